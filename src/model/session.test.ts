/*
 * Runs the session module against an in-memory store and a small feed double, and checks what
 * signing in and ending a session do and in which order. Store requests, changes of the session
 * word and feed calls all append to one shared log, so a single array comparison proves the order
 * across collaborators. Sign-ins are checked first, then switches that fail part way, ends that
 * overlap, and last the ids held in memory. The session module keeps state of its own between
 * tests, so some tests reset it themselves or let pending timers run before they finish.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../common/BRKconfig";
import { main } from "../common/mainValues";
import { TWUD } from "../common/TWUD";
import { MemorySecureStorage, setSecureStorage } from "../platform/secureStorage";
import {
  type EndReason,
  endSession,
  forgetSession,
  recordSignIn,
  type SessionFeed,
  SIGN_IN_NO_REASON,
  type SignedInExit,
  type SignInKind,
  sessionIds,
  takeStoredSession,
} from "./session";
import { user } from "./user";

/** One line per event in the order it happened: store requests as handed over, the word, the collaborators. */
let log: string[];

/** A store that logs each request when it is handed over and can refuse one of them once. */
class LoggedStore extends MemorySecureStorage {
  /**
   * Holds a whole log entry, such as "write susertoken", not just a key, so a write and a delete
   * of the same key can be refused separately.
   */
  refuse: string | undefined;
  #log(entry: string): Error | undefined {
    log.push(entry);
    if (entry !== this.refuse) return undefined;
    // Cleared on the first match, so a second attempt, or the writes with which `switchFailed`
    // puts the old keys back, goes through.
    this.refuse = undefined;
    return new Error("disk full");
  }
  /**
   * Each override logs at the moment of the call, before any promise settles. The log therefore
   * shows the order of requests even for writes nobody waits for.
   */
  override readAll() {
    const e = this.#log("readAll");
    return e ? Promise.reject(e) : super.readAll();
  }
  override read(key: string) {
    const e = this.#log(`read ${key}`);
    return e ? Promise.reject(e) : super.read(key);
  }
  override write(key: string, value: string | undefined) {
    const e = this.#log(`write ${key}`);
    return e ? Promise.reject(e) : super.write(key, value);
  }
  override delete(key: string) {
    const e = this.#log(`delete ${key}`);
    return e ? Promise.reject(e) : super.delete(key);
  }
}

let store: LoggedStore;
let sessionWord: string | undefined;
/**
 * An accessor instead of a plain field, so that setting the word leaves an entry among the store
 * requests and its place in the order can be checked.
 */
const word = {
  get sessionWord() {
    return sessionWord;
  },
  set sessionWord(w: string | undefined) {
    sessionWord = w;
    log.push(`word ${w}`);
  },
};
/**
 * An undefined token prints as "none", while the empty token left by `forgetSession` prints as
 * nothing after "token=", which keeps the two apart.
 */
const flags = () =>
  `guest=${TWUD.isGuest} connected=${TWUD.connected} alert=${TWUD.showAlert} token=${TWUD.stoken ?? "none"}`;

const feed: SessionFeed = {
  loginMessage: undefined,
  // Runs the real `forgetSession`, so a switch that set its token or ids before this call would
  // lose them and fail its row.
  disconnect() {
    log.push("disconnect");
    forgetSession(feed);
  },
  // Logs the flags as they are at the call: the guest flag must already be set, and `connected` is
  // cleared only afterwards.
  gustTimerLogout() {
    log.push(`guest timer ${flags()}`);
  },
};

/**
 * Carries no uid: password, PIN and biometric logins put the `uid` argument into the reply, and a
 * switch test adds its own. Lists are arrays here but text in the store, where `storeSessionKeys`
 * joins ["NSE"] to "NSE" and turns an empty `prarr` into "[]".
 */
