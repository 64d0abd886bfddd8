import { ApiProvider } from "../../api/ApiProvider";
import { brokerMessages, cancelAlert, pendingAlerts } from "../../api/requests/alerts";
import { type Link, link, type Rest } from "../../api/requests/link";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { heldRequests, landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { type AlertReading, priceAlertKey, readAlertCode, sortAlerts, sortMessages } from "../../model/priceAlert";
import { isObject, type ReplyItem, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { WatchListData } from "../../model/WatchListData";

export interface NotificationsDeps {
  apiProvider?: Rest;
  /** The signed-in ids the lists and cancels are asked with; the session owner's by default. */
  ids?: SessionIdsSource;
  navigator?: Pick<Navigator, "push">;
  bars?: Pick<MessageBars, "error" | "showToast">;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
/** A cancel answered after the page was left: the page would have shown its list without the alert. */
export const ALERT_CANCELLED = "Alert cancelled";
/** No reply came to a cancel: the alert may be gone all the same. */
export const CANCEL_UNKNOWN = unknownOutcomeText("The alert's cancellation", "Pending Alerts");
export const TABS = ["Notifications", "Pending Alerts"] as const;
/** The back end's answer to a list with nothing in it: on a reload it empties that list. */
export const NOTHING_LISTED = 'Error Occurred : 5 "no data"';

/** The open sheet of one pending alert, with its code read back. */
export interface AlertSheet {
  alert: ReplyItem;
  reading: AlertReading;
}

/** The lists of a reply: a list when it is one; on a reload, empty for the back end's "no data"; else unchanged. */
function listAfter(reply: unknown, reload: boolean, sort: (l: ReplyItem[]) => ReplyItem[]): ReplyItem[] | undefined {
  if (Array.isArray(reply)) return sort(reply.filter(isObject));
  if (reload && isObject(reply) && reply.stat === "Not_Ok" && reply.emsg === NOTHING_LISTED) return [];
  return undefined;
}

/**
 * The "Alerts" page: the broker's messages and the pending price alerts, loaded one after the other and shown
 * together. A pending alert opens a sheet to modify it on the alert form or cancel it ("CancelAlert"); a cancel
 * that succeeds loads both lists again, and so does an alert set, changed or cancelled whose reply came after its
 * own screen had gone.
 */
export class _NotificationsState extends LogicState {
  readonly firstTab: number;
  tab: number;
  loading = true;
  messages: ReplyItem[] = [];
  collapsed: boolean[] = [];
  alerts: ReplyItem[] = [];
  sheet: AlertSheet | undefined;
  /** The alert id the cancel confirmation asks about. */
  cancelAsked: string | undefined;
  #loads = 0;
  #landingOff: (() => void) | undefined;

  readonly apiProvider: Rest;
  readonly navigator: NonNullable<NotificationsDeps["navigator"]>;
  readonly bars: NonNullable<NotificationsDeps["bars"]>;
  readonly #link: Link;

  constructor(firstTab: unknown, deps: NotificationsDeps = {}) {
    super();
    this.firstTab = firstTab === 1 ? 1 : 0;
    this.tab = this.firstTab;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
  }

  protected override initState(): void {
    this.#landingOff = landings.on("alerts", () => {
      if (this.mounted) void this.pageSetup().catch((e) => console.error("loading the alerts failed", e));
    });
    void this.pageSetup().catch((e) => console.error("loading the alerts failed", e));
  }

  protected override dispose(): void {
    this.#landingOff?.();
    this.#landingOff = undefined;
  }

  /** Both lists, one request after the other; they change together after the second reply. */
  async pageSetup(): Promise<void> {
    const reload = this.#loads++ > 0;
    this.setState(() => (this.loading = true));
    const msgs = await brokerMessages(this.#link);
    if (!this.mounted) return;
    const alerts = await pendingAlerts(this.#link);
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      const m = listAfter(msgs, reload, sortMessages);
      if (m !== undefined) {
        this.messages = m;
        this.collapsed = m.map(() => true);
      }
      const a = listAfter(alerts, reload, sortAlerts);
      if (a !== undefined) this.alerts = a;
    });
  }

  /** A tap on a tab, or a swipe to the one beside it; there is none beyond the two. */
  selectTab(index: number): void {
    if (index < 0 || index >= TABS.length || index === this.tab) return;
    this.setState(() => (this.tab = index));
  }

  toggleMessage(index: number): void {
    if (index < 0 || index >= this.collapsed.length) return;
    this.setState(() => (this.collapsed[index] = !this.collapsed[index]));
  }

  /** The number a tab's badge shows; none below 1. */
  badgeOf(tab: number): number | undefined {
    const n = tab === 0 ? this.messages.length : this.alerts.length;
    return n >= 1 ? n : undefined;
  }

  _showModalSheet(list: readonly ReplyItem[], index: number): void {
    const alert = list[index];
    if (alert === undefined) return;
    const reading = readAlertCode(textOf(alert.ai_t) ?? "", textOf(alert.d) ?? "", TWUD.condList);
    this.setState(() => (this.sheet = { alert, reading }));
  }

  closeSheet(): void {
    if (this.sheet !== undefined) this.setState(() => (this.sheet = undefined));
  }

  /** The remark line of the sheet: only for a remark that is there and not empty. */
  static remarkOf(alert: ReplyItem): string | undefined {
    const r = textOf(alert.remarks);
    return r === undefined || r === "" ? undefined : r;
  }

  /** MODIFY: the alert form over the sheet, which stays open underneath. */
  modifyAlert(): void {
    const s = this.sheet;
    if (s === undefined) return;
    const a = s.alert;
    const args: Record<string, unknown> = {
      watchlist: new WatchListData({ tsym: textOf(a.tsym), exch: textOf(a.exch), token: textOf(a.token) }),
      title: "Modify",
      type: s.reading.type,
      value: s.reading.value,
      alert_ID: textOf(a.al_id) ?? "",
    };
    if (s.reading.cond !== undefined) args.cond = s.reading.cond;
    const remark = _NotificationsState.remarkOf(a);
    if (remark !== undefined) args.remark = remark;
    void this.navigator.push("SetAlert", { args });
  }

  /** CANCEL: the sheet closes, then the confirmation asks. */
  cancelFromSheet(): void {
    const id = textOf(this.sheet?.alert.al_id);
    if (id === undefined) return;
    this.setState(() => {
      this.sheet = undefined;
      this.cancelAsked = id;
    });
  }

  showAlertDialog(alId: string): void {
    this.setState(() => (this.cancelAsked = alId));
  }

  closeDialog(): void {
    this.setState(() => (this.cancelAsked = undefined));
  }

  /** "Yes": the dialog closes and the cancel goes. */
  async confirmCancel(): Promise<void> {
    const id = this.cancelAsked;
    this.closeDialog();
    if (id !== undefined) await this.cancelAlert(id);
  }

  /** True while a cancel or a change of the alert is out, from any screen, or its outcome keeps it locked. */
  alertBusy(alId: string | undefined): boolean {
    return alId !== undefined && this.isRunning(priceAlertKey(alId));
  }

  /**
   * One cancel or change of an alert at a time, from any screen; only "OI deleted" cancels, and then the lists load
   * again. A cancel whose reply never came keeps the alert locked while the page stands, since it may be gone. A
   * reply after the page was left shows its outcome where the client is, and a page of alerts shown then reloads.
   */
  async cancelAlert(alId: string): Promise<void> {
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      priceAlertKey(alId),
      () => cancelAlert(this.#link, alId),
      (sent) => sent.outcome !== "refused",
    );
    // Not sent, or answered in a session that has ended since.
    if (!run.ran || !live()) return;
    const { outcome } = run.value;
    if (outcome === "placed" && this.mounted) {
      await this.pageSetup();
      return;
    }
    const text = outcome === "placed" ? ALERT_CANCELLED : outcome === "unknown" ? CANCEL_UNKNOWN : SOMETHING_WRONG;
    if (outcome === "placed") this.bars.showToast(text);
    else this.bars.error(text);
    if (!this.mounted) landings.land("alerts", undefined);
  }
}
