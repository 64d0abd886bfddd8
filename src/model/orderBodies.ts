import { doubleText, parseInteger, parseNum, roundHalfAway } from "../common/numbers";
import { jDataBody, objectText } from "../common/requestBody";
import { TavikUtils } from "../common/TavikUtils";
import { TWUD } from "../common/TWUD";
import {
  formNumbers,
  isMarket,
  nonZero,
  type OrderForm,
  PRCTYP,
  PROTECTED_PRCTYP,
  protectedPrice,
  type QuoteTexts,
} from "./orderRequest";
import { parseObject, type ReplyItem } from "./reply";

/*
 * Every order request body of the trading forms, each built from one reading of its form: keys in the order the back
 * end reads them, values as they stand in the fields. A new order form adds its bodies here; the fund and SIP bodies
 * are in fundBodies.ts.
 */

/** The quantity field of a form in units, as requests carry it (lots counted on lot exchanges). */
export function unitsOf(f: Pick<OrderForm, "qty" | "lotSize" | "exch">): string {
  return TavikUtils.ltowIfLotsExch(parseInteger(f.qty) ?? 0, roundHalfAway(f.lotSize), f.exch);
}

/** The price of a market type where a figure is asked for it: the last price when a number other than 0, else the close. */
export function marketPriceOf(q: QuoteTexts | undefined): string {
  const p = parseNum(q?.price);
  return p !== undefined && p !== 0 ? (q?.price ?? "") : (q?.close ?? "");
}

const trantypeOf = (f: Pick<OrderForm, "side">) => (f.side === "buy" ? "B" : "S");

/** The keys an order of the form's instrument starts with: the ids, the exchange, the symbol and a quantity. */
function instrumentHead(f: Pick<OrderForm, "exch" | "tsym">, uid: string, actid: string, qty: string) {
  const head: [string, string][] = [
    ["uid", uid],
    ["actid", actid],
    ["exch", f.exch],
    ["tsym", encodeURIComponent(f.tsym ?? "")],
    ["qty", qty],
  ];
  return head;
}

/** The keys a priced request of the whole quantity starts with: the ids, the instrument, amount, product and side. */
function pricedKeys(
  f: Pick<OrderForm, "exch" | "tsym" | "qty" | "lotSize" | "prdCode" | "side">,
  uid: string,
  actid: string,
  prc: string | undefined,
): [string, string | undefined][] {
  return [...instrumentHead(f, uid, actid, unitsOf(f)), ["prc", prc], ["prd", f.prdCode], ["trantype", trantypeOf(f)]];
}

/**
 * The keys a single order and a basket item end with: product, side, price type, validity (a cover or bracket leg is
 * a day order), AMO, the legs' stop and target, and a trail only when one is set.
 */
function orderTail(f: OrderForm, prctyp: string): [string, string][] {
  const legs = f.prd === "H" || f.prd === "B";
  const fields: [string, string][] = [
    ["prd", f.prdCode ?? ""],
    ["trantype", trantypeOf(f)],
    ["prctyp", prctyp],
    ["ret", legs ? "DAY" : (f.dur ?? "DAY")],
  ];
  if (f.amo) fields.push(["amo", "Yes"]);
  if (legs) fields.push(["blprc", f.stoploss]);
  if (f.prd === "B") {
    fields.push(["bpprc", f.target]);
    if (nonZero(formNumbers(f).trail)) fields.push(["trailprc", f.trail]);
  }
  fields.push(["ordersource", "MOB"]);
  return fields;
}

