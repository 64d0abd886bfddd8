/*
 * Shows the shared RecoveryForm for requesting an OTP, with GetOtpState holding its data.
 */
import { useLogic } from "../widgets/page/useLogic";
import { GetOtpState } from "./_GetOtpState";
import { RecoveryForm } from "./RecoveryForm";
import { useDarkTheme } from "./useDarkTheme";

export interface GetOtpProps {
  title: string;
  /**
   * Goes to the state, which also chooses the field that gets the focus first.
   */
  uid: string;
}

/** The OTP request screen, pushed over the login page. */
export function GetOtp({ title, uid }: GetOtpProps) {
  const s = useLogic(() => new GetOtpState(title, uid));
  s.isDark = useDarkTheme();
  return (
    <RecoveryForm
      s={s}
      title={title}
      label="Get OTP"
      action="Generate OTP"
      initialFocus={s.initialFocus}
      pan={{ maxlength: 10, enterkeyhint: "done" }}
    />
  );
}
