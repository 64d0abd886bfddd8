/*
 * Shows the PIN login as a view over `_MPinLoginState`, which holds the texts, the error, the busy
 * flag and the update dialog. Typing goes to the state's setters, and both the button and Enter in
 * the PIN field lead to its `buttonPressed`.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import { LoginField } from "../widgets/fields/LoginField";
import { useLogic } from "../widgets/page/useLogic";
import { _MPinLoginState, UPDATE_TEXT, UPDATE_TITLE } from "./_MPinLoginState";
import { PreLoginAlert } from "./PreLoginAlert";
import { PreLoginFrame } from "./PreLoginFrame";
import { useDarkTheme } from "./useDarkTheme";
import "./quickLogin.css";

/**
 * Both callbacks are handed to the state and not called by the view; even the password link goes
 * through `s.onLoginPage`.
 */
export interface MPinLoginProps {
  onSuccess: () => void;
  onLoginPage: () => void;
}

/** The PIN login, shown by the sign-in page in the quick-login mode. */
export function MPinLogin({ onSuccess, onLoginPage }: MPinLoginProps) {
  const s = useLogic(() => new _MPinLoginState(onSuccess, onLoginPage));
  // Set in every render before the JSX asks for `logoPath()`, so the state already knows the
  // current theme by then.
  s.isDark = useDarkTheme();
  // The title heading is left out when the logo already contains the name; the image's `alt` still
  // carries it, or "Logo" while the title is empty.
  return (
    <PreLoginFrame centred label="PIN login">
      <img
        className={BRKconfig.bxFitImg ? "prelogin-logo fit-width" : "prelogin-logo"}
        src={s.logoPath()}
        alt={s.title || "Logo"}
      />
      {!BRKconfig.logoWithText && <h1 className="prelogin-title">{s.title}</h1>}
      <LoginField label="User" value={s.uidText} onText={(t) => s.setUidText(t)} capitals enterkeyhint="next" />
      <LoginField
        label="PIN"
        value={s.pinText}
        onText={(t) => s.setPinText(t)}
        error={s.pinError}
        inputmode="numeric"
        toggle={{ shown: s.pinToggleVisible, obscured: s.obscurePin, onToggle: () => s.togglePin() }}
        enterkeyhint="go"
        onEnter={() => void s.buttonPressed()}
      />
      <IonButton expand="block" className="prelogin-button" disabled={s.busy} onClick={() => void s.buttonPressed()}>
        Login
      </IonButton>
      <div className="back-row">
        <button type="button" className="link" onClick={() => s.onLoginPage()}>
          {"Login with Password "}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <PreLoginAlert open={s.updateDialog} title={UPDATE_TITLE} text={UPDATE_TEXT} onOk={() => void s.updateOk()} />
    </PreLoginFrame>
  );
}
