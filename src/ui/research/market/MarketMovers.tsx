/*
 * Draws the market movers page from one state object: tabs pick a list, and a drop-down plus a
 * sheet pick the exchange and basket. Choosing an exchange in the drop-down only opens the sheet,
 * which carries its own exchange until a basket is picked. Whether the sheet is open is read from
 * the state, so the back gesture, a dismissal and a pick all have to go through the state to close
 * it.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { caretDown, snowOutline, trendingDownOutline, trendingUpOutline } from "ionicons/icons";
import { argbToCss, colors, ThemeColor } from "../../../common/colors";
import { useContentScroll } from "../../widgets/lists/useContentScroll";
import { MarqueeWidget } from "../../widgets/marquee/MarqueeWidget";
import { PopupMenu } from "../../widgets/overlays/PopupMenu";
import { useBackCloses } from "../../widgets/overlays/useBackCloses";
import { AppBarWidget } from "../../widgets/page/AppBarWidget";
import { useLogic } from "../../widgets/page/useLogic";
import { TabBarWidget } from "../../widgets/tabs/TabBarWidget";
import { DARK_PRIMARY_CSS } from "../../widgets/theme/themeCss";
import { _MarketMoversState, MOVER_TABS, type MoverRow, type Trend } from "./_MarketMoversState";
import { MarketEmpty, MarketRows, MarketSpinner } from "./MarketList";
import "./market.css";
import { PageSheet } from "../../widgets/overlays/PageSheet";

/**
 * First guess of a row's height for the virtual list, to be kept in step with the row's styles.
 */
const ROW_ESTIMATE = 57;
/**
 * Typed by Trend, so a trend added to the type without an icon here fails to compile.
 */
const TREND_ICONS: Record<Trend, string> = { up: trendingUpOutline, down: trendingDownOutline, neutral: snowOutline };
/**
 * Derived from the state's own tab table, so a title's index is also the index the state expects
 * in selectTab and rowsOf.
 */
const TAB_TITLES = MOVER_TABS.map((t) => t.title);

/**
 * One colour, converted once from ARGB, marks both the trend icon and the change column. The
 * icon's label speaks the trend for readers who cannot see the colour.
 */
function Row({ row, onOpen }: { row: MoverRow; onOpen: () => void }) {
  const color = { color: argbToCss(row.color) };
  return (
    <button type="button" className="mk-row mk-movers" onClick={onOpen}>
      <span className="mk-mover-name">
        <IonIcon icon={TREND_ICONS[row.trend]} style={color} aria-label={row.trend} />
        <span className="mk-mover-band">
          <MarqueeWidget scrollMs={1000} restMs={500}>
            <span className="mk-sym">{row.symbol}</span>
          </MarqueeWidget>
        </span>
      </span>
      <span className="mk-col mk-end tabular-nums">
        <span>{row.ltp}</span>
        <span>{`Vol:${row.volume}`}</span>
      </span>
      <span className="mk-col mk-end tabular-nums" style={color}>
        <span>{row.change}</span>
        <span>{row.percent}</span>
      </span>
    </button>
  );
}

/**
 * The radios switch the exchange inside the sheet, and the basket list below follows at the next
 * drawing. The page's own exchange, s.exch, is not read for the checked radio.
 */
function ExchangeSheet({ s }: { s: _MarketMoversState }) {
  const sheet = s.sheet;
  // Baskets are looked up for the sheet's exchange, not the page's. Without an open sheet the list
  // is empty, so the lookup is not made with an undefined exchange.
  const baskets = sheet ? s._enableModalSheet(sheet.exch) : [];
  return (
    <section className="mk-sheet" aria-label="Exchanges">
      <div className="mk-radios" role="radiogroup" aria-label="Exchange">
        {s.exchanges.map((x) => (
          <label key={x} className="mk-radio" style={{ color: argbToCss(colors.exchColor) }}>
            <input
              type="radio"
              name="mk-exchange"
              value={x}
              checked={sheet?.exch === x}
              onChange={() => s.sheetExchange(x)}
            />
            {x}
          </label>
        ))}
      </div>
      {baskets.length === 0 ? (
        <MarketEmpty text="NO DATA" />
      ) : (
        <ul className="mk-list mk-sheet-list" aria-label="Baskets">
          {baskets.map((b) => (
            <li key={b} className="mk-item">
              <button
                type="button"
                className="mk-row mk-entry"
                style={b === s.basket ? { color: ThemeColor.theme } : undefined}
                onClick={() => s.pickBasket(b)}
              >
                {b}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** Market movers: four top lists of one exchange and basket; the exchange drop-down opens the basket sheet. */
export function MarketMovers() {
  const s = useLogic(() => new _MarketMoversState());
  const scroll = useContentScroll();
  const open = s.sheet !== undefined;
  // Ties the back gesture to the sheet: while it is open, going back closes it instead of leaving
  // the page.
  useBackCloses(open, () => s.closeSheet());
  // While loading, rowsOf is not called at all.
  const rows = s.loading ? [] : s.rowsOf(s.selectedTab);
  // The raw records behind the display rows. They are paired by index, so rowsOf must keep the
  // order and length of this list; a tap on row 3 opens the record at index 3.
  const list = s.lists[s.selectedTab]?.rows ?? [];
  let body: React.ReactNode;
  // Loading comes before the empty test because rows is forced to [] during a load. The list's key
  // joins tab, exchange and basket, so a change of one of them starts a new list.
  if (s.loading) body = <MarketSpinner />;
  else if (rows.length === 0) body = <MarketEmpty text="NO DATA" />;
  else
    body = (
      <MarketRows
        key={`${s.selectedTab}|${s.exch}|${s.basket}`}
        box={scroll.box}
        count={rows.length}
        estimate={ROW_ESTIMATE}
        label={TAB_TITLES[s.selectedTab] ?? ""}
        row={(i) => {
          const r = rows[i];
          // The display row is drawn, but the tap needs the raw record. A row is left out when
          // either is absent, so a tap cannot pass undefined on.
          const data = list[i];
          return r && data && <Row row={r} onOpen={() => s.depthInvoke(data)} />;
        }}
      />
    );
  // The exchange menu is left out during a load, so no exchange can be picked then. The sheet's
  // content is mounted only while open, which means it is built anew at each opening.
  return (
    <>
      <AppBarWidget
        title="Market Movers"
        actions={
          !s.loading && (
            <PopupMenu
              tooltip="Exchange"
              label={s.exch}
              buttonClassName="mk-bar-select"
              trigger={
                <span className="mk-bar-exch">
                  {s.exch}
                  <IonIcon icon={caretDown} aria-hidden="true" />
                </span>
              }
              entries={s.exchanges.map((x) => ({
                kind: "item" as const,
                text: x,
                // Passes the tapped exchange as the sheet's starting one; the label above keeps
                // showing s.exch, the exchange the list belongs to.
                onSelect: () => s._showExchangeModalSheet(x),
              }))}
            />
          )
        }
      />
      <nav className="mk-tabs" aria-label="Market movers lists">
        <TabBarWidget
          unselectedColor={DARK_PRIMARY_CSS}
          scrollable
          tabs={TAB_TITLES}
          selected={s.selectedTab}
          onSelect={(i) => s.selectTab(i)}
        />
      </nav>
      <IonContent ref={scroll.content} className="mk-content">
        {body}
      </IonContent>
      <PageSheet
        open={open}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="mk-sheet-modal"
        onDismissed={() => s.closeSheet()}
      >
        {open && <ExchangeSheet s={s} />}
      </PageSheet>
    </>
  );
}
