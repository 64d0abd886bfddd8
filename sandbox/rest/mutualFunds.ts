/*
 * Serves the fund endpoints from one scheme list, loaded when the module registers, and from the
 * order rows and holdings in each account's books. Placing and modifying share fundOrderRefusal,
 * so a changed order meets the same scheme rules as a new one. A purchase is booked as
 * TRIGGER_PENDING with a random pay_ref; the order book turns that into a pay_url, and opening the
 * page with pay=1 completes the order. A redemption is booked as OPEN and has no payment step.
 * Whatever alters a row calls books.changed for its account afterwards.
 */
import { randomBytes } from "node:crypto";
import { loadData } from "../dataFiles";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decimal, decoded, fixed, listReply, NO_DATA, notOk, ok, requestTime, text } from "./common";
import { escapeHtml, page, queryOf } from "./pages";

type Scheme = Record<string, string>;
type Row = Record<string, string>;

/** The instalment counts are whole numbers in the reply, as the app's fund record takes them; the rest is text. */
function quoteOf(sc: Scheme): Record<string, unknown> {
  // The key c is dropped and the two counts are taken out of the text fields, so they can be put
  // back as numbers.
  const { c: _c, sip_min_inst, sip_max_inst, ...fields } = sc;
  // Number(undefined) is NaN, which JSON writes as null; an undefined value is left out of JSON
  // altogether.
  const count = (v: string | undefined) => (v === undefined ? undefined : Number(v));
  return { ...fields, sip_min_inst: count(sip_min_inst), sip_max_inst: count(sip_max_inst) };
}

/** A search result: the scheme's rules without its NAV and per-frequency limits, which the quote brings. */
function searchItemOf(sc: Scheme): Record<string, unknown> {
  // Built on quoteOf, so the instalment counts are numbers here as well.
  const { nav: _n, sipvals: _v, ...rest } = quoteOf(sc);
  return rest;
}

/** Depositories a fund order may name. */
const DEPOSITORIES = new Set(["CDSL", "NSDL"]);
/** Statuses of a fund order that can still change. */
const FUND_OPEN = new Set(["OPEN", "TRIGGER_PENDING"]);
/** Statuses of an XSIP that can still be cancelled. */
const XSIP_LIVE = new Set(["OPEN", "TRIGGER_PENDING", "ACTIVE"]);
/**
 * The request field purchse_type is checked against this set for a buy and against REDEEM_TYPES
 * for a sell.
 */
const PURCHASE_TYPES = new Set(["FRESH", "ADDITIONAL"]);
const REDEEM_TYPES = new Set(["QTY", "PRICE", "ALL"]);
/**
 * Used in two ways: as the allowed distance of a quotient from a whole number, and as the allowed
 * excess in units over the holding. The second use stays well under 0.001, the finest unit
 * quantity stored.
 */
const TOLERANCE = 5e-6;

/** v is a whole multiple of step (a step of 0 sets no rule). */
function onStep(v: number, step: number): boolean {
  if (step === 0) return true;
  // Floating point division rarely lands exactly: 0.3 / 0.1 gives 2.9999999999999996, which has to
  // count as 3. An amount of 1250 with step 500 gives 2.5, which is 0.5 away from its rounding and
  // fails.
  const q = v / step;
  return Math.abs(q - Math.round(q)) < TOLERANCE;
}

/**
 * Unit quantities are stored with three decimals, amounts with two.
 */
const units = (n: number) => fixed(n, 3);

