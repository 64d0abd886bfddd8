import { listOf, replyObject, replyText, replyTexts } from "./reply";

const KEYS = ["exch", "tsym", "token", "lp", "c", "ap", "v", "ltt", "pc", "vp"] as const;

export type AnalysisDataInit = { [K in (typeof KEYS)[number]]?: string } & { avgVolume?: string; priChngPerc?: string };

/** One instrument of a content-and-analysis screener ("GetContentList"). */
export class AnalysisData {
  exch?: string;
  tsym?: string;
  token?: string;
  lp?: string;
  c?: string;
  ap?: string;
  v?: string;
  ltt?: string;
  pc?: string;
  vp?: string;
  /** From "avg_volume". */
  avgVolume?: string;
  /** From "pri_chng_perc". */
  priChngPerc?: string;

  constructor(init: AnalysisDataInit = {}) {
    for (const k of KEYS) this[k] = init[k];
    this.avgVolume = init.avgVolume;
    this.priChngPerc = init.priChngPerc;
  }

  static fromJson(value: unknown): AnalysisData {
    const item = replyObject(value, "screener item");
    return new AnalysisData({
      ...replyTexts(item, KEYS),
      avgVolume: replyText(item, "avg_volume"),
      priChngPerc: replyText(item, "pri_chng_perc"),
    });
  }

  /** The rows of a reply: only an array has any; an object (a refusal, say) or nothing gives none. */
  static listFromReply(reply: unknown): AnalysisData[] {
    return listOf(reply).map((e) => AnalysisData.fromJson(e));
  }
}
