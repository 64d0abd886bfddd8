/*
 * Draws one screener page from a state object that holds the tab, exchange, basket and loading
 * flag. Each drawing reads the selected condition, takes its rows from the state and picks a
 * spinner, an empty text or the list. Taps and choices go straight back to the state, and nothing
 * is kept here except the scroll references that tie the list to the page's scrolling element.
 */
import { IonContent } from "@ionic/react";
import { TWUD } from "../../../common/TWUD";
import { useContentScroll } from "../../widgets/lists/useContentScroll";
import { MarqueeWidget } from "../../widgets/marquee/MarqueeWidget";
import { AppBarWidget } from "../../widgets/page/AppBarWidget";
import { useLogic } from "../../widgets/page/useLogic";
import { TabBarWidget } from "../../widgets/tabs/TabBarWidget";
import { DARK_PRIMARY_CSS } from "../../widgets/theme/themeCss";
import { _ContentAnalysisState, type AnalysisRow, type ContentAnalysisProps } from "./_ContentAnalysisState";
import { colorStyle, MarketEmpty, MarketRows, MarketSpinner } from "./MarketList";
import "./market.css";

/**
 * First guess of a row's height, handed to the virtual list; keep it near the height the row's
 * styles give.
 */
const ROW_ESTIMATE = 57;

/**
 * Draws texts the state has already formatted. The middle column's lower line drops the neutral
 * class when the row is marked plain, while a colour from the state is applied in either case.
 */
function Row({ row, onOpen }: { row: AnalysisRow; onOpen: () => void }) {
  return (
    <button type="button" className="mk-row mk-screener" onClick={onOpen}>
      <span className="mk-col mk-start">
        <MarqueeWidget scrollMs={2000} restMs={800}>
          <span className="mk-sym">{row.tsym}</span>
        </MarqueeWidget>
        <span className="tabular-nums">{row.v}</span>
      </span>
      <span className="mk-col mk-end tabular-nums">
        <span>{row.middle}</span>
        <span className={row.middlePlain ? undefined : "mk-neutral"} style={colorStyle(row.middleSub.color)}>
          {row.middleSub.text}
        </span>
      </span>
      <span className="mk-col mk-end tabular-nums">
        <span>{row.lp}</span>
        <span className="mk-neutral" style={colorStyle(row.pc.color)}>
          {row.pc.text}
        </span>
      </span>
    </button>
  );
}

/** A screener: a tab per condition, the exchange and basket choosers, and the rows of the selected tab. */
export function ContentAnalysis(props: ContentAnalysisProps) {
  const s = useLogic(() => new _ContentAnalysisState(props));
  const scroll = useContentScroll();
  const tabs = s.tabNames;
  // Tabs and conditions are matched by index, so both lists must keep the same order. An index
  // outside the list gives "", and rowsOf is then asked for that.
  const condition = s.screener.cond[s.selectedTab] ?? "";
  const rows = s.rowsOf(condition);
  let body: React.ReactNode;
  // Loading is tested before emptiness, otherwise "NO DATA" would show while a reply is still
  // awaited. The list's key joins condition, exchange and basket, so changing one of them, say
  // from one basket to another, mounts a new list instead of reusing the old one's measurements.
  if (s.loading) body = <MarketSpinner />;
  else if (rows.length === 0) body = <MarketEmpty text="NO DATA" />;
  else
    body = (
      <MarketRows
        key={`${condition}|${s.exch}|${s.basket}`}
        box={scroll.box}
        count={rows.length}
        estimate={ROW_ESTIMATE}
        label={tabs[s.selectedTab] ?? ""}
        row={(i) => {
          // An index past the end gives undefined and draws nothing. The display row is built
          // here, so only rows the list asks for are formatted.
          const r = rows[i];
          return r && <Row row={s.buildRow(r)} onOpen={() => void s.depthInvoke(r)} />;
        }}
      />
    );
  // The tabs, choosers and column header stand outside the scrolling content, so they stay in
  // place while rows move. Both choosers are disabled during a load, which keeps a second choice
  // from being made before the first has finished.
  return (
    <>
      <AppBarWidget title={s.title} />
      <div className="mk-tabs">
        <TabBarWidget
          unselectedColor={DARK_PRIMARY_CSS}
          scrollable={false}
          band
          tabs={tabs}
          selected={s.selectedTab}
          onSelect={(i) => s.selectTab(i)}
        />
      </div>
      <div className="mk-choosers">
        <select
          aria-label="Exchange"
          value={s.exch}
          disabled={s.loading}
          onChange={(e) => s.chooseExchange(e.currentTarget.value)}
        >
          {s.exchanges.map((x) => (
            <option key={x} value={x}>
              {x}
            </option>
          ))}
        </select>
        <select
          aria-label="Basket"
          value={s.basket}
          disabled={s.loading}
          onChange={(e) => s.chooseBasket(e.currentTarget.value)}
        >
          {s.baskets.map((b, i) => (
            // Repeated names are kept as the reply has them.
            // biome-ignore lint/suspicious/noArrayIndexKey: the basket list may repeat a name.
            <option key={`${b}-${i}`} value={b}>
              {b}
            </option>
          ))}
        </select>
      </div>
      <hr className="mk-divider" />
      {!s.loading && (
        <div className="mk-header mk-screener" style={{ fontSize: `${TWUD.changeFont(13)}px` }}>
          {s.header.map(([top, bottom], i) => (
            <span key={top} className={i === 0 ? "mk-col mk-start" : "mk-col mk-end"}>
              <span>{top}</span>
              <span>{bottom}</span>
            </span>
          ))}
        </div>
      )}
      <IonContent ref={scroll.content} className="mk-content">
        {body}
      </IonContent>
    </>
  );
}
