import { ApiProvider } from "../../api/ApiProvider";
import { brokerSetting, hsToken, userTemplate } from "../../api/requests/account";
import { type Link, link, type Rest } from "../../api/requests/link";
import { logoutRequest } from "../../api/requests/session";
import { TavikApi } from "../../api/TavikApi";
import { type QueryPair, STANDARD_PAIRS, secureAddress } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { formatDate } from "../../common/dateText";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { messageBars } from "../../common/messageBars";
import { appNavigator } from "../../common/navigator";
import { parseInteger } from "../../common/numbers";
import { appendJKey, jDataBody } from "../../common/requestBody";
import { TavikIcons } from "../../common/TavikIcons";
import { TWUD } from "../../common/TWUD";
import { isObject, parseObject, type ReplyItem, textOf } from "../../model/reply";
import { endSession, markConnected, type SessionIdsSource, sessionIds, takeStoredSession } from "../../model/session";
import { UserKey, user } from "../../model/user";
import { getSecureStorage, type SecureStorage } from "../../platform/secureStorage";
import { allowedScheme, WEB_SCHEMES } from "../../platform/urlOpener";
import { SignInPageState } from "./SignInPageState";

/** The pages of the frame's tabs, looked up by name so that each screen area registers its own and the frame imports none. */
export type TabPageName = "HomePage" | "OrderBook" | "PositionsBook" | "Profile" | "MoreOptions";

export interface TabItem {
  label: string;
  /** Icon name of `TavikIcons`. */
  icon: string;
}

/** The checklist's query: the standard identity without the broker name, then the template. */
const CHECKLIST_PAIRS: readonly QueryPair[] = STANDARD_PAIRS.filter(([name]) => name !== "sBrokerId");

/** The "Tap again" window and the history's own reset. */
export const BACK_WINDOW_MS = 3000;

export interface WrapperProps {
  /** [previous tab, tab to open]; frames built after an order pass [0, 1]. */
  initialTabs?: readonly [number, number] | readonly number[];
  /** Shows a checklist page in place of the frame (the sign-in page's agreement state). */
  userDataView?: (url: string) => void;
}

/** What the frame uses of the outside world; tests give their own. */
export interface WrapperDeps {
  feedClient?: TavikApi;
  api?: Rest & Pick<ApiProvider, "expScrpSrch">;
  storage?: SecureStorage;
  frameUser?: user;
  /** The signed-in ids the frame's requests carry; the session owner's by default. */
  ids?: SessionIdsSource;
  now?: () => Date;
  /** True while the frame is the top page, so the back button is its to handle. */
  isTopPage?: () => boolean;
  /** Opens the security settings over the frame. */
  openSecurity?: () => void;
  /** Leaves the application (the back rule's last step). */
  exitApp?: () => void;
}

/** A basket order's exchange token as text (stored orders may hold it as a number). */
function tokenOf(order: ReplyItem | undefined): string | undefined {
  const t = order?.exchToken;
  return typeof t === "string" || typeof t === "number" ? String(t) : undefined;
}

/** Present and neither "" nor "false". */
function isSet(v: string | undefined): boolean {
  return v !== undefined && v !== "" && v !== "false";
}

/**
 * The signed-in frame: the tabs over the main screens, the back-button rule, the drawer with the server chooser, the
 * wait for the feed's acceptance and the per-user set-up of every new frame (stored preferences, post-login
 * checklist, quick-access suggestion, daily basket clean-up).
 */
export class _WrapperState extends LogicState {
  /** One receiver: the order book, told when the daily basket clean-up starts (true) and ends (false). */
  static exprdScripCallBack: ((running: boolean) => void) | undefined;

