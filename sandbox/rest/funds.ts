import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { registerModule, type Sandbox } from "../registry";
import type { Session } from "../state";
import { addEndpoints, decimal, fixed, listReply, ok, text } from "./common";
import { decodePageQuery } from "./pages";
import { takeHsToken } from "./session";

/** Account-wide totals, "0.00" when the book has none. */
const TOTALS =
  "cash payin payout brkcollamt unclearedcash daycash expiry_mar marginused mtomcurper margincurper cbu csc rpnl unmtom span expo premium varelm brokerage collateral delmrg tendmrg spl addmrg peak_mar aux_brkcollamt cash_coll".split(
    " ",
  );
/** Account-wide breakdowns written with one decimal. */
const WHOLE_BREAKDOWNS = ["mrgprt", "scripbskmrg", "t1upf"];

/** The stems of each segment letter's product breakdowns, by product letter. */
const STEMS: Record<string, Record<string, string[]>> = {
  e: {
    i: ["rzpnl", "uzpnl", "varelm", "scripbskmar"],
    m: ["rzpnl", "uzpnl", "varelm", "scripbskmar"],
    c: ["rzpnl", "uzpnl", "varelm", "scripbskmar"],
    h: ["rzpnl", "marprt"],
    b: ["rzpnl", "marprt"],
  },
  d: {
    i: ["rzpnl", "uzpnl", "span", "premium", "expo", "addscripbskmrg"],
    m: ["rzpnl", "uzpnl", "span", "premium", "expo", "addscripbskmrg", "delmrg"],
    h: ["rzpnl", "marprt"],
    b: ["rzpnl", "marprt"],
  },
  f: {
    i: ["rzpnl", "uzpnl", "span", "premium", "expo", "addscripbskmrg"],
    m: ["rzpnl", "uzpnl", "span", "premium", "expo", "addscripbskmrg"],
    h: ["rzpnl", "marprt"],
    b: ["rzpnl", "marprt"],
  },
  c: {
    i: ["rzpnl", "uzpnl", "span", "premium", "expo", "addscripbskmrg", "addmrg", "spl", "tendmrg", "delmrg"],
    m: ["rzpnl", "uzpnl", "span", "premium", "expo", "addscripbskmrg", "addmrg", "spl", "tendmrg", "delmrg"],
    h: ["rzpnl", "marprt"],
    b: ["rzpnl", "marprt"],
  },
};

const BREAKDOWNS = Object.entries(STEMS).flatMap(([s, byProduct]) =>
  Object.entries(byProduct).flatMap(([p, stems]) => stems.map((stem) => `${stem}_${s}_${p}`)),
);

/** Every figure key of the limits reply: 27 totals, 3 account breakdowns and 73 of segment and product. */
export const LIMIT_KEYS = [...TOTALS, ...WHOLE_BREAKDOWNS, ...BREAKDOWNS];

/** Keys the reply always carries as text beside the figures. */
const SUMMARY_TEXTS = ["marprt", "grexpo", "greexpo_d", "scripbskmar", "addscripbskmrg", "grcoll"];

const SEGMENT_LETTER: Record<string, string> = { CM: "e", FO: "d", COM: "c", CUR: "f" };
const PRODUCT_LETTER: Record<string, string> = { C: "c", I: "i", M: "m", H: "h", B: "b" };

const v = (L: Record<string, string>, k: string) => decimal(L[k]) ?? 0;

/**
 * The whole account's figures: every key as text, the margin that waiting orders block counted as used, so that the
 * margin available is the cash the risk check lets orders use.
 */
export function accountLimits(sb: Sandbox, actid: string): Record<string, string> {
  const { stat: _stat, ...L } = sb.state.books.of(actid).limits;
  const out: Record<string, string> = {};
  for (const k of LIMIT_KEYS) out[k] = L[k] ?? (TOTALS.includes(k) ? "0.00" : "0.0");
  out.marginused = fixed(v(L, "marginused") + sb.state.working.blockedMargin(actid), 2);
  for (const k of SUMMARY_TEXTS) out[k] = L[k] ?? "0.00";
  for (const [k, x] of Object.entries(L)) if (!(k in out)) out[k] = x;
  return out;
}

