/*
 * Drives a GttTab against the sandbox back end through a mounted TabHost, and checks the load of
 * the list, the cancel with its confirmation and the opening of the order screen. A test calls the
 * tab's methods, then reads the outcome from the host's state, the message bars, the navigator and
 * the sandbox's request log. Failing or slow replies are planted with `t.control` before the call
 * under test, while a few tests mount again over a transport of their own. The outer `beforeEach`
 * has to run first, since it restores the books, empties the log, signs in and only then mounts.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Books } from "../../../sandbox/books";
import { heldApi, TabHost } from "../../../test/kits/orderBookTabKit";
import { api, bars, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { CANCEL_FAILED, GttTab } from "./gttTab";

watchlistSandbox();

let host: TabHost;
let tab: GttTab;

/**
 * Replaces both `host` and `tab`, so a test that calls it again works on the new pair and no
 * longer on the one mounted by `beforeEach`. The parameter's type is read off TabHost's fourth
 * constructor argument and so follows the kit.
 */
function mountWith(apiProvider?: ConstructorParameters<typeof TabHost>[3]): void {
  host = new TabHost(api, nav, bars, apiProvider).signedIn("DEMO1");
  tab = new GttTab(host);
  host.mount();
  states.push(host);
}

beforeEach(async () => {
  // The file shares one sandbox: every test starts from the seeded books.
  Object.assign(t.sb.state.books.of("DEMO1"), new Books().of("DEMO1"));
  // Emptied in place, so the sandbox goes on logging into the same array. The sign-in comes after
  // this, which is why the tests count by endpoint and not by the log's length.
  t.sb.state.requestLog.length = 0;
  TWUD.initTavikDesigns();
  TWUD.condList = ["Greater Than", "Less Than"];
  await signIn("DEMO1");
  mountWith();
});

const ids = () => host.gttOrders.map((r) => r.al_id);
/**
 * The bodies sent to one endpoint, in sending order, cut before the jKey part so that the expected
 * strings don't depend on its value.
 */
const sent = (endpoint: string) =>
  t.sb.state.requestLog.filter((r) => r.endpoint === endpoint).map((r) => r.raw.split("&jKey=")[0]);

describe("loading", () => {
  test("records in descending text order of the alert id, each instrument with a record and a reference", async () => {
    // A record that is already known: `#watch` must rewrite its symbol and leave the price alone,
    // where a replaced record would lose the "1400.00".
    api.scripCache.set("NSE|2885", new WatchListData({ exch: "NSE", token: "2885", tsym: "OLD", price: "1400.00" }));
    await tab.getGTTPendingAlerts();
    // Compared character by character: "9" beats every text starting with "1", "12" beats "100" at
    // the second character, and "100" beats its own prefix "10". By number the order would be 100,
    // 12, 10, 9.
    expect(ids()).toEqual(["9", "12", "100", "10"]);
    expect(tab.gttReply.replyItems.map((x) => x.al_id)).toEqual(["9", "12", "100", "10"]);
    expect(sent("GetPendingGTTOrder")).toEqual(['jData={"uid":"DEMO1"}']);
    const tata = api.scripCache.get("NSE|3456");
    // `#watch` stores an empty display name as undefined; the instrument checked below has a name
    // and keeps it.
    expect([tata?.tsym, tata?.dname, tata?.price, tata?.lot_size, tata?.price_precision]).toEqual([
      "TATAMOTORS-EQ",
      undefined,
      "",
      "1",
      "2",
    ]);
    expect(api.scripCache.get("MCX|472789")?.dname).toBe("CRUDEOIL JAN FUT");
    const reliance = api.scripCache.get("NSE|2885");
    expect([reliance?.tsym, reliance?.price]).toEqual(["RELIANCE-EQ", "1400.00"]);
    expect(["NSE|3456", "NSE|1594", "NSE|2885", "MCX|472789"].map((k) => api.touchlineRefs.get(k)?.count)).toEqual([
      1, 1, 1, 1,
    ]);
    // Every load takes one more touchline reference for each listed instrument, so the second one
    // raises the count from 1 to 2.
    await tab.getGTTPendingAlerts();
    expect(api.touchlineRefs.get("NSE|2885")?.count).toBe(2);
  });

  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "x" }],
    ["an empty list", []],
    ["an object", { stat: "Ok" }],
  ])("%s after a shown list empties the tab", async (_n, reply) => {
    // The first load fills the list, otherwise an empty result would prove nothing. Only an array
    // counts as a list; the other replies become an empty one.
    await tab.getGTTPendingAlerts();
    await t.control("fault", { endpoint: "GetPendingGTTOrder", body: JSON.stringify(reply) });
    await tab.getGTTPendingAlerts();
    expect([host.gttOrders, tab.gttReply.replyItems]).toEqual([[], []]);
  });

  test("an item without oivariable is left out; a token NA is listed without a record or a reference", async () => {
    // `over` is spread last, so an explicit `oivariable: undefined` wins over the default.
    const item = (al_id: string, over: object) => ({
      al_id,
      ai_t: "LTP_A_O",
      tsym: "X",
      exch: "NSE",
      oivariable: [{ d: "1" }],
      ...over,
    });
    const fake = { postjData: async () => [item("1", { token: "NA" }), item("2", { oivariable: undefined })] };
    mountWith(fake);
    await tab.getGTTPendingAlerts();
    expect(ids()).toEqual(["1"]);
    // With this token `#watch` gets no key and returns before it touches the cache or the feed.
    expect([api.scripCache.has("NSE|NA"), api.touchlineRefs.has("NSE|NA")]).toEqual([false, false]);
  });

  test("a reply after the screen closed is kept in the holder but builds nothing", async () => {
    const load = tab.getGTTPendingAlerts();
    host.unmount();
    await load;
    // The reply's items are stored before the `mounted` check, the records and references come
    // after it: hence four items but no orders and no references.
    expect([tab.gttReply.replyItems.length, host.gttOrders.length, api.touchlineRefs.size]).toEqual([4, 0, 0]);
  });

  test("a reply older than one already handled is dropped", async () => {
    const held = heldApi();
    mountWith(held);
    const first = tab.getGTTPendingAlerts();
    const second = tab.getGTTPendingAlerts();
    // The second load is answered first and sets the handled number to 2. The first load, number
    // 1, is then below it and returns without touching the list.
    held.held[1].answer([{ al_id: "2", oivariable: [{ d: "1" }] }]);
    await second;
    held.held[0].answer([{ al_id: "1", oivariable: [{ d: "1" }] }]);
    await first;
    expect(ids()).toEqual(["2"]);
  });
});

