import { BRKconfig } from "../common/BRKconfig";
import { doubleText, parseInteger, parseNum, roundHalfAway } from "../common/numbers";
import { TavikUtils } from "../common/TavikUtils";
import { TWUD } from "../common/TWUD";

export type OrdTyp = "LIMIT" | "MARKET" | "SL" | "SLM";
/** The request code of each price type. */
export const PRCTYP: Readonly<Record<OrdTyp, string>> = {
  LIMIT: "LMT",
  MARKET: "MKT",
  SL: "SL-LMT",
  SLM: "SL-MKT",
};
/** A price type's name, as the chips and the stored preferences give it. */
export function isOrdTyp(t: string | undefined): t is OrdTyp {
  return t !== undefined && Object.hasOwn(PRCTYP, t);
}
/** The code of a protected market type: sent as a limit beyond the best price. */
export const PROTECTED_PRCTYP: Readonly<Record<string, string>> = { MARKET: "LMT", SLM: "SL-LMT" };

/** The request code of each price type read back as the screen's type; undefined for any other code. */
export function ordTypOf(code: string | undefined): OrdTyp | undefined {
  return code !== undefined && Object.hasOwn(ORD_TYP_OF, code) ? ORD_TYP_OF[code] : undefined;
}
const ORD_TYP_OF: Readonly<Record<string, OrdTyp>> = { LMT: "LIMIT", MKT: "MARKET", "SL-LMT": "SL", "SL-MKT": "SLM" };

/** The quote texts the order reads (best ask and bid, last price, previous close). */
export interface QuoteTexts {
  readonly sp1?: string;
  readonly bp1?: string;
  readonly price?: string;
  readonly close?: string;
}

/** The form's values an order is checked and built from, read at one moment. */
export interface OrderForm {
  readonly exch: string;
  readonly tsym: string | undefined;
  readonly side: string;
  readonly ordTyp: OrdTyp | undefined;
  /** The product's code (the "H"/"B" tests) and the selected alias with the aliases offered now. */
  readonly prd: string | undefined;
  readonly prdAlias: string | undefined;
  readonly prdAliases: readonly string[];
  /** The code of the selected alias, as the body carries it. */
  readonly prdCode: string | undefined;
  readonly dur: string | undefined;
  readonly amo: boolean;
  readonly lotSize: number;
  readonly tickSize: number;
  readonly pp: number;
  readonly upperLimit: number;
  readonly lowerLimit: number;
  readonly qty: string;
  readonly price: string;
  readonly trigger: string;
  readonly stoploss: string;
  readonly target: string;
  readonly trail: string;
  readonly discQty: string;
  readonly mktProt: string;
  /** The live quote of the listing shown; none when the quote map has no record. */
  readonly quote: QuoteTexts | undefined;
}

export function isMarket(t: OrdTyp | undefined): boolean {
  return t === "MARKET" || t === "SLM";
}

/** A limit is known unless it is -1 or 0 (within the tolerance). */
export function limitSet(limit: number): boolean {
  return !TavikUtils.isDoubleEquals(limit, -1) && !TavikUtils.isDoubleEquals(limit, 0);
}

/** The entered fields of an order form. */
export type FormNumberField = "qty" | "price" | "trigger" | "stoploss" | "target" | "trail" | "discQty" | "mktProt";

/** One field's text as the rules read it: the text, its number, and its whole number (each undefined when none). */
export interface FieldReading {
  readonly text: string;
  readonly num: number | undefined;
  readonly whole: number | undefined;
}

export type FormNumbers = Readonly<Record<FormNumberField, FieldReading>>;

export function fieldReading(text: string): FieldReading {
  return { text, num: parseNum(text), whole: parseInteger(text) };
}

/** A field counts where a figure is optional (protection, trail) when it is a number other than 0. */
export function nonZero(x: FieldReading): boolean {
  return x.num !== undefined && x.num !== 0;
}

// A reading of a form is made once and never changed, so its numbers are parsed once however many rules read them.
const readings = new WeakMap<object, FormNumbers>();

