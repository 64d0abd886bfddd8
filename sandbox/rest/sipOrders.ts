/*
 * Takes XSIP registrations, payment mandates and equity SIPs, checks them and records them in the
 * sandbox state. Each request first passes a refusal function that returns the first broken rule
 * as a message, or undefined; the state is touched only after that. XSIPs and SIPs go into the
 * books of the session's account, and mandates onto the account itself, where a later XSIP
 * registration looks its mandate up. Counters and the mandate mode live in the module's closure,
 * so every sandbox has its own.
 */
import type { Account } from "../accounts";
import { loadData } from "../dataFiles";
import { registerModule } from "../registry";
import type { AccountDetails } from "./account";
import { addEndpoints, decimal, decoded, type JData, notOk, ok, requestTime, text } from "./common";

type Scheme = Record<string, string>;
type Item = Record<string, unknown>;

/** The day of a date text in the given order of its parts, when it is a real day; else undefined. */
function dayOf(t: string | undefined, re: RegExp): Date | undefined {
  // Both patterns capture day, month and year in this order, so one function reads either form.
  const m = t === undefined ? null : re.exec(t);
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  // Date rolls impossible days over instead of failing: 31/02/2026 becomes 3 March. Comparing the
  // parts with the input catches that and gives undefined.
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined;
}
/**
 * The form of XSIP and mandate dates, such as 05/03/2027.
 */
const SLASHED = /^(\d{2})\/(\d{2})\/(\d{4})$/;
/**
 * The form of equity SIP dates, such as 05032027.
 */
const EIGHT = /^(\d{2})(\d{2})(\d{4})$/;

/**
 * Local midnight, like the days from dayOf, so a start date of today is not counted as past.
 */
function today(): Date {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
}

/**
 * Takes plain digits only: "12" gives 12 and "00" gives 0, while "-1", "5.0" and an empty text
 * give undefined.
 */
const whole = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined);

/** The limits of a scheme's frequency: its "sipvals" item (ten-thousandths of a rupee) when the table fits. */
function sipLimits(sc: Scheme, freq: string) {
  // Repeated frequencies are dropped before the positions are matched against the limits.
  const freqs = [...new Set((sc.frequency_type ?? "").split("|"))];
  const items = sc.sipvals === undefined ? [] : sc.sipvals.split("|");
  const at = freqs.indexOf(freq);
  // Items pair with frequencies by position, so the table is used only when both counts agree.
  // With "MONTHLY|QUARTERLY" and two items, QUARTERLY takes the second; with three items the
  // scheme's general limits apply.
  if (items.length === freqs.length && at >= 0) {
    // The three amounts are scaled, so 10000000 means 1000 rupees; the two instalment counts are
    // used as they are.
    const [min, max, inc, minInst, maxInst] = items[at].split(",").map(Number);
    return { min: min / 10000, max: max / 10000, inc: inc / 10000, minInst, maxInst };
  }
  return {
    min: Number(sc.sip_min_amt),
    max: Number(sc.sip_max_amt),
    inc: Number(sc.sip_inc_amt),
    minInst: Number(sc.sip_min_inst),
    maxInst: Number(sc.sip_max_inst),
  };
}

/** Multiples are judged in paise, as the exchange does. */
const offStep = (amount: number, step: number) => Math.round(amount * 100) % Math.round(step * 100) !== 0;

/** What the mandate registration answers next, set by a test's "mandateReply" control. */
type MandateMode =
  { mode: "made" } | { mode: "zero"; stat: string } | { mode: "sent" } | { mode: "refuse"; emsg: string };

