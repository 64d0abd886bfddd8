import { getUrlOpener } from "../platform/urlOpener";
import { BRKconfig } from "./BRKconfig";
import { BLUE_GREY_400, colors, GREY, type TextStyle, WHITE } from "./colors";
import { MwView } from "./MwView";
import { messageBars } from "./messageBars";
import { formatIndian } from "./numberText";
import { priceInputFilter } from "./priceInputFilter";

/**
 * The signed-in user's record (`TWUD.userData`). The session store (src/model/user.ts) sits above this module: it
 * declares the members by merging its class into this interface, and installs the maker of a fresh record.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the session store's declaration.
export interface UserRecord {}

/**
 * Process-wide session state, diagnostic logs and design constants. Never instantiated; every screen reads it
 * directly. The session values are written by the session owner (`model/session.ts`) alone.
 */
export class TWUD {
  // ---- session values
  /** REST base URL. */
  static baseUrl: string | undefined;
  /** Feed URL of clients. */
  static wsUrlClnt: string | undefined;
  /** Feed URL of guests. */
  static wsUrlGust: string | undefined;
  /** Chart page base URL. */
  static webUrl: string | undefined;
  /** Base URL of the second chart page. */
  static webUrlCiq: string | undefined;
  /** Session token; "" after logout. Unset until start-up decides. */
  static stoken: string | undefined;
  static isGuest = false;
  /** The feed accepted the login and the user details are loaded. */
  static connected = false;
  /** Quick-login method: "pwd", "mpin" or "bio". */
  static lgnOpt = "pwd";
  static otpBioEnbld = false;
  static authKeyGen = false;
  /** Stored accounts. */
  static storedUser: Record<string, unknown>[] = [];
  static #userData: UserRecord | undefined;
  /** Makes a fresh user record; the session store installs it when its module loads. */
  static newUserData: () => UserRecord = () => {
    throw new Error("The session store is not loaded");
  };
  /** The process-wide user record; made on first read. */
  static get userData(): UserRecord {
    TWUD.#userData ??= TWUD.newUserData();
    return TWUD.#userData;
  }
  static set userData(value: UserRecord) {
    TWUD.#userData = value;
  }
  /** Application version sent in login requests and shown by the diagnosis page. */
  static version = "20230320";
  /** Broker variant code ("1" to "21"). */
  static sKey: string | undefined;
  /** Unread push messages. */
  static iCount = 0;
  /** Chart choice, from the stored "_chartData". */
  static chrtOpt = "";
  /** Alert condition wording: "symb" or "word". */
  static condOpt = "word";
  static condList: string[] = ["Greater Than", "Less Than"];
  static currentmwView: MwView = MwView.tableView;
  static isltpInc = true;
  static isnameInc = true;
  static ispcInc = true;
  static showAlert = false;
  static showMultiLgnOptn = false;
  static getbrkrstng = true;
  static chckExprdscrp = false;
  static firebaseEnabled = false;
  static notificationEnabled = false;
  static holdINV = true;
  static posPL = true;
  static coloredHeader = true;
  /** Feed status colour (32-bit ARGB) shown by the diagnosis page. */
  static wsStatus = 0xff9e9e9e;
  /** Diagnostic logs: each entry the text of one JSON object; kept for the process, never trimmed. */
  static log: string[] = [];
  static sublog: string[] = [];
  static wslog: string[] = [];

