import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { fundQuote, placeXsip } from "../../api/requests/mutualFunds";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { parseDdMmYyyy } from "../../common/dateText";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { orderFieldInput } from "../../common/orderFieldInput";
import { heldRequests, intentKey, landings, landLate, type ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { type XsipOrderForm, xsipAmounts } from "../../model/fundBodies";
import { MFWatchListData } from "../../model/MFWatchListData";
import { instrumentKey, objectsOf, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { getKeyboard, type Keyboard } from "../../platform/keyboard";
import { returnToOrders } from "../widgets/actions/returnToOrders";
import { loadClientDetails } from "./clientDetails";
import { type DatePick, dateText, StartDatePicker } from "./fundDates";
import {
  amountHint,
  changeFreqValid,
  instalmentsMessage,
  instHint,
  limitSetup,
  SCHEME_DETAILS_MISSING,
  type SipLimitTable,
  type StepDirection,
  startDateMessage,
  stepAmount,
  stepInstalments,
  type XsipLimits,
  xsipCheckFailure,
  ZERO_LIMITS,
} from "./xsipLimits";

export interface XSipPODeps {
  api?: Pick<TavikApi, "mfScripCache">;
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "push" | "pushAndRemoveAll">;
  bars?: Pick<MessageBars, "error" | "showToast">;
  ids?: SessionIdsSource;
  now?: () => Date;
  keyboard?: Keyboard;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
export const AMOUNT_BANDS = ["Below 2Lk", "Above 2Lk"] as const;
export const PURCHASE_TYPES = ["Fresh", "Additional"] as const;
/** How long a message stays in the strip. */
const MESSAGE_MS = 5000;
/** The refresh icon turns while the mandates reload, for at most this long. */
export const SYNC_MS = 60_000;
const SEND_KEY = "placeXsip";
/** A keyboard covering more than this many pixels counts as up. */
const KEYBOARD_UP_PX = 50;

type XsipField = "amount" | "inst";

function installedKeyboard(): Keyboard | undefined {
  try {
    return getKeyboard();
  } catch {
    return undefined;
  }
}

/** The book an XSIP's outcome sends the client to. */
const XSIP_BOOK_NAME = "the XSIP Order Book";

/**
 * The XSIP registration: one scheme's SIP with start date, frequency, purchase type, mandate, instalments, amount
 * and remarks, sent as one "PlaceMFXSipOrder". The scheme's SIP rules and the client's depository accounts,
 * mandates and banks load when it opens; a new mandate is made on the mandate form, and a mandate answered after
 * its form had gone reloads them. The registration is guarded process-wide by its intent as entered; the slider
 * stays locked from the slide until a refusal, and after a success or a reply that never came until the form is
 * replaced. Answered after the form has gone, the outcome shows where the client is and the fund books reload.
 */
export class _XSipPOState extends LogicState {
  mfWatchList = new MFWatchListData();
  frequencies: string[] = [];
  frequency = "";
  purchaseType = "Fresh";
  amountBand = "Below 2Lk";
  dateText = "";
  amountText = "";
  instText = "";
  remarksText = "";
  mandateIds: string[] = [];
  mandateId = "";
  dpAccounts: ReplyItem[] = [];
  bankDetails: ReplyItem[] = [];
  errorText = "";
  showError = false;
  infoText = "";
  showInfo = false;
  readOnly = false;
  showSteppers = false;
  /** The refresh icon turns: the mandates are reloading. */
  syncing = false;
  limits: XsipLimits = ZERO_LIMITS;
  sipLimits: SipLimitTable = new Map();
  fieldErrors: Partial<Record<"date" | "inst", string>> = {};
  focused: XsipField | undefined;
  picker: DatePick | undefined;

  readonly routeArgs: Record<string, unknown>;
  readonly api: NonNullable<XSipPODeps["api"]>;
  readonly apiProvider: NonNullable<XSipPODeps["apiProvider"]>;
  readonly navigator: NonNullable<XSipPODeps["navigator"]>;
  readonly bars: NonNullable<XSipPODeps["bars"]>;
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  readonly #now: () => Date;
  readonly #keyboard: Keyboard | undefined;
  readonly #startPicker: StartDatePicker;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #offKeyboard: (() => void) | undefined;
  #offMandates: (() => void) | undefined;
  /** A registration was placed, or its outcome cannot be known: the slider takes nothing more. */
  #locked = false;
  #quotesSent = 0;
  #detailsSent = 0;

  constructor(args: Record<string, unknown> | undefined, deps: XSipPODeps = {}) {
    super();
    this.routeArgs = args ?? {};
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.apiProvider, this.#ids);
    this.#now = deps.now ?? (() => new Date());
    this.#keyboard = deps.keyboard ?? installedKeyboard();
    this.#startPicker = new StartDatePicker(this.#now());
  }

  /** The date the start picker opens on. */
  get startDate(): Date {
    return this.#startPicker.picked;
  }

  /**
   * The slider takes no input: this form's slide is being checked or sent, was placed or may have been, or the same
   * registration is out from another visit.
   */
  get placing(): boolean {
    if (this.#locked || this.isRunning(SEND_KEY)) return true;
    const key = this.#intent();
    return key !== undefined && this.isRunning(key);
  }

  /** A scheme is chosen: it has an exchange and a token. */
  get hasScheme(): boolean {
    return !!this.mfWatchList.exch && !!this.mfWatchList.token;
  }

  get schemeName(): string {
    return this.mfWatchList.cname ?? this.mfWatchList.symname ?? "";
  }

  get searchHint(): string {
    return TWUD.sKey === "12" ? "Fund Name" : "Add Scrip";
  }

  get amountHint(): string {
    return amountHint(this.limits);
  }

  get instHint(): string {
    return instHint(this.limits);
  }

  protected override initState(): void {
    this.dateText = dateText(this.#now());
    const kb = this.#keyboard;
    this.#offKeyboard = kb?.subscribe(() => {
      if (this.mounted) this.keyboardInset(kb.inset());
    });
    // A mandate answered after its form had gone: the list is loaded again.
    this.#offMandates = landings.on("mandates", () => void this.pageSetup());
    void this.pageSetup();
    const a = this.routeArgs;
    if (a.mfWatchList instanceof MFWatchListData) this.mfWatchList = a.mfWatchList;
    void this.getQuotes();
    const remarks = textOf(a.remarks);
    if (remarks !== undefined && remarks !== "") this.remarksText = remarks;
    if (a.trans_type === "FRESH") this.purchaseType = "Fresh";
    else if (a.trans_type === "ADDITIONAL") this.purchaseType = "Additional";
  }

  protected override dispose(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.#offKeyboard?.();
    this.#offMandates?.();
  }

  // ---------------------------------------------------------------- loading

  /** The scheme's SIP rules; of overlapping loads only the newest reply applies. */
  async getQuotes(): Promise<void> {
    const scheme = this.mfWatchList;
    if (!this.hasScheme) {
      this.setState(() => (this.readOnly = true));
      return;
    }
    this.setState(() => (this.readOnly = false));
    const seq = ++this.#quotesSent;
    const quote = await fundQuote(this.#link, scheme.exch ?? "", scheme.token ?? "");
    if (!this.mounted || seq !== this.#quotesSent) return;
    if (!quote.ok) return;
    const record = quote.value;
    const key = instrumentKey(record.exch, record.token);
    this.api.mfScripCache.set(key, record);
    this.setState(() => {
      this.mfWatchList = this.api.mfScripCache.get(key) ?? record;
      const s = limitSetup(this.mfWatchList);
      this.amountText = s.amountText;
      this.instText = s.instText;
      this.frequencies = s.frequencies;
      this.frequency = s.frequency;
      this.limits = s.limits;
      this.sipLimits = s.sipLimits;
    });
  }

  /**
   * The depository accounts, mandates and banks. The mandate list is emptied when the request goes out, and the
   * chosen mandate with it, so that a failed reload asks for a mandate instead of sending one no longer listed.
   */
  async pageSetup(): Promise<void> {
    const seq = ++this.#detailsSent;
    this.setState(() => {
      this.mandateIds = [];
      this.mandateId = "";
    });
    const reply = await loadClientDetails(this.#link);
    if (!this.mounted || seq !== this.#detailsSent) return;
    this.setState(() => {
      this.syncing = false;
      if (reply === undefined) return;
      const dp = objectsOf(reply.dp_acct_num);
      if (dp.length > 0) this.dpAccounts = dp;
      const ids = objectsOf(reply.mandate_id_list)
        .map((m) => textOf(m.mandate_id))
        .filter((id): id is string => id !== undefined);
      if (ids.length > 0) {
        this.mandateIds = ids;
        this.mandateId = ids[ids.length - 1];
      }
      const banks = objectsOf(reply.bankdetails);
      if (banks.length > 0) this.bankDetails = banks;
    });
  }

  /** "Update Mandate ID": a tap while the icon turns does nothing. */
  refreshMandates(): void {
    if (this.syncing) return;
    this.setState(() => (this.syncing = true));
    const t = setTimeout(() => {
      this.#timers.delete(t);
      if (this.mounted && this.syncing) this.setState(() => (this.syncing = false));
    }, SYNC_MS);
    this.#timers.add(t);
    void this.pageSetup();
  }

  // ---------------------------------------------------------------- pages

  /** The scheme search, offering schemes with SIPs in the chosen amount band. */
  async searchScripWidget(): Promise<void> {
    const chosen = await this.navigator.push("MFSearch", { mode: "xsip", above2Lk: this.amountBand === "Above 2Lk" });
    if (!this.mounted || !(chosen instanceof MFWatchListData)) return;
    this.setState(() => (this.mfWatchList = chosen));
    await this.getQuotes();
  }

  /** The mandate form, filled from this form; the text it closes with shows, and the mandates reload. */
  async createMandateID(): Promise<void> {
    const text = await this.navigator.push("Mandate", {
      args: {
        duration: this.instText,
        sDate: this.dateText,
        amt: this.amountText,
        bankDetail: this.bankDetails,
        freq: this.frequency,
      },
    });
    if (!this.mounted || typeof text !== "string") return;
    this.enableOM({ info: text });
    await this.pageSetup();
  }

  _selectDate(): void {
    this.setState(() => (this.picker = this.#startPicker.open(this.#now())));
  }

  datePicked(date: Date | undefined): void {
    this.setState(() => {
      this.picker = undefined;
      this.dateText = this.#startPicker.take(date) ?? this.dateText;
    });
  }

  // ---------------------------------------------------------------- fields

  setDateText(text: string): void {
    this.setState(() => (this.dateText = text.replace(/[^\d-]/g, "")));
  }

  setAmount(text: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.amountText = orderFieldInput("limitedDecimal", text).text));
  }

  setInst(text: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.instText = orderFieldInput("whole", text).text));
  }

  setRemarks(text: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.remarksText = text));
  }

  setAmountBand(band: string): void {
    this.setState(() => (this.amountBand = band));
  }

  setPurchaseType(type: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.purchaseType = type));
  }

  setMandateId(id: string): void {
    if (this.readOnly) return;
    this.setState(() => (this.mandateId = id));
  }

  /** A frequency with its own limits replaces all five and resets both texts to its minimums. */
  setFrequency(frequency: string): void {
    this.setState(() => {
      this.frequency = frequency;
      const f = changeFreqValid(this.sipLimits, frequency);
      if (f === undefined) return;
      this.limits = f.limits;
      this.amountText = f.amountText;
      this.instText = f.instText;
    });
  }

  // ---------------------------------------------------------------- steppers

  /** The amount or instalments field took or lost the focus. */
  setFocus(field: XsipField, has: boolean): void {
    this.setState(() => {
      if (has) this.focused = field;
      else if (this.focused === field) this.focused = undefined;
    });
    this.keyboardInset(this.#keyboard?.inset() ?? 0);
  }

  /** The card shows while the keyboard is up and one of the two fields has the focus. */
  keyboardInset(px: number): void {
    const next = px > KEYBOARD_UP_PX && this.focused !== undefined;
    if (next !== this.showSteppers) this.setState(() => (this.showSteppers = next));
  }

  handleIncbtn(): void {
    this.#step(1);
  }

  handleDecbtn(): void {
    this.#step(-1);
  }

  #step(dir: StepDirection): void {
    if (this.readOnly) return;
    if (this.focused === "inst") {
      const next = stepInstalments(dir, this.instText, this.limits);
      if (next !== undefined) this.setState(() => (this.instText = next));
    } else if (this.focused === "amount") {
      const next = stepAmount(dir, this.amountText, this.limits);
      if (next !== undefined) this.setState(() => (this.amountText = next));
    }
  }

  // ---------------------------------------------------------------- sending

  /** A message in the strip for 5 s; each message has its own timer, which hides the strip whatever came since. */
  enableOM(message: { error: string } | { info: string }): void {
    this.setState(() => {
      if ("info" in message) [this.showInfo, this.infoText] = [true, message.info];
      else [this.showError, this.errorText] = [true, message.error];
    });
    const t = setTimeout(() => {
      this.#timers.delete(t);
      if (this.mounted) this.setState(() => ([this.showError, this.showInfo] = [false, false]));
    }, MESSAGE_MS);
    this.#timers.add(t);
  }

  /** The two field rules together: the start date as typed, and the instalments. */
  validateFields(): boolean {
    const errors = {
      date: startDateMessage(parseDdMmYyyy(this.dateText), this.#now()),
      inst: instalmentsMessage(this.instText),
    };
    this.setState(() => (this.fieldErrors = errors));
    return errors.date === undefined && errors.inst === undefined;
  }

  doValidation(): boolean {
    const failure = xsipCheckFailure({
      mandateId: this.mandateId,
      amountText: this.amountText,
      instText: this.instText,
      limits: this.limits,
    });
    if (failure === undefined) return true;
    this.enableOM({ error: failure });
    return false;
  }

  /**
   * A completed slide: the checks, then one order; a slide while it is out, or once it was placed or may have been,
   * does nothing. Without a scheme the checks still run, and the empty instalments stop them.
   */
  async slideCompleted(): Promise<void> {
    if (this.#locked) return;
    await this.runExclusive(SEND_KEY, async () => {
      if (this.validateFields() && this.doValidation()) await this.executeOrder();
    });
  }

  /** The depository name: the configured one, else CDSL for a numeric first DP number, NSDL for another. */
  dpTrans(): string | undefined {
    if (BRKconfig.dpTrans !== undefined) return BRKconfig.dpTrans;
    const dpnum = textOf(this.dpAccounts[0]?.dpnum);
    if (dpnum === undefined) return undefined;
    return /^[0-9]/.test(dpnum) ? "CDSL" : "NSDL";
  }

  /** The registration as entered: the scheme, the schedule, the amount and the mandate. */
  #intent(): ProcessKey | undefined {
    const f = this.#orderForm(this.dpTrans() ?? "");
    if (f === undefined) return undefined;
    return intentKey(
      "xsip",
      f.exch,
      f.tsym,
      f.prc,
      f.instalments,
      f.startDate,
      f.frequency,
      f.purchaseType,
      f.mandateId,
    );
  }

  #orderForm(dpTrans: string): XsipOrderForm | undefined {
    const amounts = xsipAmounts(this.amountText, this.mfWatchList.nav);
    if (amounts === undefined) return undefined;
    return {
      exch: this.mfWatchList.exch ?? "",
      tsym: this.mfWatchList.tsym ?? "",
      instalments: this.instText,
      dpTrans,
      purchaseType: this.purchaseType,
      remarks: this.remarksText,
      ...amounts,
      startDate: this.dateText,
      frequency: this.frequency,
      mandateId: this.mandateId,
    };
  }

  async executeOrder(): Promise<void> {
    const dpTrans = this.dpTrans();
    if (dpTrans === undefined) {
      this.enableOM({ error: `DP Id not found for the Account ${this.#ids().actid ?? ""}` });
      return;
    }
    const form = this.#orderForm(dpTrans);
    const key = this.#intent();
    if (form === undefined || key === undefined) {
      this.enableOM({ error: SCHEME_DETAILS_MISSING });
      return;
    }
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      key,
      () => placeXsip(this.#link, form),
      (r) => r.outcome !== "refused",
    );
    if (!run.ran) return;
    const said = outcomeText(run.value);
    if (!this.mounted) {
      if (live()) landLate("fundOrders", undefined, said);
      return;
    }
    // Kept from a success until the stack is replaced: the form is still shown meanwhile.
    if (run.value.outcome !== "refused") this.setState(() => (this.#locked = true));
    if (run.value.outcome === "placed") {
      this.bars.showToast(said.text);
      returnToOrders(this.navigator, { page: "XSIPOB" });
      return;
    }
    this.bars.error(said.text);
  }
}

function outcomeText(r: Sent): { text: string; error: boolean } {
  if (r.outcome === "placed") return { text: "Order has been placed", error: false };
  if (r.outcome === "unknown") return { text: unknownOutcomeText("The XSIP", XSIP_BOOK_NAME), error: true };
  return { text: r.text ?? SOMETHING_WRONG, error: true };
}
