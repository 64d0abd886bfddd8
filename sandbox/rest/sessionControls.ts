import { registerModule } from "../registry";

/** Test switches for sessions: end them (to test the expiry path) or open one without a login. */
registerModule((sb) => {
  sb.controls.actions.set("expireSession", (_sb, a) => {
    const uid = typeof a.uid === "string" ? a.uid.toUpperCase() : undefined;
    const token = typeof a.token === "string" ? a.token : undefined;
    let ended = 0;
    for (const s of [...sb.state.sessions.values()]) {
      // Without a uid or a token every session ends.
      if ((uid && s.uid !== uid) || (token && s.token !== token)) continue;
      sb.state.endSession(s.token);
      ended += 1;
    }
    return { ok: true, ended };
  });
  sb.controls.actions.set("openSession", (_sb, a) => {
    const account = sb.state.accounts.byUid(typeof a.uid === "string" ? a.uid : undefined);
    if (!account) return { ok: false, error: "unknown uid" };
    const token = sb.state.openSession(account.uid, account.actid, false);
    return { ok: true, uid: account.uid, actid: account.actid, token };
  });
});
