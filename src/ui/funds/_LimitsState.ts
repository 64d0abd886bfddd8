import { ApiProvider } from "../../api/ApiProvider";
import { clientDetails } from "../../api/requests/account";
import { ALL, type Level, rmsLevels, rmsLimits } from "../../api/requests/funds";
import { type Link, link } from "../../api/requests/link";
import { urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { decodeConfig, fetchConfigText } from "../../common/configFile";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { intentKey, ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { LimitsData } from "../../model/LimitsData";
import { isObject, objectsOf, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type AppLifecycle, getAppLifecycle, type LifecycleState } from "../../platform/appLifecycle";
import { type DevicePlatform, getDevice } from "../../platform/device";
import { getUpiPayment, type UpiApp, type UpiPayment, UpiUnavailableError } from "../../platform/upiPayment";
import { getUrlOpener, type UrlOpener, WEB_SCHEMES } from "../../platform/urlOpener";
import { RefreshController } from "../widgets/lists/RefreshController";
import {
  codeAddFundAddress,
  type PaymentConfig,
  paymentAddressAllowed,
  paymentConfig,
  signedAddFundAddress,
  type TransferControls,
  transferControls,
} from "./fundTransfer";
import { amountInputFilter, transactionReference, type UpiListFailure, upiLink, validateAmount } from "./upi";

export { ALL, type Level } from "../../api/requests/funds";

/** A chooser row's label: segment, exchange and product alias, each present one after " - ". */
export function levelLabel(level: Level): string {
  if (level === ALL) return ALL;
  let label = textOf(level.seg) ?? "";
  for (const k of ["exch", "s_prdt_ali"]) {
    const part = textOf(level[k]);
    if (part !== undefined) label = label === "" ? part : `${label} - ${part}`;
  }
  return label;
}

/** The pull-to-refresh move a refresh from code starts with, before the handler runs. */
export const REFRESH_MOVE_MS = 3;
/** The pause between the setup's end and the closing of the indicator. */
export const REFRESH_SETTLE_MS = 1;

/** One UPI payment at a time, across screens and visits: an amount dialog starts at most one. */
const UPI_PAYMENT_KEY = ProcessKey.of("upiPayment");

/**
 * One payment page at a time for the account, across screens and visits: while its token is asked, further taps on
 * Add Funds, Withdraw or the MTF transfer ask for none, so a late token cannot open a second page over the first.
 */
const paymentPageKey = (actid: string | undefined): ProcessKey => intentKey("paymentPage", actid);

export interface LimitsDeps {
  api?: Pick<ApiProvider, "postjData">;
  ids?: SessionIdsSource;
  readConfigText?: () => Promise<string>;
  navigator?: Navigator;
  bars?: MessageBars;
  lifecycle?: AppLifecycle;
  platform?: () => DevicePlatform;
  upi?: () => UpiPayment;
  opener?: () => UrlOpener;
  random?: (a: Uint32Array) => Uint32Array;
}

/**
 * The funds screen: the account's margins as a whole or for one level, refreshed by a pull, by the close of an
 * in-app payment page and by every return to the foreground once a payment was started here; and its payment
 * pages and UPI payment.
 */
export class _LimitsState extends LogicState {
  mtfEnabled = false;
  addFundUrl: string | undefined;
  withdrawFundUrl: string | undefined;
  upiId: string | undefined;
  reqKey: string | undefined;
  mtfTransferUrl: string | undefined;
  sebiRegTitle: string | undefined;
  /** Set when a payment page or UPI payment was started; never cleared. */
  paymentStarted = false;
  readonly refreshController = new RefreshController();
  amount = "";
  amountError: string | undefined;
  selectedLvl: Level = ALL;
  rmsLvls: Level[] = [ALL];
  bankDetails: ReplyItem[] = [];
  upiApps: UpiApp[] | undefined;
  /** Why the last listing of the UPI applications failed; cleared by one that succeeds. */
  upiListFailure: UpiListFailure | undefined;
  fetchingBankDetails = true;
  limits = new LimitsData();
  exchList: string[] = [];
  /** Which dialog of the UPI payment shows. */
  upiDialog: "alert" | "amount" | undefined;

  readonly api: Pick<ApiProvider, "postjData">;
  readonly #deps: LimitsDeps;
  readonly #ids: SessionIdsSource;
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  #stopObserving: (() => void) | undefined;
  /** Number of the latest limits request: only its reply applies. */
  #limitsRequest = 0;
  /** Number of the latest setup: an earlier one's levels, come late, would fill the chooser twice. */
  #setupRun = 0;
  #refreshing = false;
  /** An in-app payment page opened here is up: no other opens over it. */
  #pageOpen = false;

  constructor(deps: LimitsDeps = {}) {
    super();
    this.#deps = deps;
    this.api = deps.api ?? new ApiProvider();
    this.#ids = deps.ids ?? sessionIds;
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
  }

  /** The requests' transport and the session's ids. */
  get #link(): Link {
    return link(this.api, this.#ids);
  }

  protected override initState(): void {
    this.#stopObserving = (this.#deps.lifecycle ?? getAppLifecycle()).observe((s) =>
      this.didChangeAppLifecycleState(s),
    );
    void this.loadConfig();
    void this.pageSetup();
  }

  protected override dispose(): void {
    this.#stopObserving?.();
    this.#stopObserving = undefined;
  }

  loadAsset(): Promise<string> {
    return (this.#deps.readConfigText ?? fetchConfigText)();
  }

  async loadConfig(): Promise<void> {
    let c: PaymentConfig;
    try {
      c = paymentConfig(decodeConfig(await this.loadAsset()), this.#ids().actid);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.addFundUrl = c.addFundUrl;
      this.reqKey = c.reqKey;
      this.withdrawFundUrl = c.withdrawFundUrl;
      this.mtfTransferUrl = c.mtfTransferUrl;
      this.upiId = c.upiId;
      this.sebiRegTitle = c.sebiRegTitle;
    });
  }

  /** Resets the chooser, asks for the whole account's limits, then for the levels; the rest is not waited for. */
  async pageSetup(): Promise<void> {
    const n = ++this.#setupRun;
    this.setState(() => {
      this.rmsLvls = [ALL];
      this.selectedLvl = ALL;
    });
    void this.loadLimits();
    for (const p of TWUD.userData.prarr ?? []) {
      if (p.prd === "F") this.setState(() => (this.mtfEnabled = true));
    }
    this.setState(() => (this.exchList = [...(TWUD.userData.exarr ?? [])]));
    const rows = await rmsLevels(this.#link);
    if (!this.mounted || n !== this.#setupRun) return;
    if (rows !== undefined) this.setState(() => this.rmsLvls.push(...rows));
    if (this.upiId !== undefined) void this.loadupi();
    void this.clientDeatails();
  }

  choose(level: Level): void {
    this.setState(() => (this.selectedLvl = level));
    void this.loadLimits();
  }

  async loadLimits(): Promise<void> {
    const n = ++this.#limitsRequest;
    const a = await rmsLimits(this.#link, this.selectedLvl);
    // An older request's reply, come late, would show another level's figures.
    if (!this.mounted || n !== this.#limitsRequest) return;
    if (a.ok) {
      let next: LimitsData;
      try {
        next = LimitsData.fromJson(a.value);
      } catch (e) {
        console.warn("limits reply dropped:", e instanceof Error ? e.message : "unreadable");
        return;
      }
      this.setState(() => (this.limits = next));
      return;
    }
    this.bars.error(textOf(isObject(a.reply) ? a.reply.emsg : undefined) ?? "");
  }

  /** The pull-to-refresh handler; a refresh asked for while one runs starts none. */
  async _onRefresh(): Promise<void> {
    if (this.#refreshing) return;
    this.#refreshing = true;
    try {
      await this.pageSetup();
      await new Promise((r) => setTimeout(r, REFRESH_SETTLE_MS));
    } finally {
      this.#refreshing = false;
      this.refreshController.complete();
    }
  }

  /** A refresh from code: the indicator shows, and after its short move the handler runs. */
  startRefresh(): void {
    if (!this.mounted || this.#refreshing) return;
    this.refreshController.show();
    setTimeout(() => {
      if (this.mounted) void this._onRefresh();
      else this.refreshController.complete();
    }, REFRESH_MOVE_MS);
  }

  didChangeAppLifecycleState(s: LifecycleState): void {
    if (s === "resumed" && this.paymentStarted) this.startRefresh();
  }

  // ---------------------------------------------------------------- fund-transfer block

  get platform(): DevicePlatform {
    try {
      return (this.#deps.platform ?? (() => getDevice().platform()))();
    } catch {
      return "web";
    }
  }

  controls(): TransferControls {
    return transferControls(this, {
      sKey: TWUD.sKey ?? "",
      platform: this.platform,
      othrPayOption: BRKconfig.othrPayOption,
      mtfEnabled: this.mtfEnabled,
    });
  }

  get #uid(): string {
    return this.#ids().uid ?? "";
  }

  /** Add Funds, Withdraw and the MTF transfer take no tap while a payment page is asked for or open. */
  get paying(): boolean {
    return this.#pageOpen || this.isRunning(paymentPageKey(this.#ids().actid));
  }

  /** Opens at most one payment page: a tap while one is asked for or open does nothing. */
  async #onePage(open: () => Promise<void>): Promise<void> {
    if (this.#pageOpen) return;
    await this.sendOnce(paymentPageKey(this.#ids().actid), open, () => false);
  }

  async addFunds(): Promise<void> {
    this.paymentStarted = true;
    await this.#onePage(() => this.#addFundsPage());
  }

  async #addFundsPage(): Promise<void> {
    const base = this.addFundUrl;
    if (!paymentAddressAllowed(base)) return;
    if (TWUD.sKey === "6") {
      let address: string | undefined;
      try {
        address = await signedAddFundAddress(base, this.#uid, this.reqKey);
      } catch {
        return;
      }
      if (address !== undefined && this.mounted) this.#openInApp(address);
      return;
    }
    if (TWUD.sKey === "21") {
      await this.#openOutside(codeAddFundAddress(base, this.#uid));
      return;
    }
    await this.#tokenPage(base, BRKconfig.boOpenPayin);
  }

  async withDrawFun(): Promise<void> {
    this.paymentStarted = true;
    await this.#onePage(() => this.#tokenPage(this.withdrawFundUrl, BRKconfig.boOpenPayout));
  }

  async mtfTransfer(): Promise<void> {
    this.paymentStarted = true;
    await this.#onePage(() => this.#tokenPage(this.mtfTransferUrl, BRKconfig.boOpenMTF));
  }

  async #tokenPage(base: string | undefined, page: string): Promise<void> {
    if (!paymentAddressAllowed(base)) return;
    const pairs = withStandardPairs(["open", page]);
    const options = { api: this.api, uid: this.#uid };
    let address: string | undefined;
    await urlLaunchSecure(base, pairs, { handOver: (url) => (address = url) }, options);
    if (address === undefined || !this.mounted) return;
    if (BRKconfig.inAppPayment) this.#openInApp(address);
    else await this.#openOutside(address);
  }

  #openInApp(url: string): void {
    this.setState(() => (this.#pageOpen = true));
    void this.navigator.push("UserAgreement", { url, onDone: () => {} }).then(() => {
      this.#pageOpen = false;
      if (this.mounted) this.setState();
      this.startRefresh();
    });
  }

  async #openOutside(address: string): Promise<void> {
    const opener = (this.#deps.opener ?? getUrlOpener)();
    try {
      if (await opener.canOpen(address, WEB_SCHEMES)) await opener.open(address, "external", WEB_SCHEMES);
    } catch {
      // The page could not be opened: the next return to the foreground refreshes all the same.
    }
  }

  // ---------------------------------------------------------------- UPI

  get #upi(): UpiPayment {
    return (this.#deps.upi ?? getUpiPayment)();
  }

  async clientDeatails(): Promise<void> {
    const a = await clientDetails(this.#link);
    if (!this.mounted) return;
    this.setState(() => {
      if (a.ok && Array.isArray(a.value.bankdetails)) this.bankDetails = objectsOf(a.value.bankdetails);
      this.fetchingBankDetails = false;
    });
  }

  async loadupi(): Promise<void> {
    let apps: UpiApp[];
    try {
      apps = await this.#upi.listApps();
    } catch (e) {
      // The list stays as it was; the amount dialog says why there is none.
      const failure: UpiListFailure = e instanceof UpiUnavailableError ? "noNativeSide" : "failed";
      if (this.mounted) this.setState(() => (this.upiListFailure = failure));
      return;
    }
    if (this.mounted) {
      this.setState(() => {
        this.upiApps = apps;
        this.upiListFailure = undefined;
      });
    }
  }

  /** A tap on the "UPI" row: nothing until the bank accounts have been asked for. */
  alertDialog(): void {
    if (this.fetchingBankDetails) return;
    this.setState(() => (this.upiDialog = "alert"));
  }

  /** "Proceed" of the alert opens the amount dialog. */
  createupidialogue(): void {
    this.setState(() => (this.upiDialog = "amount"));
  }

  closeDialog(): void {
    this.setState(() => (this.upiDialog = undefined));
  }

  editAmount(text: string): void {
    this.setState(() => (this.amount = amountInputFilter(text)));
  }

  validateFields(): boolean {
    const error = validateAmount(this.amount);
    this.setState(() => (this.amountError = error));
    return error === undefined;
  }

  /**
   * A tap on an application's tile: a valid amount closes the dialog and pays with it. A tap that lands after the
   * dialog closed (a double tap) pays nothing: one dialog starts at most one payment.
   */
  async tapApp(app: UpiApp): Promise<void> {
    if (this.upiDialog !== "amount" || !this.validateFields()) return;
    this.closeDialog();
    await this._onTap(app);
  }

  async _onTap(app: UpiApp): Promise<void> {
    this.paymentStarted = true;
    const link = upiLink({
      amount: this.amount,
      payee: this.upiId,
      payeeName: this.sebiRegTitle,
      reference: transactionReference(this.#deps.random),
    });
    if (link === undefined) return;
    await this.runExclusive(UPI_PAYMENT_KEY, async () => {
      try {
        await this.#upi.pay(app, link);
      } catch {
        // The application's answer is not read: the refresh on return shows what happened.
      }
    });
  }
}
