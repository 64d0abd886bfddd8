import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { searchFunds } from "../../api/requests/mutualFunds";
import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import { UpperCaseTextFormatter } from "../../common/UpperCaseTextFormatter";
import { searchSchemeOf } from "../../model/fundScheme";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { isObject, listOf, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";

/**
 * The schemes of a search reply that suit the opener: an XSIP form ("xsip", and any mode but "mf") sees only
 * schemes with SIPs; schemes for amounts above two lakh (a "L1" piece in the symbol) show only when asked for,
 * and then only they. Reply order is kept.
 */
export function schemeResults(values: unknown, mode: string, above2Lk: boolean): MFWatchListData[] {
  const out: MFWatchListData[] = [];
  for (const item of listOf(values)) {
    if (!isObject(item)) continue;
    const pieces = (textOf(item.tsym) ?? "").split("-");
    if (mode !== "mf" && textOf(item.sip_ind) !== "1") continue;
    if (pieces.includes("L1") !== above2Lk) continue;
    out.push(searchSchemeOf(item));
  }
  return out;
}

export interface MFSearchDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pop">;
  ids?: SessionIdsSource;
}

/**
 * The fund scheme search: from two typed characters each new text asks "ScripSearchMF"; only the reply to the
 * text shown now applies. The add button closes the page with the scheme; going back returns nothing.
 */
export class _MFSearchState extends LogicState {
  searchText = "";
  isBusy = false;
  replyValues: unknown[] = [];
  searchResults: MFWatchListData[] = [];
  readonly mode: string;
  readonly above2Lk: boolean;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly #navigator: Pick<Navigator, "pop">;
  readonly #link: Link;
  #asked = 0;

  constructor(mode: string, above2Lk: boolean, deps: MFSearchDeps = {}) {
    super();
    this.mode = mode;
    this.above2Lk = above2Lk;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#navigator = deps.navigator ?? appNavigator;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
  }

  /** A change of the field; a mere move of the caret over the same text asks nothing. */
  onChanged(typed: string): void {
    const text = UpperCaseTextFormatter.format(typed);
    if (text === this.searchText) return;
    const asked = ++this.#asked;
    this.setState(() => {
      this.searchText = text;
      if (text.length < 2) {
        this.searchResults = [];
        this.isBusy = false;
      } else {
        this.isBusy = true;
      }
    });
    if (text.length >= 2) void this.#search(text, asked);
  }

  clear(): void {
    this.onChanged("");
  }

  async #search(text: string, asked: number): Promise<void> {
    const values = await searchFunds(this.#link, text);
    if (!this.mounted || asked !== this.#asked) return;
    this.setState(() => {
      this.isBusy = false;
      this.replyValues = [...values];
      this.searchResults = schemeResults(values, this.mode, this.above2Lk);
    });
  }

  /** The body: the spinner, nothing, the empty text or the list. */
  get body(): "busy" | "none" | "empty" | "list" {
    if (this.isBusy) return "busy";
    if (this.searchText.length < 2) return "none";
    return this.searchResults.length === 0 ? "empty" : "list";
  }

  addScrip(s: MFWatchListData): void {
    this.#navigator.pop(s);
  }
}
