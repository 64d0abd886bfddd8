import { randomBytes } from "node:crypto";
import { registerModule, type Sandbox } from "../registry";
import type { Session } from "../state";
import { addEndpoints, NO_DATA, notOk, ok, text } from "./common";

/** One web form of the post-login checklist. */
export interface CheckListItem {
  name: string;
  data: string;
}

interface SessionArea {
  /** The checklist the back end names; empty (a "no data" refusal) unless a test sets one. */
  items: CheckListItem[];
  /** Templates completed, per user id. */
  complete: Map<string, Set<string>>;
  /** One-time tokens handed out, each usable once, with the session it was issued to. */
  hsTokens: Map<string, Session>;
}

const areas = new WeakMap<Sandbox, SessionArea>();

function areaOf(sb: Sandbox): SessionArea {
  let a = areas.get(sb);
  if (!a) {
    a = { items: [], complete: new Map(), hsTokens: new Map() };
    areas.set(sb, a);
  }
  return a;
}

/** Redeems a one-time token from "GetHsToken": the session it was issued to, once; undefined afterwards. */
export function takeHsToken(sb: Sandbox, token: string): Session | undefined {
  const a = areaOf(sb);
  const s = a.hsTokens.get(token);
  a.hsTokens.delete(token);
  return s;
}

/** Marks a checklist template complete for a user (what the form's page does when it is submitted). */
export function completeTemplate(sb: Sandbox, uid: string, template: string): void {
  const a = areaOf(sb);
  let done = a.complete.get(uid);
  if (!done) {
    done = new Set();
    a.complete.set(uid, done);
  }
  done.add(template);
}

/** Ends a session for REST and feed alike: its token stops working and its feed sockets are closed. */
export function endSessionEverywhere(sb: Sandbox, token: string): void {
  sb.state.endSession(token);
  for (const c of sb.feed?.conns ?? []) if (c.session?.token === token) c.ws.close(1000);
}

registerModule((sb) => {
  const area = areaOf(sb);
  addEndpoints(sb, {
    GetBrokerSetting: (j) => {
      if (text(j, "group") !== "PostLoginCheckList") return notOk(NO_DATA);
      return area.items.length ? { json: area.items.map((i) => ({ ...i })) } : notOk(NO_DATA);
    },
    GetUserData: (j, s) => {
      const template = text(j, "template");
      if (text(j, "type") !== "PostLoginCheckList" || !template || !area.items.some((i) => i.name === template)) {
        return notOk("Invalid Input : template");
      }
      if (area.complete.get(s.uid)?.has(template)) return ok({ status: "ok", template });
      return { json: { stat: "error", emsg: "Form not submitted", template } };
    },
    GetHsToken: (_j, s) => {
      const hstk = randomBytes(16).toString("hex");
      area.hsTokens.set(hstk, s);
      const account = sb.state.accounts.byUid(s.uid);
      return ok({ uid: s.uid, actid: s.actid, hstk, brkname: account?.brkname ?? "" });
    },
    Logout: (_j, s) => {
      endSessionEverywhere(sb, s.token);
      return ok({});
    },
  });

  sb.controls.actions.set("checkList", (_sb, a) => {
    const items = Array.isArray(a.items) ? a.items : [];
    area.items = items
      .filter((i): i is Record<string, unknown> => i !== null && typeof i === "object")
      .map((i) => ({ name: String(i.name ?? ""), data: String(i.data ?? "") }));
    return { ok: true, items: area.items.length };
  });
  sb.controls.actions.set("checkListComplete", (_sb, a) => {
    const uid = typeof a.uid === "string" ? a.uid.toUpperCase() : "";
    const template = typeof a.template === "string" ? a.template : "";
    if (!uid || !template) return { ok: false, error: "uid and template are needed" };
    completeTemplate(sb, uid, template);
    return { ok: true };
  });
});