/** The single-order key set of "PlaceOrder", in its order, for a quantity in units. */
export function placeOrderFields(f: OrderForm, qty: string, uid: string, actid: string): [string, string][] {
  const market = isMarket(f.ordTyp);
  const ordTyp = f.ordTyp ?? "LIMIT";
  const legs = f.prd === "H" || f.prd === "B";
  const { mktProt, discQty } = formNumbers(f);
  const protection = nonZero(mktProt);
  const protectedMarket = market && !TWUD.mktPrtcExch.includes(f.exch) && protection;
  const fields = instrumentHead(f, uid, actid, qty);
  if (market && protection) fields.push(["mkt_protection", f.mktProt]);
  const p = market ? protectedPrice(f) : undefined;
  fields.push(["prc", market ? (p === undefined ? "0.0" : doubleText(p)) : f.price]);
  if (f.ordTyp === "SL" || f.ordTyp === "SLM") fields.push(["trgprc", f.trigger]);
  if (!legs && (f.exch === "NSE" || f.exch === "BSE")) {
    fields.push(["dscqty", String(discQty.whole ?? 0)]);
  }
  fields.push(...orderTail(f, protectedMarket ? PROTECTED_PRCTYP[ordTyp] : PRCTYP[ordTyp]));
  return fields;
}

/**
 * The key set of "GetOrderMargin" for the form's whole quantity: the price as typed (market types too), the trigger of
 * a stop type and the stop of a cover or bracket product (by the selected alias's code).
 */
export function orderMarginFields(f: OrderForm, uid: string, actid: string): [string, string | undefined][] {
  const fields: [string, string | undefined][] = [...instrumentHead(f, uid, actid, unitsOf(f)), ["prc", f.price]];
  if (f.ordTyp === "SL" || f.ordTyp === "SLM") fields.push(["trgprc", f.trigger]);
  if (f.prdCode === "H" || f.prdCode === "B") fields.push(["blprc", f.stoploss]);
  fields.push(
    ["prd", f.prdCode],
    ["trantype", trantypeOf(f)],
    ["prctyp", f.ordTyp === undefined ? undefined : PRCTYP[f.ordTyp]],
  );
  return fields;
}

/** The key set of "GetBrokerage" for the form's whole quantity; a market type is priced from the quote. */
export function orderChargesFields(f: OrderForm, uid: string, actid: string): [string, string | undefined][] {
  return pricedKeys(f, uid, actid, isMarket(f.ordTyp) ? marketPriceOf(f.quote) : f.price);
}

/** The validity of an exit on its exchange. */
export function retOf(exch: string | undefined): string {
  if (exch === "NSE" || exch === "NFO" || exch === "CDS" || exch === "MCX" || exch === "MCD") return "DAY";
  if (exch === "BSE" || exch === "BFO" || exch === "BCD") return "EOS";
  return "IOC";
}

/** What one exit order carries beside the user: the instrument, quantity, price, product, side and price type. */
export interface ExitOrder {
  exch: string | undefined;
  tsym: string | undefined;
  qty: string;
  prc: string;
  prd: string;
  trantype: "B" | "S";
  prctyp: "MKT" | "LMT";
}

/** The "PlaceOrder" body of one bulk exit's leg; derivatives send no disclosed quantity. */
export function exitOrderBody(o: ExitOrder, uid: string, actid: string): string {
  return jDataBody(exitOrderFields(o, uid, actid));
}

/** The key set of one bulk exit's leg, as `exitOrderBody` writes it. */
export function exitOrderFields(o: ExitOrder, uid: string, actid: string): [string, string][] {
  const fields: [string, string][] = [
    ["uid", uid],
    ["actid", actid],
    ["exch", o.exch ?? ""],
    ["tsym", encodeURIComponent(o.tsym ?? "")],
    ["qty", o.qty],
    ["prc", o.prc],
  ];
  if (o.exch !== "NFO" && o.exch !== "BFO") fields.push(["dscqty", "0"]);
  fields.push(
    ["prd", o.prd],
    ["trantype", o.trantype],
    ["prctyp", o.prctyp],
    ["ret", retOf(o.exch)],
    ["ordersource", "MOB"],
  );
  return fields;
}

/** The modify form's reading: the order form's values with what the order itself carries. */
export interface ModifyForm extends OrderForm {
  readonly tavikordno: string;
  /** The order's filled quantity ("" or missing counts as none). */
  readonly fillshares: string | undefined;
  /** The order's own stop and target, which decide whether the legs go out. */
  readonly orderBlprc: string;
  readonly orderBpprc: string;
  /** The protection field is shown (market price types). */
  readonly showMktProt: boolean;
}

