import { getLocalAuth } from "../platform/localAuth";

/** What start-up needs of the local-authentication layer. */
export interface LocalAuthProbe {
  isDeviceSupported(): Promise<boolean>;
}

let localAuthHandle: LocalAuthProbe | undefined;

/**
 * Process-wide start-up values of `main`. Kept in a module of their own so that the
 * configuration loader can fill them without importing start-up itself.
 */
export const main = {
  /** `check_user` accepted the stored session token for reuse. */
  isTokenPresent: false,
  /** The device supports local authentication (biometrics or device credential); set once by start-up. */
  canCheckBiometrics: false,
  /**
   * Key of the frame's navigator; the application frame puts its navigator here so that the page stack can be
   * replaced without a page context. Left as a settable slot: the shell decides its type.
   */
  navigatorKey: undefined as unknown,
  /** The decoded configuration file, for screens that read a key themselves. */
  decodedData: {} as Record<string, unknown>,
  /** Product title ("title"). */
  title: undefined as string | undefined,
  /** Application title ("subtitle"). */
  subtitle: undefined as string | undefined,
  /** Local-authentication handle, made at first use. */
  get localAuth(): LocalAuthProbe {
    localAuthHandle ??= getLocalAuth();
    return localAuthHandle;
  },
  set localAuth(handle: LocalAuthProbe) {
    localAuthHandle = handle;
  },
};
