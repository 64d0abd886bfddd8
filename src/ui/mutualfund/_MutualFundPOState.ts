import { ApiProvider } from "../../api/ApiProvider";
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
import { jDataBody } from "../../common/requestBody";
import { orderKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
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
import { schemeOf } from "../../model/fundScheme";
import { MFWatchListData } from "../../model/MFWatchListData";
import { fundOrderBody } from "../../model/orderBodies";
import { isObject, replyField, replyOk, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import { returnToOrders } from "../builder/returnToOrders";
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

/**
 * The fund order form: a lump-sum purchase or a redemption of one scheme, or a modification of an open one. The
 * scheme's bounds come from its quote; the main button checks them in order and sends one "PlaceMFOrder" or
 * "ModifyMFOrder" per press, the form staying locked until the reply is in (a modification under its order's own
 * key, so no other screen changes that order meanwhile).
 */
export class _MutualFundPOState extends LogicState {
  orderSide: "B" | "S" | "" = "";
  actionLabel: "Purchase" | "Redeem" | "" = "";
  actionColor: number | undefined;
  isModify = false;
  placing = false;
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
  readonly #keyboard: Keyboard | undefined;
  #offKeyboard: (() => void) | undefined;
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
    this.#keyboard = deps.keyboard ?? installedKeyboard();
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
    const details = await loadClientDetails(this.apiProvider, this.#ids);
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
    const reply = await this.apiProvider.postjData(
      "GetQuotesMF",
      jDataBody([
        ["uid", this.#ids().uid ?? ""],
        ["exch", exch],
        ["token", token],
      ]),
    );
    if (!this.mounted || run !== this.#quoteRun) return;
    this.setState(() => {
      if (isObject(reply) && replyOk(reply)) {
        const rec = schemeOf(reply);
        this.#api.mfScripCache.set(`${textOf(reply.exch) ?? ""}|${textOf(reply.token) ?? ""}`, rec);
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

  async executeOrder(): Promise<void> {
    if (!this.doValidation()) return;
    const orderNum = textArg(this.routeArgs.orderNum);
    const key = this.isModify ? orderKey(orderNum ?? "") : "placeMF";
    await this.runExclusive(key, async () => {
      this.setState(() => (this.placing = true));
      try {
        await this.#send(orderNum);
      } catch (e) {
        console.error("fund order failed", e);
        if (this.mounted) this.#refused(SOMETHING_WRONG);
      }
    });
  }

  async #send(orderNum: string | undefined) {
    const { uid, actid } = this.#ids();
    let dpTrans = BRKconfig.dpTrans;
    if (dpTrans === undefined) {
      const first = this.dpAccounts[0];
      if (first === undefined) {
        this.#refused(`DP Id not found for the Account ${actid ?? ""}`);
        return;
      }
      const dpnum = isObject(first) ? textOf(first.dpnum) : undefined;
      if (dpnum === undefined) {
        this.#refused(SOMETHING_WRONG);
        return;
      }
      dpTrans = depositoryOf(dpnum);
    }
    const worked = fundOrderFigures(this.#entry());
    if (!worked.ok) {
      this.#refused(worked.message);
      return;
    }
    const figures = worked.figures;
    const body = fundOrderBody(
      {
        exch: this.scheme.exch,
        tsym: this.scheme.tsym,
        side: this.orderSide === "S" ? "S" : "B",
        dpTrans,
        purchaseType: figures.purchse_type,
        remarks: this.remarksText,
        qty: figures.qty,
        prc: figures.prc,
        tavikordno: this.isModify ? orderNum : undefined,
      },
      uid ?? "",
      actid ?? "",
    );
    const reply = await this.apiProvider.postjData(this.isModify ? "ModifyMFOrder" : "PlaceMFOrder", body);
    if (!this.mounted) return;
    if (replyOk(reply)) {
      this.#bars.showToast(this.isModify ? "Order has been modified" : "Order has been placed");
      returnToOrders(this.#navigator, { page: "MutualFund" });
      return;
    }
    const emsg = replyField(reply, "emsg");
    this.#refused(emsg !== undefined && emsg !== "" ? emsg : SOMETHING_WRONG);
  }

  #refused(message: string): void {
    this.setState(() => (this.placing = false));
    TWUD.fErrorBar(message);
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
