import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { formatDate, loginDay } from "../../common/dateText";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { main } from "../../common/mainValues";
import { appNavigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { textOf } from "../../model/reply";
import { endSession, forgetAccount, recordSignIn } from "../../model/session";
import type { StoredAccount } from "../../model/user";
import { getLocalAuth, type LocalAuth, LocalAuthError } from "../../platform/localAuth";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { deviceAuthOptions } from "../widgets/actions/deviceAuthOptions";

export const MSG_SWITCH_FAILED = "Unable to switch account, Please try again";

/** What a row of the account list shows. */
export interface AccountRow {
  index: number;
  uid: string;
  initial: string;
  lastLogin: string;
  /** The account's session has ended: "Login" is offered. */
  showLogin: boolean;
  /** The account in use: "ACTIVE", no delete button, no reaction to a tap. */
  active: boolean;
  canDelete: boolean;
}

/** How a chosen account is taken over. */
export type SwitchDecision = "switch" | "login" | "authenticate";

export interface AdduserDeps {
  feedClient?: TavikApi;
  localAuth?: LocalAuth;
  storage?: SecureStorage;
  /** Replaces the whole page stack with a new sign-in page. */
  restart?: () => void;
  now?: () => Date;
}

/** "Last Login " and the month, day, year and time of a "kk:mm:ss dd-MM-yyyy" login time. */
export function lastLoginText(requestTime: string | undefined): string {
  const [time = "", date = ""] = (requestTime ?? "").split(" ");
  const [d, m, y] = date.split("-");
  const month = TavikConsts.months[Number.parseInt(m ?? "", 10) - 1];
  if (month === undefined || d === undefined || y === undefined) return `Last Login ${time}`.trimEnd();
  return `Last Login ${month} ${d}, ${y} ${time}`;
}

/**
 * How an account's stored token may be reused. Same day: at once, behind a device authentication where the app
 * lock is demanded and the device can authenticate. An earlier day (or no readable day): only behind a passed
 * device authentication, so only where the app lock is demanded and the device can authenticate; else a new login.
 */
export function switchDecision(
  account: StoredAccount,
  today: string,
  mandate2FA: boolean,
  canCheckBiometrics: boolean,
): SwitchDecision {
  const token = account.susertoken;
  if (token === undefined || token === null || token === "") return "login";
  const sameDay = loginDay(textOf(account.request_time) ?? "") === today;
  if (mandate2FA && canCheckBiometrics) return "authenticate";
  return sameDay ? "switch" : "login";
}

/**
 * The stored-accounts page: lists `TWUD.storedUser`, switches to another account while its session is good, logs
 * out into another account's login, forgets an account, or starts the login of one more.
 */
/** The page's one exclusive run: a switch, or a new login on another account. */
const SWITCHING = "switch";

export class _AdduserState extends LogicState {
  readonly #deps: AdduserDeps;
  /** The session was handed over and the sign-in page starts anew: the list stays locked. */
  #left = false;

  /** A switch or logout is under way, or done: further taps do nothing. */
  get busy(): boolean {
    return this.#left || this.isRunning(SWITCHING);
  }

  constructor(deps: AdduserDeps = {}) {
    super();
    this.#deps = deps;
  }

  get feedClient(): TavikApi {
    return this.#deps.feedClient ?? locator.get(TavikApi);
  }

  get storage(): SecureStorage {
    return this.#deps.storage ?? getSecureStorage();
  }

  get localAuth(): LocalAuth {
    return this.#deps.localAuth ?? getLocalAuth();
  }

  rows(): AccountRow[] {
    const list = TWUD.storedUser;
    const current = TWUD.userData.uid;
    return list.map((e, index) => {
      const uid = textOf(e.uid) ?? "";
      const active = uid !== "" && uid === current;
      const token = e.susertoken;
      return {
        index,
        uid,
        initial: [...uid][0] ?? "",
        lastLogin: lastLoginText(textOf(e.request_time)),
        showLogin: token === undefined || token === null,
        active,
        canDelete: list.length > 1 && !active,
      };
    });
  }

  /** A tap on a row: every row but the account in use switches. */
  tapRow(index: number): void {
    const row = this.rows()[index];
    if (!row || row.active) return;
    void this.swithcAccount(index);
  }

  /** Forgets the account; nothing else about it (its per-user keys) is touched. */
  async deleteAccount(index: number): Promise<void> {
    const row = this.rows()[index];
    if (!row?.canDelete) return;
    // The list loses the account at once, before the write is answered.
    const written = forgetAccount(index, this.storage);
    this.setState();
    try {
      await written;
    } catch {
      // The list shown is already without the account; the store keeps the old one until the next write.
    }
  }

  #entry(index: number): StoredAccount | undefined {
    return TWUD.storedUser[index];
  }

  async swithcAccount(index: number): Promise<void> {
    await this.#exclusive(() => this.#switch(index));
  }

  /** Takes over the account's stored session and starts the sign-in page anew on it. */
  async swithcAccountData(index: number): Promise<void> {
    await this.#exclusive(() => this.#takeOver(index));
  }

  /** Prepares a new login on the account: its user id stays stored, the session keys go. */
  async sessionlogout(index: number): Promise<void> {
    await this.#exclusive(() => this.#newLogin(index));
  }

  async #exclusive(work: () => Promise<void>): Promise<void> {
    if (this.#left) return;
    await this.runExclusive(SWITCHING, work);
  }

  async #switch(index: number): Promise<void> {
    const account = this.#entry(index);
    if (!account) {
      TWUD.fErrorBar(MSG_SWITCH_FAILED);
      return;
    }
    const today = formatDate((this.#deps.now ?? (() => new Date()))(), "yyyyMMdd");
    const decision = switchDecision(account, today, BRKconfig.mandate2FA, main.canCheckBiometrics);
    if (decision === "login") return this.#newLogin(index);
    if (decision === "switch") return this.#takeOver(index);
    const sameDay = loginDay(textOf(account.request_time) ?? "") === today;
    let passed: boolean;
    try {
      const subtitle = main.subtitle ?? "";
      passed = await this.localAuth.authenticate(
        deviceAuthOptions(`Authenticate to use ${subtitle}`, `Login to ${subtitle}`),
      );
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof LocalAuthError && e.code === "NotAvailable") {
        // A device that cannot authenticate keeps today's session only; an older one needs a new login.
        return sameDay ? this.#takeOver(index) : this.#newLogin(index);
      }
      const message = e instanceof Error ? e.message : "";
      if (message) TWUD.fErrorBar(message);
      return;
    }
    if (!this.mounted || !passed) return;
    await this.#takeOver(index);
  }

  async #takeOver(index: number): Promise<void> {
    const account = this.#entry(index);
    const token = textOf(account?.susertoken);
    if (!account || token === undefined) {
      TWUD.fErrorBar(MSG_SWITCH_FAILED);
      return;
    }
    let switched: boolean;
    try {
      switched = await recordSignIn("switch", account, textOf(account.uid) ?? "", {
        word: locator.get(state),
        storage: this.storage,
        feed: this.feedClient,
      });
    } catch {
      await endSession("switchFailed", { storage: this.storage });
      if (this.mounted) TWUD.fErrorBar(MSG_SWITCH_FAILED);
      return;
    }
    if (!switched) return;
    this.#left = true;
    this.#restart();
  }

  async #newLogin(index: number): Promise<void> {
    const account = this.#entry(index);
    if (!account) {
      TWUD.fErrorBar(MSG_SWITCH_FAILED);
      return;
    }
    let ended: boolean;
    try {
      ended = await endSession("accountLogin", {
        account,
        storage: this.storage,
        feed: this.feedClient,
        restart: () => this.#restart(),
      });
    } catch {
      if (this.mounted) TWUD.fErrorBar(MSG_SWITCH_FAILED);
      return;
    }
    if (ended) this.#left = true;
  }

  /** "Add Another Account": the login page then serves one more account; the current session's keys stay. */
  addAccount(): void {
    TWUD.showMultiLgnOptn = true;
    this.feedClient.disconnect();
    this.#restart();
  }

  #restart(): void {
    if (this.#deps.restart) this.#deps.restart();
    else void appNavigator.resetToSignIn();
  }
}
