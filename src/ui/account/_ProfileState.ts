import { ApiProvider } from "../../api/ApiProvider";
import { clientDetails } from "../../api/requests/account";
import { type Link, link, type Rest } from "../../api/requests/link";
import { logoutRequest } from "../../api/requests/session";
import { connectToServer, hostOf } from "../../api/serverSwitch";
import { TavikApi } from "../../api/TavikApi";
import { type ApiEntry, BRKconfig } from "../../common/BRKconfig";
import { fetchConfigText } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import type { ReplyItem } from "../../model/reply";
import {
  endSession,
  type SessionExit,
  type SessionIdsSource,
  sessionIds,
  sessionLivesAtStart,
} from "../../model/session";
import { StoreKey, user } from "../../model/user";
import type { AppLauncher } from "../../platform/appLauncher";
import type { DevicePlatform } from "../../platform/device";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { ThemeSwitcher } from "../widgets/theme/ThemeSwitcher";
import { type MenuContext, type MenuEntry, shownEntries } from "./accountMenu";
import { type CardState, CLOSED_CARD, dragMove, releaseClosed, releaseOpen, tapHandle } from "./profileCard";
import {
  copyRefCode,
  getIPOList,
  loadAsset,
  type ProfileConfigTexts,
  type ProfilePageDeps,
  reKYC,
  showmorderalgo,
  showRef,
  showReports,
  urlLauncher,
} from "./profilePages";
import { detailsOfReply } from "./profileTexts";

/** Taps on the title within this time count towards the hidden diagnostics entry. */
export const TITLE_TAP_RESET_MS = 5000;
export const TITLE_TAPS = 5;

/** The feed client as the profile uses it. */
export type ProfileFeed = Pick<
  TavikApi,
  "disconnect" | "reconnect" | "await_connect" | "lifecycleState" | "pausedDisconnect"
>;

export interface ProfileDeps {
  api?: Rest;
  feed?: ProfileFeed;
  sessionState?: state;
  navigator?: Navigator;
  bars?: MessageBars;
  readConfigText?: () => Promise<string>;
  themes?: ThemeSwitcher;
  storage?: SecureStorage;
  /** The signed-in ids the details are asked with; the session owner's by default. */
  ids?: SessionIdsSource;
  platform?: () => DevicePlatform;
  launcher?: () => AppLauncher;
  /** Keeps a chosen server location (the signed-in user's record by default). */
  storeApiDetails?: () => Promise<void>;
}

/** One of the two server locations the profile offers. */
export interface LocationChoice {
  label: "Location 1" | "Location 2";
  index: number;
  /** The current location: its mark is on and it ignores taps. */
  current: boolean;
}

/**
 * The Profile tab: the client's details card, the account menu with its pages, the theme switch, the feed's
 * re-connection and the logout. Made anew on every visit of its tab.
 */
export class _ProfileState extends LogicState {
  readonly api: Rest;
  readonly appState: state;
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  readonly #deps: ProfileDeps;
  readonly #link: Link;
  sessionUser: user | undefined;
  details: ReplyItem = {};
  aliases: string[] = [];
  texts: ProfileConfigTexts = {};
  titleTaps = 0;
  card: CardState = CLOSED_CARD;
  darkTheme = false;
  /** The two-location row is open. */
  locationsOpen = false;
  usefulLinksOpen = false;
  started = false;

  constructor(deps: ProfileDeps = {}) {
    super();
    this.#deps = deps;
    this.api = deps.api ?? new ApiProvider();
    this.appState = deps.sessionState ?? locator.get(state);
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#link = link(this.api, deps.ids ?? sessionIds);
  }

  get feed(): ProfileFeed {
    return this.#deps.feed ?? locator.get(TavikApi);
  }

