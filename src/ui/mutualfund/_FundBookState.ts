import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import { heldRequests, landings, landLate } from "../../common/requestGuard";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { MFOBData } from "../../model/MFOBData";
import { MFWatchListData } from "../../model/MFWatchListData";
import { type ReplyItem, readableItems } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import type { XSIPOBData } from "../../model/XSIPOBData";
import { openOutside } from "../widgets/actions/openOutside";
import { RefreshController } from "../widgets/lists/RefreshController";
import { FUND_BOOK, type FundBookKind, type FundBookRow, XSIP_BOOK } from "./fundBookRows";

export const SOMETHING_WRONG = "Sorry Something went wrong";

export interface FundBookDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "push">;
  ids?: SessionIdsSource;
  /** Opens a payment page outside the app: web pages only. */
  openPage?: (url: string) => Promise<void>;
  /** Waits before the refresh control is told the refresh is done. */
  pause?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A fund order book: the account's orders of one kind as the back end lists them, a sheet per order with its
 * actions, and a cancel behind a confirmation. Of overlapping loads the newest one's reply applies; a cancel of
 * one order is sent once, whichever visit asks (again only after a refusal), and a refusal shows its text. A fund
 * order or XSIP answered after its screen had gone reloads the book shown.
 */
export class _FundBookState<R extends FundBookRow> extends LogicState {
  /** The raw items of the last list reply. */
  holderItems: ReplyItem[] = [];
  /** Replaced whole by every reply, so a sheet keeps the list it opened over. */
  rows: readonly R[] = [];
  readonly refreshControl = new RefreshController();
  /** The open sheet: the list and index it was opened over. */
  sheet: { rows: readonly R[]; index: number } | undefined;
  /** The sheet stays open beneath the order form that its MODIFY opened, out of sight until the form goes. */
  sheetCovered = false;
  /** The order whose cancel is being confirmed. */
  confirming: string | undefined;
  readonly kind: FundBookKind<R>;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly #navigator: Pick<Navigator, "push">;
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  #landingOff: (() => void) | undefined;
  readonly #openPage: (url: string) => Promise<void>;
  readonly #pause: (ms: number) => Promise<void>;
  #loads = 0;

  constructor(kind: FundBookKind<R>, deps: FundBookDeps = {}) {
    super();
    this.kind = kind;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#navigator = deps.navigator ?? appNavigator;
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.apiProvider, this.#ids);
    this.#openPage = deps.openPage ?? ((url) => openOutside(url));
    this.#pause = deps.pause ?? wait;
  }

  protected override initState(): void {
    this.#landingOff = landings.on("fundOrders", () => void this.pageSetup());
    void this.pageSetup();
  }

  protected override dispose(): void {
    this.#landingOff?.();
    this.#landingOff = undefined;
  }

  async pageSetup(): Promise<void> {
    const load = ++this.#loads;
    // Only a list counts; a refusal, a failure or anything else is an empty book.
    const items = await this.kind.load(this.#link);
    if (load !== this.#loads) return;
    this.holderItems = items as ReplyItem[];
    if (!this.mounted) return;
    this.setState(() => (this.rows = readableItems(this.holderItems, this.kind.read)));
  }

  async _onRefresh(): Promise<void> {
    await this.pageSetup();
    await this.#pause(1);
    this.refreshControl.complete();
  }

  get showNoOrders(): boolean {
    return this.rows.length === 0;
  }

  _showMFModalSheet(rows: readonly R[], index: number): void {
    if (rows[index] !== undefined) this.setState(() => (this.sheet = { rows, index }));
  }

  get sheetRow(): R | undefined {
    return this.sheet?.rows[this.sheet.index];
  }

  closeSheet(): void {
    if (this.sheet !== undefined) this.setState(() => (this.sheet = undefined));
  }

  /** The sheet shows while it is open and no page covers it. */
  get sheetShown(): boolean {
    return this.sheetRow !== undefined && !this.sheetCovered;
  }

  /** The sheet was swiped or tapped away; hiding it under a page is no dismissal. */
  sheetDismissed(): void {
    if (!this.sheetCovered) this.closeSheet();
  }

  /** CANCEL: the sheet closes and the confirmation opens. */
  cancelPressed(): void {
    const no = this.sheetRow?.tavikordno;
    this.setState(() => {
      this.sheet = undefined;
      this.confirming = no;
    });
  }

  showAlertDialog(orderNo: string): void {
    this.setState(() => (this.confirming = orderNo));
  }

  /** "Yes" cancels; "No" or a dismissal only closes. */
  answerConfirm(yes: boolean): void {
    const no = this.confirming;
    this.setState(() => (this.confirming = undefined));
    if (yes && no !== undefined) void this.cancelOrder(no);
  }

  isCancelling(orderNo: string): boolean {
    return this.isRunning(this.kind.cancelKey(orderNo));
  }

  /**
   * The cancel: sent once per order however often asked, from any visit; after a refusal it may be asked again, after
   * a success or a reply that never came not from this visit. Answered after the book has gone, the outcome shows
   * where the client is and the book shown reloads.
   */
  async cancelOrder(orderNo: string): Promise<void> {
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      this.kind.cancelKey(orderNo),
      () => this.kind.cancel(this.#link, orderNo),
      (r) => r.outcome !== "refused",
    );
    if (!run.ran) return;
    const r = run.value;
    // An expired session is the logout's to handle, not a refusal of this cancel.
    if (r.outcome === "refused" && r.text === TavikConsts.lgMsg) return;
    if (this.mounted) {
      if (r.outcome === "placed") void this._onRefresh();
      else TWUD.fErrorBar(this.#cancelText(r));
      return;
    }
    if (!live()) return;
    const said = r.outcome === "placed" ? "Order has been cancelled" : this.#cancelText(r);
    landLate("fundOrders", undefined, { text: said, error: r.outcome !== "placed" });
  }

  #cancelText(r: Sent): string {
    if (r.outcome === "unknown") return unknownOutcomeText("The cancellation", `the ${this.kind.title}`);
    return r.text ?? SOMETHING_WRONG;
  }

  /** MODIFY: the fund order form over the sheet, with the order's values; back from it, the sheet shows again. */
  async modifyPressed(): Promise<void> {
    const r = this.sheetRow;
    if (!(r instanceof MFOBData)) return;
    this.setState(() => (this.sheetCovered = true));
    await this.#navigator.push("MutualFundPO", {
      args: {
        mfWatchList: new MFWatchListData({ exch: r.exch, token: r.token, cname: r.cname }),
        transType: r.trantype,
        orderNum: r.tavikordno,
        purchaseType: r.purchse_type,
        remarks: r.remarks,
        qty: r.qty,
        prc: r.prc,
      },
    });
    if (this.mounted) this.setState(() => (this.sheetCovered = false));
  }

  /** COMPLETE PAYMENT: the payment page outside the app, when it is a web page; the sheet stays. */
  async payPressed(): Promise<void> {
    const r = this.sheetRow;
    if (r instanceof MFOBData && r.pay_url !== undefined) await this.#openPage(r.pay_url);
  }
}

export class _MutualFundState extends _FundBookState<MFOBData> {
  constructor(deps: FundBookDeps = {}) {
    super(FUND_BOOK, deps);
  }
}

export class _XSIPOBState extends _FundBookState<XSIPOBData> {
  constructor(deps: FundBookDeps = {}) {
    super(XSIP_BOOK, deps);
  }
}
