import { ApiProvider } from "../../api/ApiProvider";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import type { ProcessKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import {
  ALERT_TYPES,
  alertBody,
  alertReplyText,
  alertSentence,
  alertValueInput,
  isRangeType,
  priceAlertKey,
  type SentencePart,
} from "../../model/priceAlert";
import { isObject, objectsOf, textOf } from "../../model/reply";
import { StoreKey, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";

export interface SetAlertDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pushAndRemoveAll" | "push">;
  newUser?: () => user;
  bars?: Pick<MessageBars, "error" | "showToast">;
}

export const SOMETHING_WRONG = "Sorry Something went wrong";
export const ENTER_VALUE = "Please enter value";

/**
 * The price alert form: a parameter, a condition and a threshold on one instrument, confirmed in a sentence and sent
 * as "SetAlert" (title "Set") or "ModifyAlert" (title "Modify"). One request per confirmation; a success leaves for
 * a new signed-in frame with the pending alerts on top.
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
  uid = "";

  readonly args: Record<string, unknown>;
  readonly apiProvider: NonNullable<SetAlertDeps["apiProvider"]>;
  readonly navigator: NonNullable<SetAlertDeps["navigator"]>;
  readonly newUser: () => user;
  readonly bars: NonNullable<SetAlertDeps["bars"]>;

  constructor(args: Record<string, unknown> | undefined, deps: SetAlertDeps = {}) {
    super();
    this.args = args ?? {};
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.newUser = deps.newUser ?? (() => new user());
    this.bars = deps.bars ?? messageBars;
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

  get sendKey(): string | ProcessKey {
    return this.title === "Modify" ? priceAlertKey(this.alertId) : "createAlert";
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

  /** The stored user id, then the parameters the back end offers. */
  async loadUser(): Promise<void> {
    const S = await this.newUser().getStoredData();
    if (!this.mounted) return;
    this.uid = S[StoreKey.uid] ?? "";
    const reply = await this.apiProvider.postjData("GetEnabledAlertTypes", jDataBody([["uid", this.uid]]));
    if (!this.mounted || !isObject(reply) || reply.stat !== "Ok") return;
    const names = objectsOf(reply.ai_ts).map((x) => textOf(x.ai_t) ?? "");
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
    await this.runExclusive(this.sendKey, () => this.createAlert());
  }

  async createAlert(): Promise<void> {
    let reply: unknown;
    try {
      // A send before the store was read reads it now.
      if (this.uid === "") this.uid = (await this.newUser().getStoredData())[StoreKey.uid] ?? "";
      const modify = this.title === "Modify";
      const body = alertBody({
        uid: this.uid,
        tsym: this.instrument.tsym ?? "",
        exch: this.instrument.exch ?? "",
        parameter: this.parameter,
        above: this.isAbove,
        value: this.value,
        remarks: this.remarks,
        alId: modify ? this.alertId : undefined,
      });
      reply = await this.apiProvider.postjData(modify ? "ModifyAlert" : "SetAlert", body);
    } catch (e) {
      console.error("sending the alert failed", e);
    }
    const toast = alertReplyText(reply);
    if (toast === undefined) {
      this.bars.error(SOMETHING_WRONG);
      return;
    }
    // Answered after the form was left: the client is told, the stack stays as the client made it.
    if (!this.mounted) {
      this.bars.showToast(toast);
      return;
    }
    void this.navigator.pushAndRemoveAll("Wrapper");
    void this.navigator.push("Notifications", { firstTab: 1 });
    this.bars.showToast(toast);
  }
}