  get #storage(): SecureStorage {
    return this.#deps.storage ?? getSecureStorage();
  }

  protected override initState(): void {
    if (!this.checkState()) return;
    this.started = true;
    void this.loadTexts();
    this.pageSetup().catch((e) => console.error("profile load failed", e));
    void this.set_theme();
  }

  /** False when the session has ended at start: the sign-in page comes instead. */
  checkState(): boolean {
    return sessionLivesAtStart(this.appState, this.#exit);
  }

  readonly #exit: SessionExit = {
    feed: { disconnect: () => this.feed.disconnect() },
    user: () => this.sessionUser ?? TWUD.userData,
    toSignIn: () => this.navigator.resetToSignIn(),
  };

  async loadTexts(): Promise<void> {
    const texts = await loadAsset(this.#deps.readConfigText ?? fetchConfigText);
    if (this.mounted) this.setState(() => (this.texts = texts));
  }

  /** The stored session copy, the product aliases, then the client's details. */
  async pageSetup(): Promise<void> {
    this.aliases = [];
    const u = new user();
    u.storage = this.#storage;
    const S = await u.getStoredData();
    if (!this.mounted) return;
    u.susertoken = S[StoreKey.susertoken];
    const ids = this.#link.ids();
    u.actid = ids.actid;
    u.uid = ids.uid;
    this.sessionUser = u;
    for (const p of TWUD.userData.prarr ?? []) {
      const alias = p.s_prdt_ali;
      if (typeof alias === "string") this.setState(() => this.aliases.push(alias));
    }
    if (TWUD.isGuest || !u.uid || !u.actid) return;
    const answered = await clientDetails(this.#link, { byLogin: true });
    if (!this.mounted) return;
    const details = detailsOfReply(answered.ok ? answered.value : answered.reply);
    if (details) this.setState(() => (this.details = details));
  }

  // ---------------------------------------------------------------- title and card

  /** Five taps within the reset time open the diagnostics page once. */
  titleTap(): void {
    this.titleTaps++;
    if (this.titleTaps === TITLE_TAPS) void this.navigator.push("Diagnosis");
    setTimeout(() => {
      this.titleTaps = 0;
    }, TITLE_TAP_RESET_MS);
  }

  tapHandle(full: number): void {
    this.setState(() => (this.card = tapHandle(this.card, full)));
  }

  dragMove(y: number, wentDown: boolean, full: number): void {
    this.setState(() => (this.card = dragMove(this.card, y, wentDown, full)));
  }

  /** `fromOpen`: the open card's handle row was dragged, else the closed card. */
  release(fromOpen: boolean, top: number, full: number): void {
    this.setState(() => (this.card = (fromOpen ? releaseOpen : releaseClosed)(this.card, top, full)));
  }

  // ---------------------------------------------------------------- the menu

  menuContext(): MenuContext {
    const algo = BRKconfig.mordernalgo;
    return {
      guest: TWUD.isGuest,
      sKey: TWUD.sKey,
      texts: this.texts,
      algo: algo !== undefined && algo !== null && algo !== "",
      addMultAcc: BRKconfig.addMultAcc,
    };
  }

  entries(): MenuEntry[] {
    return shownEntries(this.menuContext());
  }

  /** Re-Connect offers the two locations for variant "6" with a server list. */
  get twoLocations(): boolean {
    return TWUD.sKey === "6" && BRKconfig.availApiList.length > 0;
  }

  locations(): LocationChoice[] {
    const list: (ApiEntry | undefined)[] = BRKconfig.availApiList;
    const here = hostOf(TWUD.baseUrl);
    return ([0, 1] as const).map((index) => ({
      label: index === 0 ? "Location 1" : "Location 2",
      index,
      current: list[index] !== undefined && hostOf(textOfEntry(list[index], "api")) === here,
    }));
  }

  pageDeps(): ProfilePageDeps {
    return {
      api: this.api,
      ids: this.#link.ids,
      navigator: this.navigator,
      bars: this.bars,
      platform: this.#deps.platform,
      launcher: this.#deps.launcher,
      mounted: () => this.mounted,
    };
  }

  /** A tap on an entry: a guest's closed entries run the guest rule. */
  tap(entry: MenuEntry): void {
    if (TWUD.isGuest && entry.guest === "guestRule") {
      void TWUD.performGuestTap();
      return;
    }
    const d = this.pageDeps();
    switch (entry.action) {
      case "funds":
        void this.navigator.push("Limits");
        return;
      case "algo":
        void showmorderalgo(d);
        return;
      case "reports":
        void showReports(d, this.#link.ids().uid, this.texts);
        return;
      case "theme":
        this.toggleTheme();
        return;
      case "security":
        void this.navigator.push("Security");
        return;
      case "reconnect":
        if (this.twoLocations) this.setState(() => (this.locationsOpen = !this.locationsOpen));
        else void this.reconnect();
        return;
      case "settings":
        void this.navigator.push("Settings").then(() => {
          if (this.mounted) this.setState();
        });
        return;
      case "ipo":
        void getIPOList(d);
        return;
      case "refer":
        void showRef(d, this.texts);
        return;
      case "copyRef":
        void copyRefCode(d, this.texts);
        return;
      case "contact":
        void urlLauncher(BRKconfig.cntctUSUrl);
        return;
      case "accounts":
        void this.navigator.push("Adduser");
        return;
      case "logout":
        void this.logout();
        return;
    }
  }

  /** Shows the useful-links card over the screen. */
  usefulLinks(): void {
    this.setState(() => (this.usefulLinksOpen = true));
  }

  closeUsefulLinks(): void {
    this.setState(() => (this.usefulLinksOpen = false));
  }

  /** The header's "ADD / MODIFY": variant "12" opens the address itself, the others the token page. */
  editProfile(): void {
    if (TWUD.sKey === "12") void urlLauncher(BRKconfig.editProfile);
    else void reKYC(this.pageDeps());
  }

  // ---------------------------------------------------------------- theme

  /** Reads the stored theme choice: dark only when it says "true". */
  async set_theme(): Promise<void> {
    let value: string | undefined;
    try {
      value = await this.#storage.read(StoreKey.darkTheme);
    } catch {
      value = undefined;
    }
    if (this.mounted) this.setState(() => (this.darkTheme = value === "true"));
  }

  toggleTheme(): void {
    const dark = !this.darkTheme;
    this.#storage.write(StoreKey.darkTheme, String(dark)).catch(() => {
      // The theme switcher keeps its own copy; only this screen's flag reads the key.
    });
    this.setState(() => (this.darkTheme = dark));
    (this.#deps.themes ?? ThemeSwitcher.shared).changeTheme(dark ? 0 : 1);
  }

  // ---------------------------------------------------------------- feed

  /** Plain re-connection with the kept login; waits for the outcome however long it takes. */
  async reconnect(): Promise<void> {
    void this.feed.reconnect();
    if (await this.feed.await_connect()) this.bars.showToast("Connected to WebSocket");
  }

  /** Switches to the other location; one switch at a time, the current location's choice does nothing. */
  async switchLocation(choice: LocationChoice): Promise<void> {
    if (choice.current) return;
    await this.runExclusive("location", () =>
      connectToServer(this, choice.index, {
        feed: this.feed,
        bars: this.bars,
        storeApiDetails: this.#deps.storeApiDetails,
        stillShown: () => this.mounted,
      }),
    );
    if (this.mounted) this.setState();
  }

  // ---------------------------------------------------------------- logout

  async logout(): Promise<void> {
    await endSession("logout", {
      logout: logoutRequest(this.#link),
      menu: {
        word: this.appState,
        ...this.#exit,
      },
    });
  }
}

function textOfEntry(entry: ApiEntry | undefined, key: string): string | undefined {
  const v = entry?.[key];
  return typeof v === "string" ? v : undefined;
}
