import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { LoginField, type LoginFieldProps } from "../widgets/fields/LoginField";
import type { RecoveryFormState } from "./_RecoveryFormState";
import { PreLoginAlert } from "./PreLoginAlert";
import { PreLoginFrame } from "./PreLoginFrame";

/** Time for the page's entry transition before a field can take the focus. */
const FOCUS_DELAY_MS = 350;

export interface RecoveryFormProps {
  s: RecoveryFormState<string>;
  title: string;
  /** The frame's accessible name. */
  label: string;
  /** The button's text. */
  action: string;
  /** The field that takes the focus when the screen opens. */
  initialFocus: "uid" | "pan";
  /** How the PAN field ends: its key hint, its Enter, its cap. */
  pan: Pick<LoginFieldProps, "enterkeyhint" | "onEnter" | "maxlength">;
  /** The fields after the PAN. */
  children?: ReactNode;
}

/** The frame of the screens that recover an account: logo, user id and PAN, the button, "Back " and the dialog. */
export function RecoveryForm({ s, title, label, action, initialFocus, pan, children }: RecoveryFormProps) {
  const uidRef = useRef<HTMLIonInputElement>(null);
  const panRef = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const first: RefObject<HTMLIonInputElement | null> = initialFocus === "uid" ? uidRef : panRef;
    const t = setTimeout(() => void first.current?.setFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [initialFocus]);
  return (
    <PreLoginFrame centred label={label}>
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
        maxlength={pan.maxlength}
        capitals
        toggle={{ shown: s.showPanToggle, obscured: s.obscurePan, onToggle: () => s.togglePan() }}
        enterkeyhint={pan.enterkeyhint}
        onEnter={pan.onEnter}
      />
      {children}
      <IonButton
        expand="block"
        className="prelogin-button"
        disabled={!s.buttonEnabled}
        onClick={() => void s.buttonPressed()}
      >
        {action}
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
