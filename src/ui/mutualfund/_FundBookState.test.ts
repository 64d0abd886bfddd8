/*
 * Tests the two order books, one for fund orders and one for XSIPs, from loading through row and
 * sheet contents to cancel, modify and pay. A scripted API answers each endpoint and records what
 * was sent, so a test sets its handlers first, then mounts a book, waits for the rows and acts on
 * the state object directly without rendering anything. Replies that must arrive late or out of
 * order are held back by deferred promises. Each book made is remembered and unmounted after its
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { MFOBData } from "../../model/MFOBData";
import { XSIPOBData } from "../../model/XSIPOBData";
import { FakeUrlOpener, setUrlOpener } from "../../platform/urlOpener";
import { type _FundBookState, _MutualFundState, _XSIPOBState, type FundBookDeps } from "./_FundBookState";
import { COMPLETE_COLOR, FUND_BOOK, type FundBookRow, REJECTED_COLOR, XSIP_BOOK } from "./fundBookRows";

/**
 * A complete open purchase as the server would list it; tests override only the fields they are
 * about. The leading blank in taviktm is part of the default, so time parsing has to cope with it.
 */
const order = (over: Record<string, string> = {}) => ({
  exch: "BSTAR",
  token: "1002",
  tsym: "SBIBLUECHIP-GR",
  cname: "SBI Bluechip Fund",
  tavikordno: "11",
  status: "OPEN",
  trantype: "B",
  qty: "0",
  prc: "1000.00",
  taviktm: " 10:05:33 18-12-2026",
  remarks: "",
  exchordid: "",
  purchse_type: "FRESH",
  ...over,
});

/**
 * Gives the test control over when a reply arrives. The executor runs synchronously, so resolve is
 * already assigned when the function returns, which is what the definite assignment mark relies
 * on.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let api: ScriptedApi;
let errorBar: ReturnType<typeof vi.spyOn>;
/**
 * Collects the books of the running test for the cleanup; book() adds to it.
 */
const made: _FundBookState<FundBookRow>[] = [];
beforeEach(() => {
  api = new ScriptedApi();
  // The replacement does nothing, so no real message bar is opened, and calls can be counted and
  // their texts checked.
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) returns the books and empties the list in one go, so the next test starts with none.
  // A book that its test has already unmounted is unmounted a second time here.
  for (const s of made.splice(0)) s.unmount();
  errorBar.mockRestore();
});

/**
 * Builds a book with test dependencies and mounts it, which starts the first load. Handlers must
 * be in place before this call. The given deps are spread last and so override the defaults.
 */
function book<S extends _FundBookState<FundBookRow>>(make: (deps: FundBookDeps) => S, deps: FundBookDeps = {}): S {
  const s = make({
    apiProvider: api.provider,
    ids: () => ({ uid: "U1", actid: "A1" }),
    // Resolves at once, so any wait the book makes through this dependency costs no time in the
    // tests.
    pause: async () => {},
    ...deps,
  });
  made.push(s);
  s.mount();
  return s;
}

