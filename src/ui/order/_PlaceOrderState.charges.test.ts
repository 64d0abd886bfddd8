/*
 * Checks how the order form asks for, shows and prices its charges, and that orders and dialogs
 * use the selected listing after a switch of exchange. A form is opened through the shared kit,
 * fields are edited directly, and an action is started without awaiting it; settle then lets its
 * request go out so that the test can inspect or answer it. Awaiting the action first would hang
 * wherever it depends on a reply the test has yet to give. The second group starts from a BSE form
 * moved to its NSE twin with a different quote.
 */
import { describe, expect, test } from "vitest";
import { OK, opened, placeOrderSendHooks, settle } from "../../../test/kits/placeOrderSendKit";
import { BRKconfig } from "../../common/BRKconfig";
import { WatchListData } from "../../model/WatchListData";
import { FakeUrlOpener, setUrlOpener } from "../../platform/urlOpener";
import type { _PlaceOrderState } from "./_PlaceOrderState";

placeOrderSendHooks();

describe("charges", () => {
  test("the panel asks for charges; a market order is priced at the last price, else the close", async () => {
    // A last price of 0 counts as no price, so the close of 1490.00 has to appear as prc in the
    // request.
    const f = await opened({}, { quote: { price: "0", close: "1490.00" } });
    f.s._onClickOrder("MARKET");
    // Clears the market protection, so that no protected price can take the place of the plain
    // fallback.
    f.s.mktProtCtrl = "";
    void f.s.toggleCharges();
    await settle();
    expect(f.sent.at(-1)?.body).toEqual({
      uid: "DEMO1",
      actid: "ACC1",
      exch: "NSE",
      tsym: "INFY-EQ",
      qty: "1",
      prc: "1490.00",
      prd: "C",
      trantype: "B",
    });
    // The panel is already open here, although the charges have not been answered yet.
    expect(f.s.showCharges).toBe(true);
    await f.answer("GetBrokerage", { stat: "Ok", brkage_amt: "20" });
    // The flag hides the view even while showCharges is true, and turning it back on brings the
    // loaded amounts back without a new request. The reply's 20 is shown as 20.00.
    BRKconfig.showPOBrokerage = false;
    expect(f.s.chargesView()).toBeUndefined();
    BRKconfig.showPOBrokerage = true;
    expect(f.s.chargesView()?.rows[0]).toEqual({ label: "Brokerage Amt", amount: "20.00" });
    // Closing the panel sends nothing, so the count of charges requests stays at 1.
    await f.s.toggleCharges();
    expect([f.s.showCharges, f.sent.filter((p) => p.endpoint === "GetBrokerage").length]).toEqual([false, 1]);
  });

  test("a refusal shows its text and keeps the old amounts; only the latest reply applies", async () => {
    const f = await opened();
    void f.s.toggleCharges();
    await settle();
    await f.answer("GetBrokerage", { stat: "Ok", gst: "3.6" });
    // Two requests are now open at once. The first gets a good reply with 9.9, but a newer one has
    // replaced it, so that amount must not land. The second is refused: its text becomes the
    // banner and the earlier 3.6 stays.
    void f.s.getOrderBrokerage();
    await settle();
    void f.s.getOrderBrokerage();
    await settle();
    await f.answer("GetBrokerage", { stat: "Ok", gst: "9.9" }, { stat: "Not_Ok", emsg: "No charges" });
    expect([f.s.charges.gst, f.outcome().banner]).toEqual([3.6, "No charges"]);
  });

  test("with the panel open a margin reply is followed by one charges request", async () => {
    const f = await opened();
    void f.s.toggleCharges();
    await settle();
    await f.answer("GetBrokerage", { stat: "Ok" });
    void f.s.getOrderMargin();
    await settle();
    // The order matters as well as the count: the margin request comes first and a single charges
    // request follows it.
    expect(f.sent.map((p) => p.endpoint).slice(-2)).toEqual(["GetOrderMargin", "GetBrokerage"]);
  });

  test("a failing rule keeps the panel closed and asks nothing", async () => {
    const f = await opened();
    // An empty quantity fails the form's checks before the panel opens, so the last request sent
    // is still the margin one from opening the form.
    f.s.qtyCtrl = "";
    await f.s.toggleCharges();
    expect([f.s.showCharges, f.outcome().banner, f.sent.at(-1)?.endpoint]).toEqual([
      false,
      "Quantity is required",
      "GetOrderMargin",
    ]);
  });

  // Of these addresses only the https one opens a page. The other schemes and an empty text are
  // dropped silently.
  test.each([
    ["https://calc.example/x?a=1", 1],
    ["javascript:alert(1)", 0],
    ["ftp://calc.example/x", 0],
    ["", 0],
  ])("Know more with %j opens %s page", async (url, count) => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    const f = await opened();
    f.s.charges.url = url;
    await f.s.knowMore();
    expect(opener.opened.length).toBe(count);
  });

  test("the calculator opens instead of the panel, with the order's values and a fresh token", async () => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    // A configured calculator address changes what toggleCharges does: it fetches a token and
    // opens a page, and showCharges stays false.
    BRKconfig.brkCalcUrl = "https://calc.example/brokerage";
    const f = await opened({ exchangeValue: "MCX", tokenSymbol: "GOLD M&S", token: "MCX|9", lotSize: "100" });
    f.s.qtyCtrl = "2";
    // The promise is kept because the toggle cannot finish until the token reply below has
    // arrived; only then is there an opened page to read.
    const run = f.s.toggleCharges();
    await settle();
    expect(f.sent.at(-1)).toMatchObject({ endpoint: "GetHsToken", body: { uid: "DEMO1" } });
    await f.answer("GetHsToken", { stat: "Ok", uid: "DEMO1", actid: "ACC1", hstk: "t0k", brkname: "BRK" });
    await run;
    const [page, query] = (opener.opened[0]?.url ?? "").split("?");
    // The query is base64 in its URL form, with - and _ in place of + and /. atob knows only the
    // standard alphabet, so both are swapped back before decoding.
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(query.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
    );
    // The quantity is sent in units, 2 lots of 100 giving 200. The symbol is percent-encoded
    // inside the query, since a bare & in GOLD M&S would end the tsym value early.
    expect([page, decoded, f.s.showCharges]).toEqual([
      "https://calc.example/brokerage",
      "sLoginId=DEMO1&sAccountId=ACC1&token=t0k&sBrokerId=BRK&tsym=GOLD%20M%26S&prd=M&qty=200&prc=1500.0&exch=MCX&ls=100&trantype=B",
      false,
    ]);
  });
});

