/*
 * Turns a limits reply into a flat record of texts, with no number parsing. The defaults table
 * drives everything: its keys give the field type, the field list and the order in which fromJson
 * fills a record. The class initialisers are a separate set of texts, seen only until a reply is
 * read, because fromJson overwrites each listed field. Reading is all or nothing, as any value of
 * the wrong type throws before a record is returned.
 */
import { replyObject, replyText } from "./reply";

/** Reply default of each field, in field order: "" for the two names, "0.00" for totals, "0.0" for breakdowns. */
export const LIMITS_DEFAULTS = {
  prd: "",
  exch: "",
  cash: "0.00",
  payin: "0.00",
  payout: "0.00",
  brkcollamt: "0.00",
  unclearedcash: "0.00",
  daycash: "0.00",
  expiry_mar: "0.00",
  marginused: "0.00",
  mtomcurper: "0.00",
  margincurper: "0.00",
  cbu: "0.00",
  csc: "0.00",
  rpnl: "0.00",
  unmtom: "0.00",
  span: "0.00",
  expo: "0.00",
  premium: "0.00",
  varelm: "0.00",
  brokerage: "0.00",
  collateral: "0.00",
  delmrg: "0.00",
  tendmrg: "0.00",
  spl: "0.00",
  addmrg: "0.00",
  rzpnl_e_i: "0.0",
  uzpnl_e_i: "0.0",
  varelm_e_i: "0.0",
  rzpnl_e_h: "0.0",
  rzpnl_e_b: "0.0",
  marprt_e_h: "0.0",
  marprt_e_b: "0.0",
  scripbskmar_e_i: "0.0",
  rzpnl_e_m: "0.0",
  uzpnl_e_m: "0.0",
  varelm_e_m: "0.0",
  scripbskmar_e_m: "0.0",
  rzpnl_e_c: "0.0",
  uzpnl_e_c: "0.0",
  varelm_e_c: "0.0",
  scripbskmar_e_c: "0.0",
  t1upf: "0.0",
  rzpnl_f_i: "0.0",
  uzpnl_f_i: "0.0",
  span_f_i: "0.0",
  premium_f_i: "0.0",
  expo_f_i: "0.0",
  rzpnl_f_h: "0.0",
  rzpnl_f_b: "0.0",
  marprt_f_h: "0.0",
  marprt_f_b: "0.0",
  addscripbskmrg_f_i: "0.0",
  rzpnl_f_m: "0.0",
  uzpnl_f_m: "0.0",
  span_f_m: "0.0",
  premium_f_m: "0.0",
  expo_f_m: "0.0",
  addscripbskmrg_f_m: "0.0",
  rzpnl_d_i: "0.0",
  uzpnl_d_i: "0.0",
  span_d_i: "0.0",
  premium_d_i: "0.0",
  expo_d_i: "0.0",
  expo_d_m: "0.0",
  rzpnl_d_h: "0.0",
  rzpnl_d_b: "0.0",
  marprt_d_h: "0.0",
  marprt_d_b: "0.0",
  addscripbskmrg_d_i: "0.0",
  rzpnl_d_m: "0.0",
  uzpnl_d_m: "0.0",
  span_d_m: "0.0",
  premium_d_m: "0.0",
  addscripbskmrg_d_m: "0.0",
  rzpnl_c_i: "0.0",
  uzpnl_c_i: "0.0",
  span_c_i: "0.0",
  premium_c_i: "0.0",
  expo_c_i: "0.0",
  rzpnl_c_h: "0.0",
  rzpnl_c_b: "0.0",
  marprt_c_h: "0.0",
  marprt_c_b: "0.0",
  addscripbskmrg_c_i: "0.0",
  addmrg_c_i: "0.0",
  spl_c_i: "0.0",
  tendmrg_c_i: "0.0",
  delmrg_c_i: "0.0",
  rzpnl_c_m: "0.0",
  uzpnl_c_m: "0.0",
  span_c_m: "0.0",
  premium_c_m: "0.0",
  expo_c_m: "0.0",
  addscripbskmrg_c_m: "0.0",
  addmrg_c_m: "0.0",
  spl_c_m: "0.0",
  tendmrg_c_m: "0.0",
  delmrg_c_m: "0.0",
  scripbskmrg: "0.0",
  mrgprt: "0.0",
  delmrg_d_m: "0.0",
  peak_mar: "0.00",
  aux_brkcollamt: "0.00",
  cash_coll: "0.00",
} as const;

/**
 * Derived from the table, so a key added there also needs a class field, or the indexed assignment
 * in fromJson no longer type-checks.
 */
export type LimitsField = keyof typeof LIMITS_DEFAULTS;

/**
 * Object.keys is typed as string[], hence the cast. These names are not integer-like, so they come
 * back in the order written above, which callers see through `fields`.
 */
const FIELDS = Object.keys(LIMITS_DEFAULTS) as LimitsField[];

/** Reply keys the record does not keep but that must be text all the same, or the reply is unreadable. */
export const LIMITS_CHECKED_KEYS = [
  "stat",
  "actid",
  "seg",
  "marprt",
  "grexpo",
  "greexpo_d",
  "scripbskmar",
  "addscripbskmrg",
  "grcoll",
] as const;

/**
 * One "RmsLimitsLite" answer: cash, collateral, margins and profit and loss, in total and by segment and product.
 * A new record is the placeholder the limits screen shows before its first reply (`prd` and `exch` unset).
 */
