/*
 * Drives the index strip against a bare page and fake storage, checking that a chosen index
 * reaches the device store, the global user, the page fields, the quote map and the subscription
 * call. Storing writes first and then reads the stored values back, so the expectations cover the
 * whole round trip and not a direct assignment. A new host and strip are built before each test,
 * because the strip writes its results into its page.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LogicState } from "../../common/LogicState";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { IndexStrip, type IndexStripPage, stripRecord } from "./indexStrip";

/** The page's strip fields on a bare state. */
class Host extends LogicState implements IndexStripPage {
  readonly api = { scripCache: new Map<string, WatchListData>(), indexSub: vi.fn<(e: string, t: string) => void>() };
  pageUser: user | undefined = Object.assign(new user(), { uid: "DEMO1", actid: "DEMO1" });
  changeIndexDialog: { index1Token: string; index2Token: string } | undefined;
  index1Exch = "NSE";
  index1Name = "Nifty 50";
  index1Token = "26000";
  index2Exch = "NSE";
  index2Name = "Nifty Bank";
  index2Token = "26009";
  redraws = 0;
  override setState(fn?: () => void): void {
    this.redraws++;
    super.setState(fn);
  }
}

let fakes: PlatformFakes;
let host: Host;
let strip: IndexStrip;
/**
 * storeIndex starts refreshindex without awaiting it, so its own promise can settle before the
 * page fields change. A timer turn lets the pending storage reads and their continuations finish
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = installFakes();
  host = new Host();
  host.mount();
  strip = new IndexStrip(host);
});

describe("choosing a strip index", () => {
  test.each([
    [1, ["BSE", "SENSEX", "1"], ["NSE", "Nifty Bank", "26009"]],
    [2, ["NSE", "Nifty 50", "26000"], ["BSE", "SENSEX", "1"]],
  ])("slot %i is stored, shown, put in the quote map and subscribed; the other stays", async (slot, one, two) => {
    await strip.storeIndex(slot, "SENSEX", "BSE", "1");
    await flush();
    expect([host.index1Exch, host.index1Name, host.index1Token]).toEqual(one);
    expect([host.index2Exch, host.index2Name, host.index2Token]).toEqual(two);
    expect(fakes.secureStorage.map.get(`DEMO1_index${slot}Token`)).toBe("1");
    expect(TWUD.userData[slot === 1 ? "index1Name" : "index2Name"]).toBe("SENSEX");
    expect(host.api.scripCache.get("BSE|1")).toMatchObject({ exch: "BSE", token: "1", tsym: "SENSEX" });
    expect(host.api.indexSub).toHaveBeenCalledWith("BSE", "1");
    expect(host.redraws).toBeGreaterThan(0);
  });

  test("nothing stored for the user: the strip keeps its indices and subscribes nothing", async () => {
    // With no stored values both three-part checks in refreshindex fail, so the page fields are
    // not overwritten. One missing exchange, name or token is enough to skip a slot.
    await strip.refreshindex();
    expect([host.index1Token, host.index2Token]).toEqual(["26000", "26009"]);
    expect(host.api.indexSub).not.toHaveBeenCalled();
  });

  test("a strip record already in the map keeps its prices and takes the strip's name", () => {
    host.api.scripCache.set("NSE|26000", new WatchListData({ exch: "NSE", token: "26000", tsym: "X", price: "1.0" }));
    stripRecord(host.api, "NSE", "Nifty 50", "26000");
    expect(host.api.scripCache.get("NSE|26000")).toMatchObject({ tsym: "Nifty 50", price: "1.0" });
  });
});

test("the chooser opens with the strip's tokens of that moment and closes", () => {
  strip.showIndexDialogListener();
  // The dialog holds a copy of both tokens, so setting the page's field to 9 afterwards leaves
  // 26000 in the dialog.
  host.index1Token = "9";
  expect(host.changeIndexDialog).toEqual({ index1Token: "26000", index2Token: "26009" });
  strip.closeIndexDialog();
  expect(host.changeIndexDialog).toBeUndefined();
});
