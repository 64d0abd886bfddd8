/*
 * Handles ModifyOrder by validating the request completely before it touches the stored order.
 * Spreads ("DS") are handed to modifySpread. For other orders the desk finds the open order, check
 * turns the merged request into numbers, and the desk may still refuse the change. Only then is
 * the order object overwritten in place, moved to its new status and matched.
 */
import { registerModule } from "../registry";
import { addEndpoints, decimal, notOk, ok, text } from "./common";
import { check, orderDesks } from "./orders";
import { modifySpread } from "./spreadOrders";

/**
 * Changing an open order: the changed order passes "PlaceOrder"'s checks, keeps its side and product, and may not
 * go below what is already filled; then it is booked anew, matched again and announced.
 */
registerModule((sb) => {
  addEndpoints(sb, {
    ModifyOrder: (j, s) => {
      if (text(j, "prctyp") === "DS") return modifySpread(sb, j, s);
      const desk = orderDesks.get(sb);
      if (!desk) return notOk("Order desk is not running");
      const o = desk.openOrder(s, text(j, "tavikordno"));
      if (typeof o === "string") return notOk(o);
      if (text(j, "exch") !== o.exch) return notOk("Invalid Input : Invalid Exchange");
      // Side, product and symbol come from the stored order, so a request cannot alter them. The
      // symbol is encoded again because check expects the form of a request body.
      const changed = {
        exch: o.exch,
        tsym: encodeURIComponent(o.tsym),
        qty: text(j, "qty"),
        prc: text(j, "prc"),
        trgprc: text(j, "trgprc"),
        prctyp: text(j, "prctyp"),
        ret: text(j, "ret"),
        trantype: o.trantype,
        prd: o.prd,
      };
      const c = check(sb, changed, s);
      if (typeof c === "string") return notOk(c);
      const filled = decimal(o.fillshares || "0") ?? 0;
      if (c.qty <= filled) return notOk(`Quantity should be more than the filled quantity ${filled}`);
      const refusal = desk.changeRefusal(s, o, c);
      if (refusal !== undefined) return notOk(refusal);
      const pp = Number(c.i.pp);
      Object.assign(o, {
        qty: String(c.qty),
        prc: c.prc.toFixed(pp),
        prctyp: c.prctyp,
        ret: c.ret,
        trgprc: c.trg === undefined ? "" : c.trg.toFixed(pp),
        dscqty: text(j, "dscqty") ?? o.dscqty ?? "0",
        mkt_protection: text(j, "mkt_protection") ?? "",
      });
      // These keys keep their old value when the request omits them, unlike mkt_protection, which
      // is cleared.
      for (const k of ["blprc", "bpprc", "trailprc"]) {
        const v = text(j, k);
        if (v !== undefined) o[k] = v;
      }
      desk.moveOrder(s, o, c.prctyp.startsWith("SL-") ? "TRIGGER_PENDING" : "OPEN", "Replaced");
      desk.rematch(s, o);
      return ok({ result: o.tavikordno });
    },
  });
});