/**
 * The key set of "ModifyOrder", or undefined when a protected price is due and none can be made (the trigger is no
 * number, or the quote offers no base any more). The quantity is the new total: the pending part typed, plus the
 * filled part.
 */
export function modifyOrderFields(f: ModifyForm, uid: string): [string, string][] | undefined {
  const market = isMarket(f.ordTyp);
  const { qty, discQty, mktProt, trail } = formNumbers(f);
  const counts = nonZero(mktProt);
  const atMarket = TWUD.mktPrtcExch.includes(f.exch);
  const fields: [string, string][] = [
    ["uid", uid],
    ["exch", f.exch],
    ["tavikordno", f.tavikordno],
    ["tsym", encodeURIComponent(f.tsym ?? "")],
  ];
  if (market && counts) fields.push(["mkt_protection", f.mktProt]);
  let prc = f.price;
  if (market) {
    const p = atMarket || !counts ? 0 : protectedPrice(f);
    if (p === undefined) return undefined;
    prc = doubleText(p);
  }
  fields.push(["prc", prc]);
  const lot = roundHalfAway(f.lotSize);
  const pending = parseNum(TavikUtils.ltowIfLotsExch(qty.whole ?? 0, lot, f.exch)) ?? 0;
  fields.push(["qty", String(pending + (parseInteger(f.fillshares) ?? 0))]);
  if (f.ordTyp === "SL" || f.ordTyp === "SLM") fields.push(["trgprc", f.trigger]);
  if (f.exch === "NSE" || f.exch === "BSE") {
    fields.push(["dscqty", TavikUtils.ltowIfLotsExch(discQty.whole ?? 0, lot, f.exch)]);
  }
  if (f.prd === "H" && f.orderBlprc !== "") fields.push(["blprc", f.stoploss]);
  if (f.prd === "B") {
    if (f.orderBlprc !== "" && f.orderBpprc !== "") fields.push(["blprc", f.stoploss], ["bpprc", f.target]);
    if (nonZero(trail)) fields.push(["trailprc", f.trail]);
  }
  const ordTyp = f.ordTyp ?? "LIMIT";
  const limitAtProtection = f.showMktProt && counts && !atMarket;
  fields.push(["prctyp", (limitAtProtection ? PROTECTED_PRCTYP[ordTyp] : undefined) ?? PRCTYP[ordTyp]]);
  fields.push(["ret", f.dur ?? "DAY"]);
  return fields;
}

/** One leg of a GTT or OCO order as its fields hold it: the screen's price type, and texts as typed. */
export interface GttLeg {
  readonly prcType: string;
  readonly qty: string;
  readonly price: string;
  readonly trigger: string;
}

/** The GTT and OCO screen's reading, both legs sharing the instrument, side, product, validity and remark. */
export interface GttForm {
  readonly exch: string;
  readonly tsym: string | undefined;
  readonly lotSize: number;
  readonly side: "BUY" | "SELL";
  /** The chosen product's code. */
  readonly prd: string;
  readonly validity: string;
  /** The alert being changed; undefined when a new one is made. */
  readonly alId: string | undefined;
  readonly remark: string;
  /** The alert code of a single-leg order and the alert parameter chosen. */
  readonly aiT: string;
  readonly alertType: string;
  readonly value: string;
  readonly value2: string;
  readonly leg1: GttLeg;
  readonly leg2: GttLeg;
}

/** The request code of a screen price type; "" for any other text. */
export function gttPrcType(t: string): string {
  return (PRCTYP as Readonly<Record<string, string>>)[t] ?? "";
}

