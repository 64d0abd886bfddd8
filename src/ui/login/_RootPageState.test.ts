/*
 * Drives the sign-in state machine without rendering anything: a test mounts a page, fires the
 * callbacks that the current screen hands out, and checks the state and screen that follow. The
 * start reads the global login settings when the page is mounted, so a test sets them before it
 * calls `page()`. The lock settings and the store are read later, when the password login reports
 * success. Those settings are shared by the whole module, which is why they are put back around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { TWUD } from "../../common/TWUD";
import { _RootPageState, AuthState, type RootScreen } from "./_RootPageState";

/**
 * Spread into a fresh object when `readStore` runs, not when the page is made, so a test may
 * reassign it until the login callback fires.
 */
let store: Record<string, string>;

function page(): _RootPageState {
  const s = new _RootPageState({ feedClient: new TavikApi(), readStore: async () => ({ ...store }) });
  s.mount();
  return s;
}

/** The props of the screen showing now, which must be `kind`. */
type PropsOf = { [S in RootScreen as S["kind"]]: S["props"] };

/**
 * The check on `kind` is what justifies the cast below: a journey that lands on the wrong screen
 * fails here instead of at a missing callback.
 */
function props<K extends RootScreen["kind"]>(s: _RootPageState, kind: K): PropsOf[K] {
  const screen = s.screen();
  expect(screen.kind).toBe(kind);
  return screen.props as PropsOf[K];
}

// The defaults lead to the plain password login: no token, the PIN screen held back by the OTP
// setting, and no lock. The store has a user id but no `AB123_2fa` key, so a test that wants the
// lock only has to switch on the two flags.
beforeEach(() => {
  store = { uid: "AB123" };
  TWUD.stoken = "";
  TWUD.lgnOpt = "pwd";
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.mandate2FA = false;
  main.canCheckBiometrics = false;
});
afterEach(() => {
  TWUD.stoken = undefined;
  TWUD.lgnOpt = "pwd";
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.mandate2FA = false;
  main.canCheckBiometrics = false;
});

describe("start", () => {
  test("without a session token the password login shows, and the page is the feed client's current page", () => {
    const s = page();
    expect(s.authState).toBe(AuthState.notSignedIn);
    expect(s.screen().kind).toBe("LoginPage");
    expect(s.feedClient.currentPage).toBe(s);
  });

  test.each([[""], [undefined]])("a token of %j counts as none", (token) => {
    TWUD.stoken = token;
    expect(page().authState).toBe(AuthState.notSignedIn);
  });

  // No await stands between mounting and the checks, because the token is examined synchronously
  // during the start.
  test("a kept session token goes straight to the signed-in frame before anything is drawn", () => {
    TWUD.stoken = "tok";
    const s = page();
    expect(s.authState).toBe(AuthState.signedIn);
    expect(s.screen().kind).toBe("Wrapper");
  });

  // The PIN screen needs both quick login "mpin" and OTP login switched off. In the second row
  // `mpinMode` does become "true", yet `screen()` still picks the password login. "bio" has no
  // branch at the start and so behaves like "pwd".
  test.each([
    ["mpin", false, "MPinLogin"],
    ["mpin", true, "LoginPage"],
    ["pwd", false, "LoginPage"],
    ["bio", false, "LoginPage"],
  ] as const)("quick login %s with OTP login %s shows %s", (lgnOpt, otpLgn, kind) => {
    TWUD.lgnOpt = lgnOpt;
    BRKconfig.otpLgnEnbld = otpLgn;
    const s = page();
    // The mode is the text "true" or "false", not a boolean, and it follows the quick login option
    // alone, whatever the OTP setting.
    expect(s.mpinMode).toBe(lgnOpt === "mpin" ? "true" : "false");
    expect(s.screen().kind).toBe(kind);
  });
});

// The start notes the screen key before it looks at the user, here "LoginPage", and redraws only
// if the key differs afterwards. Row one keeps "LoginPage", row two gives "MPinLogin" and row
// three "Wrapper-1". With OTP login left on, row two would stay on "LoginPage" and not redraw.
test.each([
  ["pwd", "", false],
  ["mpin", "", true],
  ["pwd", "tok", true],
] as const)("started late with quick login %s and token %j, it redraws: %s", (lgnOpt, token, redraws) => {
  TWUD.lgnOpt = lgnOpt;
  BRKconfig.otpLgnEnbld = false;
  TWUD.stoken = token;
  const s = new _RootPageState({ feedClient: new TavikApi(), readStore: async () => ({ ...store }) });
  s.mount();
  expect(s.startRedraws).toBe(redraws);
});

