import { BRKconfig } from "../common/BRKconfig";
import { TWUD } from "../common/TWUD";
import { getSecureStorage, type SecureStorage } from "../platform/secureStorage";
import { BSKTORDR } from "./BSKTORDR";
import { isObject, objectsOf, parseJson, textList, textOf } from "./reply";

/** One product of the account: at least "prd" (code) and "s_prdt_ali" (display alias). */
export type ProductMap = Record<string, unknown>;
/** One stored account: the whole login reply of that account, "uid" set to the typed user id. */
export type StoredAccount = Record<string, unknown>;
/** A basket as held in `bsktOrd`: a `BSKTORDR` or its decoded plain form. */
export type BasketMap = { content: string[]; date: string };

/** Global keys of the store. */
export const StoreKey = {
  uid: "uid",
  actid: "actid",
  email: "email",
  brkname: "brkname",
  prarr: "prarr",
  exarr: "exarr",
  orarr: "orarr",
  susertoken: "susertoken",
  authRequestTime: "auth_request_time",
  lastaccesstime: "lastaccesstime",
  storedUser: "storedUser",
  isGuest: "isGuest",
  optBandWidth: "optBandWidth",
  chartOpt: "chartOpt",
  wsUrlClnt: "wsUrlClnt",
  wsUrlGust: "wsUrlGust",
  baseUrl: "baseUrl",
  webUrl: "webUrl",
  darkTheme: "dark_theme",
} as const;

/** Names of the per-user keys; the stored key is the user id followed by the name. */
export const UserKey = {
  twoFA: "_2fa",
  authKey: "_authKey",
  storedMpin: "_storedMpin",
  mpinflag: "_mpinflag",
  ignoreAlert: "_ignoreAlert",
  index1Exch: "_index1Exch",
  index1Name: "_index1Name",
  index1Token: "_index1Token",
  index2Exch: "_index2Exch",
  index2Name: "_index2Name",
  index2Token: "_index2Token",
  showData: "_showData",
  indexVisible: "_indexVisible",
  mngFnt: "_mngFnt",
  exctnDate: "_exctnDate",
  chartData: "_chartData",
  condData: "_condData",
  mktPerc: "_mktPerc",
  ordPrf: "_ordPrf",
  mngNtfy: "_mngNtfy",
  heatMapView: "_heatMapView",
  currentWatchList: "_currentWatchList",
  bsktOrd: "_bsktOrd",
  listbskt: "_listbskt",
  svdMWGust: "_svdMWGust",
  ltpOB: "_ltpOB",
  bidAskMW: "_bidAskMW",
} as const;

export const DEFAULT_INDEX1 = { exch: "NSE", name: "Nifty 50", token: "26000" } as const;
export const DEFAULT_INDEX2 = { exch: "NSE", name: "Nifty Bank", token: "26009" } as const;

export interface StripIndex {
  exch: string;
  name: string;
  token: string;
}

/** The per-user preferences of one user id, read from the stored map with every default applied. */
export interface StoredPrefs {
  twoFA: boolean;
  authKey: boolean;
  /** Quick-login method by the stored PIN keys. */
  lgnOpt: "bio" | "mpin" | "pwd";
  ignoreAlert: boolean;
  index1: StripIndex;
  index2: StripIndex;
  showData: string;
  indexVisible: string;
  mngFnt: string;
  exctnDate: string | undefined;
  chartData: string | undefined;
  condData: string | undefined;
  mktPerc: string | undefined;
  ordPrf: string[] | undefined;
  /** Undefined when no choice was ever stored: then all topics are subscribed. */
  mngNtfy: string[] | undefined;
  heatMapView: boolean;
  currentWatchList: string | undefined;
  bsktOrd: Record<string, BasketMap>;
  listbskt: string[];
  svdMWGust: Record<string, unknown> | undefined;
  ltpOB: boolean | undefined;
  bidAskMW: boolean | undefined;
}

// ---------------------------------------------------------------- checked readers

/** A ","-joined list; "" is the empty list, not one empty entry. */
function splitList(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value === "" ? [] : value.split(",");
}

function baskets(v: unknown): Record<string, BasketMap> {
  const out: Record<string, BasketMap> = {};
  if (!isObject(v)) return out;
  for (const [name, basket] of Object.entries(v)) if (isObject(basket)) out[name] = BSKTORDR.fromJson(basket).toJSON();
  return out;
}

/** Present and neither "" nor "false". */
function isSet(v: string | undefined): boolean {
  return v !== undefined && v !== "" && v !== "false";
}

