import { colors } from "../../common/colors";
import { fixed, num, parseInteger, parseNum } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import { GTTOB } from "../../model/GTTOB";
import { isObject, type ReplyItem, readableItems, textOf } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { type AliasTable, aliasOf, type SearchOutcome, type SortKey, searchList } from "./orderSorts";

/**
 * What the GTT and OCO tab and its sheet show of a pending conditional order, and what the order screen is opened
 * with. Pure: the tab's state holds the records and calls these.
 */

/** Shown where a value the row needs is missing or not a number. */
export const NO_VALUE = "---";

/** The order placed when a leg triggers, as received; undefined when the record has none. */
export function legParams(params: unknown): ReplyItem | undefined {
  return isObject(params) ? params : undefined;
}

/** More than one trigger value makes an OCO order; the alert code is not consulted. */
export function isOco(r: GTTOB): boolean {
  return (r.oivariable?.length ?? 0) > 1;
}

/** The trigger value of a leg (0 or 1); undefined when there is no such entry or it has no "d". */
export function triggerValue(r: GTTOB, leg: number): string | undefined {
  const entry = r.oivariable?.[leg];
  return isObject(entry) ? textOf(entry.d) : undefined;
}

/** The reply's items by alert id, highest first, comparing the ids as texts ("9" before "12" before "10"). */
export function sortedReplyItems(items: readonly unknown[]): ReplyItem[] {
  const id = (x: ReplyItem) => textOf(x.al_id) ?? "";
  return items.filter(isObject).sort((a, b) => (id(a) < id(b) ? 1 : id(a) > id(b) ? -1 : 0));
}

/** One record per item; an item the record reader refuses (no "oivariable") is left out, the others stay. */
export function gttRecordsOf(items: readonly unknown[]): GTTOB[] {
  return readableItems(items, GTTOB.fromJson);
}

/** The instrument key of a record with a usable token; undefined for a token that is absent, "" or "NA". */
export function quoteKeyOf(r: GTTOB): string | undefined {
  if (r.token === undefined || r.token === "" || r.token === "NA") return undefined;
  return `${r.exch}|${r.token}`;
}

/** The display name: `dname`, or `tsym` when it is absent or "". */
export function gttName(r: GTTOB): string {
  return r.dname !== undefined && r.dname !== "" ? r.dname : (r.tsym ?? "");
}

export interface Tag {
  text: string;
  color: number;
}

/** The side tag of a row: anything but "B" is shown as a sell. */
export function rowSideTag(r: GTTOB): Tag {
  const buy = legParams(r.placeorderParams)?.trantype === "B";
  const oco = isOco(r) ? "OCO-" : "";
  return buy ? { text: `${oco}BUY`, color: colors.kBuyColor } : { text: `${oco}SELL`, color: colors.kSellColor };
}

/** The side tag of the sheet: only "B" and "S" have one; any other side shows nothing, in black. */
export function sheetSideTag(r: GTTOB): Tag {
  const side = legParams(r.placeorderParams)?.trantype;
  const oco = isOco(r) ? "OCO-" : "";
  if (side === "B") return { text: `${oco}BUY`, color: colors.kBuyColor };
  if (side === "S") return { text: `${oco}SELL`, color: colors.kSellColor };
  return { text: "", color: 0xff000000 };
}

/** A whole number of units, from a number or an integer text. */
function wholeUnits(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isSafeInteger(v) ? v : undefined;
  return parseInteger(textOf(v));
}

/** A leg's quantity in lots on the exchanges counted in lots, else in units; "---" when it is not a whole number. */
export function legQuantity(r: GTTOB, qty: unknown): string {
  const units = wholeUnits(qty);
  if (units === undefined) return NO_VALUE;
  return TavikUtils.wtolIfLotsExch(units, parseInteger(r.ls) ?? 0, r.exch ?? "");
}

/** The row's quantity and price: "20 @ 379.50"; each "---" when missing or not a number. */
export function rowQtyPrice(r: GTTOB): string {
  const p = legParams(r.placeorderParams);
  const qty = p === undefined ? NO_VALUE : legQuantity(r, p.qty);
  const prc = parseNum(textOf(p?.prc));
  const pp = parseInteger(r.pp);
  const price = prc === undefined ? NO_VALUE : pp === undefined || pp < 0 ? String(textOf(p?.prc)) : fixed(prc, pp);
  return `${qty} @ ${price}`;
}

/** The row's third line: the live last price with the preference on, else the product's alias and the price type. */
export function rowThirdLine(
  r: GTTOB,
  ltpOB: boolean,
  quotes: ReadonlyMap<string, WatchListData>,
  aliases: AliasTable,
): [string, string] {
  if (ltpOB) {
    const key = r.exch === undefined || r.token === undefined ? undefined : `${r.exch}|${r.token}`;
    const price = key === undefined ? undefined : quotes.get(key)?.price;
    return ["LTP", price === undefined || price === "" ? "0.00" : price];
  }
  const p = legParams(r.placeorderParams);
  return [aliasOf(aliases, textOf(p?.prd)), textOf(p?.prctyp) ?? ""];
}

// ---------------------------------------------------------------- alert words

/** The words of leg 1: what is watched, the condition and the value. */
export interface AlertWords {
  param: string;
  cond: string;
  value: string;
}

