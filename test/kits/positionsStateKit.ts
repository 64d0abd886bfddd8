/*
 * Runs the positions screen's state on fake timers, against scripted REST replies and fake feed
 * sockets. The hooks rebuild the shared module variables before each test, and `newScreen` builds
 * a screen from what they hold at that moment. A test that needs live prices calls `feedUp` first
 * and then sends messages with `tick`. Work that waits on a timer goes on only when the clock is
 * advanced, as `flush` and `pull` do.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { TavikApi } from "../../src/api/TavikApi";
import { BRKconfig } from "../../src/common/BRKconfig";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import { state } from "../../src/common/state";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { type FakeFeedSocket, fakeSocketFactory } from "../../src/platform/FakeFeedSocket";
import { installFakes, type PlatformFakes } from "../../src/platform/platformSetup";
import { setWebSocketFactory } from "../../src/platform/webSocketFactory";
import { _PositionsState } from "../../src/ui/portfolio/_PositionsState";
import { ScriptedApi } from "./scriptedApi";

export const position = (exch: string, token: string, tsym: string, more: Record<string, string> = {}) => ({
  exch,
  token,
  tsym,
  prd: "I",
  netqty: "0",
  netavgprc: "0.00",
  lp: "0.00",
  rpnl: "0.00",
  mult: "1",
  prcftr: "1.000000",
  pp: "2",
  ls: "1",
  ti: "0.05",
  ...more,
});

export const holding = (exch: string, token: string, tsym: string, more: Record<string, unknown> = {}) => ({
  exch_tsym: [{ exch, token, tsym, pp: "2", ti: "0.05", ls: "1" }],
  holdqty: "10",
  upldprc: "100.00",
  sell_amt: "0.00",
  ...more,
});

/**
 * One long, one short and one closed position. 10 bought at 100.00 give the 1000.00 of
 * `daybuyamt`, and 20 sold at 50.00 give the 1000.00 of `daysellamt`; the third has quantity 0 and
 * carries only its `rpnl` of 250.00.
 */
export const POSITIONS = [
  position("NSE", "22", "ACC-EQ", {
    netqty: "10",
    netavgprc: "100.00",
    daybuyqty: "10",
    daybuyamt: "1000.00",
    totbuyamt: "1000.00",
  }),
  position("BSE", "33", "INFRA", {
    dname: "Infra Ltd",
    netqty: "-20",
    netavgprc: "50.00",
    daysellqty: "20",
    daysellamt: "1000.00",
    totsellamt: "1000.00",
    prd: "C",
  }),
  position("NFO", "44", "NIFTYFUT", { netqty: "0", rpnl: "250.00" }),
];

/**
 * NSE token 22 is also a position above, so a tick for it concerns both books. The second holding
 * has two listings with NSE first, the one `holdingSymbols` reads.
 */
export const HOLDINGS = [
  holding("NSE", "22", "ACC-EQ", { holdqty: "2", upldprc: "90.00" }),
  {
    ...holding("NSE", "55", "TCS-EQ", { holdqty: "5", upldprc: "3000.00" }),
    exch_tsym: [
      { exch: "NSE", token: "55", tsym: "TCS-EQ", pp: "2", ti: "0.05", ls: "1" },
      { exch: "BSE", token: "532540", tsym: "TCS", pp: "2", ti: "0.05", ls: "1" },
    ],
  },
];

/**
 * Importers see the current value of these variables but cannot assign them, which is why
 * `setConfig` exists. They are filled in `beforeEach`, so reading them while a test file is still
 * loading gives undefined.
 */
export let fakes: PlatformFakes;

export let sockets: FakeFeedSocket[];

export let api: TavikApi;

export let rest: ScriptedApi;

export let nav: Navigator;

export let bars: MessageBars;

export let session: state;

export let screens: _PositionsState[];

export let config: string;

/** The configuration text the next screens read. */
export function setConfig(text: string) {
  config = text;
}

