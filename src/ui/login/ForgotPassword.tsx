/*
 * Puts a date of birth field into the shared RecoveryForm, which gets the same
 * _ForgotPasswordState and so works on the same data. Enter in the PAN field moves on to the date
 * of birth.
 */
import { useRef } from "react";
import { LoginField } from "../widgets/fields/LoginField";
import { useLogic } from "../widgets/page/useLogic";
import { _ForgotPasswordState } from "./_ForgotPasswordState";
import { RecoveryForm } from "./RecoveryForm";
import { useDarkTheme } from "./useDarkTheme";

export interface ForgotPasswordProps {
  title: string;
}

/** The password reset and unblocking screen, pushed over the login page. */
export function ForgotPassword({ title }: ForgotPasswordProps) {
  const s = useLogic(() => new _ForgotPasswordState(title));
  // Set on every render before the form is drawn, so the form reads the current theme from the
  // state.
  s.isDark = useDarkTheme();
  // Filled once the field is mounted; the Enter handler does nothing before that.
  const dobRef = useRef<HTMLIonInputElement>(null);
  return (
    <RecoveryForm
      s={s}
      title={title}
      label="Forgot password"
      action="Unblock & Reset"
      initialFocus="uid"
      pan={{ enterkeyhint: "next", onEnter: () => void dobRef.current?.setFocus() }}
    >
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
    </RecoveryForm>
  );
}
