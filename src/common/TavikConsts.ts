/**
 * Fixed texts and the constants chosen for this back end. This one module is
 * shared by the application and the sandbox (`sandbox/` imports it), so both sides always agree on these texts.
 * It has no imports and touches no browser API, so it loads in Node as well.
 */
export class TavikConsts {
  /** Month abbreviations; index 0 is January. */
  static readonly months: readonly string[] = Object.freeze([
    "JAN",
    "FEB",
    "MAR",
    "APR",
    "MAY",
    "JUN",
    "JUL",
    "AUG",
    "SEP",
    "OCT",
    "NOV",
    "DEC",
  ]);
  /** "ReqStatus" of a successful OTP request. */
  static readonly otpGen = "OTP generation success";
  /**
   * The "emsg" of a session-expiry reply that the list screens treat like "Session Expired :  Invalid Session Data"
   * (two blanks before "Invalid").
   */
  static readonly lgMsg = "Session Expired :  Invalid Session Key";
  /** "stat" with which the back end accepts a payment-mandate registration for processing. */
  static readonly mandateSent = "Req Sent";
}

/**
 * Default of the application key's eight-character constant (mixed into every login's "appkey"). The
 * build setting `VITE_APP_KEY` replaces it; the sandbox checks logins against the same value. Never log it.
 */
export const APP_KEY_DEFAULT = "Tv7kQ2pX";

/** The build setting as Vite provides it (written literally so that the build replaces it); undefined in plain Node. */
function buildSetting(): string | undefined {
  return import.meta.env?.VITE_APP_KEY as string | undefined;
}

/**
 * The application key's eight-character constant: the build setting `VITE_APP_KEY` when set, else
 * `APP_KEY_DEFAULT`; in Node (sandbox, tests) the environment variable of the same name may set it too. A value that
 * is not eight characters long is a build mistake and raises an Error.
 */
export function appKeyConstant(): string {
  const fromBuild = buildSetting();
  const fromNode = typeof process !== "undefined" ? process.env?.VITE_APP_KEY : undefined;
  const v = fromBuild || fromNode || APP_KEY_DEFAULT;
  if ([...v].length !== 8) throw new Error("The build setting VITE_APP_KEY must be exactly eight characters long");
  return v;
}
