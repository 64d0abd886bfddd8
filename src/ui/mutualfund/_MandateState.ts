import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { registerMandate } from "../../api/requests/mutualFunds";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { parseDdMmYyyy } from "../../common/dateText";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { parseInteger, parseNum } from "../../common/numbers";
import { orderFieldInput } from "../../common/orderFieldInput";
import { heldRequests, intentKey, landLate, type ProcessKey } from "../../common/requestGuard";
import { TavikConsts } from "../../common/TavikConsts";
import type { MandateForm } from "../../model/fundBodies";
import { maskConfidential } from "../../model/masking";
import { isObject, listOf, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type DatePick, dateText, dayNumber, dayOf, initialDate, mandateEndDate, StartDatePicker } from "./fundDates";
import { PAST_START_DATE, UNRECOGNIZED_DATE } from "./xsipLimits";

export interface MandateDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pop">;
  bars?: Pick<MessageBars, "error">;
  ids?: SessionIdsSource;
  now?: () => Date;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
export const NO_BANK = "Bank details not found";
export const REQUEST_SUBMITTED = "Request has been submitted\nIt may take few minutes to create Mandate ID";
export const ACCOUNT_TYPES = ["SB", "CB", "NE", "NO"] as const;
/** Account numbers of this many characters or fewer show whole. */
const SHOWN_WHOLE = 4;
const SEND_KEY = "createMandate";

type MandateField = "amount" | "start" | "end";

/** A bank account as the drop-down names it: the bank, then the number with all but its last four masked. */
export function accountLabel(b: ReplyItem): string {
  const num = textOf(b.acctnum) ?? "";
  const masked = num === "" ? "" : ` ( ${maskConfidential(num, SHOWN_WHOLE, true)} )`;
  return `${textOf(b.bankn) ?? ""}${masked}`;
}

/**
 * The payment mandate form: amount, bank account, account type and validity, prefilled from the XSIP form, sent as
 * one "CorMFMandateReg", guarded process-wide by the mandate as entered. It closes with the text the XSIP form
 * shows, or with nothing when left with Back. Submit stays locked from the tap until a refusal, and after a reply
 * that never came until the form goes; answered after the form has gone, the outcome shows where the client is and
 * an XSIP form shown reloads its mandates.
 */
export class _MandateState extends LogicState {
  bankDetail: ReplyItem[] = [];
  acctnum = "";
  acctType = "SB";
  amountText = "";
  amountHint = "";
  startDateText = "";
  endDateText = "";
  errors: Partial<Record<MandateField, string>> = {};
  /** The open date picker. */
  picker: (DatePick & { field: "start" | "end" }) | undefined;

  readonly routeArgs: Record<string, unknown>;
  readonly apiProvider: NonNullable<MandateDeps["apiProvider"]>;
  readonly navigator: NonNullable<MandateDeps["navigator"]>;
  readonly bars: NonNullable<MandateDeps["bars"]>;
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  readonly #now: () => Date;
  readonly #startPicker: StartDatePicker;
  /** The mandate was made, or its outcome cannot be known: Submit sends nothing more. */
  #locked = false;

  constructor(args: Record<string, unknown> | undefined, deps: MandateDeps = {}) {
    super();
    this.routeArgs = args ?? {};
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.apiProvider, this.#ids);
    this.#now = deps.now ?? (() => new Date());
    this.#startPicker = new StartDatePicker(this.#now());
  }

  /** The date the start picker opens on and last returned. */
  get pickedDate(): Date {
    return this.#startPicker.picked;
  }

  /** Submit takes no tap: this form's request is being checked or is out, was answered so, or is out elsewhere. */
  get isBusy(): boolean {
    return this.#locked || this.isRunning(SEND_KEY) || this.isRunning(this.#intent(this.#form()));
  }

  protected override initState(): void {
    const a = this.routeArgs;
    const today = this.#now();
    this.bankDetail = listOf(a.bankDetail).filter(isObject);
    this.acctnum = textOf(this.bankDetail[0]?.acctnum) ?? "";
    this.amountText = textOf(a.amt) ?? "";
    this.amountHint = this.amountText;
    this.startDateText = initialDate(textOf(a.sDate), today);
    this.endDateText = mandateEndDate(this.startDateText, textOf(a.duration) ?? "", textOf(a.freq) ?? "");
  }

  setAmount(text: string): void {
    this.setState(() => (this.amountText = orderFieldInput("limitedDecimal", text).text));
  }

  setStartDate(text: string): void {
    this.setState(() => (this.startDateText = text));
  }

  setEndDate(text: string): void {
    this.setState(() => (this.endDateText = text));
  }

  _onClickOrder(type: string): void {
    this.setState(() => (this.acctType = type));
  }

  chooseAccount(acctnum: string): void {
    this.setState(() => (this.acctnum = acctnum));
  }

