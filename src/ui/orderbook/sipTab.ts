import { type Link, link, type Sent } from "../../api/requests/link";
import { cancelSip, sipOrderBook } from "../../api/requests/sips";
import { unknownOutcomeText } from "../../api/sendOutcome";
import type { ExclusiveRun } from "../../common/LogicState";
import { parseInteger } from "../../common/numbers";
import { heldRequests, landLate, type ProcessKey, sipKey } from "../../common/requestGuard";
import { TavikConsts } from "../../common/TavikConsts";
import { isObject, type ReplyItem, textOf } from "../../model/reply";
import { NO_VALUE } from "./gttRows";
import { CANCEL_FAILED, type OrderBookPart, type SearchPart } from "./gttTab";
import { type SearchOutcome, searchList } from "./orderSorts";

export interface SipHost extends OrderBookPart, SearchPart {
  sendOnce<T>(key: ProcessKey, work: () => Promise<T>, keep: (value: T) => boolean): Promise<ExclusiveRun<T>>;
  isRunning(key: string | ProcessKey): boolean;
  sipRows: ReplyItem[];
  sipNames: string[];
  sipResults: ReplyItem[];
  sipFiltered: boolean;
  sipSearch: string;
}

/** Green "ACTIVE" and red "INACTIVE". */
export const ACTIVE_COLOR = 0xff4caf50;
export const INACTIVE_COLOR = 0xfff44336;

/** Day, month and year of an eight-digit date whose month is 01 to 12; undefined for anything else. */
function dateParts(text: string | undefined): { dd: string; mm: string; yyyy: string } | undefined {
  if (text === undefined || !/^\d{8}$/.test(text)) return undefined;
  const mm = text.slice(2, 4);
  const month = Number(mm);
  if (month < 1 || month > 12) return undefined;
  return { dd: text.slice(0, 2), mm, yyyy: text.slice(4, 8) };
}

/** "MAR 05, 2024" of "05032024"; a date in another form shows as received. */
export function registeredText(regDate: string | undefined): string {
  const d = dateParts(regDate);
  const when = d === undefined ? (regDate ?? "") : `${TavikConsts.months[Number(d.mm) - 1]} ${d.dd}, ${d.yyyy}`;
  return `Registered on ${when}`;
}

/** "05-03-2024" of "05032024"; a date in another form shows as received. */
export function sheetDate(text: string | undefined): string {
  const d = dateParts(text);
  return d === undefined ? (text ?? "") : `${d.dd}-${d.mm}-${d.yyyy}`;
}

function internalOf(sip: ReplyItem): ReplyItem {
  return isObject(sip.internal) ? sip.internal : {};
}

/** Periods left: the total less those run; "---" when either is not a whole number. */
export function pendingPeriod(sip: ReplyItem): string {
  const total = parseInteger(textOf(sip.end_period));
  const done = parseInteger(textOf(internalOf(sip).period));
  return total === undefined || done === undefined ? NO_VALUE : String(total - done);
}

/** Only the exact text "true" is active. */
export function sipStatus(sip: ReplyItem): { text: string; color: number } {
  return internalOf(sip).active === "true"
    ? { text: "ACTIVE", color: ACTIVE_COLOR }
    : { text: "INACTIVE", color: INACTIVE_COLOR };
}

/** The SIP's id as it is sent: always text. */
export function sipIdOf(sip: ReplyItem): string {
  return textOf(internalOf(sip).SipId) ?? "";
}

export interface SipRowView {
  name: string;
  registered: string;
  status: { text: string; color: number };
  pending: string;
}

export function sipRow(sip: ReplyItem): SipRowView {
  return {
    name: (textOf(sip.sip_name) ?? "").toUpperCase(),
    registered: registeredText(textOf(sip.reg_date)),
    status: sipStatus(sip),
    pending: `Pending Period ${pendingPeriod(sip)}`,
  };
}

/** The label and value rows of the sheet's table. */
export function sipSheetRows(sip: ReplyItem): [string, string][] {
  const int = internalOf(sip);
  const prev = textOf(int.PrevExecDate);
  return [
    ["Start Date", sheetDate(textOf(sip.start_date))],
    ["Last Execution", prev === "0" ? "N/A" : sheetDate(prev)],
    ["Due Date", sheetDate(textOf(int.DueDate))],
    ["Execution Date", sheetDate(textOf(int.ExecDate))],
    ["Pending Period", pendingPeriod(sip)],
    ["SIP ID", sipIdOf(sip)],
  ];
}

/** SIPs match on their name. */
export function searchSips(boxText: string, whole: readonly ReplyItem[]): SearchOutcome<ReplyItem> {
  return searchList(boxText, whole, (s) => [textOf(s.sip_name)]);
}

/**
 * The SIPs tab: the client's equity SIPs from the back end, their sheet, the cancel with its confirmation, and the
 * SIP form to create or change one, after which the list is loaded again.
 */