const REPLY = {
  stat: "Ok",
  request_time: "10:15:00 05-03-2024",
  susertoken: "T1",
  lastaccesstime: "1741000000",
  actid: "AB12",
  brkname: "B",
  email: "e@x.in",
  prarr: [],
  exarr: ["NSE"],
  orarr: ["LMT"],
};
/** The session keys of the account in use before, as a switch finds them. */
const BEFORE = {
  uid: "DEMO1",
  actid: "DEMO1",
  susertoken: "tok1",
  prarr: "[]",
  exarr: "BSE",
  orarr: "MKT",
  brkname: "B",
  email: "d@x.in",
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  log = [];
  store = new LoggedStore(BEFORE);
  setSecureStorage(store);
  sessionWord = undefined;
  feed.loginMessage = "frame";
  // Chosen so that a login has something to change: a password login must flip all three flags,
  // and "old" shows whether the token in memory was touched.
  Object.assign(TWUD, { isGuest: true, connected: true, showAlert: false, stoken: "old", storedUser: [] });
  TWUD.userData = new user();
  // A switch only asks whether this is undefined or null, so an empty object is enough to count as
  // a page stack.
  main.navigatorKey = {};
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Object.assign(TWUD, { isGuest: false, connected: false, showAlert: false, stoken: undefined, storedUser: [] });
  main.navigatorKey = undefined;
});

