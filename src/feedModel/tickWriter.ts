import { doubleText } from "../common/numbers";
import { quoteKey } from "../model/quoteKey";
import { IDENTITY_KEYS, WatchListData } from "../model/WatchListData";
import { writeClock } from "./feedClock";
import type { JsonBytes } from "./JsonBytes";
import { type Scale, scaleOf } from "./priceScale";
import { type TickValues, tickField } from "./tickReader";
import { decimal, writeFixed2, writeInt64 } from "./wireValues";

/** The fields of a quote record that the decoder creates, keeps and reads; the quote record class has all of them. */
export interface FeedQuoteRecord {
  exch?: string;
  tsym?: string;
  token?: string;
  tick_size?: string;
  price_precision?: string;
  lot_size?: string;
  mult?: string;
  close?: string;
  price?: string;
  percentageChange?: string;
  priceDifference?: string;
  arrowName?: string;
  arrowColor?: number;
  /** The number of a close text, kept by the record between ticks; NaN when the text is not a number. */
  closeValueOf?(close: string): number;
}

/** What writing a tick leaves behind for reading its object and applying it to its record afterwards. */
export class LastTick {
  /** The quote map's key of the tick's record, the record, and the tick's kind; undefined for none. */
  key: string | undefined;
  record: FeedQuoteRecord | undefined;
  kind: string | undefined;
  /** The numbers that the tick's price and change texts read as; NaN for none. */
  price = Number.NaN;
  change = Number.NaN;
}

/** Field numbers of the keys the decoder's own code reads. */
const T = tickField("t");
const E = tickField("e");
const TK = tickField("tk");
const TS = tickField("ts");
const C = tickField("c");
const LP = tickField("lp");

/**
 * Writes a tick's JSON text into the buffer and answers it: its record is found in the quote map, or made there from
 * the tick's identity, and takes the tick's close and multiplier. Throws where a price needs a scaling the tick and
 * its record do not give.
 */
