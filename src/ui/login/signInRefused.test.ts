/*
 * Proves for each way of signing in that an "Ok" reply with an empty session token counts as a
 * refusal. Each entry of the table arranges the back end and the device, then submits its form and
 * returns a function telling whether the form is still locked. One shared test runs them all and
 * compares storage, accounts and session with their state before the submit. A second table checks
 * which text the guest form shows for other refusals.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, type QuickLoginWorld, settle } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld } from "../../../test/kits/sandboxWorldKit";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { main } from "../../common/mainValues";
import { TWUD } from "../../common/TWUD";
import { SIGN_IN_NO_REASON } from "../../model/session";
import { _AdduserState } from "./_AdduserState";
import { _GuestLoginState } from "./_GuestLoginState";
import { _LoginPageState } from "./_LoginPageState";
import { _MPinLoginState } from "./_MPinLoginState";
import { BioQuickLogin } from "./BioQuickLogin";

let sb: Sandbox;
let w: QuickLoginWorld;
let handedOver: number;
/**
 * Undo steps for replaced endpoints; splice(0) empties the list while handing it over, so no step
 * runs again after a later test.
 */
const restore: (() => void)[] = [];

// Has to stand before the hook below, which already writes into the world it supplies.
sandboxWorld((x) => ({ sb, w } = x));
beforeEach(() => {
  handedOver = 0;
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.getOTPLgnAlert = false;
  main.navigatorKey = {};
  // A stored user with a PIN, so that the PIN and biometric logins get as far as the back end.
  w.fakes.secureStorage.map.set("uid", "DEMO1");
  w.fakes.secureStorage.map.set("DEMO1_storedMpin", "1234");
});
afterEach(() => {
  for (const undo of restore.splice(0)) undo();
  BRKconfig.chckFmlAcc = false;
  BRKconfig.addMultAcc = false;
  main.navigatorKey = undefined;
});

/** A login reply that passes for accepted but names no session. */
const NO_SESSION = { stat: "Ok", susertoken: "", uid: "DEMO1", actid: "DEMO1", email: "a@x.in", m_num: "9000000001" };

/** The endpoint answers `json` until the test ends. */
function answer(endpoint: string, json: unknown): void {
  const real = sb.endpoints.get(endpoint);
  // An endpoint that had no handler before is removed again rather than set to undefined.
  restore.push(() => (real ? sb.endpoints.set(endpoint, real) : sb.endpoints.delete(endpoint)));
  sb.endpoints.set(endpoint, () => ({ json }));
}

const done = () => {
  handedOver++;
};

/** The password form, filled and submitted; no dialog may have come up. */
async function passwordLogin(): Promise<() => boolean> {
  const s = new _LoginPageState({ onSuccess: done }, { readConfig: async () => ({ title: "Tavik" }) });
  s.mount();
  s.setUidText("DEMO1");
  s.setPasswordText("Demo@123");
  s.setFactor2Text("abcde1234f");
  await s.buttonPressed();
  // A reply taken for a success could bring up a dialog before the login is finished, so its
  // absence is checked right after the submit.
  expect(s.dialog).toBeUndefined();
  return () => s.busy;
}