describe("recordSignIn", () => {
  // The first three writes of password, PIN and biometric logins, each waited for before the next.
  // A guest writes only the token of these, and a switch reads the whole store before it.
  const TIMES = ["write auth_request_time", "write susertoken", "write lastaccesstime"];
  const KEYS = [
    "write uid",
    "write actid",
    "write prarr",
    "write exarr",
    "write orarr",
    "write brkname",
    "write email",
  ];
  // The flags as the caller's steps must find them: still the old ones, because `afterStore` is
  // awaited before any flag changes.
  const STEPS = "steps guest=true connected=true alert=false token=old";
  const GUEST_KEYS = ["write susertoken", ...KEYS, "write isGuest"];
  // Each row holds the kind, the expected start of the log and the flags afterwards. Only a
  // password login rewrites the stored accounts, and only a switch replaces the token in memory;
  // the other kinds leave it at "old".
  const table: [SignInKind, string[], string][] = [
    [
      "password",
      [...TIMES, "write storedUser", ...KEYS, "delete isGuest", "word login", STEPS],
      "guest=false connected=false alert=true token=old",
    ],
    [
      "pin",
      [...TIMES, ...KEYS, "delete isGuest", "word login", STEPS],
      "guest=false connected=false alert=false token=old",
    ],
    [
      "biometric",
      [...TIMES, ...KEYS, "delete isGuest", "word login", STEPS],
      "guest=false connected=false alert=false token=old",
    ],
    [
      "guest",
      [...GUEST_KEYS, "word login", "guest timer guest=true connected=true alert=false token=old"],
      "guest=true connected=false alert=false token=old",
    ],
    // The feed is reset before the new token is taken, so the reset cannot wipe it.
    [
      "switch",
      ["readAll", "write susertoken", ...KEYS, "read uid", "delete isGuest", "word login", "disconnect"],
      "guest=false connected=false alert=true token=T1",
    ],
  ];

  test.each(table)(
    "%s: the store in order, then the word, the caller's steps and the flags",
    async (kind, order, after) => {
      // The reply is copied because a login may write the uid into it, which would otherwise leak
      // into later tests through `REPLY`. A switch ignores the uid argument and reads the id from
      // the reply, hence the extra field.
      const switched = await recordSignIn(kind, kind === "switch" ? { ...REPLY, uid: "AB12" } : { ...REPLY }, "AB12", {
        word,
        storage: store,
        feed,
        email: "e@x.in",
        afterStore: async () => {
          log.push(`steps ${flags()}`);
        },
      });
      // The session keys are written without being waited for; a read queued behind them makes
      // sure they are in the store before the snapshot. It adds an entry of its own, so the log is
      // compared only up to the expected length.
      await store.readAll();
      expect(switched).toBe(true);
      expect(log.slice(0, order.length)).toEqual(order);
      expect(flags()).toBe(after);
      expect(store.snapshot()).toMatchObject({ uid: "AB12", actid: "AB12", susertoken: "T1", email: "e@x.in" });
      expect(store.map.has("isGuest")).toBe(kind === "guest");
    },
  );

  // A switch is left out because its failure also involves putting the old keys back, which has
  // its own tests below.
  test.each(["password", "pin", "biometric", "guest"] as const)(
    "%s: a refused store write stops the login before the word and the flags",
    async (kind) => {
      store.refuse = "write susertoken";
      // No `storage` is given, so the login falls back to the store set by `setSecureStorage`,
      // which is the same one that refuses.
      await expect(recordSignIn(kind, { ...REPLY }, "AB12", { word, email: "", feed })).rejects.toThrow("disk full");
      expect(sessionWord).toBeUndefined();
      expect(flags()).toBe("guest=true connected=true alert=false token=old");
      expect(TWUD.storedUser).toEqual([]);
    },
  );

  // Each row gives a name, the fields laid over a reply without a token, and the text expected in
  // the error bar. Null and non-text tokens count as no token, and an empty message gives way to
  // the fixed text.
  const NO_SESSION: [string, Record<string, unknown>, string][] = [
    ["no token", { stat: "Ok" }, SIGN_IN_NO_REASON],
    ["an empty token", { stat: "Ok", susertoken: "" }, SIGN_IN_NO_REASON],
    ["a null token and a message", { stat: "Ok", susertoken: null, emsg: "Try again later" }, "Try again later"],
    ["a token that is not text and an empty message", { susertoken: { t: "T1" }, emsg: "" }, SIGN_IN_NO_REASON],
  ];
  const KINDS: SignInKind[] = ["password", "pin", "biometric", "guest", "switch"];

  test.each(KINDS.flatMap((kind) => NO_SESSION.map(([name, fields, bar]) => [kind, name, fields, bar] as const)))(
    "%s, a reply with %s: refused with the error bar; nothing stored, nothing changed",
    async (kind, _name, fields, bar) => {
      const shown = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
      // Takes the token out first, so that the "no token" row really has none; the other rows put
      // their own value back through `fields`.
      const { susertoken: _token, ...rest } = REPLY;
      const reply = { ...rest, uid: "AB12", ...fields };
      const sent = structuredClone(reply);
      const recorded = await recordSignIn(kind, reply, "AB12", {
        word,
        storage: store,
        feed,
        email: "e@x.in",
        afterStore: async () => {
          log.push("steps");
        },
      });
      expect(recorded).toBe(false);
      expect(shown.mock.calls).toEqual([[bar]]);
      // An empty log means the refusal comes before the first request of every kind, even the
      // `readAll` a switch starts with.
      expect(log).toEqual([]);
      expect(store.snapshot()).toEqual(BEFORE);
      expect(reply).toEqual(sent);
      expect([sessionWord, feed.loginMessage, flags(), TWUD.storedUser]).toEqual([
        undefined,
        "frame",
        "guest=true connected=true alert=false token=old",
        [],
      ]);
    },
  );

  // The page stack is checked after the session keys are written and the uid is read back, but
  // before the guest flag, the word and the flags in memory. That is why only those later steps
  // are expected to be absent.
  test("a switch without a page stack stops before the guest flag and changes nothing in memory", async () => {
    main.navigatorKey = undefined;
    const switched = await recordSignIn("switch", { ...REPLY, uid: "AB12" }, "AB12", { word, storage: store, feed });
    expect(switched).toBe(false);
    expect(log).not.toContain("delete isGuest");
    expect([sessionWord, flags()]).toEqual([undefined, "guest=true connected=true alert=false token=old"]);
  });
});

