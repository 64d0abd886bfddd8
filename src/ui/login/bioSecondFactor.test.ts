/*
 * Drives the biometric second factor from the storage lookup to the delayed focus, with a
 * LogicState host and fake platform services. A test sets the typed user id, the stored entry and
 * the authenticator's answers, awaits otpBioAuth, then reads the host's flag, the error bar and
 * the recorded prompts. The timers are faked, so the focus moves only once a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LogicState } from "../../common/LogicState";
import { TWUD } from "../../common/TWUD";
import { FakeLocalAuth, LocalAuthError } from "../../platform/localAuth";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import {
  BIO_2FA_HINT,
  BioSecondFactor,
  type BioSecondFactorHost,
  FOCUS_PASSWORD_MS,
  MSG_BIO_NOT_STORED,
} from "./bioSecondFactor";

class Host extends LogicState implements BioSecondFactorHost {
  uidText = "AB12";
  title = "Tavik";
  localAuth: FakeLocalAuth | undefined;
  bioVerified = false;
  readonly releaseFocus = vi.fn();
  readonly requestFocus = vi.fn();
}

let fakes: PlatformFakes;
let host: Host;
let errorBar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Promise callbacks still run by themselves, so awaiting otpBioAuth needs no clock step.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  fakes = installFakes();
  // Only the presence of this key counts, not its value; without it a run for AB12 ends at the
  // error bar.
  fakes.secureStorage.map.set("AB12_2fa", "enabled");
  host = new Host();
  host.mount();
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the biometric second factor", () => {
  test("the page's own authenticator comes first, then the one given, then the platform's", async () => {
    const given = new FakeLocalAuth();
    given.nextResults = [true];
    await new BioSecondFactor(host, given).otpBioAuth();
    expect([given.prompts.length, fakes.localAuth.prompts.length]).toEqual([1, 0]);
    const own = new FakeLocalAuth();
    own.nextResults = [true];
    host.localAuth = own;
    await new BioSecondFactor(host, given).otpBioAuth();
    expect([own.prompts.length, given.prompts.length]).toEqual([1, 1]);
    host.localAuth = undefined;
    await new BioSecondFactor(host).otpBioAuth();
    expect(fakes.localAuth.prompts.map((p) => p.androidHint)).toEqual([BIO_2FA_HINT]);
  });

  test("passed: verified at once, the focus on the password after its delay; gone before it, no focus", async () => {
    fakes.localAuth.nextResults = [true, true];
    const part = new BioSecondFactor(host);
    await part.otpBioAuth();
    expect(host.bioVerified).toBe(true);
    vi.advanceTimersByTime(FOCUS_PASSWORD_MS);
    expect(host.requestFocus).toHaveBeenCalledWith("password");
    await part.otpBioAuth();
    // Clears the second run's pending timer, so the count below stays at the first run's single
    // call.
    part.dispose();
    vi.advanceTimersByTime(FOCUS_PASSWORD_MS);
    expect(host.requestFocus).toHaveBeenCalledTimes(1);
  });

  test("no typed user id: verified without moving the focus", async () => {
    // The key looked up is the typed id plus this suffix, so with nothing typed it is the suffix
    // alone.
    fakes.secureStorage.map.set("_2fa", "enabled");
    host.uidText = "";
    fakes.localAuth.nextResults = [true];
    await new BioSecondFactor(host).otpBioAuth();
    expect(host.bioVerified).toBe(true);
    vi.advanceTimersByTime(FOCUS_PASSWORD_MS);
    expect(host.requestFocus).not.toHaveBeenCalled();
  });

  test("no second factor stored for the typed id: the bar and no prompt", async () => {
    host.uidText = "CD34";
    await new BioSecondFactor(host).otpBioAuth();
    expect(errorBar).toHaveBeenCalledWith(MSG_BIO_NOT_STORED);
    expect(fakes.localAuth.prompts).toEqual([]);
  });

  // Once the page is gone the lock-out text is dropped, but the missing-biometric text is still
  // shown: that branch does not ask whether the host is mounted.
  test.each([
    [new LocalAuthError("LockedOut", "Too many attempts"), []],
    [new LocalAuthError("NotAvailable"), [["Device does not support Biometric"]]],
  ])("a page gone during the prompt: %s shows %j", async (err, shown) => {
    let fail: ((e: unknown) => void) | undefined;
    const held = new FakeLocalAuth();
    held.authenticate = () =>
      new Promise<boolean>((_ok, no) => {
        fail = no;
      });
    host.localAuth = held;
    const run = new BioSecondFactor(host).otpBioAuth();
    // The storage read is awaited before the prompt, so the reject function is not there yet when
    // otpBioAuth returns its promise; unmounting earlier would end the run without a prompt.
    await vi.waitFor(() => expect(fail).toBeTypeOf("function"));
    host.unmount();
    fail?.(err);
    await run;
    expect(errorBar.mock.calls).toEqual(shown);
    expect(host.bioVerified).toBe(false);
  });
});
