/*
 * Runs the order form against the sandbox server instead of hand-written replies, covering the
 * requests it sends on opening, on switching exchange and on closing. The online helper must come
 * first, because it signs in, stores the products and exchanges, and connects the feed; openForm
 * then builds the form from a cached quote and mounts it. Replies arrive in their own time, so the
 * tests poll with waitFor before they look at state or at the server's request log.
 */
import { describe, expect, test, vi } from "vitest";
import { api, fakes, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import type { PlaceOrderArgs } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { orderArgs } from "../scrip/_depthPageState";
import { _PlaceOrderState } from "./_PlaceOrderState";

watchlistSandbox();

const RELIANCE = "NSE|2885";
const RELIANCE_BSE = "BSE|500325";
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX", "CDS"] },
  { prd: "B", s_prdt_ali: "BO", exch: ["NSE", "BSE", "NFO", "MCX", "CDS"] },
];

/** Signed in, feed logged in, products and exchanges stored as the login stores them. */
async function online(): Promise<void> {
  // Sign-in comes first because the feed connection below needs its token.
  const token = await signIn("DEMO1");
  // The product and exchange lists are placed in secure storage before any form is opened, so the
  // form finds them when it starts.
  fakes.secureStorage.map.set("exarr", "NSE,BSE,NFO,MCX,CDS");
  fakes.secureStorage.map.set("prarr", JSON.stringify(PRARR));
  TWUD.userData.uid = "DEMO1";
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  // Empties the log after sign-in, so that sign-in requests are not counted as the form's.
  t.sb.state.requestLog.length = 0;
  await api.connect("DEMO1", "DEMO1", token);
  expect(await api.await_connect()).toBe(true);
  await t.control("feedFrames", { clear: true });
}

/** The scrip page's BUY hand-off for RELIANCE, opened as the route does. */
function openForm(): _PlaceOrderState {
  // The record is reused when the cache already has one; replacing it would detach whatever else
  // holds the old object.
  let rec = api.scripCache.get(RELIANCE);
  if (!rec) {
    rec = WatchListData.forItem({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ", ti: "0.05", pp: "2", ls: "1" });
    api.scripCache.set(RELIANCE, rec);
  }
  // Set on both paths, so the opening margin request has a known price, 2950.05.
  rec.price = "2950.05";
  const args = orderArgs(rec, "buy", RELIANCE) as PlaceOrderArgs;
  void nav.pushNamed("/place_order", args);
  // The route is pushed before the state is built, so that nav.current is the form's own entry
  // when its id is read.
  const s = new _PlaceOrderState(args, { api, navigator: nav, entryId: nav.current?.id });
  s.mount();
  // Registers the form in the kit's shared list of states.
  states.push(s);
  return s;
}

async function requests(): Promise<{ endpoint: string; jData: Record<string, unknown> }[]> {
  return t.control("requests", {});
}

describe("order form against the sandbox", () => {
  test("opening bodies in order, the twin live on touchline and depth, the margin strip filled", async () => {
    await online();
    const s = openForm();
    // The margin and the linked listings come from separate requests, so both are awaited before
    // the log is read.
    await vi.waitFor(() => expect(s.marginData.cash).toBeDefined(), { timeout: 5000 });
    await vi.waitFor(() => expect(s.linkedScrips).toHaveLength(2), { timeout: 5000 });
    const sent = await requests();
    // Turning the bodies into text makes the comparison strict about key order as well as values.
    // Each list holds one entry, which also shows that opening does not repeat a request.
    const byName = (n: string) => sent.filter((r) => r.endpoint === n).map((r) => JSON.stringify(r.jData));
    expect(byName("GetLinkedScrips")).toEqual(['{"uid":"DEMO1","exch":"NSE","token":"2885"}']);
    expect(byName("GetSecurityInfo")).toEqual(['{"uid":"DEMO1","exch":"NSE","token":"2885"}']);
    expect(byName("GetOrderMargin")).toEqual([
      '{"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"1","prc":"2950.05","prd":"C","trantype":"B","prctyp":"LMT"}',
    ]);
    expect(s.marginStrip()).toMatchObject({ kind: "cash", cashLabel: "Cash: " });
    // The listing that was not opened is subscribed too, once on touchline and once on depth, so
    // its price in the title can move.
    expect([api.touchlineRefs.get(RELIANCE_BSE)?.count, api.depthRefs.get(RELIANCE_BSE)?.count]).toEqual([1, 1]);
  });

  test("switching to BSE asks the BSE information and margin; closing drops the pair's depth only", async () => {
    await online();
    const s = openForm();
    await vi.waitFor(() => expect(s.linkedScrips).toHaveLength(2), { timeout: 5000 });
    await vi.waitFor(() => expect(s.marginData.cash).toBeDefined(), { timeout: 5000 });
    // The opening NSE information request must be in before the log is cleared, or it would count as BSE's.
    await vi.waitFor(async () => expect((await requests()).map((r) => r.endpoint)).toContain("GetSecurityInfo"), {
      timeout: 5000,
    });
    // From here on the log holds only what the switch causes.
    t.sb.state.requestLog.length = 0;
    s.switchExch(1);
    // The two requests may reach the server in either order, so the names are sorted. The exact
    // match also fails if the switch sends a third request.
    await vi.waitFor(
      async () =>
        expect((await requests()).map((r) => r.endpoint).sort()).toEqual(["GetOrderMargin", "GetSecurityInfo"]),
      {
        timeout: 5000,
      },
    );
    // The margin has to be asked under the BSE symbol, which lacks the -EQ ending of the NSE one.
    const margin = (await requests()).find((r) => r.endpoint === "GetOrderMargin");
    expect(margin?.jData).toMatchObject({ exch: "BSE", tsym: "RELIANCE" });
    // The switch also moves the validity to EOS along with the exchange.
    expect([s.exchangeValue, s.dur]).toEqual(["BSE", "EOS"]);
    // Read just before closing, because the count itself does not matter, only that unmount leaves
    // it as it was.
    const before = api.touchlineRefs.get(RELIANCE)?.count;
    s.unmount();
    // A depth entry may be gone or may stand at zero after closing, and both count as released.
    expect([api.depthRefs.get(RELIANCE_BSE)?.count ?? 0, api.touchlineRefs.get(RELIANCE)?.count]).toEqual([0, before]);
  });
});
