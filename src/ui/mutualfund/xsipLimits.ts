import { doubleText, fixed, parseInteger, parseNum } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { dayNumber } from "./fundDates";

/**
 * The XSIP form's amount and instalment rules: the five limits of a scheme (or of one of its frequencies), the
 * texts they prefill, the plus and minus steps and the checks before sending. A limit the scheme does not give as a
 * number is undefined: whatever needs it refuses ("Scheme details not available") instead of guessing a value.
 */
export interface XsipLimits {
  minAmt: number | undefined;
  maxAmt: number | undefined;
  incAmt: number | undefined;
  minInst: number | undefined;
  maxInst: number | undefined;
}

/** Before the scheme's details arrive every limit is zero, and the checks refuse any amount. */
export const ZERO_LIMITS: XsipLimits = Object.freeze({ minAmt: 0, maxAmt: 0, incAmt: 0, minInst: 0, maxInst: 0 });

export const SIP_LIMIT_KEYS = ["SIP_MIN_AMT", "SIP_MAX_AMT", "SIP_INC_AMT", "SIP_MIN_INST", "SIP_MAX_INST"] as const;
export type SipLimitEntry = Record<(typeof SIP_LIMIT_KEYS)[number], string | undefined>;
/** `sipLimits`: the per-frequency limits of "sipvals", by frequency, the numbers kept as their texts. */
export type SipLimitTable = Map<string, SipLimitEntry>;

export const SCHEME_DETAILS_MISSING = "Scheme details not available";
export const UNRECOGNIZED_DATE = "Unrecognized date format";
export const PAST_START_DATE = "Enter valid start date";

/** The amounts of "sipvals" are in ten-thousandths of a rupee. */
const SIPVALS_SCALE = 10000;

/** The frequency names of "frequency_type" ("MONTHLY|QUARTERLY"), each once, in order of first appearance. */
export function distinctFrequencies(frequencyType: string | undefined): string[] {
  if (frequencyType === undefined) return [];
  return [...new Set(frequencyType.split("|"))];
}

/**
 * `sipLimits` from "sipvals": item i belongs to frequency i. A table whose item count differs from the number of
 * frequencies is ignored whole, so the scheme-wide limits apply to every frequency.
 */
export function sipvalsTable(sipvals: string | undefined, frequencies: readonly string[]): SipLimitTable {
  const table: SipLimitTable = new Map();
  if (sipvals === undefined) return table;
  const items = sipvals.split("|");
  if (items.length !== frequencies.length) return table;
  items.forEach((item, i) => {
    const v = item.split(",");
    const entry = Object.fromEntries(SIP_LIMIT_KEYS.map((k, j) => [k, v[j]])) as SipLimitEntry;
    table.set(frequencies[i], entry);
  });
  return table;
}

const rupees = (text: string | undefined) => {
  const n = parseNum(text);
  return n === undefined ? undefined : n / SIPVALS_SCALE;
};

/** The limits of one frequency's entry: amounts in rupees, instalment counts whole numbers. */
export function entryLimits(e: SipLimitEntry): XsipLimits {
  return {
    minAmt: rupees(e.SIP_MIN_AMT),
    maxAmt: rupees(e.SIP_MAX_AMT),
    incAmt: rupees(e.SIP_INC_AMT),
    minInst: parseInteger(e.SIP_MIN_INST),
    maxInst: parseInteger(e.SIP_MAX_INST),
  };
}

/** The texts of the two fields: what the form prefills. */
export interface XsipTexts {
  amountText: string;
  instText: string;
}

export interface LimitSetup extends XsipTexts {
  frequencies: string[];
  frequency: string;
  limits: XsipLimits;
  sipLimits: SipLimitTable;
}

/** What a frequency change applies: its limits, and both texts reset to its minimums; undefined: no entry. */
export function changeFreqValid(
  table: SipLimitTable,
  frequency: string,
): (XsipTexts & { limits: XsipLimits }) | undefined {
  const e = table.get(frequency);
  if (e === undefined) return undefined;
  const limits = entryLimits(e);
  return {
    limits,
    instText: limits.minInst === undefined ? "" : String(limits.minInst),
    amountText: limits.minAmt === undefined ? "" : fixed(limits.minAmt, 4),
  };
}

/** The set-up after a scheme's details arrived: scheme-wide limits, or the first frequency's from "sipvals". */
export function limitSetup(s: MFWatchListData): LimitSetup {
  const minAmt = parseNum(s.sip_min_amt);
  const frequencies = distinctFrequencies(s.frequency_type);
  const setup: LimitSetup = {
    amountText: s.sip_min_amt === undefined || minAmt === undefined ? "" : fixed(minAmt, 2),
    instText: s.sip_min_inst === undefined ? "" : String(s.sip_min_inst),
    frequencies,
    frequency: frequencies[0] ?? "",
    limits: {
      minInst: s.sip_min_inst,
      maxInst: s.sip_max_inst,
      incAmt: parseNum(s.sip_inc_amt),
      minAmt,
      maxAmt: parseNum(s.sip_max_amt),
    },
    sipLimits: sipvalsTable(s.sipvals, frequencies),
  };
  const first = changeFreqValid(setup.sipLimits, setup.frequency);
  return first === undefined ? setup : { ...setup, ...first };
}

