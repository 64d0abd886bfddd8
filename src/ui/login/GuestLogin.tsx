/*
 * Runs the guest login as two steps on one page, with a _GuestLoginState holding the texts, the
 * current step and the countdown. The state's formAction picks the step: the identifier form is
 * replaced by the OTP form when it becomes verifyOTP. buttonPressed serves the first step and
 * buttonPressed1 the second, each from both the button and the Enter key.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { LoginField } from "../widgets/fields/LoginField";
import { useLogic } from "../widgets/page/useLogic";
import { _GuestLoginState, FormAction, MOBILE_LENGTH } from "./_GuestLoginState";
import { PreLoginFrame } from "./PreLoginFrame";
import { useDarkTheme } from "./useDarkTheme";
import "./quickLogin.css";

export interface GuestLoginProps {
  onSuccess: () => void;
  onBack: () => void;
}

/**
 * Wait between the OTP step appearing and its field taking the focus.
 */
const FOCUS_DELAY_MS = 350;

/** The guest login: identifier step, then the OTP step with its resend countdown. */
export function GuestLogin({ onSuccess, onBack }: GuestLoginProps) {
  const s = useLogic(() => new _GuestLoginState(onSuccess, onBack));
  s.isDark = useDarkTheme();
  const otpRef = useRef<HTMLIonInputElement>(null);
  const otpStep = s.formAction === FormAction.verifyOTP;
  // The effect depends on the step alone, so typing or a countdown tick does not pull the focus
  // back to the field. Leaving the step or the page within the 350 ms clears the timer; a timer
  // that does fire still allows for an empty ref.
  useEffect(() => {
    if (!otpStep) return;
    const t = setTimeout(() => void otpRef.current?.setFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [otpStep]);
  // Chooses between a mobile number and an email address: label, keyboard, length limit and the
  // counter under the field all follow it. Five digits typed show as 5 before the slash.
  const mobile = s.mobileMode;
  // An empty title gives the logo the alternative text "Logo". "Resend OTP" is marked with
  // aria-disabled only, so it still takes clicks while it looks muted, and s.resend() is called
  // then too.
  return (
    <PreLoginFrame centred label="Guest login">
      <img
        className={BRKconfig.bxFitImg ? "prelogin-logo fit-width" : "prelogin-logo"}
        src={s.logoPath()}
        alt={s.title || "Logo"}
      />
      {!otpStep && (
        <>
          {!BRKconfig.logoWithText && <h1 className="prelogin-title">{s.title}</h1>}
          <LoginField
            label={mobile ? "Mobile Number" : "Email"}
            value={s.idText}
            onText={(t) => s.setIdText(t)}
            error={s.idError}
            inputmode={mobile ? "numeric" : "text"}
            maxlength={mobile ? MOBILE_LENGTH : undefined}
            enterkeyhint="go"
            onEnter={() => void s.buttonPressed()}
          />
          {mobile && <div className="guest-counter">{`${s.idText.length}/${MOBILE_LENGTH}`}</div>}
          <IonButton
            expand="block"
            className="prelogin-button"
            disabled={s.requesting}
            onClick={() => void s.buttonPressed()}
          >
            Generate OTP
          </IonButton>
          <div className="back-row">
            <button type="button" className="link" onClick={() => s.onBack()}>
              {"User Login "}
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        </>
      )}
      {otpStep && (
        <>
          <p className="guest-hi">Hi Guest</p>
          <p className="guest-line">Your OTP has been sent to</p>
          <p className="guest-line centred">
            <b>{`${s.idText} `}</b>
            <button type="button" className="link blue" onClick={() => s.change()}>
              {" (Change) "}
            </button>
          </p>
          <LoginField
            inputRef={otpRef}
            label="OTP"
            value={s.otpText}
            onText={(t) => s.setOtpText(t)}
            inputmode="numeric"
            enterkeyhint="go"
            onEnter={() => void s.buttonPressed1()}
          />
          <IonButton
            expand="block"
            className="prelogin-button"
            disabled={!s.loginEnabled}
            onClick={() => void s.buttonPressed1()}
          >
            Login
          </IonButton>
          <p className="guest-line centred resend-row">
            <button
              type="button"
              className={s.resendActive ? "link blue resend" : "link resend muted"}
              aria-disabled={!s.resendActive}
              onClick={() => s.resend()}
            >
              Resend OTP
            </button>
            <span className="countdown">{s.countdown}</span>
          </p>
        </>
      )}
    </PreLoginFrame>
  );
}
