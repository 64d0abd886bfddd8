import { doubleText, parseNum } from "../common/numbers";
import { jDataBody, objectText } from "../common/requestBody";

/*
 * The request bodies of the mutual-fund orders, XSIPs, mandates and equity SIPs, each built from one reading of its
 * form: keys in the order the back end reads them, values as they stand in the fields.
 */

/** A fund order as the fund order form sends it; `tavikordno` makes it a modification. */
export interface FundOrderForm {
  exch: string | undefined;
  tsym: string | undefined;
  side: "B" | "S";
  /** The depository name: the configured one, or the one of the first DP number. */
  dpTrans: string;
  purchaseType: string;
  remarks: string;
  qty: number;
  prc: number;
  tavikordno?: string;
}

/**
 * "PlaceMFOrder", or "ModifyMFOrder" with the order number (which sends neither the depository nor the remarks);
 * the symbol and the remarks go as typed, the numbers in their shortest form.
 */
export function fundOrderBody(f: FundOrderForm, uid: string, actid: string): string {
  const head: [string, string][] = [
    ["uid", uid],
    ["actid", actid],
    ["exch", f.exch ?? ""],
    ["tsym", f.tsym ?? ""],
  ];
  const tail: [string, string][] = [
    ["ordersource", "MOB"],
    ["qty", doubleText(f.qty)],
    ["prc", doubleText(f.prc)],
  ];
  if (f.tavikordno !== undefined) return jDataBody([...head, ["tavikordno", f.tavikordno], ...tail]);
  const order: [string, string][] = [
    ["prd", "C"],
    ["trantype", f.side],
    ["prctyp", "LMT"],
    ["ret", "DAY"],
    ["kyc_status", "true"],
    ["dp_trans", f.dpTrans],
    ["purchse_type", f.purchaseType],
  ];
  if (f.remarks !== "") order.push(["remarks", f.remarks]);
  return jDataBody([...head, ...order, ...tail]);
}

// ---------------------------------------------------------------- XSIP, mandate and equity SIP bodies

/** The reading of the XSIP registration form that its order carries. */
export interface XsipOrderForm {
  exch: string;
  tsym: string;
  instalments: string;
  dpTrans: string;
  /** "Fresh" or "Additional", as the form shows it. */
  purchaseType: string;
  remarks: string;
  qty: string;
  prc: string;
  /** "dd-MM-yyyy". */
  startDate: string;
  frequency: string;
  mandateId: string;
}

/**
 * "prc" and "qty" of an XSIP amount, both as shortest double texts: the units are the amount over the NAV, or the
 * amount itself for a scheme without a NAV. Undefined when the amount, or a NAV that is given, is no usable number.
 */
export function xsipAmounts(amountText: string, nav: string | undefined): { prc: string; qty: string } | undefined {
  const amount = parseNum(amountText);
  if (amount === undefined) return undefined;
  if (nav === undefined || nav === "") return { prc: doubleText(amount), qty: doubleText(amount) };
  const n = parseNum(nav);
  if (n === undefined || n <= 0) return undefined;
  return { prc: doubleText(amount), qty: doubleText(amount / n) };
}

/** The "PlaceMFXSipOrder" body; "remarks" only when some are typed. */
export function xsipOrderBody(f: XsipOrderForm, uid: string, actid: string): string {
  return jDataBody([
    ["uid", uid],
    ["actid", actid],
    ["exch", f.exch],
    ["tsym", f.tsym],
    ["prd", "C"],
    ["trantype", "B"],
    ["prctyp", "XSIP"],
    ["ret", "DAY"],
    ["kyc_status", "true"],
    ["first_order_flag", "true"],
    ["no_of_instalments", f.instalments],
    ["dp_trans", f.dpTrans],
    ["purchse_type", f.purchaseType.toUpperCase()],
    ["remarks", f.remarks === "" ? undefined : f.remarks],
    ["ordersource", "MOB"],
    ["qty", f.qty],
    ["prc", f.prc],
    ["start_date", f.startDate.replaceAll("-", "/")],
    ["frequency_type", f.frequency.toUpperCase()],
    ["mandate_id", f.mandateId],
  ]);
}

