import { type ListMode, MODE_DEFAULT, MODE_INDEX, MODE_MF } from "../../model/listModes";
import { getUrlOpener } from "../../platform/urlOpener";
import type { _HomePageState } from "./_HomePageState";

/** The screen's gestures, forwarded to the page state. */
export function homePageActions(s: _HomePageState) {
  const api = s.api;
  const run = (r: Promise<void>) => {
    r.catch((e) => console.error("watch-list action failed", e));
  };
  return {
    /** A tab of the current mode was chosen (a tap or a swipe). */
    selectTab(mode: ListMode, i: number): void {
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
    switchMode(mode: ListMode): void {
      if (mode === api.mwMode) return;
      s.changeMode(mode);
      if (mode === MODE_DEFAULT) run(s.initPDMW());
      else if (mode === MODE_INDEX) run(s.initIndxMw());
      else if (mode === MODE_MF) run(s.initMFMW());
    },

    /** The sort menu, on the list shown; fund lists have no sort. */
    sort(by: "name" | "ltp" | "pc"): void {
      const list = s.currentList();
      if (list.mode === MODE_MF || list.name === undefined) return;
      if (by === "name") s.sortByName(list.rowsByName, list.name);
      else if (by === "ltp") s.sortByLtp(list.rowsByName, list.name);
      else s.sortByPc(list.rowsByName, list.name);
    },

    reorder(oldIndex: number, newIndex: number): void {
      s.onReorder(oldIndex, newIndex);
    },

    rename(slot: number): void {
      const names = api.watchListNames;
      if (names) s.showDialogBox(names, slot);
    },

    changeIndex: (): void => s.showIndexDialogListener(),
    deleteScrips: (): void => run(s.onLongPressAction()),
    lumpsum: (): void => s.navigateMF(),
    sip: (): void => s.navigateXsip(),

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
