import type { TavikApi } from "../../api/TavikApi";
import type { Navigator } from "../../common/navigator";
import { instrumentKey } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";

/** What the non-tradable sheet is built with while it is open. */
export interface UntradableSheet {
  exch: string;
  token: string;
  tsym: string;
  /** The sheet's choice of a strip slot (1 or 2). */
  onPick: (slot: number, name: string, exch: string, token: string) => Promise<void>;
}

/** What the row gestures and the instrument search use of their page. */
export interface RowActionsPage {
  readonly api: Pick<TavikApi, "scripCache" | "tabbedWatchList" | "tabbedWatchListViewData">;
  readonly navigator: Pick<Navigator, "push" | "pushNamed">;
  readonly mounted: boolean;
  readonly currentWatchList: string | undefined;
  /** Instrument keys of the two strip indices. */
  readonly index1Key: string;
  readonly index2Key: string;
  untradableSheet: UntradableSheet | undefined;
  setState(fn?: () => void): void;
  storeIndex(slot: number, name: string, exch: string, token: string): Promise<void>;
  loadWLContracts(name: string): Promise<void>;
  initSub(name: string): void;
}

/** A tap on a row (the scrip page, or the non-tradable sheet) and the instrument search over the lists. */
export class RowActions {
  readonly #page: RowActionsPage;

  constructor(page: RowActionsPage) {
    this.#page = page;
  }

  /** A tap on a row: the non-tradable sheet for a row marked non-tradable, else the scrip page. */
  onTapAction(rows: Map<string, readonly WatchListData[]>, listName: string, index: number): void {
    const s = this.#page;
    const row = rows.get(listName)?.[index];
    if (!row) return;
    if (row.nontrd !== undefined) {
      this.showUntrdblSheet(row.tsym ?? "", row.exch ?? "", row.token ?? "");
      return;
    }
    void s.navigator.pushNamed("/depthPage", {
      token: instrumentKey(row.exch, row.token),
      watchlist: row,
      index1: s.api.scripCache.get(s.index1Key) ?? null,
      index2: s.api.scripCache.get(s.index2Key) ?? null,
    });
  }

  showUntrdblSheet(tsym: string, exch: string, token: string): void {
    const s = this.#page;
    this.#redraw(() => {
      s.untradableSheet = { exch, token, tsym, onPick: s.storeIndex };
    });
  }

  closeUntrdblSheet(): void {
    this.#redraw(() => {
      this.#page.untradableSheet = undefined;
    });
  }

  /** Argument map of the instrument search: the shared maps themselves, the current list, the strip keys. */
  searchArgs(): Record<string, unknown> {
    const s = this.#page;
    return {
      tabbedWatchList: s.api.tabbedWatchList,
      tabbedWatchListViewData: s.api.tabbedWatchListViewData,
      current_watch_list: s.currentWatchList,
      scripCache: s.api.scripCache,
      index1: s.index1Key,
      index2: s.index2Key,
    };
  }

  /** Opens the instrument search; when it closes, however it closes, the current list is loaded and subscribed. */
  async searchScrip(): Promise<void> {
    const s = this.#page;
    await s.navigator.push("Search", { args: this.searchArgs() });
    const current = s.currentWatchList;
    if (current === undefined) return;
    s.api.tabbedWatchList.set(current, new WatchListData());
    await s.loadWLContracts(current);
    s.initSub(current);
  }

  #redraw(fn: () => void): void {
    const s = this.#page;
    if (s.mounted) s.setState(fn);
    else fn();
  }
}