/** Per login kind: what the back end and the device hold, then the form's submit; it answers whether it is locked. */
const forms: [string, () => void, () => Promise<() => boolean>][] = [
  ["password", () => answer("QuickAuth", NO_SESSION), passwordLogin],
  [
    // The family question would forget every stored account before the login is stored.
    "password, with another family's account stored",
    () => {
      // Both switches are on and the stored account differs in email and mobile number, so a
      // family check made too early would have something to lose. The shared test then expects
      // this account unchanged.
      BRKconfig.chckFmlAcc = true;
      BRKconfig.addMultAcc = true;
      TWUD.storedUser = [{ uid: "OTHER", email: "o@x.in", m_num: "9000000009", susertoken: "kept" }];
      answer("QuickAuth", NO_SESSION);
    },
    passwordLogin,
  ],
  [
    "PIN",
    () => answer("PinAuth", NO_SESSION),
    async () => {
      const s = new _MPinLoginState(done, () => {}, {
        readConfig: async () => ({ version: "20230320", title: "Tavik" }),
        getPushToken: async () => undefined,
      });
      s.mount();
      // The version is filled by the configuration read, so the form is submitted only after that
      // read has arrived.
      await settle(() => s.version !== "");
      s.setUidText("DEMO1");
      s.setPinText("1234");
      await s.buttonPressed();
      return () => s.busy;
    },
  ],
  [
    "biometric",
    () => answer("PinAuth", NO_SESSION),
    async () => {
      // Supplies the real locking. The two methods are bound because they are called on the host
      // object, where `this` would not be the guard.
      const guard = new LogicState();
      const bio = new BioQuickLogin({
        runExclusive: guard.runExclusive.bind(guard),
        isRunning: guard.isRunning.bind(guard),
        mounted: true,
        storedUid: "DEMO1",
        storedMpin: "1234",
        title: "Tavik",
        fcmToken: undefined,
        deviceId: "",
        // Applies the change at once, as there is no page to redraw.
        setState: (fn) => fn?.(),
        onSuccess: done,
        showAlertDialog: () => {},
      });
      await bio.bioLogin();
      return () => !bio.bioIdle;
    },
  ],
  [
    "guest",
    () => answer("PinAuthGuest", { ...NO_SESSION, uid: "guest@example.com" }),
    async () => {
      const s = new _GuestLoginState(done, () => {}, { readConfig: async () => ({ title: "Tavik" }) });
      s.mount();
      s.setIdText("guest@example.com");
      s.setOtpText("123456");
      await s.buttonPressed1();
      return () => !s.loginEnabled;
    },
  ],
  [
    "account switch",
    () => {
      // The account at index 1 is the one switched to, and its token is empty. No endpoint is
      // replaced here: the refused session comes from the stored record itself.
      TWUD.storedUser = [
        { uid: "DEMO1", actid: "DEMO1", susertoken: "tok1" },
        { ...NO_SESSION, uid: "DEMO2", actid: "DEMO2", request_time: "10:15:00 05-03-2024" },
      ];
    },
    async () => {
      const s = new _AdduserState({ restart: done });
      s.mount();
      await s.swithcAccountData(1);
      return () => s.busy;
    },
  ],
];

test.each(forms)(
  "%s: a reply without a session is a refusal and the form stays usable",
  async (_kind, arrange, submit) => {
    arrange();
    // Both copies are taken after arrange, which may fill the account list itself, and before the
    // submit.
    const stored = w.fakes.secureStorage.snapshot();
    // A deep copy, so a change made inside an existing record is noticed too and not only a
    // replaced list.
    const accounts = structuredClone(TWUD.storedUser);
    const locked = await submit();
    // The exact list is compared, so a second bar would fail the test as well as a missing one.
    expect(barTexts()).toEqual([SIGN_IN_NO_REASON]);
    // The lock is read after the submit has finished: a form that stayed busy would leave the user
    // unable to try again.
    expect([handedOver, locked()]).toEqual([0, false]);
    expect(w.fakes.secureStorage.snapshot()).toEqual(stored);
    expect(TWUD.storedUser).toEqual(accounts);
    expect([w.session.sessionWord, TWUD.isGuest]).toEqual([undefined, false]);
  },
);

// An accepted status without a token gets the general text. Otherwise the bar shows the reason
// given, or the status word "Not_Ok" itself when there is none.
test.each([
  ["no token at all", { stat: "Ok", uid: "guest@example.com" }, SIGN_IN_NO_REASON],
  ["a refusal without a reason", { stat: "Not_Ok" }, "Not_Ok"],
  ["a refusal with its reason", { stat: "Not_Ok", emsg: "Invalid OTP" }, "Invalid OTP"],
])("guest, %s: the bar says why", async (_case, reply, bar) => {
  answer("PinAuthGuest", reply);
  const s = new _GuestLoginState(done, () => {}, { readConfig: async () => ({ title: "Tavik" }) });
  s.mount();
  s.setIdText("guest@example.com");
  s.setOtpText("123456");
  await s.buttonPressed1();
  expect(barTexts()).toEqual([bar]);
  // The refusal must leave no trace: nothing handed over, the login button usable again and the
  // guest mark still off.
  expect([handedOver, s.loginEnabled, TWUD.isGuest]).toEqual([0, true, false]);
});
