import { IonContent, IonIcon } from "@ionic/react";
import { ellipsisVertical, searchOutline } from "ionicons/icons";
import { type ComponentType, memo, type RefObject, useCallback, useEffect, useRef } from "react";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { Order } from "../../model/Order";
import { PullToRefresh } from "../widgets/lists/PullToRefresh";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { type MenuEntry, PopupMenu } from "../widgets/overlays/PopupMenu";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { useLogic } from "../widgets/page/useLogic";
import { SearchRow, SearchToggle } from "../widgets/search/SearchRow";
import { _OrderBookState } from "./_OrderBookState";
import { BasketTabBody } from "./BasketTabBody";
import { BookBar } from "./BookBar";
import { GttTabBody } from "./GttTabBody";
import { OrderRow, rowLook } from "./OrderRow";
import { ConfirmLayer, OrderSheetHost } from "./OrderSheets";
import { type OrderBookTab, tabTitle } from "./orderBookTabs";
import { ORDER_SORT_MENU } from "./orderSorts";
import { SipTabBody } from "./SipTabBody";
import { SortMenu } from "./SortMenu";
import { WebhookTabBody } from "./WebhookTabBody";
import "../widgets/tabs/tabStrip.css";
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

/** A row's height with its divider at the usual font size, status on the time's line, until measured. */
const ROW_ESTIMATE = 86;
/**
 * Rows drawn beyond each end of the view: one, about a tall row's worth of a fling. Every list is drawn near the view
 * only, a search's shorter one too: each row a sort or a keystroke brings in is drawn anew before the next frame.
 */
const OVERSCAN = 1;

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
  // A row is told its order, not its place: another order's change leaves it undrawn.
  const onTap = useCallback((o: Order) => {
    const { s: st, orders: list } = latest.current;
    st.openRow(list, list.indexOf(o));
  }, []);
  // Rows are kept by place: a sort or a search gives the drawn rows other orders in the elements they have, which
  // costs far less than taking rows out of the page and making new ones before the next frame.
  const keyOf = (i: number) => i;
  // The rows a sort or a keystroke brings in are measured after the frame's layout, not while they are mounted.
  const list = useVirtualRows(box, orders.length, ROW_ESTIMATE, keyOf, {
    whole: false,
    overscan: OVERSCAN,
    measureAfterLayout: true,
  });
  s.itemCount = orders.length;
  if (orders.length === 0)
    return (
      <div className="ob-empty" style={{ fontSize: TWUD.changeFont(16) }}>
        NO ORDERS
      </div>
    );
  return (
    <ul
      className="ob-list"
      aria-label={label}
      style={{ ...rowLook(), paddingTop: list.before, paddingBottom: list.after }}
    >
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

/**
 * The top bar and the tabs. `shows` sums up everything they draw beyond `tab` and `searchVisible`: the book's
 * other redraws (a sort's rows, a search keystroke) leave them undrawn.
 */
const BookHeader = memo(function BookHeader({
  s,
  tab,
  searchVisible,
}: {
  s: _OrderBookState;
  tab: OrderBookTab;
  searchVisible: boolean;
  shows: string;
}) {
  const moreEntries: MenuEntry[] = [];
  s.moreMenu().forEach((e, i) => {
    if (i > 0) moreEntries.push({ kind: "divider" });
    moreEntries.push({ kind: "item", text: e.label, onSelect: () => s.openMenuPage(e) });
  });
  return (
    <>
      <BookBar
        title="Orders"
        actions={
          <>
            <SortMenu entries={ORDER_SORT_MENU} flags={s} onSelect={(v) => s.onSortSelected(v)} />
            <SearchToggle icon={searchOutline} pressed={searchVisible} onToggle={() => s.toggleSearch()} />
            <PopupMenu
              tooltip="Show menu"
              buttonClassName="round-button"
              trigger={<IonIcon icon={ellipsisVertical} aria-hidden="true" />}
              entries={moreEntries}
            />
          </>
        }
      />
      <nav className="tab-strip-nav" aria-label="Order book">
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
      </nav>
    </>
  );
});

/** The frame's Orders tab. */
export function OrderBook() {
  const s = useLogic(() => new _OrderBookState());
  const scroll = useContentScroll();
  const tab = s.selectedTab;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new tab starts at its top.
  useEffect(() => {
    scroll.box.current?.scrollTo?.({ top: 0 });
  }, [tab]);

  // While a sheet or a confirmation is open the back button closes it (a confirmation as its "No").
  const sheetOpen = s.sheet !== undefined;
  const dialogOpen = s.dialog !== undefined;
  useBackCloses(sheetOpen || dialogOpen, () => {
    if (s.dialog !== undefined) s.closeDialog();
    else s.closeSheet();
  });

  if (!s.started) return <div className="ob-page page-frame" />;

  const Body = orderBookBodies[tab];
  const labels = s.tabLabels();
  const more = s.moreMenu();
  // Everything the top bar and the tabs show: a search keystroke or a sort leaves them undrawn unless it changes.
  // The sort menu reads its arrows as it opens.
  const shows = [
    labels.map((l) => `${l.tab}:${l.count}`).join(","),
    more.map((e) => e.label).join(","),
    `${TWUD.coloredHeader} ${TWUD.headerTextColor} ${colors.appTheme} ${TWUD.changeFont(20)} ${TWUD.fontFamily}`,
  ].join("|");

  return (
    <div className="ob-page page-frame">
      <BookHeader s={s} tab={tab} searchVisible={s.searchVisible} shows={shows} />
      {s.searchVisible && (tab === "pending" || tab === "executed") && (
        <SearchRow
          key={tab}
          value={tab === "pending" ? s.pendingSearch : s.executedSearch}
          label={tab === "pending" ? "Search pending orders" : "Search executed orders"}
          onChange={(text) => s.onSearchChanged(tab, text)}
          onCancel={() => s.cancelSearch()}
        />
      )}
      <main className="ob-main" aria-label="Orders">
        <IonContent ref={scroll.content} className="ob-body" role="tabpanel" aria-label={tabTitle(tab)}>
          <PullToRefresh control={s.refreshController} onRefresh={() => s._onRefresh()} />
          <Body s={s} box={scroll.box} />
        </IonContent>
      </main>
      <OrderSheetHost s={s} />
      <ConfirmLayer s={s} dialog={s.dialog} />
    </div>
  );
}
