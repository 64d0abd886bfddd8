import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { fundQuote, sendFundOrder } from "../../api/requests/mutualFunds";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { fixed, parseNum } from "../../common/numbers";
import { KEYBOARD_UP_PX } from "../../common/orderSteppers";
import { priceInputFilter } from "../../common/priceInputFilter";
import { heldRequests, intentKey, landLate, orderKey, type ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import type { FundOrderForm } from "../../model/fundBodies";
import {
  type AmountBand,
  boundText,
  depositoryOf,
  type FundOrderEntry,
  fundOrderFigures,
  fundOrderRefusal,
  type PurchaseChoice,
  type RedeemChoice,
  stepFundField,
} from "../../model/fundOrder";
import { MFWatchListData } from "../../model/MFWatchListData";
import { isObject, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import { returnToOrders } from "../widgets/actions/returnToOrders";
import { detailList, loadClientDetails } from "./clientDetails";

export const SOMETHING_WRONG = "Sorry Something went wrong";

/** The route arguments the openers pass (watch list, holdings, fund order book). */
export interface MutualFundPOArgs {
  mfWatchList?: unknown;
  transType?: unknown;
  minQty?: unknown;
  orderNum?: unknown;
  remarks?: unknown;
  purchaseType?: unknown;
  qty?: unknown;
  prc?: unknown;
  xsip?: unknown;
}

export interface MutualFundPODeps {
  api?: Pick<TavikApi, "mfScripCache">;
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "push" | "pushAndRemoveAll">;
  bars?: Pick<MessageBars, "showToast">;
  ids?: SessionIdsSource;
  keyboard?: Keyboard;
}

const textArg = (v: unknown) => (typeof v === "string" ? v : undefined);

function installedKeyboard(): Keyboard | undefined {
  try {
    return getKeyboard();
  } catch {
    return undefined;
  }
}

/** A lone point typed becomes "0.", the caret after it. */
function typedNumber(text: string): string {
  const t = priceInputFilter(text);
  return t === "." ? "0." : t;
}

/** The book a fund order's outcome sends the client to. */
const FUND_BOOK_NAME = "the Mutual Fund Order Book";

/**
 * The fund order form: a lump-sum purchase or a redemption of one scheme, or a modification of an open one. The
 * scheme's bounds come from its quote; the main button checks them in order and sends one "PlaceMFOrder" or
 * "ModifyMFOrder", guarded process-wide: a modification by its order's own key, so no other screen changes that
 * order meanwhile, a new order by its intent as entered. The form stays locked from the send until a refusal; after
 * a success, or a reply that never came, until it is replaced. A reply that comes after the form has gone still
 * tells its outcome, and the fund books shown reload.
 */
export class _MutualFundPOState extends LogicState {
  orderSide: "B" | "S" | "" = "";
  actionLabel: "Purchase" | "Redeem" | "" = "";
  actionColor: number | undefined;
  isModify = false;
  noScheme = false;
  showSteppers = false;
  readonly routeArgs: MutualFundPOArgs;
  scheme = new MFWatchListData();
  purchaseChoice: PurchaseChoice = "Fresh";
  redeemChoice: RedeemChoice = "Qty";
  amountBand: AmountBand = "Below 2Lk";
  dpAccounts: unknown[] = [];
  amountText = "";
  qtyText = "";
  remarksText = "";
  amountFocus = false;
  qtyFocus = false;
  /** Shown by the quantity field as its hint. */
  minQty: string | undefined;
  showXsip = false;

  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly #api: Pick<TavikApi, "mfScripCache">;
  readonly #navigator: Pick<Navigator, "push" | "pushAndRemoveAll">;
  readonly #bars: Pick<MessageBars, "showToast">;
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  readonly #keyboard: Keyboard | undefined;
  #offKeyboard: (() => void) | undefined;
  /** This form's own send is being prepared or is out. */
  #sending = false;
  /** A send was placed, or its outcome cannot be known: the form sends nothing more. */
  #locked = false;
  /** Each quote load; only the newest one's reply applies. */
  #quoteRun = 0;

  constructor(args: MutualFundPOArgs | undefined, deps: MutualFundPODeps = {}) {
    super();
    this.routeArgs = args ?? {};
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#api = deps.api ?? locator.get(TavikApi);
    this.#navigator = deps.navigator ?? appNavigator;
    this.#bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.apiProvider, this.#ids);
    this.#keyboard = deps.keyboard ?? installedKeyboard();
  }

  /**
   * The main button does nothing: this form's order is out, was placed or may have been, or the same order (this
   * order's change, or a new order of this very entry) is out from another screen.
   */
  get placing(): boolean {
    if (this.#sending || this.#locked) return true;
    const key = this.#sendKey();
    return key !== undefined && this.isRunning(key);
  }

  protected override initState(): void {
    void this.pageSetup();
    this.#readArguments();
    const kb = this.#keyboard;
    this.#offKeyboard = kb?.subscribe(() => {
      if (this.mounted) this.keyboardInset(kb.inset());
    });
  }

  protected override dispose(): void {
    this.#offKeyboard?.();
  }

  #readArguments(): void {
    const a = this.routeArgs;
    this.scheme = a.mfWatchList instanceof MFWatchListData ? a.mfWatchList : new MFWatchListData();
    this.showXsip = a.xsip !== undefined;
    const transType = a.transType;
    if (transType === undefined || transType === "B") {
      this.orderSide = "B";
      this.actionColor = colors.kBuyColor;
      this.actionLabel = "Purchase";
    } else {
      this.minQty = textArg(a.minQty);
      if (this.minQty !== undefined) this.qtyText = this.minQty;
      this.orderSide = "S";
      this.actionColor = colors.kSellColor;
      this.actionLabel = "Redeem";
    }
    if (a.orderNum !== undefined) {
      this.isModify = true;
      const remarks = textArg(a.remarks);
      if (remarks !== undefined && remarks !== "") this.remarksText = remarks;
      const type = a.purchaseType;
      if (this.orderSide === "S") {
        if (type === "QTY") {
          this.qtyText = textArg(a.qty) ?? "";
          this.redeemChoice = "Qty";
        } else if (type === "PRICE") {
          this.amountText = textArg(a.prc) ?? "";
          this.redeemChoice = "Amount";
        } else {
          this.redeemChoice = "All";
        }
      } else if (type === "FRESH" || type === "ADDITIONAL") {
        this.purchaseChoice = type === "FRESH" ? "Fresh" : "Additional";
        this.amountText = textArg(a.prc) ?? "";
      }
    }
    void this.getQuotes();
  }

  /** The client's DP accounts, for the depository of the order. */
  async pageSetup(): Promise<void> {
    const details = await loadClientDetails(this.#link);
    if (!this.mounted) return;
    const list = detailList(details, "dp_acct_num");
    if (list.length > 0) this.setState(() => (this.dpAccounts = list));
  }

  /** The scheme's details; the fields are prefilled from them whatever the reply, except when modifying. */
  async getQuotes(): Promise<void> {
    const { exch, token } = this.scheme;
    if (exch === undefined || token === undefined) {
      this.setState(() => (this.noScheme = true));
      return;
    }
    this.setState(() => (this.noScheme = false));
    const run = ++this.#quoteRun;
    const quote = await fundQuote(this.#link, exch, token);
    if (!this.mounted || run !== this.#quoteRun) return;
    this.setState(() => {
      if (quote.ok) {
        const rec = quote.value;
        this.#api.mfScripCache.set(`${rec.exch ?? ""}|${rec.token ?? ""}`, rec);
        this.scheme = rec;
      }
      if (this.isModify) return;
      if (this.orderSide === "B") this.amountText = boundText(this.scheme.min_lot_size, 2);
      else this.amountText = boundText(this.scheme.bo_min_price, 4);
    });
  }

  /** The scheme search; a picked scheme is shown at once and its quote loaded. */
  async searchScripWidget(): Promise<void> {
    const picked = await this.#navigator.push("MFSearch", { mode: "mf", above2Lk: this.amountBand === "Above 2Lk" });
    if (!this.mounted || !(picked instanceof MFWatchListData)) return;
    this.setState(() => (this.scheme = picked));
    await this.getQuotes();
  }

  /** The scheme's shown name. */
  get schemeName(): string {
    return this.scheme.cname ?? this.scheme.symname ?? "";
  }

  get title(): string {
    return `${this.actionLabel} Mutual Fund`;
  }

  get mainLabel(): string {
    return this.isModify ? "Modify" : this.actionLabel;
  }

  /** The field beside the choice: none for "All", units for a redemption by quantity, else the amount. */
  get inputField(): "qty" | "amount" | undefined {
    if (this.orderSide === "S" && this.redeemChoice === "All") return undefined;
    return this.orderSide === "S" && this.redeemChoice === "Qty" ? "qty" : "amount";
  }

  get inputLabel(): string | undefined {
    const f = this.inputField;
    return f === undefined ? undefined : f === "qty" ? "Qty" : "Amount";
  }

  get qtyHint(): string {
    const n = parseNum(this.minQty);
    return n === undefined ? "0" : fixed(n, 2);
  }

  get amountHint(): string {
    return boundText(this.scheme.min_lot_size, 2) || "0";
  }

  get choiceLocked(): boolean {
    return this.noScheme || this.isModify;
  }

  get stepperCardShown(): boolean {
    return this.showSteppers && this.redeemChoice !== "Amount";
  }

  choosePurchase(choice: PurchaseChoice): void {
    if (this.choiceLocked) return;
    this.setState(() => (this.purchaseChoice = choice));
  }

  chooseRedeem(choice: RedeemChoice): void {
    if (this.choiceLocked) return;
    this.setState(() => {
      if (choice !== "Amount") this.amountFocus = false;
      if (choice !== "Qty") this.qtyFocus = false;
      this.showSteppers = this.amountFocus || this.qtyFocus;
      this.redeemChoice = choice;
    });
  }

  chooseBand(band: AmountBand): void {
    this.setState(() => (this.amountBand = band));
  }

  onAmountChanged(text: string): void {
    if (this.noScheme) return;
    this.setState(() => (this.amountText = typedNumber(text)));
  }

  onQtyChanged(text: string): void {
    if (this.noScheme) return;
    this.setState(() => (this.qtyText = typedNumber(text)));
  }

  onRemarksChanged(text: string): void {
    if (this.noScheme || this.isModify) return;
    this.setState(() => (this.remarksText = text));
  }

  amountFocusChanged(focused: boolean): void {
    this.setState(() => {
      this.amountFocus = focused;
      this.showSteppers = focused;
    });
  }

  qtyFocusChanged(focused: boolean): void {
    this.setState(() => {
      this.qtyFocus = focused;
      this.showSteppers = focused;
    });
  }

  /** The keyboard moved: up with a field focused shows the steppers, down hides them. */
  keyboardInset(px: number): void {
    const next = px > KEYBOARD_UP_PX ? this.showSteppers || this.amountFocus || this.qtyFocus : false;
    if (next !== this.showSteppers) this.setState(() => (this.showSteppers = next));
  }

  handleIncbtn(): void {
    this.#step(1);
  }

  handleDecbtn(): void {
    this.#step(-1);
  }

  #step(dir: 1 | -1): void {
    const purchase = this.orderSide === "B";
    if (purchase ? !this.amountFocus : !this.qtyFocus) return;
    const next = stepFundField(dir, purchase ? "B" : "S", purchase ? this.amountText : this.qtyText, this.scheme);
    if (next === undefined) return;
    this.setState(() => {
      if (purchase) this.amountText = next;
      else this.qtyText = next;
    });
  }

  /** The main button: nothing while the scheme is missing or an order is out; else the checks, then the order. */
  async onMainPressed(): Promise<void> {
    if (this.noScheme || this.placing) return;
    await this.executeOrder();
  }

  /** The entry as the checks and the order read it. */
  #entry(): FundOrderEntry {
    return {
      side: this.orderSide === "S" ? "S" : "B",
      purchaseChoice: this.purchaseChoice,
      redeemChoice: this.redeemChoice,
      amount: this.amountText,
      qty: this.qtyText,
      scheme: this.scheme,
    };
  }

  /** The checks in order; the first that fails is shown and nothing is sent. True when the order may go. */
  doValidation(): boolean {
    const refusal = fundOrderRefusal(this.#entry());
    if (refusal === undefined) return true;
    TWUD.fErrorBar(refusal);
    return false;
  }

  /** What the send is guarded by: the order's number for a change, else the order as entered. */
  #sendKey(): ProcessKey | undefined {
    if (this.isModify) return orderKey(textArg(this.routeArgs.orderNum) ?? "");
    const worked = fundOrderFigures(this.#entry());
    if (!worked.ok) return undefined;
    const f = worked.figures;
    const { exch, tsym } = this.scheme;
    return intentKey("fundOrder", exch, tsym, this.orderSide, f.purchse_type, f.qty, f.prc);
  }

  async executeOrder(): Promise<void> {
    if (!this.doValidation()) return;
    if (this.placing) return;
    this.setState(() => (this.#sending = true));
    try {
      const form = this.#orderForm(textArg(this.routeArgs.orderNum));
      // The key is known whenever the order could be written.
      const key = this.#sendKey();
      if (form !== undefined && key !== undefined) await this.#send(key, form);
    } catch (e) {
      console.error("fund order failed", e);
      if (this.mounted) TWUD.fErrorBar(SOMETHING_WRONG);
    } finally {
      if (this.mounted) this.setState(() => (this.#sending = false));
    }
  }

  /** The order as it goes out; undefined, with the reason shown, when it cannot go. */
  #orderForm(orderNum: string | undefined): FundOrderForm | undefined {
    let dpTrans = BRKconfig.dpTrans;
    if (dpTrans === undefined) {
      const first = this.dpAccounts[0];
      if (first === undefined) {
        TWUD.fErrorBar(`DP Id not found for the Account ${this.#ids().actid ?? ""}`);
        return undefined;
      }
      const dpnum = isObject(first) ? textOf(first.dpnum) : undefined;
      if (dpnum === undefined) {
        TWUD.fErrorBar(SOMETHING_WRONG);
        return undefined;
      }
      dpTrans = depositoryOf(dpnum);
    }
    const worked = fundOrderFigures(this.#entry());
    if (!worked.ok) {
      TWUD.fErrorBar(worked.message);
      return undefined;
    }
    const figures = worked.figures;
    return {
      exch: this.scheme.exch,
      tsym: this.scheme.tsym,
      side: this.orderSide === "S" ? "S" : "B",
      dpTrans,
      purchaseType: figures.purchse_type,
      remarks: this.remarksText,
      qty: figures.qty,
      prc: figures.prc,
      tavikordno: this.isModify ? orderNum : undefined,
    };
  }

  async #send(key: ProcessKey, form: FundOrderForm): Promise<void> {
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      key,
      () => sendFundOrder(this.#link, form),
      (r) => r.outcome !== "refused",
    );
    if (!run.ran) return;
    const said = this.#outcomeText(run.value);
    if (!this.mounted) {
      // The form has gone: the outcome shows where the client is now, and a fund book shown reloads.
      if (live()) landLate("fundOrders", undefined, said);
      return;
    }
    if (run.value.outcome !== "refused") this.#locked = true;
    if (run.value.outcome === "placed") {
      this.#bars.showToast(said.text);
      returnToOrders(this.#navigator, { page: "MutualFund" });
      return;
    }
    TWUD.fErrorBar(said.text);
  }

  #outcomeText(r: Sent): { text: string; error: boolean } {
    switch (r.outcome) {
      case "placed":
        return { text: this.isModify ? "Order has been modified" : "Order has been placed", error: false };
      case "unknown":
        return {
          text: unknownOutcomeText(this.isModify ? "The fund order change" : "The fund order", FUND_BOOK_NAME),
          error: true,
        };
      default:
        return { text: r.text ?? SOMETHING_WRONG, error: true };
    }
  }

  /** The XSIP form on the same scheme, over this one. */
  navigateXsip(): void {
    void this.#navigator.push("XSipPO", {
      args: {
        mfWatchList: this.scheme.sip_ind === "1" ? this.scheme : new MFWatchListData(),
        trans_type: this.purchaseChoice.toUpperCase(),
        remarks: this.remarksText,
      },
    });
  }
}
