/*
 * Sets up a watchlist home page over a scripted REST client, fake feed sockets and a fake clock.
 * The hooks rebuild the shared exports before each test, and importers see the new values because
 * module exports are live bindings. Pages made by newPage take whatever those exports hold at that
 * moment, so it must run inside a test. Once a page has opened a socket, acceptLogin plays the
 * server's side of the login.
 */
import { afterEach, beforeEach, vi } from "vitest";
import type { ApiProvider } from "../../src/api/ApiProvider";
import { TavikApi } from "../../src/api/TavikApi";
import { BRKconfig } from "../../src/common/BRKconfig";
import { MwView } from "../../src/common/MwView";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import { state } from "../../src/common/state";
import { TWUD } from "../../src/common/TWUD";
import { type FakeFeedSocket, fakeSocketFactory } from "../../src/platform/FakeFeedSocket";
import { installFakes, type PlatformFakes } from "../../src/platform/platformSetup";
import { setWebSocketFactory } from "../../src/platform/webSocketFactory";
import { _HomePageState } from "../../src/ui/watchlist/_HomePageState";
import { ScriptedApi } from "./scriptedApi";

/**
 * The extra fields are spread last, so they can replace a default as well as add to the row.
 */
export const item = (exch: string, token: string, tsym: string, more: Record<string, string> = {}) => ({
  exch,
  token,
  tsym,
  ti: "0.05",
  pp: "2",
  ls: "1",
  ...more,
});

export let fakes: PlatformFakes;

export let sockets: FakeFeedSocket[];

export let api: TavikApi;

export let rest: ScriptedApi;

export let nav: Navigator;

export let bars: MessageBars;

export let session: state;

export let pages: _HomePageState[];

export const SignIn = "RootPage";

export const Frame = "Wrapper";

export function newPage(): _HomePageState {
  // The page is returned unmounted, so a test can still change the replies or the session before
  // mounting it.
  const p = new _HomePageState({
    api,
    apiProvider: rest as unknown as ApiProvider,
    sessionState: session,
    navigator: nav,
    bars,
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  // Recorded so that afterEach can unmount it even when the test fails halfway.
  pages.push(p);
  return p;
}

/**
 * Advancing by zero runs the timers already due and the promise steps between them, without moving
 * the clock.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);

export const lastSocket = () => sockets[sockets.length - 1];

/** Opens the feed socket and answers the login. */

export async function acceptLogin(): Promise<void> {
  // A socket must exist by now; with none opened, lastSocket gives undefined and the next line
  // throws.
  const s = lastSocket();
  s.open();
  s.receive('{"t":"ck","s":"OK"}');
  await flush();
}

/** A fixed clock, a stored session, scripted sockets and lists for each test; the pages unmounted and the feed closed after it. */
export function homePageStateHooks() {
  beforeEach(() => {
    // Month 0 is January: the clock starts at 09:15 local time on 6 January 2025.
    vi.useFakeTimers({ now: new Date(2025, 0, 6, 9, 15, 0) });
    fakes = installFakes();
    fakes.secureStorage.map.set("uid", "DEMO1");
    fakes.secureStorage.map.set("actid", "DEMO1");
    fakes.secureStorage.map.set("susertoken", "tok");
    const f = fakeSocketFactory();
    sockets = f.sockets;
    setWebSocketFactory(f.factory);
    // TWUD and BRKconfig outlive a test, so what one test changed is set again here for the next.
    Object.assign(TWUD, { wsUrlClnt: "ws://client/ws", isGuest: false, iCount: 0, currentmwView: MwView.tableView });
    TWUD.storedUser = [];
    BRKconfig.optBandWidth = false;
    BRKconfig.mfEnbldUser = false;
    api = new TavikApi();
    rest = new ScriptedApi();
    nav = new Navigator();
    void nav.push(Frame);
    bars = new MessageBars();
    session = new state();
    pages = [];
    // The names arrive unsorted, and only list "2" has rows; B and A load empty.
    rest.handlers.set("MWList", () => ({ stat: "Ok", values: ["B", "2", "A"] }));
    rest.handlers.set("MarketWatch", (j) =>
      j.wlname === "2"
        ? {
            stat: "Ok",
            values: [item("NSE", "2885", "RELIANCE-EQ"), item("NSE", "26009", "Nifty Bank", { nontrd: "1" })],
          }
        : { stat: "Ok", values: [] },
    );
  });

  afterEach(() => {
    // Pages go before the client they use, and real timers come back last, so this teardown still
    // runs on the fake clock.
    for (const p of pages) p.unmount();
    api.dispose();
    setWebSocketFactory();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
