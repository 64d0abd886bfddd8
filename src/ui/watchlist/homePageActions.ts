import type { WatchListData } from "../../model/WatchListData";
import { getUrlOpener } from "../../platform/urlOpener";
import type { _HomePageState } from "./_HomePageState";

type RowsMap = Map<string, WatchListData[]>;

/**
 * Page operations that the screen offers but whose logic lives with the list editing, the other modes and the
 * index chooser. Each is called when the page state has it; until then its control is there and does nothing.
 */
interface LaterOperations {
  sortByName?(rows: RowsMap, name: string): void;
  sortByLtp?(rows: RowsMap, name: string): void;
  sortByPc?(rows: RowsMap, name: string): void;
  onReorder?(oldIndex: number, newIndex: number): void;
  showDialogBox?(names: string[], slot: number): void;
  onLongPressAction?(): void | Promise<void>;
  showIndexDialogListener?(): void | Promise<void>;
  initPDMW?(): void | Promise<void>;
  initIndxMw?(): void | Promise<void>;
  initMFMW?(): void | Promise<void>;
  navigateMF?(): void | Promise<void>;
  navigateXsip?(): void | Promise<void>;
}

const MODE_DEFAULT = "Default MW";
const MODE_INDEX = "Index MW";
const MODE_MF = "MF Watch";

/** The screen's gestures, forwarded to the page state. */
export function homePageActions(s: _HomePageState) {
  const later = s as _HomePageState & LaterOperations;
  const api = s.api;
  const run = (r: void | Promise<void> | undefined) => {
    if (r instanceof Promise) r.catch((e) => console.error("watch-list action failed", e));
  };
  return {
    canReorder: typeof later.onReorder === "function",

    /** A tab of the current mode was chosen (a tap or a swipe). */
    selectTab(mode: string, i: number): void {
      if (mode === MODE_DEFAULT || mode === MODE_INDEX || mode === MODE_MF) {
        const c =
          mode === MODE_DEFAULT ? s.pdTabController : mode === MODE_INDEX ? s.indexTabController : s.mfTabController;
        if (c) {
          c.animateTo(i);
          return;
        }
        // Until the mode's controller exists the tabs still select their list.
        s.setState(() => {
          if (mode === MODE_DEFAULT) s.currentPredefinedList = api.predefinedListNames?.[i] ?? s.currentPredefinedList;
          else if (mode === MODE_INDEX) s.currentIndexExchange = api.indexMWExchanges[i] ?? s.currentIndexExchange;
          else s.currentMFList = api.mfListNames?.[i] ?? s.currentMFList;
        });
        return;
      }
      s.selectWatchList(i);
    },

    /** The mode menu: a new mode is shown and its lists (re)loaded; the current mode does nothing. */
    switchMode(mode: string): void {
      if (mode === api.mwMode) return;
      s.changeMode(mode);
      if (mode === MODE_DEFAULT) run(later.initPDMW?.());
      else if (mode === MODE_INDEX) run(later.initIndxMw?.());
      else if (mode === MODE_MF) run(later.initMFMW?.());
    },

    sort(by: "name" | "ltp" | "pc"): void {
      const mode = api.mwMode;
      const rows = (
        mode === MODE_DEFAULT
          ? api.predefinedListData
          : mode === MODE_INDEX
            ? api.indexListData
            : api.tabbedWatchListViewData
      ) as RowsMap;
      const name =
        mode === MODE_DEFAULT
          ? s.currentPredefinedList
          : mode === MODE_INDEX
            ? s.currentIndexExchange
            : s.currentWatchList;
      if (name === undefined) return;
      if (by === "name") later.sortByName?.(rows, name);
      else if (by === "ltp") later.sortByLtp?.(rows, name);
      else later.sortByPc?.(rows, name);
    },

    reorder(oldIndex: number, newIndex: number): void {
      later.onReorder?.(oldIndex, newIndex);
    },

    rename(slot: number): void {
      const names = api.watchListNames;
      if (names) later.showDialogBox?.(names, slot);
    },

    changeIndex: (): void => run(later.showIndexDialogListener?.()),
    deleteScrips: (): void => run(later.onLongPressAction?.()),
    lumpsum: (): void => run(later.navigateMF?.()),
    sip: (): void => run(later.navigateXsip?.()),

    /** An outside page of the configuration, opened only when it is set and can be opened; else nothing. */
    openOutside(url: string | undefined): void {
      if (!url) return;
      const opener = getUrlOpener();
      opener
        .canOpen(url)
        .then((ok) => (ok ? opener.open(url) : false))
        .catch(() => {});
    },
  };
}