describe("password login outcome", () => {
  test("without the lock demanded the frame follows", async () => {
    const s = page();
    // The await matters: the state changes only after the store has been read, even when no lock
    // is demanded.
    await props(s, "LoginPage").onSuccess();
    expect(s.authState).toBe(AuthState.signedIn);
  });

  test("lock demanded, no second factor stored, device can authenticate: the lock in mode Login, then the frame", async () => {
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = true;
    const s = page();
    await props(s, "LoginPage").onSuccess();
    expect(s.authState).toBe(AuthState.mandate2FA);
    const lock = props(s, "Mandate2FA");
    expect(lock.mode).toBe("Login");
    lock.onDone();
    expect(s.authState).toBe(AuthState.signedIn);
  });

  // The lock needs three things at once: the setting, no stored second factor, and a device that
  // can authenticate. Each row takes away one of the last two. Only the presence of the
  // `AB123_2fa` key counts; its value is not compared.
  test.each([
    ["the second factor is stored", { uid: "AB123", AB123_2fa: "enabled" }, true],
    ["the device cannot authenticate", { uid: "AB123" }, false],
  ])("lock demanded but %s: the frame at once", async (_why, stored, canAuth) => {
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = canAuth;
    store = stored;
    const s = page();
    await props(s, "LoginPage").onSuccess();
    expect(s.authState).toBe(AuthState.signedIn);
  });

  // The key looked up is built from the stored `uid`, so with "AB123" only `AB123_2fa` would spare
  // the user the lock.
  test("the second-factor key of another user does not count", async () => {
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = true;
    store = { uid: "AB123", XY999_2fa: "enabled" };
    const s = page();
    await props(s, "LoginPage").onSuccess();
    expect(s.authState).toBe(AuthState.mandate2FA);
  });

  test("an unreadable store asks for the lock where it is demanded", async () => {
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = true;
    const s = new _RootPageState({
      feedClient: new TavikApi(),
      readStore: () => Promise.reject(new Error("keystore")),
    });
    s.mount();
    await props(s, "LoginPage").onSuccess();
    expect(s.authState).toBe(AuthState.mandate2FA);
  });

  test("a callback arriving during the store read is overridden when the read completes", async () => {
    // Assigned inside the promise's executor, which runs synchronously when `readStore` is called,
    // so it can be used as soon as `onSuccess()` has returned.
    let release!: (v: Record<string, string>) => void;
    const s = new _RootPageState({ feedClient: new TavikApi(), readStore: () => new Promise((r) => (release = r)) });
    s.mount();
    // Not awaited yet: the read stays pending until `release` is called, so an await here would
    // never end. The state is still notSignedIn meanwhile, which is why the login page's props can
    // be fetched again.
    const done = props(s, "LoginPage").onSuccess();
    props(s, "LoginPage").onGuest();
    expect(s.authState).toBe(AuthState.guestLogin);
    release({ uid: "AB123" });
    await done;
    expect(s.authState).toBe(AuthState.signedIn);
  });

  // The callback checks `mounted` after the read and returns before touching the state, so the
  // late result is dropped.
  test("a page that is gone is not changed by the late store read", async () => {
    let release!: (v: Record<string, string>) => void;
    const s = new _RootPageState({ feedClient: new TavikApi(), readStore: () => new Promise((r) => (release = r)) });
    s.mount();
    const done = props(s, "LoginPage").onSuccess();
    s.unmount();
    release({ uid: "AB123" });
    await done;
    expect(s.authState).toBe(AuthState.notSignedIn);
  });
});