export function logUnwaited(key: string): (e: unknown) => void {
  // Nobody waits for an issued write; note the key only, never the value (it may be a secret).
  return (e) => console.warn(`secure storage request for "${key}" failed`, e instanceof Error ? e.name : "");
}

/**
 * The stored session and per-user preferences of one user, and the writer of the per-user and server keys of the
 * secure store (the session keys are written by the session owner, `session.ts`). Operations marked "issued" hand
 * their requests to the store and complete at once (a failure is not reported); the others wait for each request in
 * turn and fail when the store fails. The store carries out requests in the order issued, so an issued write always
 * lands before a later delete of the same key.
 */
export class user {
  request_time?: string;
  prarr?: ProductMap[];
  exarr?: string[];
  orarr?: string[];
  brkname?: string;
  email?: string;
  actid?: string;
  uid?: string;
  stat?: string;
  susertoken?: string;
  currentWatchList?: string;
  exctnDate?: string;
  mpinflag?: string;
  index1Exch?: string;
  index1Name?: string;
  index1Token?: string;
  index2Exch?: string;
  index2Name?: string;
  index2Token?: string;
  mngNtfy?: string[];
  ordPrf?: string[];
  bsktOrd?: Record<string, BasketMap>;
  listbskt?: string[];
  mngFnt?: string;
  showData?: string;
  indexVisible?: string;
  storage: SecureStorage;

  constructor() {
    this.storage = getSecureStorage();
  }

