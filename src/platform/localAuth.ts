import { BiometricAuth, BiometryError, BiometryErrorType } from "@aparajita/capacitor-biometric-auth";

export interface LocalAuthOptions {
  localizedReason: string;
  androidTitle?: string;
  androidHint?: string;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

/** Platform error codes a caller may test; "NotAvailable" means the device cannot authenticate the user. */
export type LocalAuthErrorCode = "NotAvailable" | "NotEnrolled" | "PasscodeNotSet" | "LockedOut" | "Unknown";

export class LocalAuthError extends Error {
  constructor(
    readonly code: LocalAuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "LocalAuthError";
  }
}

/**
 * Local authentication of the device's user (biometrics or the device credential). `authenticate` answers false when
 * the user cancels or fails, and rejects with a `LocalAuthError` when the device cannot authenticate at all.
 */
export interface LocalAuth {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  authenticate(options: LocalAuthOptions): Promise<boolean>;
}

// ---------------------------------------------------------------- native

const CANCELLED: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.notInteractive,
]);

function nativeErrorCode(code: string): LocalAuthErrorCode {
  switch (code) {
    case BiometryErrorType.biometryNotAvailable:
    case BiometryErrorType.invalidContext:
      return "NotAvailable";
    case BiometryErrorType.biometryNotEnrolled:
      return "NotEnrolled";
    case BiometryErrorType.passcodeNotSet:
    case BiometryErrorType.noDeviceCredential:
      return "PasscodeNotSet";
    case BiometryErrorType.biometryLockout:
      return "LockedOut";
    default:
      return "Unknown";
  }
}

/** Android and iOS through the biometric plugin. The plugin keeps its own error dialogs and re-prompting rules. */
export class CapacitorLocalAuth implements LocalAuth {
  async isDeviceSupported(): Promise<boolean> {
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.deviceIsSecure;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async authenticate(options: LocalAuthOptions): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: options.localizedReason,
        androidTitle: options.androidTitle,
        androidSubtitle: options.androidHint,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (e) {
      const code = e instanceof BiometryError ? e.code : ((e as { code?: string })?.code ?? "");
      if (CANCELLED.has(code)) return false;
      throw new LocalAuthError(nativeErrorCode(code), e instanceof Error ? e.message : String(e));
    }
  }
}

// ---------------------------------------------------------------- browser

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/**
 * Browsers: available only with a user-verifying platform authenticator. The prompt is a WebAuthn ceremony with user
 * verification required; it gates the device locally, nothing is sent to the back end. The credential made on the
 * first prompt is reused for later prompts of the same page.
 */
export class WebLocalAuth implements LocalAuth {
  private credentialId: ArrayBuffer | undefined;

  async isDeviceSupported(): Promise<boolean> {
    const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
    if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
    try {
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async authenticate(_options: LocalAuthOptions): Promise<boolean> {
    if (!(await this.isDeviceSupported())) throw new LocalAuthError("NotAvailable");
    try {
      if (this.credentialId) {
        const got = await navigator.credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: "public-key", id: this.credentialId, transports: ["internal"] }],
            userVerification: "required",
            timeout: 60000,
          },
        });
        return got !== null;
      }
      const made = (await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: location.hostname || "app" },
          user: { id: randomBytes(16), name: "local", displayName: "local" },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          timeout: 60000,
        },
      })) as PublicKeyCredential | null;
      if (!made) return false;
      this.credentialId = made.rawId;
      return true;
    } catch (e) {
      // Cancel, time-out and refusal all come as NotAllowedError.
      if ((e as { name?: string })?.name === "NotAllowedError") return false;
      throw new LocalAuthError("Unknown", e instanceof Error ? e.message : String(e));
    }
  }
}

// ---------------------------------------------------------------- tests

/**
 * Scripted local authentication. `nextResults` is consumed front first: true/false answer the prompt, a
 * `LocalAuthError` rejects it; an empty script answers false. Every prompt's options are kept in `prompts`.
 */
export class FakeLocalAuth implements LocalAuth {
  supported = true;
  biometrics = true;
  nextResults: Array<boolean | LocalAuthError> = [];
  readonly prompts: LocalAuthOptions[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.supported && this.biometrics;
  }

  async authenticate(options: LocalAuthOptions): Promise<boolean> {
    this.prompts.push(options);
    if (!this.supported) throw new LocalAuthError("NotAvailable");
    const next = this.nextResults.shift() ?? false;
    if (next instanceof LocalAuthError) throw next;
    return next;
  }
}

let installed: LocalAuth | undefined;

export function setLocalAuth(auth: LocalAuth): void {
  installed = auth;
}

export function getLocalAuth(): LocalAuth {
  if (!installed) throw new Error("Local authentication is not installed");
  return installed;
}