export class SipTab {
  sheet: ReplyItem | undefined;
  /** The id of the SIP the open confirmation would cancel. */
  dialog: { sipId: string } | undefined;
  #started = 0;
  #handled = 0;

  constructor(private readonly host: SipHost) {}

  /** The tab's requests, for the signed-in ids the screen's load took. */
  get #link(): Link {
    const h = this.host;
    return link(h.apiProvider, () => ({ uid: h.sessionUser?.uid, actid: h.sessionUser?.actid }));
  }

  /** Loads the SIPs; both lists are emptied first and a reply older than one already handled is dropped. */
  async getSipDetails(): Promise<void> {
    const h = this.host;
    const seq = ++this.#started;
    h.sipNames = [];
    h.sipRows = [];
    const rows = await sipOrderBook(this.#link);
    if (seq < this.#handled) return;
    this.#handled = seq;
    if (!h.mounted) return;
    h.setState(() => {
      if (rows.length === 0) return;
      h.sipRows = rows;
      h.sipNames = rows.map((r) => textOf(r.sip_name) ?? "");
    });
  }

  /** What the tab lists: the SIPs found by the search while its filter is on, else all. */
  get shown(): ReplyItem[] {
    return this.host.sipFiltered ? this.host.sipResults : this.host.sipRows;
  }

  /** The tab's search box changed. */
  search(text: string): void {
    const h = this.host;
    const out = searchSips(text, h.sipRows);
    h.setState(() => {
      h.sipSearch = text;
      h.searchText = out.searchText;
      h.sipResults = out.results;
      h.sipFiltered = out.filtered;
    });
  }

  _showSipModalSheet(sip: ReplyItem): void {
    this.host.setState(() => {
      this.sheet = sip;
    });
  }

  closeSheet(): void {
    this.host.setState(() => {
      this.sheet = undefined;
    });
  }

  /** "Modify" on the sheet. */
  modifyFromSheet(): Promise<void> {
    const sip = this.sheet;
    this.closeSheet();
    return sip === undefined ? Promise.resolve() : this.modifySip(sip);
  }

  /** "Cancel" on the sheet. */
  cancelFromSheet(): void {
    const sip = this.sheet;
    this.closeSheet();
    if (sip !== undefined) this._cancelSipDialog(sipIdOf(sip));
  }

  _cancelSipDialog(sipId: string): void {
    this.host.setState(() => {
      this.dialog = { sipId };
    });
  }

  dialogNo(): void {
    this.host.setState(() => {
      this.dialog = undefined;
    });
  }

  /** "Yes": the cancel starts and the dialog closes at once. */
  dialogYes(): Promise<void> {
    const d = this.dialog;
    const sent = d === undefined ? Promise.resolve() : this.cancelSipAlert(d.sipId);
    this.dialogNo();
    return sent;
  }

  /** The cancel of this SIP is out, or was answered so that this visit may not ask again. */
  isCancelling(sipId: string): boolean {
    return this.host.isRunning(sipKey(sipId));
  }

  /**
   * Only "ReqStatus" "OK" is success; a cancel of a SIP is sent once, from any visit, and again only after a
   * refusal. Answered after the book was left, the outcome shows where the client is and the book shown loads the
   * SIPs again.
   */
  async cancelSipAlert(sipId: string): Promise<void> {
    const h = this.host;
    const live = heldRequests.sessionMark();
    const run = await h.sendOnce(
      sipKey(sipId),
      () => cancelSip(this.#link, sipId),
      (r) => r.outcome !== "refused",
    );
    // The lists now belong to the next session.
    if (!run.ran || !live()) return;
    const r = run.value;
    if (r.outcome === "placed" && h.mounted) await this.getSipDetails();
    // A refusal changed nothing, so no book loads again.
    else if (r.outcome === "refused" || h.mounted) h.bars.error(CANCEL_FAILED);
    else landLate("sips", undefined, lateCancelText(r));
  }

  createNewSip(): Promise<void> {
    return this.#openForm({ sipNames: [...this.host.sipNames] });
  }

  modifySip(sip: ReplyItem): Promise<void> {
    return this.#openForm({ sipNames: [...this.host.sipNames], orderInf: sip });
  }

  /** The form closes with a value after a SIP was created or changed: only then is the list loaded again. */
  async #openForm(props: Record<string, unknown>): Promise<void> {
    const value = await this.host.navigator.push("SipList", props);
    if (value !== undefined && value !== null) await this.getSipDetails();
  }
}

function lateCancelText(r: Sent): { text: string; error: boolean } {
  return r.outcome === "placed"
    ? { text: "Sip Order Cancelled", error: false }
    : { text: unknownOutcomeText("The SIP cancel", "the SIPs tab"), error: true };
}
