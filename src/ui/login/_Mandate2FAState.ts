import { loginDay } from "../../common/dateText";
import { LogicState } from "../../common/LogicState";
import { main } from "../../common/mainValues";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { endSession } from "../../model/session";
import { StoreKey, UserKey, user } from "../../model/user";
import { getLocalAuth, type LocalAuth, LocalAuthError } from "../../platform/localAuth";
import { deviceAuthOptions } from "../widgets/actions/deviceAuthOptions";

export type Mandate2FAMode = "default" | "Login";
export type LockDialog = "none" | "warning" | "error";

export const WARNING_TITLE = "Verification Required";
export const WARNING_TEXT = "For security reasons, your app is locked. Please authenticate to use ";
export const ERROR_TITLE = "Authentication failed";
/** Shown when the platform fails without saying why. */
export const GENERIC_ERROR = "Device authentication could not be completed.";
export const EXIT_DELAY_MS = 1000;

export interface Mandate2FADeps {
  localAuth?: LocalAuth;
  /** Runs a step after the next frame has been drawn. */
  afterFrame?: (step: () => void) => void;
  /** Leaves the application; without one (a browser) the lock shows a closed page. */
  exitApp?: () => void;
  /** Today, for the login day of a kept session. */
  now?: () => Date;
}

function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => step());
  else setTimeout(step, 0);
}

/**
 * The launch-time app lock: the device must authenticate the user before a kept session is used (mode "default")
 * or right after a login (mode "Login"). A pass stores the second-factor marker; a refusal leaves only another
 * attempt or leaving the application.
 */
export class _Mandate2FAState extends LogicState {
  readonly onDone: (() => void) | undefined;
  readonly mode: Mandate2FAMode;
  readonly localAuth: LocalAuth;
  unlocked = false;
  authenticated = false;
  readonly sessionUser = new user();
  dialog: LockDialog = "none";
  errorText = "";
  /** "Close" was pressed: the application ends shortly. */
  closing = false;
  /** The application has ended (a browser cannot close its tab): only the closed page is left. */
  closed = false;
  #loginTime: string | undefined;
  readonly #deps: Mandate2FADeps;

  constructor(onDone: (() => void) | undefined, mode: Mandate2FAMode, deps: Mandate2FADeps = {}) {
    super();
    this.onDone = onDone;
    this.mode = mode;
    this.#deps = deps;
    this.localAuth = deps.localAuth ?? getLocalAuth();
  }

  get subtitle(): string {
    return main.subtitle ?? "";
  }

  get warningText(): string {
    return WARNING_TEXT + this.subtitle;
  }

  protected override initState(): void {
    void this.pageSetUp();
  }

  async pageSetUp(): Promise<void> {
    try {
      const S = await this.sessionUser.getStoredData();
      this.sessionUser.susertoken = S[StoreKey.susertoken];
      this.sessionUser.actid = S[StoreKey.actid];
      this.sessionUser.uid = S[StoreKey.uid];
      this.#loginTime = S[StoreKey.authRequestTime];
    } catch {
      // An unreadable store: no user to mark; the attempt still decides.
    }
    if (!this.mounted) return;
    (this.#deps.afterFrame ?? nextFrame)(() => {
      if (!this.mounted) return;
      if (main.canCheckBiometrics) void this.authOTPBio();
      else this.byPass();
    });
  }

  async authOTPBio(): Promise<void> {
    this.authenticated = false;
    let answer: boolean;
    try {
      answer = await this.localAuth.authenticate(
        deviceAuthOptions(`Authenticate to use ${this.subtitle}`, `Login to ${this.subtitle}`),
      );
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof LocalAuthError && e.code === "NotAvailable") await this.#notAvailable();
      else this.showErrDialog(e instanceof Error && e.message ? e.message : GENERIC_ERROR);
      return;
    }
    if (!this.mounted) return;
    this.authenticated = answer;
    await this.checkAuth();
  }

  async checkAuth(): Promise<void> {
    if (!this.authenticated) {
      this.showWarning();
      return;
    }
    const uid = this.sessionUser.uid;
    if (uid !== undefined && uid !== "") {
      try {
        await this.sessionUser.storage.write(uid + UserKey.twoFA, "enabled");
      } catch {
        // The marker is only a shortcut for the next login; the user did authenticate.
      }
    }
    TWUD.otpBioEnbld = true;
    if (this.mounted) this.byPass();
  }

  /**
   * The device cannot authenticate after all. After a login the lock lets the user in, as before; a session kept
   * from another day must not pass unchecked, so it is dropped and the login page follows.
   */
  async #notAvailable(): Promise<void> {
    if (this.mode === "default" && !this.#loggedInToday()) {
      await endSession("stale", { user: this.sessionUser });
      main.isTokenPresent = false;
      if (!this.mounted) return;
      this.setState(() => {
        this.unlocked = true;
      });
      return;
    }
    this.byPass();
  }

  #loggedInToday(): boolean {
    if (this.#loginTime === undefined) return false;
    const today = ymd((this.#deps.now ?? (() => new Date()))());
    return loginDay(this.#loginTime) === today;
  }

  byPass(): void {
    if (this.mode === "Login" && this.onDone) {
      this.onDone();
      return;
    }
    this.setState(() => {
      this.unlocked = true;
    });
  }

  showWarning(): void {
    this.setState(() => {
      this.dialog = "warning";
    });
  }

  showErrDialog(message: string): void {
    this.setState(() => {
      this.errorText = message;
      this.dialog = "error";
    });
  }

  /** "Proceed" of the warning: another attempt. */
  proceed(): void {
    if (this.closing) return;
    this.setState(() => {
      this.dialog = "none";
    });
    void this.authOTPBio();
  }

  /** "Close" of either dialog: the application ends one second later; the dialog stays until then. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    setTimeout(() => this.#leave(), EXIT_DELAY_MS);
  }

  #leave(): void {
    const exit = this.#deps.exitApp ?? appNavigator.exitApp;
    if (exit) {
      exit();
      return;
    }
    this.setState(() => {
      this.dialog = "none";
      this.closed = true;
    });
  }
}