/** The alert words of a record's first leg, from its alert code; `condList` is the user's two condition words. */
export function alertWords(r: GTTOB, condList: readonly string[]): AlertWords {
  const code = r.ai_t ?? "";
  const [above, below] = condList;
  const first = triggerValue(r, 0) ?? NO_VALUE;
  if (code === "LTP_A_52HIGH_O" || code === "LTP_B_52LOW_O") {
    const dir = code.charAt(code.indexOf("_") + 1);
    return { param: "52High", cond: dir === "A" ? above : below, value: NO_VALUE };
  }
  if (code === "LMT_BOS_O") return { param: "LTP", cond: above, value: first };
  const last = code.lastIndexOf("_");
  const dir = last > 0 ? code.charAt(last - 1) : "";
  const param = code.startsWith("CH") ? "Perc. Change" : code.split("_")[0];
  return { param, cond: dir === "A" ? above : below, value: first };
}

// ---------------------------------------------------------------- sheet

/** One leg block of the sheet. */
export interface LegBlock {
  words: AlertWords;
  prctyp: string;
  prc: string;
  qty: string;
  /** "N/A" when the leg has no trigger price. */
  trgprc: string;
}

function legBlock(r: GTTOB, words: AlertWords, params: ReplyItem | undefined): LegBlock {
  const trg = params?.trgprc;
  return {
    words,
    prctyp: textOf(params?.prctyp) ?? "",
    prc: textOf(params?.prc) ?? "",
    qty: params === undefined ? NO_VALUE : legQuantity(r, params.qty),
    trgprc: trg === undefined ? "N/A" : (textOf(trg) ?? ""),
  };
}

/** What the details sheet shows of one record. */
export interface GttSheet {
  name: string;
  exch: string;
  side: Tag;
  alId: string;
  oco: boolean;
  leg1: LegBlock;
  /** Only when the record has the second leg's parameters. */
  leg2: LegBlock | undefined;
  /** Only when the remark is neither absent nor "". */
  remark: string | undefined;
}

export function gttSheet(r: GTTOB, condList: readonly string[]): GttSheet {
  const words = alertWords(r, condList);
  const p2 = legParams(r.placeorderParamsleg2);
  return {
    name: gttName(r),
    exch: r.exch ?? "",
    side: sheetSideTag(r),
    alId: r.al_id ?? "",
    oco: isOco(r),
    leg1: legBlock(r, words, legParams(r.placeorderParams)),
    leg2:
      p2 === undefined
        ? undefined
        : legBlock(r, { param: "LTP", cond: condList[1], value: triggerValue(r, 1) ?? NO_VALUE }, p2),
    remark: r.remarks !== undefined && r.remarks !== "" ? r.remarks : undefined,
  };
}

// ---------------------------------------------------------------- the order screen's arguments

/** The quote record the order screen is opened with: the instrument's identity, no price. */
export function gttWatchlist(r: GTTOB): WatchListData {
  return new WatchListData({
    tsym: r.tsym,
    exch: r.exch,
    token: r.token,
    tick_size: r.ti,
    price_precision: r.pp,
    lot_size: r.ls,
  });
}

/** The endpoint that cancels the record. */
export function cancelEndpoint(r: GTTOB): "CancelOCOOrder" | "CancelGTTOrder" {
  return isOco(r) ? "CancelOCOOrder" : "CancelGTTOrder";
}

/**
 * The argument map of the GTT order screen, to change this order ("Modify") or to place a new one like it
 * ("Create"). The new order leaves the choice between GTT and OCO to the screen and has no alert id.
 */
export function createGttArgs(
  r: GTTOB,
  words: AlertWords,
  mode: "Modify" | "Create",
  watchlist: WatchListData,
): Record<string, unknown> {
  const p = legParams(r.placeorderParams);
  const p2 = legParams(r.placeorderParamsleg2);
  const oco = isOco(r);
  const args: Record<string, unknown> = { watchlist };
  if (mode === "Modify") args.orderType = oco ? "OCO" : "GTT";
  Object.assign(args, {
    title: mode,
    type: words.param,
    cond: words.cond,
    value: words.value,
    value2: oco ? (triggerValue(r, 1) ?? null) : null,
    remark: r.remarks,
  });
  if (mode === "Modify") args.alert_ID = r.al_id;
  Object.assign(args, {
    transType: p?.trantype === "B" ? "BUY" : "SELL",
    qty: textOf(p?.qty),
    prc: p?.prc,
    prd: p?.prd,
    prctyp: p?.prctyp,
    trg: p?.trgprc,
    qty2: p2 === undefined ? null : textOf(p2.qty),
    prc2: p2 === undefined ? null : p2.prc,
    prctyp2: p2 === undefined ? null : p2.prctyp,
    trg2: p2 === undefined ? null : p2.trgprc,
    validity: r.validity,
  });
  return args;
}

// ---------------------------------------------------------------- sorts and search

/** What each sort key reads of a record: symbol, product alias, quantity, price, and the alert id as a number. */
export function gttKeyOf(key: SortKey, aliases: AliasTable): (r: GTTOB) => string | number {
  const param = (r: GTTOB, k: string) => legParams(r.placeorderParams)?.[k];
  switch (key) {
    case "name":
      return (r) => (r.tsym ?? "").toLowerCase();
    case "product":
      return (r) => aliasOf(aliases, textOf(param(r, "prd"))).toLowerCase();
    case "qty":
      return (r) => num(textOf(param(r, "qty")));
    case "price":
      return (r) => num(textOf(param(r, "prc")));
    case "time":
      return (r) => parseInteger(r.al_id) ?? 0;
  }
}

/** GTT records match on their symbol or their product's alias. */
export function searchGtt(boxText: string, whole: readonly GTTOB[], aliases: AliasTable): SearchOutcome<GTTOB> {
  return searchList(boxText, whole, (r) => [r.tsym, aliasOf(aliases, textOf(legParams(r.placeorderParams)?.prd))]);
}
