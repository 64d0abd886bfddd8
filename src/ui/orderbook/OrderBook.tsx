import { IonAlert, IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { arrowDown, arrowUp, ellipsisVertical, searchOutline, swapVertical } from "ionicons/icons";
import { type ComponentType, type CSSProperties, type RefObject, useCallback, useEffect, useRef } from "react";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { hexOf } from "../builder/themeCss";
import { useContentScroll } from "../builder/useContentScroll";
import { useLogic } from "../builder/useLogic";
import { useVirtualRows } from "../builder/useVirtualRows";
import { type MenuEntry, PopupMenu } from "../watchlist/PopupMenu";
import { _OrderBookState, type OrderSortKey } from "./_OrderBookState";
import { BasketTabBody } from "./BasketTabBody";
import { GttTabBody } from "./GttTabBody";
import { OrderRow } from "./OrderRow";
import { OrderSheetHost } from "./OrderSheets";
import type { OrderBookTab } from "./orderBookTabs";
import { SipTabBody } from "./SipTabBody";
import { WebhookTabBody } from "./WebhookTabBody";
import "../watchlist/watchlist.css";
import "./orderBook.css";

/** What a tab's body is drawn with. */
export interface TabBodyProps {
  s: _OrderBookState;
  box: RefObject<HTMLElement | null>;
}

/**
 * The body of each tab. Pending and Executed are the order lists; the other tabs draw their own.
 */
export const orderBookBodies: Record<OrderBookTab, ComponentType<TabBodyProps>> = {
  pending: ({ s, box }) => <OrderList s={s} box={box} orders={s.pendingShown} label="Pending orders" />,
  executed: ({ s, box }) => <OrderList s={s} box={box} orders={s.executedShown} label="Executed orders" />,
  gtt: GttTabBody,
  baskets: BasketTabBody,
  sips: SipTabBody,
  webhook: WebhookTabBody,
};

/** A row's height with its divider, as in the style sheet, until measured. */
const ROW_ESTIMATE = 78;

/** The rows of one order list, or "NO ORDERS"; long lists are drawn near the view only. */
function OrderList({
  s,
  box,
  orders,
  label,
}: {
  s: _OrderBookState;
  box: RefObject<HTMLElement | null>;
  orders: Order[];
  label: string;
}) {
  const latest = useRef({ s, orders });
  latest.current = { s, orders };
  // A row is told its order, not its place: a reorder or another order's change leaves it undrawn.
  const onTap = useCallback((o: Order) => {
    const { s: st, orders: list } = latest.current;
    st.openRow(list, list.indexOf(o));
  }, []);
  const list = useVirtualRows(box, orders.length, ROW_ESTIMATE, (i) => orders[i]?.tavikordno ?? i);
  s.itemCount = orders.length;
  if (orders.length === 0) return <div className="ob-empty">NO ORDERS</div>;
  return (
    <ul className="ob-list" aria-label={label} style={{ paddingTop: list.before, paddingBottom: list.after }}>
      {list.items.map(({ index: i, key }) => {
        const o = orders[i];
        return (
          <li key={key} className="ob-item" data-index={i} ref={list.measure}>
            <OrderRow order={o} alias={s.aliasOf(o.prd)} onTap={onTap} />
          </li>
        );
      })}
    </ul>
  );
}

const SORT_ENTRIES: readonly { text: string; key: OrderSortKey }[] = [
  { text: " Name", key: "name" },
  { text: " Product", key: "product" },
  { text: " Quantity", key: "qty" },
  { text: " Price", key: "price" },
  { text: " Time", key: "time" },
];

/** The frame's Orders tab. */
export function OrderBook() {
  const s = useLogic(() => new _OrderBookState());
  const scroll = useContentScroll();
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const tab = s.selectedTab;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tab starts at its top.
  useEffect(() => {
    scroll.box.current?.scrollTo?.({ top: 0 });
  }, [tab]);
  // The reload tick shows the refreshing state; the control is closed again when the load is done.
  useEffect(
    () =>
      s.refreshController.subscribe(() => {
        if (!s.refreshController.refreshing) void refresher.current?.complete();
      }),
    [s],
  );

  if (!s.started) return <div className="ob-page page-frame" />;

  const colored = TWUD.coloredHeader;
  const barText = TWUD.headerTextColor;
  const barStyle: CSSProperties = {
    background: colored ? hexOf(colors.appTheme) : "var(--ion-toolbar-background, var(--ion-color-primary))",
    color: barText !== undefined ? hexOf(barText) : undefined,
  };
  const arrow = (up: boolean) => <IonIcon icon={up ? arrowUp : arrowDown} aria-hidden="true" />;
  const sortEntries: MenuEntry[] = [{ kind: "heading", text: "Sort By" }];
  SORT_ENTRIES.forEach((e, i) => {
    if (i > 0) sortEntries.push({ kind: "divider" });
    sortEntries.push({ kind: "item", text: e.text, icon: arrow(s.ascending(e.key)), onSelect: () => s.sortBy(e.key) });
  });
  const moreEntries: MenuEntry[] = [];
  s.moreMenu().forEach((e, i) => {
    if (i > 0) moreEntries.push({ kind: "divider" });
    moreEntries.push({ kind: "item", text: e.label, onSelect: () => s.openMenuPage(e) });
  });
  const Body = orderBookBodies[tab];

  return (
    <div className="ob-page page-frame">
      <header className="wl-bar" style={barStyle}>
        <div className="wl-bar-title">
          <h1 className="wl-title" style={{ fontSize: TWUD.changeFont(20), margin: 0, fontWeight: 700 }}>
            Orders
          </h1>
        </div>
        <PopupMenu
          tooltip="Sort"
          trigger={<IonIcon icon={swapVertical} style={{ fontSize: 24 }} aria-hidden="true" />}
          entries={sortEntries}
        />
        <button
          type="button"
          className="wl-action"
          title="Search"
          aria-label="Search"
          aria-pressed={s.searchVisible}
          onClick={() => s.toggleSearch()}
        >
          <IonIcon icon={searchOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
        <PopupMenu
          tooltip="Show menu"
          trigger={<IonIcon icon={ellipsisVertical} style={{ fontSize: 24 }} aria-hidden="true" />}
          entries={moreEntries}
        />
      </header>
      <div role="tablist" aria-label="Order book tabs" className="wl-tabs scrollable ob-tabs">
        {s.tabLabels().map((l, i) => (
          <button
            key={l.tab}
            type="button"
            role="tab"
            aria-selected={l.tab === tab}
            aria-label={l.count >= 1 ? `${l.title} ${l.count}` : l.title}
            onClick={() => s.selectTab(i)}
          >
            {`${l.title} `}
            {l.count >= 1 && (
              <span className="ob-badge price" aria-hidden="true">
                {l.count}
              </span>
            )}
          </button>
        ))}
      </div>
      {s.refreshController.refreshing && <div className="ob-refreshing" role="progressbar" aria-label="Refreshing" />}
      <IonContent ref={scroll.content} className="ob-body" role="tabpanel" aria-label={tab}>
        <IonRefresher
          ref={refresher}
          slot="fixed"
          onIonRefresh={(e) => {
            void s._onRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <Body s={s} box={scroll.box} />
      </IonContent>
      <OrderSheetHost s={s} />
      <IonAlert
        isOpen={s.dialog !== undefined}
        header={s.dialog?.kind === "exit" ? "Exit order" : "Delete order"}
        message={s.dialog?.kind === "exit" ? "Do you want to Exit this order?" : "Do you want to cancel this order?"}
        backdropDismiss
        onDidDismiss={() => s.closeDialog()}
        buttons={[
          { text: "Yes", handler: () => void s.confirmDialog() },
          { text: "No", role: "cancel" },
        ]}
      />
    </div>
  );
}
