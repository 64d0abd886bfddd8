/*
 * Checks the choices behind the links row as tables of inputs and expected text, action or
 * visibility. Some functions take their inputs as arguments, while others read switches in
 * BRKconfig and TWUD that the whole module shares, so the tests write those switches directly and
 * a hook puts them back after each test. The registration tap needs more: it logs an event and
 * opens an address, so its group installs platform fakes and a fresh locator first.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { TWUD } from "../../common/TWUD";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import {
  firstLink,
  getOtpAction,
  openRegistration,
  registrationLink,
  registrationRow,
  showAnotherAccount,
  showGuestLogin,
} from "./loginLinks";

/**
 * Read once while the module loads, before a test has changed a switch. The TWUD fields have no
 * saved copy and go back to fixed values instead.
 */
const saved = {
  otp: BRKconfig.otpLgnEnbld,
  getOTPLgn: BRKconfig.getOTPLgn,
  warn: BRKconfig.showOTPWarn,
  multi: BRKconfig.addMultAcc,
  guest: BRKconfig.enabldGustLogin,
};
afterEach(() => {
  BRKconfig.otpLgnEnbld = saved.otp;
  BRKconfig.getOTPLgn = saved.getOTPLgn;
  BRKconfig.showOTPWarn = saved.warn;
  BRKconfig.addMultAcc = saved.multi;
  BRKconfig.enabldGustLogin = saved.guest;
  TWUD.storedUser = [];
  TWUD.showMultiLgnOptn = false;
  TWUD.lgnOpt = "pwd";
  TWUD.sKey = undefined;
});

describe("first link", () => {
  // In OTP mode the biometric factor alone picks the link. Outside it "Biometric" needs a stored
  // user id, a stored PIN and the "bio" choice together; each of the last three rows breaks one of
  // them and falls back to the PIN link.
  test.each([
    [true, true, "A1", "1234", "bio", "Login with OTP"],
    [true, false, "A1", "1234", "bio", "Get OTP"],
    [false, false, "A1", "1234", "bio", "Biometric"],
    [false, false, "", "1234", "bio", "Login with pin"],
    [false, false, "A1", "", "bio", "Login with pin"],
    [false, false, "A1", "1234", "mpin", "Login with pin"],
  ])("OTP mode %s, biometric factor %s, stored %j/%j, quick login %s: %s", (otp, bio, uid, mpin, lgnOpt, text) => {
    expect(firstLink({ otpLgnEnbld: otp, bioVerified: bio, storedUid: uid, storedMpin: mpin, lgnOpt }).text).toBe(text);
  });

  // getOTPLgn is looked at first, so a running request matters only while it is on. The advice
  // switch decides between the last two rows.
  test.each([
    [true, false, false, "request"],
    [true, false, true, "ignore"],
    [false, true, false, "advice"],
    [false, false, false, "screen"],
  ] as const)("getOTPLgn %s, showOTPWarn %s, request running %s: %s", (own, warn, running, action) => {
    BRKconfig.getOTPLgn = own;
    BRKconfig.showOTPWarn = warn;
    expect(getOtpAction(running)).toBe(action);
  });
});

describe("rows shown", () => {
  // Two stored accounts (2 > 1) are enough without asking, and one is enough once another was
  // asked for. The last row meets both conditions and still stays hidden, because the switch is
  // off.
  test.each([
    [true, 1, false, false],
    [true, 2, false, true],
    [true, 1, true, true],
    [false, 2, true, false],
  ])("several accounts %s, %i stored, another asked %s: shown %s", (multi, count, asked, shown) => {
    BRKconfig.addMultAcc = multi;
    // Only the length of the list counts here, so a bare uid per record will do.
    TWUD.storedUser = Array.from({ length: count }, (_, i) => ({ uid: `U${i}` }));
    TWUD.showMultiLgnOptn = asked;
    expect(showAnotherAccount()).toBe(shown);
  });

  test("the guest link needs the switch and no biometric factor", () => {
    BRKconfig.enabldGustLogin = true;
    expect([showGuestLogin(false), showGuestLogin(true)]).toEqual([true, false]);
    BRKconfig.enabldGustLogin = false;
    expect(showGuestLogin(false)).toBe(false);
  });

  // The blanks around the texts are compared too, so trimming them in the code breaks these rows.
  test.each([
    ["2", false, { lead: "Don't have an account ? ", link: "   Register here " }],
    ["9", false, { lead: "Don't have an account ? ", link: "   Register here " }],
    ["12", false, { lead: "New User ? ", link: "  Sign Up  " }],
    ["12", true, undefined],
    ["1", false, undefined],
  ])("registration row of variant %s, biometric factor %s", (sKey, bio, row) => {
    expect(registrationRow(bio, sKey)).toEqual(row);
  });

  // The campaign needs variant "2" and a phone together: the web row and the row of variant "9"
  // get the address back unchanged.
  test.each([
    ["2", "ios", "https://x.example/su?a=1&utm_campaign=iOS"],
    ["2", "android", "https://x.example/su?a=1&utm_campaign=Android"],
    ["2", "web", "https://x.example/su?a=1"],
    ["9", "ios", "https://x.example/su?a=1"],
  ] as const)("variant %s on %s opens %s", (sKey, platform, url) => {
    expect(registrationLink("https://x.example/su?a=1", platform, sKey)).toBe(url);
  });
});

describe("registration tap", () => {
  let fakes: PlatformFakes;
  let events: string[];
  beforeEach(() => {
    fakes = installFakes();
    events = [];
    locator.reset();
    // Must follow the reset, which would otherwise drop it. The logger passed in only notes the
    // event names, in order.
    locator.registerLazySingleton(
      AnalyticsService,
      () => new AnalyticsService({ logEvent: async (name: string) => void events.push(name) } as never),
    );
  });

  test("records the event and opens the link with the campaign", async () => {
    TWUD.sKey = "2";
    fakes.device.kind = "android";
    await openRegistration("https://x.example/su?a=1");
    expect(events).toEqual(["register_here_click"]);
    expect(fakes.urlOpener.opened.map((o) => o.url)).toEqual(["https://x.example/su?a=1&utm_campaign=Android"]);
  });

  // The hook has left sKey undefined, so registrationLink hands both values on unchanged and the
  // refusal has to come from openOutside.
  test.each([[undefined], ["javascript:alert(1)"]])("a link %j is not opened", async (link) => {
    await openRegistration(link);
    expect(fakes.urlOpener.opened).toEqual([]);
  });
});