/** Why an order of this kind and these numbers is refused, or undefined when the scheme's rules allow it. */
export function fundOrderRefusal(
  sc: Scheme,
  trantype: string,
  purchaseType: string,
  qty: number,
  prc: number,
  held: number,
): string | undefined {
  // A rule the scheme lacks reads as 0, which refuses nothing: no positive number is below a
  // minimum of 0, and onStep accepts any value for a step of 0.
  const n = (k: string) => decimal(sc[k]) ?? 0;
  // A purchase is judged by its amount alone; qty and held play no part.
  if (trantype === "B") {
    if (!PURCHASE_TYPES.has(purchaseType)) return "Invalid Input : purchse_type";
    if (!(prc > 0)) return "Invalid Input : prc";
    if (prc < n("min_lot_size")) return `Minimum purchase amount is ${sc.min_lot_size}`;
    if (!onStep(prc, n("ti"))) return `Purchase amount should be in multiples of ${sc.ti}`;
    return undefined;
  }
  if (!REDEEM_TYPES.has(purchaseType)) return "Invalid Input : purchse_type";
  // Tested before the ALL shortcut, so redeeming everything also needs a holding.
  if (held <= 0) return "No holdings to redeem";
  // ALL ignores the qty and prc sent; PlaceMFOrder books the held units in their place.
  if (purchaseType === "ALL") return undefined;
  if (!(qty > 0) || !(prc > 0)) return "Invalid Input : qty";
  // For a redemption by amount bo_min_price is the minimum and bo_max_price the step, not an upper
  // bound. With 500 and 100, an amount of 650 passes the first test and fails the second, as 6.5
  // is not whole.
  if (purchaseType === "PRICE") {
    if (prc < n("bo_min_price")) return `Minimum redemption amount is ${sc.bo_min_price}`;
    if (!onStep(prc, n("bo_max_price"))) return `Redemption amount should be in multiples of ${sc.bo_max_price}`;
  } else {
    if (qty < n("min_rd_qty")) return `Minimum redemption quantity is ${sc.min_rd_qty}`;
    if (!onStep(qty, n("mult_rd_qty"))) return `Redemption quantity should be in multiples of ${sc.mult_rd_qty}`;
  }
  // Applies to QTY and PRICE alike, using the qty sent. With 10 units held, 10.000001 passes and
  // 10.001 is refused.
  if (qty > held + TOLERANCE) return "Redemption quantity exceeds holdings";
  return undefined;
}

/**
 * Schemes, the fund and XSIP order books, fund orders (placed, modified, cancelled) and the payment page that
 * completes a purchase waiting for its payment.
 */
