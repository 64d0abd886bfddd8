import { replyObject, replyTexts } from "./reply";

const KEYS = ["exch", "token", "tsym", "weekly", "dname", "optt", "ls", "ti", "nontrd", "pp"] as const;

export type SearchDataInit = { [K in (typeof KEYS)[number]]?: string } & { alreadyAdded?: boolean };

/** One result of an instrument search ("values" of a "SearchScrip" reply). */
export class SearchData {
  exch?: string;
  token?: string;
  tsym?: string;
  /** Short expiry marker, shown in a small round badge. */
  weekly?: string;
  /** Shown instead of the symbol when present. */
  dname?: string;
  /** "DS" marks a spread contract. */
  optt?: string;
  ls?: string;
  ti?: string;
  /** Present for an instrument that cannot be traded. */
  nontrd?: string;
  pp?: string;
  /** The instrument is already in the list the search adds to. */
  alreadyAdded = false;

  constructor(init: SearchDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
    if (init.alreadyAdded !== undefined) this.alreadyAdded = init.alreadyAdded;
  }

  static fromJson(value: unknown): SearchData {
    return new SearchData(replyTexts(replyObject(value), KEYS));
  }
}
