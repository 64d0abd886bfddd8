import { ApiProvider } from "../../api/ApiProvider";
import { type AlertIntent, enabledAlertTypes, modifyAlert, setAlert } from "../../api/requests/alerts";
import { type Link, link, type Rest, type Sent } from "../../api/requests/link";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { heldRequests, intentKey, landings, type ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import {
  ALERT_TYPES,
  alertReplyText,
  alertSentence,
  alertValueInput,
  alertValueSent,
  checkAlertType,
  isRangeType,
  priceAlertKey,
  type SentencePart,
} from "../../model/priceAlert";
import { textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { WatchListData } from "../../model/WatchListData";

export interface SetAlertDeps {
  apiProvider?: Rest;
  /** The signed-in ids the alert is sent for; the session owner's by default. */
  ids?: SessionIdsSource;
  navigator?: Pick<Navigator, "pushAndRemoveAll" | "push">;
  bars?: Pick<MessageBars, "error" | "showToast">;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
export const ENTER_VALUE = "Please enter value";
/** No reply came to a new alert, or to a change of one: it may stand all the same. */
export const SET_UNKNOWN = unknownOutcomeText("The price alert", "Pending Alerts");
export const MODIFY_UNKNOWN = unknownOutcomeText("The alert change", "Pending Alerts");

/**
 * The price alert form: a parameter, a condition and a threshold on one instrument, confirmed in a sentence and sent
 * as "SetAlert" (title "Set") or "ModifyAlert" (title "Modify"). One request per intent (or per alert changed) from
 * any screen while its reply is out; a success leaves for a new signed-in frame with the pending alerts on top. A
 * reply after the form has gone still shows its outcome, and the pending alerts shown then load again.
 */
export class _SetAlertState extends LogicState {
  paramList: string[] = [...ALERT_TYPES];
  parameter = "LTP";
  condition: string;
  title = "";
  alertId = "";
  instrument = new WatchListData();
  value = "";
  remarks = "";
  readOnly = false;
  /** "Please enter value" under the field. */
  valueError: string | undefined;
  /** The confirmation is up; `dialogInert` when it opened while a request was out ("Ok" does nothing then). */
  dialogOpen = false;
  dialogInert = false;

  readonly args: Record<string, unknown>;
  readonly apiProvider: Rest;
  readonly navigator: NonNullable<SetAlertDeps["navigator"]>;
  readonly bars: NonNullable<SetAlertDeps["bars"]>;
  readonly #link: Link;

  constructor(args: Record<string, unknown> | undefined, deps: SetAlertDeps = {}) {
    super();
    this.args = args ?? {};
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    this.condition = this.#above;
  }

  get #above(): string {
    return TWUD.condList[0] ?? "";
  }

  get conditions(): readonly string[] {
    return TWUD.condList;
  }

  /** A condition equal to the first of the two means above. */
  get isAbove(): boolean {
    return this.condition === this.#above;
  }

  get conditionDisabled(): boolean {
    return this.parameter === "VOLUME" || this.readOnly;
  }

  get name(): string {
    const d = this.instrument.dname;
    return d !== undefined && d !== "" ? d : (this.instrument.tsym ?? "");
  }

  get #modify(): boolean {
    return this.title === "Modify";
  }

  /** What goes out: the instrument, the alert code of parameter and condition, the threshold and the remarks. */
  get #intent(): AlertIntent {
    return {
      tsym: this.instrument.tsym ?? "",
      exch: this.instrument.exch ?? "",
      parameter: this.parameter,
      above: this.isAbove,
      value: this.value,
      remarks: this.remarks,
    };
  }

  /**
   * A change is keyed by the alert it changes; a new alert by its intent as entered (instrument, alert code and
   * threshold), so the same alert cannot be sent twice while the first is out, from this visit or another.
   */
  get sendKey(): ProcessKey {
    if (this.#modify) return priceAlertKey(this.alertId);
    const i = this.#intent;
    return intentKey(
      "priceAlert",
      i.exch,
      i.tsym,
      checkAlertType(i.parameter, i.above),
      alertValueSent(i.parameter, i.value),
    );
  }

  get isSending(): boolean {
    return this.isRunning(this.sendKey);
  }

  get sentence(): SentencePart[] {
    return alertSentence(this.parameter, this.name, this.isAbove, this.value);
  }

  protected override initState(): void {
    this.readArgs();
    void this.loadUser().catch((e) => console.error("loading the alert types failed", e));
  }

  /** The opener's map, once, with its defaults; a 52-week parameter clears a passed value. */
  readArgs(): void {
    const a = this.args;
    const arg = (k: string) => textOf(a[k] ?? undefined);
    if (a.watchlist instanceof WatchListData) this.instrument = a.watchlist;
    this.title = arg("title") ?? "";
    this.parameter = arg("type") ?? "LTP";
    this.condition = arg("cond") ?? this.#above;
    this.value = arg("value") ?? "";
    this.remarks = arg("remark") ?? "";
    this.alertId = arg("alert_ID") ?? "";
    if (isRangeType(this.parameter)) this.onParamChange(this.parameter);
  }

  /** The parameters the back end offers to the session's user; none listed, or a refusal, keeps the eight. */
  async loadUser(): Promise<void> {
    const types = await enabledAlertTypes(this.#link);
    if (!this.mounted || !types.ok) return;
    const names = types.value;
    if (names.length === 0) return;
    this.setState(() => {
      this.paramList = names;
      if (!names.includes(this.parameter)) this.parameter = names[0];
    });
  }

  onParamChange(parameter: string): void {
    this.setState(() => {
      this.parameter = parameter;
      this.value = "";
      if (parameter === "VOLUME") this.condition = this.#above;
      this.readOnly = isRangeType(parameter);
    });
  }

  setCondition(condition: string): void {
    if (this.conditionDisabled) return;
    this.setState(() => (this.condition = condition));
  }

  /** The field's text after a keystroke, filtered; nothing changes while the field is read-only. */
  typeValue(typed: string): void {
    if (this.readOnly) return;
    this.setState(() => {
      this.value = alertValueInput(this.parameter, typed);
      this.valueError = undefined;
    });
  }

  setRemarks(text: string): void {
    this.setState(() => (this.remarks = text));
  }

  validateFields(): boolean {
    const ok = this.readOnly || this.value !== "";
    this.setState(() => (this.valueError = ok ? undefined : ENTER_VALUE));
    return ok;
  }

  /** The button: the check, then the confirmation. */
  submit(): void {
    if (this.validateFields()) this.showAlert();
  }

  showAlert(): void {
    this.setState(() => {
      this.dialogOpen = true;
      this.dialogInert = this.isSending;
    });
  }

  closeDialog(): void {
    this.setState(() => (this.dialogOpen = false));
  }

  /** "Ok" of the confirmation; in a dialog opened while a request was out it does nothing, the dialog stays. */
  async confirm(): Promise<void> {
    if (!this.dialogOpen || this.dialogInert) return;
    this.closeDialog();
    await this.createAlert();
  }

  /**
   * Sends the alert unless its key is out already. A refusal frees the form for another try; a success or a reply
   * that never came keeps it locked until it goes, since the alert may stand.
   */
  async createAlert(): Promise<void> {
    const modify = this.#modify;
    const intent = this.#intent;
    const alId = this.alertId;
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      this.sendKey,
      async (): Promise<Sent> => {
        try {
          return await (modify ? modifyAlert(this.#link, intent, alId) : setAlert(this.#link, intent));
        } catch (e) {
          console.error("sending the alert failed", e);
          return { outcome: "refused", reply: undefined, text: undefined };
        }
      },
      (sent) => sent.outcome !== "refused",
    );
    // Not sent, or answered in a session that has ended since.
    if (!run.ran || !live()) return;
    const { outcome, reply } = run.value;
    const toast = outcome === "placed" ? alertReplyText(reply) : undefined;
    if (toast === undefined) {
      this.#tell(outcome === "unknown" ? (modify ? MODIFY_UNKNOWN : SET_UNKNOWN) : SOMETHING_WRONG, true);
      return;
    }
    if (!this.mounted) {
      this.#tell(toast, false);
      return;
    }
    void this.navigator.pushAndRemoveAll("Wrapper");
    void this.navigator.push("Notifications", { firstTab: 1 });
    this.bars.showToast(toast);
  }

  /** The outcome where the client is: on the form while it stands, else wherever they went (the alerts reload). */
  #tell(text: string, error: boolean): void {
    if (error) this.bars.error(text);
    else this.bars.showToast(text);
    // Answered after the form was left: the stack stays as the client made it.
    if (!this.mounted) landings.land("alerts", undefined);
  }
}