describe("replayed journeys", () => {
  // A label, the action to fire, then the state and the screen expected after it. The action may
  // return anything, so synchronous and asynchronous callbacks fit alike.
  type Step = [string, (s: _RootPageState) => unknown, AuthState, RootScreen["kind"]];
  const journeys: [string, Step[]][] = [
    [
      "expired password",
      [["expired", (s) => props(s, "LoginPage").onPasswordExpired("AB123"), "passwordExpired", "ChangePassword"]],
    ],
    [
      "blocked, unblocked, back on the password login",
      [
        ["blocked", (s) => props(s, "LoginPage").onUserBlocked("AB123"), "userBlocked", "UnblockUser"],
        ["unblocked", (s) => props(s, "UnblockUser").onUnblocked(), "notSignedIn", "LoginPage"],
      ],
    ],
    [
      "guest login and success",
      [
        ["guest", (s) => props(s, "LoginPage").onGuest(), "guestLogin", "GuestLogin"],
        ["signed in", (s) => props(s, "GuestLogin").onSuccess(), "signedIn", "Wrapper"],
      ],
    ],
    [
      "agreement page after sign-in",
      [
        ["password login", (s) => props(s, "LoginPage").onSuccess(), "signedIn", "Wrapper"],
        [
          "asks",
          (s) => props(s, "Wrapper").userDataView("https://broker.example/agree"),
          "usrAgrment",
          "UserAgreement",
        ],
        ["agrees", (s) => props(s, "UserAgreement").onDone(), "signedIn", "Wrapper"],
      ],
    ],
  ];

  test.each(journeys)("%s", async (_name, steps) => {
    const s = page();
    for (const [label, fire, state, kind] of steps) {
      await fire(s);
      // The label sits on both sides of the comparison so that a failure names the step it
      // happened in.
      expect({ label, state: s.authState, kind: s.screen().kind }).toEqual({ label, state, kind });
    }
  });

  // One field, `authArgument`, carries the user id or the address depending on the state, so each
  // state that needs it must set it on entry.
  test("the user id reaches the password and unblocking pages, the address the agreement page", () => {
    const s = page();
    props(s, "LoginPage").onPasswordExpired("AB123");
    expect(props(s, "ChangePassword")).toEqual({ mode: "passwordExpired", uid: "AB123" });
    const t = page();
    props(t, "LoginPage").onUserBlocked("XY9");
    expect(props(t, "UnblockUser").uid).toBe("XY9");
    // Called directly because the unblocking screen offers only the way back to the login page,
    // while the agreement is asked for from the signed-in frame.
    t._successfulLogin();
    props(t, "Wrapper").userDataView("https://a.example/x");
    expect(props(t, "UserAgreement").url).toBe("https://a.example/x");
  });

  // The guest page's back shares its handler with a finished unblocking, which resets the PIN mode
  // as well as the state. Without that reset the PIN login would reappear here, since the mode was
  // "true" when the guest page opened.
  test("with the PIN login offered: to PIN, back to password, to PIN, guest, and the guest's back returns to password", () => {
    BRKconfig.otpLgnEnbld = false;
    const s = page();
    props(s, "LoginPage").onMpin();
    expect(s.mpinMode).toBe("true");
    props(s, "MPinLogin").onLoginPage();
    expect(s.screen().kind).toBe("LoginPage");
    props(s, "LoginPage").onMpin();
    s._callGuestlogin();
    props(s, "GuestLogin").onBack();
    expect(s.authState).toBe(AuthState.notSignedIn);
    expect(s.mpinMode).toBe("false");
    expect(s.screen().kind).toBe("LoginPage");
  });

  // Everything that would bring up the lock after a password login is set. The PIN screen is
  // handed the direct sign-in callback, which reads no store, so nothing needs awaiting.
  test("the PIN login's success goes straight to the frame without the lock", () => {
    BRKconfig.otpLgnEnbld = false;
    BRKconfig.mandate2FA = true;
    main.canCheckBiometrics = true;
    TWUD.lgnOpt = "mpin";
    const s = page();
    props(s, "MPinLogin").onSuccess();
    expect(s.authState).toBe(AuthState.signedIn);
  });

  // The frame counter rises only on entering the signed-in state from another one: the key is
  // "Wrapper-1" at the start and "Wrapper-2" after the agreement.
  test("after the agreement a new frame is drawn", () => {
    TWUD.stoken = "tok";
    const s = page();
    const first = s.screenKey();
    props(s, "Wrapper").userDataView("https://a.example/agree");
    props(s, "UserAgreement").onDone();
    expect(s.screenKey()).not.toBe(first);
    expect(s.screen().kind).toBe("Wrapper");
  });
});
