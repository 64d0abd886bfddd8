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
import { colors } from "../../common/colors";
import { MwView } from "../../common/MwView";
import { appNavigator } from "../../common/navigator";
import { TavikIcons } from "../../common/TavikIcons";
import { TWUD } from "../../common/TWUD";
import type { WatchListData } from "../../model/WatchListData";
import { hexOf } from "../builder/themeCss";
import { useLogic } from "../builder/useLogic";
import { _HomePageState } from "./_HomePageState";
import { ChangeIndex } from "./ChangeIndex";
import { EmptyListPrompt } from "./EmptyListPrompt";
import { HeatMap } from "./HeatMap";
import { heatMapColor } from "./heatMapColor";
import { homePageActions } from "./homePageActions";
import { IndexStrip } from "./IndexStrip";
import { ListTabs } from "./ListTabs";
import { MFListPage } from "./MFListPage";
import { type MenuEntry, PopupMenu } from "./PopupMenu";
import { listDisplayName } from "./quoteTexts";
import { RenameListDialog } from "./RenameListDialog";
import { UntradableSheetView } from "./UntradableSheetView";
import { WatchListTable } from "./WatchListTable";
import "./watchlist.css";

const MODE_MW = "Marketwatch";
const MODE_DEFAULT = "Default MW";
const MODE_INDEX = "Index MW";
const MODE_MF = "MF Watch";
/** A horizontal swipe this long (and mostly sideways) turns the page. */
const SWIPE_PX = 60;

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
  rows: readonly WatchListData[] | undefined;
  listName: string;
  mode: string;
  onTap: (index: number) => void;
  onReorder?: (oldIndex: number, newIndex: number) => void;
  onAdd?: () => void;
}) {
  if (rows !== undefined && rows.length === 0) {
    return mode === MODE_MW ? (
      <EmptyListPrompt text="No Scrips in Marketwatch" onAdd={onAdd} />
    ) : (
      <EmptyListPrompt text={`No Scrips in ${listDisplayName(listName)}`} />
    );
  }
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
  latest.current = s;
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  const mode = api.mwMode;
  const loading = s.awaitingFeed;
  const connected = TWUD.connected;

  // The lists of the mode: tab labels, names, the current one and where their rows are.
  let names: readonly string[];
  let labels: readonly string[];
  let current: string | undefined;
  let rowsMap: Map<string, unknown>;
  let scrollable = true;
  let minTabWidth: number | undefined;
  if (mode === MODE_DEFAULT) {
    names = api.predefinedListNames ?? [];
    labels = names.map((n, i) => (i === 0 ? "My Stocks" : listDisplayName(n)));
    current = api.currentPredefinedList;
    rowsMap = api.predefinedListData;
    minTabWidth = names.length > 0 ? (window.innerWidth - 62) / names.length : undefined;
  } else if (mode === MODE_INDEX) {
    names = api.indexMWExchanges;
    labels = names;
    current = api.currentIndexExchange;
    rowsMap = api.indexListData;
    scrollable = false;
  } else if (mode === MODE_MF) {
    names = api.mfListNames ?? [];
    labels = api.mfTabs.map((t, i) => (typeof t === "string" ? t : (names[i] ?? "")));
    current = api.currentMFList;
    rowsMap = api.mfListData;
    scrollable = false;
  } else {
    names = api.watchListNames ?? ["1", "2", "3", "4", "5"];
    labels = names;
    current = s.currentWatchList;
    rowsMap = api.tabbedWatchListViewData;
  }
  const selected = Math.max(0, current === undefined ? 0 : names.indexOf(current));
  const listName = names[selected] ?? current ?? "";
  const rows = rowsMap.get(listName) as WatchListData[] | undefined;

  const selectTab = (i: number) => {
    if (i < 0 || i >= names.length) return;
    a.selectTab(mode, i);
  };
  const onTap = useCallback((index: number) => {
    const st = latest.current;
    const m = st.api.mwMode;
    const map =
      m === MODE_DEFAULT
        ? st.api.predefinedListData
        : m === MODE_INDEX
          ? st.api.indexListData
          : st.tabbedWatchListViewData;
    const name =
      m === MODE_DEFAULT ? st.currentPredefinedList : m === MODE_INDEX ? st.currentIndexExchange : st.currentWatchList;
    if (name !== undefined) st.onTapAction(map as Map<string, readonly WatchListData[]>, name, index);
  }, []);
  const onReorder = a.canReorder ? (o: number, n: number) => homePageActions(latest.current).reorder(o, n) : undefined;

  // ---- app bar
  const colored = TWUD.coloredHeader;
  const barText = TWUD.headerTextColor;
  const barStyle: CSSProperties = {
    background: colored ? hexOf(colors.appTheme) : "var(--ion-toolbar-background, var(--ion-color-primary))",
    color: barText !== undefined ? hexOf(barText) : undefined,
  };
  const titleStyle: CSSProperties = { fontSize: TWUD.changeFont(20) };
  const modeMenuShown = BRKconfig.pdMW && !loading;
  const modeEntries: MenuEntry[] = [
    { kind: "item", text: ` ${api.mwModes[0]}`, onSelect: () => a.switchMode(api.mwModes[0]) },
  ];
  if (BRKconfig.mfEnbldUser) {
    modeEntries.push({ kind: "divider" }, { kind: "item", text: ` ${MODE_MF}`, onSelect: () => a.switchMode(MODE_MF) });
  }
  modeEntries.push(
    { kind: "divider" },
    { kind: "item", text: ` ${MODE_DEFAULT}`, onSelect: () => a.switchMode(MODE_DEFAULT) },
    { kind: "divider" },
    { kind: "item", text: ` ${MODE_INDEX}`, onSelect: () => a.switchMode(MODE_INDEX) },
  );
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
  const stripShown = s.currentWatchList !== undefined && api.tabbedWatchListViewData.has(s.currentWatchList);

  if (!s.started) return <div className="wl-page" />;

  return (
    <div className="wl-page">
      <header className="wl-bar" style={barStyle}>
        <div className="wl-bar-title">
          {modeMenuShown ? (
            <PopupMenu
              tooltip="Switch MW"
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
      />
      <main className="wl-body" aria-label="Watch list">
        {connected && loading && (
          <div className="wl-loading">
            <IonSpinner name="crescent" style={{ color: hexOf(colors.appTheme) }} aria-label="Loading" />
          </div>
        )}
        {connected && !loading && (
          <>
            <section
              className="wl-pages"
              role="tabpanel"
              aria-label={labels[selected] ?? listName}
              onTouchStart={(e) => {
                const t = e.touches[0];
                swipe.current = t ? { x: t.clientX, y: t.clientY } : undefined;
              }}
              onTouchEnd={(e) => {
                const from = swipe.current;
                const t = e.changedTouches[0];
                swipe.current = undefined;
                if (!from || !t) return;
                const dx = t.clientX - from.x;
                const dy = t.clientY - from.y;
                if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy) * 1.5)
                  selectTab(selected + (dx < 0 ? 1 : -1));
              }}
            >
              {mode === MODE_MF ? (
                <MFListPage s={s} listName={listName} />
              ) : (
                <ListPage
                  key={`${mode}:${listName}`}
                  rows={rows}
                  listName={listName}
                  mode={mode}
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
      {s.untradableSheet && <UntradableSheetView sheet={s.untradableSheet} onClose={() => s.closeUntrdblSheet()} />}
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
