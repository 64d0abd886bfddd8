/*
 * Renders the watch-list screen from one state object plus an actions object built from it on each
 * render. currentList gives the mode, the tab names and labels, the selected tab and the rows, and
 * these decide which menus, tabs and page appear. Taps, swipes and menu choices go back through
 * the actions or the state, while several display settings are read straight from shared globals
 * during rendering. The page body depends on two flags: connected allows content at all, and
 * loading chooses between spinner and list.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import {
  analyticsOutline,
  arrowDown,
  arrowUp,
  caretDown,
  ellipsisVertical,
  gridOutline,
  listOutline,
  notificationsOutline,
  searchOutline,
  swapVertical,
  trashOutline,
} from "ionicons/icons";
import { type CSSProperties, useCallback, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, ThemeColor } from "../../common/colors";
import { MwView } from "../../common/MwView";
import { appNavigator } from "../../common/navigator";
import { TavikIcons } from "../../common/TavikIcons";
import { TWUD } from "../../common/TWUD";
import { type ListMode, MODE_DEFAULT, MODE_INDEX, MODE_MF, MODE_MW } from "../../model/listModes";
import type { WatchListData } from "../../model/WatchListData";
import { listDisplayName } from "../liveQuotes/quoteTexts";
import { NonTradableSheetHost } from "../widgets/overlays/NonTradableSheetHost";
import { type MenuEntry, PopupMenu } from "../widgets/overlays/PopupMenu";
import { useLogic } from "../widgets/page/useLogic";
import { useTabSwipe } from "../widgets/tabs/useTabSwipe";
import { _HomePageState } from "./_HomePageState";
import { ChangeIndex } from "./ChangeIndex";
import { EmptyListPrompt } from "./EmptyListPrompt";
import { HeatMap } from "./HeatMap";
import { heatMapColor } from "./heatMapColor";
import { homePageActions } from "./homePageActions";
import { IndexStrip } from "./IndexStrip";
import { ListTabs } from "./ListTabs";
import { MFListPage } from "./MFListPage";
import { RenameListDialog } from "./RenameListDialog";
import { WatchListTable } from "./WatchListTable";
import "./watchlist.css";

/**
 * Defined outside the component so that the heat map gets the same function on each render; an
 * inline arrow would be a new one every time.
 */
const colorOfTile = (rec: WatchListData) => heatMapColor(rec.percentageChange);
const ICONS: Record<string, string> = { [TavikIcons.gridView]: gridOutline, [TavikIcons.tableRows]: listOutline };

/** One page of a list: rows or heat map, or the empty-list notice. */
function ListPage({
  rows,
  listName,
  mode,
  onTap,
  onReorder,
  onAdd,
}: {
  /**
   * Undefined means the rows are not there yet, which is different from an empty array, a list
   * known to hold nothing.
   */
  rows: readonly WatchListData[] | undefined;
  listName: string;
  mode: ListMode;
  onTap: (index: number) => void;
  /**
   * Reaches the table view alone; the heat map is drawn without it, so tiles can't be reordered.
   */
  onReorder?: (oldIndex: number, newIndex: number) => void;
  onAdd?: () => void;
}) {
  // Only a known empty list gets the notice. The add button goes with the market-watch mode; in
  // other modes onAdd is dropped even though the caller passes it.
  if (rows !== undefined && rows.length === 0) {
    return mode === MODE_MW ? (
      <EmptyListPrompt text="No Scrips in Marketwatch" onAdd={onAdd} />
    ) : (
      <EmptyListPrompt text={`No Scrips in ${listDisplayName(listName)}`} />
    );
  }
  // Rows that are not there yet are drawn as an empty table or heat map, so the notice doesn't
  // flash up before they arrive.
  const shown = rows ?? [];
  if (TWUD.currentmwView === MwView.gridView) {
    return <HeatMap rows={shown} onTap={onTap} colorOf={colorOfTile} label={`${listName} heat map`} />;
  }
  return <WatchListTable rows={shown} onTap={onTap} onReorder={onReorder} label={listName} />;
}