/** The amount field's hint: the minimum with four decimals. */
export function amountHint(l: XsipLimits): string {
  return l.minAmt === undefined ? "" : fixed(l.minAmt, 4);
}

/** The instalments field's hint: the fewest instalments. */
export function instHint(l: XsipLimits): string {
  return l.minInst === undefined ? "" : String(l.minInst);
}

export type StepDirection = 1 | -1;

/** The amount limits a step needs, when all are numbers and the step is positive. */
function amountGrid(l: XsipLimits): { min: number; max: number; inc: number } | undefined {
  const { minAmt: min, maxAmt: max, incAmt: inc } = l;
  if (min === undefined || max === undefined || inc === undefined || inc <= 0) return undefined;
  return { min, max, inc };
}

/**
 * One step of the amount: off the step grid it goes to the neighbouring multiple, on it one step further; from an
 * empty text, or from the minimum or below, it goes to the minimum. Undefined: the limits do not allow a step.
 */
export function stepAmount(dir: StepDirection, text: string, l: XsipLimits): string | undefined {
  const g = amountGrid(l);
  if (g === undefined) return undefined;
  const n = text === "" ? undefined : parseNum(text);
  let next: number;
  if (n === undefined || (dir === 1 ? n < g.min : n <= g.min)) {
    next = g.min;
  } else if (TavikUtils.isNotDMultipleOf(n, g.inc, 100)) {
    const floor = TavikUtils.clsePrcRange(n, g.inc);
    next = dir === 1 ? floor + g.inc : floor;
  } else {
    next = n + dir * g.inc;
  }
  if (next <= g.max) return fixed(next, 2);
  // The plus button writes the clamped maximum as the shortest double text, the minus button with two decimals.
  return dir === 1 ? doubleText(g.max) : fixed(g.max, 2);
}

/** One step of the instalments, kept within the fewest and the most; undefined when either is unknown. */
export function stepInstalments(dir: StepDirection, text: string, l: XsipLimits): string | undefined {
  const { minInst: min, maxInst: max } = l;
  if (min === undefined || max === undefined) return undefined;
  const n = text === "" ? undefined : parseInteger(text);
  let next: number;
  if (dir === 1) {
    next = n === undefined || n < min ? min : n + 1;
    if (next > max) next = max;
  } else {
    next = n === undefined ? min : n - 1;
    if (next < min) next = min;
  }
  return String(next);
}

/** The field message of the start date: its exact "dd-MM-yyyy" form, and not before today. */
export function startDateMessage(date: Date | undefined, today: Date): string | undefined {
  if (date === undefined) return UNRECOGNIZED_DATE;
  return dayNumber(date) < dayNumber(today) ? PAST_START_DATE : undefined;
}

/** The field message of the instalments. */
export function instalmentsMessage(text: string): string | undefined {
  const n = parseNum(text);
  return text === "" || n === 0 ? "Enter valid installment" : undefined;
}

export interface XsipCheckFields {
  mandateId: string;
  amountText: string;
  instText: string;
  limits: XsipLimits;
}

/** The form-wide checks on Create, in order; the first failure's message, or undefined when all pass. */
export function xsipCheckFailure(f: XsipCheckFields): string | undefined {
  if (f.mandateId === "") return "Create Mandate ID";
  const amount = parseNum(f.amountText);
  if (f.amountText === "" || amount === 0) return "Enter valid Amount ";
  const { minInst, maxInst } = f.limits;
  const g = amountGrid(f.limits);
  if (amount === undefined || g === undefined || minInst === undefined || maxInst === undefined) {
    return SCHEME_DETAILS_MISSING;
  }
  if (amount < g.min) return `Amount cannot be lesser than ${fixed(g.min, 2)}`;
  if (amount > g.max) return `Amount cannot be greater than ${fixed(g.max, 2)}`;
  if (TavikUtils.isNotDMultipleOf(amount, g.inc, 100)) return `Amount should be multiple of ${fixed(g.inc, 2)}`;
  const inst = parseInteger(f.instText);
  if (inst === undefined) return "Enter valid installment";
  if (inst < minInst) return `Minimun Installments allowed ${minInst}`;
  if (inst > maxInst) return `Maximum Installments allowed ${maxInst}`;
  return undefined;
}