describe("loading", () => {
  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["an empty list", []],
    ["a transport failure", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }],
  ])("%s shows NO ORDERS and no message", async (_what, reply) => {
    api.handlers.set("GetMFOrderBook", () => reply);
    const s = book((d) => new _MutualFundState(d));
    await vi.waitFor(() => expect(api.count("GetMFOrderBook")).toBe(1));
    // The request being counted does not mean that its reply has been handled. A timer turn lets
    // the pending promise callbacks finish first; without it the checks could pass simply by
    // running too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.showNoOrders).toBe(true);
    expect(errorBar).not.toHaveBeenCalled();
  });

  test("each book asks its own list for the account, rows in reply order, a pending payment shown as such", async () => {
    api.handlers.set("GetMFOrderBook", () => [
      order({ tavikordno: "2" }),
      order({ tavikordno: "1", status: "TRIGGER_PENDING" }),
    ]);
    api.handlers.set("XSIPOrderbook", () => [order({ tavikordno: "9" })]);
    const mf = book((d) => new _MutualFundState(d));
    const xs = book((d) => new _XSIPOBState(d));
    // Waits on the sum of both books, 2 + 1 = 3, because the two loads finish independently.
    await vi.waitFor(() => expect(mf.rows.length + xs.rows.length).toBe(3));
    // The whole list of requests is compared, so an extra load or a swapped order fails too. The
    // order follows the order of mounting.
    expect(api.sent.map((r) => [r.endpoint, r.body])).toEqual([
      ["GetMFOrderBook", 'jData={"actid":"A1"}'],
      ["XSIPOrderbook", 'jData={"actid":"A1"}'],
    ]);
    // The numbers run 2, 1 on purpose: a book that sorted its rows would turn them round.
    expect(mf.rows.map((r) => [r.tavikordno, r.status])).toEqual([
      ["2", "OPEN"],
      ["1", "PAYMENT PENDING"],
    ]);
    expect(xs.rows[0]).toBeInstanceOf(XSIPOBData);
  });

  test("of overlapping loads the newest reply applies; an open sheet keeps the list it opened over", async () => {
    const replies = [deferred(), deferred(), deferred()];
    let n = 0;
    // Each call takes the next promise: 0 for the load on mount, 1 for the older reload and 2 for
    // the newer one.
    api.handlers.set("GetMFOrderBook", () => replies[n++].promise);
    const s = book((d) => new _MutualFundState(d));
    replies[0].resolve([order({ tavikordno: "first" })]);
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    // Opened over the first list, before the reloads replace it, so the test can tell whether the
    // sheet follows the new rows.
    s._showMFModalSheet(s.rows, 0);
    const older = s.pageSetup();
    const newer = s.pageSetup();
    // The newer reply is delivered first and awaited, then the older one. If the last arrival won,
    // the rows would end as "old".
    replies[2].resolve([order({ tavikordno: "new" })]);
    await newer;
    replies[1].resolve([order({ tavikordno: "old" })]);
    await older;
    expect(s.rows.map((r) => r.tavikordno)).toEqual(["new"]);
    // The sheet still shows "first", although that order is no longer in s.rows, so an index into
    // the current rows would not give this result.
    expect(s.sheetRow?.tavikordno).toBe("first");
  });
});

