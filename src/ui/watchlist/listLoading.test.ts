/*
 * Drives ListLoading against a scripted back end and a bare page, then checks what lands in the
 * page's shared api maps, its message bar and its logout spy. A handler set on the scripted api
 * decides what an endpoint replies; the loader writes the result into the host, where the test
 * reads it. The slot filling, the quantity and the stored guest lists are pure functions and run
 * on tables. Host and loader are built anew before each test, because the loader skips a load
 * whose result is already held.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { link } from "../../api/requests/link";
import type { ConnectionState } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { MessageBars } from "../../common/messageBars";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { installFakes } from "../../platform/platformSetup";
import {
  fillSlots,
  holdingQuantity,
  ListLoading,
  type ListLoadingPage,
  REFRESH_BAR_MS,
  readGuestLists,
  SESSION_DATA_EXPIRED,
} from "./listLoading";

/** The page's fields the loading uses, on a bare state. */
class Host extends LogicState implements ListLoadingPage {
  readonly api = {
    tabbedWatchList: new Map<string, WatchListData>(),
    tabbedWatchListViewData: new Map<string, WatchListData[]>(),
    watchListNames: undefined as string[] | undefined,
    scripCache: new Map<string, WatchListData>(),
    connectionState: 1 as ConnectionState,
    mwHoldings: undefined as unknown,
    sendTSubSingle: vi.fn<(key: string) => void>(),
  };
  readonly bars = new MessageBars();
  guestLists: Record<string, string[]> = {};
  /**
   * The spy leaves the shared state alone, so a test sees what the loader itself does after an
   * expiry, not the effect of a reset.
   */
  readonly sessionlogout = vi.fn(async () => {});
  constructor(readonly rest: ScriptedApi) {
    super();
  }
  get link() {
    return link(this.rest, () => ({ uid: "DEMO1", actid: "DEMO1" }));
  }
}

const item = (exch: string, token: string, tsym: string) => ({ exch, token, tsym, ti: "0.05", pp: "2", ls: "1" });

let rest: ScriptedApi;
let host: Host;
let part: ListLoading;

beforeEach(() => {
  installFakes();
  // The flag is shared between tests; for a guest, loadWLContracts reads the stored lists instead
  // of sending MarketWatch.
  TWUD.isGuest = false;
  rest = new ScriptedApi();
  host = new Host(rest);
  // The loader shows its REFRESH bar only on a mounted page.
  host.mount();
  part = new ListLoading(host);
});

describe("list slots", () => {
  // First row traced: sorted to 2, A, B. "2" takes slot 0 and the "1" there moves to slot 1, then
  // A overwrites that "1" and B overwrites "3", leaving 2, A, B, 4, 5. Capitals sort before small
  // letters, so "B" precedes "a".
  test.each([
    [
      ["B", "2", "A"],
      ["2", "A", "B", "4", "5"],
    ],
    [
      ["G", "F", "E", "D", "C", "B", "A"],
      ["A", "B", "C", "D", "E"],
    ],
    [
      ["3", "A"],
      ["3", "A", "1", "4", "5"],
    ],
    [["5"], ["5", "2", "3", "4", "1"]],
    [
      ["4", "3"],
      ["3", "4", "1", "2", "5"],
    ],
    [
      ["a", "B", "1"],
      ["1", "B", "a", "4", "5"],
    ],
    [[], ["1", "2", "3", "4", "5"]],
  ])("%j fill %j", (names, slots) => {
    expect(fillSlots(names)).toEqual(slots);
  });
});

describe("holding quantity", () => {
  // Halves round away from zero, 2.5 to 3 and -2.5 to -3. In the long row 25 + 0 + 2 + 1 gives 28,
  // the empty and the unreadable text adding nothing.
  test.each([
    [{ dpqty: "10", trdqty: "4" }, "6"],
    [{ dpqty: "10", usedqty: "4" }, "10"],
    [{ btstqty: "5", npoadt1qty: "3" }, "5"],
    [{ holdqty: "2.5" }, "3"],
    [{ holdqty: "-2.5" }, "-3"],
    [{ holdqty: "25", dpqty: "0", npoadqty: "2", brkcolqty: "1", unplgdqty: "", benqty: "x" }, "28"],
    [{}, "0"],
  ])("%j gives %s", (h, q) => {
    expect(holdingQuantity(h)).toBe(q);
  });
});

