/*
 * Builds the app frame's state around a recording REST client, a stub feed and a fixed clock. The
 * hooks put in a new store and known switches before each test, and `make` hands that store to the
 * state, so it must run after them. `started` goes further: it mounts the state and drains promise
 * chains while timers stay faked, leaving a test to advance time itself.
 */
import { afterEach, beforeEach, vi } from "vitest";
import type { TavikApi } from "../../src/api/TavikApi";
import { BRKconfig } from "../../src/common/BRKconfig";
import { messageBars } from "../../src/common/messageBars";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { MemorySecureStorage, setSecureStorage } from "../../src/platform/secureStorage";
import { _WrapperState, type WrapperProps } from "../../src/ui/shell/_WrapperState";

/**
 * `unknown` absorbs the function type, so the compiler sees plain `unknown`; `postjData` tells the
 * two apart at run time and needs a cast to call one.
 */
export type Reply = unknown | ((jData: Record<string, unknown>) => unknown);

export function fakeFeed() {
  return {
    currentPage: undefined as unknown,
    holdingProducts: [] as Record<string, unknown>[],
    checkListItems: [] as unknown[],
    checkListDone: [] as string[],
  };
}

/** A REST client that records each request's endpoint and jData, and answers from a table. */

export function fakeApi(replies: Record<string, Reply> = {}, searchStatus: (tsym: string) => number = () => 200) {
  const calls: { endpoint: string; jData: Record<string, unknown>; body: string }[] = [];
  return {
    calls,
    endpoints: () => calls.map((c) => c.endpoint),
    async postjData(endpoint: string, body: string) {
      const jData = JSON.parse(body.slice("jData=".length));
      calls.push({ endpoint, jData, body });
      const r = replies[endpoint];
      // A function's result is passed on as it is, even undefined; only a missing or null table
      // entry becomes the plain Ok reply.
      return typeof r === "function" ? (r as (j: Record<string, unknown>) => unknown)(jData) : (r ?? { stat: "Ok" });
    },
    async expScrpSrch(body: string) {
      // The last "&jKey=" is taken, so the same text inside the search term does not cut the JSON
      // short. A body without a key fails to parse.
      const k = body.lastIndexOf("&jKey=");
      const jData = JSON.parse(body.slice("jData=".length, k));
      calls.push({ endpoint: "SearchScrip", jData, body });
      // The recorded `stext` stays encoded, while the callback gets it decoded: M%26M arrives as
      // M&M. The answer is a status number, not a reply body.
      return searchStatus(decodeURIComponent(String(jData.stext)));
    },
  };
}

export let store: MemorySecureStorage;

/**
 * Read once, when the module loads, and so before the hooks change any of these switches.
 */
export const saved = {
  isGuest: TWUD.isGuest,
  sKey: TWUD.sKey,
  getbrkrstng: TWUD.getbrkrstng,
  showAlert: TWUD.showAlert,
  connected: TWUD.connected,
  storeSession: BRKconfig.storeSession,
  otpLgnEnbld: BRKconfig.otpLgnEnbld,
  availApiList: BRKconfig.availApiList,
  alertCondChange: BRKconfig.alertCondChange,
};

export function make(
  props: WrapperProps = {},
  opts: { api?: ReturnType<typeof fakeApi>; feed?: ReturnType<typeof fakeFeed> } = {},
) {
  const api = opts.api ?? fakeApi();
  const feed = opts.feed ?? fakeFeed();
  const exitApp = vi.fn();
  const openSecurity = vi.fn();
  const s = new _WrapperState(props, {
    feedClient: feed as unknown as TavikApi,
    api,
    storage: store,
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    // Months count from zero, so this is 10 May 2024, 10:00 local time.
    now: () => new Date(2024, 4, 10, 10, 0),
    isTopPage: () => true,
    exitApp,
    openSecurity,
  });
  return { s, api, feed, exitApp, openSecurity };
}

/** Lets every pending promise chain run (no timers involved). */

export async function settle() {
  // Each turn runs the microtasks queued so far; a chain needing more than 100 turns would still
  // be unfinished.
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

/** A mounted frame whose own set-up has run to its end. */

export async function started(...args: Parameters<typeof make>) {
  const made = make(...args);
  made.s.mount();
  await settle();
  return made;
}

/** Fake timers, a fresh store and a signed-in client's switches for each test; the switches put back after it. */
export function wrapperStateHooks() {
  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemorySecureStorage();
    // The same store goes to the global setter and, through `make`, to the state, so both routes
    // reach the same values.
    setSecureStorage(store);
    TWUD.userData = new user();
    TWUD.isGuest = false;
    TWUD.sKey = "1";
    TWUD.getbrkrstng = false;
    TWUD.showAlert = false;
    TWUD.connected = false;
    BRKconfig.storeSession = true;
    BRKconfig.otpLgnEnbld = true;
    BRKconfig.availApiList = [{ api: "http://127.0.0.1:1/api/" }];
    _WrapperState.exprdScripCallBack = undefined;
    messageBars.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    Object.assign(TWUD, {
      isGuest: saved.isGuest,
      sKey: saved.sKey,
      getbrkrstng: saved.getbrkrstng,
      showAlert: saved.showAlert,
      connected: saved.connected,
    });
    Object.assign(BRKconfig, {
      storeSession: saved.storeSession,
      otpLgnEnbld: saved.otpLgnEnbld,
      availApiList: saved.availApiList,
      alertCondChange: saved.alertCondChange,
    });
  });
}
