/*
 * Adds two- and three-leg orders to the order desk by hooking into its place and cancel branches.
 * A request is turned into checked legs, priced once, and booked as a single entry whose keys
 * carry a suffix for each leg. The summed margin then decides for the order as a whole: either all
 * legs are applied to the account's positions, or none is. The order desk must have registered its
 * branches before this module runs.
 */
import type { Instrument } from "../instrument";
import { applyFill } from "../positions";
import { registerModule } from "../registry";
import type { Session } from "../state";
import { decimal, decoded, fixed, type JData, liveQuote, notOk, ok, requestTime, text } from "./common";
import { orderBranches } from "./orders";
import { availableCash, orderMargin, riskCheck } from "./risk";

type Item = Record<string, string>;

interface Leg {
  i: Instrument;
  qty: number;
  buy: boolean;
}

/** Key suffix of leg n: "" for the first, "2" and "3" after it. */
const suffix = (n: number) => (n === 1 ? "" : String(n));

/**
 * Two- and three-leg orders ("2L", "3L"): every leg is checked, then the order is booked as one entry of the
 * multi-leg book and every leg fills at once at its best opposite price, or the whole order is rejected when the
 * account's cash does not cover all legs. An open entry (a spread's) can be cancelled.
 */
registerModule((sb) => {
  const branches = orderBranches.get(sb);
  if (!branches) throw new Error("the order desk registers first");
  const books = (actid: string) => sb.state.books.of(actid);
  let seq = 0;

  /** The legs of the body, or the refusal text of the first leg that fails. */
  const legsOf = (j: JData, s: Session, count: number): Leg[] | string => {
    const exch = text(j, "exch") ?? "";
    const prd = text(j, "prd") ?? "";
    const account = sb.state.accounts.byUid(s.uid);
    // The product must be allowed on this exchange for the account. This is settled before any leg
    // is read, so it hides errors in the legs.
    if (!account?.prarr.some((p) => p.prd === prd && p.exch.includes(exch)))
      return "Invalid Input : Product not allowed";
    const legs: Leg[] = [];
    for (let n = 1; n <= count; n++) {
      const k = suffix(n);
      const tsym = decoded(text(j, `tsym${k}`));
      if (!tsym) return `Invalid Input : tsym${k} is missing`;
      const i = sb.state.catalog.byTsym(exch, tsym);
      if (!i) return `Invalid Input : Invalid Trading Symbol ${tsym}`;
      const qty = decimal(text(j, `qty${k}`));
      if (qty === undefined || qty <= 0 || !Number.isInteger(qty))
        return `Invalid Input : Invalid Quantity of leg ${n}`;
      // A lot size that is missing, zero or not numeric counts as 1, which keeps the remainder
      // below from becoming NaN. With a lot of 75, 150 passes and 70 leaves 70 and is refused.
      const lot = Math.max(1, Number(i.ls) || 1);
      if (qty % lot !== 0) return `Leg ${n} quantity should be a multiple of the lot size ${lot}`;
      const trantype = text(j, `trantype${k}`);
      if (trantype !== "B" && trantype !== "S") return `Invalid Input : Invalid Transaction Type of leg ${n}`;
      legs.push({ i, qty, buy: trantype === "B" });
    }
    return legs;
  };

  /** Best opposite price, else the last price. */
  const priceOf = (leg: Leg): number => {
    const q = liveQuote(sb, leg.i);
    // A buyer pays the best sell price and a seller gets the best buy price. An empty side of the
    // book gives 0 and falls through to the last price.
    const best = decimal(leg.buy ? q.sp1 : q.bp1) ?? 0;
    return best > 0 ? best : (decimal(q.lp) ?? 0);
  };

  const place = (j: JData, s: Session, count: 2 | 3) => {
    const legs = legsOf(j, s, count);
    if (typeof legs === "string") return notOk(legs);
    const prd = text(j, "prd") ?? "";
    const b = books(s.actid);
    const now = new Date();
    const day = `${String(now.getFullYear() % 100).padStart(2, "0")}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
    const tavikordno = `${day}${String(8000000 + b.multiLeg.length + ++seq).padStart(7, "0")}`;
    // Prices are taken once, so the margin check and the fills below use the same figures even if
    // the quote moves.
    const prices = legs.map(priceOf);
    const entry: Item = {
      stat: "Ok",
      tavikordno,
      exch: legs[0].i.exch,
      prctyp: `${count}L`,
      ret: text(j, "ret") ?? "IOC",
      prd,
      status: "COMPLETE",
      taviktm: requestTime(now),
      pp: legs[0].i.pp,
      ls: legs[0].i.ls,
      ti: legs[0].i.ti,
      rejreason: "",
    };
    // Each leg starts unfilled with an empty average price. A rejected order keeps these values,
    // which is how the book shows that nothing was traded.
    legs.forEach((leg, n) => {
      const k = suffix(n + 1);
      Object.assign(entry, {
        [`tsym${k}`]: leg.i.tsym,
        [`dname${k}`]: sb.state.catalog.dname(leg.i) ?? "",
        [`token${k}`]: leg.i.token,
        [`trantype${k}`]: leg.buy ? "B" : "S",
        [`qty${k}`]: String(leg.qty),
        [`prc${k}`]: (0).toFixed(Number(leg.i.pp)),
        [`fillshares${k}`]: "0",
        [`avgprc${k}`]: "",
      });
    });
    // The book holds this same object, so the status and fills set below appear in it without a
    // second write.
    b.multiLeg.push(entry);
    // Each leg's requirement is worked out before any leg fills, and the results are added up.
    const required = legs.reduce(
      (sum, leg, n) =>
        sum + riskCheck(sb, s.actid, { i: leg.i, qty: leg.qty, price: prices[n], prd, buy: leg.buy }).required,
      0,
    );
    const available = availableCash(sb, s.actid);
    // Both sides are compared in whole hundredths, so float noise does not reject an order:
    // 1000.004 against 1000.00 becomes 100000 against 100000 and passes.
    if (Math.round(required * 100) > Math.round(available * 100)) {
      entry.status = "REJECTED";
      entry.rejreason = `RMS:Margin Exceeds, Required: ${fixed(required, 2)}, Available: ${fixed(Math.max(0, available), 2)}`;
    } else {
      legs.forEach((leg, n) => {
        const k = suffix(n + 1);
        entry[`fillshares${k}`] = String(leg.qty);
        entry[`avgprc${k}`] = prices[n].toFixed(Number(leg.i.pp));
        const fill = { i: leg.i, prd, buy: leg.buy, qty: leg.qty, price: prices[n] };
        // The margin is asked for a quantity of 1, since applyFill takes it per unit. It returns
        // the change in used margin, which may be negative; the stored total is kept from going
        // below zero.
        const change = applyFill(b, s, { ...fill, marginPerUnit: orderMargin(leg.i, prd, leg.buy, 1, prices[n]) });
        b.limits.marginused = fixed(Math.max(0, (decimal(b.limits.marginused) ?? 0) + change), 2);
      });
    }
    sb.state.books.changed(s.actid);
    return ok({ tavikordno });
  };

  branches.place.set("2L", (j, s) => place(j, s, 2));
  branches.place.set("3L", (j, s) => place(j, s, 3));
  // Returning undefined means that the number is not in this book, which leaves the request to the
  // other cancel handlers. A refusal here would block the cancelling of ordinary orders.
  branches.cancel.push((j, s) => {
    const no = text(j, "tavikordno");
    const b = books(s.actid);
    const entry = (b.multiLeg as Item[]).find((x) => x.tavikordno === no);
    if (no === undefined || entry === undefined) return undefined;
    if (entry.status !== "OPEN") return notOk(`Rejected : Order is ${entry.status}`);
    entry.status = "CANCELED";
    sb.state.books.changed(s.actid);
    return ok({ result: no });
  });
});