export function newScreen(mount = true): _PositionsState {
  const s = new _PositionsState({
    api,
    apiProvider: rest.provider,
    sessionState: session,
    navigator: nav,
    bars,
    // Reads `config` when called, not when the screen is built, so a text set in between still
    // counts.
    fetchConfig: async () => config,
    ids: () => ({ uid: "DEMO1", actid: "ACT1" }),
  });
  // Listed before mounting, so that clean-up reaches the screen even if `mount` throws.
  screens.push(s);
  if (mount) s.mount();
  return s;
}

export const flush = () => vi.advanceTimersByTimeAsync(0);

/** A pull-down reload, with the clock moved past its short pause. */

export async function pull(s: _PositionsState): Promise<void> {
  // Not awaited yet: the reload pauses on a fake timer, and waiting for it before the clock moves
  // would hang.
  const done = s._onRefresh();
  await vi.advanceTimersByTimeAsync(5);
  await done;
}

/**
 * The newest socket, so after a reconnect messages go to the new connection. Before the first
 * connection there is none.
 */
export const socket = () => sockets[sockets.length - 1];

/** Logs the feed in, so that its updater writes ticks into the quote map. */

export async function feedUp(): Promise<void> {
  // The order counts: `connect` has to create the socket before `socket()` can find it, and the
  // login reply comes after the opening.
  await api.connect("DEMO1", "DEMO1", "tok");
  socket().open();
  socket().receive('{"t":"ck","s":"OK"}');
  await flush();
}

export const tick = (msg: Record<string, unknown>) => socket().receive(JSON.stringify(msg));

export const symbols = (list: readonly { tsym?: string }[]) => list.map((p) => p.tsym);

export const holdingSymbols = (list: readonly { exch_tsym?: { tsym?: string }[] }[]) =>
  list.map((h) => h.exch_tsym?.[0]?.tsym);

/** Fake timers, a stored session, scripted books and sockets for each test; the screens and the feed closed after it. */
export function positionsStateHooks() {
  beforeEach(() => {
    // Faked before `TavikApi` is built, so that timers it starts run on the test's clock.
    vi.useFakeTimers();
    fakes = installFakes();
    fakes.secureStorage.map.set("uid", "DEMO1");
    fakes.secureStorage.map.set("actid", "ACT1");
    fakes.secureStorage.map.set("susertoken", "tok");
    const f = fakeSocketFactory();
    sockets = f.sockets;
    setWebSocketFactory(f.factory);
    Object.assign(TWUD, { wsUrlClnt: "ws://client/ws", isGuest: false, sKey: "1" });
    const u = new user();
    u.prarr = [
      { prd: "C", s_prdt_ali: "CNC" },
      { prd: "I", s_prdt_ali: "MIS" },
      { prd: "M", s_prdt_ali: "NRML" },
    ];
    TWUD.userData = u;
    Object.assign(BRKconfig, {
      optBandWidth: false,
      mfEnbldUser: false,
      prdHldng: false,
      holdDfltSortInv: true,
      netvalueMultiplier: 1,
      posHeader: undefined,
    });
    api = new TavikApi();
    rest = new ScriptedApi();
    // Cloned for each request, so changes the screen makes to a reply reach neither the constants
    // nor the next reload.
    rest.handlers.set("PositionBook", () => structuredClone(POSITIONS));
    rest.handlers.set("Holdings", () => structuredClone(HOLDINGS));
    nav = new Navigator();
    void nav.push("Wrapper");
    bars = new MessageBars();
    session = new state();
    screens = [];
    config = JSON.stringify({ npoa: "https://edis.example/npoa", dpsecure: "https://edis.example/dp" });
  });

  afterEach(() => {
    // Screens are unmounted while their feed client still exists. Real timers return last, so the
    // clean-up clears timers on the same fake clock that started them.
    for (const s of screens) s.unmount();
    api.dispose();
    setWebSocketFactory();
    vi.useRealTimers();
  });
}