/** The watch-list screen: app bar with its menus, index strip, list tabs, one page per list and the reconnect strip. */
export function HomePage() {
  const s = useLogic(() => new _HomePageState());
  const a = homePageActions(s);
  const api = s.api;
  const latest = useRef(s);
  // Refreshed on each render so that callbacks which outlive a render reach the current state
  // through the ref and not the one they closed over.
  latest.current = s;

  const list = s.currentList();
  const { mode, names, labels, selected } = list;
  const listName = list.name ?? "";
  const loading = s.awaitingFeed;
  const connected = TWUD.connected;
  const scrollable = mode !== MODE_INDEX && mode !== MODE_MF;
  // Shares the window's width, less 62 pixels, equally among the tabs in the default mode: at 362
  // pixels with 5 lists each gets (362 - 62) / 5 = 60. The length check avoids dividing by zero.
  // The width is read during rendering, so a resize takes effect at the next render.
  const minTabWidth = mode === MODE_DEFAULT && names.length > 0 ? (window.innerWidth - 62) / names.length : undefined;

  const selectTab = (i: number) => {
    // Swipes can ask for a tab beyond either end: with 5 lists and the last one selected, a step
    // of 1 asks for index 5, which is ignored. There is no wrapping round.
    if (i < 0 || i >= names.length) return;
    a.selectTab(mode, i);
  };
  const swipe = useTabSwipe((step) => selectTab(selected + step));
  // The empty dependency list keeps this function the same across renders, so the list is looked
  // up at the moment of the tap. Capturing the rendered list here would leave taps working on an
  // old one.
  const onTap = useCallback((index: number) => {
    const st = latest.current;
    const shown = st.currentList();
    // Fund lists and lists without a name are skipped, since onTapAction needs both rowsByName and
    // a name.
    if (shown.mode !== MODE_MF && shown.name !== undefined) st.onTapAction(shown.rowsByName, shown.name, index);
  }, []);
  // Builds the actions from the latest state at the time of the drop, so a drag that spans a
  // re-render still works on current data.
  const onReorder = (o: number, n: number) => homePageActions(latest.current).reorder(o, n);

  // ---- app bar
  const colored = TWUD.coloredHeader;
  const barText = TWUD.headerTextColor;
  // An undefined colour leaves the text colour to the style sheet.
  const barStyle: CSSProperties = {
    background: colored ? ThemeColor.theme : "var(--ion-toolbar-background, var(--ion-color-primary))",
    color: barText !== undefined ? argbToCss(barText) : undefined,
  };
  const titleStyle: CSSProperties = { fontSize: TWUD.changeFont(20) };
  // Without this menu the title is a plain heading, so the mode can't be switched from the bar
  // while the feed is awaited.
  const modeMenuShown = BRKconfig.pdMW && !loading;
  const modeEntries: MenuEntry[] = [
    { kind: "item", text: ` ${api.mwModes[0]}`, onSelect: () => a.switchMode(api.mwModes[0]) },
  ];
  // Each optional entry brings its own leading divider, so leaving it out never puts two dividers
  // together: the menu has 7 entries with funds and 5 without.
  if (BRKconfig.mfEnbldUser) {
    modeEntries.push({ kind: "divider" }, { kind: "item", text: ` ${MODE_MF}`, onSelect: () => a.switchMode(MODE_MF) });
  }
  modeEntries.push(
    { kind: "divider" },
    { kind: "item", text: ` ${MODE_DEFAULT}`, onSelect: () => a.switchMode(MODE_DEFAULT) },
    { kind: "divider" },
    { kind: "item", text: ` ${MODE_INDEX}`, onSelect: () => a.switchMode(MODE_INDEX) },
  );
  // The arrows show the stored direction flags as they stand at this render, up for true.
  const arrow = (up: boolean) => <IonIcon icon={up ? arrowUp : arrowDown} aria-hidden="true" />;
  const sortEntries: MenuEntry[] = [
    { kind: "heading", text: "Sort By" },
    { kind: "item", text: " Scrip Name", icon: arrow(TWUD.isnameInc), onSelect: () => a.sort("name") },
    { kind: "divider" },
    { kind: "item", text: " LTP", icon: arrow(TWUD.isltpInc), onSelect: () => a.sort("ltp") },
    { kind: "divider" },
    { kind: "item", text: " Perc. Change", icon: arrow(TWUD.ispcInc), onSelect: () => a.sort("pc") },
  ];
  const moreEntries: MenuEntry[] = [
    {
      kind: "item",
      text: "  Change Index",
      icon: <IonIcon icon={analyticsOutline} aria-hidden="true" />,
      onSelect: a.changeIndex,
    },
  ];
  // The fund mode is drawn by its own page, which bypasses ListPage, where the chosen view is
  // looked up; the switch is therefore not offered there.
  if (BRKconfig.showHeatMap && mode !== MODE_MF) {
    moreEntries.push(
      { kind: "divider" },
      {
        kind: "item",
        text: "  Switch View",
        icon: <IonIcon icon={ICONS[TavikIcons.mwIconData] ?? gridOutline} aria-hidden="true" />,
        onSelect: () => s.switchView(),
      },
    );
  }
  // Guests can't delete from their lists, and the same condition governs renaming by long press on
  // a tab.
  if (mode === MODE_MW && !TWUD.isGuest) {
    moreEntries.push(
      { kind: "divider" },
      {
        kind: "item",
        text: "  Delete Scrips",
        icon: <IonIcon icon={trashOutline} aria-hidden="true" />,
        onSelect: a.deleteScrips,
      },
    );
  }
  const mfEntries: MenuEntry[] = [
    { kind: "item", text: " Lumpsum", onSelect: a.lumpsum },
    { kind: "divider" },
    { kind: "item", text: " SIP", onSelect: a.sip },
    { kind: "divider" },
    { kind: "item", text: " Performance Report", onSelect: () => a.openOutside(BRKconfig.extrnlMFUrl) },
    { kind: "divider" },
    { kind: "item", text: " Back Office Login", onSelect: () => a.openOutside(BRKconfig.bologin) },
  ];
  const badge = s.badgeCount;
  // The index strip waits until the current list has an entry in the view data; it doesn't depend
  // on the loading flag.
  const stripShown = s.currentWatchList !== undefined && api.tabbedWatchListViewData.has(s.currentWatchList);

  // This early return must stay below the hook calls above, because React needs the same hooks in
  // the same order on each render. Until the state has started, an empty frame with the same
  // classes holds the place.
  if (!s.started) return <div className="wl-page page-frame" />;

  // The bar and tabs are drawn even without a connection, but the body then stays empty. The
  // reconnect strip sits beside the list, so it needs connected to be true and loading false.
  // Keying ListPage by mode and list name makes React mount a new page when either changes, so
  // component state such as a measured height isn't carried from one list to another.
  return (
    <div className="wl-page page-frame">
      <header className="wl-bar" style={barStyle}>
        <div className="wl-bar-title">
          {modeMenuShown ? (
            <PopupMenu
              tooltip="Switch MW"
              label={mode}
              align="start"
              buttonClassName="wl-title"
              buttonStyle={titleStyle}
              trigger={
                <>
                  <span>{mode}</span>
                  <IonIcon icon={caretDown} aria-hidden="true" />
                </>
              }
              entries={modeEntries}
            />
          ) : (
            <h1 className="wl-title" style={{ ...titleStyle, margin: 0 }}>
              {mode}
            </h1>
          )}
        </div>
        {!loading && BRKconfig.mfEnbldUser && TWUD.sKey === "12" && (
          <PopupMenu tooltip="MF menu" trigger={<span style={{ fontWeight: 700 }}>MF</span>} entries={mfEntries} />
        )}
        {!loading && (
          <button
            type="button"
            className="wl-action"
            title="Alerts"
            aria-label="Alerts"
            onClick={() => {
              // The count is cleared before navigating, and the push isn't awaited.
              s.clearBellCount();
              void appNavigator.push("Notifications");
            }}
          >
            <IonIcon icon={notificationsOutline} style={{ fontSize: 24 }} aria-hidden="true" />
            {badge >= 1 && <span className="wl-badge price">{badge}</span>}
          </button>
        )}
        {!loading && mode !== MODE_MF && (
          <PopupMenu
            tooltip="Sort"
            trigger={<IonIcon icon={swapVertical} style={{ fontSize: 24 }} aria-hidden="true" />}
            entries={sortEntries}
          />
        )}
        {mode === MODE_MW && (
          <button
            type="button"
            className="wl-action"
            title="Search Scrips"
            aria-label="Search Scrips"
            onClick={() => void s.searchScrip()}
          >
            <IonIcon icon={searchOutline} style={{ fontSize: 24 }} aria-hidden="true" />
          </button>
        )}
        {!loading && (
          <PopupMenu
            tooltip="Show menu"
            trigger={<IonIcon icon={ellipsisVertical} style={{ fontSize: 24 }} aria-hidden="true" />}
            entries={moreEntries}
          />
        )}
      </header>
      {stripShown && (
        <IndexStrip
          first={{ exch: s.index1Exch, name: s.index1Name, token: s.index1Token }}
          second={{ exch: s.index2Exch, name: s.index2Name, token: s.index2Token }}
        />
      )}
      <ListTabs
        labels={labels}
        selected={selected}
        onSelect={selectTab}
        onLongPress={mode === MODE_MW && !TWUD.isGuest ? a.rename : undefined}
        scrollable={scrollable}
        minTabWidth={minTabWidth}
        label="Watch lists"
      />
      <main className="wl-body" aria-label="Watch list">
        {connected && loading && (
          <div className="wl-loading">
            <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Loading" />
          </div>
        )}
        {connected && !loading && (
          <>
            <section className="wl-pages" role="tabpanel" aria-label={labels[selected] ?? listName} {...swipe}>
              {list.mode === MODE_MF ? (
                <MFListPage s={s} list={list} />
              ) : (
                <ListPage
                  key={`${mode}:${listName}`}
                  rows={list.rows}
                  listName={listName}
                  mode={list.mode}
                  onTap={onTap}
                  onReorder={onReorder}
                  onAdd={() => void s.searchScrip()}
                />
              )}
            </section>
            {s.reconnecting && (
              <div className="wl-reconnect" role="status">
                Trying to connect to server ...
              </div>
            )}
          </>
        )}
      </main>
      <NonTradableSheetHost
        sheet={
          s.untradableSheet && {
            exch: s.untradableSheet.exch,
            token: s.untradableSheet.token,
            tsym: s.untradableSheet.tsym,
            storeIndex: s.untradableSheet.onPick,
          }
        }
        onClose={() => s.closeUntrdblSheet()}
      />
      <RenameListDialog s={s} />
      {s.changeIndexDialog && (
        <ChangeIndex
          index1Token={s.changeIndexDialog.index1Token}
          index2Token={s.changeIndexDialog.index2Token}
          refreshCallBack={s.refreshindex}
          onClose={() => s.closeIndexDialog()}
        />
      )}
    </div>
  );
}
