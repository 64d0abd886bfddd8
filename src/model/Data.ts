/*
 * Reads a holding's instrument entry into an object of optional texts; `KEYS` drives the init
 * type, the constructor's copying and the reply reading, so they cover the same fields.
 */
import { replyObject, replyTexts } from "./reply";

const KEYS = ["exch", "tsym", "token", "pp", "ti", "ls"] as const;

export type DataInit = { [K in (typeof KEYS)[number]]?: string };

/** One instrument entry of a holding ("exch_tsym"). */
export class Data {
  exch?: string;
  tsym?: string;
  token?: string;
  pp?: string;
  ti?: string;
  ls?: string;

  constructor(init: DataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
  }

  static fromJson(value: unknown): Data {
    return new Data(replyTexts(replyObject(value, '"exch_tsym" entry'), KEYS));
  }
}