/** The numbers of a form's fields, parsed once per reading. */
export function formNumbers(f: Pick<OrderForm, FormNumberField>): FormNumbers {
  let numbers = readings.get(f);
  if (numbers === undefined) {
    numbers = {
      qty: fieldReading(f.qty),
      price: fieldReading(f.price),
      trigger: fieldReading(f.trigger),
      stoploss: fieldReading(f.stoploss),
      target: fieldReading(f.target),
      trail: fieldReading(f.trail),
      discQty: fieldReading(f.discQty),
      mktProt: fieldReading(f.mktProt),
    };
    readings.set(f, numbers);
  }
  return numbers;
}

/**
 * The first of the checks a margin request needs of the entered fields: an instrument, a whole quantity other than 0,
 * an offered product and, where `priceReads`, a price that is empty or a number (a lone "-" asks for no margin).
 */
export function enteredRuleFailure(f: OrderForm, priceReads: boolean): string | undefined {
  const { qty, price } = formNumbers(f);
  if ((f.tsym ?? "").trim() === "") return "Scrip details not found";
  if (qty.whole === undefined || qty.whole === 0) return "Quantity is required";
  if (f.prdAlias === undefined || !f.prdAliases.includes(f.prdAlias)) return "Product name should be selected";
  if (priceReads && price.text !== "" && price.num === undefined) return "Limit price is required";
  return undefined;
}

/** A quote text counts when it is a number other than 0. */
function usable(t: string | undefined): boolean {
  const n = parseNum(t);
  return n !== undefined && n !== 0;
}

/** The protection text counts when it is a number other than 0. */
export function protectionSet(mktProt: string): boolean {
  return usable(mktProt);
}

const scale = (pp: number) => 10 ** pp;

/** Off the tick grid; a field that is no number is read as 0. */
function offTick(x: FieldReading, f: OrderForm): boolean {
  return TavikUtils.isNotDMultipleOf(x.num ?? 0, f.tickSize, scale(f.pp));
}

/** A field's number where the rules read one; a text that is no number counts 0. */
const n = (x: FieldReading) => x.num ?? 0;

/**
 * The message of the first rule the form fails, or undefined when it passes. `discQty` is the disclosed quantity as
 * the rules leave it ("0" for an empty field); the caller writes it back.
 */
export function orderRuleFailure(
  f: OrderForm,
  rules: OrderRules = {},
): { message: string | undefined; discQty: string } {
  const D = formNumbers(f).discQty.num === undefined ? "0" : f.discQty;
  const reached = { disclosed: false };
  const message = firstFailure(f, reached, rules);
  // The field is filled only by the rule that reads it: an earlier failure leaves it as typed.
  return { message, discQty: reached.disclosed ? D : f.discQty };
}

/** How a form's chain differs from the order form's. */
export interface OrderRules {
  /**
   * The market-protection rules apply only on the exchanges that take the protection themselves (a form that
   * stores the order rather than sending it prices nothing from the quote).
   */
  protectionOnExchangeOnly?: boolean;
}

