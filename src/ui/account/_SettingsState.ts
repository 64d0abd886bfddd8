import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { StoreKey, UserKey, user } from "../../model/user";
import { getPush, type PushMessaging } from "../../platform/push";
import type { SecureStorage } from "../../platform/secureStorage";

export const DEFAULT_NOTIFICATION_ROWS = ["Trading call", "Research Call", "Admin Message"] as const;

/** The push topic of a notification row, by its position (a single "Admin Message" row stands for "TC"). */
export function topicOfRow(index: number): "TC" | "RC" | "MSG" {
  return index === 0 ? "TC" : index === 1 ? "RC" : "MSG";
}

/** What the page says when the push service refuses a row's topic. */
export function topicRefusedText(label: string, on: boolean): string {
  return `Could not turn ${on ? "on" : "off"} ${label} notifications on this device.`;
}

/** The condition texts of a wording: symbols or words, the greater-than first. */
export function conditionTexts(condOpt: string): string[] {
  return condOpt === "symb" ? [">", "<"] : ["Greater Than", "Less Than"];
}

export interface SettingsDeps {
  navigator?: Navigator;
  push?: () => PushMessaging;
  storage?: SecureStorage;
}

/**
 * "User Preference": font size, chart library, alert wording, push topics and two list columns. Each choice applies
 * at once and is stored per user; the controls wait until the stored user id has been read, so that no choice is
 * stored under no one.
 */
export class _SettingsState extends LogicState {
  readonly navigator: Navigator;
  readonly #push: () => PushMessaging;
  readonly u = new user();
  rows: string[];
  choices: string[];
  /** The stored user id has been read. */
  ready = false;
  /** Why the last notification tick did not take, until the next tick. */
  notificationNote: string | undefined;
  /** Counts each row's ticks: only the latest one's answer from the push service decides the row. */
  readonly #ticks: number[];

  constructor(deps: SettingsDeps = {}) {
    super();
    this.navigator = deps.navigator ?? appNavigator;
    this.#push = deps.push ?? getPush;
    if (deps.storage) this.u.storage = deps.storage;
    this.rows = TWUD.sKey === "9" ? ["Admin Message"] : [...DEFAULT_NOTIFICATION_ROWS];
    this.choices = this.rows.map(() => "true");
    this.#ticks = this.rows.map(() => 0);
  }

  protected override initState(): void {
    this.startPageLoad().catch((e) => console.error("settings load failed", e));
  }

  async startPageLoad(): Promise<void> {
    const S = await this.u.getStoredData();
    if (!this.mounted) return;
    this.u.uid = S[StoreKey.uid];
    const stored = this.u.uid === undefined ? undefined : S[this.u.uid + UserKey.mngNtfy];
    this.setState(() => {
      if (stored !== undefined) this.choices = stored.split(",");
      this.ready = this.u.uid !== undefined && this.u.uid !== "";
    });
  }

  get chartsShown(): boolean {
    return TWUD.webUrlCiq !== undefined && TWUD.webUrlCiq !== null && TWUD.webUrlCiq !== "";
  }

  get conditionsShown(): boolean {
    return BRKconfig.alertCondChange;
  }

  openOrderPreference(): void {
    if (TWUD.isGuest) void TWUD.performGuestTap();
    else void this.navigator.push("Preference");
  }

  chooseFont(choice: "S" | "L"): void {
    if (!this.ready) return;
    this.setState(() => (TWUD.userData.mngFnt = choice));
    void this.mngFont(choice);
  }

  async mngFont(choice: "S" | "L"): Promise<void> {
    this.u.mngFnt = choice;
    await this.u.storeFntChoice();
  }

  chooseChart(choice: "CIq" | "Tv"): void {
    if (!this.ready) return;
    this.setState(() => (TWUD.chrtOpt = choice));
    void this.storeChartData();
  }

  async storeChartData(): Promise<void> {
    await this.u.storeChartData(TWUD.chrtOpt);
  }

  chooseCondition(choice: "symb" | "word"): void {
    if (!this.ready) return;
    this.setState(() => (TWUD.condOpt = choice));
    void this.storeCondData();
  }

  async storeCondData(): Promise<void> {
    TWUD.condList = conditionTexts(TWUD.condOpt);
    await this.u.storeCondData(TWUD.condOpt);
  }

  tickNotification(index: number, on: boolean): void {
    if (!this.ready || index < 0 || index >= this.choices.length) return;
    this.setState(() => {
      this.choices[index] = String(on);
      this.notificationNote = undefined;
    });
    void this.mngNotification(index, on);
  }

  /**
   * Subscribes or unsubscribes the row's topic and stores the choices once the push service has answered: a topic
   * it refuses (a phone's push plugin has no topics) puts the tick back with a note, so nothing is stored as on that
   * is not.
   */
  async mngNotification(index: number, on: boolean): Promise<void> {
    const tick = ++this.#ticks[index];
    const topic = topicOfRow(index);
    let taken: boolean;
    try {
      const push = this.#push();
      taken = await (on ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic));
    } catch {
      taken = false;
    }
    // A later tick of the row decides it.
    if (tick !== this.#ticks[index]) return;
    if (taken !== true) {
      this.setState(() => {
        this.choices[index] = String(!on);
        this.notificationNote = topicRefusedText(this.rows[index], on);
      });
    }
    this.u.mngNtfy = [...this.choices];
    await this.u.storeNtfChoice();
  }

  tickBidAsk(on: boolean): void {
    if (!this.ready) return;
    this.setState(() => (BRKconfig.bidAskMW = on));
    void this.u.storeOthers();
  }

  tickLtp(on: boolean): void {
    if (!this.ready) return;
    this.setState(() => (BRKconfig.ltpOB = on));
    void this.u.storeLTPPrefOB();
  }
}
