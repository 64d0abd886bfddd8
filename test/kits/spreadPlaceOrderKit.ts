/*
 * Opens a spread order form against scripted REST replies and lets a test read back its requests,
 * feed calls, messages and navigation. The hooks rebuild the exported variables before each test,
 * and `form` reads them when it is called, so a form can be opened only after that set-up has run.
 * Each form joins `open`, which the hooks unmount afterwards. Its arguments come from `placeArgs`
 * or `modifyArgs`, both laid over `CONTRACT`.
 */
import { afterEach, beforeEach, expect, vi } from "vitest";
import { BRKconfig } from "../../src/common/BRKconfig";
import { Navigator } from "../../src/common/navigator";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { WatchListData } from "../../src/model/WatchListData";
import { installFakes, type PlatformFakes } from "../../src/platform/platformSetup";
import { _SpreadPlaceOrderState, type SpreadPlaceOrderDeps } from "../../src/ui/basket/_SpreadPlaceOrderState";
import { ScriptedApi } from "./scriptedApi";

export let fakes: PlatformFakes;

export let nav: Navigator;

export let cache: Map<string, WatchListData>;

export let api: ScriptedApi;

export let bars: { errors: string[]; toasts: string[] };

export let subs: string[];

export let open: _SpreadPlaceOrderState[];

/**
 * C is the one row without NFO, the exchange of `CONTRACT`.
 */
export const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE", "NFO"] },
];

export const spreadRecord = () =>
  new WatchListData({ exch: "NFO", token: "35901", tsym: "NIFTY DEC-JAN", dname: "NIFTY DEC-JAN", price: "-4.50" });

/** The scrip page's place-mode arguments for the NIFTY spread. */

/** What both openers pass of the contract and the side. */

export const CONTRACT = {
  exchangeValue: "NFO",
  tokenSymbol: "NIFTY DEC-JAN",
  lotSize: "75",
  tickSize: "0.05",
  upperLimit: "255.00",
  lowerLimit: "-265.00",
  pp: "2",
  type: "buy",
};

/**
 * `over` is spread last and only at the top level: replacing `watchlist` leaves `token` at
 * NFO|35901, so a test for another contract must pass both. The quantity of 150 is two lots of 75.
 */
export const placeArgs = (over: Record<string, unknown> = {}) => ({
  ...CONTRACT,
  key: "ordPrf",
  mrktQty: "150",
  feature: "switch",
  sellPrice: "-4.50",
  watchlist: spreadRecord(),
  token: "NFO|35901",
  ...over,
});

/** The multi-leg book's modify-mode arguments for an open spread order. */

export const modifyArgs = (over: Record<string, unknown> = {}) => ({
  ...CONTRACT,
  tavikordno: "26122708000001",
  sellPrice: "-10.00",
  holdqty: 150,
  watchlist: new WatchListData({ exch: "NFO", tsym: "NIFTY DEC-JAN", token: "35001|35002" }),
  token: "NFO|35001|35002",
  ...over,
});

export function store(extra: Record<string, string> = {}) {
  // Later keys win, so `extra` can replace a default such as `prarr`; stored keys not named here
  // stay as they were.
  const all = { uid: "DEMO1", actid: "DEMO1", prarr: JSON.stringify(PRARR), ...extra };
  for (const [k, v] of Object.entries(all)) fakes.secureStorage.map.set(k, v);
}

export const userData = () => Object.assign(new user(), { uid: "DEMO1", showData: "pc", indexVisible: "true" });

export async function form(args: Record<string, unknown>, ud = userData()): Promise<_SpreadPlaceOrderState> {
  // Pushed before the state is built, because `entryId` below is read from the navigator's current
  // entry.
  void nav.pushNamed("/spread_place_order", args);
  const s = new _SpreadPlaceOrderState(args, {
    api: {
      scripCache: cache,
      sendTSubSingle: (k) => subs.push(`+${k}`),
      sendTUnSubSingle: (k) => subs.push(`-${k}`),
    },
    apiProvider: api.provider,
    navigator: nav,
    entryId: nav.current?.id,
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
    userData: ud,
    bars: {
      error: (t: string) => void bars.errors.push(t),
      showToast: (t: string) => void bars.toasts.push(t),
    } as unknown as SpreadPlaceOrderDeps["bars"],
  });
  // Counted before mounting, so the wait below asks for exactly one new request, whatever earlier
  // forms of the same test sent.
  const asked = api.count("GetSecurityInfo");
  s.mount();
  open.push(s);
  await s.opening;
  await vi.waitFor(() => expect(api.count("GetSecurityInfo")).toBe(asked + 1));
  // `ScriptedApi` records a request before it answers, so the count can rise while the reply is
  // still pending; this yields one more microtask turn.
  await Promise.resolve();
  return s;
}

export const bodies = (endpoint: string) => api.sent.filter((r) => r.endpoint === endpoint).map((r) => r.body);

/** Fresh fakes, a scripted margin, security and order reply, and stored preferences for each test; the forms unmounted after it. */
export function spreadPlaceOrderHooks() {
  beforeEach(() => {
    fakes = installFakes();
    TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
    BRKconfig.enlbdFrzSlceQty = true;
    BRKconfig.numofspilt = "10";
    nav = new Navigator();
    void nav.push("Wrapper");
    cache = new Map();
    subs = [];
    open = [];
    bars = { errors: [], toasts: [] };
    api = new ScriptedApi();
    api.handlers.set("GetOrderMargin", () => ({
      stat: "Ok",
      cash: "50000.00",
      marginused: "1200.00",
      remarks: "Order Success",
    }));
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", frzqty: "1800", seg: "DER" }));
    api.handlers.set("PlaceOrder", () => ({ stat: "Ok", tavikordno: "1" }));
    api.handlers.set("ModifyOrder", () => ({ stat: "Ok", result: "1" }));
    // Must follow `installFakes`, since it writes into that storage.
    store();
  });

  afterEach(() => {
    // Forms unmount before the real clock returns, so timers they clear belong to the clock the
    // test ran under.
    for (const s of open) s.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
