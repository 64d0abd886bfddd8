/*
 * Builds an order book screen over a feed client and a REST client whose requests wait for the
 * test. The hooks set the product list, and book then creates and normally mounts the screen. Its
 * answer helper waits for a request, resolves it and lets the screen catch up; loaded does this
 * for the first order list. Each feed client is kept in a shared list so that the hooks can
 * dispose of it afterwards.
 */
import { afterEach, beforeEach, expect, vi } from "vitest";
import type { ApiProvider } from "../../src/api/ApiProvider";
import { TavikApi } from "../../src/api/TavikApi";
import { BRKconfig } from "../../src/common/BRKconfig";
import { MessageBars, messageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import { state } from "../../src/common/state";
import { TWUD } from "../../src/common/TWUD";
import type { Order } from "../../src/model/Order";
import type { SessionIdsSource } from "../../src/model/session";
import { user } from "../../src/model/user";
import { MemorySecureStorage, setSecureStorage } from "../../src/platform/secureStorage";
import { _OrderBookState } from "../../src/ui/orderbook/_OrderBookState";

/**
 * Two rows share code B under different aliases, so a lookup by prd alone meets a duplicate.
 */
export const PRARR = [
  { prd: "C", s_prdt_ali: "CNC" },
  { prd: "I", s_prdt_ali: "MIS" },
  { prd: "B", s_prdt_ali: "BO" },
  { prd: "B", s_prdt_ali: "Bracket" },
];

export type Call = { endpoint: string; body: string; answer: (reply: unknown) => void };

/**
 * The number feeds several fields: "5" gives token 15, symbol S5-EQ and time 09:15:00. Use a
 * single digit, since "12" would make the minutes 112.
 */
export const item = (no: string, status: string, over: Record<string, string> = {}) => ({
  tavikordno: no,
  status,
  exch: "NSE",
  token: `1${no}`,
  tsym: `S${no}-EQ`,
  qty: "10",
  prc: "100.00",
  prd: "C",
  ls: "1",
  ti: "0.05",
  pp: "2",
  prctyp: "LMT",
  taviktm: `09:1${no}:00 18-12-2026`,
  ...over,
});

export const opened: TavikApi[] = [];

export const flush = async () => {
  // Runs twenty rounds of promise steps; timers do not advance.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Cuts the prefix by length without checking it, and leaves the JSON as text.
 */
export const body = (c: Call) => c.body.slice("jData=".length);

/** A book over a real feed client, a memory store and a REST client answered by hand. */

export function book(opts: { word?: string; mount?: boolean; ids?: SessionIdsSource } = {}) {
  const api = new TavikApi();
  opened.push(api);
  // The stored session is put in place before the screen can mount.
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", actid: "DEMO1", susertoken: "tok" }));
  const calls: Call[] = [];
  const apiProvider = {
    postjData: (endpoint: string, b: string) =>
      new Promise((resolve) => calls.push({ endpoint, body: b, answer: resolve })),
  } as unknown as ApiProvider;
  const nav = new Navigator();
  void nav.push("Wrapper");
  const sessionState = new state();
  sessionState.sessionWord = opts.word ?? "login";
  const bars = new MessageBars();
  const ids = opts.ids ?? (() => ({ uid: "DEMO1", actid: "DEMO1" }));
  const s = new _OrderBookState({ api, apiProvider, navigator: nav, sessionState, bars, ids });
  // Passing mount: false leaves time to prepare the state before its first load.
  if (opts.mount !== false) s.mount();
  const of = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);
  /** Answers the oldest unanswered request of `endpoint`. */
  const answer = async (endpoint: string, reply: unknown) => {
    // The screen may send only after several asynchronous steps, so this polls for the request and
    // fails if it does not come in time.
    await vi.waitFor(() => expect(of(endpoint).length).toBeGreaterThan(0));
    const c = of(endpoint).shift() as Call;
    // of returns a filtered copy, so the shift above leaves calls untouched. Without this removal
    // the next answer would pick the same request again.
    calls.splice(calls.indexOf(c), 1);
    c.answer(reply);
    await flush();
  };
  // A key without a touchline reference counts as 0.
  const tl = (key: string) => api.touchlineRefs.get(key)?.count ?? 0;
  return { s, api, calls, of, answer, nav, bars, tl };
}

/** A mounted book whose first load has been answered with `items`. */

export async function loaded(items: unknown) {
  const b = book();
  // Mounting has already begun the load, and answer waits for its request, so no extra flush is
  // needed first.
  await b.answer("OrderBook", items);
  return b;
}

/**
 * Keeps the list's order, so a test can check sorting by the numbers alone.
 */
export const numbers = (list: readonly Order[]) => list.map((o) => o.tavikordno);

/** A client with its products for each test; the opened screens disposed and the menu switches put back after it. */
export function orderBookStateHooks() {
  beforeEach(() => {
    TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
    TWUD.userData = new user();
    TWUD.userData.prarr = PRARR;
    // Clears the shared message bars; each book has a separate MessageBars of its own.
    messageBars.clear();
  });

  afterEach(() => {
    // splice(0) empties the shared list as it hands over the clients, so the next test does not
    // dispose of them again.
    for (const a of opened.splice(0)) a.dispose();
    vi.useRealTimers();
    // These are fixed values, not a saved copy, so another switch changed by a test must be added
    // here.
    Object.assign(BRKconfig, {
      enabledBasketOrder: true,
      basketAfterGTT: true,
      sipEnabled: true,
      urlWebhook: undefined,
      condOrder: true,
      mfEnbldUser: false,
    });
  });
}