function firstFailure(f: OrderForm, reached: { disclosed: boolean }, rules: OrderRules): string | undefined {
  // A field that is no number counts as empty; the quantity counts only as a whole number.
  const { qty, price: P, trigger: T, stoploss: S, target: G, trail: L, mktProt: M, discQty: D } = formNumbers(f);
  const Q = qty.whole;
  const up = limitSet(f.upperLimit);
  const low = limitSet(f.lowerLimit);
  const U = doubleText(f.upperLimit);
  const Lo = doubleText(f.lowerLimit);
  const sell = f.side === "sell";
  const buy = f.side === "buy";
  const market = isMarket(f.ordTyp);

  if (f.tsym === undefined || f.tsym === "" || f.tsym === " ") return "Scrip details not found";
  if (Q === undefined || Q === 0) return "Quantity is required";
  if (P.num === undefined && f.ordTyp !== "MARKET") return "Limit price is required";
  if (!market) {
    if (up && n(P) > f.upperLimit) return `Price cannot be greater than "Upper Circuit Limit" ${U}`;
    if (low && n(P) < f.lowerLimit) return `Price cannot be lesser than "Lower Circuit Limit" ${Lo}`;
    if (offTick(P, f)) return "Price should be multiple of tick size";
  }
  if (f.ordTyp === "SL") {
    if (T.num === undefined) return "SL price is required";
    if (sell && n(T) < n(P)) return "Sell order SL price cannot be less than Limit Price";
    if (!sell && n(T) > n(P)) return "Buy order SL price cannot be more than Limit Price";
  }
  if (f.ordTyp === "SLM" && T.num === undefined) return "SL price is required";
  reached.disclosed = true;
  // An empty disclosed quantity is "0", which asks nothing.
  if (D.num !== undefined && D.text !== "0") {
    if (n(D) > Q) return "Disc qty is more then Order qty";
    if (["NSE", "BSE", "CDS", "BCD", "MCD"].includes(f.exch) && n(D) < (Q * 10) / 100) {
      return "Disclosed quantity cannot be less than 10% of quantity";
    }
    if (f.exch === "MCX" && n(D) < (Q * 25) / 100) return "Disclosed quantity cannot be less than 25% of quantity";
  }
  if (f.prd === "H" || f.prd === "B") {
    if (S.num === undefined) return "Stop Price is required";
    if (n(S) === 0) return "Please enter valid Stop Price";
    if (offTick(S, f)) return "Stop Price should be multiple of tick size";
  }
  if (f.prd === "B") {
    if (G.num === undefined) return "Target Price is required";
    if (n(G) === 0) return "Please enter valid Target Price";
    if (offTick(G, f)) return "Target should be multiple of tick size";
    if (L.num === undefined) return "Trailing Price is required";
    if (offTick(L, f)) return "Trail Tick should be multiple of tick size";
  }
  if (
    !Object.hasOwn(TWUD.mapLotsExch, f.exch) &&
    TavikUtils.isNotMultipleOf(roundHalfAway(Q), roundHalfAway(f.lotSize))
  ) {
    return "Quantity should be multiple of lot size";
  }
  if (f.ordTyp !== "MARKET") {
    const lessLow = (x: number) => low && x < f.lowerLimit;
    const moreUp = (x: number) => up && x > f.upperLimit;
    if (f.prd === "H" && buy && lessLow(n(P) - n(S))) {
      return `Differential price (OrderPrice - StoplossPrice) cannot be lesser than  ${Lo}`;
    }
    if (f.prd === "H" && sell && moreUp(n(P) + n(S))) {
      return `Total price (OrderPrice + StoplossPrice) cannot be greater than ${U}`;
    }
    if (f.prd === "B" && buy) {
      if (lessLow(n(P) - n(S))) return `Differential price (OrderPrice - StoplossPrice) cannot be lesser than  ${Lo}`;
      if (moreUp(n(P) + n(G))) return `Total price (OrderPrice + ProfitPrice) cannot be greater than ${U}`;
    }
    if (f.prd === "B" && sell) {
      if (moreUp(n(P) + n(S))) return `Total price (OrderPrice + StoplossPrice) cannot be greater than  ${U}`;
      if (lessLow(n(P) - n(G))) return `Differential price (OrderPrice - ProfitPrice) cannot be lesser than  ${Lo}`;
    }
  }
  if (f.ordTyp === "SL" || f.ordTyp === "SLM") {
    if (up && n(T) > f.upperLimit) return `Trigger Price is greater than ${U} for Order of type ${f.ordTyp}`;
    if (low && n(T) < f.lowerLimit) return `Trigger Price is lower than  ${Lo} for Order of type ${f.ordTyp}`;
  }
  if (f.prdAlias === undefined || !f.prdAliases.includes(f.prdAlias)) return "Product name should be selected";
  if (f.ordTyp === undefined) return "Price type should be selected";
  if (f.dur === undefined) return "Retention type should be selected";
  if (!market) return undefined;
  const zero = M.num === undefined || M.num === 0;
  const own = rules.protectionOnExchangeOnly === true;
  if (own && !TWUD.mktPrtcExch.includes(f.exch)) return undefined;
  const blocked = own || !BRKconfig.disblckZroMPSeg.includes(f.exch);
  if (BRKconfig.blckZroMP && blocked && zero) return "Invalid Market Protection";
  if (M.num !== undefined && (M.num > 100 || M.num < 0)) {
    return BRKconfig.blckZroMP ? "Market Protection out of range" : "Market Protection should be in range 0-100";
  }
  const needsQuote = !own && !zero && !TWUD.mktPrtcExch.includes(f.exch) && f.ordTyp !== "SLM";
  if (needsQuote && referenceBase(f.quote, buy) === undefined) return noBaseMessage(buy);
  return undefined;
}

