import { doubleText, fixed, parseNum, roundHalfAway } from "./numbers";
import { TavikUtils } from "./TavikUtils";
import { TWUD } from "./TWUD";

/** One press of the order form's "+" (1) or "−" (-1) stepper. */
export type StepDirection = 1 | -1;

/** The price grid and circuit of the instrument shown; a limit of -1 or 0 counts as not set. */
export interface PriceGrid {
  tickSize: number;
  /** Decimals of the price. */
  pp: number;
  upperLimit: number;
  lowerLimit: number;
  /** The price may be negative (a spread's): it steps on the tick grid below zero too. */
  signed?: boolean;
}

/** What the stepper reads of the form at a press. */
export interface StepperFields extends PriceGrid {
  qtyFocused: boolean;
  priceFocused: boolean;
  isMarketPrice: boolean;
  qty: string | undefined;
  price: string | undefined;
  exch: string;
  lotSize: number;
}

/** The field a press changed and its new text; the caret then goes to the end of that field. */
export interface StepResult {
  field: "qty" | "price";
  text: string;
}

/** More decimals than a double holds are noise. */
const MAX_DECIMALS = 15;

const limitSet = (x: number): boolean => !TavikUtils.isDoubleEquals(x, -1) && !TavikUtils.isDoubleEquals(x, 0);

/** At least two decimals and the instrument's own; a precision no text can have (odd arguments) gives two. */
function writtenDecimals(pp: number): number {
  const d = roundHalfAway(pp);
  return Number.isFinite(d) && d <= MAX_DECIMALS ? Math.max(2, d) : 2;
}

/** A typed text as a number; empty, blank or not a number at all counts as an empty field. */
const typed = (text: string | undefined): number | undefined => parseNum(text ?? "");

/**
 * The quantity after one step: by 1 on exchanges that count in lots (`TWUD.mapLotsExch`), else by one lot,
 * never below one lot (or "1"). An empty field starts at one lot (or "1") either way.
 */
export function stepQuantity(dir: StepDirection, qty: string | undefined, lotSize: number, exch: string): string {
  const inLots = Object.hasOwn(TWUD.mapLotsExch, exch);
  const step = inLots ? 1 : roundHalfAway(lotSize);
  const floor = inLots ? 1 : lotSize;
  const q = typed(qty);
  if (q === undefined) return String(step);
  const next = dir === 1 && q < floor ? step : roundHalfAway(q) + dir * step;
  return String(next < floor ? step : next);
}

/**
 * The price after one step on the tick grid: an off-tick price first comes down to the tick below it; an empty
 * field (and, upward, a price below a set lower circuit; downward, above a set upper one) starts at that circuit or
 * at one tick. The result keeps at least two decimals and the instrument's own, so that a 0.0025 tick can move; it
 * is then held within the circuit, and a downward step never goes below zero.
 */
export function stepPrice(dir: StepDirection, price: string | undefined, g: PriceGrid): string {
  if (g.signed) return stepSignedPrice(dir, price, g);
  const t = g.tickSize;
  const start = dir === 1 ? g.lowerLimit : g.upperLimit;
  const p = typed(price);
  let v: number;
  if (p === undefined) {
    v = limitSet(start) ? start : t;
  } else if (limitSet(start) && (dir === 1 ? p < start : p > start)) {
    v = start;
  } else if (TavikUtils.isNotDMultipleOf(p, t, 10 ** g.pp)) {
    const below = TavikUtils.clsePrcRange(p, t);
    v = dir === 1 ? below + t : below;
  } else {
    v = p + dir * t;
  }
  const text = fixed(v, writtenDecimals(g.pp));
  const written = parseNum(text) ?? v;
  const cap = dir === 1 ? g.upperLimit : g.lowerLimit;
  if (limitSet(cap) && (dir === 1 ? written > cap : written < cap)) return doubleText(cap);
  if (dir === -1 && written < 0) return "0.00";
  return text;
}

/**
 * The step of a price that may be negative: an off-tick price goes to the tick at or below it, worked in whole
 * units of the instrument's decimals, so "+" on -1.03 gives -1.00 and "−" gives -1.05 (truncating toward zero would
 * make "−" a rise). Positive prices step as `stepPrice` steps them; the circuit holds, zero is no floor.
 */
function stepSignedPrice(dir: StepDirection, price: string | undefined, g: PriceGrid): string {
  const decimals = writtenDecimals(g.pp);
  const K = 10 ** decimals;
  const T = Math.max(1, Math.round(g.tickSize * K));
  const start = dir === 1 ? g.lowerLimit : g.upperLimit;
  const p = typed(price);
  let units: number;
  if (p === undefined) {
    units = Math.round((limitSet(start) ? start : g.tickSize) * K);
  } else if (limitSet(start) && (dir === 1 ? p < start : p > start)) {
    units = Math.round(start * K);
  } else if (TavikUtils.isNotDMultipleOf(p, g.tickSize, 10 ** g.pp)) {
    const below = Math.floor(Math.round(p * K) / T) * T;
    units = dir === 1 ? below + T : below;
  } else {
    units = Math.round(p * K) + dir * T;
  }
  const text = fixed(units / K, decimals);
  const written = parseNum(text) ?? units / K;
  const cap = dir === 1 ? g.upperLimit : g.lowerLimit;
  if (limitSet(cap) && (dir === 1 ? written > cap : written < cap)) return doubleText(cap);
  return text;
}

/**
 * One press of a stepper: the quantity when it has the focus; else the price when it has the focus and is
 * editable; else nothing (undefined).
 */
export function stepFocused(dir: StepDirection, f: StepperFields): StepResult | undefined {
  if (f.qtyFocused) return { field: "qty", text: stepQuantity(dir, f.qty, f.lotSize, f.exch) };
  if (f.isMarketPrice || !f.priceFocused) return undefined;
  return { field: "price", text: stepPrice(dir, f.price, f) };
}

/** A keyboard covering more than this many pixels at the bottom of the screen counts as up. */
export const KEYBOARD_UP_PX = 50;

/**
 * The stepper card at a redraw: with the keyboard up it shows once the quantity or the price field has the focus
 * (and otherwise stays as it was); with the keyboard down it hides.
 */
export function stepperOnRedraw(shown: boolean, keyboardInset: number, fieldFocused: boolean): boolean {
  if (keyboardInset <= KEYBOARD_UP_PX) return false;
  return fieldFocused || shown;
}

/** The stepper card after a focus change of the price field: a read-only (market) price never steps. */
export function stepperOnPriceFocus(priceFocused: boolean, isMarketPrice: boolean): boolean {
  return priceFocused && !isMarketPrice;
}
