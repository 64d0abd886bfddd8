/*
 * Runs the scrip page's hand-off over a working navigator, so that cases can read which screen is
 * on top after a tap. The host starts with the home page below the depth page and refuses requests
 * until a case scripts a reply. A call pushes a screen, `pop` closes it, and the settled push
 * promise then lets the hand-off free the page. The guest flag and the news address are
 * module-wide, so they are set before the cases that read them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { BRKconfig } from "../../common/BRKconfig";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { ScripHandOff, type ScripHandOffHost, tokenOfKey } from "./scripHandOff";

/** The scrip page's fields the hand-off uses, over a navigator of its own with the page on top. */
class Host implements ScripHandOffHost {
  mounted = true;
  currentRecord: WatchListData | undefined = new WatchListData({
    exch: "NFO",
    token: "43",
    tsym: "NIFTY25JANFUT",
    price: "23000.5",
  });
  currentKey: string | undefined = "NFO|43";
  basketName: string | undefined;
  readonly navigator = new Navigator();
  entryId: number | undefined;
  readonly rest = new ScriptedApi({ stat: "Not_Ok", emsg: "no token" });
  readonly api = this.rest;
  routePushed = false;
  readonly afterPop = vi.fn(() => {
    this.routePushed = false;
  });
  constructor() {
    // The pushes are not awaited because their promises settle when the screens close. The home
    // page goes underneath so that the basket case has a screen to land on, and the id is read
    // last, while the depth page is on top.
    void this.navigator.push("HomePage");
    void this.navigator.pushNamed("/depthPage");
    this.entryId = this.navigator.current?.id;
  }
}

let host: Host;
let handOff: ScripHandOff;
const top = () => host.navigator.current;

beforeEach(() => {
  TWUD.isGuest = false;
  host = new Host();
  handOff = new ScripHandOff(host, () => ({ uid: "DEMO1", actid: "DEMO1" }));
});

afterEach(() => {
  TWUD.isGuest = false;
  vi.restoreAllMocks();
});

describe("BUY and SELL", () => {
  test("the order form gets the live record once per gesture; its close frees the page", async () => {
    handOff.btnBS("buy");
    // The first tap set `routePushed` before returning, so this one stops at that flag and the
    // stack holds one form.
    handOff.btnBS("sell");
    expect(top()?.page).toBe("/place_order");
    expect(host.navigator.stack.filter((e) => e.page === "/place_order")).toHaveLength(1);
    expect(host.routePushed).toBe(true);
    host.navigator.pop();
    // `afterPop` runs in the continuation of the push promise, after `pop` has returned, hence the
    // wait.
    await vi.waitFor(() => expect(host.afterPop).toHaveBeenCalledTimes(1));
    expect(host.routePushed).toBe(false);
  });

  test("a spread record opens the spread form", () => {
    if (host.currentRecord) host.currentRecord.optt = "DS";
    handOff.btnBS("sell");
    expect(top()?.page).toBe("/spread_place_order");
  });

  test("in basket mode the basket item form, without limits; its close takes the page off as well", async () => {
    host.basketName = "B1";
    handOff.btnBS("buy");
    expect(top()?.page).toBe("BasketPlaceOrder");
    const props = top()?.props as { name: string; mode: string; args: Record<string, unknown> };
    expect([props.name, props.mode]).toEqual(["B1", "ADD"]);
    // Looks at keys, not values: a field kept with the value undefined would still be listed here.
    expect(Object.keys(props.args)).not.toContain("upperLimit");
    expect(Object.keys(props.args)).not.toContain("lowerLimit");
    expect(Object.keys(props.args)).not.toContain("feature");
    host.navigator.pop();
    // The case pops once, for the form; the hand-off pops the depth page itself, because the entry
    // then on top has the host's `entryId`.
    await vi.waitFor(() => expect(top()?.page).toBe("HomePage"));
  });

  test("a guest is answered and nothing opens", () => {
    TWUD.isGuest = true;
    const tap = vi.spyOn(TWUD, "performGuestTap").mockResolvedValue(undefined);
    handOff.btnBS("buy");
    handOff.multiLeg();
    handOff.openFor("SetAlert", "Set");
    expect(tap).toHaveBeenCalledTimes(3);
    expect(top()?.page).toBe("/depthPage");
  });
});

describe("the news page", () => {
  beforeEach(() => {
    BRKconfig.scpNwsUrl = "https://news.example/scrip";
  });

  test("a refused token opens nothing and frees the page", async () => {
    await handOff.openScripNews("NIFTY FUT");
    expect(host.rest.sent.map((r) => r.body)).toEqual(['jData={"uid":"DEMO1"}']);
    expect(top()?.page).toBe("/depthPage");
    expect(host.afterPop).toHaveBeenCalledTimes(1);
  });

  test("a token opens the page with the secured address; without an address configured nothing is asked", async () => {
    host.rest.handlers.set("GetHsToken", () => ({
      stat: "Ok",
      uid: "DEMO1",
      actid: "DEMO1",
      hstk: "T",
      brkname: "TAVIK",
    }));
    // Not awaited yet: the promise stays pending until the news page closes, so waiting before the
    // `pop` below would hang.
    const opened = handOff.openScripNews("NIFTY FUT");
    await vi.waitFor(() => expect(top()?.page).toBe("NewsView"));
    expect((top()?.props as { args?: { address: string } } | undefined)?.args?.address).toMatch(
      /^https:\/\/news\.example\/scrip\?/,
    );
    host.navigator.pop();
    await opened;
    expect(host.afterPop).toHaveBeenCalledTimes(1);
    BRKconfig.scpNwsUrl = undefined;
    await handOff.openScripNews("X");
    expect(host.rest.sent).toHaveLength(1);
  });
});

test("the key's token is the text after the first bar, trimmed", () => {
  // The first key is cut after its first bar to " 2885|7 " and then trimmed, so the second bar
  // stays. A key without a bar gives an empty text, not the whole key.
  expect([tokenOfKey("NSE| 2885|7 "), tokenOfKey("NSE"), tokenOfKey(undefined)]).toEqual(["2885|7", "", ""]);
});
