import type { LocalAuthOptions } from "../../../platform/localAuth";

/**
 * The one set of options of every device authentication: a blank reason, the platform's own error dialogs, the
 * prompt kept across a pause, marked sensitive, and the device credential accepted beside biometrics. Only the
 * Android hint and title differ by caller.
 */
export function deviceAuthOptions(androidHint: string, androidTitle: string): LocalAuthOptions {
  return {
    localizedReason: " ",
    androidHint,
    androidTitle,
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
  };
}