const stopLeg = (l: GttLeg) => l.prcType === "SL" || l.prcType === "SLM";
const legPrice = (l: GttLeg) => (l.prcType === "MARKET" || l.prcType === "SLM" ? "0" : l.price);
const legUnits = (f: GttForm, l: GttLeg) =>
  TavikUtils.ltowIfLotsExch(parseInteger(l.qty) ?? 0, roundHalfAway(f.lotSize), f.exch);
const remarkField = (f: GttForm): [string, string][] =>
  f.remark === "" ? [] : [["remarks", encodeURIComponent(f.remark)]];

/** The body of "PlaceGTTOrder" and "ModifyGTTOrder" (with the alert id): one leg, placed when its condition holds. */
export function gttOrderBody(f: GttForm, uid: string, actid: string): string {
  return jDataBody(gttOrderFields(f, uid, actid));
}

/** The key set of "PlaceGTTOrder" and "ModifyGTTOrder", as `gttOrderBody` writes it. */
export function gttOrderFields(f: GttForm, uid: string, actid: string): [string, string][] {
  const fields: [string, string][] = [
    ["uid", uid],
    ["tsym", encodeURIComponent(f.tsym ?? "")],
    ["exch", f.exch],
    ["ai_t", f.aiT],
    ["validity", f.validity],
  ];
  if (f.alId !== undefined) fields.push(["al_id", f.alId]);
  fields.push(["d", f.alertType === "52High" ? "0" : f.value], ...remarkField(f));
  fields.push(
    ["trantype", f.side === "BUY" ? "B" : "S"],
    ["prctyp", gttPrcType(f.leg1.prcType)],
    ["prd", f.prd],
    ["ret", "DAY"],
    ["actid", actid],
    ["qty", legUnits(f, f.leg1)],
  );
  if (stopLeg(f.leg1)) fields.push(["trgprc", f.leg1.trigger]);
  fields.push(["prc", legPrice(f.leg1)]);
  return fields;
}

function ocoLeg(f: GttForm, l: GttLeg, uid: string, actid: string): Record<string, string> {
  const o: Record<string, string> = {
    tsym: encodeURIComponent(f.tsym ?? ""),
    exch: f.exch,
    trantype: f.side === "BUY" ? "B" : "S",
    prctyp: gttPrcType(l.prcType),
    prd: f.prd,
    ret: "DAY",
    actid,
    uid,
    ordersource: "MOB",
    qty: legUnits(f, l),
  };
  if (stopLeg(l)) o.trgprc = l.trigger;
  o.prc = legPrice(l);
  return o;
}

/**
 * The body of "PlaceOCOOrder" and "ModifyOCOOrder" (with the alert id): leg 1 above value "x", leg 2 below "y";
 * `exchsym` is the instrument name the security information gave.
 */
export function ocoOrderBody(f: GttForm, uid: string, actid: string, exchsym: string): string {
  return jDataBody(ocoOrderFields(f, uid, actid, exchsym));
}

/** The key set of "PlaceOCOOrder" and "ModifyOCOOrder", as `ocoOrderBody` writes it. */
export function ocoOrderFields(f: GttForm, uid: string, actid: string, exchsym: string): [string, unknown][] {
  const fields: [string, unknown][] = [
    ["uid", uid],
    ["ai_t", "LMT_BOS_O"],
    ["validity", f.validity],
    ["tsym", encodeURIComponent(f.tsym ?? "")],
    ["exch", f.exch],
    ["exchsym", exchsym],
    ...remarkField(f),
  ];
  if (f.alId !== undefined) fields.push(["al_id", f.alId]);
  fields.push(
    [
      "oivariable",
      [
        { d: f.value, var_name: "x" },
        { d: f.value2, var_name: "y" },
      ],
    ],
    ["place_order_params", ocoLeg(f, f.leg1, uid, actid)],
    ["place_order_params_leg2", ocoLeg(f, f.leg2, uid, actid)],
  );
  return fields;
}

/** What a basket item carries beside the form: the user, the instrument key and the record's display name. */
export interface BasketItemIds {
  uid: string;
  actid: string;
  /** Exchange, "|", token. */
  exchToken: string;
  dname: string | undefined;
}

