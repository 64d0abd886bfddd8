/*
 * Keeps conditional orders in each account's gtt list and turns them into real orders when the
 * price gets there. A request goes through keep, which has alertOf validate and build the alert,
 * then adds it to the list or swaps it in. Each price move runs trigger, which asks dueLeg for the
 * leg to place, takes the alert off the list and hands the leg to the order desk. A refused leg
 * ends in reject, which books a REJECTED order. The id and rejection counters belong to one
 * registered sandbox and are shared by its accounts.
 */
import { registerModule } from "../registry";
import type { Session } from "../state";
import { ALERT_CODES, conditionHolds } from "./alertCondition";
import { addEndpoints, decimal, decoded, type JData, liveQuote, notOk, requestTime, text } from "./common";
import { check, orderDesks } from "./orders";

type Item = Record<string, unknown>;

/** The alert parameters GTT orders may use. */
const ENABLED = ["LTP", "Perc. Change", "ATP", "OI", "TOI", "52High", "VOLUME"];
/**
 * The alert type of two-legged alerts: alertOf sets it for OCO requests whatever ai_t says, and
 * dueLeg branches on it.
 */
const OCO = "LMT_BOS_O";

/**
 * alertOf stores two trigger values for an OCO and one for a plain GTT, so the count tells the
 * kind.
 */
const isOco = (g: Item) => Array.isArray(g.oivariable) && g.oivariable.length > 1;

/** A leg as the book keeps it: the symbol decoded, the quantity a number, the trigger only where given. */
function legOf(p: JData, s: Pick<Session, "uid" | "actid">): Item {
  const leg: Item = {
    tsym: decoded(text(p, "tsym")),
    exch: text(p, "exch"),
    trantype: text(p, "trantype"),
    prctyp: text(p, "prctyp"),
    prd: text(p, "prd"),
    ret: text(p, "ret"),
    actid: s.actid,
    uid: s.uid,
    ordersource: "MOB",
    qty: decimal(text(p, "qty")),
  };
  const trg = text(p, "trgprc");
  if (trg !== undefined) leg.trgprc = trg;
  leg.prc = text(p, "prc");
  return leg;
}

/**
 * GTT and OCO orders: kept in the account's pending list until their condition holds on a price move; then the
 * alert leaves the list and its leg takes "PlaceOrder"'s path (a refusal books the order as rejected).
 */
