import { BRKconfig } from "../common/BRKconfig";
import { main } from "../common/mainValues";
import { heldRequests } from "../common/requestGuard";
import type { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { getSecureStorage, type SecureStorage } from "../platform/secureStorage";
import { replyField, textOf } from "./reply";
import { logUnwaited, type StoredAccount, StoreKey, user } from "./user";

/**
 * The one writer of the session: the global session keys of the store, the session fields of `TWUD`, the session
 * word and the login the feed client keeps. Every login is recorded by `recordSignIn` and every way a session ends
 * runs through `endSession`, each in the order of writes it has always had. Nothing here imports the feed client,
 * the REST client or a screen: the callers hand over what a step needs (the back end's "Logout" among them).
 */

export type SignInKind = "password" | "pin" | "biometric" | "guest" | "switch";

/** The holder of the session word (the `state` singleton). */
export type SessionWord = Pick<state, "sessionWord">;

/** The feed client as the session sees it. */
export interface SessionFeed {
  /** The login frame kept for re-logins; none once the session has ended. */
  loginMessage: string | undefined;
  /** Closes the feed and resets everything the screens share, the session fields with it (`forgetSession`). */
  disconnect(): void;
  /** Starts the time limit of a guest session (one broker variant has one). */
  gustTimerLogout(): void;
}

/** How a screen is left when its session ends under it. */
export interface SessionExit {
  feed: Pick<SessionFeed, "disconnect">;
  /** The record whose account loses its token in the stored accounts. */
  user(): user;
  /** Replaces the whole page stack with a new sign-in page; settles only when that page goes again. */
  toSignIn(): unknown;
}

/** The watch list's way out: once however many tell it, with the expiry toast. */
export interface SignedInExit extends SessionExit {
  /** The sign-in page already shows: nothing to replace, nothing to tell. */
  onSignIn(): boolean;
  /** There is a page stack to replace. */
  hasPages(): boolean;
  toast(): void;
}

interface SignInBase {
  word: SessionWord;
}

interface SignInContexts {
  /** `afterStore`: the caller's steps between the stored session and the flags in memory (preferences, push). */
  password: SignInBase & { storage?: SecureStorage; afterStore?: (u: user) => Promise<void> };
  pin: SignInBase & { afterStore?: (u: user) => Promise<void> };
  biometric: SignInBase & { afterStore?: (u: user) => Promise<void> };
  /** `email`: the stored e-mail, "" when the guest signed in with a mobile number. */
  guest: SignInBase & { email: string; feed: Pick<SessionFeed, "gustTimerLogout"> };
  /** The reply is the stored account switched to; its own user id counts. */
  switch: SignInBase & { storage: SecureStorage; feed: Pick<SessionFeed, "disconnect"> };
}

/** The profile menu's logout: the whole way out, not only the back end's part. */
export interface MenuLogout extends SessionExit {
  word: { pushOpen: boolean };
}

/** The back end's "Logout" of this session, made by the caller (its ids taken before the session forgets them). */
export type LogoutRequest = () => Promise<unknown>;

interface EndContexts {
  /**
   * The back button left the frame: the back end is told, except for guests and while sessions are kept. From the
   * profile menu (`menu`) a client's back end is always told, and the session then ends on a new sign-in page.
   */
  logout: { logout: LogoutRequest; menu?: MenuLogout };
  /** The account list ends this session for a new login on a stored account: its user id stays, its keys go. */
  accountLogin: {
    account: StoredAccount;
    storage: SecureStorage;
    feed: Pick<SessionFeed, "disconnect">;
    restart(): void;
  };
  /** A REST reply said the session has expired: the signed-in screens leave, and a screen that starts later knows. */
  restExpiry: { leave: (() => unknown) | undefined; word: SessionWord };
  /** The feed refused the login: the signed-in screens leave, and no re-login is tried. */
  feedRefused: { leave: () => unknown; feed: Pick<SessionFeed, "loginMessage"> };
  /** A guest session's time on the feed ran out: the signed-in screens leave, unless the user is no guest by then. */
  feedExpiry: { leave: () => unknown };
  /** The signed-in screens leave an ended session, whoever told them. */
  expired: SignedInExit;
  /** A screen starting after a REST expiry leaves at once, without the toast. */
  expiredAtStart: SessionExit;
  /** The list editor got an expiry reply: it leaves at once, without the toast. */
  expiredQuietly: SessionExit;
  /** A switch failed half way: the keys of the account in use before go back. */
  switchFailed: { storage: SecureStorage };
  /** A kept session from another day that the device could not lock: store and token go. */
  stale: { user: user };
}

export type EndReason = keyof EndContexts;

/** The values start-up and the signed-in frame take back from the store. */
export interface StoredSession {
  isGuest?: boolean;
  storedUser?: StoredAccount[];
  stoken?: string;
  userData?: user;
  /** The ids of the session kept from the last launch. */
  ids?: { uid: string | undefined; actid: string | undefined };
}

/** The signed-in user's ids; both undefined outside a session. */
export interface SessionIds {
  readonly uid: string | undefined;
  readonly actid: string | undefined;
}

/** Where a screen takes the ids for its requests from: the session owner's memory, unless a test hands its own. */
export type SessionIdsSource = () => SessionIds;

const NO_IDS: SessionIds = Object.freeze({ uid: undefined, actid: undefined });
/** Kept from the sign-in (or the session start-up took back from the store) until the session ends. */
let ids: SessionIds = NO_IDS;

/** The ids of the session now: read before each request instead of the store, whose every read decrypts. */
export const sessionIds: SessionIdsSource = () => ids;

function keepIds(uid: string | undefined, actid: string | undefined): void {
  ids = Object.freeze({ uid, actid });
}

function forgetIds(): void {
  ids = NO_IDS;
}

/** The signed-in screens are leaving: later expiries join that end instead of starting another. */
let ending = false;
/** The store as a failing switch found it, until `switchFailed` puts it back. */
let beforeSwitch: Record<string, string> | undefined;

/** Replaces the page stack; a missing sign-in page is logged, never thrown at the ending session. */
function toSignIn(exit: SessionExit): void {
  try {
    void exit.toSignIn();
  } catch (e) {
    console.error("no sign-in page to return to", e);
  }
}

// ---------------------------------------------------------------- the session keys of the store

/** Issued: the session keys of the record (an absent value deletes its key; "orarr" only when a list is held). */
export async function storeSessionKeys(u: user): Promise<void> {
  const issue = (key: string, value: string | undefined) => u.storage.write(key, value).catch(logUnwaited(key));
  issue(StoreKey.uid, u.uid);
  issue(StoreKey.actid, u.actid);
  issue(StoreKey.prarr, u.prarr === undefined ? undefined : JSON.stringify(u.prarr));
  issue(StoreKey.exarr, u.exarr?.join(","));
  if (u.orarr !== undefined) issue(StoreKey.orarr, u.orarr.join(","));
  issue(StoreKey.brkname, u.brkname);
  issue(StoreKey.email, u.email);
}

/** Done: deletes the session keys. */
export async function deleteSessionKeys(store: SecureStorage): Promise<void> {
  for (const key of [
    StoreKey.exarr,
    StoreKey.orarr,
    StoreKey.email,
    StoreKey.actid,
    StoreKey.susertoken,
    StoreKey.prarr,
  ]) {
    await store.delete(key);
  }
}

/** Done. */
export async function removeGuestFlag(store: SecureStorage): Promise<void> {
  await store.delete(StoreKey.isGuest);
}

/**
 * Done: the store side of every ended session. Clears the token of `u`'s account in the stored accounts, writes
 * them, then removes the session keys and the guest flag; user id, broker name, servers and per-user keys stay.
 */
export async function removeStoredSession(u: user): Promise<void> {
  for (const account of TWUD.storedUser) {
    if (account.uid === u.uid) account.susertoken = null;
  }
  await u.storage.write(StoreKey.storedUser, JSON.stringify(TWUD.storedUser));
  await deleteSessionKeys(u.storage);
  await removeGuestFlag(u.storage);
}

/** What start-up reads the stored session with, and removes it with when it is too old. */
export function storedSessionReader(): {
  getStoredData(): Promise<Record<string, string>>;
  removeData(): Promise<void>;
} {
  const u = new user();
  return { getStoredData: () => u.getStoredData(), removeData: () => removeStoredSession(u) };
}

// ---------------------------------------------------------------- signing in

/** The error bar of a login reply that names no session and says nothing itself. */
export const SIGN_IN_NO_REASON = "Sorry Something went wrong";

/**
 * A login reply that names no session (no "susertoken", or an empty one) is a refusal whatever its "stat" says:
 * its "emsg", else the no-reason text, shows in the error bar. True when the reply was refused so.
 */
export function refuseWithoutSession(reply: unknown): boolean {
  const token = replyField(reply, "susertoken");
  if (token !== undefined && token !== "") return false;
  const emsg = replyField(reply, "emsg");
  TWUD.fErrorBar(emsg === undefined || emsg === "" ? SIGN_IN_NO_REASON : emsg);
  return true;
}

/**
 * Records an accepted login, each store write waited for before the next; a failing write stops the rest and fails
 * the call. False, with nothing stored, when the reply names no session (`refuseWithoutSession`), and when a switch
 * stopped before taking effect because there is no page stack to restart.
 */
export async function recordSignIn<K extends SignInKind>(
  kind: K,
  reply: Record<string, unknown>,
  uid: string,
  how: SignInContexts[K],
): Promise<boolean> {
  if (refuseWithoutSession(reply)) return false;
  return (signIns[kind] as (r: Record<string, unknown>, uid: string, how: SignInContexts[K]) => Promise<boolean>)(
    reply,
    uid,
    how,
  );
}

/** Password, PIN and biometric logins: the session's times and token, then the account's record. */
async function quickOrPassword(
  kind: "password" | "pin" | "biometric",
  reply: Record<string, unknown>,
  uid: string,
  how: SignInContexts["password"],
): Promise<boolean> {
  const store = how.storage ?? getSecureStorage();
  await store.write(StoreKey.authRequestTime, replyField(reply, "request_time"));
  await store.write(StoreKey.susertoken, replyField(reply, "susertoken"));
  await store.write(StoreKey.lastaccesstime, replyField(reply, "lastaccesstime"));
  reply.uid = uid;
  if (kind === "password") {
    const at = TWUD.storedUser.findIndex((a) => a.uid === uid);
    if (at < 0) TWUD.storedUser.push(reply);
    else TWUD.storedUser[at] = reply;
    await store.write(StoreKey.storedUser, JSON.stringify(TWUD.storedUser));
  }
  const u = user.fromJson(reply);
  await storeSessionKeys(u);
  await removeGuestFlag(u.storage);
  keepIds(u.uid, u.actid);
  how.word.sessionWord = "login";
  await how.afterStore?.(u);
  TWUD.isGuest = false;
  if (kind === "password") TWUD.showAlert = true;
  TWUD.connected = false;
  return true;
}

const signIns: {
  [K in SignInKind]: (r: Record<string, unknown>, uid: string, how: SignInContexts[K]) => Promise<boolean>;
} = {
  password: (r, uid, how) => quickOrPassword("password", r, uid, how),
  pin: (r, uid, how) => quickOrPassword("pin", r, uid, how),
  biometric: (r, uid, how) => quickOrPassword("biometric", r, uid, how),

  async guest(reply, guestId, how) {
    const store = getSecureStorage();
    const writes: [string, string][] = [
      [StoreKey.susertoken, replyField(reply, "susertoken") ?? ""],
      [StoreKey.uid, guestId],
      [StoreKey.actid, guestId],
      [StoreKey.prarr, "[]"],
      [StoreKey.exarr, ""],
      [StoreKey.orarr, ""],
      [StoreKey.brkname, ""],
      [StoreKey.email, how.email],
      [StoreKey.isGuest, "true"],
    ];
    for (const [key, value] of writes) await store.write(key, value);
    keepIds(guestId, guestId);
    how.word.sessionWord = "login";
    TWUD.isGuest = true;
    how.feed.gustTimerLogout();
    TWUD.connected = false;
    return true;
  },

  async switch(account, _uid, how) {
    const store = how.storage;
    const token = replyField(account, "susertoken") ?? "";
    let previous: Record<string, string> | undefined;
    try {
      previous = await store.readAll();
      await store.write(StoreKey.susertoken, token);
      const u = user.fromJson(account);
      u.storage = store;
      await storeSessionKeys(u);
      // Its writes are issued without waiting; the store runs requests in order, so this read follows them.
      if ((await store.read(StoreKey.uid)) !== u.uid) throw new Error("the account was not stored");
      if (main.navigatorKey === undefined || main.navigatorKey === null) return false;
      await removeGuestFlag(store);
    } catch (e) {
      beforeSwitch = previous;
      throw e;
    }
    how.word.sessionWord = "login";
    // The feed's reset forgets the session before: the account switched to is the session from here on.
    how.feed.disconnect();
    keepIds(textOf(account.uid), textOf(account.actid));
    TWUD.stoken = token;
    TWUD.isGuest = false;
    TWUD.showAlert = true;
    TWUD.connected = false;
    return true;
  },
};

// ---------------------------------------------------------------- ending

/**
 * Ends the session for `reason`, in that reason's order of writes. False when the end stopped short because there
 * is no page stack to leave by. Only the account list's login hears of a store failure; the other ends go on.
 */
export function endSession<R extends EndReason>(reason: R, how: EndContexts[R]): Promise<boolean> {
  if (endsSession(reason)) forgetIds();
  return (ends[reason] as (how: EndContexts[R]) => Promise<boolean>)(how);
}

/**
 * Whether the end is the session's, so that no request after it carries its ids: a guest's time running out ends
 * only a guest's session, a failed switch and a back button that keeps the session (a guest's, or one kept across
 * launches) end none.
 */
function endsSession(reason: EndReason): boolean {
  switch (reason) {
    case "switchFailed":
      return false;
    case "logout":
      return !TWUD.isGuest && !BRKconfig.storeSession;
    case "feedExpiry":
      return TWUD.isGuest;
    default:
      return true;
  }
}

/**
 * The session-word test of the signed-in screens at their start: true while the session lives; once the word is
 * "logout", the screen's way out starts (store removed, feed reset, the sign-in page next) and the answer is false.
 */
export function sessionLivesAtStart(word: SessionWord, exit: SessionExit): boolean {
  if (word.sessionWord !== "logout") return true;
  void endSession("expiredAtStart", exit);
  return false;
}

/** The reply is not read, and a failed request does not keep the client in. */
async function menuLogout(logout: LogoutRequest, menu: MenuLogout): Promise<boolean> {
  if (!TWUD.isGuest) {
    try {
      await logout();
    } catch {
      // Logged out on this device all the same.
    }
  }
  try {
    await removeStoredSession(menu.user());
  } catch (e) {
    console.error("removing the session failed", e);
  }
  menu.feed.disconnect();
  menu.word.pushOpen = false;
  toSignIn(menu);
  return true;
}

const ends: { [R in EndReason]: (how: EndContexts[R]) => Promise<boolean> } = {
  async logout({ logout, menu }) {
    if (menu) return menuLogout(logout, menu);
    if (TWUD.isGuest || BRKconfig.storeSession) return true;
    try {
      await logout();
    } catch {
      // An unreadable store only means the request could not be made; the application still closes.
    }
    return true;
  },

  async accountLogin({ account, storage, feed, restart }) {
    const u = user.fromJson(account);
    u.storage = storage;
    await storeSessionKeys(u);
    await deleteSessionKeys(storage);
    if (main.navigatorKey === undefined || main.navigatorKey === null) return false;
    feed.disconnect();
    setTimeout(restart, 0);
    return true;
  },

  async restExpiry({ leave, word }) {
    leave?.();
    word.sessionWord = "logout";
    return true;
  },

  async feedRefused({ leave, feed }) {
    leave();
    feed.loginMessage = undefined;
    return true;
  },

  async feedExpiry({ leave }) {
    if (TWUD.isGuest) leave();
    return true;
  },

  async expired(exit) {
    if (ending) return true;
    ending = true;
    const done = () => {
      exit.feed.disconnect();
      ending = false;
    };
    try {
      await removeStoredSession(exit.user());
    } catch (e) {
      console.error("removing the session failed", e);
    }
    if (exit.onSignIn()) {
      setTimeout(done, 0);
      return true;
    }
    if (!exit.hasPages()) {
      ending = false;
      return false;
    }
    toSignIn(exit);
    setTimeout(done, 0);
    exit.toast();
    return true;
  },

  async expiredAtStart(exit) {
    // The screen has no record of its own yet.
    removeStoredSession(TWUD.userData).catch((e) => console.error("removing the session failed", e));
    setTimeout(() => toSignIn(exit), 0);
    exit.feed.disconnect();
    return true;
  },

  async expiredQuietly(exit) {
    try {
      await removeStoredSession(exit.user());
    } catch (e) {
      console.error("removing the session failed", e);
    }
    exit.feed.disconnect();
    toSignIn(exit);
    return true;
  },

  async switchFailed({ storage }) {
    // A half-done switch must not leave one account's token beside another's user id.
    const previous = beforeSwitch;
    beforeSwitch = undefined;
    if (!previous) return true;
    const keys = [
      StoreKey.susertoken,
      StoreKey.uid,
      StoreKey.actid,
      StoreKey.prarr,
      StoreKey.exarr,
      StoreKey.orarr,
      StoreKey.brkname,
      StoreKey.email,
    ];
    try {
      for (const k of keys) await storage.write(k, previous[k]);
    } catch {
      // The store refuses writes altogether; the next start finds whatever it kept.
    }
    return true;
  },

  async stale({ user: u }) {
    try {
      await removeStoredSession(u);
    } catch {
      // The token is dropped from memory below either way.
    }
    TWUD.stoken = "";
    return true;
  },
};

// ---------------------------------------------------------------- memory

/** The memory side of every ended session, run by the feed client's disconnect. */
export function forgetSession(feed: Pick<SessionFeed, "loginMessage">): void {
  heldRequests.sessionEnded();
  TWUD.stoken = "";
  TWUD.getbrkrstng = true;
  TWUD.isGuest = false;
  TWUD.showAlert = false;
  TWUD.userData = new user();
  forgetIds();
  feed.loginMessage = undefined;
}

/** The login frame the feed client sends again on every re-login of this session. */
export function rememberFeedLogin(feed: Pick<SessionFeed, "loginMessage">, frame: string): void {
  feed.loginMessage = frame;
}

/** The feed accepted the login (the user details follow), or lost it. */
export function markConnected(accepted: boolean): void {
  TWUD.connected = accepted;
}

/** Takes the given values read back from the store; the others stay. */
export function takeStoredSession(values: StoredSession): void {
  if (values.isGuest !== undefined) TWUD.isGuest = values.isGuest;
  if (values.storedUser !== undefined) TWUD.storedUser = values.storedUser;
  if (values.stoken !== undefined) TWUD.stoken = values.stoken;
  if (values.userData !== undefined) TWUD.userData = values.userData;
  if (values.ids !== undefined) keepIds(values.ids.uid, values.ids.actid);
}

/** Forgets one stored account (its per-user keys stay) and writes the list; the list changes at once. */
export async function forgetAccount(index: number, storage: SecureStorage): Promise<void> {
  TWUD.storedUser.splice(index, 1);
  await storage.write(StoreKey.storedUser, JSON.stringify(TWUD.storedUser));
}

/** Forgets every stored account and every stored key. */
export async function forgetAllAccounts(storage: SecureStorage): Promise<void> {
  TWUD.storedUser = [];
  await storage.deleteAll();
}