/**
 * One level's figures: the account's credits, that segment and product's breakdowns (the others zero) and the
 * totals of those breakdowns, its used margin among them.
 */
export function levelLimits(all: Record<string, string>, level: Record<string, string>): Record<string, string> {
  const suffix = `_${SEGMENT_LETTER[level.seg ?? ""] ?? "?"}_${PRODUCT_LETTER[level.prd ?? ""] ?? "?"}`;
  const out = { ...all };
  const sums: Record<string, number> = {};
  for (const k of BREAKDOWNS) {
    if (k.endsWith(suffix)) {
      const stem = k.slice(0, -suffix.length);
      sums[stem] = (sums[stem] ?? 0) + v(all, k);
    } else {
      out[k] = "0.0";
    }
  }
  const sum = (stem: string) => sums[stem] ?? 0;
  out.span = fixed(sum("span"), 2);
  out.expo = fixed(sum("expo"), 2);
  out.varelm = fixed(sum("varelm"), 2);
  out.premium = fixed(sum("premium"), 2);
  out.rpnl = fixed(sum("rzpnl"), 2);
  out.unmtom = fixed(sum("uzpnl"), 2);
  const used = sum("span") + sum("expo") + sum("varelm") + Math.max(0, sum("premium")) + Math.max(0, sum("rzpnl"));
  out.marginused = fixed(used, 2);
  for (const k of WHOLE_BREAKDOWNS) out[k] = "0.0";
  out.brokerage = "0.00";
  return out;
}

/** The test key of variant "6"'s signed add-funds page; a broker's real key is never in the repository. */
export const TEST_REQ_KEY = "sandbox-test-key";

/** Which book figure a payment page moves, by its path. */
const PAGE_KINDS: Record<string, "payin" | "payout" | "mtf"> = {
  "/pages/addFund": "payin",
  "/pages/withdrawFund": "payout",
  "/pages/mtf_transfer": "mtf",
};

interface FundsArea {
  /** A page opened with a good token or signature gets one ticket for its one amount. */
  tickets: Map<string, { actid: string; kind: "payin" | "payout" | "mtf" }>;
}

const areas = new WeakMap<Sandbox, FundsArea>();
function areaOf(sb: Sandbox): FundsArea {
  let a = areas.get(sb);
  if (!a) {
    a = { tickets: new Map() };
    areas.set(sb, a);
  }
  return a;
}

/** Moves the account's "payin" (credits) or "payout" (withdrawals, negative) by the amount. */
export function moveFunds(sb: Sandbox, actid: string, kind: "payin" | "payout" | "mtf", amount: number): void {
  const L = sb.state.books.of(actid).limits;
  if (kind === "payin") L.payin = fixed(v(L, "payin") + amount, 2);
  else if (kind === "payout") L.payout = fixed(v(L, "payout") - amount, 2);
  // An MTF transfer moves money between the client's own ledgers: the trading figures stay.
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FORM_SCRIPT = `
function send(channel, message) {
  if (window.parent && window.parent !== window) window.parent.postMessage({ channel: channel, message: message }, "*");
}
var done = document.getElementById("done");
if (done) send("Popview", "done");
document.getElementById("close").addEventListener("click", function () { send("Popview", "close"); });
`;

function fundPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px}button,input{min-height:44px;font-size:16px}label{display:block;margin:12px 0}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}
<button type="button" id="close">Close</button>
<script>${FORM_SCRIPT}</script></body></html>`;
}

const TITLES = { payin: "Add funds", payout: "Withdraw funds", mtf: "MTF fund transfer" };

/** The session a page's address speaks for: a one-time token redeemed once, or variant "6"'s signature. */
function pageSession(sb: Sandbox, url: URL): { actid: string } | { error: string } {
  const code = url.searchParams.get("ClientCode");
  if (code !== null) {
    const given = Buffer.from(url.searchParams.get("signature") ?? "", "utf8");
    const want = Buffer.from(createHmac("sha512", TEST_REQ_KEY).update(code, "utf8").digest("hex"), "utf8");
    if (given.length !== want.length || !timingSafeEqual(given, want)) return { error: "Bad signature" };
    const account = sb.state.accounts.byUid(code);
    return account ? { actid: account.actid } : { error: "Unknown client" };
  }
  const q = decodePageQuery(url.search.startsWith("?") ? url.search.slice(1) : url.search);
  if (!q.ok) return { error: q.error };
  const token = q.pairs.find(([k]) => k === "token")?.[1] ?? "";
  const s: Session | undefined = takeHsToken(sb, token);
  if (!s) return { error: "This link has been used or has expired" };
  return { actid: s.actid };
}

function paymentPage(sb: Sandbox, url: URL, kind: "payin" | "payout" | "mtf"): string {
  const who = pageSession(sb, url);
  if ("error" in who) return fundPage(TITLES[kind], `<p role="alert">${escapeHtml(who.error)}</p>`);
  const ticket = randomBytes(16).toString("hex");
  areaOf(sb).tickets.set(ticket, { actid: who.actid, kind });
  return fundPage(
    TITLES[kind],
    `<form method="get" action="${url.pathname}/done">
