import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { SignInPageState } from "../shell/SignInPageState";

/** The states of the sign-in page. */
export const AuthState = {
  notSignedIn: "notSignedIn",
  signedIn: "signedIn",
  passwordExpired: "passwordExpired",
  userBlocked: "userBlocked",
  guestLogin: "guestLogin",
  usrAgrment: "usrAgrment",
  mandate2FA: "mandate2FA",
} as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** The screen each state shows, with the fields and callbacks the sign-in page hands it. */
export type RootScreen =
  | { kind: "MPinLogin"; props: { onSuccess: () => void; onLoginPage: () => void } }
  | {
      kind: "LoginPage";
      props: {
        onSuccess: () => Promise<void>;
        onPasswordExpired: (uid: string) => void;
        onUserBlocked: (uid: string) => void;
        onGuest: () => void;
        onMpin: () => void;
      };
    }
  /** `NotificationHandler` around a new `Wrapper` without initial tabs. */
  | { kind: "Wrapper"; props: { userDataView: (url: string) => void } }
  | { kind: "ChangePassword"; props: { mode: "passwordExpired"; uid: string } }
  | { kind: "UnblockUser"; props: { onUnblocked: () => void; uid: string } }
  | { kind: "GuestLogin"; props: { onSuccess: () => void; onBack: () => void } }
  | { kind: "UserAgreement"; props: { url: string; onDone: () => void } }
  | { kind: "Mandate2FA"; props: { onDone: () => void; mode: "Login" } };

export type RootScreenKind = RootScreen["kind"];

export interface RootPageDeps {
  feedClient?: TavikApi;
  /** All stored keys and values (the session store). */
  readStore?: () => Promise<Record<string, string>>;
}

/**
 * The sign-in state machine. Each login-side screen reports through the callbacks handed to it, and the page shows
 * the next screen in place. A new instance decides from `TWUD.stoken` whether it starts signed in.
 */
export class _RootPageState extends SignInPageState {
  readonly feedClient: TavikApi;
  mpinMode = "false";
  authState: AuthState = AuthState.notSignedIn;
  authArgument = "";
  /** Counts the signed-in frames made, so that a new one is drawn afresh (after the agreement page). */
  frameGeneration = 0;
  readonly #readStore: () => Promise<Record<string, string>>;
  /** The screen drawn before the start, when it starts late (under the start page). */
  #drawnKey: string | undefined;

  constructor(deps: RootPageDeps = {}) {
    super();
    this.feedClient = deps.feedClient ?? locator.get(TavikApi);
    this.#readStore = deps.readStore ?? (() => new user().getStoredData());
  }

  /** Only a start that changed the screen redraws: the login page drawn ahead is not drawn again as it shows. */
  override get startRedraws(): boolean {
    return this.#drawnKey === undefined || this.screenKey() !== this.#drawnKey;
  }

  protected override initState(): void {
    this.#drawnKey ??= this.screenKey();
    this.feedClient.currentPage = this;
    this.checkUser();
  }

  checkUser(): void {
    if (TWUD.lgnOpt === "mpin") this.mpinMode = "true";
    if (TWUD.stoken !== "" && TWUD.stoken !== undefined && TWUD.stoken !== null) this._successfulLogin();
  }

  readonly _successfulLogin = (): void => {
    this.setState(() => {
      if (this.authState !== AuthState.signedIn) this.frameGeneration++;
      this.authState = AuthState.signedIn;
    });
  };

  /** After a password login was stored: the app lock when demanded and not yet set up, else the frame. */
  readonly _successfulLoginCallBck = async (): Promise<void> => {
    let has2fa = false;
    try {
      const S = await this.#readStore();
      const uid = S.uid;
      has2fa = uid !== undefined && uid !== null && Object.hasOwn(S, `${uid}_2fa`);
    } catch {
      // An unreadable store counts as no second factor set up: the lock is asked for where it is demanded.
      has2fa = false;
    }
    if (!this.mounted) return;
    if (BRKconfig.mandate2FA && !has2fa && main.canCheckBiometrics) {
      this.setState(() => {
        this.authState = AuthState.mandate2FA;
      });
    } else {
      this._successfulLogin();
    }
  };

  readonly _passwordExpired = (uid: string): void => {
    this.setState(() => {
      this.authArgument = uid;
      this.authState = AuthState.passwordExpired;
    });
  };

  readonly _userBlockedfnctn = (uid: string): void => {
    this.setState(() => {
      this.authArgument = uid;
      this.authState = AuthState.userBlocked;
    });
  };

  readonly _callGuestlogin = (): void => {
    this.setState(() => {
      this.authState = AuthState.guestLogin;
    });
  };

  readonly _callMpinLogin = (): void => {
    this.setState(() => {
      this.mpinMode = "true";
    });
  };

  readonly _callLoginPage = (): void => {
    this.setState(() => {
      this.mpinMode = "false";
    });
  };

  readonly _successfulUserUnblock = (): void => {
    this.setState(() => {
      this.authState = AuthState.notSignedIn;
      this.mpinMode = "false";
    });
  };

  /** The post-login checklist asks for the agreement page at `url`. */
  readonly callUserDataview = (url: string): void => {
    this.setState(() => {
      this.authArgument = url;
      this.authState = AuthState.usrAgrment;
    });
  };

  /** The screen of the current state, with its callbacks. */
  screen(): RootScreen {
    switch (this.authState) {
      case AuthState.notSignedIn:
        if (this.mpinMode === "true" && !BRKconfig.otpLgnEnbld) {
          return { kind: "MPinLogin", props: { onSuccess: this._successfulLogin, onLoginPage: this._callLoginPage } };
        }
        return {
          kind: "LoginPage",
          props: {
            onSuccess: this._successfulLoginCallBck,
            onPasswordExpired: this._passwordExpired,
            onUserBlocked: this._userBlockedfnctn,
            onGuest: this._callGuestlogin,
            onMpin: this._callMpinLogin,
          },
        };
      case AuthState.signedIn:
        return { kind: "Wrapper", props: { userDataView: this.callUserDataview } };
      case AuthState.passwordExpired:
        return { kind: "ChangePassword", props: { mode: "passwordExpired", uid: this.authArgument } };
      case AuthState.userBlocked:
        return { kind: "UnblockUser", props: { onUnblocked: this._successfulUserUnblock, uid: this.authArgument } };
      case AuthState.guestLogin:
        return { kind: "GuestLogin", props: { onSuccess: this._successfulLogin, onBack: this._successfulUserUnblock } };
      case AuthState.usrAgrment:
        return { kind: "UserAgreement", props: { url: this.authArgument, onDone: this._successfulLogin } };
      case AuthState.mandate2FA:
        return { kind: "Mandate2FA", props: { onDone: this._successfulLogin, mode: "Login" } };
    }
  }

  /** A React key that changes whenever a different screen, or a new frame, must be drawn. */
  screenKey(): string {
    const s = this.screen();
    return s.kind === "Wrapper" ? `Wrapper-${this.frameGeneration}` : s.kind;
  }
}