  /** The start picker opens on the date last picked in it (today at first), whatever the field shows. */
  _selectDate(): void {
    this.setState(() => (this.picker = { field: "start", ...this.#startPicker.open(this.#now()) }));
  }

  /** The end picker opens on the field's date, or today when it is empty; not at all when the field is no date. */
  _selectEndDate(): void {
    const now = this.#now();
    let initial = now;
    if (this.endDateText !== "") {
      const [d, m, y] = this.endDateText.split("-").map((p) => parseInteger(p));
      if (d === undefined || m === undefined || y === undefined) return;
      initial = new Date(2000, 0, 1);
      initial.setFullYear(y, m - 1, d);
    }
    this.setState(() => (this.picker = { field: "end", help: "SELECT END DATE", initial, first: dayOf(now) }));
  }

  /** The picker closed: with a date, or with nothing. */
  datePicked(date: Date | undefined): void {
    const p = this.picker;
    this.setState(() => {
      this.picker = undefined;
      if (p === undefined || date === undefined) return;
      if (p.field === "end") this.endDateText = dateText(date);
      else this.startDateText = this.#startPicker.take(date) ?? this.startDateText;
    });
  }

  /** Every field's rule at once; each failing field shows its message under it. */
  validateFields(): boolean {
    const today = dayNumber(this.#now());
    const errors: Partial<Record<MandateField, string>> = {};
    if (this.amountText === "") errors.amount = "Amount required";
    else if (parseNum(this.amountText) === 0) errors.amount = "Enter valid Amount";
    const start = parseDdMmYyyy(this.startDateText);
    if (start === undefined) errors.start = UNRECOGNIZED_DATE;
    else if (dayNumber(start) < today) errors.start = PAST_START_DATE;
    const end = parseDdMmYyyy(this.endDateText);
    if (end === undefined || start === undefined) errors.end = UNRECOGNIZED_DATE;
    else if (dayNumber(end) <= dayNumber(start)) errors.end = "Enter valid end date";
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  doValidation(): boolean {
    if (this.acctnum !== "") return true;
    this.bars.error(NO_BANK);
    return false;
  }

  /** "Submit": the checks, then one request; a second tap while it is out does nothing. */
  async submit(): Promise<void> {
    if (this.#locked) return;
    await this.runExclusive(SEND_KEY, async () => {
      if (this.validateFields() && this.doValidation()) await this.createMandateID();
    });
  }

  /** The first account of that number that names both its bank and its branch. */
  chosenAccount(): ReplyItem | undefined {
    return this.bankDetail.find(
      (b) => textOf(b.acctnum) === this.acctnum && b.ifsc_code !== undefined && b.bankn !== undefined,
    );
  }

  #form(): MandateForm {
    const bank = this.chosenAccount();
    return {
      amt: this.amountText,
      acctType: this.acctType,
      acctnum: this.acctnum,
      ifscCode: textOf(bank?.ifsc_code) ?? "",
      bankName: textOf(bank?.bankn) ?? "",
      startDate: this.startDateText,
      endDate: this.endDateText,
    };
  }

  #intent(f: MandateForm): ProcessKey {
    return intentKey("mandate", f.amt, f.acctType, f.acctnum, f.ifscCode, f.startDate, f.endDate);
  }

  async createMandateID(): Promise<void> {
    const form = this.#form();
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      this.#intent(form),
      () => registerMandate(this.#link, form),
      (r) => r.outcome !== "refused",
    );
    if (!run.ran) return;
    const r = run.value;
    const closing =
      r.outcome === "unknown"
        ? { done: false, text: unknownOutcomeText("The mandate request", "the mandate IDs on the XSIP form") }
        : closingText(r.reply);
    if (!this.mounted) {
      if (live()) landLate("mandates", undefined, { text: closing.text, error: !closing.done });
      return;
    }
    if (r.outcome !== "refused") this.setState(() => (this.#locked = true));
    if (closing.done) this.navigator.pop(closing.text);
    else this.bars.error(closing.text);
  }
}

/** What a reply means: the text the form closes with, or the refusal it shows. */
export function closingText(reply: unknown): { done: boolean; text: string } {
  if (Array.isArray(reply)) {
    const first = reply[0];
    const id = isObject(first) ? textOf(first.mandate_id) : undefined;
    if (id === undefined || id === "") return { done: false, text: SOMETHING_WRONG };
    if (id === "0") return { done: false, text: (isObject(first) && textOf(first.stat)) || SOMETHING_WRONG };
    return { done: true, text: `New Mandate ID created (${id})` };
  }
  if (isObject(reply) && reply.stat === TavikConsts.mandateSent) return { done: true, text: REQUEST_SUBMITTED };
  const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
  return { done: false, text: emsg !== undefined && emsg !== "" ? emsg : SOMETHING_WRONG };
}
