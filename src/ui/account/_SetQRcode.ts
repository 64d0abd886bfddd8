import { ApiProvider } from "../../api/ApiProvider";
import { newSecretKey, secretKey } from "../../api/requests/account";
import { type Link, link, type Rest } from "../../api/requests/link";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { main } from "../../common/mainValues";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { replyField, replyMap } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { getClipboard } from "../../platform/clipboard";
import { getUrlOpener, type UrlScheme } from "../../platform/urlOpener";
import { showSheetBar } from "./colouredToast";
import { otpauthLink } from "./otpauthLink";

export const MSG_SOMETHING_WRONG = "Sorry Something went wrong";
export const MSG_NO_AUTHENTICATOR = "Authenticator app not found";
export const MSG_COPIED = "Code copied";
const OTPAUTH: readonly UrlScheme[] = ["otpauth"];
/** The exclusive run of "GenSecretKey". */
const GEN_KEY = "genKey";

export interface SetQRcodeDeps {
  api?: Rest;
  /** The signed-in ids the secret is asked for; the session owner's by default. */
  ids?: SessionIdsSource;
}

/**
 * The authenticator sheet: fetches the account's TOTP secret (or has one made), shows it as a QR code and text,
 * and hands the key URI to an authenticator app. `close` closes the sheet; replies after that are dropped.
 */
export class _SetQRcode extends LogicState {
  totpSecret = "";
  qrUri = "";
  showSecret = false;
  readonly api: Rest;
  readonly #close: () => void;
  readonly #link: Link;

  constructor(close: () => void, deps: SetQRcodeDeps = {}) {
    super();
    this.#close = close;
    this.api = deps.api ?? new ApiProvider();
    this.#link = link(this.api, deps.ids ?? sessionIds);
  }

  protected override initState(): void {
    void this.pageSetup();
  }

  pageSetup(): Promise<void> {
    return this.getKey();
  }

  /** The key URI of the current secret (empty secret included), as the QR code shows it. */
  get link(): string {
    return otpauthLink(main.title, TWUD.userData.actid, this.totpSecret);
  }

  async getKey(): Promise<void> {
    const reply = await secretKey(this.#link);
    if (!this.mounted) return;
    if (this.#refused(reply)) return;
    const pwd = replyField(reply, "pwd") ?? "";
    if (pwd === "") {
      await this.genKey();
      return;
    }
    this.#take(pwd);
  }

  /** A new secret; a second tap while one is being made asks for nothing more. */
  async genKey(): Promise<void> {
    await this.runExclusive(GEN_KEY, () => this.#genKey());
  }

  async #genKey(): Promise<void> {
    this.setState(() => {
      this.totpSecret = "";
    });
    const reply = await newSecretKey(this.#link);
    if (!this.mounted) return;
    if (this.#refused(reply)) return;
    this.#take(replyField(reply, "pwd") ?? "");
  }

  #refused(reply: unknown): boolean {
    const r = replyMap(reply);
    if (r !== undefined && r.stat !== "Not_Ok") return false;
    this.#closeWith(replyField(reply, "emsg") || MSG_SOMETHING_WRONG);
    return true;
  }

  #take(secret: string): void {
    this.setState(() => {
      this.totpSecret = secret;
      TWUD.authKeyGen = true;
    });
    void TWUD.userData.storeAuthKey(secret);
  }

  #closeWith(text: string): void {
    this.#close();
    showSheetBar(text, colors.appTheme);
  }

  toggleSecret(): void {
    this.setState(() => {
      this.showSecret = !this.showSecret;
    });
  }

  /** Copies the clear secret, hidden or not. */
  async copySecret(): Promise<void> {
    try {
      await getClipboard().write(this.totpSecret);
      messageBars.showToast(MSG_COPIED);
    } catch {
      // A browser may refuse the clipboard outside a gesture; nothing was copied, so nothing is said.
    }
  }

  get canAdd(): boolean {
    return this.totpSecret !== "";
  }

  /** "Add to Authenticator". */
  async addToAuthenticator(): Promise<void> {
    if (!this.canAdd) return;
    this.qrUri = this.link;
    await this._launchQRurl(this.qrUri);
  }

  async _launchQRurl(url: string): Promise<void> {
    const opener = getUrlOpener();
    if (await opener.canOpen(url, OTPAUTH)) {
      await opener.open(url, "external", OTPAUTH);
      return;
    }
    this.#closeWith(MSG_NO_AUTHENTICATOR);
  }
}
