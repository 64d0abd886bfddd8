/*
 * Draws the scrip page around one `_depthPageState`, which the components receive as `s`: they
 * read the current key, page titles and flags from it and send taps back to its methods. Quotes
 * are looked up by instrument key inside the components that show them, so the outer frame need
 * not follow prices. The list of titles decides both which page icons appear and which panes the
 * pager holds. Scrolling runs in two directions through objects held by the state: layout effects
 * install `onJump` handlers that move the DOM elements, and scroll events report the new position
 * back. Those handlers exist while the elements are mounted, so a jump has an effect only then.
 */
import { IonIcon } from "@ionic/react";
import {
  alarmOutline,
  analytics,
  barChart,
  briefcase,
  documentTextOutline,
  gitNetworkOutline,
  informationCircleOutline,
  pieChartOutline,
  reorderFour,
  starOutline,
  statsChartOutline,
  storefrontOutline,
  swapHorizontal,
} from "ionicons/icons";
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { colors, ThemeColor } from "../../common/colors";
import type { RoutePageProps } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { Pane } from "../liveQuotes/PaneContext";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuote, useQuoteView } from "../liveQuotes/useQuote";
import type { ResearchLoaders, ResearchTitle, ResearchViewHost } from "../researchHost/scripResearch";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { GttIcon } from "../widgets/icons/GttIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { BackButton } from "../widgets/page/BackButton";
import { PageEntryContext } from "../widgets/page/PageEntryContext";
import { useLogic } from "../widgets/page/useLogic";
import { _depthPageState, type PageTitle } from "./_depthPageState";
import { DepthPanel } from "./DepthPanel";
import { FuturesPage } from "./FuturesPage";
import { headerTexts, stripTexts } from "./headerTexts";
import { OptionChainPage } from "./OptionChainPage";
import type { PageController } from "./pagerControls";
import { ScripDialogs } from "./ScripDialogs";
import "./scrip.css";

/** One strip index in the app bar: the page's own copy, redrawn after the index's ticks. */
function StripBlock({ copy, end }: { copy: WatchListData; end: boolean }) {
  // A copy without a token has no instrument to follow, so it gets the empty key instead of one
  // built from an undefined token.
  const key = copy.token === undefined ? "" : instrumentKey(copy.exch, copy.token);
  // The selector ignores the quote passed to it and reads `copy`; the key merely decides whose
  // ticks cause the texts to be worked out again.
  const [v] = useQuoteView(key, undefined, () => stripTexts(copy));
  // An undefined colour leaves the style unset, so price and change inherit the bar's text colour.
  const color = v.arrowColor === undefined ? undefined : cssColor(v.arrowColor);
  return (
    <section className={end ? "sp-strip end" : "sp-strip"} aria-label={v.name}>
      <div className="sp-strip-line">
        <span className="sp-strip-name">
          <MarqueeWidget>{v.name}</MarqueeWidget>
        </span>
        <span className="sp-strip-price price" style={{ color }}>
          <MarqueeWidget>{v.price}</MarqueeWidget>
        </span>
      </div>
      <div className="sp-strip-line price" style={{ color, fontSize: TWUD.changeFont(12) }}>
        {v.arrow && <ArrowIcon name={v.arrowName} size={TWUD.changeFont(12)} />}
        <span>{v.change}</span>
        <span>{v.percent}</span>
      </div>
    </section>
  );
}