describe("a switch whose store write fails", () => {
  // A refused "write uid" is not noticed by the write itself, as its error is only logged. The
  // switch finds out by reading the key back: "DEMO1" is not "AB12", so it throws. With "readAll"
  // refused there is no copy to restore, but nothing was written either.
  test.each([["readAll"], ["write susertoken"], ["write uid"], ["read uid"], ["delete isGuest"]])(
    "refused at %s: the keys in use before come back, memory and feed untouched",
    async (refused) => {
      store.refuse = refused;
      // No message is given because it differs: "disk full" where the refused request is awaited,
      // another text when the uid read back does not match.
      await expect(
        recordSignIn("switch", { ...REPLY, uid: "AB12" }, "AB12", { word, storage: store, feed }),
      ).rejects.toThrow();
      await endSession("switchFailed", { storage: store });
      expect(store.snapshot()).toEqual(BEFORE);
      expect([sessionWord, feed.loginMessage, flags()]).toEqual([
        undefined,
        "frame",
        "guest=true connected=true alert=false token=old",
      ]);
      expect(log).not.toContain("disconnect");
    },
  );

  test("the keys found before are put back once only", async () => {
    store.refuse = "read uid";
    await expect(
      recordSignIn("switch", { ...REPLY, uid: "AB12" }, "AB12", { word, storage: store, feed }),
    ).rejects.toThrow();
    await endSession("switchFailed", { storage: store });
    // Stands for a later change by someone else. The first `switchFailed` used up the saved copy,
    // so the second must not bring "DEMO1" back.
    store.map.set("uid", "LATER");
    await endSession("switchFailed", { storage: store });
    expect(store.map.get("uid")).toBe("LATER");
  });
});

describe("session ends replayed", () => {
  let onSignIn: boolean;
  let hasPages: boolean;
  let seen: { replaced: number; toasts: number; resets: number };
  const exit: SignedInExit = {
    feed: {
      disconnect: () => {
        seen.resets++;
        feed.disconnect();
      },
    },
    // Looked up at each call, because every feed reset replaces `TWUD.userData` with a new record.
    user: () => TWUD.userData,
    onSignIn: () => onSignIn,
    hasPages: () => hasPages,
    toSignIn: () => seen.replaced++,
    toast: () => seen.toasts++,
  };
  // The other ends call this without waiting for it, so their own promises settle before the store
  // is cleared. `expired` raises its guard before its first await, which is how a second call in
  // the same turn returns without doing anything.
  const leave = () => endSession("expired", exit);
  const events: Record<string, () => unknown> = {
    "REST expiry": () => endSession("restExpiry", { leave, word }),
    "feed refusal": () => endSession("feedRefused", { leave, feed }),
    "guest time up": () => endSession("feedExpiry", { leave }),
    "list expiry": leave,
  };
  // Counts of page replacements, toasts, feed resets and store removals. They can differ: with no
  // page stack the store is cleared, yet the end stops before page, toast and reset, and the guard
  // drops at once so that the next expiry counts again.
  type Outcome = { replaced: number; toasts: number; resets: number; removals: number };
  /**
   * Events fire together until a "turn" lets the pending store requests and the next timer turn run; "store" waits
   * until the first end is half way through clearing the store.
   */
  const journeys: [string, string[], Outcome, { guest?: boolean; onSignIn?: boolean; hasPages?: boolean }?][] = [
    [
      "two REST expiries at once",
      ["REST expiry", "REST expiry", "turn"],
      { replaced: 1, toasts: 1, resets: 1, removals: 1 },
    ],
    [
      "a REST expiry, a feed refusal and a list expiry at once",
      ["REST expiry", "feed refusal", "list expiry", "turn"],
      { replaced: 1, toasts: 1, resets: 1, removals: 1 },
    ],
    [
      "an expiry arriving while the store is still being cleared",
      ["list expiry", "store", "REST expiry", "turn"],
      { replaced: 1, toasts: 1, resets: 1, removals: 1 },
    ],
    [
      "an expiry after the first end is done is a new end",
      ["REST expiry", "turn", "list expiry", "turn"],
      { replaced: 2, toasts: 2, resets: 2, removals: 2 },
    ],
    ["a guest's time runs out", ["guest time up", "turn"], { replaced: 1, toasts: 1, resets: 1, removals: 1 }],
    [
      "the time of a user who is no longer a guest",
      ["guest time up", "turn"],
      { replaced: 0, toasts: 0, resets: 0, removals: 0 },
      { guest: false },
    ],
    [
      "expiries while the sign-in page shows: the feed is reset, nothing is shown",
      ["REST expiry", "feed refusal", "turn"],
      { replaced: 0, toasts: 0, resets: 1, removals: 1 },
      { onSignIn: true },
    ],
    [
      "no page stack: only the store is cleared, and a later expiry is handled again",
      ["REST expiry", "turn", "list expiry", "turn"],
      { replaced: 0, toasts: 0, resets: 0, removals: 2 },
      { hasPages: false },
    ],
  ];

  test.each(journeys)("%s", async (_name, steps, outcome, given = {}) => {
    // Guest by default, since `feedExpiry` leaves the screens only for a guest; the other events
    // do not depend on it.
    TWUD.isGuest = given.guest ?? true;
    onSignIn = given.onSignIn ?? false;
    hasPages = given.hasPages ?? true;
    seen = { replaced: 0, toasts: 0, resets: 0 };
    const pending: unknown[] = [];
    for (const step of steps) {
      if (step === "turn") {
        await Promise.all(pending);
        // Lets the unawaited removal finish and then fires the zero-delay timer that resets the
        // feed and allows a new end to start.
        await vi.advanceTimersByTimeAsync(0);
      } else if (step === "store") {
        // Part of the way through the removal: the session keys are being deleted.
        for (let i = 0; i < 50 && !log.includes("delete exarr"); i++) await Promise.resolve();
        // The wait above gives up after 50 rounds; this check makes the row fail then, instead of
        // testing the wrong moment.
        expect(log).toContain("delete exarr");
      } else {
        pending.push(events[step]());
      }
    }
    // `removeStoredSession` writes the account list exactly once, before deleting keys, so these
    // entries count the removals.
    const removals = log.filter((e) => e === "write storedUser").length;
    expect({ ...seen, removals }).toEqual(outcome);
    if (steps.includes("REST expiry")) expect(sessionWord).toBe("logout");
    if (steps.includes("feed refusal") || outcome.resets > 0) expect(feed.loginMessage).toBeUndefined();
    if (outcome.removals > 0) expect(store.map.has("susertoken")).toBe(false);
  });
});

