/*
 * Puts the whole portfolio page together: title bar, tab strip, the body of the current tab and
 * the sheet. One state object is shared by all of them, while the open sheet is kept separately in
 * React state. A tap on a row goes through the memoised tab actions to the portfolio actions,
 * which were given `setSheet` and open the sheet with it; dismissing the sheet sets it back to
 * undefined. The body follows the tab controller's index, and only the tab at that index is
 * mounted.
 */
import { IonIcon } from "@ionic/react";
import { bookmark, searchOutline, swapVertical } from "ionicons/icons";
import { type CSSProperties, useCallback, useMemo, useState } from "react";
import { argbToCss, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { HoldingsData } from "../../model/HoldingsData";
import type { PositionsData } from "../../model/PositionsData";
import { type MenuEntry, PopupMenu } from "../widgets/overlays/PopupMenu";
import { type SortChoice, sortByEntries } from "../widgets/overlays/sortByEntries";
import { useLogic } from "../widgets/page/useLogic";
import { SearchToggle } from "../widgets/search/SearchRow";
import { _PositionsState, CONNECTING_TEXT } from "./_PositionsState";
import { FundHoldingsTab } from "./FundHoldingsTab";
import { PortfolioSheet } from "./PortfolioSheets";
import { HoldingsTab, PositionsTab, type TabActions } from "./PortfolioTabs";
import { type OpenSheet, portfolioActions } from "./portfolioActions";
import {
  HOLDING_FLAG,
  holdingsMenu,
  POSITION_FLAG,
  positionsMenu,
  type SortEntry,
  type SortFlag,
} from "./portfolioSorts";
import { keyOf } from "./sheetLinks";
import "../widgets/tabs/tabStrip.css";
import "./portfolio.css";

/** A menu's keys as sort choices, each with the direction its flag on the state gives. */
function choices<K extends string>(
  s: _PositionsState,
  menu: readonly SortEntry<K>[],
  flag: Readonly<Record<K, SortFlag>>,
): SortChoice[] {
  // The flag table maps a sort key to the name of a field on the state, and that field gives the
  // arrow. The entries are built anew on each call, so the arrows match the state at that moment.
  return menu.map((e) => ({ label: e.text, up: s[flag[e.sort]], onSelect: () => e.run(s) }));
}

/** The sort menu of the tab shown: each entry's arrow tells which way its next use sorts. */
function sortEntries(s: _PositionsState): MenuEntry[] {
  // The page leaves the menu out on the fund tab, so when holdings are not selected the positions
  // menu is the right one. Both menus also depend on the figures in use: invested values for
  // holdings, the header mode for positions.
  return sortByEntries(
    s.holdingsTabSelected
      ? choices(s, holdingsMenu(TWUD.holdINV), HOLDING_FLAG)
      : choices(s, positionsMenu(s.posHeader), POSITION_FLAG),
  );
}

/** "QEV Holdings", or the E-DIS button of the tab shown (hidden where nothing awaits authorisation). */
function OutsidePageButton({ s, white }: { s: _PositionsState; white: boolean }) {
  const b = s.outsideButton;
  // Only the E-DIS kind has a visibility test; the other kind is drawn every time.
  if (b.kind === "edis" && !b.visible) return null;
  return (
    <button
      type="button"
      className={white ? "pt-outside white" : "pt-outside"}
      onClick={() => void s.pressOutsideButton()}
    >
      {b.kind === "edis" && <IonIcon icon={bookmark} aria-hidden="true" />}
      {b.label}
    </button>
  );
}

/** The portfolio tab of the signed-in frame: positions and holdings with live figures, sorts, search and sheets. */
export function PositionsBook() {
  const s = useLogic(() => new _PositionsState());
  const [sheet, setSheet] = useState<OpenSheet | undefined>();
  // The empty dependency list holds because React keeps `setSheet` the same for the life of the
  // component.
  const closeSheet = useCallback(() => setSheet(undefined), []);

  const a = useMemo(() => portfolioActions(s, setSheet), [s]);
  // The handlers read the shown rows from the state when they run, not when the memo is built. A
  // tap's index is therefore looked up in the current list, although that list is not a
  // dependency.
  const positionActions = useMemo<TabActions<PositionsData>>(
    () => ({
      // The product is part of the key because one instrument can be held under several products:
      // two such rows share the text before the last colon and differ after it.
      keyOf: (p) => `${keyOf(p.exch, p.token)}:${p.prd ?? ""}`,
      onTap: (index) => a._showModalSheet(s.shownPositions, index),
      onLongPress: () => a.longPressAction(),
    }),
    [s, a],
  );
  const holdingActions = useMemo<TabActions<HoldingsData>>(
    () => ({
      // Only the first listing takes part, so a holding listed on several exchanges still has one
      // key.
      keyOf: (h) => keyOf(h.exch_tsym?.[0]?.exch, h.exch_tsym?.[0]?.token),
      onTap: (index) => a._showHoldingsModalSheet(s.shownHoldings, index),
      // Unlike the positions action, this one is handed the rows as currently shown.
      onLongPress: () => a.longPressActionHolding(s.shownHoldings),
    }),
    [s, a],
  );

  const colored = TWUD.coloredHeader;
  const barText = TWUD.headerTextColor;
  // Undefined entries leave the stylesheet in charge. The text colour is compared with undefined
  // because 0 is a valid ARGB number that a plain truth test would drop.
  const barStyle: CSSProperties = {
    background: colored ? ThemeColor.theme : undefined,
    color: barText !== undefined ? argbToCss(barText) : undefined,
  };
  // The first tab stands in while there is no controller.
  const tab = s.tabController?.index ?? 0;
  const labels = s.tabLabels;

  return (
    <div className="pf-page page-frame">
      <header className="page-bar pf-bar" style={barStyle}>
        <h1 className="pf-title" style={{ fontSize: TWUD.changeFont(20) }}>
          Portfolio
        </h1>
        <OutsidePageButton s={s} white={colored} />
        {!s.mfTabSelected && (
          <PopupMenu
            tooltip="Sort"
            trigger={<IonIcon icon={swapVertical} style={{ fontSize: 24 }} aria-hidden="true" />}
            entries={sortEntries(s)}
          />
        )}
        <SearchToggle icon={searchOutline} onToggle={() => s.toggleSearch()} />
      </header>
      <nav className="tab-strip-nav" aria-label="Portfolio tabs">
        <div role="tablist" className={s.tabsScroll ? "wl-tabs scrollable" : "wl-tabs fixed"}>
          {labels.map((label, i) => {
            // Undefined means no badge; a count of 0 would still be drawn.
            const badge = s.badgeOf(i);
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === tab}
                style={{ fontSize: TWUD.changeFont(14) }}
                onClick={() => {
                  // A field being typed in loses the keyboard when the tab changes.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  // Without a controller the press does nothing beyond taking the focus away.
                  s.tabController?.animateTo(i);
                }}
              >
                {label}
                {badge !== undefined && <span className="pf-badge price">{badge}</span>}
              </button>
            );
          })}
        </div>
      </nav>
      <main className="pf-body" aria-label={labels[tab]?.trim()}>
        {tab === 0 && <PositionsTab s={s} actions={positionActions} />}
        {tab === 1 && (
          <HoldingsTab s={s} actions={holdingActions} onProduct={(prd) => void s.setHoldingsProduct(prd)} />
        )}
        {tab === 2 && <FundHoldingsTab s={s} />}
      </main>
      {s.connectionLost && (
        <div className="wl-reconnect" role="status">
          {CONNECTING_TEXT}
        </div>
      )}
      <PortfolioSheet s={s} a={a} sheet={sheet} onClose={closeSheet} />
    </div>
  );
}
