import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { modifySip, placeSip } from "../../api/requests/sips";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { formatDate, parseDdMmYyyy } from "../../common/dateText";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { doubleText, parseInteger, parseNum } from "../../common/numbers";
import { orderFieldInput } from "../../common/orderFieldInput";
import { heldRequests, intentKey, landLate, type ProcessKey, sipKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { UpperCaseTextFormatter } from "../../common/UpperCaseTextFormatter";
import { SIP_INTERNAL_KEYS, type SipForm, type SipScrip } from "../../model/fundBodies";
import { instrumentKey, isObject, listOf, type ReplyItem, textOf } from "../../model/reply";
import { SearchData } from "../../model/SearchData";
import { SipOrderList } from "../../model/SipOrderList";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { WatchListData } from "../../model/WatchListData";
import { type DatePick, dateText, dayNumber, StartDatePicker } from "./fundDates";
import { PAST_START_DATE, UNRECOGNIZED_DATE } from "./xsipLimits";

export interface SipListDeps {
  api?: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "push" | "pop">;
  bars?: Pick<MessageBars, "showToast">;
  ids?: SessionIdsSource;
  /** The client's exchanges ("exarr" of the signed-in user by default). */
  exarr?: readonly string[];
  now?: () => Date;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
export const SIP_FREQUENCIES = ["Daily", "Weekly", "Fortnightly", "Monthly"] as const;
export const INVEST_MODES = ["Qty", "Amount"] as const;
export type InvestMode = (typeof INVEST_MODES)[number];
/** The search opens while the basket holds this many scrips or fewer. */
const MAX_BEFORE_ADD = 20;
const MESSAGE_MS = 5000;
const PLACE_KEY = "placeSip";

/** An item is by amount when its amount is a number other than zero; otherwise by quantity. */
export function byAmount(s: Pick<SipOrderList, "prc">): boolean {
  const n = parseNum(s.prc);
  return n !== undefined && n !== 0;
}

/** The scrip as the request carries it; undefined when it has neither an amount nor a quantity. */
export function scripOf(s: SipOrderList): SipScrip | undefined {
  const base = { exch: s.exch ?? "", tsym: s.tsym ?? "", token: s.token ?? "" };
  if (byAmount(s)) return { ...base, prc: s.prc };
  const q = parseNum(s.qty);
  return q === undefined || q === 0 ? undefined : { ...base, qty: s.qty };
}

/**
 * The scrip dialog's rule on "Save": a value other than zero; by amount, once the scrip's price is known, at least
 * the SIP minimum and at least that price. An amount equal to either floor passes.
 */
export function scripValueMessage(mode: InvestMode, text: string, price: string | undefined): string | undefined {
  const n = parseNum(text);
  if (n === undefined || n === 0) return `Enter valid ${mode}`;
  if (mode !== "Amount" || price === undefined || price === "") return undefined;
  if (n < BRKconfig.minSipLmt) return `Amount should be\ngreater than ${doubleText(BRKconfig.minSipLmt)}`;
  const ltp = parseNum(price);
  if (ltp !== undefined && n < ltp) return `Amount should be\ngreater than LTP ${price}`;
  return undefined;
}

/** The symbol as the list shows it: decoded, or as it stands when it is no encoding. */
export function shownSymbol(tsym: string | undefined): string {
  try {
    return decodeURIComponent(tsym ?? "");
  } catch {
    return tsym ?? "";
  }
}

/** The price text a row shows: the quote's, or "0.00" before any. */
export function ltpText(rec: Pick<WatchListData, "price"> | undefined): string {
  const p = rec?.price;
  return p === undefined || p === "" ? "0.00" : p;
}

/** "05-03-2024" of the eight digits "05032024". */
function fieldDate(eight: string): string {
  return `${eight.slice(0, 2)}-${eight.slice(2, 4)}-${eight.slice(4, 8)}`;
}

export interface ScripDialog {
  index: number;
  mode: InvestMode;
  text: string;
  error?: string;
}

type SipField = "name" | "start" | "duration";

/** Where a SIP's outcome sends the client. */
const SIP_BOOK_NAME = "the SIPs tab of the order book";

/**
 * The equity SIP basket: a named set of NSE and BSE scrips bought on a schedule, each for a number of shares or an
 * amount, sent as one "PlaceSipOrder", or as "ModifySipOrder" for a SIP opened from the order book. It closes with
 * "refresh" once the back end has taken it. The send is guarded process-wide, a change by its SIP's id, a new SIP
 * by the basket as entered; the slider stays locked until a refusal, and after a success or a reply that never
 * came until the form goes. Answered after the form has gone, the outcome shows where the client is and the SIPs
 * tab shown reloads.
 */
export class _SipListState extends LogicState {
  readonly isModify: boolean;
  readonly sipNames: readonly string[];
  readonly orderInf: ReplyItem | undefined;
  scrips: SipOrderList[] = [];
  /** The keys of the scrips, one per scrip; filters nothing here but tells the search what is chosen. */
  scripKeys: string[] = [];
  sipExchanges: string[] = [];
  sipExchange = "";
  sipFrequency: string = SIP_FREQUENCIES[0];
  nameText = "";
  startDateText = "";
  durationText = "";
  showError = false;
  errorText = "";
  fieldErrors: Partial<Record<SipField, string>> = {};
  dialog: ScripDialog | undefined;
  picker: DatePick | undefined;

  readonly api: NonNullable<SipListDeps["api"]>;
  readonly apiProvider: NonNullable<SipListDeps["apiProvider"]>;
  readonly navigator: NonNullable<SipListDeps["navigator"]>;
  readonly bars: NonNullable<SipListDeps["bars"]>;
  readonly #link: Link;
  readonly #exarr: readonly string[];
  readonly #now: () => Date;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #startPicker: StartDatePicker;
  /** The SIP was taken, or its outcome cannot be known: the slider takes nothing more. */
  #locked = false;

  constructor(props: { sipNames?: unknown; orderInf?: unknown } = {}, deps: SipListDeps = {}) {
    super();
    this.sipNames = listOf(props.sipNames).filter((n): n is string => typeof n === "string");
    this.orderInf = isObject(props.orderInf) ? props.orderInf : undefined;
    this.isModify = this.orderInf !== undefined;
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    this.#exarr = deps.exarr ?? TWUD.userData.exarr ?? [];
    this.#now = deps.now ?? (() => new Date());
    this.#startPicker = new StartDatePicker(this.#now());
  }

  /** The date the picker opens on. */
  get startDate(): Date {
    return this.#startPicker.picked;
  }

  get title(): string {
    return this.isModify ? "Modify SIP" : "New SIP";
  }

  get submitLabel(): string {
    return this.isModify ? "Modify" : "Create";
  }

  /** A change holds the SIP's own key, as its cancel does; a new SIP its basket as entered. */
  get sendKey(): ProcessKey {
    const id = textOf(isObject(this.orderInf?.internal) ? this.orderInf.internal.SipId : undefined);
    if (this.isModify) return sipKey(id ?? "");
    const f = this.sipForm(this.scrips.flatMap((s) => scripOf(s) ?? []));
    const scrips = f.scrips.map((s) => JSON.stringify([s.exch, s.token, s.prc, s.qty]));
    return intentKey("sip", f.sipName, f.startDate, f.frequency, f.endPeriod, ...scrips);
  }

  /**
   * The slider takes no input: this form's slide is being checked or sent, was taken or may have been, or the same
   * SIP (this SIP's change, or a new one of this very basket) is out from another visit.
   */
  get isSubmitting(): boolean {
    return this.#locked || this.isRunning(PLACE_KEY) || this.isRunning(this.sendKey);
  }

  protected override initState(): void {
    this.sipExchanges = ["NSE", "BSE"].filter((e) => this.#exarr.includes(e));
    this.sipExchange = this.sipExchanges[0] ?? "";
    this.startDateText = dateText(this.#now());
    const sip = this.orderInf;
    if (sip === undefined) return;
    this.nameText = textOf(sip.sip_name) ?? "";
    const start = textOf(sip.start_date) ?? "";
    this.startDateText = start.length >= 8 ? fieldDate(start) : start;
    this.durationText = textOf(sip.end_period) ?? "";
    const f = parseInteger(textOf(sip.frequency));
    if (f !== undefined && f >= 0 && f < SIP_FREQUENCIES.length) this.sipFrequency = SIP_FREQUENCIES[f];
    for (const item of listOf(sip.Scrips).filter(isObject)) {
      const s = new SipOrderList();
      [s.exch, s.tsym, s.token, s.prc, s.qty, s.prd] = [
        textOf(item.exch),
        textOf(item.tsym),
        textOf(item.token),
        textOf(item.prc),
        textOf(item.qty),
        "C",
      ];
      const key = instrumentKey(s.exch, s.token);
      this.scripKeys.push(key);
      this.scrips.push(s);
      this.api.sendTSubSingle(key);
    }
  }

  protected override dispose(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
  }

  // ---------------------------------------------------------------- fields

  setName(text: string): void {
    if (this.isModify) return;
    this.setState(() => (this.nameText = UpperCaseTextFormatter.format(text)));
  }

  setStartDate(text: string): void {
    this.setState(() => (this.startDateText = text.replace(/[^\d-]/g, "")));
  }

  setDuration(text: string): void {
    this.setState(() => (this.durationText = orderFieldInput("whole", text).text));
  }

  setFrequency(f: string): void {
    this.setState(() => (this.sipFrequency = f));
  }

  setExchange(e: string): void {
    this.setState(() => (this.sipExchange = e));
  }

  /** The picker opens on the day the screen opened, or the day last picked, never on the SIP's own start. */
  _selectDate(): void {
    this.setState(() => (this.picker = this.#startPicker.open(this.#now())));
  }

  datePicked(date: Date | undefined): void {
    this.setState(() => {
      this.picker = undefined;
      this.startDateText = this.#startPicker.take(date) ?? this.startDateText;
    });
  }

  // ---------------------------------------------------------------- scrips

  /** "Add Scrips": the one-exchange search, which cannot pick a scrip already in the basket. */
  async addScrip(): Promise<void> {
    if (this.scrips.length > MAX_BEFORE_ADD) {
      this.hideEmsg("Max. limit reached");
      return;
    }
    const picked = await this.navigator.push("MLSearch", {
      args: { sipKey: "sip", exch: this.sipExchange },
      chosenKeys: this.scripKeys,
    });
    if (!this.mounted || !(picked instanceof SearchData) || !picked.exch || !picked.token) return;
    const key = instrumentKey(picked.exch, picked.token);
    this.setState(() => {
      this.scripKeys.push(key);
      this.scrips = [SipOrderList.fromSearch(picked), ...this.scrips];
      const known = this.api.scripCache.get(key);
      if (known) known.tsym = picked.tsym;
      else
        this.api.scripCache.set(
          key,
          WatchListData.forItem(picked as unknown as ReplyItem, [
            "exch",
            "tsym",
            "token",
            "ti",
            "dname",
            "pp",
            "ls",
            "weekly",
          ]),
        );
    });
    this.api.sendTSubSingle(key);
    this.openDialog(0);
  }

  openDialog(index: number): void {
    const s = this.scrips[index];
    if (s === undefined) return;
    const amount = byAmount(s);
    this.setState(() => {
      this.dialog = { index, mode: amount ? "Amount" : "Qty", text: (amount ? s.prc : s.qty) ?? "" };
    });
  }

  setDialogMode(mode: InvestMode): void {
    const d = this.dialog;
    if (d !== undefined) this.setState(() => (this.dialog = { ...d, mode, error: undefined }));
  }

  setDialogText(text: string): void {
    const d = this.dialog;
    if (d === undefined) return;
    const kept = orderFieldInput(d.mode === "Qty" ? "whole" : "limitedDecimal", text).text;
    this.setState(() => (this.dialog = { ...d, text: kept }));
  }

  saveDialog(): void {
    const d = this.dialog;
    const s = d === undefined ? undefined : this.scrips[d.index];
    if (d === undefined || s === undefined) return;
    const price = this.api.scripCache.get(instrumentKey(s.exch, s.token))?.price;
    const error = scripValueMessage(d.mode, d.text, price);
    if (error !== undefined) {
      this.setState(() => (this.dialog = { ...d, error }));
      return;
    }
    this.setState(() => {
      if (d.mode === "Qty") [s.qty, s.prc] = [d.text, ""];
      else [s.prc, s.qty] = [d.text, ""];
      this.dialog = undefined;
    });
  }

  /** "Remove": every item of this scrip goes, and one of its keys; its touchline stays taken. */
  removeDialog(): void {
    const d = this.dialog;
    const s = d === undefined ? undefined : this.scrips[d.index];
    if (s === undefined) return;
    const key = instrumentKey(s.exch, s.token);
    this.setState(() => {
      this.scrips = this.scrips.filter((x) => instrumentKey(x.exch, x.token) !== key);
      const at = this.scripKeys.indexOf(key);
      if (at >= 0) this.scripKeys.splice(at, 1);
      this.dialog = undefined;
    });
  }

  closeDialog(): void {
    this.setState(() => (this.dialog = undefined));
  }

  // ---------------------------------------------------------------- sending

  /** The banner for 5 s; timers are neither cancelled nor restarted. */
  hideEmsg(text: string): void {
    this.setState(() => ([this.showError, this.errorText] = [true, text]));
    const t = setTimeout(() => {
      this.#timers.delete(t);
      if (this.mounted) this.setState(() => (this.showError = false));
    }, MESSAGE_MS);
    this.#timers.add(t);
  }

  validateFields(): boolean {
    const errors: Partial<Record<SipField, string>> = {};
    if (this.nameText === "") errors.name = "Please enter Sip Name";
    else if (!this.isModify && this.sipNames.includes(this.nameText)) errors.name = "Name Already Available";
    const start = parseDdMmYyyy(this.startDateText);
    if (start === undefined) errors.start = UNRECOGNIZED_DATE;
    else if (!this.isModify && dayNumber(start) < dayNumber(this.#now())) errors.start = PAST_START_DATE;
    if (this.durationText === "") errors.duration = "Duration required";
    else if (parseInteger(this.durationText) === 0) errors.duration = "Enter valid duration";
    this.setState(() => (this.fieldErrors = errors));
    return Object.keys(errors).length === 0;
  }

  /** A completed slide: one request at a time; every failure unlocks and shows its message. */
  async slideCompleted(): Promise<void> {
    if (this.scrips.length === 0) {
      this.hideEmsg("Select atleast one scrip");
      return;
    }
    if (this.#locked) return;
    await this.runExclusive(PLACE_KEY, async () => {
      if (this.validateFields()) await this.createSip();
    });
  }

  sipForm(scrips: SipScrip[]): SipForm {
    return {
      regDate: formatDate(this.#now(), "ddMMyyyy"),
      startDate: this.startDateText,
      frequency: String(SIP_FREQUENCIES.indexOf(this.sipFrequency as (typeof SIP_FREQUENCIES)[number])),
      endPeriod: this.durationText,
      sipName: this.nameText,
      scrips,
    };
  }

  async createSip(): Promise<void> {
    const scrips: SipScrip[] = [];
    for (const s of this.scrips) {
      const out = scripOf(s);
      if (out === undefined) {
        this.hideEmsg("Exception: Invalid Amount/Qty");
        return;
      }
      scrips.push(out);
    }
    const form = this.sipForm(scrips);
    const internal = isObject(this.orderInf?.internal) ? this.orderInf.internal : {};
    const texts = Object.fromEntries(SIP_INTERNAL_KEYS.map((k) => [k, textOf(internal[k])]));
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      this.sendKey,
      () => (this.isModify ? modifySip(this.#link, form, texts) : placeSip(this.#link, form)),
      (r) => r.outcome !== "refused",
    );
    if (!run.ran) return;
    const r = run.value;
    const said = this.#outcomeText(r);
    if (!this.mounted) {
      if (live()) landLate("sips", undefined, { text: said.text, error: !said.done });
      return;
    }
    if (r.outcome !== "refused") this.setState(() => (this.#locked = true));
    if (said.done) {
      this.bars.showToast(said.text);
      this.navigator.pop("refresh");
    } else {
      this.hideEmsg(said.text);
    }
  }

  #outcomeText(r: Sent): { done: boolean; text: string } {
    if (r.outcome === "unknown") {
      return { done: false, text: unknownOutcomeText(this.isModify ? "The SIP change" : "The SIP", SIP_BOOK_NAME) };
    }
    return this.isModify ? modifyOutcome(r.reply) : placeOutcome(r.reply);
  }
}

const messageOf = (v: unknown) => (typeof v === "string" && v !== "" ? v : SOMETHING_WRONG);

/** Any object reply other than "Not_Ok" places the SIP. */
export function placeOutcome(reply: unknown): { done: boolean; text: string } {
  if (!isObject(reply)) return { done: false, text: SOMETHING_WRONG };
  if (reply.stat === "Not_Ok") return { done: false, text: messageOf(reply.emsg) };
  return { done: true, text: "New Sip Order Created" };
}

/** Only "ReqStatus" "OK" changes the SIP; "NOT_OK" shows its reason, any other reply its "emsg". */
export function modifyOutcome(reply: unknown): { done: boolean; text: string } {
  if (!isObject(reply)) return { done: false, text: SOMETHING_WRONG };
  if (reply.ReqStatus === "OK") return { done: true, text: "Sip Order Modified" };
  if (reply.ReqStatus === "NOT_OK") return { done: false, text: messageOf(reply.rejreason) };
  return { done: false, text: messageOf(reply.emsg) };
}