describe("cancel", () => {
  // Runs after the outer `beforeEach`, so the list is loaded through the tab that was just
  // mounted.
  beforeEach(() => tab.getGTTPendingAlerts());

  test.each([
    ["10", "CancelOCOOrder", ["9", "12", "100"]],
    ["9", "CancelGTTOrder", ["12", "100", "10"]],
  ])("alert %s goes to %s and the list loads again", async (id, endpoint, left) => {
    const index = host.gttOrders.findIndex((r) => r.al_id === id);
    tab.gttModalSheet(host.gttOrders, index);
    tab.cancelFromSheet();
    // Opening the confirmation clears the sheet in the same state change. Whether the alert is an
    // OCO is read from the record, not passed in by the test.
    expect([tab.sheet, tab.dialog?.alId]).toEqual([undefined, id]);
    await tab.dialogYes();
    expect(sent(endpoint)).toEqual([`jData={"uid":"DEMO1","al_id":"${id}"}`]);
    // `cancelAlert` awaits the reload, so the shorter list is already there when `dialogYes`
    // resolves.
    expect([ids(), tab.dialog, bars.current]).toEqual([left, undefined, undefined]);
  });

  test('"No" sends nothing', async () => {
    tab.showGTTAlertDialog("9", false);
    tab.dialogNo();
    // "No" has cleared the dialog, so this "Yes" finds nothing to confirm and resolves without a
    // request.
    await tab.dialogYes();
    expect([tab.dialog, sent("CancelGTTOrder")]).toEqual([undefined, []]);
  });

  // The first row plants no fault: alert 9 is a plain GTT, and sending it as an OCO makes the
  // sandbox itself refuse.
  test.each([
    ["the back end's refusal of the wrong kind", "9", true, undefined],
    ['"Ok", which is not "OI deleted"', "9", false, { stat: "Ok" }],
    ["a transport failure", "9", false, { status: 500, body: "" }],
  ])("%s shows the error bar and keeps the list", async (_n, id, oco, fault) => {
    if (fault) {
      const body = "body" in fault ? fault.body : JSON.stringify(fault);
      await t.control("fault", { endpoint: "CancelGTTOrder", ...("status" in fault ? fault : {}), body });
    }
    // Taken before the cancel, so an equal count afterwards shows that a failure does not reload
    // the list.
    const loads = sent("GetPendingGTTOrder").length;
    await tab.cancelAlert(id, oco);
    expect(bars.current?.text).toBe(CANCEL_FAILED);
    expect([ids(), sent("GetPendingGTTOrder").length]).toEqual([["9", "12", "100", "10"], loads]);
  });

  test("a second Yes while the cancel is out sends one request", async () => {
    // The delay keeps the first request out while the second call arrives; that one finds the
    // alert's key held and sends nothing.
    await t.control("fault", { endpoint: "CancelGTTOrder", delayMs: 200, times: 1 });
    const a = tab.cancelAlert("9", false);
    const b = tab.cancelAlert("9", false);
    await Promise.all([a, b]);
    expect(sent("CancelGTTOrder")).toHaveLength(1);
  });
});

describe("modify and repeat", () => {
  beforeEach(() => tab.getGTTPendingAlerts());

  test.each([
    ["modifyFromSheet", "Modify", { orderType: "OCO", alert_ID: "10" }],
    ["repeatFromSheet", "Create", {}],
  ] as const)("%s pushes the order screen titled %s over the open sheet", (action, title, extra) => {
    const index = host.gttOrders.findIndex((r) => r.al_id === "10");
    tab.gttModalSheet(host.gttOrders, index);
    tab[action]();
    expect(nav.current?.page).toBe("CreateGTT");
    const args = nav.current?.props as Record<string, unknown>;
    expect(args).toMatchObject({ title, type: "LTP", value: "1500.00", value2: "1350.00", prc2: "1349.00", ...extra });
    // `toMatchObject` passes over extra keys, so their absence needs its own check; `in` would
    // also catch a key present with the value undefined.
    if (title === "Create") expect(["orderType" in args, "alert_ID" in args]).toEqual([false, false]);
    expect((args.watchlist as WatchListData).tsym).toBe("RELIANCE-EQ");
    expect(tab.sheet?.index).toBe(index);
  });

  test("the sheet keeps the list it was opened with across a reload", async () => {
    tab.gttModalSheet(host.gttOrders, 0);
    const list = tab.sheet?.list;
    await tab.getGTTPendingAlerts();
    // Compared by identity: a load assigns a new array to `gttOrders` and leaves the old one as it
    // was, so the sheet's index still points at the tapped row.
    expect(tab.sheet?.list).toBe(list);
    expect(host.gttOrders).not.toBe(list);
  });
});
