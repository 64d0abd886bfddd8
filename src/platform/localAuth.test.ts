import { BiometricAuth, BiometryError, BiometryErrorType } from "@aparajita/capacitor-biometric-auth";
import { afterEach, describe, expect, test, vi } from "vitest";
import { CapacitorLocalAuth, FakeLocalAuth, LocalAuthError, type LocalAuthOptions, WebLocalAuth } from "./localAuth";

vi.mock("@aparajita/capacitor-biometric-auth", async (importOriginal) => {
  const real = await importOriginal<typeof import("@aparajita/capacitor-biometric-auth")>();
  return { ...real, BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() } };
});

const options: LocalAuthOptions = {
  localizedReason: " ",
  androidTitle: "Login",
  androidHint: "Touch the sensor",
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe("CapacitorLocalAuth", () => {
  test("passes the prompt texts and accepts the device credential", async () => {
    vi.mocked(BiometricAuth.authenticate).mockResolvedValue(undefined);
    expect(await new CapacitorLocalAuth().authenticate(options)).toBe(true);
    expect(BiometricAuth.authenticate).toHaveBeenCalledWith({
      reason: " ",
      androidTitle: "Login",
      androidSubtitle: "Touch the sensor",
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  test.each([BiometryErrorType.userCancel, BiometryErrorType.authenticationFailed, BiometryErrorType.systemCancel])(
    "%s answers false",
    async (code) => {
      vi.mocked(BiometricAuth.authenticate).mockRejectedValue(new BiometryError("x", code));
      expect(await new CapacitorLocalAuth().authenticate(options)).toBe(false);
    },
  );

  test.each([
    [BiometryErrorType.biometryNotAvailable, "NotAvailable"],
    [BiometryErrorType.biometryLockout, "LockedOut"],
    [BiometryErrorType.passcodeNotSet, "PasscodeNotSet"],
  ])("%s rejects with code %s", async (code, expected) => {
    vi.mocked(BiometricAuth.authenticate).mockRejectedValue(new BiometryError("x", code));
    await expect(new CapacitorLocalAuth().authenticate(options)).rejects.toMatchObject({ code: expected });
  });

  test("a device with only a screen lock is supported but has no biometrics", async () => {
    vi.mocked(BiometricAuth.checkBiometry).mockResolvedValue({
      isAvailable: false,
      deviceIsSecure: true,
    } as Awaited<ReturnType<typeof BiometricAuth.checkBiometry>>);
    const auth = new CapacitorLocalAuth();
    expect(await auth.isDeviceSupported()).toBe(true);
    expect(await auth.canCheckBiometrics()).toBe(false);
  });
});

describe("WebLocalAuth", () => {
  test("without a platform authenticator it is not available", async () => {
    vi.stubGlobal("PublicKeyCredential", { isUserVerifyingPlatformAuthenticatorAvailable: async () => false });
    const auth = new WebLocalAuth();
    expect(await auth.isDeviceSupported()).toBe(false);
    await expect(auth.authenticate(options)).rejects.toMatchObject({ code: "NotAvailable" });
  });

  test("without WebAuthn at all it is not available", async () => {
    expect(await new WebLocalAuth().isDeviceSupported()).toBe(false);
  });

  test("a cancelled prompt answers false; a completed one true, and the credential is reused", async () => {
    vi.stubGlobal("PublicKeyCredential", { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
    vi.stubGlobal("location", { hostname: "localhost" });
    const create = vi
      .fn()
      .mockRejectedValueOnce(Object.assign(new Error("cancel"), { name: "NotAllowedError" }))
      .mockResolvedValueOnce({ rawId: new ArrayBuffer(8) });
    const get = vi.fn().mockResolvedValue({});
    vi.stubGlobal("navigator", { credentials: { create, get } });
    const auth = new WebLocalAuth();
    expect(await auth.authenticate(options)).toBe(false);
    expect(await auth.authenticate(options)).toBe(true);
    expect(await auth.authenticate(options)).toBe(true);
    expect(create).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0].publicKey.userVerification).toBe("required");
  });
});

describe("FakeLocalAuth", () => {
  test("plays its script and reports NotAvailable when unsupported", async () => {
    const fake = new FakeLocalAuth();
    fake.nextResults = [true, new LocalAuthError("LockedOut")];
    expect(await fake.authenticate(options)).toBe(true);
    await expect(fake.authenticate(options)).rejects.toMatchObject({ code: "LockedOut" });
    expect(await fake.authenticate(options)).toBe(false);
    fake.supported = false;
    await expect(fake.authenticate(options)).rejects.toMatchObject({ code: "NotAvailable" });
    expect(fake.prompts).toHaveLength(4);
  });
});
