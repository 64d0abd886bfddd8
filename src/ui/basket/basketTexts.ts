import { colors, SignColor } from "../../common/colors";
import { doubleText, fixed, parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { formatIndian } from "../../common/numberText";
import { TavikUtils } from "../../common/TavikUtils";
import { productAlias } from "../../model/products";
import { type ReplyItem, textOf } from "../../model/reply";
import { ARROW_UP, NO_QUOTE, WatchListData } from "../../model/WatchListData";
import type { FailedLeg } from "../widgets/actions/orderRun";

/** A trading symbol as stored (URI-component encoded), as it reads; a broken escape is shown as it stands. */
export function decodedTsym(tsym: unknown): string {
  const t = textOf(tsym) ?? "";
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

/** The display name of an item: its "dname" unless absent or the text "null", else its symbol decoded. */
export function itemName(item: ReplyItem): string {
  const d = textOf(item.dname);
  return d !== undefined && d !== "null" && d !== "" ? d : decodedTsym(item.tsym);
}

/** The alias of a product code: the last product entry with that code; "" when none has it. */
export function prdValueCheck(prarr: readonly ReplyItem[], code: unknown): string {
  return productAlias(prarr, textOf(code)) ?? "";
}

/** What a row shows of one item; `price` is the live price text of its quote record. */
export interface BasketRowTexts {
  name: string;
  exch: string;
  side: "BUY" | "SELL";
  sideColor: number;
  alias: string;
  prctyp: string;
  /** The quantity (lots where quantities are entered in lots), " @ " and the price. */
  qtyAt: string;
  /** "T.P : " and the trigger, when the item has one. */
  trigger: string | undefined;
  ltp: string;
}

/** A number text with two decimals; a text that is no number stays as it is. */
function twoDecimals(t: unknown): string {
  const n = parseNum(textOf(t));
  return n === undefined ? (textOf(t) ?? "") : fixed(n, 2);
}

export function rowTexts(item: ReplyItem, prarr: readonly ReplyItem[], price: string | undefined): BasketRowTexts {
  const exch = textOf(item.exch) ?? "";
  const buy = item.trantype === "B";
  const qty = parseInteger(textOf(item.qty)) ?? 0;
  const lot = roundHalfAway(parseNum(textOf(item.ls)) ?? 1);
  return {
    name: itemName(item),
    exch,
    side: buy ? "BUY" : "SELL",
    sideColor: buy ? colors.kBuyColor : colors.kSellColor,
    alias: prdValueCheck(prarr, item.prd),
    prctyp: textOf(item.prctyp) ?? "",
    qtyAt: `${TavikUtils.wtolIfLotsExch(qty, lot, exch)} @ ${twoDecimals(item.prc)}`,
    trigger: item.trgprc === undefined ? undefined : twoDecimals(item.trgprc),
    ltp: price === undefined || price === "" ? "0.00" : price,
  };
}

/** A margin figure: above 100 with Indian grouping, otherwise two decimals without. */
export function marginText(x: number): string {
  return x > 100 ? formatIndian(x, 2) : fixed(x, 2);
}

/** What the margin card shows: ticked, the basket's margins; unticked, what the basket adds to the used margin. */
export function marginFigures(m: { pre: number; post: number; used: number; include: boolean }): {
  pre: string;
  post: string;
  /** The Post value's colour, by the sign of the basket's post-trade margin; undefined: the dark primary colour. */
  postColor: number | undefined;
} {
  const pre = m.include ? m.pre : m.pre - m.used;
  const post = m.include ? m.post : m.post - m.used;
  const postColor = SignColor.argb(m.post, "neutral");
  return { pre: marginText(pre), post: marginText(post), postColor };
}

/** The quote record a basket item makes for the quote map when it has none. */
export function itemRecord(item: ReplyItem): WatchListData {
  const key = textOf(item.exchToken) ?? "";
  const bar = key.indexOf("|");
  const dname = textOf(item.dname);
  return new WatchListData({
    exch: textOf(item.exch),
    tsym: decodedTsym(item.tsym),
    token: bar < 0 ? "" : key.slice(bar + 1).trim(),
    dname: dname === "null" ? undefined : dname,
    tick_size: textOf(item.ti),
    price_precision: textOf(item.pp),
    lot_size: textOf(item.ls),
    ...NO_QUOTE,
    ...ARROW_UP,
  });
}

/**
 * A run that ended after its screen had gone, as the dialog would have told it: the count placed, then each order
 * not accepted with its reason.
 */
export function lateRunText(basket: string, accepted: number, steps: number, failed: readonly FailedLeg[]): string {
  const lines = [`Basket ${basket} executed: ${accepted} / ${steps}`];
  for (const f of failed) lines.push(`${f.tsym} ${f.side} ${f.qty}: ${f.reason}`);
  return lines.join("\n");
}

/** The run dialog's two texts. */
export function runTexts(d: { closed: boolean; value: number | undefined; steps: number }, okCount: number) {
  return {
    status: d.closed ? "Executed.   " : "Processing...   ",
    count: d.value === undefined ? `${okCount}%` : `${d.value} / ${d.steps}`,
  };
}

/** The arguments of the item form opened to modify item `index`: the item's values, its four order keys too. */
export function modifyArgs(item: ReplyItem, index: number): Record<string, unknown> {
  const num = (k: string) => parseNum(textOf(item[k])) ?? 0;
  const args: Record<string, unknown> = {
    index,
    sellPrice: textOf(item.prc),
    exchangeValue: textOf(item.exch),
    tokenSymbol: decodedTsym(item.tsym),
    lotSize: textOf(item.ls),
    tickSize: textOf(item.ti),
    pp: textOf(item.pp),
    prctype: textOf(item.prctyp),
    productOption: textOf(item.prd),
    type: item.trantype === "B" ? "buy" : "sell",
    holdqty: roundHalfAway(parseNum(textOf(item.qty)) ?? 0),
    Stoploss: num("blprc"),
    Target: num("bpprc"),
    Trail: num("trailprc"),
    token: textOf(item.exchToken),
  };
  if (item.mkt_protection !== undefined) args.mkt_protection = textOf(item.mkt_protection);
  // Kept so that a modified item loses none of its order.
  for (const k of ["trgprc", "dscqty", "ret", "amo"]) if (item[k] !== undefined) args[k] = textOf(item[k]);
  return args;
}

/** The item form's quote row: the record's price in its colour (the route price when it has none), arrow, change. */
export function quoteRowTexts(rec: WatchListData | undefined, routePrice: number) {
  if (rec === undefined) return { shown: false } as const;
  const has = rec.price !== undefined && rec.price !== "";
  const diff = rec.priceDifference;
  const pc = rec.percentageChange;
  return {
    shown: true,
    price: has ? (rec.price ?? "") : doubleText(routePrice),
    priceColored: has,
    color: rec.arrowColor,
    arrow: diff === undefined || diff === "" ? undefined : rec.arrowName,
    change: diff ?? "",
    percent: pc === undefined || pc === "" ? "" : `(${pc}%)`,
  };
}
