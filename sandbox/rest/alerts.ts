import { loadData } from "../dataFiles";
import { registerModule, type Sandbox } from "../registry";
import type { Session } from "../state";
import { conditionHolds, fieldOf, PRICE_ALERT_CODES } from "./alertCondition";
import { isoTime, triggeredText } from "./alertTexts";
import { addEndpoints, decimal, decoded, type JData, listReply, liveQuote, notOk, requestTime, text } from "./common";
import { pushTokens } from "./login";

type Alert = Record<string, string>;
interface Message {
  dmsg: string;
  taviktm: string;
}
interface UserAlerts {
  messages: Message[];
  alerts: Alert[];
}

/** A push the back end sent: to a device's token or to a topic, with the message as the device receives it. */
export interface SentPush {
  token?: string;
  topic?: string;
  message: { from?: string; notification: { title: string; body: string } };
}

/** The parameters the alert form offers. */
export const ALERT_TYPES = ["LTP", "Perc. Change", "ATP", "OI", "TOI", "52weekHigh", "52weekLow", "VOLUME"];

export const INVALID_ALERT_ID = "Invalid Input : Invalid Alert Id";

const WHOLE = new Set(["OI_A", "OI_B", "TOI_A", "TOI_B", "VOLUME_A"]);
const IS_52 = new Set(["LTP_A_52HIGH", "LTP_B_52LOW"]);

/** A threshold the back end takes: digits with an optional fraction (whole for open interest and volume). */
function valueRefused(code: string, d: string | undefined): boolean {
  if (d === undefined) return true;
  if (IS_52.has(code)) return decimal(d) === undefined;
  if (WHOLE.has(code)) return !/^\d+$/.test(d);
  return !/^(\d+\.?\d*|\.\d+)$/.test(d);
}

/** A kept threshold as a number ("12." included), or undefined. */
const threshold = (d: string): number | undefined => (/^(\d+\.?\d*|\.\d+)$/.test(d) ? Number(d) : undefined);

/** What the sandbox keeps of alerts, per running sandbox: each user's lists, the pushes sent, the offered types. */
export const alertDesks = new WeakMap<Sandbox, { pushes: SentPush[]; of(uid: string): UserAlerts }>();

/**
 * Price alerts and the broker's messages: alerts are kept per user until their condition holds on a price move,
 * then they leave the list, become a message, go out on the feed ("am") and as a push to the user's device.
 */
