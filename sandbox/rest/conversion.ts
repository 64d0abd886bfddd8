import { registerModule } from "../registry";
import { addEndpoints, decimal, decoded, fixed, notOk, ok, text } from "./common";

type Item = Record<string, unknown>;

const num = (p: Item, k: string) => decimal(p[k]) ?? 0;

/** The net quantity and its average price from the day's and carried-forward sides. */
function settle(p: Item): void {
  const buy = num(p, "daybuyqty") + num(p, "cfbuyqty");
  const sell = num(p, "daysellqty") + num(p, "cfsellqty");
  const net = buy - sell;
  p.netqty = String(net);
  const amt = net > 0 ? num(p, "daybuyamt") + num(p, "cfbuyamt") : num(p, "daysellamt") + num(p, "cfsellamt");
  const qty = net > 0 ? buy : sell;
  p.netavgprc = net !== 0 && qty > 0 ? fixed(amt / qty, 2) : "0.00";
  p.netupldprc = p.netavgprc;
  for (const side of ["buy", "sell"]) {
    for (const when of ["day", "cf"]) {
      const q = num(p, `${when}${side}qty`);
      p[`${when}${side}avgprc`] = q > 0 ? fixed(num(p, `${when}${side}amt`) / q, 2) : "0.00";
    }
  }
}

/**
 * "ProductConversion": moves part of a position to another product. The quantity and its share of the side's amount
 * go from the "prevprd" position's day ("DAY") or carried-forward ("CF") quantities to the "prd" position, made when
 * the account has none. A position left without any quantity is dropped.
 */
registerModule((sb) => {
  addEndpoints(sb, {
    ProductConversion: (j, s) => {
      const exch = text(j, "exch") ?? "";
      const tsym = decoded(text(j, "tsym")) ?? "";
      const prd = text(j, "prd") ?? "";
      const prevprd = text(j, "prevprd") ?? "";
      const trantype = text(j, "trantype");
      const postype = text(j, "postype");
      const qty = decimal(text(j, "qty"));
      if (qty === undefined || qty <= 0 || !Number.isInteger(qty)) return notOk("Invalid Input : Invalid Quantity");
      if (trantype !== "B" && trantype !== "S") return notOk("Invalid Input : Invalid Transaction Type");
      if (postype !== "DAY" && postype !== "CF") return notOk("Invalid Input : Invalid Position Type");
      const account = sb.state.accounts.byUid(s.uid);
      if (prd === prevprd || !account?.prarr.some((p) => p.prd === prd && p.exch.includes(exch)))
        return notOk(`Invalid Input : Product ${prd} is not allowed on ${exch}`);
      const b = sb.state.books.of(s.actid);
      const from = b.positions.find((p) => p.exch === exch && p.tsym === tsym && p.prd === prevprd);
      if (!from) return notOk("Invalid Input : No such position to convert");
      const side = trantype === "B" ? "buy" : "sell";
      const when = postype === "DAY" ? "day" : "cf";
      const net = num(from, "netqty");
      const open = trantype === "B" ? Math.max(0, net) : Math.max(0, -net);
      const can = Math.min(num(from, `${when}${side}qty`), open);
      if (qty > can) return notOk(`Invalid Input : Quantity ${qty} is more than the convertible quantity ${can}`);
      let to = b.positions.find((p) => p.exch === exch && p.tsym === tsym && p.prd === prd);
      if (!to) {
        to = { ...from, prd, rpnl: "0.00", urmtom: "0.00" };
        for (const k of Object.keys(to))
          if (/^(day|cf|open|tot)(buy|sell)(qty|amt)$/.test(k)) to[k] = /qty$/.test(k) ? "0" : "0.00";
        b.positions.push(to);
      }
      const qk = `${when}${side}qty`;
      const ak = `${when}${side}amt`;
      const share = (num(from, ak) * qty) / num(from, qk);
      const tk = `tot${side}amt`;
      from[qk] = String(num(from, qk) - qty);
      from[ak] = fixed(num(from, ak) - share, 2);
      from[tk] = fixed(num(from, tk) - share, 2);
      to[qk] = String(num(to, qk) + qty);
      to[ak] = fixed(num(to, ak) + share, 2);
      to[tk] = fixed(num(to, tk) + share, 2);
      settle(from);
      settle(to);
      const left = ["daybuyqty", "daysellqty", "cfbuyqty", "cfsellqty"].some((k) => num(from, k) !== 0);
      if (!left) b.positions.splice(b.positions.indexOf(from), 1);
      return ok({});
    },
  });
});