  readonly initialTabs: readonly number[] | undefined;
  readonly userDataView: ((url: string) => void) | undefined;
  readonly feedClient: TavikApi;
  /** "yyyyMMdd" of the frame's creation. */
  readonly today: string;
  readonly clientPages: readonly TabPageName[] = ["HomePage", "OrderBook", "PositionsBook", "Profile", "MoreOptions"];
  readonly guestPages: readonly TabPageName[] = ["HomePage", "Profile", "MoreOptions"];
  expiredTokens: string[] = [];
  readonly api: Rest & Pick<ApiProvider, "expScrpSrch">;
  readonly storage: SecureStorage;
  readonly frameUser: user;
  readonly #link: Link;
  currentTab = 0;
  tabHistory: number[] = [];
  backPressCount = 0;
  dontAskAgain = false;
  /** Stands for the scaffold's drawer state. */
  drawerOpen = false;
  /** The quick-access suggestion shows. */
  dialogShown = false;
  /** Counts tab selections, so the view makes a new page even when a tab is shown again. */
  pageGeneration = 0;
  readonly #isTopPage: () => boolean;
  readonly #openSecurity: () => void;
  readonly #exitApp: () => void;
  #removeBackHandler: (() => void) | undefined;

  constructor(props: WrapperProps = {}, deps: WrapperDeps = {}) {
    super();
    this.initialTabs = props.initialTabs;
    this.userDataView = props.userDataView;
    this.feedClient = deps.feedClient ?? locator.get(TavikApi);
    this.api = deps.api ?? new ApiProvider();
    this.storage = deps.storage ?? getSecureStorage();
    this.frameUser = deps.frameUser ?? new user();
    this.#link = link(this.api, deps.ids ?? sessionIds);
    this.today = formatDate((deps.now ?? (() => new Date()))(), "yyyyMMdd");
    this.#isTopPage = deps.isTopPage ?? (() => appNavigator.stack.length <= 1);
    this.#openSecurity = deps.openSecurity ?? (() => {});
    this.#exitApp = deps.exitApp ?? (() => appNavigator.exitApp?.());
    // Known before the first draw, so the frame opens on the right tab.
    if (this.initialTabs !== undefined && this.initialTabs.length >= 2) {
      this.tabHistory = [...this.initialTabs];
      this.currentTab = this.initialTabs[1];
    }
  }

  protected override initState(): void {
    TWUD.showMultiLgnOptn = false;
    this.feedClient.currentPage = this;
    this.loadIntData();
    TavikApi.userDetailsCallBack = this.showScaffold;
    this.#removeBackHandler = appNavigator.addBackHandler(this.onBackButton);
  }

  protected override dispose(): void {
    this.#removeBackHandler?.();
    this.#removeBackHandler = undefined;
  }

  // ---------------------------------------------------------------- tabs

  get pages(): readonly TabPageName[] {
    return TWUD.isGuest ? this.guestPages : this.clientPages;
  }

  /** The page of the current tab. */
  get currentPage(): TabPageName {
    return this.pages[this.currentTab] ?? this.pages[0];
  }

  /** The bar's items by broker variant and guest flag. */
  tabItems(): TabItem[] {
    const withAt = (v: string | undefined) => (v === undefined || v === "" ? "Profile" : v);
    const watch = { label: "WatchList", icon: TavikIcons.marketWatch };
    const orders = { label: "Orders", icon: TavikIcons.orderBook };
    const portfolio = { label: "Portfolio", icon: TavikIcons.positionBook };
    const more = { label: "More", icon: TavikIcons.more };
    if (TWUD.sKey === "4") {
      if (TWUD.isGuest) {
        const actid = TWUD.userData.actid;
        return [watch, { label: withAt(actid?.split("@")[0]), icon: TavikIcons.profile }];
      }
      return [watch, orders, portfolio, { label: this.frameUser.actid ?? "Profile", icon: TavikIcons.profile }];
    }
    if (TWUD.isGuest) return [watch, { label: "Profile", icon: TavikIcons.profile }, more];
    return [watch, orders, portfolio, { label: withAt(TWUD.userData.actid), icon: TavikIcons.profile }, more];
  }

