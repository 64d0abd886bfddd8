import { ApiProvider } from "../../api/ApiProvider";
import { setPin } from "../../api/requests/account";
import { type Link, link, type Rest } from "../../api/requests/link";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { main } from "../../common/mainValues";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { replyField, replyOk } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { UserKey } from "../../model/user";
import { getDevice } from "../../platform/device";
import { getLocalAuth, type LocalAuth, LocalAuthError } from "../../platform/localAuth";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { deviceAuthOptions } from "../widgets/actions/deviceAuthOptions";
import { showColouredToast, TOAST_GREEN, TOAST_RED } from "./colouredToast";
import { randomPin } from "./randomPin";

export const MSG_NO_BIOMETRIC = "Device does not support Biometric";
export const MSG_AUTH_FAILED = "Authentication Failed";
export const MSG_AUTH_OK = "Authentication Successful";
export const HINT_DISABLE_2FA = "To disable biometric authentication";
export const HINT_ENABLE_2FA = "To enable biometric authentication";
export const HINT_BIO_LOGIN = "To enable biometric login";
/** The exclusive run of the biometric quick login's set-up: the prompt, then "SetPin". */
const BIO_LOGIN = "bioLogin";

export interface SecurityDeps {
  api?: Rest;
  /** The signed-in ids the PIN is set for; the session owner's by default. */
  ids?: SessionIdsSource;
  localAuth?: LocalAuth;
  storage?: SecureStorage;
  /** Pushes the PIN screen; resolves when it closes. */
  openSetPin?: () => Promise<unknown>;
  /** Pushes the password change in its mode "default". */
  openChangePassword?: () => unknown;
}

/**
 * "Password & Security": the biometric second factor and the authenticator in the second-factor mode, the quick
 * login by PIN or by biometrics otherwise. Every change asks the device's authentication first.
 */
export class _SecurityState extends LogicState {
  deviceId = "";
  /** The authenticator sheet is open. */
  qrOpen = false;
  readonly api: Rest;
  readonly localAuth: LocalAuth;
  readonly storage: SecureStorage;
  readonly #deps: SecurityDeps;
  readonly #link: Link;

  constructor(deps: SecurityDeps = {}) {
    super();
    this.#deps = deps;
    this.api = deps.api ?? new ApiProvider();
    this.localAuth = deps.localAuth ?? getLocalAuth();
    this.storage = deps.storage ?? getSecureStorage();
    this.#link = link(this.api, deps.ids ?? sessionIds);
  }

  /** Second-factor mode: the authenticator and the biometric second factor; else PIN or biometric quick login. */
  get secondFactorMode(): boolean {
    return BRKconfig.otpLgnEnbld;
  }

  get showBiometricSwitch(): boolean {
    return BRKconfig.otpLgnEnbld && !BRKconfig.mandate2FA;
  }

  get mpinLabel(): string {
    return TWUD.lgnOpt === "mpin" ? "Change MPIN" : "Use MPIN";
  }

  get biometricDimmed(): boolean {
    return !main.canCheckBiometrics;
  }

  protected override initState(): void {
    void this.pageSetUp();
  }

  async pageSetUp(): Promise<void> {
    try {
      const id = await getDevice().identifier();
      if (!this.mounted) return;
      this.setState(() => {
        this.deviceId = id;
      });
    } catch {
      // The request then carries an empty identifier; the back end decides.
    }
  }

  /** The biometric quick login is being set up: the switches wait for it. */
  get busy(): boolean {
    return this.isRunning(BIO_LOGIN);
  }

  openChangePassword(): void {
    this.#deps.openChangePassword?.();
  }

  qrTapAction(): void {
    this.setState(() => {
      this.qrOpen = true;
    });
  }

  closeQr(): void {
    this.setState(() => {
      this.qrOpen = false;
    });
  }

  async authMpin(): Promise<void> {
    try {
      await this.#deps.openSetPin?.();
    } finally {
      if (this.mounted) this.setState();
    }
  }

  /** The device's answer, or undefined after a platform error (already told). */
  async #authenticate(hint: string, title: string): Promise<boolean | undefined> {
    try {
      return await this.localAuth.authenticate(deviceAuthOptions(hint, title));
    } catch (e) {
      // Only the platform's own errors are told; any other failure just frees the screen.
      if (!(e instanceof LocalAuthError)) return undefined;
      if (e.code === "NotAvailable") messageBars.showToast(MSG_NO_BIOMETRIC);
      else if (e.message) messageBars.showToast(e.message);
      return undefined;
    }
  }

  async authOTPBio(): Promise<void> {
    if (this.busy || !main.canCheckBiometrics) return;
    const hint = TWUD.otpBioEnbld ? HINT_DISABLE_2FA : HINT_ENABLE_2FA;
    const passed = await this.#authenticate(hint, "Please Authenticate");
    if (passed !== true) return;
    this.setState(() => {
      TWUD.otpBioEnbld = !TWUD.otpBioEnbld;
    });
    if (TWUD.otpBioEnbld) void TWUD.userData.store2FA();
    else void TWUD.userData.delete2FA();
  }

  async authBioMetric(method: string): Promise<void> {
    if (this.busy || TWUD.lgnOpt === "bio" || !main.canCheckBiometrics) return;
    await this.runExclusive(BIO_LOGIN, () => this.#setUpBioLogin(method));
  }

  async #setUpBioLogin(method: string): Promise<void> {
    const passed = await this.#authenticate(HINT_BIO_LOGIN, "Please authenticate");
    if (passed !== true) return;
    try {
      const uid = this.#link.ids().uid ?? "";
      const pin = randomPin(BRKconfig.pinLmt);
      const { reply } = await setPin(this.#link, this.deviceId, pin);
      if (!this.mounted) return;
      if (!replyOk(reply)) {
        showColouredToast(replyField(reply, "emsg") || MSG_AUTH_FAILED, TOAST_RED);
        return;
      }
      await this.storage.delete(uid + UserKey.mpinflag);
      await this.storage.write(uid + UserKey.storedMpin, pin);
      this.setState(() => {
        TWUD.lgnOpt = method;
      });
      showColouredToast(MSG_AUTH_OK, TOAST_GREEN);
    } catch {
      // A failing step shows nothing: the switches are simply usable again.
    }
  }
}