/** The reading of the payment mandate form. */
export interface MandateForm {
  amt: string;
  acctType: string;
  acctnum: string;
  ifscCode: string;
  bankName: string;
  /** "dd-MM-yyyy". */
  startDate: string;
  endDate: string;
}

const pair = (key: string, value: string) => `${JSON.stringify(key)}:${JSON.stringify(value)}`;

/**
 * The "CorMFMandateReg" body. The back end reads it with these very separators: a bare comma after "uid", a comma
 * and a blank between the pairs from "actid" to "bank_name", a bare comma before "exch".
 */
export function mandateBody(f: MandateForm, uid: string, actid: string): string {
  const spaced = [
    pair("actid", actid),
    pair("mandate_type", "X"),
    pair("amt", f.amt),
    pair("bank_acct_type", f.acctType),
    pair("acctnum", f.acctnum),
    pair("ifsc_code", f.ifscCode),
    pair("s_date", f.startDate.replaceAll("-", "/")),
    pair("e_date", f.endDate.replaceAll("-", "/")),
    pair("bank_name", f.bankName),
  ].join(", ");
  return `jData={${pair("uid", uid)},${spaced},${pair("exch", "BSTAR")}}`;
}

/** One scrip of an equity SIP: by amount ("prc") or by quantity ("qty"). */
export interface SipScrip {
  exch: string;
  tsym: string;
  token: string;
  prc?: string;
  qty?: string;
}

/** The SIP's schedule as the form holds it. */
export interface SipForm {
  /** Eight digits, day, month, year. */
  regDate: string;
  /** "dd-MM-yyyy". */
  startDate: string;
  /** "0" Daily to "3" Monthly. */
  frequency: string;
  endPeriod: string;
  sipName: string;
  scrips: readonly SipScrip[];
}

/** A symbol's encoding of its decoded text, so that one already encoded ("M%26M-EQ") is not encoded twice. */
export function sipSymbol(tsym: string): string {
  let text = tsym;
  try {
    text = decodeURIComponent(tsym);
  } catch {
    // Not an encoding: the symbol as it stands.
  }
  return encodeURIComponent(text);
}

/** "Scrips": the objects joined by a comma and one blank. */
function scripsText(scrips: readonly SipScrip[]): string {
  const items = scrips.map((s) =>
    objectText([
      ["exch", s.exch],
      ["tsym", sipSymbol(s.tsym)],
      ["prd", "C"],
      ["token", s.token],
      s.prc !== undefined ? ["prc", s.prc] : ["qty", s.qty ?? ""],
    ]),
  );
  return `[${items.join(", ")}]`;
}

const scheduleFields = (f: SipForm): [string, string][] => [
  ["reg_date", f.regDate],
  ["start_date", f.startDate.replaceAll("-", "")],
];

function withScrips(fields: readonly [string, unknown][], scrips: readonly SipScrip[]): string {
  return `jData=${objectText(fields).slice(0, -1)},"Scrips":${scripsText(scrips)}}`;
}

/** The "PlaceSipOrder" body. */
export function placeSipBody(f: SipForm, uid: string, actid: string): string {
  const [reg, start] = scheduleFields(f);
  return withScrips(
    [
      ["uid", uid],
      reg,
      start,
      ["actid", actid],
      ["frequency", f.frequency],
      ["end_period", f.endPeriod],
      ["sip_name", f.sipName.toUpperCase()],
    ],
    f.scrips,
  );
}

export const SIP_INTERNAL_KEYS = ["PrevExecDate", "DueDate", "ExecDate", "period", "active", "SipId"] as const;

/** The "ModifySipOrder" body: the schedule, the SIP's "internal" members sent back as texts, then the scrips. */
export function modifySipBody(f: SipForm, internal: Readonly<Record<string, string | undefined>>): string {
  return withScrips(
    [
      ...scheduleFields(f),
      ["frequency", f.frequency],
      ["end_period", f.endPeriod],
      ["sip_name", f.sipName.toUpperCase()],
      ["internal", Object.fromEntries(SIP_INTERNAL_KEYS.map((k) => [k, internal[k] ?? ""]))],
    ],
    f.scrips,
  );
}
