import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { searchScrip } from "../../api/requests/scrip";
import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import type { TextEditValue } from "../../common/UpperCaseTextFormatter";
import { instrumentKey, readableItems, valuesOf } from "../../model/reply";
import { SearchData } from "../../model/SearchData";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { WatchListData } from "../../model/WatchListData";
import { TypedSearch } from "../widgets/search/typedSearch";

export { MIN_SEARCH_CHARS as MIN_LEG_SEARCH_CHARS } from "../widgets/search/typedSearch";

/** The route arguments of the leg search: the multi-leg form passes the leg's record, the SIP basket "sipKey". */
export interface MLSearchArgs {
  /** The leg's current instrument: a result of the same token is marked chosen. */
  watchList?: WatchListData;
  /** The one exchange searched. */
  exch?: string;
  /** Present (any value): SIP mode, results are marked by the chosen keys. */
  sipKey?: unknown;
}

/** What the pushing screen gives the page beside the route arguments. */
export interface MLSearchProps {
  args?: MLSearchArgs;
  /** Instrument keys (exchange, "|", token) already chosen; held, not copied, so the opener's later edits show. */
  chosenKeys?: string[];
}

export interface MLSearchDeps {
  apiProvider?: ApiProvider;
  navigator?: Pick<Navigator, "pop" | "current">;
  ids?: SessionIdsSource;
  /** The navigator entry of this page: the page pops itself only while it is the top page. */
  entryId?: number;
}

/**
 * The leg search: an instrument search bound to one exchange. Each new text of 2 characters or more asks
 * "SearchScrip"; only the latest request's reply is shown. Adding a result closes the page with that `SearchData`;
 * going back closes it with nothing.
 */
export class _MLSearchState extends LogicState {
  readonly apiProvider: ApiProvider;
  readonly navigator: Pick<Navigator, "pop" | "current">;
  readonly sipMode: boolean;
  readonly chosenKeys: string[];
  readonly watchRecord: WatchListData;
  readonly exch: string;
  searchController: TextEditValue = { text: "", selectionStart: 0, selectionEnd: 0 };
  searchText = "";
  isSearching = false;
  lastValues: unknown[] = [];
  searchResults: SearchData[] = [];

  readonly #entryId: number | undefined;
  readonly #typing: TypedSearch;
  readonly #ids: SessionIdsSource;
  #closed = false;

  constructor(props: MLSearchProps = {}, deps: MLSearchDeps = {}) {
    super();
    const a = props.args ?? {};
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.#ids = deps.ids ?? sessionIds;
    this.#entryId = deps.entryId;
    this.sipMode = a.sipKey !== undefined;
    this.chosenKeys = Array.isArray(props.chosenKeys) ? props.chosenKeys : [];
    this.watchRecord = a.watchList instanceof WatchListData ? a.watchList : new WatchListData();
    this.exch = typeof a.exch === "string" ? a.exch : "";
    this.#typing = new TypedSearch(
      this,
      (text, latest) => this.#ask(text, latest),
      (reply) => this.#take(reply),
    );
  }

  /** The rows that take a visible place: indices and spread contracts keep an empty place in the list. */
  static shown(row: SearchData): boolean {
    return row.nontrd === undefined && row.optt !== "DS";
  }

  protected override dispose(): void {
    this.#typing.stop();
  }

  /** An edit of the field (text or selection); the text arrives upper-cased. Returns what the field shows. */
  onFieldEdit(value: TextEditValue): TextEditValue {
    return this.#typing.edit(value);
  }

  /** "Clear": empties the field, and with it the results. */
  clear(): void {
    this.#typing.clear();
  }

  /** The scrip search on the opener's exchange, for the signed-in user. */
  #ask(text: string, latest: () => boolean): Promise<unknown> {
    if (!latest()) return Promise.resolve(undefined);
    return searchScrip(link(this.apiProvider, this.#ids), text, this.exch);
  }

  #take(reply: unknown): void {
    const values = valuesOf(reply);
    this.searchResults = [];
    if (values.length === 0) return;
    this.lastValues = values;
    this.searchResults = readableItems(values, (v) => this.#row(v));
  }

  #row(value: unknown): SearchData {
    const row = SearchData.fromJson(value);
    row.alreadyAdded = this.sipMode
      ? this.chosenKeys.includes(instrumentKey(row.exch ?? "", row.token ?? ""))
      : row.token !== undefined && row.token === this.watchRecord.token;
    return row;
  }

  /** Whether the row's add button chooses it (a chosen one shows a check mark that does nothing). */
  canChoose(row: SearchData): boolean {
    return _MLSearchState.shown(row) && !row.alreadyAdded;
  }

  /** "ADD COMPANY": closes the page with the row; a second tap before the page is gone does nothing. */
  choose(row: SearchData): void {
    if (!this.mounted || this.#closed || !this.canChoose(row)) return;
    if (this.#entryId !== undefined && this.navigator.current?.id !== this.#entryId) return;
    this.#closed = true;
    this.setState(() => {
      row.alreadyAdded = true;
    });
    this.navigator.pop(row);
  }

  /** Back: closes the page with nothing. */
  back(): void {
    if (this.#closed) return;
    if (this.#entryId !== undefined && this.navigator.current?.id !== this.#entryId) return;
    this.#closed = true;
    this.navigator.pop();
  }
}