describe("rows and sheets", () => {
  // The rows go through the same fromJson step as a reply, so these tests cover the model's
  // conversion together with the table of columns.
  const mf = (o: Record<string, string>) => MFOBData.fromJson(order(o));
  const xs = (o: Record<string, string>) => XSIPOBData.fromJson(order(o));

  test.each<[string, Record<string, string>, string[]]>([
    [
      "an open purchase with a payment page",
      { pay_url: "https://pay.example/x" },
      ["MODIFY", "CANCEL", "COMPLETE PAYMENT"],
    ],
    [
      "a pending payment with an empty page address",
      { status: "TRIGGER_PENDING", pay_url: "" },
      ["MODIFY", "CANCEL", "COMPLETE PAYMENT"],
    ],
    ["an open redemption of all units", { trantype: "S", purchse_type: "ALL" }, ["CANCEL"]],
    ["an open order without a purchase type", { purchse_type: undefined as unknown as string }, ["MODIFY", "CANCEL"]],
    ["a completed order", { status: "COMPLETE", pay_url: "https://pay.example/x" }, []],
    ["a rejected order", { status: "REJECTED" }, []],
    ["a cancelled order", { status: "CANCELLED" }, []],
  ])("fund book, %s: %j", (_what, o, actions) => {
    // Comparing label lists checks the order of the buttons as well as their presence. A pending
    // payment offers its payment button even though pay_url is empty, while a completed order
    // offers none although it has one.
    expect(FUND_BOOK.sheet(mf(o)).actions.map((a) => a.label)).toEqual(actions);
  });

  test.each<[string, string, number | string]>([
    ["COMPLETE", "COMPLETE", COMPLETE_COLOR],
    ["REJECTED", "REJECTED", REJECTED_COLOR],
    ["TRIGGER_PENDING", "PAYMENT PENDING", 0xff000000],
    ["OPEN", "OPEN", 0xff000000],
  ])("status %s shows as %s", (status, shown, color) => {
    const row = FUND_BOOK.row(mf({ status }));
    // 0xff000000 is opaque black, expected for any status here other than COMPLETE and REJECTED.
    expect([row.status.text, row.status.color]).toEqual([shown, color]);
  });

  test("a row: the time before the first blank, trimmed; a side chip only in the fund book", () => {
    // The time is what stands before the first blank: "10:05:33 18-12-2026" gives "10:05:33". "S"
    // is shown as Redeem.
    expect(FUND_BOOK.row(mf({ taviktm: "10:05:33 18-12-2026", trantype: "S" }))).toMatchObject({
      time: "10:05:33",
      side: { text: "Redeem" },
      qty: "0",
      prc: "1000.00",
    });
    // This text begins with a blank, so nothing stands before the first one and the time is empty,
    // not "09:00". An unknown trantype gives an empty side text instead of an error.
    expect(FUND_BOOK.row(mf({ taviktm: " 09:00 ", trantype: "X" }))).toMatchObject({ time: "", side: { text: "" } });
    // Without any blank the whole text is the time.
    expect(FUND_BOOK.row(mf({ taviktm: "09:00:01" })).time).toBe("09:00:01");
    expect(XSIP_BOOK.row(xs({})).side).toBeUndefined();
  });

  test("the label rows: optional ones drop when empty; the XSIP sheet has no status row and one action", () => {
    const labels = (lines: { label: string }[]) => lines.map((l) => l.label);
    // The default order has empty exchordid and remarks, so those two lines are missing here and
    // appear in the next case, where both are filled.
    expect(labels(FUND_BOOK.sheet(mf({})).lines)).toEqual([" Status :", " Amount :", " Qty :", " Order ID :"]);
    const full = FUND_BOOK.sheet(mf({ exchordid: "55", remarks: "r", rejreason: "low" }));
    // Label and value are joined to pin the spacing too: labels begin with a blank and values end
    // with one.
    expect(full.lines.map((l) => `${l.label}${l.value}`)).toEqual([
      " Status :OPEN ",
      " Amount :1000.00 ",
      " Qty :0 ",
      " Exchange Order ID :55 ",
      " Order ID :11 ",
      " Remarks :r ",
    ]);
    // The rejection reason is a field of the sheet itself and not one of the lines, which is why
    // "low" does not occur in the list above.
    expect([full.rejreason, full.exch]).toEqual(["low", "BSTAR"]);
    // A pending XSIP gets the single action CANCEL SIP; the same order with status ACTIVE, checked
    // at the end, gets none.
    const x = XSIP_BOOK.sheet(xs({ status: "TRIGGER_PENDING", start_date: "10-01-2027", mandate_id: "M1" }));
    expect(labels(x.lines)).toEqual([
      " Start Date :",
      " Frequency :",
      " No. of Installments :",
      " Amount :",
      " Qty :",
      " Mandate ID :",
      " Order ID :",
    ]);
    expect([x.actions.map((a) => a.label), x.exch, x.side, x.rejreason]).toEqual([
      ["CANCEL SIP"],
      undefined,
      undefined,
      undefined,
    ]);
    expect(XSIP_BOOK.sheet(xs({ status: "ACTIVE" })).actions).toEqual([]);
  });
});

