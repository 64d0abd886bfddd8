/*
 * Opens the order form's state in memory and parks its REST calls until a test answers them.
 * `form` records a posted request together with its resolver; a test finds it with `calledFor`,
 * reads it with `body`, answers it and then awaits `flush`. The feed clients gather in a shared
 * array that the hooks empty, so a test file has to register the hooks as well.
 */
import { afterEach, beforeEach, vi } from "vitest";
import type { ApiProvider } from "../../src/api/ApiProvider";
import { TavikApi } from "../../src/api/TavikApi";
import { Navigator, type PlaceOrderArgs } from "../../src/common/navigator";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { MemorySecureStorage, setSecureStorage } from "../../src/platform/secureStorage";
import { _PlaceOrderState } from "../../src/ui/order/_PlaceOrderState";

export const KEY = "NSE|2885";

export const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX", "BFO"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX", "BFO"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE"] },
  { prd: "B", s_prdt_ali: "BO", exch: ["NSE"] },
];

export const STORED = { uid: "DEMO1", actid: "DEMO1", prarr: JSON.stringify(PRARR), exarr: "NSE,BSE,NFO,MCX" };

export type Call = { endpoint: string; body: string; answer: (reply: unknown) => void };

/** A form over a real feed client (its counts and quote map), a memory store and a REST client answered by hand. */

export function form(args: PlaceOrderArgs, opts: { stored?: Record<string, string>; mount?: boolean } = {}) {
  const api = new TavikApi();
  // Registered before the rest is built, so the client is disposed after the test even if a later
  // step here throws.
  opened.push(api);
  const store = new MemorySecureStorage(opts.stored ?? STORED);
  // Installed before the state is built and mounted, so that secure storage reads made from then
  // on find this form's map.
  setSecureStorage(store);
  const calls: Call[] = [];
  // These promises have no timeout and never reject: a call the test leaves unanswered stays
  // pending.
  const apiProvider = {
    postjData: (endpoint: string, body: string) =>
      new Promise((resolve) => calls.push({ endpoint, body, answer: resolve })),
  } as unknown as ApiProvider;
  const nav = new Navigator();
  void nav.push("HomePage");
  void nav.pushNamed("/place_order", args);
  const userData = new user();
  userData.uid = "DEMO1";
  // The session's ids are those of the stored map.
  const ids = () => ({ uid: store.map.get("uid"), actid: store.map.get("actid") });
  const s = new _PlaceOrderState(args, { api, apiProvider, navigator: nav, entryId: nav.current?.id, userData, ids });
  // With `mount: false` the caller can change the store or the quote map first and then mount the
  // state itself.
  if (opts.mount !== false) s.mount();
  const calledFor = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);
  // A key without an entry counts as 0, so a released subscription and one never made look the
  // same.
  const tl = (key: string) => api.touchlineRefs.get(key)?.count ?? 0;
  const dp = (key: string) => api.depthRefs.get(key)?.count ?? 0;
  return { s, api, calls, calledFor, nav, store, userData, tl, dp };
}

export const opened: TavikApi[] = [];

/**
 * Gives promise chains twenty microtask turns. Timers do not fire here, so code that waits on one
 * needs the clock moved as well.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export const body = (c: Call) => JSON.parse(c.body.slice("jData=".length)) as Record<string, unknown>;

export const base = (over: PlaceOrderArgs = {}): PlaceOrderArgs => ({
  exchangeValue: "NSE",
  tokenSymbol: "RELIANCE-EQ",
  token: KEY,
  type: "buy",
  sellPrice: "2950.05",
  tickSize: "0.05",
  ...over,
});

/** The lot exchanges for each test; the opened forms disposed after it. */
export function placeOrderStateHooks() {
  beforeEach(() => {
    TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  });

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its contents, so the next test
    // starts with none.
    for (const a of opened.splice(0)) a.dispose();
    vi.useRealTimers();
  });
}