/** The base of a protected market price: best ask (buy) or bid (sell), then last price, then close. */
export function referenceBase(q: QuoteTexts | undefined, buy: boolean): number | undefined {
  if (!q) return undefined;
  const candidates = [buy ? q.sp1 : q.bp1, q.price, q.close];
  const hit = candidates.find(usable);
  return hit === undefined ? undefined : parseNum(hit);
}

/** A price text in hundredths: the whole part and the fraction each scaled by 100, in double arithmetic. */
export function convertrstops(t: string): number {
  const dot = t.indexOf(".");
  if (dot < 0) return (parseNum(t) ?? 0) * 100;
  const whole = parseNum(t.slice(0, dot)) ?? 0;
  const frac = parseNum(`0.${t.slice(dot + 1)}`) ?? 0;
  return whole * 100 + frac * 100;
}

/** x rounded down (`down`) or up to a multiple of the tick, worked in hundredths. */
export function roundofftoticksize(x: number, tick: number, down: boolean): number {
  const P = convertrstops(doubleText(x));
  const T = convertrstops(doubleText(tick));
  return ((down ? Math.floor(P / T) : Math.ceil(P / T)) * T) / 100;
}

/**
 * The price of a market or stop-loss-market order sent with protection, or undefined where none applies ("prc" is
 * then "0.0"). On the tick grid the price is taken at the instrument's decimals, so no finer digits go out.
 */
export function protectedPrice(f: OrderForm): number | undefined {
  const { mktProt, trigger, stoploss } = formNumbers(f);
  if (!isMarket(f.ordTyp) || TWUD.mktPrtcExch.includes(f.exch) || !nonZero(mktProt)) return undefined;
  const m = mktProt.num ?? 0;
  const buy = f.side === "buy";
  const base = f.ordTyp === "SLM" ? trigger.num : referenceBase(f.quote, buy);
  if (base === undefined) return undefined;
  let p = buy ? base + base * (m / 100) : base - base * (m / 100);
  const s = scale(f.pp);
  if (TavikUtils.isNotDMultipleOf(p, f.tickSize, s)) p = roundofftoticksize(p, f.tickSize, buy);
  // The scaled price the grid test passed, not p's own decimal text: 35.855 is 35.8549… and stays on the tick.
  else p = roundHalfAway(p * s) / s;
  if (limitSet(f.upperLimit) && p > f.upperLimit) return f.upperLimit;
  if (limitSet(f.lowerLimit) && p < f.lowerLimit) return f.lowerLimit;
  // A cover order's price is bounded by its stop leg against the known limit: no stop figure, no price.
  if (f.ordTyp === "MARKET" && f.prd === "H" && limitSet(buy ? f.lowerLimit : f.upperLimit)) {
    const s = stoploss.num;
    if (s === undefined) return undefined;
    if (buy && p - s < f.lowerLimit) return f.lowerLimit;
    if (!buy && p + s > f.upperLimit) return f.upperLimit;
  }
  return p;
}

/**
 * The slices of Q units under a freeze quantity F, at most n of them: each F but the last, which holds the rest.
 * Undefined when more than n are needed (n below 2 never cuts).
 */
export function sliceQuantities(Q: number, F: number, n: number): string[] | undefined {
  if (n < 2 || F <= 0) return undefined;
  const out: string[] = [];
  for (let k = 1; k <= n; k++) {
    if (k * F < Q) out.push(String(F));
    else {
      out.push(String(k * F === Q ? F : Q - (k - 1) * F));
      return out;
    }
  }
  return undefined;
}

/** A reference-price stop: the dialog's mode and the band it names. */
export interface RefStop {
  readonly mode: "ref" | "more" | "lesser";
  readonly band: number;
}

/**
 * The band of an instrument type around the reference price R, and whether the price P lies on or beyond it for the
 * side; `refBand` is the future's band from the security information. `band` is what the form keeps afterwards.
 */