<input type="hidden" name="ticket" value="${ticket}">
<label>Amount <input name="amount" inputmode="decimal" required></label>
<button type="submit">Pay</button></form>`,
  );
}

function donePage(sb: Sandbox, url: URL, kind: "payin" | "payout" | "mtf"): string {
  const ticket = url.searchParams.get("ticket") ?? "";
  const t = areaOf(sb).tickets.get(ticket);
  const amount = decimal(url.searchParams.get("amount") ?? "");
  if (!t || t.kind !== kind) return fundPage(TITLES[kind], `<p role="alert">This form has been used</p>`);
  if (amount === undefined || amount <= 0) return fundPage(TITLES[kind], `<p role="alert">Enter a valid amount</p>`);
  areaOf(sb).tickets.delete(ticket);
  moveFunds(sb, t.actid, kind, amount);
  return fundPage(TITLES[kind], `<p id="done">Done: ${escapeHtml(fixed(amount, 2))}</p>`);
}

/** Cash, margins and limits of the account, whole or for one segment, exchange and product level. */
registerModule((sb) => {
  addEndpoints(sb, {
    RmsLimitsLite: (j, s) => {
      const level: Record<string, string> = {};
      for (const k of ["seg", "exch", "prd"]) {
        const x = text(j, k);
        if (x !== undefined) level[k] = x;
      }
      const all = accountLimits(sb, s.actid);
      const figures = Object.keys(level).length === 0 ? all : levelLimits(all, level);
      return ok({ actid: s.actid, seg: level.seg ?? "", ...figures, ...level });
    },
    Limits: (_j, s) => ok({ actid: s.actid, ...accountLimits(sb, s.actid) }),
    GetRmsLvls: (_j, s) => listReply(sb.state.books.of(s.actid).rmsLevels),
  });

  const html = "text/html; charset=utf-8";
  for (const [path, kind] of Object.entries(PAGE_KINDS)) {
    sb.getRoutes.set(path, (url) => ({ contentType: html, text: paymentPage(sb, url, kind) }));
    sb.getRoutes.set(`${path}/done`, (url) => ({ contentType: html, text: donePage(sb, url, kind) }));
  }

  // A UPI payment's money arriving: the payment application's bank has credited the broker.
  sb.controls.actions.set("upiCredit", (_sb, a) => {
    const actid = String(a.actid ?? "");
    const amount = decimal(String(a.amount ?? ""));
    if (!actid || amount === undefined || amount <= 0) throw new Error("upiCredit needs an account and an amount");
    moveFunds(sb, actid, "payin", amount);
    return { ok: true, payin: sb.state.books.of(actid).limits.payin };
  });
});