  /** The record of a login reply (or a stored account), with the defaults of a fresh login. */
  static fromJson(json: Record<string, unknown>): user {
    const u = new user();
    u.mpinflag = "false";
    u.index1Exch = DEFAULT_INDEX1.exch;
    u.index1Name = DEFAULT_INDEX1.name;
    u.index1Token = DEFAULT_INDEX1.token;
    u.index2Exch = DEFAULT_INDEX2.exch;
    u.index2Name = DEFAULT_INDEX2.name;
    u.index2Token = DEFAULT_INDEX2.token;
    u.mngFnt = "L";
    u.request_time = textOf(json.request_time);
    u.prarr = objectsOf(json.prarr);
    u.exarr = textList(json.exarr);
    u.orarr = textList(json.orarr);
    u.brkname = textOf(json.brkname);
    u.email = textOf(json.email);
    u.actid = textOf(json.actid);
    u.uid = textOf(json.uid);
    u.stat = textOf(json.stat);
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      email: this.email ?? null,
      actid: this.actid ?? null,
      brkname: this.brkname ?? null,
      uid: this.uid ?? null,
      request_time: this.request_time ?? null,
      prarr: this.prarr ?? null,
      exarr: this.exarr ?? null,
      orarr: this.orarr ?? null,
      stat: this.stat ?? null,
      susertoken: this.susertoken ?? null,
    };
  }

  // ---------------------------------------------------------------- reading

  /** Every stored key and value at once. Pick values through the readers below, which check them. */
  getStoredData(): Promise<Record<string, string>> {
    return this.storage.readAll();
  }

  /** The stored accounts; anything unreadable gives an empty list. */
  static readStoredUsers(S: Record<string, string>): StoredAccount[] {
    return objectsOf(parseJson(S[StoreKey.storedUser]));
  }

  /** The stored product list; absent or unreadable gives an empty list. */
  static readProducts(S: Record<string, string>): ProductMap[] {
    return objectsOf(parseJson(S[StoreKey.prarr]));
  }

  /** A stored ","-joined list ("exarr", "orarr"); undefined when absent, [] for "". */
  static readList(S: Record<string, string>, key: string): string[] | undefined {
    return splitList(S[key]);
  }

  /** The quick-login method of `uid`: "bio" with a stored biometric PIN, else "mpin" with the PIN flag, else "pwd". */
  static readQuickLogin(S: Record<string, string>, uid: string): "bio" | "mpin" | "pwd" {
    if (isSet(S[uid + UserKey.storedMpin])) return "bio";
    if (isSet(S[uid + UserKey.mpinflag])) return "mpin";
    return "pwd";
  }

  /**
   * The per-user preferences of `uid` with every default applied. `sKey` is the broker variant code (the strip
   * indices are hidden by default for variant "4").
   */
  static readPrefs(S: Record<string, string>, uid: string, sKey: string | undefined = TWUD.sKey): StoredPrefs {
    const v = (name: string): string | undefined => S[uid + name];
    const index = (exch: string, name: string, token: string, fallback: StripIndex): StripIndex => {
      const [e, n, t] = [v(exch), v(name), v(token)];
      return e !== undefined && n !== undefined && t !== undefined ? { exch: e, name: n, token: t } : { ...fallback };
    };
    const ordPrf = parseJson(v(UserKey.ordPrf));
    const guestLists = parseJson(v(UserKey.svdMWGust));
    const flag = (name: string): boolean | undefined => (v(name) === undefined ? undefined : v(name) === "true");
    return {
      twoFA: v(UserKey.twoFA) !== undefined,
      authKey: v(UserKey.authKey) !== undefined,
      lgnOpt: user.readQuickLogin(S, uid),
      ignoreAlert: v(UserKey.ignoreAlert) !== undefined,
      index1: index(UserKey.index1Exch, UserKey.index1Name, UserKey.index1Token, DEFAULT_INDEX1),
      index2: index(UserKey.index2Exch, UserKey.index2Name, UserKey.index2Token, DEFAULT_INDEX2),
      showData: v(UserKey.showData) ?? "pc",
      indexVisible: v(UserKey.indexVisible) ?? (sKey === "4" ? "false" : "true"),
      mngFnt: v(UserKey.mngFnt) ?? "L",
      exctnDate: v(UserKey.exctnDate),
      chartData: v(UserKey.chartData),
      condData: v(UserKey.condData),
      mktPerc: v(UserKey.mktPerc),
      ordPrf: Array.isArray(ordPrf) ? textList(ordPrf) : undefined,
      mngNtfy: splitList(v(UserKey.mngNtfy)),
      heatMapView: v(UserKey.heatMapView) === "true",
      currentWatchList: v(UserKey.currentWatchList),
      bsktOrd: baskets(parseJson(v(UserKey.bsktOrd))),
      listbskt: splitList(v(UserKey.listbskt)) ?? [],
      svdMWGust: isObject(guestLists) ? guestLists : undefined,
      ltpOB: flag(UserKey.ltpOB),
      bidAskMW: flag(UserKey.bidAskMW),
    };
  }

  /**
   * Takes the session values and the user's stored preferences into this record, as stored (absent stays unset);
   * the structured values are checked: unreadable baskets give none, "" gives no basket names.
   */
  takeStoredValues(S: Record<string, string>): void {
    this.actid = S[StoreKey.actid];
    this.uid = S[StoreKey.uid];
    this.email = S[StoreKey.email];
    this.brkname = S[StoreKey.brkname];
    this.susertoken = S[StoreKey.susertoken];
    if (this.uid === undefined) return;
    const v = (name: string): string | undefined => S[this.uid + name];
    this.index1Exch = v(UserKey.index1Exch);
    this.index1Name = v(UserKey.index1Name);
    this.index1Token = v(UserKey.index1Token);
    this.index2Exch = v(UserKey.index2Exch);
    this.index2Name = v(UserKey.index2Name);
    this.index2Token = v(UserKey.index2Token);
    this.showData = v(UserKey.showData);
    this.mngFnt = v(UserKey.mngFnt);
    this.indexVisible = v(UserKey.indexVisible);
    this.exctnDate = v(UserKey.exctnDate);
    if (v(UserKey.bsktOrd) !== undefined) this.bsktOrd = baskets(parseJson(v(UserKey.bsktOrd)));
    const names = splitList(v(UserKey.listbskt));
    if (names !== undefined && names.length > 0) this.listbskt = names;
  }

  // ---------------------------------------------------------------- writing

  private issue(key: string, value: string | undefined): void {
    this.storage.write(key, value).catch(logUnwaited(key));
  }

  private issueDelete(key: string): void {
    this.storage.delete(key).catch(logUnwaited(key));
  }

  /** The per-user key of `name`, or undefined while the record has no user id (nothing is written then). */
  private userKey(name: string): string | undefined {
    return this.uid === undefined || this.uid === "" ? undefined : this.uid + name;
  }

  private issueUser(name: string, value: string | undefined): void {
    const key = this.userKey(name);
    if (key !== undefined) this.issue(key, value);
  }

  /** Issued: the chosen server location. */
  async storeApiDetails(): Promise<void> {
    this.issue(StoreKey.optBandWidth, String(BRKconfig.optBandWidth));
    this.issue(StoreKey.chartOpt, String(BRKconfig.chartOpt));
    this.issue(StoreKey.wsUrlClnt, TWUD.wsUrlClnt);
    this.issue(StoreKey.wsUrlGust, TWUD.wsUrlGust);
    this.issue(StoreKey.baseUrl, TWUD.baseUrl);
    this.issue(StoreKey.webUrl, TWUD.webUrl);
  }

  /** Issued. */
  async store2FA(): Promise<void> {
    this.issueUser(UserKey.twoFA, "enabled");
  }

  /** Issued. */
  async delete2FA(): Promise<void> {
    const key = this.userKey(UserKey.twoFA);
    if (key !== undefined) this.issueDelete(key);
  }

  /** Issued. */
  async storeAuthKey(secret: string): Promise<void> {
    this.issueUser(UserKey.authKey, secret);
  }

  /** Writes the PIN flag (issued) and removes the biometric PIN (awaited). */
  async storempinData(): Promise<void> {
    this.issueUser(UserKey.mpinflag, this.mpinflag);
    const key = this.userKey(UserKey.storedMpin);
    if (key !== undefined) await this.storage.delete(key);
  }

  /** Issued. */
  async storeIndex1Data(): Promise<void> {
    this.issueUser(UserKey.index1Exch, this.index1Exch);
    this.issueUser(UserKey.index1Name, this.index1Name);
    this.issueUser(UserKey.index1Token, this.index1Token);
  }

  /** Issued. */
  async storeIndex2Data(): Promise<void> {
    this.issueUser(UserKey.index2Exch, this.index2Exch);
    this.issueUser(UserKey.index2Name, this.index2Name);
    this.issueUser(UserKey.index2Token, this.index2Token);
  }

  /** Issued. */
  async storeDataPrf(): Promise<void> {
    this.issueUser(UserKey.showData, this.showData);
    this.issueUser(UserKey.indexVisible, this.indexVisible);
  }

  /** Issued. */
  async storeFntChoice(): Promise<void> {
    this.issueUser(UserKey.mngFnt, this.mngFnt);
  }

  /** Issued. */
  async storeNtfChoice(): Promise<void> {
    this.issueUser(UserKey.mngNtfy, this.mngNtfy?.join(","));
  }

  /** Issued: the order preferences and a copy of the market-protection percent. */
  async storeOrdPrf(): Promise<void> {
    this.issueUser(UserKey.ordPrf, this.ordPrf === undefined ? undefined : JSON.stringify(this.ordPrf));
    this.issueUser(UserKey.mktPerc, BRKconfig.mktPerc);
  }

  /** Done. */
  async removeOrdPrf(): Promise<void> {
    for (const name of [UserKey.ordPrf, UserKey.mktPerc]) {
      const key = this.userKey(name);
      if (key !== undefined) await this.storage.delete(key);
    }
  }

  /** Issued: the whole baskets map. */
  async storeBasket(): Promise<void> {
    this.issueUser(UserKey.bsktOrd, this.bsktOrd === undefined ? undefined : JSON.stringify(this.bsktOrd));
  }

  /** Issued: the basket names, newest first. */
  async storeListofBasket(): Promise<void> {
    this.issueUser(UserKey.listbskt, this.listbskt?.join(","));
  }

  /** Issued: the day (yyyyMMdd) of the last daily basket clean-up. */
  async storeDate(): Promise<void> {
    this.issueUser(UserKey.exctnDate, this.exctnDate);
  }

  /** Issued. */
  async storeChartData(choice: string): Promise<void> {
    this.issueUser(UserKey.chartData, choice);
  }

  /** Issued. */
  async storeCondData(choice: string): Promise<void> {
    this.issueUser(UserKey.condData, choice);
  }

  /** Issued: the guest's watch lists. */
  async storeMWForGuest(lists: Record<string, unknown>): Promise<void> {
    this.issueUser(UserKey.svdMWGust, JSON.stringify(lists));
  }

  /** Issued. */
  async storeLTPPrefOB(): Promise<void> {
    this.issueUser(UserKey.ltpOB, String(BRKconfig.ltpOB));
  }

  /** Issued. */
  async storeOthers(): Promise<void> {
    this.issueUser(UserKey.bidAskMW, String(BRKconfig.bidAskMW));
  }

  /** Issued. */
  async saveHeatMapView(grid: boolean): Promise<void> {
    this.issueUser(UserKey.heatMapView, String(grid));
  }

  /** Issued. */
  async saveWatchList(name: string): Promise<void> {
    this.issueUser(UserKey.currentWatchList, name);
  }
}

declare module "../common/TWUD" {
  /** `TWUD.userData` is this store's record. */
  interface UserRecord extends user {}
}

TWUD.newUserData = () => new user();
