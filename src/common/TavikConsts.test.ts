/*
 * Pins the fixed texts shared with the back end and the way the application key constant is
 * chosen. `appKeyConstant` reads its setting on each call, so a case can change the setting and
 * call again without reloading the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_KEY_DEFAULT, appKeyConstant, TavikConsts } from "./TavikConsts";

describe("TavikConsts", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("has twelve months, January first", () => {
    expect(TavikConsts.months).toHaveLength(12);
    expect(TavikConsts.months[0]).toBe("JAN");
    expect(TavikConsts.months[11]).toBe("DEC");
    expect(TavikConsts.months.join(",")).toBe("JAN,FEB,MAR,APR,MAY,JUN,JUL,AUG,SEP,OCT,NOV,DEC");
  });

  it("holds the back end's texts", () => {
    expect(TavikConsts.otpGen).toBe("OTP generation success");
    expect(TavikConsts.lgMsg).toBe("Session Expired :  Invalid Session Key");
    expect(TavikConsts.mandateSent).toBe("Req Sent");
  });

  it("the application key constant has eight characters and follows the build setting", () => {
    expect(APP_KEY_DEFAULT).toHaveLength(8);
    // Vitest writes a stub to both `import.meta.env` and `process.env`, the two places
    // `appKeyConstant` looks.
    vi.stubEnv("VITE_APP_KEY", "");
    expect(appKeyConstant()).toBe(APP_KEY_DEFAULT);
    vi.stubEnv("VITE_APP_KEY", "ABCD1234");
    expect(appKeyConstant()).toBe("ABCD1234");
    // Five characters fail the length check, so the call throws instead of falling back to the
    // default.
    vi.stubEnv("VITE_APP_KEY", "short");
    expect(() => appKeyConstant()).toThrow("eight characters");
  });
});
