import type { TavikApi } from "../../api/TavikApi";
import { type ListMode, MODE_DEFAULT, MODE_INDEX, MODE_MF, type MODE_MW } from "../../model/listModes";
import type { MFWatchListData } from "../../model/MFWatchListData";
import type { WatchListData } from "../../model/WatchListData";
import { listDisplayName } from "../liveQuotes/quoteTexts";

/** The five named-list slots before the back end has named them. */
export const DEFAULT_SLOTS: readonly string[] = Object.freeze(["1", "2", "3", "4", "5"]);

/** The lists of one mode as the page shows them. */
interface ModeLists<M extends ListMode, R> {
  readonly mode: M;
  /** The list names, in tab order. */
  readonly names: readonly string[];
  /** The tab labels, one per name. */
  readonly labels: readonly string[];
  /** The tab of the current list; the first when the current list is not among the names. */
  readonly selected: number;
  /** The name of the list shown, which the row gestures act on. */
  readonly name: string | undefined;
  /** The mode's rows by list name. */
  readonly rowsByName: Map<string, R[]>;
  /** The rows of the list shown; undefined until it has been loaded. */
  readonly rows: R[] | undefined;
}

type QuoteLists = ModeLists<typeof MODE_MW | typeof MODE_DEFAULT | typeof MODE_INDEX, WatchListData>;
export type FundLists = ModeLists<typeof MODE_MF, MFWatchListData>;
/** The shown mode's lists: quote rows in the market-watch modes, fund rows in "MF Watch". */
export type CurrentList = QuoteLists | FundLists;

/** The shared list state that the current list is read from: the feed client's, which outlives the page. */
export type SharedLists = Pick<
  TavikApi,
  | "mwMode"
  | "watchListNames"
  | "currentWatchList"
  | "tabbedWatchListViewData"
  | "predefinedListNames"
  | "currentPredefinedList"
  | "predefinedListData"
  | "indexMWExchanges"
  | "currentIndexExchange"
  | "indexListData"
  | "mfListNames"
  | "mfTabs"
  | "currentMFList"
  | "mfListData"
>;

function modeLists<M extends ListMode, R>(
  mode: M,
  names: readonly string[],
  labels: readonly string[],
  current: string | undefined,
  rowsByName: Map<string, R[]>,
): ModeLists<M, R> {
  const selected = Math.max(0, current === undefined ? 0 : names.indexOf(current));
  const name = names[selected] ?? current;
  return {
    mode,
    names,
    labels,
    selected,
    name,
    rowsByName,
    rows: name === undefined ? undefined : rowsByName.get(name),
  };
}

/** The lists of the shown mode, its current list and that list's rows. */
export function currentListOf(api: SharedLists): CurrentList {
  const mode = api.mwMode;
  if (mode === MODE_DEFAULT) {
    const names = api.predefinedListNames ?? [];
    const labels = names.map((n, i) => (i === 0 ? "My Stocks" : listDisplayName(n)));
    const rows = api.predefinedListData as Map<string, WatchListData[]>;
    return modeLists(mode, names, labels, api.currentPredefinedList, rows);
  }
  if (mode === MODE_INDEX) {
    const names = api.indexMWExchanges;
    return modeLists(mode, names, names, api.currentIndexExchange, api.indexListData as Map<string, WatchListData[]>);
  }
  if (mode === MODE_MF) {
    const names = api.mfListNames ?? [];
    const labels = api.mfTabs.map((t, i) => (typeof t === "string" ? t : (names[i] ?? "")));
    return modeLists(mode, names, labels, api.currentMFList, api.mfListData as Map<string, MFWatchListData[]>);
  }
  const names = api.watchListNames ?? DEFAULT_SLOTS;
  return modeLists(mode, names, names, api.currentWatchList, api.tabbedWatchListViewData);
}
