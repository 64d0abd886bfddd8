/*
 * Tests what the order book's state does with taps, replies, sorts and searches, without drawing a
 * component. Each case loads a book through the shared kit, calls the state's methods, answers the
 * captured requests by endpoint and checks the lists, the sheet, the navigation or the messages.
 * Calls that wait for a reply are started with `void`, because awaiting them before the test has
 * answered would hang. The kit's `of` counts requests still unanswered, which the expected lengths
 * rely on.
 */
import { describe, expect, test, vi } from "vitest";
import { body, flush, item, loaded, numbers, orderBookStateHooks } from "../../../test/kits/orderBookStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import { prdValueCheck, repeatArgs } from "./_OrderBookState";

// Registered at the top level, so the kit's hooks run around the tests of all the groups below.
orderBookStateHooks();

describe("sheets and actions", () => {
  // Orders 1, 2, 3 and 5 land in the pending list and 4 in the executed one. Order 5 also has a
  // leg number, 77, that differs from its own, which tells apart the number sent from the number
  // used to find the row.
  const orders = [
    item("1", "OPEN"),
    item("2", "TRIGGER_PENDING"),
    item("3", "PENDING"),
    item("4", "COMPLETE"),
    item("5", "OPEN", { prd: "B", snonum: "77" }),
  ];

  // The index counts within the named list, not within `orders`: index 0 of the executed list is
  // order 4. A PENDING row opens no sheet at all.
  test.each([
    ["OPEN", "pending", 0, "details"],
    ["TRIGGER_PENDING", "pending", 1, "details"],
    ["PENDING", "pending", 2, undefined],
    ["COMPLETE", "executed", 0, "rejection"],
  ] as const)("a tap on a %s row of the %s list opens %s", async (_st, list, index, kind) => {
    const { s, api } = await loaded(orders);
    s.openRow(list === "pending" ? api.pendingOrders : api.executedOrders, index);
    expect(s.sheet?.kind).toBe(kind);
  });

  // Order 2 is tapped at index 1 and comes back at index 0. A sheet remembering the index would
  // now show order 1, so this pins the lookup by order number.
  test("the sheet follows its order through a reordering load and shows nothing once it has gone", async () => {
    const { s, api, answer } = await loaded(orders);
    s.openRow(api.pendingOrders, 1);
    void s.pageSetup();
    await answer("OrderBook", [item("2", "TRIGGER_PENDING"), item("1", "OPEN")]);
    expect(s.sheetOrder()?.tavikordno).toBe("2");
    void s.pageSetup();
    await answer("OrderBook", [item("1", "OPEN")]);
    expect(s.sheetOrder()).toBeUndefined();
  });

  // The expected bodies are compared as text, so the order of the JSON fields matters too. The
  // exit case sends 77 as `tavikordno`, yet the row that must disappear is 5.
  test.each([
    ["CANCEL sends the row's number", "1", "cancel", "CancelOrder", '{"uid":"DEMO1","tavikordno":"1"}'],
    ["EXIT of a leg sends its leg number", "5", "exit", "ExitSNOOrder", '{"uid":"DEMO1","tavikordno":"77","prd":"B"}'],
  ])("%s; an accepted one takes the row out by number", async (_what, no, kind, endpoint, sent) => {
    const { s, api, of, answer } = await loaded(orders);
    s.openRow(api.pendingOrders, numbers(api.pendingOrders).indexOf(no));
    if (kind === "cancel") s.showAlertDialog();
    else s._showExitDialog();
    // Asking for the dialog closes the sheet, so the two are not open together; the order to act
    // on must survive that, as the request below shows.
    expect([s.sheet, s.dialog?.kind]).toEqual([undefined, kind]);
    void s.confirmDialog();
    // The request does not go out within the `confirmDialog` call itself, so the test waits until
    // it is there before reading its body.
    await vi.waitFor(() => expect(of(endpoint)).toHaveLength(1));
    expect(body(of(endpoint)[0])).toBe(sent);
    await answer(endpoint, { stat: "Ok" });
    expect(numbers(api.pendingOrders)).not.toContain(no);
  });

  // The load slips in between the cancel request and its reply. Order 1 was at index 0 when tapped
  // and is at index 1 when the reply comes, so removing by the old index would take out order 2.
  test("a cancel accepted after a reordering load takes out its own order, in the search results too", async () => {
    const { s, api, of, answer } = await loaded(orders);
    s.onSearchChanged("pending", "S");
    s.openRow(s.pendingShown, 0);
    s.showAlertDialog();
    void s.confirmDialog();
    await vi.waitFor(() => expect(of("CancelOrder")).toHaveLength(1));
    void s.pageSetup();
    await answer("OrderBook", [item("2", "TRIGGER_PENDING"), item("1", "OPEN"), item("5", "OPEN")]);
    await answer("CancelOrder", { stat: "Ok" });
    expect(numbers(api.pendingOrders)).toEqual(["2", "5"]);
    // Order 3 is missing from the reload but stays in the results: the load does not rebuild them,
    // and the accepted cancel takes out order 1 alone.
    expect(numbers(s.pendingResults)).toEqual(["2", "3", "5"]);
  });

  // The last column is the text of the message bar. A refusal without `emsg` falls back to a
  // general text, and the session text brings up no bar.
  test.each([
    ["a refusal shows its text", { stat: "Not_Ok", emsg: "Order already traded" }, "Order already traded"],
    ["a refusal without text", { stat: "Not_Ok" }, "Sorry Something went wrong"],
    [
      "a transport failure",
      { stat: "Not_Ok", emsg: "The connection has timed out, Please try again." },
      "The connection has timed out, Please try again.",
    ],
    ["a session text shows nothing", { stat: "Not_Ok", emsg: TavikConsts.lgMsg }, undefined],
  ])("%s; the row stays", async (_what, reply, shown) => {
    const { s, api, answer } = await loaded(orders);
    // Called directly, which skips the sheet and the dialog; the reply handling is the same
    // method's work.
    void s.cancelOrder("1");
    await answer("CancelOrder", reply);
    expect(numbers(api.pendingOrders)).toContain("1");
    expect(messageBars.current?.text).toBe(shown);
  });

  // The guard goes by order number and is shared by cancel and exit: after the first cancel of 1,
  // both the second cancel and the exit of 1 are dropped, while order 2 is free to go out.
  test("repeated taps send one request per order while its reply is out", async () => {
    const { s, of, answer } = await loaded(orders);
    void s.cancelOrder("1");
    void s.cancelOrder("1");
    void s.exitOrder("1", "B");
    void s.cancelOrder("2");
    await flush();
    expect(of("CancelOrder").map(body)).toEqual([
      '{"uid":"DEMO1","tavikordno":"1"}',
      '{"uid":"DEMO1","tavikordno":"2"}',
    ]);
    expect(of("ExitSNOOrder")).toHaveLength(0);
    expect(s.isSending("1")).toBe(true);
    // A refusal releases the number as well, so order 1 can be tried again. The count is then 2:
    // order 2's request, still unanswered, and the new one for order 1.
    await answer("CancelOrder", { stat: "Not_Ok", emsg: "x" });
    void s.cancelOrder("1");
    await flush();
    expect(of("CancelOrder")).toHaveLength(2);
  });

  // A form closed without a result must neither reload nor show a toast. In that case the flush
  // gives a wrong reload time to appear before the count is checked.
  test.each([
    ["modified", 1, "Order Modified"],
    [undefined, 0, undefined],
  ])("the modify form closing with %s: %i reloads", async (result, reloads, toast) => {
    const { s, api, nav, of, bars } = await loaded(orders);
    s.openRow(api.pendingOrders, 0);
    const done = s.navigateToSubPage();
    expect(s.sheet).toBeUndefined();
    expect(nav.current?.page).toBe("OrderModify");
    expect(nav.current?.props).toEqual({ args: { token: "NSE|11", arguments: api.pendingOrders[0] } });
    nav.pop(result);
    await flush();
    expect(of("OrderBook")).toHaveLength(reloads);
    if (reloads) {
      // The reload has to be answered before `done` is awaited, as the promise covers the form and
      // the load after it; the toast is checked once that has settled.
      of("OrderBook")[0].answer([]);
      await done;
    }
    expect(bars.toast?.text).toBe(toast);
  });

  // Index 1 is configured and has a record under "NSE|26000", so that record is passed on; index 2
  // is not set up here and comes through as null.
  test("Market Depth: a record for a key the map lacks, one more reference, the strip indices' records", async () => {
    const { s, api, nav, tl } = await loaded([]);
    TWUD.userData.index1Exch = "NSE";
    TWUD.userData.index1Token = "26000";
    const strip = new Order({ exch: "NSE", token: "26000" });
    api.scripCache.set("NSE|26000", (await import("./_OrderBookState")).quoteRecordOf(strip));
    const o = new Order(item("9", "COMPLETE", { token: "55", ti: "0.5" }));
    s.depthInvoke(o);
    expect(tl("NSE|55")).toBe(1);
    expect(nav.current?.name).toBe("/depthPage");
    expect(nav.current?.props).toMatchObject({
      args: {
        token: "NSE|55",
        watchlist: api.scripCache.get("NSE|55"),
        index1: api.scripCache.get("NSE|26000"),
        index2: null,
      },
    });
    // The new record takes its tick size from the order's `ti`. Fields the order cannot supply
    // stay undefined or empty until something else fills them.
    expect(api.scripCache.get("NSE|55")).toMatchObject({ tick_size: "0.5", dname: undefined, price: "" });
  });

  test("View chart pushes the chart route by name with its four arguments", async () => {
    const { s, nav } = await loaded([]);
    s.viewChart(new Order(item("9", "COMPLETE")));
    expect([nav.current?.name, nav.current?.props]).toEqual([
      "/web",
      { args: { title: "OrderBook", token: "19", tsym: "S9-EQ", exch: "NSE" }, route: "/web" },
    ]);
  });

  // Contrast with the modify form, whose opening closes the sheet: here the rejection sheet is
  // still open beneath the pushed page.
  test("Repeat Order pushes the order form unnamed, the sheet staying open", async () => {
    const { s, api, nav } = await loaded(orders);
    s.openRow(api.executedOrders, 0);
    s._placeorder(api.executedOrders[0]);
    expect([nav.current?.page, nav.current?.name, s.sheet?.kind]).toEqual(["PlaceOrder", undefined, "rejection"]);
  });
});

