import type { Account } from "../accounts";
import { registerModule } from "../registry";
import { INVALID_ACCOUNT, notOk, ok, SESSION_EXPIRED, text } from "./common";

/** The account details the back office keeps beside the login: depository ids, banks and payment mandates. */
export interface AccountDetails {
  dp_acct_num?: { dpnum: string }[];
  bankdetails?: { bankn: string; acctnum: string; ifsc_code?: string }[];
  mandate_id_list?: { mandate_id: string }[];
}

/** The details reply: the contact numbers always, each list only when the account has entries in it. */
export function clientDetails(a: Account & AccountDetails): Record<string, unknown> {
  const reply: Record<string, unknown> = { uid: a.uid, actid: a.actid, m_num: a.m_num, pan: a.pan };
  for (const key of ["dp_acct_num", "bankdetails", "mandate_id_list"] as const) {
    const list = a[key];
    if (list && list.length > 0) reply[key] = list.map((item) => ({ ...item }));
  }
  return reply;
}

registerModule((sb) => {
  // The profile names its user id as the account too, so either id of the session's account is accepted here.
  sb.endpoints.set("ClientDetails", (r) => {
    const session = sb.state.sessionOf(r.jKey);
    if (!session) return notOk(SESSION_EXPIRED);
    const j = r.jData as Record<string, unknown>;
    const ids = [session.uid, session.actid];
    const uid = text(j, "uid");
    if (uid === undefined || !ids.includes(uid)) return notOk(SESSION_EXPIRED);
    const actid = text(j, "actid");
    if (actid !== undefined && !ids.includes(actid)) return notOk(INVALID_ACCOUNT);
    const a = sb.state.accounts.byUid(session.uid);
    if (!a) return notOk(INVALID_ACCOUNT);
    return ok(clientDetails(a));
  });
});