describe("refused list requests", () => {
  test("a refusal is asked once more; a second one shows a 30 s REFRESH bar that loads the list again", async () => {
    // No MarketWatch handler is set yet, so both requests are refused. The refused load leaves an
    // entry without items, which does not stop the later REFRESH from loading.
    await part.loadWLContracts("1");
    expect(rest.endpoints()).toEqual(["MarketWatch", "MarketWatch"]);
    const bar = host.bars.current;
    expect(bar).toMatchObject({ text: 'Error Occurred : 5 "no data"', durationMs: REFRESH_BAR_MS });
    expect(bar?.action).toMatchObject({ label: "REFRESH", color: colors.appTheme });
    rest.handlers.set("MarketWatch", () => ({ stat: "Ok", values: [item("NSE", "2885", "RELIANCE-EQ")] }));
    bar?.action?.onPressed();
    // The bar's action starts the load without returning its promise, so the rows have to be
    // polled for.
    await vi.waitFor(() =>
      expect(host.api.tabbedWatchListViewData.get("1")?.map((r) => r.tsym)).toEqual(["RELIANCE-EQ"]),
    );
    expect(host.sessionlogout).not.toHaveBeenCalled();
  });

  test.each([TavikConsts.lgMsg, SESSION_DATA_EXPIRED])(
    "%s on the first reply ends the session unasked again",
    async (emsg) => {
      rest.handlers.set("MWList", () => ({ stat: "Not_Ok", emsg }));
      await part.loadMWList();
      expect(rest.endpoints()).toEqual(["MWList"]);
      expect(host.sessionlogout).toHaveBeenCalledTimes(1);
      expect(host.bars.current).toBeUndefined();
      expect(host.api.watchListNames).toBeUndefined();
    },
  );

  test("a session text on the retry ends the session instead of offering REFRESH", async () => {
    let n = 0;
    rest.handlers.set("MWList", () => ({ stat: "Not_Ok", emsg: n++ === 0 ? "busy" : SESSION_DATA_EXPIRED }));
    await part.loadMWList();
    expect(host.sessionlogout).toHaveBeenCalledTimes(1);
    expect(host.bars.current).toBeUndefined();
  });
});

describe("replies of an ended session", () => {
  test("names and rows that arrive after the shared state was reset are dropped", async () => {
    let release: (() => void) | undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    rest.handlers.set("MWList", async () => {
      await gate;
      return { stat: "Ok", values: ["A"] };
    });
    const names = part.loadMWList();
    // loadMWList took its reference to the old map before its first wait. Replacing the map, even
    // by another empty one, is what marks the session as ended.
    host.api.tabbedWatchList = new Map();
    release?.();
    await names;
    expect(host.api.watchListNames).toBeUndefined();
    // A load that was not dropped would have set this to 2, even on a refusal.
    expect(host.api.connectionState).toBe(1);
  });

  test("holdings set each exchange record's quantity and subscribe it, once per login", async () => {
    rest.handlers.set("Holdings", () => [
      { stat: "Ok", holdqty: "4", exch_tsym: [item("NSE", "2885", "RELIANCE-EQ"), item("BSE", "500325", "RELIANCE")] },
    ]);
    // One record is already cached and one is not, so both branches run: the first is updated in
    // place, the second is created.
    host.api.scripCache.set("NSE|2885", new WatchListData({ exch: "NSE", token: "2885", tsym: "OLD" }));
    await part.loadHoldings();
    expect(host.api.scripCache.get("NSE|2885")).toMatchObject({ tsym: "RELIANCE-EQ", hldQty: "4" });
    expect(host.api.scripCache.get("BSE|500325")).toMatchObject({ tsym: "RELIANCE", hldQty: "4" });
    expect(host.api.sendTSubSingle.mock.calls).toEqual([["NSE|2885"], ["BSE|500325"]]);
    // Holdings already held end the second call before any request.
    await part.loadHoldings();
    expect(rest.count("Holdings")).toBe(1);
  });
});

describe("stored guest lists", () => {
  test.each([
    ['{"1":["a","b"],"2":[]}', { "1": ["a", "b"], "2": [] }],
    ['{"1":"a","2":["b"]}', { "2": ["b"] }],
    ["[]", {}],
    ["null", {}],
    ["not json", {}],
  ])("%s reads as %j", (stored, lists) => {
    expect(readGuestLists(stored)).toEqual(lists);
  });
});