describe("sorts, search and what the bodies show", () => {
  // Pending holds 1, 2 and 5, executed holds 3 and 4. The prices are chosen so that sorting them
  // as text and as numbers gives different results.
  const orders = [
    item("1", "OPEN", { tsym: "TCS-EQ", prc: "3400" }),
    item("2", "OPEN", { tsym: "INFY-EQ", prd: "I", prc: "1500" }),
    item("3", "COMPLETE", { tsym: "ZEEL-EQ" }),
    item("4", "COMPLETE", { tsym: "ACC-EQ" }),
    item("5", "OPEN", { tsym: "NIFTY26DECFUT", prc: "26000" }),
  ];

  // Menu value 1 sorts by name: INFY, NIFTY, TCS gives 2, 5, 1, and the flag flips to descending.
  // The next name sort, on the executed tab, uses that flipped flag, so ZEEL comes before ACC; the
  // pending list is left as it was.
  test("a sort reorders the showing tab's whole list; the flags are shared by the tabs", async () => {
    const { s, api } = await loaded(orders);
    s.onSortSelected(1);
    expect(numbers(api.pendingOrders)).toEqual(["2", "5", "1"]);
    expect(s.nameAscending).toBe(false);
    s.selectTab(1);
    s.sortByName();
    expect(numbers(api.executedOrders)).toEqual(["3", "4"]);
    expect(numbers(api.pendingOrders)).toEqual(["2", "5", "1"]);
  });

  // The flags flip even though no list moves, so the next sort on an order tab starts in the other
  // direction. After the load the quantity flag is true again while the product flag keeps its
  // false.
  test("on a tab without a sortable list only the key's flag flips; a load sets all but the product's back", async () => {
    const { s, api, answer } = await loaded(orders);
    s.selectTab(s.tabs.indexOf("baskets"));
    s.sortByQty();
    s.sortByPrd();
    expect(numbers(api.pendingOrders)).toEqual(["1", "2", "5"]);
    expect([s.qtyAscending, s.productAscending]).toEqual([false, false]);
    void s.pageSetup();
    await answer("OrderBook", orders);
    expect([s.nameAscending, s.qtyAscending, s.priceAscending, s.timeAscending, s.productAscending]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  // "mis" finds order 2, the one given product I, so the search covers more than the symbol. "-eq"
  // matches without regard to case and leaves out 5, whose symbol ends in FUT.
  test("each tab filters by its own box; a sort leaves the shown results in their order", async () => {
    const { s, api } = await loaded(orders);
    s.onSearchChanged("pending", "mis");
    expect([numbers(s.pendingShown), s.executedFiltered, s.searchText]).toEqual([["2"], false, "mis"]);
    s.onSearchChanged("pending", "-eq");
    s.sortByPrc();
    // Prices compare as numbers: 1500, 3400, 26000 gives 2, 1, 5, where text order would put 26000
    // before 3400. The results keep 1, 2, the order they were found in.
    expect(numbers(api.pendingOrders)).toEqual(["2", "1", "5"]);
    expect(numbers(s.pendingShown)).toEqual(["1", "2"]);
    // A search without a match gives an empty list with the filter still on, whereas an empty box
    // turns the filter off and brings back the whole list in its sorted order.
    s.onSearchChanged("pending", "xyz");
    expect(s.pendingShown).toEqual([]);
    s.onSearchChanged("pending", "");
    expect([s.pendingFiltered, numbers(s.pendingShown)]).toEqual([false, ["2", "1", "5"]]);
  });

  // Cancelling drops the filter and hides the row but leaves "acc" in the box's text, so the text
  // alone does not tell whether a filter is active.
  test("hiding the rows with the app bar icon keeps the filters; the cancel icon turns them off", async () => {
    const { s } = await loaded(orders);
    s.toggleSearch();
    s.onSearchChanged("executed", "acc");
    s.toggleSearch();
    expect([s.searchVisible, s.executedFiltered]).toEqual([false, true]);
    s.toggleSearch();
    s.cancelSearch();
    expect([s.searchVisible, s.executedFiltered, numbers(s.executedShown), s.executedSearch]).toEqual([
      false,
      false,
      ["3", "4"],
      "acc",
    ]);
  });
});

describe("repeat arguments", () => {
  // The overrides are spread last, so they win over the defaults of the kit's item.
  const o = (over: Record<string, string>) => new Order({ ...item("1", "COMPLETE"), ...over });

  // Comparing `Object.entries` pins the insertion order as well as the values. The types differ on
  // purpose: quantity, stop loss, target and trail become numbers, with the empty trail price
  // turning into 0, while the market protection stays the text "3".
  test("sixteen entries in the form's order", () => {
    const args = repeatArgs(
      o({ trantype: "B", prd: "B", blprc: "12.5", bpprc: "20", trailprc: "", mkt_protection: "3", qty: "150" }),
    );
    expect(Object.entries(args)).toEqual([
      ["feature", "switch"],
      ["sellPrice", "100.00"],
      ["exchangeValue", "NSE"],
      ["tokenSymbol", "S1-EQ"],
      ["lotSize", "1"],
      ["tickSize", "0.05"],
      ["pp", "2"],
      ["prctype", "LMT"],
      ["productOption", "B"],
      ["mktProt", "3"],
      ["type", "buy"],
      ["holdqty", 150],
      ["Stoploss", 12.5],
      ["Target", 20],
      ["Trail", 0],
      ["token", "NSE|11"],
    ]);
  });

  // Halves round away from zero: 149.5 gives 150 and -2.5 gives -3, where `Math.round` would give
  // -2. A side that is empty counts as sell, and an unreadable stop loss becomes 0.
  test.each([
    [{ trantype: "S" }, "type", "sell"],
    [{ trantype: "" }, "type", "sell"],
    [{ qty: "149.5" }, "holdqty", 150],
    [{ qty: "-2.5" }, "holdqty", -3],
    [{ blprc: "abc" }, "Stoploss", 0],
    [{ mkt_protection: "" }, "mktProt", ""],
  ])("%j gives %s %j", (over, key, value) => {
    expect(repeatArgs(o(over))[key as keyof ReturnType<typeof repeatArgs>]).toBe(value);
  });

  // Checks the keys, because reading a missing entry and reading one set to undefined would look
  // the same.
  test("an unreadable quantity leaves holdqty out", () => {
    expect(Object.keys(repeatArgs(o({ qty: "" })))).not.toContain("holdqty");
  });
});

// A code without an alias, such as X, gives an empty string and not undefined.
test.each([
  ["B", "Bracket"],
  ["C", "CNC"],
  ["X", ""],
])("the alias of %s is the last entry's: %j", (prd, alias) => {
  expect(prdValueCheck(prd)).toBe(alias);
});

describe("menus", () => {
  // In these cases the mutual fund flag adds two entries, and an order type of 2L or 3L adds the
  // multi leg one. Trade Book closes the list each time, which is why the test can open the last
  // entry and expect that page.
  test.each([
    [false, [], ["  Trade Book"]],
    [true, ["2L"], ["  MF Order Book", "  XSIP Order Book", "  Multi Leg Order Book", "  Trade Book"]],
    [false, ["3L", "LMT"], ["  Multi Leg Order Book", "  Trade Book"]],
  ])("mutual funds %s, order types %j", async (mf, orarr, labels) => {
    BRKconfig.mfEnbldUser = mf;
    TWUD.userData.orarr = orarr;
    const { s, nav } = await loaded([]);
    const entries = s.moreMenu();
    expect(entries.map((e) => e.label)).toEqual(labels);
    s.openMenuPage(entries[entries.length - 1]);
    expect(nav.current?.page).toBe("TradeBook");
  });
});
