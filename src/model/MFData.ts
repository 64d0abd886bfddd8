import { replyObject, replyTexts } from "./reply";

const KEYS = ["exch", "tsym", "token", "cname", "ti", "pp"] as const;

export type MFDataInit = { [K in (typeof KEYS)[number]]?: string } & { nav?: string };

/** One scheme of a mutual-fund holding; `nav` is never in the reply, the portfolio fills it from the quote. */
export class MFData {
  exch?: string;
  tsym?: string;
  token?: string;
  cname?: string;
  ti?: string;
  pp?: string;
  nav?: string;

  constructor(init: MFDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
    this.nav = init.nav;
  }

  static fromJson(value: unknown): MFData {
    return new MFData(replyTexts(replyObject(value, '"exch_tsym" entry'), KEYS));
  }
}
