import type { Instrument } from "../catalog";
import { registerModule, type Sandbox } from "../registry";
import { addEndpoints, decimal, decoded, fixed, type JData, liveQuote, notOk, ok, text } from "./common";
import { riskCheck } from "./risk";
import { spreadMargin } from "./spreadOrders";

/** The order as both requests describe it; a refusal text when it cannot be priced. */
function readOrder(sb: Sandbox, j: JData) {
  const exch = text(j, "exch");
  const tsym = decoded(text(j, "tsym"));
  if (!exch || !tsym) return "Invalid Input : exch and tsym are required";
  const i = sb.state.catalog.byTsym(exch, tsym);
  if (!i) return "Invalid Input : Invalid Trading Symbol";
  const qty = decimal(text(j, "qty"));
  if (qty === undefined || qty <= 0 || !Number.isInteger(qty)) return "Invalid Input : Invalid Quantity";
  const prcText = text(j, "prc");
  const prc = prcText === undefined ? 0 : decimal(prcText);
  if (prc === undefined || prc < 0) return "Invalid Input : Invalid Price";
  const prctyp = text(j, "prctyp") ?? "LMT";
  const market = prctyp === "MKT" || prctyp === "SL-MKT" || prc === 0;
  const price = market ? Number(liveQuote(sb, i).lp) : prc;
  return { i, qty, price, prd: text(j, "prd") ?? "C", side: text(j, "trantype") === "S" ? "S" : "B" };
}

/** The margin an order needs, as "GetOrderMargin" prices it. */
type PricedOrder = Exclude<ReturnType<typeof readOrder>, string>;
const marginOf = (sb: Sandbox, actid: string, o: PricedOrder) =>
  riskCheck(sb, actid, { i: o.i, qty: o.qty, price: o.price, prd: o.prd, buy: o.side === "B" }).required;

/**
 * A basket's margin: "marginused" the account's used margin plus every order priced alone; "marginusedtrade" the
 * used margin plus the orders of one instrument and product netted, buys against sells, the rest priced at its side's
 * average price. Any order that cannot be priced refuses the whole basket.
 */
function basketMargin(sb: Sandbox, actid: string, j: JData) {
  const list = Array.isArray(j.basketlists) ? j.basketlists : [];
  const orders: PricedOrder[] = [];
  for (const item of [j, ...list]) {
    if (item === null || typeof item !== "object" || Array.isArray(item)) return "Invalid Input : basketlists";
    const o = readOrder(sb, item as JData);
    if (typeof o === "string") return o;
    orders.push(o);
  }
  const used = decimal(sb.state.books.of(actid).limits.marginused) ?? 0;
  const alone = orders.reduce((sum, o) => sum + marginOf(sb, actid, o), 0);
  const groups = new Map<string, { o: PricedOrder; buy: number; buyValue: number; sell: number; sellValue: number }>();
  for (const o of orders) {
    const key = `${o.i.exch}|${o.i.token}|${o.prd}`;
    const g = groups.get(key) ?? { o, buy: 0, buyValue: 0, sell: 0, sellValue: 0 };
    if (o.side === "B") {
      g.buy += o.qty;
      g.buyValue += o.qty * o.price;
    } else {
      g.sell += o.qty;
      g.sellValue += o.qty * o.price;
    }
    groups.set(key, g);
  }
  let netted = 0;
  for (const g of groups.values()) {
    const buy = g.buy >= g.sell;
    const qty = Math.abs(g.buy - g.sell);
    if (qty === 0) continue;
    const price = buy ? g.buyValue / g.buy : g.sellValue / g.sell;
    netted += marginOf(sb, actid, { ...g.o, qty, price, side: buy ? "B" : "S" });
  }
  return { marginused: fixed(used + alone, 2), marginusedtrade: fixed(used + netted, 2) };
}

/** Margin and charges of an order being entered ("GetOrderMargin", "GetBrokerage") and of a basket. */
registerModule((sb) => {
  addEndpoints(sb, {
    GetBasketMargin: (j, s) => {
      const m = basketMargin(sb, s.actid, j);
      return typeof m === "string" ? notOk(m) : ok(m);
    },
    GetOrderMargin: (j, s) => {
      if (text(j, "prctyp") === "DS") return spreadMargin(sb, j, s);
      const o = readOrder(sb, j);
      if (typeof o === "string") return notOk(o);
      const risk = riskCheck(sb, s.actid, { i: o.i, qty: o.qty, price: o.price, prd: o.prd, buy: o.side === "B" });
      // The app shows a shortfall for this remark; a delivery sell's refusal is shown as it stands.
      const remarks = risk.short === "cash" ? "Insufficient Balance" : risk.short ? risk.refusal : "Order Success";
      return ok({ remarks, cash: fixed(risk.available, 2), marginused: fixed(risk.required, 2) });
    },
    GetBrokerage: (j) => {
      const o = readOrder(sb, j);
      if (typeof o === "string") return notOk(o);
      const c = charges(o.i, o.prd, o.side, o.qty * o.price);
      return ok({
        brkage_amt: fixed(c.brokerage, 2),
        stt_amt: fixed(c.stt, 2),
        exch_chrg: fixed(c.exch, 2),
        sebi_chrg: fixed(c.sebi, 2),
        stamp_duty: fixed(c.stamp, 2),
        clr_chrg: "0.00",
        gst: fixed(c.gst, 2),
        remarks: "Charges are approximate; the contract note has the final amounts.",
        url: `${sb.url}/pages/brkcalc`,
      });
    },
  });
});

/** Rates of a discount broker's charges, good enough to show a plausible breakdown. */
function charges(i: Instrument, prd: string, side: string, value: number) {
  const kind = i.instname === "EQ" ? (prd === "C" ? "DEL" : "INTRA") : i.instname.startsWith("OPT") ? "OPT" : i.exch;
  const sell = side === "S";
  const buy = !sell;
  const brokerage = kind === "DEL" ? 0 : kind === "OPT" ? 20 : Math.min(20, value * 0.0003);
  const stt =
    kind === "DEL"
      ? value * 0.001
      : kind === "INTRA"
        ? sell
          ? value * 0.00025
          : 0
        : kind === "OPT"
          ? sell
            ? value * 0.001
            : 0
          : kind === "NFO"
            ? sell
              ? value * 0.0002
              : 0
            : kind === "MCX" && sell
              ? value * 0.0001
              : 0;
  const exchRate: Record<string, number> = {
    DEL: 0.0000297,
    INTRA: 0.0000297,
    OPT: 0.0003503,
    NFO: 0.0000173,
    MCX: 0.000021,
    CDS: 0.0000035,
  };
  const exch =
    value * (i.exch === "BSE" && (kind === "DEL" || kind === "INTRA") ? 0.0000375 : (exchRate[kind] ?? 0.00003));
  const sebi = value * 0.000001;
  const stampRate: Record<string, number> = {
    DEL: 0.00015,
    INTRA: 0.00003,
    OPT: 0.00003,
    NFO: 0.00002,
    MCX: 0.00002,
    CDS: 0.000001,
  };
  const stamp = buy ? value * (stampRate[kind] ?? 0.00003) : 0;
  return { brokerage, stt, exch, sebi, stamp, gst: 0.18 * (brokerage + exch + sebi) };
}