describe("actions", () => {
  test("CANCEL closes the sheet and asks; No leaves the order; Yes cancels it once and reloads", async () => {
    // Holds the cancel reply back, so the state in between can be observed.
    const cancelled = deferred();
    api.handlers.set("GetMFOrderBook", () => [order({ tavikordno: "77" })]);
    api.handlers.set("CancelMFOrder", () => cancelled.promise);
    const s = book((d) => new _MutualFundState(d));
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    s._showMFModalSheet(s.rows, 0);
    s.cancelPressed();
    // The sheet must be gone when the question appears, and confirming carries the order number,
    // which the answer needs once no sheet names it.
    expect([s.sheet, s.confirming]).toEqual([undefined, "77"]);
    s.answerConfirm(false);
    expect([s.confirming, api.count("CancelMFOrder")]).toEqual([undefined, 0]);
    // Asks the question again directly, without reopening the sheet.
    s.showAlertDialog("77");
    s.answerConfirm(true);
    // A second cancel for the same order while the first is unanswered; one request in total is
    // expected.
    void s.cancelOrder("77");
    await vi.waitFor(() => expect(api.count("CancelMFOrder")).toBe(1));
    expect(s.isCancelling("77")).toBe(true);
    expect(api.sent.find((r) => r.endpoint === "CancelMFOrder")?.body).toBe('jData={"uid":"U1","tavikordno":"77"}');
    cancelled.resolve({ stat: "Ok" });
    // One load came from mounting and the second follows the Ok reply, so a count of 2 proves the
    // reload.
    await vi.waitFor(() => expect(api.count("GetMFOrderBook")).toBe(2));
    expect(errorBar).not.toHaveBeenCalled();
  });

  test.each([
    [
      "a refusal",
      { stat: "Not_Ok", emsg: "Order is COMPLETE, it cannot be cancelled" },
      "Order is COMPLETE, it cannot be cancelled",
    ],
    ["a refusal without a text", { stat: "Not_Ok" }, "Sorry Something went wrong"],
  ])("an XSIP cancel answered by %s shows it and does not reload", async (_what, reply, text) => {
    api.handlers.set("XSIPOrderbook", () => [order({ tavikordno: "5" })]);
    api.handlers.set("CancelMFXSipOrder", () => reply);
    const s = book((d) => new _XSIPOBState(d));
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    // Awaited to its end, so a reload started by the refusal would already be counted below.
    await s.cancelOrder("5");
    // A refusal with no emsg falls back to the general text, so the client sees a message in both
    // cases.
    expect(errorBar).toHaveBeenLastCalledWith(text);
    expect(api.count("XSIPOrderbook")).toBe(1);
  });

  test("a refusal that comes after the book closed: no book reloads, and the refusal shows where the client is", async () => {
    const answer = deferred();
    api.handlers.set("GetMFOrderBook", () => [order({ tavikordno: "6" })]);
    api.handlers.set("CancelMFOrder", () => answer.promise);
    const s = book((d) => new _MutualFundState(d));
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    const cancelling = s.cancelOrder("6");
    await vi.waitFor(() => expect(api.count("CancelMFOrder")).toBe(1));
    // Closes the book while the cancel is still unanswered; the reply comes afterwards.
    s.unmount();
    // Late refusals are expected on messageBars.error instead of TWUD.fErrorBar, so this second
    // bar is watched as well and restored at the end of the test.
    const lateBar = vi.spyOn(messageBars, "error").mockImplementation(() => undefined as never);
    answer.resolve({ stat: "Not_Ok", emsg: "Order not found" });
    await cancelling;
    expect(errorBar).not.toHaveBeenCalled();
    // Still the one load from mounting: a closed book must not ask for its list again.
    expect(api.count("GetMFOrderBook")).toBe(1);
    expect(lateBar).toHaveBeenCalledWith("Order not found");
    lateBar.mockRestore();
  });

  test.each([
    [
      "an expired session, which the logout answers",
      { stat: "Not_Ok", emsg: "Session Expired :  Invalid Session Key" },
      false,
    ],
  ])("a cancel answered by %s shows nothing", async (_what, reply, closeFirst) => {
    const answer = deferred();
    api.handlers.set("GetMFOrderBook", () => [order({ tavikordno: "6" })]);
    api.handlers.set("CancelMFOrder", () => answer.promise);
    const s = book((d) => new _MutualFundState(d));
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    const cancelling = s.cancelOrder("6");
    await vi.waitFor(() => expect(api.count("CancelMFOrder")).toBe(1));
    if (closeFirst) s.unmount();
    answer.resolve(reply);
    await cancelling;
    // The refusal carries an emsg, yet no bar is expected, unlike the other refusals; the book
    // must tell this reply apart by its content. The list is not reloaded either.
    expect(errorBar).not.toHaveBeenCalled();
    expect(api.count("GetMFOrderBook")).toBe(1);
  });

  test("MODIFY opens the order form with the order's values; payment opens the page the order names", async () => {
    let back!: (v: unknown) => void;
    // The promise stays pending until back is called, standing for the time the order form is
    // open. That lets the test look at the book while the form covers it.
    const push = vi.fn(() => new Promise((r) => (back = r)));
    const openPage = vi.fn(async () => {});
    api.handlers.set("GetMFOrderBook", () => [
      order({
        tavikordno: "8",
        trantype: "S",
        purchse_type: "QTY",
        qty: "2.5",
        remarks: "rm",
        pay_url: "https://pay.example/8",
      }),
    ]);
    const s = book((d) => new _MutualFundState(d), { navigator: { push } as never, openPage });
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    s._showMFModalSheet(s.rows, 0);
    const modifying = s.modifyPressed();
    // The sheet is hidden but its row is kept, so it can be shown again for order 8 on return.
    expect([s.sheetShown, s.sheetRow?.tavikordno]).toEqual([false, "8"]);
    // The hidden sheet reports its dismissal while the form is open. This must not drop the row,
    // or the sheet could not come back afterwards.
    s.sheetDismissed();
    back(undefined);
    await modifying;
    expect(s.sheetShown).toBe(true);
    const [page, props] = push.mock.lastCall as unknown as [string, { args: Record<string, unknown> }];
    expect(page).toBe("MutualFundPO");
    // mfWatchList is an object with many fields, so it is split off and checked apart, while the
    // remaining arguments must match exactly.
    const { mfWatchList, ...rest } = props.args;
    expect(rest).toEqual({
      transType: "S",
      orderNum: "8",
      purchaseType: "QTY",
      remarks: "rm",
      qty: "2.5",
      prc: "1000.00",
    });
    // Undefined fields and arrays are filtered out, leaving the values actually carried over:
    // exchange, token and name.
    expect(Object.entries(mfWatchList as object).filter(([, v]) => v !== undefined && !Array.isArray(v))).toEqual([
      ["exch", "BSTAR"],
      ["token", "1002"],
      ["cname", "SBI Bluechip Fund"],
    ]);
    await s.payPressed();
    expect(openPage).toHaveBeenCalledWith("https://pay.example/8");
    // Paying leaves the sheet on its order, unlike cancelling, which closes it.
    expect(s.sheetRow?.tavikordno).toBe("8");
  });

  test.each([
    ["https://pay.example/p?o=1", ["https://pay.example/p?o=1"]],
    ["http://127.0.0.1:8270/pages/mfpay?ord=1", ["http://127.0.0.1:8270/pages/mfpay?ord=1"]],
    ["javascript:alert(1)", []],
    ["upi://pay?pa=x", []],
    ["", []],
  ])("the payment page %j opens outside only as a web page", async (url, opened) => {
    const opener = new FakeUrlOpener();
    // This test passes no openPage, so the book's own way of opening a page runs and ends at this
    // recording opener.
    setUrlOpener(opener);
    api.handlers.set("GetMFOrderBook", () => [order({ pay_url: url })]);
    const s = book((d) => new _MutualFundState(d));
    await vi.waitFor(() => expect(s.rows.length).toBe(1));
    s._showMFModalSheet(s.rows, 0);
    await s.payPressed();
    // Addresses with http or https are handed on unchanged, query included. Other schemes and an
    // empty address open nothing, and the call still resolves without an error.
    expect(opener.opened.map((o) => o.url)).toEqual(opened);
  });
});