registerModule((sb) => {
  const books = (actid: string) => sb.state.books.of(actid);
  // Never goes back when alerts leave a list, so the id of a removed alert is not handed out
  // again.
  let lastId = 1000;

  /** The refusal of a leg as "PlaceOrder" would refuse it now, or undefined. */
  const legRefusal = (p: JData, s: Session): string | undefined => {
    // A leg without ret is checked as a DAY order; a string from check is the refusal text.
    const c = check(sb, { ...p, ret: text(p, "ret") ?? "DAY" }, s);
    return typeof c === "string" ? c : undefined;
  };

  /** The alert as the list keeps it, or the refusal text of the request. */
  const alertOf = (j: JData, s: Session, oco: boolean): Item | string => {
    const exch = text(j, "exch") ?? "";
    const tsym = decoded(text(j, "tsym")) ?? "";
    const i = sb.state.catalog.byTsym(exch, tsym);
    if (!i) return "Invalid Input : Invalid Trading Symbol";
    const validity = text(j, "validity");
    if (validity !== "GTT" && validity !== "DAY") return "Invalid Input : Invalid Validity";
    const aiT = oco ? OCO : (text(j, "ai_t") ?? "");
    // A plain GTT may not name the OCO type: it carries only x and one leg, while dueLeg would
    // also look for y and a second leg.
    if (!ALERT_CODES.includes(aiT) || (!oco && aiT === OCO)) return "Invalid Input : Invalid Alert Type";
    let oivariable: Item[];
    let legs: JData[];
    if (oco) {
      const vars = Array.isArray(j.oivariable) ? (j.oivariable as JData[]) : [];
      const x = vars.find((v) => v?.var_name === "x");
      const y = vars.find((v) => v?.var_name === "y");
      if (!x || !y || decimal(text(x, "d")) === undefined || decimal(text(y, "d")) === undefined)
        return "Invalid Input : Invalid Trigger Value";
      // Rebuilt with x first and y second, whatever order the request used; other fields and
      // further entries are dropped.
      oivariable = [
        { d: text(x, "d"), var_name: "x" },
        { d: text(y, "d"), var_name: "y" },
      ];
      const p1 = j.place_order_params;
      const p2 = j.place_order_params_leg2;
      if (!p1 || typeof p1 !== "object" || !p2 || typeof p2 !== "object")
        return "Invalid Input : Order details missing";
      legs = [p1 as JData, p2 as JData];
    } else {
      const d = text(j, "d");
      if (decimal(d) === undefined) return "Invalid Input : Invalid Trigger Value";
      oivariable = [{ d, var_name: "x" }];
      // A plain GTT request is its own single leg, so the order fields are read from the same
      // object as the alert fields.
      legs = [{ ...j, ret: text(j, "ret") ?? "DAY" }];
    }
    // trigger matches an alert by its own exchange and token, so a leg on another scrip would be
    // placed on the wrong price. The first leg that fails decides the refusal, and nothing has
    // been stored by then.
    for (const p of legs) {
      if (text(p, "exch") !== exch || decoded(text(p, "tsym")) !== tsym) return "Invalid Input : Leg of another scrip";
      const refusal = legRefusal(p, s);
      if (refusal !== undefined) return refusal;
    }
    // Identity and trading parameters come from the catalog, not the request. The al_id stays
    // empty until keep fills it in.
    const item: Item = {
      stat: "Ok",
      ai_t: aiT,
      al_id: "",
      tsym: i.tsym,
      dname: sb.state.catalog.dname(i) ?? "",
      exch: i.exch,
      token: i.token,
      remarks: decoded(text(j, "remarks")) ?? "",
      validity,
      ls: i.ls,
      ti: i.ti,
      pp: i.pp,
      oivariable,
      place_order_params: legOf(legs[0], s),
    };
    if (oco) item.place_order_params_leg2 = legOf(legs[1], s);
    return item;
  };

  /** Makes a new alert, or replaces one of the same kind in place. */
  const keep = (oco: boolean, modify: boolean) => (j: JData, s: Session) => {
    // This is the live list of the caller's account, so an id that exists only in another account
    // is answered as invalid.
    const list = books(s.actid).gtt;
    let at = -1;
    if (modify) {
      const id = text(j, "al_id");
      if (!id) return notOk("Invalid Input : al_id is missing");
      at = list.findIndex((g) => g.al_id === id);
      if (at < 0) return notOk("Invalid Input : Invalid Alert Id");
      if (isOco(list[at]) !== oco) return notOk(`Invalid Input : Alert ${id} is not ${oco ? "an OCO" : "a GTT"} order`);
    }
    // The alert is built afresh from the request even when modifying: nothing is merged from the
    // old one, so remarks left out become empty.
    const item = alertOf(j, s, oco);
    if (typeof item === "string") return notOk(item);
    if (modify) {
      item.al_id = list[at].al_id;
      list[at] = item;
    } else {
      // Takes the higher of the counter and the numeric ids in the list, plus one: with the
      // counter at 1000 and ids 1001 and 1005 the new id is 1006.
      const ids = list.map((g) => Number(g.al_id)).filter(Number.isFinite);
      lastId = Math.max(lastId, ...ids) + 1;
      item.al_id = String(lastId);
      list.push(item);
    }
    return { json: { request_time: requestTime(), stat: modify ? "OI replaced" : "OI created", al_id: item.al_id } };
  };

  /** The leg an alert places now, or undefined while its condition does not hold. */
  const dueLeg = (g: Item, q: Record<string, string | undefined>): Item | undefined => {
    const values = (g.oivariable as Item[] | undefined) ?? [];
    const value = (name: string) => decimal(values.find((v) => v.var_name === name)?.d);
    // x is tested before y, so the first leg wins if both hold. One leg at most is returned, and
    // as trigger removes the whole alert, the other leg is dropped with it.
    if (g.ai_t === OCO) {
      if (conditionHolds("LTP_A_O", q, value("x"))) return g.place_order_params as Item;
      if (conditionHolds("LTP_B_O", q, value("y"))) return g.place_order_params_leg2 as Item;
      return undefined;
    }
    return conditionHolds(String(g.ai_t), q, value("x")) ? (g.place_order_params as Item) : undefined;
  };

  let rejected = 0;
  /** A leg the checks refused at its trigger: booked as rejected with the refusal's text, and announced. */
  const reject = (leg: Item, g: Item, s: Session, emsg: string) => {
    const desk = orderDesks.get(sb);
    // The order number is "9", the alert id padded to six digits and the rejection count padded to
    // five: alert 1001 as the first rejection gives 900100100001.
    const o: Record<string, string> = {
      stat: "Ok",
      tavikordno: `9${String(g.al_id).padStart(6, "0")}${String(++rejected).padStart(5, "0")}`,
      uid: s.uid,
      actid: s.actid,
      exch: String(g.exch),
      tsym: String(g.tsym),
      token: String(g.token),
      qty: String(leg.qty ?? ""),
      prc: String(leg.prc ?? ""),
      prd: String(leg.prd ?? ""),
      status: "REJECTED",
      trantype: String(leg.trantype ?? ""),
      prctyp: String(leg.prctyp ?? ""),
      ret: String(leg.ret ?? "DAY"),
      pp: String(g.pp),
      ti: String(g.ti),
      ls: String(g.ls),
      trgprc: String(leg.trgprc ?? ""),
      rejreason: emsg,
      taviktm: requestTime(),
      ordersource: "MOB",
    };
    books(s.actid).orders.push(o);
    desk?.moveOrder(s, o, "REJECTED", "Rejected", { rejreason: emsg });
  };

  // The key has the form "exch|token". Without an order desk the alerts stay in their lists; the
  // desk is looked up on every move, so it need not exist when this module registers.
  const trigger = (key: string) => {
    const desk = orderDesks.get(sb);
    if (!desk) return;
    for (const a of sb.state.accounts.list) {
      const list = books(a.actid).gtt;
      // Walks a copy, because the splice below shortens the live list and would make the loop skip
      // the next alert.
      for (const g of [...list]) {
        if (`${g.exch}|${g.token}` !== key) continue;
        const i = sb.state.catalog.get(String(g.exch), String(g.token));
        if (!i) continue;
        const leg = dueLeg(g, liveQuote(sb, i));
        if (!leg) continue;
        // Removed before placing, so a price move during the placing cannot fire the same alert
        // again, and a refused leg is not retried.
        list.splice(list.indexOf(g), 1);
        const s: Session = { uid: a.uid, actid: a.actid, token: "", guest: false };
        // legOf stored the symbol decoded and the quantity as a number; both go back to request
        // form here, "M&M" becoming "M%26M".
        const body: JData = { ...leg, tsym: encodeURIComponent(String(leg.tsym)), qty: String(leg.qty) };
        const reply = desk.place(body, s);
        // A reply without json counts as a refusal too, with "Rejected" as its reason.
        const r = "json" in reply ? (reply.json as Item) : undefined;
        if (r?.stat !== "Ok") reject(leg, g, s, String(r?.emsg ?? "Rejected"));
      }
    }
  };
  sb.feed?.priceMoved.push(trigger);

  addEndpoints(sb, {
    GetEnabledGTTs: () => ({
      json: { request_time: requestTime(), stat: "Ok", ai_ts: ENABLED.map((ai_t) => ({ ai_t })) },
    }),
    PlaceGTTOrder: keep(false, false),
    ModifyGTTOrder: keep(false, true),
    PlaceOCOOrder: keep(true, false),
    ModifyOCOOrder: keep(true, true),
  });
});