export class LimitsData {
  /**
   * Unset means that no reply has been read; after fromJson both names are texts, "" when the
   * reply lacks them.
   */
  prd?: string;
  exch?: string;
  /**
   * The initialisers below are the placeholder texts and differ in places from the reply defaults.
   * Changing one alters only what a new record shows, not what a reply with a missing key gives.
   */
  cash = "0.00";
  payin = "0.00";
  payout = "0.00";
  brkcollamt = "0.00";
  unclearedcash = "0.00";
  daycash = "0.00";
  expiry_mar = "0.00";
  marginused = "0.00";
  mtomcurper = "0.00";
  margincurper = "0.00";
  cbu = "0.00";
  csc = "0.00";
  rpnl = "0.00";
  unmtom = "0.00";
  span = "0.00";
  expo = "0.00";
  premium = "0.00";
  varelm = "0.00";
  /**
   * One decimal here but "0.00" as the reply default, so the text changes once a reply without
   * this key is read.
   */
  brokerage = "0.0";
  collateral = "0.00";
  delmrg = "0.00";
  tendmrg = "0.00";
  spl = "0.00";
  addmrg = "0.00";
  /**
   * From here to delmrg_c_m the placeholder has two decimals while the reply default has one:
   * rzpnl_e_i goes from "0.00" to "0.0" after an empty reply.
   */
  rzpnl_e_i = "0.00";
  uzpnl_e_i = "0.00";
  varelm_e_i = "0.00";
  rzpnl_e_h = "0.00";
  rzpnl_e_b = "0.00";
  marprt_e_h = "0.00";
  marprt_e_b = "0.00";
  scripbskmar_e_i = "0.00";
  rzpnl_e_m = "0.00";
  uzpnl_e_m = "0.00";
  varelm_e_m = "0.00";
  scripbskmar_e_m = "0.00";
  rzpnl_e_c = "0.00";
  uzpnl_e_c = "0.00";
  varelm_e_c = "0.00";
  scripbskmar_e_c = "0.00";
  t1upf = "0.00";
  rzpnl_f_i = "0.00";
  uzpnl_f_i = "0.00";
  span_f_i = "0.00";
  premium_f_i = "0.00";
  expo_f_i = "0.00";
  rzpnl_f_h = "0.00";
  rzpnl_f_b = "0.00";
  marprt_f_h = "0.00";
  marprt_f_b = "0.00";
  addscripbskmrg_f_i = "0.00";
  rzpnl_f_m = "0.00";
  uzpnl_f_m = "0.00";
  span_f_m = "0.00";
  premium_f_m = "0.00";
  expo_f_m = "0.00";
  addscripbskmrg_f_m = "0.00";
  rzpnl_d_i = "0.00";
  uzpnl_d_i = "0.00";
  span_d_i = "0.00";
  premium_d_i = "0.00";
  expo_d_i = "0.00";
  expo_d_m = "0.00";
  rzpnl_d_h = "0.00";
  rzpnl_d_b = "0.00";
  marprt_d_h = "0.00";
  marprt_d_b = "0.00";
  addscripbskmrg_d_i = "0.00";
  rzpnl_d_m = "0.00";
  uzpnl_d_m = "0.00";
  span_d_m = "0.00";
  premium_d_m = "0.00";
  addscripbskmrg_d_m = "0.00";
  rzpnl_c_i = "0.00";
  uzpnl_c_i = "0.00";
  span_c_i = "0.00";
  premium_c_i = "0.00";
  expo_c_i = "0.00";
  rzpnl_c_h = "0.00";
  rzpnl_c_b = "0.00";
  marprt_c_h = "0.00";
  marprt_c_b = "0.00";
  addscripbskmrg_c_i = "0.00";
  addmrg_c_i = "0.00";
  spl_c_i = "0.00";
  tendmrg_c_i = "0.00";
  delmrg_c_i = "0.00";
  rzpnl_c_m = "0.00";
  uzpnl_c_m = "0.00";
  span_c_m = "0.00";
  premium_c_m = "0.00";
  expo_c_m = "0.00";
  addscripbskmrg_c_m = "0.00";
  addmrg_c_m = "0.00";
  spl_c_m = "0.00";
  tendmrg_c_m = "0.00";
  delmrg_c_m = "0.00";
  /**
   * This field and the next two read "0.0" both as placeholder and as reply default.
   */
  scripbskmrg = "0.0";
  mrgprt = "0.0";
  delmrg_d_m = "0.0";
  /**
   * The last three go the other way from the breakdowns: "0.0" here, "0.00" after a reply that
   * lacks them.
   */
  peak_mar = "0.0";
  aux_brkcollamt = "0.0";
  cash_coll = "0.0";

  /**
   * The same array that fromJson loops over; readonly binds only at compile time, so changing it
   * through a cast would change what gets read.
   */
  static readonly fields: readonly LimitsField[] = FIELDS;

  /**
   * Reads the reply object; absent or null keys take their default, a value that is not text fails with a
   * TypeError, also under the checked keys the record does not keep.
   */
  static fromJson(value: unknown): LimitsData {
    // A list, null or a bare text is rejected here, before any key is looked at.
    const item = replyObject(value, "limits reply");
    // The results are discarded on purpose: the call is made for its type check. A reply with
    // marprt as the number 1 fails here, although no field would have stored it.
    for (const k of LIMITS_CHECKED_KEYS) replyText(item, k);
    const l = new LimitsData();
    // The ?? operator replaces only null or undefined, so a cash of "" stays "" while a null cash
    // becomes "0.00"; with || the empty text would be lost. If a later key throws, the half-filled
    // record is never returned.
    for (const k of FIELDS) l[k] = replyText(item, k) ?? LIMITS_DEFAULTS[k];
    return l;
  }
}