export function writeTick(
  v: TickValues,
  scripCache: Map<string, FeedQuoteRecord>,
  out: JsonBytes,
  last: LastTick,
): string {
  const { at, stamp: n, num, lo, hi, text: str } = v;
  // <tick reads>: generated from FEED_KEYS by npm run gen:feed-keys
  const hasT = at[62] === n;
  const pp = at[1] === n ? doubleText(num[1]) : undefined;
  const ml = at[2] === n ? doubleText(num[2]) : undefined;
  const hasE = at[3] === n;
  const hasTk = at[4] === n;
  const hasTs = at[5] === n;
  const ls = at[6] === n ? doubleText(num[6]) : undefined;
  const ti = at[7] === n ? doubleText(num[7]) : undefined;
  // </tick reads>
  let rec: FeedQuoteRecord | undefined;
  last.kind = hasT ? str[T] : undefined;
  if (hasE && hasTk) {
    const key = quoteKey(str[E], str[TK]);
    last.key = key;
    rec = scripCache.get(key);
    if (rec === undefined) {
      const made = WatchListData.forItem(
        { exch: str[E], tsym: hasTs ? str[TS] : "", token: str[TK], ti: ti ?? "0.05", pp: pp ?? "2", ls: ls ?? "1" },
        IDENTITY_KEYS,
      );
      made.mult = ml ?? "1";
      scripCache.set(key, made);
      rec = made;
    } else if (ml !== undefined) {
      rec.mult = ml;
    }
    last.record = rec;
  }

  last.price = Number.NaN;
  last.change = Number.NaN;
  out.reset();
  // <tick header>: generated from FEED_KEYS by npm run gen:feed-keys
  if (hasT) {
    out.key("t");
    out.text(str[62]);
  }
  if (pp !== undefined) {
    out.key("pp");
    out.ascii(pp);
  }
  if (ml !== undefined) {
    out.key("ml");
    out.ascii(ml);
  }
  if (hasE) {
    out.key("e");
    out.text(str[3]);
  }
  if (hasTk) {
    out.key("tk");
    out.text(str[4]);
  }
  if (hasTs) {
    out.key("ts");
    out.text(str[5]);
  }
  if (ls !== undefined) {
    out.key("ls");
    out.ascii(ls);
  }
  if (ti !== undefined) {
    out.key("ti");
    out.ascii(ti);
  }
  // </tick header>

  // The close and the last price are written by hand: the change "pc" is computed from both.
  let scale: Scale | undefined;
  let close: string | undefined;
  let closeValue = 0;
  if (at[C] === n) {
    if (rec === undefined) throw new Error("tick without a record");
    scale = scaleOf(rec, ml, pp);
    close = scale.text(num[C]);
    closeValue = Number(close);
    out.key("c");
    out.ascii(close);
    rec.close = close;
  }
  if (at[LP] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("lp");
    const lp = scale.writeValue(out, num[LP]);
    last.price = lp;
    if (close === undefined) {
      if (rec === undefined) throw new Error("tick without a record");
      const text = rec.close ?? "0";
      closeValue = rec.closeValueOf === undefined ? decimal(text, "close") : rec.closeValueOf(text);
      if (Number.isNaN(closeValue)) throw new Error("close is not a number");
    }
    if (closeValue !== 0) {
      out.key("pc");
      last.change = writeFixed2(out, ((lp - closeValue) / closeValue) * 100);
    }
  }

  // <tick fields>: generated from FEED_KEYS by npm run gen:feed-keys
  if (at[12] === n) {
    out.key("ft");
    writeInt64(out, lo[12], hi[12]);
  }
  if (at[13] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("o");
    scale.write(out, num[13]);
  }
  if (at[14] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("h");
    scale.write(out, num[14]);
  }
  if (at[15] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("l");
    scale.write(out, num[15]);
  }
  if (at[16] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("ap");
    scale.write(out, num[16]);
  }
  if (at[17] === n) {
    out.key("v");
    writeInt64(out, lo[17], hi[17]);
  }
  if (at[18] === n) {
    out.key("oi");
    writeInt64(out, lo[18], hi[18]);
  }
  if (at[19] === n) {
    out.key("poi");
    writeInt64(out, lo[19], hi[19]);
  }
  if (at[20] === n) {
    out.key("toi");
    writeInt64(out, lo[20], hi[20]);
  }
  if (at[35] === n) {
    out.key("bq1");
    writeInt64(out, lo[35], hi[35]);
  }
  if (at[36] === n) {
    out.key("sq1");
    writeInt64(out, lo[36], hi[36]);
  }
  if (at[25] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("bp1");
    scale.write(out, num[25]);
  }
  if (at[26] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("sp1");
    scale.write(out, num[26]);
  }
  if (at[45] === n) {
    out.key("bo1");
    writeInt64(out, lo[45], hi[45]);
  }
  if (at[46] === n) {
    out.key("so1");
    writeInt64(out, lo[46], hi[46]);
  }
  if (at[21] === n) {
    out.key("ltq");
    writeInt64(out, lo[21], hi[21]);
  }
  if (at[22] === n) {
    out.key("ltt");
    writeClock(out, num[22]);
  }
  if (at[23] === n) {
    out.key("tbq");
    writeInt64(out, lo[23], hi[23]);
  }
  if (at[24] === n) {
    out.key("tsq");
    writeInt64(out, lo[24], hi[24]);
  }
  if (at[27] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("bp2");
    scale.write(out, num[27]);
  }
  if (at[28] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("sp2");
    scale.write(out, num[28]);
  }
  if (at[29] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("bp3");
    scale.write(out, num[29]);
  }
  if (at[30] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("sp3");
    scale.write(out, num[30]);
  }
  if (at[31] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("bp4");
    scale.write(out, num[31]);
  }
  if (at[32] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("sp4");
    scale.write(out, num[32]);
  }
  if (at[33] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("bp5");
    scale.write(out, num[33]);
  }
  if (at[34] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("sp5");
    scale.write(out, num[34]);
  }
  if (at[37] === n) {
    out.key("bq2");
    writeInt64(out, lo[37], hi[37]);
  }
  if (at[38] === n) {
    out.key("sq2");
    writeInt64(out, lo[38], hi[38]);
  }
  if (at[39] === n) {
    out.key("bq3");
    writeInt64(out, lo[39], hi[39]);
  }
  if (at[40] === n) {
    out.key("sq3");
    writeInt64(out, lo[40], hi[40]);
  }
  if (at[41] === n) {
    out.key("bq4");
    writeInt64(out, lo[41], hi[41]);
  }
  if (at[42] === n) {
    out.key("sq4");
    writeInt64(out, lo[42], hi[42]);
  }
  if (at[43] === n) {
    out.key("bq5");
    writeInt64(out, lo[43], hi[43]);
  }
  if (at[44] === n) {
    out.key("sq5");
    writeInt64(out, lo[44], hi[44]);
  }
  if (at[47] === n) {
    out.key("bo2");
    writeInt64(out, lo[47], hi[47]);
  }
  if (at[48] === n) {
    out.key("so2");
    writeInt64(out, lo[48], hi[48]);
  }
  if (at[49] === n) {
    out.key("bo3");
    writeInt64(out, lo[49], hi[49]);
  }
  if (at[50] === n) {
    out.key("so3");
    writeInt64(out, lo[50], hi[50]);
  }
  if (at[51] === n) {
    out.key("bo4");
    writeInt64(out, lo[51], hi[51]);
  }
  if (at[52] === n) {
    out.key("so4");
    writeInt64(out, lo[52], hi[52]);
  }
  if (at[53] === n) {
    out.key("bo5");
    writeInt64(out, lo[53], hi[53]);
  }
  if (at[54] === n) {
    out.key("so5");
    writeInt64(out, lo[54], hi[54]);
  }
  if (at[153] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("ue");
    scale.write(out, num[153]);
  }
  if (at[154] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("le");
    scale.write(out, num[154]);
  }
  if (at[55] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("uc");
    scale.write(out, num[55]);
  }
  if (at[56] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("lc");
    scale.write(out, num[56]);
  }
  if (at[57] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("52h");
    scale.write(out, num[57]);
  }
  if (at[58] === n) {
    scale ??= scaleOf(rec, ml, pp);
    out.key("52l");
    scale.write(out, num[58]);
  }
  // </tick fields>
  return out.toString();
}
