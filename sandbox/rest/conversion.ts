import { convertPosition } from "../positions";
import { registerModule } from "../registry";
import { addEndpoints, decimal, decoded, notOk, ok, text } from "./common";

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
      const i = sb.state.catalog.byTsym(exch, tsym);
      if (!i) return notOk("Invalid Input : No such position to convert");
      const refusal = convertPosition(sb.state.books.of(s.actid), s, i, {
        exch,
        token: i.token,
        prevprd,
        prd,
        buy: trantype === "B",
        carried: postype === "CF",
        qty,
      });
      if (refusal !== undefined) return notOk(refusal);
      sb.state.books.changed(s.actid);
      return ok({});
    },
  });
});
