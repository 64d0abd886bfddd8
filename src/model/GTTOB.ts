import { type ReplyItem, replyList, replyObject, replyTexts } from "./reply";

const KEYS = ["ai_t", "al_id", "tsym", "dname", "exch", "token", "remarks", "validity", "ls", "ti", "pp"] as const;

export type GTTOBInit = { [K in (typeof KEYS)[number]]?: string } & {
  oivariable?: unknown[];
  placeorderParams?: unknown;
  placeorderParamsleg2?: unknown;
};

/** One pending GTT or OCO order; with no arguments, the GTT list's holder. */
export class GTTOB {
  ai_t?: string;
  al_id?: string;
  tsym?: string;
  dname?: string;
  exch?: string;
  token?: string;
  remarks?: string;
  validity?: string;
  ls?: string;
  ti?: string;
  pp?: string;
  /** The alert conditions, as the reply's array. */
  oivariable?: unknown[];
  /** "place_order_params", unchanged. */
  placeorderParams?: unknown;
  /** "place_order_params_leg2", unchanged. */
  placeorderParamsleg2?: unknown;
  /** Elements of the "GetPendingGTTOrder" reply; empty in rows. */
  replyItems: ReplyItem[] = [];

  constructor(init: GTTOBInit = {}) {
    for (const k of KEYS) this[k] = init[k];
    this.oivariable = init.oivariable;
    this.placeorderParams = init.placeorderParams;
    this.placeorderParamsleg2 = init.placeorderParamsleg2;
  }

  /** "oivariable" is required: an item without an array there fails with a TypeError. */
  static fromJson(value: unknown): GTTOB {
    const item = replyObject(value, "GTT order");
    const texts = replyTexts(item, KEYS);
    return new GTTOB({
      ...texts,
      oivariable: [...replyList(item.oivariable, '"oivariable"')],
      placeorderParams: item.place_order_params,
      placeorderParamsleg2: item.place_order_params_leg2,
    });
  }
}