/** The name, the twin switch or the exchange, the holding badge, and the live price with its change. */
function ScripHeader({ s }: { s: _depthPageState }) {
  // `currentKey` may be absent, and a hook can't be skipped, so the empty key stands in for it.
  const [v] = useQuoteView(s.currentKey ?? "", undefined, headerTexts);
  const exch = cssColor(colors.exchColor);
  // With two or more entries the first two become switch buttons; with fewer, the quote's own
  // exchange is shown as plain text.
  const pair = s.exchPair;
  return (
    <section className="sp-header" aria-label="Scrip">
      <div className="sp-header-left">
        <div className="sp-header-line">
          <h1 className="sp-name" style={{ fontSize: TWUD.changeFont(17) }}>
            <MarqueeWidget>{v.name}</MarqueeWidget>
          </h1>
          {BRKconfig.showScripDetail && (
            <button
              type="button"
              className="sp-info"
              aria-label="Security information"
              onClick={() => s.showInfoDialogListener(v.exch, v.token)}
            >
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="sp-header-line">
          {pair.length >= 2 ? (
            <fieldset className="sp-twin" aria-label="Exchange">
              {pair.slice(0, 2).map((e, n) => {
                // Matching is by exchange, not by position: with a pair NSE, BSE and `pairIndex`
                // 1, the BSE button is on. If the index points past the list, the optional access
                // gives undefined and neither button is pressed.
                const on = e.exch === pair[s.pairIndex]?.exch;
                return (
                  <button
                    key={e.exch}
                    type="button"
                    className={on ? "sp-twin-button on" : "sp-twin-button"}
                    aria-pressed={on}
                    onClick={() => s.switchPair(n as 0 | 1)}
                  >
                    {e.exch}
                  </button>
                );
              })}
            </fieldset>
          ) : (
            <span className="sp-exch" style={{ color: exch }}>
              {v.exch}
            </span>
          )}
          {v.hldQty !== undefined && (
            <span className="sp-hold" style={{ color: exch }}>
              <IonIcon icon={briefcase} aria-label="holding" />
              <span className="price">{v.hldQty}</span>
            </span>
          )}
        </div>
      </div>
      <div className="sp-header-right">
        <div className="sp-ltp price" style={{ fontSize: TWUD.changeFont(17) }}>
          {v.priced ? (
            <span style={{ color: v.arrowColor === undefined ? undefined : cssColor(v.arrowColor) }}>
              <ArrowIcon name={v.arrowName} size={TWUD.changeFont(16)} />
              <MarqueeWidget>{v.price}</MarqueeWidget>
            </span>
          ) : (
            v.price
          )}
        </div>
        <div className="sp-change price" style={{ color: exch }}>
          {v.change}
        </div>
      </div>
    </section>
  );
}

/**
 * Holds no state of its own; `DepthPage` places it either above the icon row or below the
 * scrolling body, and both buttons go through the same `btnBS` with the side as argument.
 */
function BuySellBar({ s }: { s: _depthPageState }) {
  return (
    <div className="sp-bs">
      <button type="button" className="sp-buy" onClick={() => s.btnBS("buy")}>
        BUY
      </button>
      <button type="button" className="sp-sell" onClick={() => s.btnBS("sell")}>
        SELL
      </button>
    </div>
  );
}

/**
 * One button of the icon row. The label doubles as the React key and the accessible name, so two
 * entries must not share one.
 */
interface RowEntry {
  readonly label: string;
  readonly glyph: ReactNode;
  /** The page the entry shows; undefined for an action. */
  readonly page?: PageTitle;
  /**
   * Affects styling alone, by adding the `tile` class to the button.
   */
  readonly tile?: boolean;
  /**
   * Page entries select their page here, while actions call the matching method of the state.
   */
  readonly tap: () => void;
}

/**
 * The icon is hidden from assistive technology because the button around it already carries the
 * label.
 */
function Glyph({ icon, style }: { icon: string; style?: CSSProperties }) {
  return <IonIcon icon={icon} aria-hidden="true" style={style} />;
}

/** The icon row: page switches for the pages present, then the actions. */
function IconRow({ s, titles, hasRecord }: { s: _depthPageState; titles: PageTitle[]; hasRecord: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // This object belongs to the state, not to the component, so the offset outlives the DOM
  // element.
  const scroll = s.iconRowScroll;
  // There is no dependency list on purpose of measurement: entries can come and go with any
  // render, which changes the row's width. A layout effect runs before painting, so a restored
  // offset doesn't first show at zero.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The furthest the row can scroll: 600 px of icons in a 360 px row gives 240, and a row that
    // fits gives 0.
    scroll.maxScrollExtent = Math.max(0, el.scrollWidth - el.clientWidth);
    // Lets the holder of the scroll object move the row; the cleanup removes it before each new
    // run and on unmount, so a detached element is not written to.
    scroll.onJump = (offset) => {
      el.scrollLeft = offset;
    };
    // Puts a newly mounted row back where the stored offset says. The comparison skips the write
    // when the row already stands there.
    if (el.scrollLeft !== scroll.offset) el.scrollLeft = scroll.offset;
    return () => {
      scroll.onJump = undefined;
    };
  });
  // Builds an entry that switches pages. Having `page` set is what later gives the button its mark
  // and `aria-current`.
  const page = (page: PageTitle, label: string, glyph: ReactNode, tile = false): RowEntry => ({
    label,
    glyph,
    page,
    tile,
    tap: () => s.selectPage(page),
  });
  // Market Depth is added without consulting `titles`; the other page entries need their title in
  // the list, so that a tap has a pane to go to.
  const entries: RowEntry[] = [page("Market Depth", "Market Depth", <Glyph icon={reorderFour} />)];
  if (titles.includes("Fut")) entries.push(page("Fut", "Futures", <Glyph icon={analytics} />, true));
  if (titles.includes("Option Chain")) {
    entries.push(
      page(
        "Option Chain",
        "Option Chain",
        <Glyph icon={swapHorizontal} style={{ transform: "rotate(90deg)" }} />,
        true,
      ),
    );
  }
  if (titles.includes("Tech")) entries.push(page("Tech", "Technical", <Glyph icon={pieChartOutline} />));
  if (titles.includes("fncl")) entries.push(page("fncl", "Financials", <span className="sp-rupee">₹</span>));
  if (titles.includes("fndmntl")) entries.push(page("fndmntl", "Fundamental", <Glyph icon={statsChartOutline} />));
  if (titles.includes("cmpnInfo")) entries.push(page("cmpnInfo", "Company Info", <Glyph icon={storefrontOutline} />));
  // From here on the entries are actions: they leave `page` undefined and therefore never show as
  // the current page.
  entries.push({ label: "Chart", glyph: <Glyph icon={barChart} />, tile: true, tap: () => s.openChart() });
  if (s.showNews) entries.push({ label: "News", glyph: <Glyph icon={documentTextOutline} />, tap: () => s.openNews() });
  // Needs a quote record for the instrument as well as the state's flag, so the entry can appear
  // or vanish when the record does.
  if (hasRecord && s.showMultiLeg) {
    entries.push({
      label: "Multi Leg Order Entry",
      glyph: <Glyph icon={gitNetworkOutline} />,
      tap: () => s.multiLeg(),
    });
  }
  entries.push({ label: "Scrip Alert", glyph: <Glyph icon={alarmOutline} />, tap: () => s.setAlert() });
  entries.push({ label: "GTT", glyph: <GttIcon />, tap: () => s.createGtt() });
  entries.push({
    label: "Add Scrip to favourite",
    glyph: <Glyph icon={starOutline} />,
    tap: () => s.showAlertDialog(),
  });
  const accent = BRKconfig.showAccentColor;
  return (
    <nav
      ref={box}
      className={accent ? "sp-icons accent" : "sp-icons"}
      aria-label="Scrip actions"
      onScroll={(e) => {
        // Stores the user's position for the layout effect; without it the next render would pull
        // the row back to the older offset.
        scroll.offset = e.currentTarget.scrollLeft;
      }}
    >
      {entries.map((e) => (
        <button
          key={e.label}
          type="button"
          className={e.tile ? "sp-icon tile" : "sp-icon"}
          title={e.label === "GTT" ? undefined : e.label}
          aria-label={e.label}
          aria-current={e.page !== undefined && e.page === s.pageTitle ? "page" : undefined}
          onClick={e.tap}
        >
          <span className="sp-glyph">{e.glyph}</span>
          {e.page !== undefined && <span className={e.page === s.pageTitle ? "sp-mark on" : "sp-mark"} />}
        </button>
      ))}
    </nav>
  );
}

/**
 * Reads the quote here and not in the frame, and shows nothing until there is one, so `DepthPanel`
 * can rely on `q` being present.
 */
function MarketDepthPage({ s }: { s: _depthPageState }) {
  const q = useQuote(s.currentKey ?? "");
  return q ? <DepthPanel s={s} q={q} /> : null;
}

/** The research requests and pages, handed in by the screen table. */
export interface ScripResearchPart {
  /**
   * `DepthPage` passes these to the constructor of the state.
   */
  readonly loaders: ResearchLoaders;
  /**
   * Serves every title that has no case of its own in `pageContent`.
   */
  readonly Page: ComponentType<{ s: ResearchViewHost; title: ResearchTitle }>;
}

/**
 * Maps a title to its content. The default branch covers the research titles, and the compiler
 * checks that whatever remains there is a `ResearchTitle`. Without a research part the pane stays
 * in the pager but is empty, so the indices of the other pages don't shift.
 */
function pageContent(s: _depthPageState, title: PageTitle, research: ScripResearchPart | undefined): ReactNode {
  switch (title) {
    case "Market Depth":
      return <MarketDepthPage s={s} />;
    case "Fut":
      return <FuturesPage d={s.derivatives} />;
    case "Option Chain":
      return <OptionChainPage d={s.derivatives} />;
    default:
      return research ? <research.Page s={s} title={title} /> : null;
  }
}

/**
 * One page of the pager: its live views keep their redraws while it is out of sight (another page stands in the
 * pager), and catch up as soon as a swipe starts to bring it in.
 */
function PagerPane({ pc, index, children }: { pc: PageController; index: number; children: ReactNode }) {
  // Memoised on the controller, so the function keeps its identity across renders as long as the
  // controller is the same.
  const subscribe = useCallback((l: () => void) => pc.addListener(l), [pc]);
  // The comparison is strict. At rest on page 1, pages 0 and 2 are exactly 1 away and count as
  // hidden; at 1.3, pages 1 and 2 are in sight (0.3 and 0.7 away) while page 0 is not.
  const inSight = useCallback(() => Math.abs(pc.page - index) < 1, [pc, index]);
  return (
    <Pane subscribe={subscribe} isShown={inSight}>
      {children}
    </Pane>
  );
}

/** The swipeable pages; a new view whenever the number of pages changes. */
function PageView({
  s,
  titles,
  research,
}: {
  s: _depthPageState;
  titles: PageTitle[];
  research: ScripResearchPart | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  const pc = s.pageController;
  // Ties the controller to this element. When a changed page count replaces the view, React runs
  // the old cleanup before the new effect, so the controller ends up attached to the new element.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    pc.attached = true;
    // Page numbers become pixels with the width at the time of the jump: page 2 in a 360 px view
    // scrolls to 720.
    pc.onJump = (page) => {
      el.scrollLeft = page * el.clientWidth;
    };
    // A new view stands on its first page: the title follows.
    pc.moved(0);
    return () => {
      pc.attached = false;
      pc.onJump = undefined;
    };
  }, [pc]);
  return (
    <div
      ref={box}
      className="sp-pages"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Reports a fractional page, for example 540 / 360 = 1.5 midway through a swipe. A view
        // with no width is skipped, since dividing by zero would give the controller NaN or
        // Infinity.
        if (el.clientWidth > 0) pc.moved(el.scrollLeft / el.clientWidth);
      }}
    >
      {titles.map((t, i) => (
        <div key={t} className="sp-page" role="tabpanel" aria-label={t}>
          <PagerPane pc={pc} index={i}>
            {pageContent(s, t, research)}
          </PagerPane>
        </div>
      ))}
    </div>
  );
}