  // ---- design values; "first use" values are computed on their first read and kept
  /** Font family of every text style. */
  static fontFamily = "OpenSansRegular";
  /** Font size of the depth label styles. */
  static fs_WL_bg = 13;
  static #firstUse = new Map<string, unknown>();
  static #once<T>(name: string, make: () => T): T {
    if (!TWUD.#firstUse.has(name)) TWUD.#firstUse.set(name, make());
    return TWUD.#firstUse.get(name) as T;
  }
  /** First use: icon theme with white icons when `coloredHeader`, else none. */
  static get appBarIconColor(): { color: number } | undefined {
    return TWUD.#once("appBarIconColor", () => (TWUD.coloredHeader ? { color: WHITE } : undefined));
  }
  /** First use: app-bar background `colors.appTheme` when `coloredHeader`, else none (the theme's default). */
  static get backgroundColor(): number | undefined {
    return TWUD.#once("backgroundColor", () => (TWUD.coloredHeader ? colors.appTheme : undefined));
  }
  /** First use: white app-bar text when `coloredHeader`, else none. */
  static get headerTextColor(): number | undefined {
    return TWUD.#once("headerTextColor", () => (TWUD.coloredHeader ? WHITE : undefined));
  }
  /** First use: none for broker variant "4", else grey. */
  static get fundStripColor(): number | undefined {
    return TWUD.#once("fundStripColor", () => (TWUD.sKey === "4" ? undefined : GREY));
  }
  /** First use: the lot label of order screens, "Mlot" for broker variant "6", else "Lot". */
  static get lotName(): string {
    return TWUD.#once("lotName", () => (TWUD.sKey === "6" ? "Mlot" : "Lot"));
  }
  /** Barrier of the progress and alert dialogs: black at an alpha of 1 in 255. */
  static kBarrierColor = 0x01000000;
  /** Exchanges whose market orders carry the market-protection field. */
  static mktPrtcExch: string[] = ["BSE", "BCD", "BFO", "MCX"];
  /** Input filters of price and amount fields: one filter, new text in, kept text out. */
  static regExp: ((newText: string) => string)[] = [priceInputFilter];
  /** Number format "#,##,##0.00": Indian grouping, two decimals, halves away from zero. */
  static formatter: { format(n: number): string } = { format: (n: number) => formatIndian(n, 2) };
  /** Exchanges whose quantities are entered in lots; filled by `initTavikDesigns`. */
  static mapLotsExch: Record<string, string> = {};
  /** Label style of information tables; filled by `initTavikDesigns`. */
  static kDepthWLabelTS: TextStyle = {};
  /** Computed on every read: bid-side style. */
  static get kDepthBidTS(): TextStyle {
    return { color: colors.kBuyColor, fontWeight: 500, fontFamily: TWUD.fontFamily };
  }
  /** Computed on every read: ask-side style. */
  static get kDepthAskTS(): TextStyle {
    return { color: colors.kSellColor, fontWeight: 500, fontFamily: TWUD.fontFamily };
  }
  /** Called once by start-up after the configuration is loaded: fills `mapLotsExch` and `kDepthWLabelTS`. */
  static initTavikDesigns(): void {
    TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
    TWUD.kDepthWLabelTS = { color: BLUE_GREY_400, fontSize: TWUD.fs_WL_bg, fontFamily: TWUD.fontFamily };
  }
  // ---- shared screen parts without a view: the views of the others live in src/ui/widgets
  /** A scaled font size: 4 points smaller with the user's small-font choice ("S"). */
  static changeFont(size: number): number {
    return TWUD.userData?.mngFnt === "S" ? size - 4 : size;
  }
  /** The information bar at the bottom: blue-grey text, default duration. */
  static fInfoBar(text: string): void {
    messageBars.info(text);
  }
  /** The error bar at the bottom: red text, default duration. */
  static fErrorBar(text: string): void {
    messageBars.error(text);
  }
  /** A guest touched a function that needs an account: the sign-up page when there is one, else a toast. */
  static async performGuestTap(): Promise<void> {
    const link = BRKconfig.signup;
    if (link !== undefined && link !== null && link !== "") {
      try {
        const opener = getUrlOpener();
        if (await opener.canOpen(link)) await opener.open(link, "external");
      } catch {
        // A link the platform fails to open shows nothing.
      }
      return;
    }
    messageBars.showToast("Guest access restricted");
  }
  /**
   * Offers the other server location on the calling screen's message bar when the feed does not come up. Start-up
   * installs the offer: it needs the feed client, which sits above this module.
   */
  static switchServer: (context: unknown) => void = () => {};
  /** Tests only: forget the first-use design values so that they are computed again. */
  static resetFirstUseDesigns(): void {
    TWUD.#firstUse.clear();
  }
}
