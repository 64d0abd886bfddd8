import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { appNavigator } from "../../common/navigator";
import { useLogic } from "../builder/useLogic";
import { GetOtpState } from "./_GetOtpState";
import { LoginField } from "./LoginField";
import { PreLoginAlert } from "./PreLoginAlert";
import { PreLoginFrame } from "./PreLoginFrame";
import { useDarkTheme } from "./useDarkTheme";

export interface GetOtpProps {
  title: string;
  uid: string;
}

/** Time for the page's entry transition before a field can take the focus. */
const FOCUS_DELAY_MS = 350;

/** The OTP request screen, pushed over the login page. */
export function GetOtp({ title, uid }: GetOtpProps) {
  const s = useLogic(() => new GetOtpState(title, uid));
  s.isDark = useDarkTheme();
  const uidRef = useRef<HTMLIonInputElement>(null);
  const panRef = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const first = s.initialFocus === "uid" ? uidRef : panRef;
    const t = setTimeout(() => void first.current?.setFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [s]);
  return (
    <PreLoginFrame centred label="Get OTP">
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
        maxlength={10}
        capitals
        toggle={{ shown: s.showPanToggle, obscured: s.obscurePan, onToggle: () => s.togglePan() }}
        enterkeyhint="done"
      />
      <IonButton
        expand="block"
        className="prelogin-button"
        disabled={!s.buttonEnabled}
        onClick={() => void s.buttonPressed()}
      >
        Generate OTP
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

/** Opens the OTP request screen over the current page. */
export function openGetOtp(title: string, uid: string): void {
  void appNavigator.push(GetOtp, { title, uid });
}