registerModule((sb) => {
  const schemes = loadData<Scheme[]>("mfschemes.json");
  const byToken = (token: string | undefined) => schemes.find((x) => x.token === token);
  // Shared by order numbers and exchange numbers. The first order ends in 9000001; paying it takes
  // 5500000001 and moves the counter on, so the next order ends in 9000003.
  let seq = 0;
  /** The payment page of a purchase; the reference stands for the bank's own, so a page is only reachable by it. */
  const payUrl = (o: Row) => `${sb.url}/pages/mfpay?ord=${o.tavikordno}&ref=${o.pay_ref}`;
  const withScheme = (rows: Row[]) =>
    rows
      .map(({ scheme, pay_ref, ...o }) => {
        // The scheme token and pay_ref are taken off the row, so neither is sent as a field of its
        // own. A row whose scheme is not in the list is left out of the reply.
        const sc = byToken(scheme);
        if (!sc) return undefined;
        const pay =
          pay_ref !== undefined && o.status === "TRIGGER_PENDING" ? { pay_url: payUrl({ ...o, pay_ref }) } : {};
        return { stat: "Ok", exch: sc.exch, tsym: sc.tsym, token: sc.token, cname: sc.cname, ...o, ...pay };
      })
      .filter((o) => o !== undefined)
      .reverse();
  const heldUnits = (actid: string, token: string) =>
    decimal(sb.state.books.of(actid).mfHoldings.find((h) => h.scheme === token)?.holdqty) ?? 0;
  // Searches the same array as byToken, so both give the same object for one scheme; ModifyMFOrder
  // compares the two by identity.
  const schemeOfOrder = (exch: string | undefined, tsym: string | undefined) =>
    schemes.find((x) => x.exch === exch && x.tsym === tsym);

  addEndpoints(sb, {
    GetMFOrderBook: (_j, s) => listReply(withScheme(sb.state.books.of(s.actid).mfOrders)),
    XSIPOrderbook: (_j, s) => listReply(withScheme(sb.state.books.of(s.actid).xsipOrders)),
    GetQuotesMF: (j) => {
      const sc = schemes.find((x) => x.exch === text(j, "exch") && x.token === text(j, "token"));
      if (!sc) return notOk(NO_DATA);
      return ok(quoteOf(sc));
    },
    ScripSearchMF: (j) => {
      // The text is matched anywhere in three name fields, ignoring case. At least two characters
      // must remain after trimming.
      const stext = (decoded(text(j, "stext")) ?? "").trim().toUpperCase();
      if (stext.length < 2) return notOk("Invalid Input : stext");
      const found = schemes.filter((sc) =>
        [sc.tsym, sc.cname, sc.symname].some((name) => (name ?? "").toUpperCase().includes(stext)),
      );
      return found.length ? ok({ values: found.map(searchItemOf) }) : notOk(NO_DATA);
    },
    PlaceMFOrder: (j, s) => {
      const sc = schemeOfOrder(text(j, "exch"), text(j, "tsym"));
      if (!sc) return notOk("Invalid Input : Invalid Scheme");
      const trantype = text(j, "trantype") ?? "";
      if (trantype !== "B" && trantype !== "S") return notOk("Invalid Input : trantype");
      if (text(j, "prd") !== "C" || text(j, "prctyp") !== "LMT" || text(j, "ret") !== "DAY") {
        return notOk("Invalid Input : order type");
      }
      if (text(j, "kyc_status") !== "true") return notOk("KYC not complete");
      if (!DEPOSITORIES.has(text(j, "dp_trans") ?? "")) return notOk("Invalid Input : dp_trans");
      const qty = decimal(text(j, "qty"));
      const prc = decimal(text(j, "prc"));
      if (qty === undefined || prc === undefined) return notOk("Invalid Input : qty or prc");
      const purchaseType = text(j, "purchse_type") ?? "";
      const held = heldUnits(s.actid, sc.token);
      const refusal = fundOrderRefusal(sc, trantype, purchaseType, qty, prc, held);
      if (refusal) return notOk(refusal);
      const now = new Date();
      // Local date as YYMMDD: 18 December 2026 gives 261218, the first six digits of the order
      // number.
      const day = `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
      // For ALL, qty is fixed to the units held at this moment; later changes in the holding do
      // not alter the row.
      const row: Row = {
        scheme: sc.token,
        tavikordno: `${day}${String(9000000 + ++seq).padStart(7, "0")}`,
        status: trantype === "B" ? "TRIGGER_PENDING" : "OPEN",
        trantype,
        prctyp: "MF",
        qty: purchaseType === "ALL" ? units(held) : units(qty),
        prc: fixed(prc, 2),
        taviktm: requestTime(now),
        remarks: text(j, "remarks") ?? "",
        purchse_type: purchaseType,
        exchordid: "",
      };
      // Only purchases get a reference, so findPayment can't match a redemption placed here.
      if (trantype === "B") row.pay_ref = randomBytes(8).toString("hex");
      sb.state.books.of(s.actid).mfOrders.push(row);
      sb.state.books.changed(s.actid);
      return ok({ tavikordno: row.tavikordno });
    },
    ModifyMFOrder: (j, s) => {
      const o = sb.state.books.of(s.actid).mfOrders.find((x) => x.tavikordno === text(j, "tavikordno"));
      if (!o) return notOk("Invalid Input : Order not found");
      if (!FUND_OPEN.has(o.status)) return notOk(`Order is ${o.status}, it cannot be modified`);
      const sc = byToken(o.scheme);
      if (!sc || schemeOfOrder(text(j, "exch"), text(j, "tsym")) !== sc) return notOk("Invalid Input : Invalid Scheme");
      const qty = decimal(text(j, "qty"));
      const prc = decimal(text(j, "prc"));
      if (qty === undefined || prc === undefined) return notOk("Invalid Input : qty or prc");
      if (o.purchse_type === "ALL") return notOk("A redemption of all units cannot be modified");
      // Direction and purchase type come from the stored row, so a request can change the numbers
      // but not the kind of order.
      const refusal = fundOrderRefusal(sc, o.trantype, o.purchse_type, qty, prc, heldUnits(s.actid, sc.token));
      if (refusal) return notOk(refusal);
      o.qty = units(qty);
      o.prc = fixed(prc, 2);
      o.taviktm = requestTime();
      sb.state.books.changed(s.actid);
      return ok({ tavikordno: o.tavikordno });
    },
    // Both cancels share one helper and differ in the list searched and the statuses accepted;
    // ACTIVE counts only for an XSIP.
    CancelMFOrder: (j, s) => cancel(sb, s.actid, "mfOrders", text(j, "tavikordno"), FUND_OPEN),
    CancelMFXSipOrder: (j, s) => cancel(sb, s.actid, "xsipOrders", text(j, "tavikordno"), XSIP_LIVE),
  });

  sb.getRoutes.set("/pages/mfpay", (url) => {
    const html = "text/html; charset=utf-8";
    const q = new URLSearchParams(queryOf(url));
    const found = findPayment(sb, q.get("ord") ?? "", q.get("ref") ?? "");
    if (!found) return { status: 404, contentType: html, text: page("Payment", "<p>No such payment</p>") };
    const { order } = found;
    const sc = byToken(order.scheme);
    // The status test makes a reload of the pay=1 address harmless: the second time the order is
    // already COMPLETE, so nothing is booked again.
    if (q.get("pay") === "1" && order.status === "TRIGGER_PENDING") {
      const nav = decimal(sc?.nav);
      order.status = "COMPLETE";
      // Units are amount over NAV: 5000 at a NAV of 25 gives 200.000. With a missing or zero NAV
      // the division is skipped and the ordered qty stays.
      if (nav) order.qty = units((decimal(order.prc) ?? 0) / nav);
      order.exchordid = String(5500000000 + seq++);
      sb.state.books.changed(found.actid);
    }
    const done = order.status !== "TRIGGER_PENDING";
    // Submitting a GET form replaces the query of its action address, so ord and ref travel as
    // hidden fields beside pay.
    const body = `<p id="scheme">${escapeHtml(sc?.cname ?? "")}</p>
<p>Order <span id="order">${escapeHtml(order.tavikordno)}</span>, amount <span id="amount">${escapeHtml(order.prc)}</span></p>
<p id="status">${done ? `Payment complete: ${escapeHtml(order.status)}` : "Awaiting payment"}</p>
${
  done
    ? ""
    : `<form method="get" action="/pages/mfpay"><input type="hidden" name="ord" value="${escapeHtml(order.tavikordno)}">
<input type="hidden" name="ref" value="${escapeHtml(q.get("ref") ?? "")}"><input type="hidden" name="pay" value="1">
<button type="submit">Pay</button></form>`
}`;
    return { contentType: html, text: page("Fund payment", body) };
  });
});

/** The purchase a payment page stands for, by its order number and its reference. */
function findPayment(sb: Sandbox, ord: string, ref: string): { actid: string; order: Row } | undefined {
  // A parameter missing from the address arrives as an empty string and ends the search here.
  if (ord === "" || ref === "") return undefined;
  // The page is opened without a session, so the account is found by searching them all. Its actid
  // goes back with the row because the caller needs it for books.changed.
  for (const a of sb.state.accounts.list) {
    const order = sb.state.books.of(a.actid).mfOrders.find((o) => o.tavikordno === ord && o.pay_ref === ref);
    if (order) return { actid: a.actid, order };
  }
  return undefined;
}

function cancel(
  sb: Sandbox,
  actid: string,
  list: "mfOrders" | "xsipOrders",
  no: string | undefined,
  live: Set<string>,
) {
  const o = sb.state.books.of(actid)[list].find((x) => x.tavikordno === no);
  if (!o) return notOk("Invalid Input : Order not found");
  if (!live.has(o.status)) return notOk(`Order is ${o.status}, it cannot be cancelled`);
  // Fund and XSIP rows spell this with two Ls, unlike CANCELED on single orders.
  o.status = "CANCELLED";
  o.taviktm = requestTime();
  sb.state.books.changed(actid);
  return ok({ tavikordno: o.tavikordno });
}
