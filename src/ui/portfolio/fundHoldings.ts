import type { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { fundHoldings, fundQuote } from "../../api/requests/mutualFunds";
import { SignColor } from "../../common/colors";
import { doubleText, fixed, num, parseInteger, parseNum } from "../../common/numbers";
import { formatIndian } from "../../common/numberText";
import type { MFData } from "../../model/MFData";
import { MFHoldingsData } from "../../model/MFHoldingsData";
import { MFWatchListData } from "../../model/MFWatchListData";
import { instrumentKey } from "../../model/reply";
import { amountText } from "./holdingFigures";
import { finite } from "./positionFigures";

/** Blue-grey 400: a current value equal to what was invested. */
export const EVEN_COLOR = 0xff78909c;
export const NO_HOLDINGS = "NO HOLDINGS";

/** The scheme every figure of a holding reads: its first. */
export function schemeOfHolding(h: MFHoldingsData): MFData | undefined {
  return h.exch_tsym?.[0];
}

/** max(npoadqty, dpqty) (the one present, else 0) + holdqty − usedqty; may be fractional or negative. */
export function mfQty(h: Pick<MFHoldingsData, "npoadqty" | "dpqty" | "holdqty" | "usedqty">): number {
  const npoad = parseNum(h.npoadqty);
  const dp = parseNum(h.dpqty);
  const a = npoad !== undefined && dp !== undefined ? Math.max(npoad, dp) : (npoad ?? dp ?? 0);
  return finite(a + (num(h.holdqty) - num(h.usedqty)));
}

/** The holding's price: its upload price, else its close, else 0. */
export function mfPrice(h: Pick<MFHoldingsData, "upload_prc" | "c">): number {
  return finite(parseNum(h.upload_prc) ?? parseNum(h.c) ?? 0);
}

/** The price as the row writes it: the text received. */
export function mfPriceText(h: Pick<MFHoldingsData, "upload_prc" | "c">): string {
  return h.upload_prc ?? h.c ?? "0.00";
}

export function mfNav(h: MFHoldingsData): number {
  return num(schemeOfHolding(h)?.nav);
}

/** The scheme's price precision; 2 when absent or unreadable. */
export function mfPp(h: MFHoldingsData): number {
  const pp = parseInteger(schemeOfHolding(h)?.pp);
  return pp !== undefined && pp >= 0 && pp <= 20 ? pp : 2;
}

/** An E-DIS quantity: "npoadqty" present, not empty and not 0. */
export function hasNonPoa(h: Pick<MFHoldingsData, "npoadqty">): boolean {
  const n = parseNum(h.npoadqty);
  return h.npoadqty !== undefined && h.npoadqty !== "" && n !== undefined && n !== 0;
}

export interface MFTotals {
  mfCurrentValue: number;
  mfInvestedValue: number;
  mfPnl: number;
  mfPnlPct: number;
}

export const ZERO_TOTALS: MFTotals = { mfCurrentValue: 0, mfInvestedValue: 0, mfPnl: 0, mfPnlPct: 0 };

/** Adds one holding; the percentage keeps its value while nothing is invested. */
export function addToTotals(t: MFTotals, h: MFHoldingsData): MFTotals {
  const q = mfQty(h);
  const mfInvestedValue = t.mfInvestedValue + finite(q * mfPrice(h));
  const mfCurrentValue = t.mfCurrentValue + finite(q * mfNav(h));
  const mfPnl = mfCurrentValue - mfInvestedValue;
  const mfPnlPct = mfInvestedValue !== 0 ? finite((mfPnl / mfInvestedValue) * 100) : t.mfPnlPct;
  return { mfCurrentValue, mfInvestedValue, mfPnl, mfPnlPct };
}

// ---------------------------------------------------------------- texts

export function mfPnlTexts(t: MFTotals): [amount: string, percent: string] {
  return [amountText(t.mfPnl), t.mfPnlPct === 0 ? " (0.0)" : ` (${fixed(t.mfPnlPct, 2)} %)`];
}

export interface MFRowTexts {
  title: string;
  qtyLine: string;
  invLine: string;
  current: string;
  currentColor: number;
  navLine: string;
}

export function mfRowTexts(h: MFHoldingsData): MFRowTexts {
  const q = mfQty(h);
  const invested = finite(q * mfPrice(h));
  const nav = mfNav(h);
  const pp = mfPp(h);
  const current = finite(q * nav);
  const s = schemeOfHolding(h);
  return {
    title: s?.cname ?? s?.tsym ?? s?.token ?? "",
    qtyLine: `${fixed(q, 3)} @ ${mfPriceText(h)}`,
    invLine: `Inv : ${amountText(invested)}`,
    current: formatIndian(current, pp),
    currentColor: SignColor.argb(current - invested, "neutral") ?? EVEN_COLOR,
    navLine: `NAV : ${fixed(nav, pp)}`,
  };
}

/** The sheet's detail strips, each value followed by one blank; the E-DIS line only with an E-DIS quantity. */
export function mfSheetRows(h: MFHoldingsData): [label: string, value: string][] {
  const q = mfQty(h);
  const three = (t: string | undefined) => (parseNum(t) === undefined ? "---" : fixed(num(t), 3));
  const asReceived = (t: string | undefined) => t ?? "---";
  const rows: [string, string][] = [
    [" Holding Value : ", fixed(finite(q * mfNav(h)), mfPp(h))],
    [" Invested : ", fixed(finite(q * mfPrice(h)), 2)],
    [" Holding Qty : ", three(h.holdqty)],
    [" Used Qty : ", three(h.usedqty)],
  ];
  if (hasNonPoa(h)) {
    const dp = h.dpqty === undefined || h.dpqty === "" ? 0 : num(h.dpqty);
    rows.push([" Npoa Qty : ", fixed(num(h.npoadqty) - dp, 3)]);
  }
  rows.push(
    [" Holding Close Price : ", asReceived(h.c)],
    [" Holding Collateral Qty : ", asReceived(h.colqty)],
    [" Holding HairCut : ", asReceived(h.hair_cut)],
  );
  return rows.map(([l, v]) => [l, `${v} `]);
}

/** The fund order form's arguments for a purchase of more of the scheme. */
export function purchaseArgs(h: MFHoldingsData): Record<string, unknown> {
  const s = schemeOfHolding(h);
  return { mfWatchList: new MFWatchListData({ exch: s?.exch, token: s?.token, cname: s?.cname }), transType: "B" };
}

/** The fund order form's arguments for a redemption of what is held; nothing negative is offered. */
export function redeemArgs(h: MFHoldingsData): Record<string, unknown> {
  const s = schemeOfHolding(h);
  return {
    mfWatchList: new MFWatchListData({ exch: s?.exch, token: s?.token, tsym: s?.tsym, cname: s?.cname }),
    minQty: doubleText(Math.max(mfQty(h), 0)),
    transType: "S",
  };
}

/** Fills the scheme's missing names from its quote; the NAV always comes from the quote (absent included). */
function completeScheme(s: MFData, q: MFWatchListData): void {
  s.tsym ??= q.tsym;
  s.cname ??= q.cname;
  s.pp ??= q.pp;
  s.ti ??= q.ti;
  s.nav = q.nav;
}

/** What the load writes into its screen. */
export interface FundPage {
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly mfQuoteMap: Map<string, MFWatchListData>;
  /** The load still has the last word: no newer load has started. */
  current(): boolean;
  /** One holding read: the list so far and the running totals. */
  publish(list: MFHoldingsData[], totals: MFTotals, nonPoa: boolean): void;
}

/**
 * The fund holdings: "GetMFSSHoldInfo", then one "GetQuotesMF" per scheme the quote map lacks, strictly one after
 * another. A scheme already priced (by another holding or another screen) costs nothing; a failed quote is asked
 * again next time. The load stops at once when a newer one has started. Answers the items read, or the failed reply.
 */
export async function loadFundHoldings(
  page: FundPage,
  uid: string,
  actid: string,
  holder: MFHoldingsData,
): Promise<{ failed?: unknown }> {
  const l = link(page.apiProvider, () => ({ uid, actid }));
  const held = await fundHoldings(l);
  if (!page.current()) return {};
  const items = held.ok ? held.value : [];
  holder.replyItems = items;
  let list: MFHoldingsData[] = [];
  let totals = ZERO_TOTALS;
  let nonPoa = false;
  page.publish(list, totals, nonPoa);
  for (const item of items) {
    let h: MFHoldingsData;
    try {
      h = MFHoldingsData.fromJson(item);
    } catch {
      continue;
    }
    for (const s of h.exch_tsym ?? []) {
      const key = instrumentKey(s.exch, s.token);
      const cache = page.mfQuoteMap;
      if (!cache.has(key)) {
        const q = await fundQuote(l, s.exch ?? "", s.token ?? "");
        if (q.ok) cache.set(key, q.value);
        if (!page.current()) return {};
      }
      const rec = cache.get(key);
      if (rec) completeScheme(s, rec);
    }
    nonPoa ||= hasNonPoa(h);
    totals = addToTotals(totals, h);
    if (schemeOfHolding(h)?.tsym !== undefined) list = [...list, h];
    page.publish(list, totals, nonPoa);
  }
  return held.ok ? {} : { failed: held.reply };
}
