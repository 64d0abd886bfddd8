import { doubleText } from "../common/numbers";
import type { WsServer_Om } from "./gen/feed.js";
import { type Int64Value, int64Text, quoted } from "./wireValues";

type OrderFields = WsServer_Om.$Properties;

const hasOwn = Object.hasOwn;

/** Kinds of text an order-update field is written as. */
const TEXT = 0;
const INT = 1;
const DOUBLE = 2;

/** Order-update keys in the order they are written; the message's own "t" is not read. */
const ORDER_KEYS: readonly (readonly [string, keyof OrderFields, number])[] = [
  ["tavikordno", "tavikordno", TEXT],
  ["uid", "uid", TEXT],
  ["actid", "actid", TEXT],
  ["qty", "qty", INT],
  ["prc", "prc", DOUBLE],
  ["pcode", "pcode", TEXT],
  ["remarks", "remarks", TEXT],
  ["rejreason", "rejreason", TEXT],
  ["flqty", "flqty", INT],
  ["flprc", "flprc", DOUBLE],
  ["flid", "flid", TEXT],
  ["fltm", "fltm", TEXT],
  ["prctyp", "prctyp", TEXT],
  ["ret", "ret", TEXT],
  ["exchordid", "exchordid", TEXT],
  ["cancelqty", "cancelqty", INT],
  ["dscqty", "dscqty", INT],
  ["trgprc", "trgprc", DOUBLE],
  ["amo", "amo", TEXT],
  ["snonum", "snonum", INT],
  ["exch", "exch", TEXT],
  ["trantype", "trantype", TEXT],
  ["tsym", "tsym", TEXT],
  ["snoordt", "snoordt", INT],
  ["blprc", "blprc", DOUBLE],
  ["bpprc", "bpprc", DOUBLE],
  ["trailprc", "trailprc", DOUBLE],
  ["exch_tm", "exchTm", TEXT],
  ["status", "status", TEXT],
  ["reporttype", "reporttype", TEXT],
  ["fillshares", "fillshares", INT],
  ["avgprc", "avgprc", DOUBLE],
];

/** An order update's keys, "t" first, each with a leading comma, as the JSON feed writes them; absent fields are left out. */
export function orderText(om: OrderFields): string {
  let s = ',"t":"om"';
  for (const [key, field, kind] of ORDER_KEYS) {
    if (!hasOwn(om, field)) continue;
    const v = om[field];
    if (kind === TEXT) s += `,"${key}":${quoted(v as string)}`;
    else if (kind === INT) s += `,"${key}":"${int64Text(v as Int64Value)}"`;
    else s += `,"${key}":"${doubleText(v as number)}"`;
  }
  return s;
}