/**
 * The stored text of one basket item: the order as "PlaceOrder" will carry it, after the keys the basket screen
 * reads (lot size, instrument key, tick, precision, display name). Undefined when a quantity is no whole number.
 */
export function basketItemText(f: OrderForm, ids: BasketItemIds): string | undefined {
  const { qty, discQty, mktProt } = formNumbers(f);
  const [q, d] = [qty.whole, discQty.whole];
  if (q === undefined || d === undefined) return undefined;
  const lot = roundHalfAway(f.lotSize);
  const lots = TWUD.mapLotsExch[f.exch] !== undefined;
  const market = isMarket(f.ordTyp);
  const legs = f.prd === "H" || f.prd === "B";
  const fields: [string, string | undefined][] = [
    ["uid", ids.uid],
    ["actid", ids.actid],
    ["ls", String(lot)],
    ["exchToken", ids.exchToken],
    ["ti", doubleText(f.tickSize)],
    ["pp", doubleText(f.pp)],
    ["dname", ids.dname ?? "null"],
    ["exch", f.exch],
    ["tsym", encodeURIComponent(f.tsym ?? "")],
    ["qty", TavikUtils.ltowIfLotsExch(q, lot, f.exch)],
  ];
  if (market && TWUD.mktPrtcExch.includes(f.exch) && mktProt.text !== "" && mktProt.num !== 0) {
    fields.push(["mkt_protection", f.mktProt]);
  }
  fields.push(["prc", market ? "0" : f.price]);
  if (f.ordTyp === "SL" || f.ordTyp === "SLM") fields.push(["trgprc", f.trigger]);
  if (!legs && (f.exch === "NSE" || f.exch === "BSE")) fields.push(["dscqty", String(lots ? d * lot : d)]);
  fields.push(...orderTail(f, PRCTYP[f.ordTyp ?? "LIMIT"]));
  return objectText(fields);
}

const MARGIN_ITEM_KEYS = ["exch", "tsym", "qty", "prc", "prd", "trantype", "prctyp"] as const;

/**
 * The "GetBasketMargin" body of a basket's decoded items: item 0's order (with its trigger and stop) after the
 * signed-in user, then every further item's order (trigger only) under "basketlists", the objects joined by ", ".
 * Undefined for an empty basket.
 */
export function basketMarginBody(items: readonly ReplyItem[], uid: string, actid: string): string | undefined {
  const [first, ...rest] = items;
  if (first === undefined) return undefined;
  const orderOf = (item: ReplyItem, stop: boolean): [string, unknown][] => {
    const fields: [string, unknown][] = MARGIN_ITEM_KEYS.map((k) => [k, item[k]]);
    if (item.trgprc !== undefined) fields.push(["trgprc", item.trgprc]);
    if (stop && item.blprc !== undefined) fields.push(["blprc", item.blprc]);
    return fields;
  };
  const head = objectText([["uid", uid], ["actid", actid], ...orderOf(first, true)]);
  if (rest.length === 0) return `jData=${head}`;
  const list = rest.map((item) => objectText(orderOf(item, false))).join(", ");
  return `jData=${head.slice(0, -1)},"basketlists":[${list}]}`;
}

/** The keys a basket item keeps for the basket screen only. */
const BASKET_ONLY_KEYS = new Set(["exchToken", "pp", "ti", "ls", "dname"]);

/** The "PlaceOrder" body of a stored basket item: its own keys in their order, less the screen's; undefined when unreadable. */
export function basketRunBody(itemText: string): string | undefined {
  const fields = basketRunFields(itemText);
  return fields === undefined ? undefined : jDataBody(fields);
}

/** The key set of a stored basket item's "PlaceOrder", as `basketRunBody` writes it; undefined when unreadable. */
export function basketRunFields(itemText: string): [string, unknown][] | undefined {
  const item = parseObject(itemText);
  if (item === undefined) return undefined;
  return Object.entries(item).filter(([k]) => !BASKET_ONLY_KEYS.has(k));
}

