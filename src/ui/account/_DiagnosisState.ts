import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { redactSecrets } from "../../common/redact";
import { TWUD } from "../../common/TWUD";
import { parseObject, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type DevicePlatform, getDevice } from "../../platform/device";

export const DIAGNOSIS_TABS = ["Subscription log", "Server log", "Api log"] as const;
export const NO_DATA = "No Data.";
export const UNREADABLE = "Unreadable record";
/** The colours of a lost and a connected feed. */
export const LOST = TavikApi.statusRed;
export const CONNECTED = TavikApi.statusGreen;

/** A map, so that a kind such as "constructor" names no action. */
const ACTIONS: ReadonlyMap<string, string> = new Map([
  ["t", "Subscribed touchline"],
  ["u", "UnSubscribed touchline"],
  ["d", "Subscribed depth"],
  ["ud", "UnSubscribed depth"],
]);

/** A text of a record as the page shows it: a missing or non-text value is empty, a secret never shows. */
function shown(record: Record<string, unknown>, key: string): string {
  return redactSecrets(textOf(record[key]) ?? "", TWUD.stoken);
}

function decoded(text: string | undefined): Record<string, unknown> | undefined {
  return text === undefined ? undefined : parseObject(text);
}

export interface SubRow {
  title: string;
  time: string;
}

/** A subscription record: the action by the frame's kind, " for " and the key as it was sent. */
export function subRow(text: string | undefined): SubRow | undefined {
  const r = decoded(text);
  if (!r) return undefined;
  return { title: `${ACTIONS.get(textOf(r.status) ?? "") ?? ""} for ${shown(r, "key")}`, time: shown(r, "time") };
}

export interface ServerRow {
  period: string;
  red: boolean;
}

/** A period of the feed: red when it was lost, green otherwise. */
export function serverRow(text: string | undefined): ServerRow | undefined {
  const r = decoded(text);
  if (!r) return undefined;
  return { period: `${shown(r, "sTime")} - ${shown(r, "eTime")}`, red: textOf(r.status) === "red" };
}

export interface ApiRow {
  url: string;
  type: string;
  time: string;
}

export function apiRow(text: string | undefined): ApiRow | undefined {
  const r = decoded(text);
  if (!r) return undefined;
  return { url: shown(r, "url"), type: shown(r, "type"), time: shown(r, "time") };
}

/** The three logs, each as its list shows it. */
export type LogName = "sub" | "server" | "api";
const LOGS: Record<LogName, () => readonly string[]> = {
  sub: () => TWUD.sublog,
  server: () => TWUD.wslog,
  api: () => TWUD.log,
};

export interface DiagnosisDeps {
  ids?: SessionIdsSource;
  platform?: () => DevicePlatform;
}

/**
 * The hidden diagnostics page: the feed status and the three process-wide logs, newest first. The logs only grow,
 * so a refresh keeps their lengths instead of copies and a row reads its record by index when it is drawn: a
 * record appended since shows with the next refresh, as a copy would. A refresh (one per arriving record) tells the
 * listeners of `subscribeRefresh`, not the whole page: the view draws what arrived at most once a frame, spaced
 * like the other live lists, however fast records come.
 */
export class _DiagnosisState extends LogicState {
  /** The user id; a blank until the first refresh. */
  footer = " ";
  selectedTab = 0;
  /** The length of each log at the last refresh; 0 shows "No Data.". */
  counts: Record<LogName, number> = { sub: 0, server: 0, api: 0 };
  /** The API records opened, by their place in the log. */
  readonly opened = new Set<number>();
  readonly platform: DevicePlatform;
  readonly #ids: SessionIdsSource;

  constructor(deps: DiagnosisDeps = {}) {
    super();
    this.#ids = deps.ids ?? sessionIds;
    this.platform = (deps.platform ?? (() => getDevice().platform()))();
  }

  readonly #refresh = (): void => this.pageSetup();
  readonly #refreshed = new Set<() => void>();

  /** `listener` hears every refresh (the counts and the footer are current by then); answers the way to stop. */
  readonly subscribeRefresh = (listener: () => void): (() => void) => {
    this.#refreshed.add(listener);
    return () => {
      this.#refreshed.delete(listener);
    };
  };

  protected override initState(): void {
    ApiProvider.logUpdateCallBack = this.#refresh;
    TavikApi.logUpdateCallBack = this.#refresh;
    this.pageSetup();
  }

  protected override dispose(): void {
    // A later page has put its own in place: that one stays.
    if (ApiProvider.logUpdateCallBack === this.#refresh) ApiProvider.logUpdateCallBack = undefined;
    if (TavikApi.logUpdateCallBack === this.#refresh) TavikApi.logUpdateCallBack = undefined;
  }

  /** The refresh, on start and on every callback: the user id, then where each log stands now. */
  pageSetup(): void {
    if (!this.mounted) return;
    this.footer = this.#ids().uid ?? " ";
    const counts = this.counts;
    if (counts.sub !== TWUD.sublog.length || counts.server !== TWUD.wslog.length || counts.api !== TWUD.log.length)
      this.counts = { sub: TWUD.sublog.length, server: TWUD.wslog.length, api: TWUD.log.length };
    for (const listener of [...this.#refreshed]) listener();
  }

  /** The feed status colour; read at every draw. */
  get status(): number {
    return TWUD.wsStatus;
  }

  get statusGreen(): boolean {
    return TWUD.wsStatus === CONNECTED;
  }

  selectTab(i: number): void {
    if (i < 0 || i >= DIAGNOSIS_TABS.length || i === this.selectedTab) return;
    this.setState(() => (this.selectedTab = i));
  }

  /** The place in its log of the `row`-th row, newest first. */
  recordIndex(log: LogName, row: number): number {
    return this.counts[log] - 1 - row;
  }

  /** The record text of the `row`-th row of a list, newest first. */
  record(log: LogName, row: number): string | undefined {
    return LOGS[log]()[this.recordIndex(log, row)];
  }

  toggleApi(row: number): void {
    this.toggleAt(this.recordIndex("api", row));
  }

  /** Opens or closes the API record at its place in the log. */
  toggleAt(at: number): void {
    this.setState(() => {
      if (!this.opened.delete(at)) this.opened.add(at);
    });
  }

  isOpen(row: number): boolean {
    return this.opened.has(this.recordIndex("api", row));
  }
}