/** The scrip page: strip indices in the app bar, the header, the BUY/SELL bar, the icon row and the pages. */
export function DepthPage({
  args,
  research,
}: Partial<RoutePageProps<"/depthPage">> & { research?: ScripResearchPart }) {
  const entry = useContext(PageEntryContext);
  // The entry is optional, so the state may be built with an undefined `entryId`, just as `args`
  // and the loaders may be undefined.
  const s = useLogic(() => new _depthPageState(args, { entryId: entry?.id, research: research?.loaders }));
  // The frame redraws when the record of the instrument shown comes or goes, or changes exchange.
  const [shown] = useQuoteView(s.currentKey ?? "", undefined, (q) => ({ has: q !== undefined, exch: q?.exch }));
  // One list feeds both the icon row and the pager. Its length is the pager's key, so a change of
  // count starts a new view on page 0, while a change of titles at equal count keeps the view and
  // its scroll position.
  const titles = s.pageTitles;
  // Refreshed at each render of the frame; the check allows rendering where there is no `window`.
  s.screenWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  // The bar carries prices in their sign colours, so it keeps the toolbar's own ground; with coloured headers its
  // glyphs take the brand colour.
  const glyphs: CSSProperties | undefined = TWUD.coloredHeader ? { color: ThemeColor.theme } : undefined;
  // Chooses one of two places for the BUY/SELL bar: inside the body above the icons, or after the
  // body. The two conditions are opposites, so exactly one bar is drawn.
  const top = BRKconfig.bsBtnTop;
  return (
    <div className="sp-page-frame page-frame">
      <header className="sp-bar page-bar">
        <BackButton className="sp-back" style={glyphs} onBack={() => s.navigator.pop()} />
        <StripBlock copy={s.index1Data} end={false} />
        <StripBlock copy={s.index2Data} end={true} />
      </header>
      <main className="sp-body" aria-label="Scrip details">
        {shown.has && <ScripHeader s={s} />}
        {top && <BuySellBar s={s} />}
        <IconRow s={s} titles={titles} hasRecord={shown.has} />
        <PageView key={titles.length} s={s} titles={titles} research={research} />
      </main>
      {!top && <BuySellBar s={s} />}
      <ScripDialogs s={s} />
    </div>
  );
}
