import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { appNavigator } from "../../common/navigator";
import { useLogic } from "../builder/useLogic";
import { _ForgotPasswordState } from "./_ForgotPasswordState";
import { LoginField } from "./LoginField";
import { PreLoginAlert } from "./PreLoginAlert";
import { PreLoginFrame } from "./PreLoginFrame";
import { useDarkTheme } from "./useDarkTheme";

export interface ForgotPasswordProps {
  title: string;
}

const FOCUS_DELAY_MS = 350;

/** The password reset and unblocking screen, pushed over the login page. */
export function ForgotPassword({ title }: ForgotPasswordProps) {
  const s = useLogic(() => new _ForgotPasswordState(title));
  s.isDark = useDarkTheme();
  const uidRef = useRef<HTMLIonInputElement>(null);
  const panRef = useRef<HTMLIonInputElement>(null);
  const dobRef = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => void uidRef.current?.setFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <PreLoginFrame centred label="Forgot password">
      <img
        className={BRKconfig.bxFitImg ? "prelogin-logo fit-width" : "prelogin-logo"}
        src={s.logoPath()}
        alt={title || "Logo"}
      />
      {!BRKconfig.logoWithText && <h1 className="prelogin-title">{title}</h1>}
      <LoginField
        inputRef={uidRef}
        label="User"
        placeholder="User ID"
        value={s.uidText}
        onText={(t) => s.setUidText(t)}
        error={s.errors.uid}
        capitals
        enterkeyhint="next"
        onEnter={() => void panRef.current?.setFocus()}
      />
      <LoginField
        inputRef={panRef}
        label="PAN"
        value={s.panText}
        onText={(t) => s.setPanText(t)}
        error={s.errors.pan}
        capitals
        toggle={{ shown: s.showPanToggle, obscured: s.obscurePan, onToggle: () => s.togglePan() }}
        enterkeyhint="next"
        onEnter={() => void dobRef.current?.setFocus()}
      />
      <LoginField
        inputRef={dobRef}
        label="DOB"
        placeholder="Date of Birth [DDMMYYYY (e.g. 01011990)]"
        value={s.dobText}
        onText={(t) => s.setDobText(t)}
        error={s.errors.dob}
        inputmode="numeric"
        toggle={{ shown: s.showDobToggle, obscured: s.obscureDob, onToggle: () => s.toggleDob() }}
        enterkeyhint="done"
      />
      <IonButton
        expand="block"
        className="prelogin-button"
        disabled={!s.buttonEnabled}
        onClick={() => void s.buttonPressed()}
      >
        Unblock &amp; Reset
      </IonButton>
      <div className="back-row">
        <button type="button" className="link" onClick={() => s.back()}>
          {"Back "}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <PreLoginAlert
        open={s.dialog !== undefined}
        title={s.dialog?.title ?? ""}
        text={s.dialog?.text ?? ""}
        onOk={() => s.dialogOk()}
      />
    </PreLoginFrame>
  );
}

/** Opens the password reset screen over the current page. */
export function openForgotPassword(title: string): void {
  void appNavigator.push(ForgotPassword, { title });
}
