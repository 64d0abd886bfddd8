/*
 * Runs PageOtp on a bare page state and follows a request from validation through the body sent to
 * the bar shown. The host records what reached the transport and what the skip switch was during
 * validation, so the order of steps can be checked as well as the outcome. The dialog test calls
 * the button handlers in turn and reads the host's dialog field after them.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import type { LoginDialog } from "./loginDialogs";
import { MSG_NO_REASON, OTP_SENT, PageOtp, type PageOtpHost } from "./pageOtp";

/**
 * Hex digest from Node's own hashing, so the expected value does not rest on the code under test.
 */
const sha = (s: string) => createHash("sha256").update(s).digest("hex");

/** The login page's fields the OTP request uses, on a bare state whose form passes or not as the test says. */
class Host extends LogicState implements PageOtpHost {
  readonly sent: { endpoint: string; body: string }[] = [];
  reply: unknown = { ReqStatus: TavikConsts.otpGen };
  readonly apiProvider = {
    // An arrow function, so that `this` is the host and a reply changed by a test is picked up at
    // the call.
    postData: async (endpoint: string, body: string) => {
      this.sent.push({ endpoint, body });
      return this.reply;
    },
  };
  uid: string | undefined = "AB12";
  password: string | undefined = "p";
  title = "Tavik";
  uidText = "AB12";
  openGetOtp = vi.fn<(title: string, uid: string) => void>();
  skipFactor2Check = false;
  dialog: LoginDialog | undefined;
  valid = true;
  /** The skip switch as the form's validation saw it. */
  skipSeen: boolean[] = [];
  releaseFocus = vi.fn();
  validateFields(): boolean {
    // Noted at the moment of validation: getOTP has to set the switch before it asks the form, or
    // the empty second factor would stop the request.
    this.skipSeen.push(this.skipFactor2Check);
    return this.valid;
  }
}

let host: Host;
let otp: PageOtp;
let errorBar: ReturnType<typeof vi.spyOn>;
let infoBar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new Host();
  host.mount();
  // getOTP catches this error, so using the fallback would show up as an error bar and a missing
  // info bar, not as a thrown error.
  otp = new PageOtp(host, () => {
    throw new Error("the host's transport is used");
  });
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
  infoBar = vi.spyOn(TWUD, "fInfoBar").mockImplementation(() => {});
  // Variant "1" gives the general sent text, and with the alert switch off success goes to the
  // info bar instead of the dialog.
  TWUD.sKey = "1";
  BRKconfig.getOTPLgnAlert = false;
});

afterEach(() => vi.restoreAllMocks());

describe("the page's OTP request", () => {
  test("validates without a second factor, then sends the user id and the triple digest", async () => {
    await otp.getOTP();
    expect(host.releaseFocus).toHaveBeenCalled();
    expect(host.skipSeen).toEqual([true]);
    expect(host.sent).toEqual([{ endpoint: "FgtPwdOTP", body: `jData={"uid":"AB12","pan":"${sha(sha(sha("p")))}"}` }]);
    expect(infoBar).toHaveBeenCalledWith(OTP_SENT);
  });

  test("a form that does not pass sends nothing", async () => {
    host.valid = false;
    await otp.getOTP();
    expect(host.sent).toEqual([]);
  });

  test("a transport that throws shows the text of a reasonless refusal; a page gone meanwhile shows nothing", async () => {
    host.apiProvider.postData = async () => {
      throw new Error("down");
    };
    await otp.getOTP();
    expect(errorBar).toHaveBeenCalledWith(MSG_NO_REASON);
    // The second request fails the same way but ends at the mounted check, so the count of error
    // bars stays at one.
    host.unmount();
    await otp.getOTP();
    expect(errorBar).toHaveBeenCalledTimes(1);
  });
});

describe("the OTP dialogs", () => {
  // The handlers that belong to the other dialog are called first and must change nothing. The
  // argument true stands in for the tick, so the advice can proceed although its own state is
  // unticked.
  test("each closes only by its own buttons", () => {
    otp.showOTPAlertDialog();
    otp.dismissDialog();
    otp.totpProceed(true);
    expect(host.dialog?.kind).toBe("otpGenerated");
    otp.otpAlertOk();
    otp.showOTPDialog();
    otp.otpAlertOk();
    expect(host.dialog).toEqual({ kind: "totpAdvice", ticked: false });
    otp.totpProceed(true);
    expect(host.dialog).toBeUndefined();
    expect(host.openGetOtp).toHaveBeenCalledWith("Tavik", "AB12");
  });
});