registerModule((sb) => {
  const seed = loadData<Record<string, UserAlerts>>("alerts.json");
  const users = new Map<string, UserAlerts>(Object.entries(structuredClone(seed)));
  const of = (uid: string): UserAlerts => {
    let u = users.get(uid);
    if (!u) {
      u = { messages: [], alerts: [] };
      users.set(uid, u);
    }
    return u;
  };
  const pushes: SentPush[] = [];
  alertDesks.set(sb, { pushes, of });
  let types: string[] | undefined = [...ALERT_TYPES];
  let lastId = 0;

  /** The alert as the list keeps it, or the refusal text of the request. */
  const alertOf = (j: JData): Alert | string => {
    const exch = text(j, "exch") ?? "";
    const i = sb.state.catalog.byTsym(exch, decoded(text(j, "tsym")) ?? "");
    if (!i) return "Invalid Input : Invalid Trading Symbol";
    const code = text(j, "ai_t") ?? "";
    if (!PRICE_ALERT_CODES.includes(code)) return "Invalid Input : Invalid Alert Type";
    if (text(j, "validity") !== "GTT") return "Invalid Input : Invalid Validity";
    const d = text(j, "d");
    if (valueRefused(code, d)) return "Invalid Input : Invalid Alert Value";
    const a: Alert = { al_id: "", tsym: i.tsym, exch: i.exch, token: i.token, ai_t: code, d: d ?? "" };
    const remarks = decoded(text(j, "remarks"));
    if (remarks !== undefined && remarks !== "") a.remarks = remarks;
    return a;
  };

  const keep = (modify: boolean) => (j: JData, s: Session) => {
    const list = of(s.uid).alerts;
    const at = modify ? list.findIndex((a) => a.al_id === text(j, "al_id")) : -1;
    if (modify && at < 0) return notOk(INVALID_ALERT_ID);
    const a = alertOf(j);
    if (typeof a === "string") return notOk(a);
    if (modify) {
      a.al_id = list[at].al_id;
      list[at] = a;
    } else {
      for (const u of users.values()) for (const x of u.alerts) lastId = Math.max(lastId, Number(x.al_id) || 0);
      a.al_id = String(++lastId);
      list.push(a);
    }
    return { json: { request_time: requestTime(), stat: modify ? "OI replaced" : "OI created", al_id: a.al_id } };
  };

  /** Sends a push to the device whose token the user saved last; none when no token was saved. */
  const toDevice = (uid: string, title: string, body: string) => {
    const token = pushTokens.get(sb)?.get(uid);
    if (token === undefined || token === "") return;
    pushes.push({ token, message: { notification: { title, body } } });
  };

  const fire = (key: string) => {
    // Every tick of every instrument comes here: the alerts are matched by their fields, without a text made per
    // alert, and a list with none on the instrument is not copied.
    const bar = key.indexOf("|");
    const exch = key.slice(0, bar);
    const token = key.slice(bar + 1);
    const on = (a: Alert) => a.token === token && a.exch === exch;
    for (const [uid, u] of users) {
      if (!u.alerts.some(on)) continue;
      for (const a of [...u.alerts]) {
        if (!on(a)) continue;
        const i = sb.state.catalog.get(a.exch, a.token);
        if (!i || fieldOf(a.ai_t) === undefined) continue;
        const q = liveQuote(sb, i);
        if (!conditionHolds(a.ai_t, q, threshold(a.d))) continue;
        u.alerts.splice(u.alerts.indexOf(a), 1);
        const dmsg = triggeredText(a, q);
        u.messages.push({ dmsg, taviktm: isoTime() });
        sb.feed?.pushAlert(uid, dmsg);
        toDevice(uid, "Price Alert", dmsg);
      }
    }
  };
  sb.feed?.priceMoved.push(fire);
  sb.feed?.keptMoving.push(function* () {
    for (const u of users.values()) for (const a of u.alerts) yield `${a.exch}|${a.token}`;
  });

  addEndpoints(sb, {
    GetEnabledAlertTypes: () =>
      types === undefined
        ? notOk('Error Occurred : 5 "no data"')
        : { json: { request_time: requestTime(), stat: "Ok", ai_ts: types.map((ai_t) => ({ ai_t })) } },
    SetAlert: keep(false),
    ModifyAlert: keep(true),
    GetPendingAlert: (_j, s) => listReply(of(s.uid).alerts.map((a) => ({ ...a }))),
    CancelAlert: (j, s) => {
      const list = of(s.uid).alerts;
      const at = list.findIndex((a) => a.al_id === text(j, "al_id"));
      if (at < 0) return notOk(INVALID_ALERT_ID);
      list.splice(at, 1);
      return { json: { request_time: requestTime(), stat: "OI deleted" } };
    },
    GetBrokerMsg: (_j, s) => listReply(of(s.uid).messages.map((m) => ({ ...m }))),
  });

  const uidOf = (a: Record<string, unknown>) => (typeof a.uid === "string" ? a.uid.toUpperCase() : "");
  sb.controls.actions.set("brokerMessage", (_sb, a) => {
    // A message of the broker to one user, announced to every device on the topic "MSG".
    const dmsg = String(a.dmsg ?? "");
    of(uidOf(a)).messages.push({ dmsg, taviktm: typeof a.taviktm === "string" ? a.taviktm : isoTime() });
    const title = typeof a.title === "string" ? a.title : "Broker Message";
    pushes.push({ topic: "MSG", message: { from: "/topics/MSG", notification: { title, body: dmsg } } });
    return { ok: true };
  });
  sb.controls.actions.set("pushes", (_sb, a) => {
    const out = pushes.map((p) => structuredClone(p));
    if (a.clear === true) pushes.length = 0;
    return out;
  });
  sb.controls.actions.set("alertTypes", (_sb, a) => {
    // The parameters "GetEnabledAlertTypes" lists; null answers "Not_Ok", no argument the eight again.
    types = a.types === null ? undefined : Array.isArray(a.types) ? a.types.map(String) : [...ALERT_TYPES];
    return { ok: true };
  });
});