describe("with the NSE twin selected", () => {
  /** A BSE form switched to its NSE listing, whose quote differs from the BSE one. */
  const onTwin = async (twinQuote: object = {}) => {
    // The BSE quote is far from the twin's on every price used here, so a value taken from the
    // wrong record shows up at once.
    const f = await opened(
      { exchangeValue: "BSE", tokenSymbol: "INFY", token: "BSE|500209" },
      { quote: { sp1: "1500.05", bp1: "1499.95", price: "50.00", close: "49.00" } },
    );
    const rec = new WatchListData({ exch: "NSE", token: "1594" });
    // The twin's record is in the cache before the switch, because the form takes its new price of
    // 100.00 from there. Later keys in twinQuote override the defaults for a single test.
    f.api.scripCache.set("NSE|1594", Object.assign(rec, { price: "100.00", ...twinQuote }));
    f.s.linkedScrips = [
      { exch: "BSE", token: "500209", tsym: "INFY", ls: "1", ti: "0.05", pp: "2" },
      { exch: "NSE", token: "1594", tsym: "INFY-EQ", ls: "1", ti: "0.05", pp: "2" },
    ];
    // Index 1 is the NSE entry of the list set just above.
    f.s.switchExch(1);
    await settle();
    return f;
  };

  // Protection is a percentage added to the best ask for a buy and taken off the best bid for a
  // sell: 200.00 with 5 gives 210.0, and 200.00 with 2 gives 196.0. Such market orders go out as
  // LMT at that price.
  test.each<[string, object, (s: _PlaceOrderState) => void, Record<string, string>]>([
    [
      "a protected market buy from the twin's best ask",
      { sp1: "200.00" },
      (s) => {
        s._onClickOrder("MARKET");
        s.mktProtCtrl = "5";
      },
      { exch: "NSE", tsym: "INFY-EQ", mkt_protection: "5", prc: "210.0", dscqty: "0", prctyp: "LMT", ret: "DAY" },
    ],
    [
      "a protected market sell from the twin's best bid",
      { bp1: "200.00" },
      (s) => {
        s.type = "sell";
        s._onClickOrder("MARKET");
        s.mktProtCtrl = "2";
      },
      { exch: "NSE", tsym: "INFY-EQ", prc: "196.0", trantype: "S", prctyp: "LMT" },
    ],
    ["a limit buy at the twin's price", {}, () => {}, { exch: "NSE", tsym: "INFY-EQ", prc: "100.00", prctyp: "LMT" }],
  ])("%s", async (_what, twinQuote, act, body) => {
    const f = await onTwin(twinQuote);
    act(f.s);
    const run = f.s.slideCompleted();
    await settle();
    // Comparing the whole list also proves that one slide sends exactly one order. The check runs
    // while the order is still unanswered.
    expect(f.orders().map((o) => o.body)).toEqual([expect.objectContaining(body)]);
    await f.answer("PlaceOrder", OK);
    await run;
  });

  test.each<[string, Partial<_PlaceOrderState>, string, string]>([
    ["the reference is the twin's last price", { instname: "OPTSTK", priceCtrl: "140.00" }, "refPrice", "more"],
    [
      "the exchange message names the twin",
      { ordMsg: "is in the ban period" },
      "ordMsg",
      "INFY-EQ is in the ban period",
    ],
    ["the review names the twin", { freezeQty: 1, qtyCtrl: "2" }, "review", "INFY-EQ"],
  ])("%s", async (_what, fields, kind, text) => {
    const f = await onTwin();
    // The fields are set after the switch, so the switch cannot reset them. A quantity of 2 over a
    // freeze quantity of 1 leads to the review dialog, and a price of 140.00 against the twin's
    // 100.00 leads to the reference one.
    Object.assign(f.s, fields);
    void f.s.slideCompleted();
    await settle();
    const d = f.s.dialog;
    // The telling text sits in a different place for each kind: the name in a review, the second
    // message piece for a reference price, and the joined pieces otherwise.
    const shown = d?.kind === "review" ? d.review?.name : d?.kind === "refPrice" ? d.message[1]?.text : undefined;
    expect([d?.kind, shown ?? d?.message.map((r) => r.text).join("")]).toEqual([kind, text]);
  });

  test("the charges of a market order are priced from the twin's record", async () => {
    // With no last price the twin's close of 98.00 is used. The BSE record holds 50.00 and 49.00,
    // so 98.00 can only come from the twin.
    const f = await onTwin({ price: "0", close: "98.00" });
    f.s._onClickOrder("MARKET");
    void f.s.toggleCharges();
    await settle();
    expect(f.sent.at(-1)).toMatchObject({
      endpoint: "GetBrokerage",
      body: { exch: "NSE", tsym: "INFY-EQ", prc: "98.00" },
    });
  });
});
