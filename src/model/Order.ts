import { replyObject, replyText } from "./reply";

export const ORDER_KEYS = [
  "status",
  "prc",
  "avgprc",
  "prd",
  "prctyp",
  "trantype",
  "fillshares",
  "qty",
  "tsym",
  "dname",
  "exch",
  "mkt_protection",
  "tavikordno",
  "exch_tm",
  "rejreason",
  "exchordid",
  "cancelqty",
  "remarks",
  "dscqty",
  "trgprc",
  "ret",
  "bpprc",
  "blprc",
  "trailprc",
  "amo",
  "snoordt",
  "snonum",
  "pp",
  "ti",
  "ls",
  "token",
  "taviktm",
] as const;

export type OrderKey = (typeof ORDER_KEYS)[number];

/** One row of the order book. Unlike the other records, an absent key reads as "", never unset. */
export class Order {
  status = "";
  prc = "";
  avgprc = "";
  prd = "";
  prctyp = "";
  trantype = "";
  fillshares = "";
  qty = "";
  tsym = "";
  dname = "";
  exch = "";
  mkt_protection = "";
  tavikordno = "";
  exch_tm = "";
  rejreason = "";
  exchordid = "";
  cancelqty = "";
  remarks = "";
  dscqty = "";
  trgprc = "";
  ret = "";
  bpprc = "";
  blprc = "";
  trailprc = "";
  amo = "";
  snoordt = "";
  snonum = "";
  pp = "";
  ti = "";
  ls = "";
  token = "";
  taviktm = "";

  constructor(init: Partial<Record<OrderKey, string>> = {}) {
    for (const k of ORDER_KEYS) {
      const v = init[k];
      if (v !== undefined) this[k] = v;
    }
  }

  static fromJson(value: unknown): Order {
    return _$OrderFromJson(value);
  }

  toJson(): Record<OrderKey, string> {
    return _$OrderToJson(this);
  }
}

/** Reads one element of the "OrderBook" reply; a value that is not text fails with a TypeError. */
export function _$OrderFromJson(value: unknown): Order {
  const item = replyObject(value, "order");
  const o = new Order();
  for (const k of ORDER_KEYS) o[k] = replyText(item, k) ?? "";
  return o;
}

/** The 32 keys in field order. */
export function _$OrderToJson(o: Order): Record<OrderKey, string> {
  const out = {} as Record<OrderKey, string>;
  for (const k of ORDER_KEYS) out[k] = o[k];
  return out;
}