/** A spread order as its form reads at one moment: the quantity field and the price as typed, the product's code. */
export interface SpreadForm {
  readonly exch: string;
  readonly tsym: string | undefined;
  readonly side: string;
  readonly prdCode: string | undefined;
  /** "DAY", or "IOC" where the exchange offers only that. */
  readonly ret: string;
  readonly amo: boolean;
  /** The quantity field: lots on lot exchanges, else units. */
  readonly qty: string;
  readonly lotSize: number;
  /** The price as typed; it may be negative. */
  readonly price: string;
}

const SPREAD_PRCTYP = "DS";

/** The key set of "GetOrderMargin" for a spread order's whole quantity. */
export function spreadMarginFields(f: SpreadForm, uid: string, actid: string): [string, string | undefined][] {
  return [...pricedKeys(f, uid, actid, f.price), ["prctyp", SPREAD_PRCTYP]];
}

/** The key set of "PlaceOrder" for one spread order (or slice) of `qty` units. */
export function spreadPlaceFields(f: SpreadForm, qty: string, uid: string, actid: string): [string, string][] {
  const fields: [string, string][] = [
    ...instrumentHead(f, uid, actid, qty),
    ["prc", f.price],
    ["prd", f.prdCode ?? ""],
    ["trantype", trantypeOf(f)],
    ["prctyp", SPREAD_PRCTYP],
    ["ret", f.ret],
  ];
  if (f.amo) fields.push(["amo", "Yes"]);
  fields.push(["ordersource", "MOB"]);
  return fields;
}

/** The key set of "ModifyOrder" for an open spread order: its own account, product and side stay. */
export function spreadModifyFields(f: SpreadForm, qty: string, uid: string, tavikordno: string): [string, string][] {
  return [
    ["uid", uid],
    ["tavikordno", tavikordno],
    ["exch", f.exch],
    ["tsym", encodeURIComponent(f.tsym ?? "")],
    ["qty", qty],
    ["prc", f.price],
    ["prctyp", SPREAD_PRCTYP],
    ["ret", f.ret],
    ["ordersource", "MOB"],
  ];
}

/** One leg of a two- or three-leg order: its symbol, its quantity already in units, and its side. */
export interface MultiLegOrderLeg {
  tsym: string;
  qty: string;
  side: "BUY" | "SELL";
}

/**
 * The "PlaceOrder" body of a two- or three-leg order ("2L" with two legs, "3L" with three): every leg at price "0",
 * immediate-or-cancel; only the symbols are encoded.
 */
export function multiLegOrderBody(
  o: { exch: string; prd: string; legs: readonly MultiLegOrderLeg[] },
  uid: string,
  actid: string,
): string {
  return jDataBody(multiLegOrderFields(o, uid, actid));
}

/** The key set of a two- or three-leg order, as `multiLegOrderBody` writes it. */
export function multiLegOrderFields(
  o: { exch: string; prd: string; legs: readonly MultiLegOrderLeg[] },
  uid: string,
  actid: string,
): [string, string][] {
  const [first, ...rest] = o.legs;
  if (first === undefined || rest.length < 1 || rest.length > 2)
    throw new RangeError("a multi-leg order has 2 or 3 legs");
  const fields: [string, string][] = [
    ["uid", uid],
    ["actid", actid],
    ["exch", o.exch],
    ["prc", "0"],
    ["prd", o.prd],
    ["ret", "IOC"],
    ["ordersource", "MOB"],
    ["qty", first.qty],
    ["tsym", encodeURIComponent(first.tsym)],
    ["trantype", first.side[0]],
    ["prctyp", `${o.legs.length}L`],
  ];
  rest.forEach((leg, i) => {
    const n = i + 2;
    fields.push(
      [`tsym${n}`, encodeURIComponent(leg.tsym)],
      [`qty${n}`, leg.qty],
      [`prc${n}`, "0"],
      [`trantype${n}`, leg.side[0]],
    );
  });
  return fields;
}