export function referenceCheck(
  instname: string | undefined,
  refBand: number,
  R: number,
  P: number,
  buy: boolean,
): { band: number; stop: RefStop | undefined } {
  const name = instname ?? "";
  let band: number;
  let absolute: boolean;
  if (name.startsWith("FUT")) {
    if (refBand === 0) return { band: refBand, stop: undefined };
    [band, absolute] = [refBand, false];
  } else if (name === "OPTSTK" || name === "OPTIDX") {
    [band, absolute] = R <= 50 ? [20.0, true] : [0.4, false];
  } else if (name === "OPTCUR" || name === "OPTIRC") {
    if (R <= 0.25) [band, absolute] = [0.05, true];
    else if (R <= 0.5) [band, absolute] = [0.1, true];
    else [band, absolute] = [0.2, false];
  } else {
    return { band: refBand, stop: undefined };
  }
  const width = absolute ? band : band * R;
  const beyond = buy ? P >= R + width : P <= R - width;
  const mode = absolute ? "ref" : buy ? "more" : "lesser";
  return { band, stop: beyond ? { mode, band } : undefined };
}

/** The text of the protected-price refusal when the quote offers no base for the side. */
export function noBaseMessage(buy: boolean): string {
  return buy
    ? "Order with Market Protection allowed as\nASK/LTP/Prev. Close is not found or is 0"
    : "Order with Market Protection allowed as\nBID/LTP/Prev. Close is not found or is 0";
}

/**
 * The message of the first rule a modified order fails, or undefined when it may go. A price or trigger that is no
 * number counts as empty and an emptied disclosed quantity as "0"; the disclosed quantity is checked only while its
 * field shows (NSE and BSE, outside cover and bracket orders), so a value the client cannot see never blocks the form.
 * Market protection is checked only while its field shows.
 */
export function modifyRuleFailure(f: OrderForm, showMktProt: boolean, discQtyShown: boolean): string | undefined {
  const { price: P, trigger: T, qty, discQty, stoploss, target, trail, mktProt: M } = formNumbers(f);
  const Q = qty.whole;
  // A disclosed quantity that is no whole number is "0", which asks nothing.
  const D = discQty.whole !== undefined && discQty.text !== "0" ? discQty.whole : undefined;
  const sell = f.side === "sell";
  if (P.num === undefined) return "Limit price is required";
  if (f.ordTyp === "SL") {
    if (T.num === undefined) return "SL price is required";
    if (sell && n(T) < n(P)) return "Sell order SL price cannot be less than Limit Price";
    if (!sell && n(T) > n(P)) return "Buy order SL price cannot be more than Limit Price";
  }
  if (f.ordTyp === "SLM" && T.num === undefined) return "SL price is required";
  if (Q === undefined) return "Quantity is required";
  if (discQtyShown && D !== undefined) {
    if (D > Q) return "Disc qty is more then Order qty";
    if (D < (Q * 10) / 100) return "Disclosed quantity cannot be less than 10% of quantity";
  }
  const legs = f.prd === "H" || f.prd === "B";
  if (legs && stoploss.text !== "" && offTick(stoploss, f)) return "Stop Price should be multiple of tick size";
  if (f.prd === "B" && target.text !== "" && offTick(target, f)) return "Target should be multiple of tick size";
  if (f.prd === "B" && trail.text !== "" && offTick(trail, f)) return "Trail Tick should be multiple of tick size";
  if (offTick(P, f)) return "Price should be multiple of tick size";
  if (
    !Object.hasOwn(TWUD.mapLotsExch, f.exch) &&
    TavikUtils.isNotMultipleOf(roundHalfAway(Q), roundHalfAway(f.lotSize))
  ) {
    return "Quantity should be multiple of lot size";
  }
  if (!showMktProt) return undefined;
  const zero = M.num === undefined || M.num === 0;
  if (BRKconfig.blckZroMP && !BRKconfig.disblckZroMPSeg.includes(f.exch) && zero) return "Invalid Market Protection";
  if (M.num !== undefined && (M.num > 100 || M.num < 0)) {
    return BRKconfig.blckZroMP ? "Market Protection out of range" : "Market Protection should be in range 0-100";
  }
  if (zero || TWUD.mktPrtcExch.includes(f.exch) || f.ordTyp === "SLM") return undefined;
  return referenceBase(f.quote, !sell) === undefined ? noBaseMessage(!sell) : undefined;
}