/** XSIP registrations with their payment mandates, and equity SIPs into the account's SIP list. */
registerModule((sb) => {
  const schemes = loadData<Scheme[]>("mfschemes.json");
  const accountOf = (uid: string) => sb.state.accounts.byUid(uid) as (Account & AccountDetails) | undefined;
  // Stays in force until another "mandateReply" control replaces it.
  let mandateMode: MandateMode = { mode: "made" };
  let nextMandate = 2001;
  let nextOrder = 1;
  let nextSip = 100;

  sb.controls.actions.set("mandateReply", (_sb, a) => {
    // A control without a mode goes back to normal registrations.
    const mode = String(a.mode ?? "made");
    if (mode === "zero") mandateMode = { mode, stat: String(a.stat ?? "Mandate registration failed") };
    else if (mode === "refuse") mandateMode = { mode, emsg: String(a.emsg ?? "Invalid Bank Details") };
    else if (mode === "sent" || mode === "made") mandateMode = { mode };
    else return { ok: false, error: `unknown mode ${mode}` };
    return { ok: true };
  });

  /** The refusal of an XSIP registration, or undefined when it is acceptable. */
  const xsipRefusal = (j: JData, a: (Account & AccountDetails) | undefined, sc: Scheme | undefined) => {
    // The checks run from the order's form to its amounts, and the first failure decides the
    // message. The scheme must come first, because the later checks read its fields.
    if (!sc) return "Invalid Input : Invalid Scheme";
    if (text(j, "prctyp") !== "XSIP" || text(j, "trantype") !== "B") return "Invalid Input : Invalid Order Type";
    if (!text(j, "dp_trans")) return "Invalid Input : dp_trans is missing";
    const mandate = text(j, "mandate_id");
    // The mandate must be on the session's own account, so one just made by CorMFMandateReg can be
    // used here.
    if (!mandate || !(a?.mandate_id_list ?? []).some((m) => m.mandate_id === mandate)) return "Invalid Mandate ID";
    const freq = text(j, "frequency_type") ?? "";
    if (!(sc.frequency_type ?? "").split("|").includes(freq)) return "Invalid Input : Invalid Frequency";
    const start = dayOf(text(j, "start_date"), SLASHED);
    if (!start || start < today()) return "Invalid Input : Invalid Start Date";
    const prc = decimal(text(j, "prc"));
    const inst = whole(text(j, "no_of_instalments"));
    // The quantity only has to be a number; the scheme's limits apply to the price, which holds
    // the instalment amount.
    if (prc === undefined || decimal(text(j, "qty")) === undefined) return "Invalid Input : Invalid Amount";
    const l = sipLimits(sc, freq);
    // Both ends of the range are allowed. With a step of 1 rupee, 1000.5 gives 100050 % 100 = 50
    // and is refused, while 1000.0 gives 0 and passes.
    if (prc < l.min || prc > l.max || offStep(prc, l.inc)) return "Invalid Input : Amount out of the scheme's limits";
    if (inst === undefined || inst < l.minInst || inst > l.maxInst) return "Invalid Input : Invalid Installments";
    return undefined;
  };

  /** The refusal of a mandate request, or undefined when it is acceptable. */
  const mandateRefusal = (j: JData, a: (Account & AccountDetails) | undefined) => {
    if (text(j, "exch") !== "BSTAR" || text(j, "mandate_type") !== "X") return "Invalid Input : Invalid Mandate Type";
    // An amount may end in a bare point: "5000." is read as 5000.
    const amt = decimal(text(j, "amt")?.replace(/\.$/, ""));
    if (amt === undefined || amt <= 0) return "Invalid Input : Invalid Amount";
    if (!["SB", "CB", "NE", "NO"].includes(text(j, "bank_acct_type") ?? ""))
      return "Invalid Input : Invalid Account Type";
    // Account number and branch code must match in the same entry; an entry without a code counts
    // as having an empty one.
    const bank = (a?.bankdetails ?? []).find(
      (b) => b.acctnum === text(j, "acctnum") && (b.ifsc_code ?? "") === text(j, "ifsc_code"),
    );
    // An entry with an empty number does not count as a bank account, even if the request is empty
    // there too.
    if (!bank || bank.acctnum === "") return "Invalid Bank Details";
    const s = dayOf(text(j, "s_date"), SLASHED);
    const e = dayOf(text(j, "e_date"), SLASHED);
    // The mandate may start today, but must end at least one day after its start.
    if (!s || !e || s < today() || e <= s) return "Invalid Input : Invalid Mandate Dates";
    return undefined;
  };

  /** The refusal of an equity SIP's schedule and scrips, or undefined; `create` also wants a start from today on. */
  const sipRefusal = (j: JData, create: boolean) => {
    const start = dayOf(text(j, "start_date"), EIGHT);
    // The registration date need only be a real day. A start in the past is refused for a new SIP
    // but allowed in a change, since a running SIP may have begun long ago.
    if (!dayOf(text(j, "reg_date"), EIGHT) || !start || (create && start < today())) return "Invalid Date";
    if (!["0", "1", "2", "3"].includes(text(j, "frequency") ?? "")) return "Invalid Frequency";
    const periods = whole(text(j, "end_period"));
    if (periods === undefined || periods === 0) return "Invalid Duration";
    if (!text(j, "sip_name")) return "Invalid SIP Name";
    const scrips = Array.isArray(j.Scrips) ? (j.Scrips as unknown[]) : [];
    // Between 1 and 21 scrips are accepted.
    if (scrips.length === 0 || scrips.length > 21) return "Invalid Scrips";
    for (const s of scrips as Item[]) {
      const i = sb.state.catalog.get(text(s, "exch") ?? "", text(s, "token") ?? "");
      // The symbol may arrive encoded, so it is decoded before the comparison: "M%26M-EQ" must
      // equal the catalog's "M&M-EQ" for that token.
      if (!i || !["NSE", "BSE"].includes(i.exch) || decoded(text(s, "tsym")) !== i.tsym) return "Invalid Scrip";
      if (text(s, "prd") !== "C") return "Invalid Product";
      // An amount takes precedence: when prc is present it alone is checked, and qty is read only
      // without it.
      const v = decimal(text(s, "prc") ?? text(s, "qty"));
      if (v === undefined || v <= 0) return "Invalid Amount/Qty";
    }
    return undefined;
  };

  /** A scrip as the SIP list keeps it: the symbol as sent, the unused one of amount and quantity "0". */
  const keptScrips = (j: JData) =>
    (j.Scrips as Item[]).map((s) => ({
      exch: s.exch,
      token: s.token,
      tsym: s.tsym,
      prc: text(s, "prc") ?? "0",
      qty: text(s, "qty") ?? "0",
    }));

  addEndpoints(sb, {
    PlaceMFXSipOrder: (j, s) => {
      const sc = schemes.find((x) => x.exch === text(j, "exch") && x.tsym === text(j, "tsym"));
      const refusal = xsipRefusal(j, accountOf(s.uid), sc);
      // A missing scheme is already refused above; testing it again tells the type checker that sc
      // is set below.
      if (refusal !== undefined || !sc) return notOk(refusal ?? "Invalid Input : Invalid Scheme");
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, "0");
      // Two digits each for year, month and day, then the counter added to 9000000: the first
      // order on 5 March 2026 is 2603059000001.
      const tavikordno = `${String(d.getFullYear()).slice(2)}${p(d.getMonth() + 1)}${p(d.getDate())}${String(9000000 + nextOrder++)}`;
      // Price, quantity and instalments are kept as the texts that were sent, so "1000.0" keeps
      // its decimal; the start date changes its slashes to dashes.
      sb.state.books.of(s.actid).xsipOrders.push({
        scheme: sc.token,
        tavikordno,
        frequency_type: text(j, "frequency_type") ?? "",
        status: "ACTIVE",
        trantype: "B",
        prctyp: "XSIP",
        qty: text(j, "qty") ?? "",
        prc: text(j, "prc") ?? "",
        taviktm: requestTime(d),
        remarks: text(j, "remarks") ?? "",
        no_of_instalments: text(j, "no_of_instalments") ?? "",
        exchordid: "",
        start_date: (text(j, "start_date") ?? "").replaceAll("/", "-"),
        mandate_id: text(j, "mandate_id") ?? "",
      });
      sb.state.books.changed(s.actid);
      return ok({ tavikordno });
    },
    CorMFMandateReg: (j, s) => {
      const a = accountOf(s.uid);
      const refusal = mandateRefusal(j, a);
      // A bad request is refused whatever mode a test has set; the mode decides the reply to valid
      // ones only.
      if (refusal !== undefined) return notOk(refusal);
      const mode = mandateMode;
      // "zero" and "refuse" return before the counter moves, so they use up no id and add no
      // mandate.
      if (mode.mode === "zero") return { json: [{ stat: mode.stat, mandate_id: "0" }] };
      if (mode.mode === "refuse") return notOk(mode.emsg);
      const id = `MND${nextMandate++}`;
      // Appended at the end, so the newest mandate is listed last.
      if (a) a.mandate_id_list = [...(a.mandate_id_list ?? []), { mandate_id: id }];
      // The mandate exists by now, but this reply leaves out its id; a client finds it by reading
      // the account's list again.
      if (mode.mode === "sent") return { json: { stat: "Req Sent", request_time: requestTime() } };
      return { json: [{ stat: "Ok", mandate_id: id }] };
    },
    PlaceSipOrder: (j, s) => {
      const refusal = sipRefusal(j, true);
      if (refusal !== undefined) return notOk(refusal);
      const b = sb.state.books.of(s.actid);
      // An account's books may have no SIP list yet, so the first SIP creates it.
      b.sips ??= [];
      const name = text(j, "sip_name") ?? "";
      // Names are unique within an account without regard to case: "Autos" and "AUTOS" collide.
      if (b.sips.some((x) => String(x.sip_name).toUpperCase() === name.toUpperCase())) {
        return notOk("SIP name already exists");
      }
      const start = text(j, "start_date") ?? "";
      // Taken after the name check, so a refused duplicate uses up no id.
      const SipId = String(nextSip++);
      b.sips.push({
        sip_name: name,
        reg_date: text(j, "reg_date"),
        start_date: start,
        end_period: text(j, "end_period"),
        frequency: text(j, "frequency"),
        Scrips: keptScrips(j),
        internal: { PrevExecDate: "0", DueDate: start, ExecDate: start, period: "0", active: "true", SipId },
      });
      sb.state.books.changed(s.actid);
      return ok({ SipId });
    },
    ModifySipOrder: (j, s) => {
      // Anything but an object here counts as empty. The id is then undefined, which equals no
      // text, so the request ends as an unknown SIP.
      const internal = (typeof j.internal === "object" && j.internal !== null ? j.internal : {}) as JData;
      const id = text(internal, "SipId");
      const sips = sb.state.books.of(s.actid).sips ?? [];
      const sip = sips.find((x) => String((x.internal as Item | undefined)?.SipId) === id);
      if (!sip) return { json: { ReqStatus: "NOT_OK", rejreason: "Invalid SIP Id" } };
      // The SIP is looked up first, so an unknown id is reported even when the schedule is wrong
      // too.
      const refusal = sipRefusal(j, false);
      if (refusal !== undefined) return { json: { ReqStatus: "NOT_OK", rejreason: refusal } };
      // Changes the listed SIP in place: name, registration date and internal object stay, so its
      // SipId remains valid for further changes. The scrips are replaced as a whole, not merged.
      Object.assign(sip, {
        start_date: text(j, "start_date"),
        end_period: text(j, "end_period"),
        frequency: text(j, "frequency"),
        Scrips: keptScrips(j),
      });
      sb.state.books.changed(s.actid);
      return { json: { ReqStatus: "OK" } };
    },
  });
});
