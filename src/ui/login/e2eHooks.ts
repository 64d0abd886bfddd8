import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { locator } from "../../common/locator";
import { appNavigator, type RouteName, type ScreenName } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { takeStoredSession } from "../../model/session";
import { user } from "../../model/user";
import { WatchListData, type WatchListDataInit } from "../../model/WatchListData";
import { FakeDevice, setDevice } from "../../platform/device";
import { getInAppPage } from "../../platform/inAppPage";
import { FakeKeyboard, setKeyboard } from "../../platform/keyboard";
import { getPush, PushBus, type PushMessage } from "../../platform/push";
import { FakeUpiPayment, setUpiPayment, type UpiApp } from "../../platform/upiPayment";
import { FakeUrlOpener, setUrlOpener } from "../../platform/urlOpener";
import { renderCounts } from "../liveQuotes/renderCounts";

/**
 * Browser tests only, and only in builds of their mode: `window.__tavikE2E`, for screens that no gesture of the app
 * reaches yet (the profile menu is not built).
 */
export interface E2EHooks {
  /** Pushes a named screen with its props. */
  push(name: ScreenName, props?: Record<string, unknown>): void;
  /** Opens a named route with its arguments; a "watchlist" given as fields becomes a quote record. */
  pushRoute(name: RouteName, args?: Record<string, unknown>): void;
  /** Reads the stored accounts and user id from the store, as start-up does, unless given; answers their user ids. */
  loadAccounts(list?: Record<string, unknown>[], activeUid?: string): Promise<unknown[]>;
  /** Shows a page in the in-app page overlay, without channels. */
  openPage(url: string): void;
  /** Keeps from now on every text the feed client hands its listeners; answers those kept so far. */
  feedTexts(): string[];
  /**
   * Puts a hand-driven keyboard in place of the browser's (at the first call; do it before opening the screen that
   * watches it) and sets the pixels it covers.
   */
  keyboard(inset: number): void;
  /** The draws of the live views by instrument key since the last reset; `reset` then starts the count again. */
  renders(reset?: boolean): Record<string, number>;
  /** From now on the device is an Android phone with these UPI applications (do it before opening the screen). */
  fakeUpi(apps: UpiApp[]): void;
  /** The payment links handed to the fake UPI applications so far. */
  upiPaid(): { app: string; link: string }[];
  /** Hands push messages to the browser's push bus as arriving in front; false when the bus is not in place. */
  deliverPushes(messages: PushMessage[]): boolean;
  /** From now on outside addresses are kept instead of opened (a dialler or mail link would leave the page). */
  fakeUrls(): void;
  /** The addresses kept so far. */
  openedUrls(): string[];
  /** Writes a failure into the request log as the REST client does. */
  logFailure(endpoint: string, failure: string): void;
  /**
   * Appends records to the subscription and API logs as their writers do, telling the page after each; `seq`
   * numbers them, so that every record differs.
   */
  addLogRecords(sub: number, api: number, seq: number): void;
  /** Empties the three diagnostic logs (the app never does): a benchmark's floor starts from none. */
  clearLogs(): void;
  /** The three diagnostic logs as they stand. */
  logs(): { log: string[]; sublog: string[]; wslog: string[] };
}

export function installE2EHooks(): void {
  let feedTexts: string[] | undefined;
  let keyboard: FakeKeyboard | undefined;
  let upi: FakeUpiPayment | undefined;
  let urls: FakeUrlOpener | undefined;
  const hooks: E2EHooks = {
    push(name, props = {}) {
      void appNavigator.push(name, props);
    },
    pushRoute(name, args = {}) {
      const wl = args.watchlist;
      const record = wl !== null && typeof wl === "object" ? new WatchListData(wl as WatchListDataInit) : undefined;
      void appNavigator.pushNamed(name, { ...args, watchlist: record } as never);
    },
    async loadAccounts(list, activeUid) {
      const u = new user();
      const S = await u.getStoredData();
      const storedUser = list ?? user.readStoredUsers(S);
      u.uid = activeUid ?? S.uid;
      takeStoredSession({ storedUser, userData: u });
      return storedUser.map((a) => a.uid);
    },
    openPage: (url) => void getInAppPage().open(url),
    feedTexts() {
      if (!feedTexts) {
        const kept: string[] = [];
        locator.get(TavikApi).listenTexts((t) => kept.push(t));
        feedTexts = kept;
      }
      return feedTexts;
    },
    keyboard(inset) {
      if (!keyboard) {
        keyboard = new FakeKeyboard();
        setKeyboard(keyboard);
      }
      keyboard.setInset(inset);
    },
    fakeUpi(apps) {
      upi = new FakeUpiPayment();
      upi.apps = apps;
      setUpiPayment(upi);
      setDevice(new FakeDevice("android"));
    },
    upiPaid: () => [...(upi?.paid ?? [])],
    deliverPushes(messages) {
      const bus = getPush();
      if (!(bus instanceof PushBus)) return false;
      for (const m of messages) bus.deliver(m);
      return true;
    },
    fakeUrls() {
      urls = new FakeUrlOpener();
      setUrlOpener(urls);
    },
    openedUrls: () => (urls?.opened ?? []).map((o) => o.url),
    logFailure: (endpoint, failure) => new ApiProvider().log(endpoint, failure),
    addLogRecords(sub, api, seq) {
      for (let i = 0; i < sub; i++) {
        TWUD.sublog.push(JSON.stringify({ time: "10:00:00", status: i % 2 ? "u" : "t", key: `NSE|${seq + i}` }));
        TavikApi.logUpdateCallBack?.();
      }
      const rest = new ApiProvider();
      for (let i = 0; i < api; i++) rest.log(`Endpoint${seq + i}`, `Error During Communication: record ${seq + i}`);
    },
    clearLogs() {
      TWUD.log.length = 0;
      TWUD.sublog.length = 0;
      TWUD.wslog.length = 0;
    },
    logs: () => ({ log: [...TWUD.log], sublog: [...TWUD.sublog], wslog: [...TWUD.wslog] }),
    renders(reset = false) {
      const counts = Object.fromEntries(renderCounts);
      if (reset) renderCounts.clear();
      return counts;
    },
  };
  (window as unknown as { __tavikE2E: E2EHooks }).__tavikE2E = hooks;
}