  /** Tab selection: tab 0 stays first in the history and is never taken out of it. */
  readonly pgPush = (index: number): void => {
    this.backPressCount = 0;
    if (this.tabHistory.length === 0) this.tabHistory.push(this.currentTab);
    if (index === this.currentTab) return;
    if (this.tabHistory.includes(index) && this.tabHistory.length !== 1 && index !== 0) {
      this.tabHistory.splice(this.tabHistory.indexOf(index), 1);
    }
    if (!this.tabHistory.includes(this.currentTab)) this.tabHistory.push(this.currentTab);
    this.setState(() => {
      this.currentTab = index;
      this.pageGeneration++;
    });
  };

  /** The back-button rule; true lets the application close. */
  readonly pgPop = async (): Promise<boolean> => {
    if (this.drawerOpen) {
      this.closeDrawer();
      return false;
    }
    if (this.tabHistory.length > 0) {
      let entry = this.tabHistory.pop() as number;
      if (entry === this.currentTab) entry = this.tabHistory.pop() ?? entry;
      this.setState(() => {
        if (this.currentTab !== entry) this.pageGeneration++;
        this.currentTab = entry;
      });
      this.#resetCountLater();
      return false;
    }
    this.backPressCount += 1;
    if (this.backPressCount !== 2) {
      messageBars.showToast(BRKconfig.storeSession ? "Tap again to exit." : "Tap again to logout.");
      this.#resetCountLater();
      return false;
    }
    await endSession("logout", { logout: logoutRequest(this.#link) });
    return true;
  };

  #resetCountLater(): void {
    // Never cancelled: each press has its own window.
    setTimeout(() => {
      this.backPressCount = 0;
    }, BACK_WINDOW_MS);
  }

  /** The navigator's back handler: the frame's rule while it is the top page. */
  readonly onBackButton = async (): Promise<boolean> => {
    if (!this.#isTopPage()) return false;
    // The suggestion is modal over the frame: back closes it, as any other way of closing it does.
    if (this.dialogShown) {
      this.closeDialog();
      return true;
    }
    if (await this.pgPop()) this.#exitApp();
    return true;
  };

  // ---------------------------------------------------------------- drawer and feed

  /** The drawer with the server chooser: only with locations to choose, for clients, and not for variant "6". */
  get drawerAvailable(): boolean {
    return BRKconfig.availApiList.length >= 1 && !TWUD.isGuest && TWUD.sKey !== "6";
  }

  readonly openDrawer = (): void => {
    if (!this.drawerAvailable || this.drawerOpen) return;
    this.setState(() => {
      this.drawerOpen = true;
    });
  };

  readonly closeDrawer = (): void => {
    if (!this.drawerOpen) return;
    this.setState(() => {
      this.drawerOpen = false;
    });
  };

  /** The feed accepted (or lost) the login; a switch through the drawer ends with the drawer closed. */
  readonly showScaffold = (accepted: boolean): void => {
    if (accepted && this.drawerOpen && this.mounted) this.closeDrawer();
    if (this.mounted) {
      this.setState(() => markConnected(accepted));
    } else {
      markConnected(accepted);
    }
  };

  // ---------------------------------------------------------------- set-up

  loadIntData(): void {
    void this.pageSetup();
  }

  /** Applies the stored preferences, runs the checklist and the suggestion, then the daily clean-up. */
  async pageSetup(): Promise<void> {
    let S: Record<string, string>;
    try {
      S = await this.frameUser.getStoredData();
    } catch {
      S = {};
    }
    if (this.mounted) {
      this.setState(() => this.applyStoredValues(S));
      if (await this.getBrokerSetting()) this.decideQuickAccess(S);
    }
    await this.dailyCleanup();
  }

  /** Takes the stored session values and the user's preferences into the frame's record and the shared state. */
  applyStoredValues(S: Record<string, string>): void {
    if (Object.keys(S).length === 0) return;
    const fu = this.frameUser;
    const ud = TWUD.userData;
    // 1 (and 20: the baskets)
    fu.takeStoredValues(S);
    const uid = S.uid;
    const v = (name: string): string | undefined => (uid === undefined ? undefined : S[uid + name]);
    // 2, 3
    if (v(UserKey.chartData) !== undefined) TWUD.chrtOpt = v(UserKey.chartData) as string;
    if (BRKconfig.alertCondChange) {
      const cond = v(UserKey.condData);
      if (cond !== undefined) {
        TWUD.condOpt = cond;
        TWUD.condList = cond === "symb" ? [">", "<"] : ["Greater Than", "Less Than"];
      }
    } else {
      TWUD.condOpt = "symb";
      TWUD.condList = [">", "<"];
    }
    // 4 to 9
    takeStoredSession({ stoken: fu.susertoken ?? "" });
    const orarr = user.readList(S, "orarr");
    if (orarr !== undefined) ud.orarr = orarr;
    ud.brkname = fu.brkname;
    const exarr = user.readList(S, "exarr");
    if (exarr !== undefined) {
      ud.exarr = exarr;
      BRKconfig.mfEnbldUser = exarr.includes("NSTAR") || exarr.includes("BSTAR");
    }
    ud.prarr = user.readProducts(S);
    this.feedClient.holdingProducts = ud.prarr
      .filter((p) => p.prd === "C" || p.prd === "F")
      .map((p) => ({ prd: p.prd, s_prdt_ali: p.s_prdt_ali }));
    // 10 to 13
    if (fu.actid !== undefined) ud.actid = fu.actid;
    ud.mngFnt = fu.mngFnt ?? "L";
    if (fu.uid !== undefined) ud.uid = fu.uid;
    if (fu.email !== undefined) ud.email = fu.email;
    // Per-user keys are those of the user id just read; without one, every per-user value takes its default.
    const own = user.readPrefs(uid === undefined ? {} : S, uid ?? "");
    if (ud.uid !== undefined && ud.uid !== "") TWUD.lgnOpt = own.lgnOpt;
    TWUD.otpBioEnbld = own.twoFA;
    TWUD.authKeyGen = own.authKey;
    ud.susertoken = fu.susertoken;
    // 14 to 19: a strip index falls back as a whole when any of its three values is missing.
    ud.index1Exch = own.index1.exch;
    ud.index1Name = own.index1.name;
    ud.index1Token = own.index1.token;
    if (own.mktPerc !== undefined) BRKconfig.mktPerc = own.mktPerc;
    BRKconfig.bidAskMW = own.bidAskMW ?? BRKconfig.bidAskMWConfig;
    if (own.ltpOB !== undefined) BRKconfig.ltpOB = own.ltpOB;
    ud.index2Exch = own.index2.exch;
    ud.index2Name = own.index2.name;
    ud.index2Token = own.index2.token;
    ud.showData = fu.showData ?? "pc";
    ud.indexVisible = fu.indexVisible ?? (TWUD.sKey === "4" ? "false" : "true");
  }

  // ---------------------------------------------------------------- post-login checklist

  /** True when the frame may go on; false when a checklist page was handed to `userDataView`. */
  async getBrokerSetting(): Promise<boolean> {
    if (!TWUD.getbrkrstng || TWUD.isGuest) return true;
    let S: Record<string, string>;
    try {
      S = await this.storage.readAll();
    } catch {
      return true;
    }
    if (!this.mounted) return true;
    const l = this.#link;
    if (l.ids().uid === undefined || S.susertoken === undefined) return true;
    const feed = this.feedClient;
    if (feed.checkListItems.length === 0) {
      const reply = await brokerSetting(l, "PostLoginCheckList");
      if (!this.mounted) return true;
      if (Array.isArray(reply)) feed.checkListItems = [...reply];
    }
    for (const item of [...feed.checkListItems]) {
      if (!isObject(item)) continue;
      const name = textOf(item.name) ?? "";
      if (feed.checkListDone.includes(name)) continue;
      const status = await userTemplate(l, name, "PostLoginCheckList");
      if (!this.mounted) return true;
      if (!isObject(status)) continue;
      if (status.stat === "error") {
        const hs = await hsToken(l);
        if (!this.mounted) return true;
        if (!isObject(hs) || hs.stat !== "Ok") continue;
        const page = textOf(item.data) ?? "";
        // The form's address comes from a reply: only web pages are shown.
        if (allowedScheme(page, WEB_SCHEMES) === undefined) continue;
        feed.checkListDone.push(name);
        if (this.userDataView) {
          this.userDataView(secureAddress(page, [...CHECKLIST_PAIRS, ["template", name]], hs));
          return false;
        }
      } else if (status.status === "ok") {
        feed.checkListDone.push(name);
      }
    }
    this.setState(() => {
      TWUD.getbrkrstng = false;
    });
    return true;
  }

  // ---------------------------------------------------------------- quick-access suggestion

  /** Shows the suggestion once after a password login, unless the user has quick access or declined it for good. */
  decideQuickAccess(S: Record<string, string>): void {
    const ud = TWUD.userData;
    if (!ud.actid || !ud.uid || !TWUD.showAlert) return;
    if (isSet(S[ud.uid + UserKey.ignoreAlert])) return;
    const due = BRKconfig.otpLgnEnbld ? !TWUD.authKeyGen && !TWUD.otpBioEnbld : TWUD.lgnOpt === "pwd";
    if (!due) return;
    if (!this.mounted || this.feedClient.currentPage instanceof SignInPageState) return;
    this._showDialog(this);
  }

  _showDialog(_context: unknown): void {
    this.setState(() => {
      this.dialogShown = true;
    });
  }

  readonly setDontAskAgain = (value: boolean): void => {
    this.setState(() => {
      this.dontAskAgain = value;
    });
  };

  /** However the suggestion closes (a button or a tap outside it). */
  readonly closeDialog = (): void => {
    if (!this.dialogShown) return;
    this.setState(() => {
      this.dialogShown = false;
    });
    TWUD.showAlert = false;
    const uid = TWUD.userData.uid;
    if (this.dontAskAgain && uid) {
      this.storage.write(uid + UserKey.ignoreAlert, "true").catch(() => {
        // Not kept: the suggestion may come again after the next password login.
      });
    }
  };

  /** "Proceed": the account tab, with the security settings over the frame. */
  readonly navigateMpin = (): void => {
    this.closeDialog();
    this.pgPush(3);
    this.#openSecurity();
  };

  // ---------------------------------------------------------------- daily basket clean-up

  /** HTTP status of a symbol search; 404 means the instrument no longer exists, 0 a failed request. */
  removeExpiredscrip(tsym: string): Promise<number> {
    const body = jDataBody([
      ["uid", this.#link.ids().uid],
      ["stext", encodeURIComponent(tsym)],
    ]);
    return this.api.expScrpSrch(appendJKey(body, this.frameUser.susertoken));
  }

  /** Once a day per user: drops cover and bracket orders, and orders of instruments that are gone, from the baskets. */
  async dailyCleanup(): Promise<void> {
    TWUD.chckExprdscrp = false;
    const fu = this.frameUser;
    const last = parseInteger(fu.exctnDate);
    const today = parseInteger(this.today) ?? 0;
    if (last !== undefined && last >= today) return;
    _WrapperState.exprdScripCallBack?.(true);
    fu.exctnDate = this.today;
    for (const name of fu.listbskt ?? []) {
      this.expiredTokens = [];
      const basket = fu.bsktOrd?.[name];
      if (!basket || basket.content.length === 0) continue;
      const orders = basket.content.map(parseObject);
      for (const o of orders) {
        const tsym = textOf(o?.tsym);
        if (tsym === undefined) continue;
        const token = tokenOf(o);
        if ((await this.removeExpiredscrip(tsym)) === 404 && token !== undefined) this.expiredTokens.push(token);
      }
      basket.content = basket.content.filter((_, i) => {
        const o = orders[i];
        if (!o) return true;
        const token = tokenOf(o);
        return o.prd !== "H" && o.prd !== "B" && (token === undefined || !this.expiredTokens.includes(token));
      });
      await fu.storeBasket();
    }
    await fu.storeDate();
    _WrapperState.exprdScripCallBack?.(false);
  }
}