describe("the session's ids in memory", () => {
  // Uses an `actid` unlike the uid, so mixed-up ids would show. A guest's reply ids must be
  // ignored: "GUEST7" is kept for both.
  const signIn = (kind: SignInKind) =>
    recordSignIn(kind, { ...REPLY, actid: "AC99", uid: "AB12" }, kind === "guest" ? "GUEST7" : "AB12", {
      word,
      storage: store,
      feed,
      email: "",
    });
  const ids = () => [sessionIds().uid, sessionIds().actid];

  test.each([
    ["password", ["AB12", "AC99"]],
    ["pin", ["AB12", "AC99"]],
    ["biometric", ["AB12", "AC99"]],
    ["guest", ["GUEST7", "GUEST7"]],
    // The feed's reset during the switch must not wipe the account switched to.
    ["switch", ["AB12", "AC99"]],
  ] as const)("a %s sign-in keeps its ids; a refused one keeps none", async (kind, kept) => {
    // The ids live in the session module and outlast a test, so they are cleared here before "none
    // kept" can mean anything.
    forgetSession(feed);
    vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
    await recordSignIn(kind, { stat: "Ok" }, "AB12", { word, storage: store, feed, email: "" });
    expect(ids()).toEqual([undefined, undefined]);
    store.refuse = "write susertoken";
    await signIn(kind).catch(() => {});
    expect(ids()).toEqual([undefined, undefined]);
    // The refusal was spent on the attempt before, so the same call now succeeds.
    expect(await signIn(kind)).toBe(true);
    expect(ids()).toEqual(kept);
  });

  test("the session start-up takes back from the store has the stored ids", () => {
    forgetSession(feed);
    takeStoredSession({ stoken: "T1", ids: { uid: "DEMO1", actid: "DEMO1" } });
    expect(ids()).toEqual(["DEMO1", "DEMO1"]);
    // Values without `ids` must leave the kept ones alone, even when the token they bring is
    // empty.
    takeStoredSession({ stoken: "" });
    expect(ids()).toEqual(["DEMO1", "DEMO1"]);
  });

  const exit: SignedInExit = {
    feed,
    user: () => TWUD.userData,
    onSignIn: () => false,
    hasPages: () => true,
    toSignIn: () => {},
    toast: () => {},
  };
  const logout = async () => ({ stat: "Ok" });
  // Each row gives a name, the end, whether the ids must be gone, and the session it starts from.
  // The first word of a name must be the reason itself, because the last test reads it from there.
  // Ends given an empty `leave` or none show that `endSession` drops the ids without help from a
  // feed reset.
  const ENDS: [string, () => Promise<unknown>, boolean, { guest?: boolean; kept?: boolean }?][] = [
    ["logout", () => endSession("logout", { logout }), true],
    ["logout of a session kept across launches", () => endSession("logout", { logout }), false, { kept: true }],
    ["logout of a guest", () => endSession("logout", { logout }), false, { guest: true }],
    [
      "accountLogin",
      () => endSession("accountLogin", { account: { uid: "XY1" }, storage: store, feed, restart: () => {} }),
      true,
    ],
    ["restExpiry", () => endSession("restExpiry", { leave: undefined, word }), true],
    ["feedRefused", () => endSession("feedRefused", { leave: () => {}, feed }), true],
    ["feedExpiry of a guest", () => endSession("feedExpiry", { leave: () => {} }), true, { guest: true }],
    ["feedExpiry of one no longer a guest", () => endSession("feedExpiry", { leave: () => {} }), false],
    ["expired", () => endSession("expired", exit), true],
    ["expiredAtStart", () => endSession("expiredAtStart", exit), true],
    ["expiredQuietly", () => endSession("expiredQuietly", exit), true],
    ["switchFailed", () => endSession("switchFailed", { storage: store }), false],
    ["stale", () => endSession("stale", { user: TWUD.userData }), true],
    ["the feed's reset", async () => forgetSession(feed), true],
  ];

  test.each(ENDS)("%s: the ids are cleared: %s", async (_name, end, cleared, given = {}) => {
    // A global setting that the hooks do not reset, so it is put back in `finally` even when an
    // expectation fails.
    const before = BRKconfig.storeSession;
    try {
      await signIn(given.guest ? "guest" : "password");
      BRKconfig.storeSession = given.kept ?? false;
      const live = ids();
      await end();
      // `expired` lowers its guard only in a zero-delay timer. If that timer never ran, the guard
      // would stay up in the module and later tests would see their expiry ignored.
      await vi.advanceTimersByTimeAsync(0);
      expect(ids()).toEqual(cleared ? [undefined, undefined] : live);
    } finally {
      BRKconfig.storeSession = before;
    }
  });

  test("ids taken for a request stay that session's; between sessions there are none", async () => {
    await signIn("password");
    // Keeps the object itself, not a copy: a new session must replace the ids object instead of
    // changing it, or a request under way would switch accounts.
    const taken = sessionIds();
    await endSession("restExpiry", { leave: undefined, word });
    const between = sessionIds();
    await recordSignIn("pin", { ...REPLY, actid: "ZZ9" }, "ZZ9", { word });
    expect([taken, between, sessionIds()]).toEqual([
      { uid: "AB12", actid: "AC99" },
      { uid: undefined, actid: undefined },
      { uid: "ZZ9", actid: "ZZ9" },
    ]);
    expect(Object.isFrozen(taken)).toBe(true);
  });

  // The element type admits only real reasons but does not demand all of them, so a new reason has
  // to be added both to this list and to `ENDS`.
  test("every way a session ends is in the table", () => {
    const named = new Set(ENDS.map(([name]) => name.split(" ")[0]));
    const reasons: EndReason[] = [
      "logout",
      "accountLogin",
      "restExpiry",
      "feedRefused",
      "feedExpiry",
      "expired",
      "expiredAtStart",
      "expiredQuietly",
      "switchFailed",
      "stale",
    ];
    expect(reasons.filter((r) => !named.has(r))).toEqual([]);
  });
});
