import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { eye, eyeOff } from "ionicons/icons";
import { memo, type Ref } from "react";

export interface FieldToggle {
  /** Shown while the field has text. */
  shown: boolean;
  obscured: boolean;
  onToggle: () => void;
}

export interface LoginFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  /** Takes the typed text and answers the text the field keeps (after its input filter). */
  onText: (text: string) => string;
  error?: string;
  /** Hidden text with a show/hide button. */
  toggle?: FieldToggle;
  inputmode?: "text" | "numeric";
  maxlength?: number;
  /** Capitalises on keyboards that offer it. */
  capitals?: boolean;
  enterkeyhint?: "next" | "done" | "go";
  onEnter?: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
  disabled?: boolean;
}

/** One underlined input of the pre-login screens, with its message below and an optional show/hide button. */
export const LoginField = memo(function LoginField(p: LoginFieldProps) {
  const obscured = p.toggle?.obscured ?? false;
  return (
    <IonInput
      ref={p.inputRef}
      className={p.error ? "prelogin-field ion-invalid ion-touched" : "prelogin-field"}
      label={p.label}
      labelPlacement="floating"
      placeholder={p.placeholder}
      value={p.value}
      type={obscured ? "password" : "text"}
      inputmode={p.inputmode ?? "text"}
      maxlength={p.maxlength}
      autocapitalize={p.capitals ? "characters" : "off"}
      autocorrect="off"
      autocomplete="off"
      spellcheck={false}
      enterkeyhint={p.enterkeyhint}
      errorText={p.error}
      disabled={p.disabled}
      onIonInput={(e) => {
        const typed = e.detail.value ?? "";
        const kept = p.onText(typed);
        // The element keeps what was typed unless told otherwise, even when the kept text did not change.
        if (kept !== typed) e.target.value = kept;
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" && p.onEnter) {
          e.preventDefault();
          p.onEnter();
        }
      }}
    >
      {p.toggle?.shown && (
        <IonButton
          slot="end"
          fill="clear"
          className="eye"
          aria-label={obscured ? `Show ${p.label}` : `Hide ${p.label}`}
          onClick={p.toggle.onToggle}
        >
          <IonIcon slot="icon-only" icon={obscured ? eyeOff : eye} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
});
