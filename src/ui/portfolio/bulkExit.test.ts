/*
 * Checks the two bulk exit screens, positions and holdings, on a fake clock with a scripted REST
 * client, down to the bytes of the orders sent. The helpers build rows, mount a screen with
 * injected store, session ids, navigator and quote map, and let its product list load; a test then
 * ticks rows, opens the confirmation and confirms. Legs go out one after another, so many tests
 * hold the replies back and release them one by one to look at the screen in between. Lot
 * exchanges, the message bars and the held exits are shared beyond a single screen, which is why
 * setup resets values and teardown unmounts what was opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { HoldingsData } from "../../model/HoldingsData";
import { PositionsData } from "../../model/PositionsData";
import { WatchListData } from "../../model/WatchListData";
import { _ExitHoldingsState, calculateSalableQty } from "./_ExitHoldingsState";
import { _ExitPositionState } from "./_ExitPositionState";
import { type BulkExitState, SAME_EXIT_OUT } from "./bulkExit";

/**
 * The product list is stored as JSON text inside the key map, as the screens read it; the M entry
 * is where the NRML shown in the lot row comes from.
 */
const STORE = {
  uid: "DEMO1",
  actid: "DEMO1",
  prarr: JSON.stringify([
    { prd: "I", s_prdt_ali: "MIS" },
    { prd: "M", s_prdt_ali: "NRML" },
  ]),
};

/**
 * An open row at an average of 100.00 and a carried price of 90.00, so the two headers give
 * different figures. The token equals the symbol, which makes the quote key of row R "NSE|R".
 * Overrides are spread last and win over the defaults.
 */
const pos = (tsym: string, netqty: string, more: Partial<PositionsData> = {}) =>
  new PositionsData({
    exch: "NSE",
    tsym,
    token: tsym,
    prd: "I",
    netqty,
    netavgprc: "100.00",
    netupldprc: "90.00",
    lp: "100.00",
    rpnl: "0.00",
    mult: "1",
    prcftr: "1.000000",
    pp: "2",
    ls: "1",
    ...more,
  });

/**
 * Ten units bought at 100.00, now at 110.00, with a close of 105.00: a gain of 10 a unit in total
 * and of 5 today.
 */
const hold = (tsym: string, fields: Partial<HoldingsData> = {}, exch = "NSE") =>
  new HoldingsData({
    exch_tsym: [{ exch, tsym, token: tsym, pp: "2", ti: "0.05", ls: "1" }],
    holdqty: "10",
    upldprc: "100.00",
    lp: "110.00",
    c: "105.00",
    ...fields,
  } as HoldingsData);

let rest: ScriptedApi;
let nav: Navigator;
let quoteMap: Map<string, WatchListData>;
let resets: unknown[][];
const screens: BulkExitState<unknown>[] = [];

beforeEach(() => {
  // The clock must be faked before a screen mounts, or the 3 s strip would run on real time.
  vi.useFakeTimers();
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  TWUD.holdINV = true;
  rest = new ScriptedApi({ stat: "Ok", norenordno: "1" });
  nav = new Navigator();
  resets = [];
  // Replaces the navigation with a recorder, so a test can see whether and with what arguments the
  // order book was opened.
  nav.pushAndRemoveAll = async (...a: unknown[]) => resets.push(a);
  quoteMap = new Map();
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its screens, so the next test starts with
  // none. Unmounting comes before the real clock returns, and it lets go of exits a screen still
  // holds; otherwise a later test using the same symbols could be refused. A screen the test has
  // already unmounted is unmounted again here.
  for (const s of screens.splice(0)) s.unmount();
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because the client, navigator and quote map are replaced
 * before each test and must be read when the screen is built.
 */
const deps = () => ({
  apiProvider: rest.provider,
  navigator: nav,
  feedClient: { scripCache: quoteMap },
  readStore: async () => STORE,
  ids: () => ({ uid: STORE.uid, actid: STORE.actid }),
});

async function positions(list: PositionsData[], posHeader = "MTM"): Promise<_ExitPositionState> {
  const s = new _ExitPositionState({ orderList: list, posHeader, tokenList: [], exchList: [] }, deps());
  screens.push(s as BulkExitState<unknown>);
  s.mount();
  // Advancing by 0 ms moves no time but lets pending promises settle, so the product list read is
  // finished before the test looks at a row.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

async function holdings(list: HoldingsData[], more: Record<string, unknown> = {}): Promise<_ExitHoldingsState> {
  const s = new _ExitHoldingsState({ orderList: list, holdHeader: "Total", ...more }, deps());
  screens.push(s as BulkExitState<unknown>);
  s.mount();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** Ticks every row, confirms and lets the run finish. */
async function exitAll(s: BulkExitState<unknown>): Promise<void> {
  // Meant for a screen with at least one row unticked: on a fully ticked one this call would clear
  // the ticks and nothing would be sent.
  s.toggleAll();
  s.createDeleteList();
  await s.confirm();
}

/**
 * Bodies in the order they were sent; other endpoints are left out so that counts mean orders.
 */
const bodies = () => rest.sent.filter((x) => x.endpoint === "PlaceOrder").map((x) => x.body);

describe("exit of positions", () => {
  test("only open positions but cover and bracket orders are offered; none leaves nothing to tick", async () => {
    const s = await positions([
      pos("A", "0"),
      pos("B", "5", { prd: "H" }),
      pos("C", "-5", { prd: "B" }),
      pos("D", "2"),
    ]);
    // A is flat, while B and C are open but carry products H and B, so D alone is left.
    expect(s.rows.map((p) => p.tsym)).toEqual(["D"]);
    const none = await positions([pos("A", "0"), pos("B", "5", { prd: "H" })]);
    expect(none.rows).toEqual([]);
  });

  test("sent largest short first, largest long last; bodies byte for byte", async () => {
    // The list is deliberately out of order. Ascending signed quantity gives -150, -10, 3, 5: the
    // shorts are bought back before the longs are sold.
    const s = await positions([
      pos("LONG5", "5"),
      pos("SHORT10", "-10", { exch: "NFO", prd: "M" }),
      pos("M&M-EQ", "3"),
      pos("CRUDE", "-150", { exch: "MCX", ls: "100", prd: "M" }),
    ]);
    await exitAll(s);
    // Compared as text because key order and escaping count too. The ampersand in M&M-EQ must go
    // out as %26, or it would end the jData field early. CRUDE is sent as 150 units although its
    // lot is 100, and the NFO body is the one without dscqty.
    expect(bodies()).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"MCX","tsym":"CRUDE","qty":"150","prc":"0","dscqty":"0","prd":"M","trantype":"B","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"SHORT10","qty":"10","prc":"0","prd":"M","trantype":"B","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"M%26M-EQ","qty":"3","prc":"0","dscqty":"0","prd":"I","trantype":"S","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"LONG5","qty":"5","prc":"0","dscqty":"0","prd":"I","trantype":"S","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
    ]);
  });

  test.each([
    ["BSE", "EOS"],
    ["BFO", "EOS"],
    ["BCD", "EOS"],
    ["CDS", "DAY"],
    ["MCD", "DAY"],
    ["NCOM", "IOC"],
  ])("%s positions exit with validity %s", async (exch, ret) => {
    const s = await positions([pos("X", "1", { exch })]);
    await exitAll(s);
    // Skips the six characters of "jData=" to reach the JSON.
    expect(JSON.parse(bodies()[0].slice(6)).ret).toBe(ret);
  });

  // Figures for 10 units. MTM: (110 - 100) x 10 = 100, which is 10 % of 1,000. P&L: (110 - 90) x
  // 10 = 200, and 200 / 900 = 22.22 %. A carried price of 0.00 counts as absent and the average of
  // 100.00 takes its place. At 90.05 the loss is 9.95 x 10 = 99.50, or 9.95 %.
  test.each([
    ["MTM uses the net average", "MTM", {}, "110.00", "100.00", "(10.00 %)", "100.00"],
    [
      "P&L uses the carried price",
      "P&L",
      { daybuyqty: "10", daybuyamt: "900.00" },
      "110.00",
      "200.00",
      "(22.22 %)",
      "90.00",
    ],
    [
      "P&L without a carried price uses the net average",
      "P&L",
      { netupldprc: "0.00" },
      "110.00",
      "100.00",
      "(10.00 %)",
      "100.00",
    ],
    ["nothing gained shows 0.0 and (0.00)", "MTM", {}, "100.00", "0.0", "(0.00)", "100.00"],
    ["a loss of 100 is grouped", "MTM", {}, "90.00", "-100.00", "(-10.00 %)", "100.00"],
    ["a loss under 100 has two decimals", "MTM", {}, "90.05", "-99.50", "(-9.95 %)", "100.00"],
  ])("row: %s", async (_name, header, more, price, figure, pct, base) => {
    const s = await positions([pos("R", "10", more)], header);
    const rec = new WatchListData({ exch: "NSE", token: "R" });
    rec.price = price;
    // Added after the screen was mounted: the row looks the quote up in the shared map when it is
    // asked for, so the new price counts at once.
    quoteMap.set("NSE|R", rec);
    expect(s.rowOf(s.rows[0])).toMatchObject({ figureText: figure, percentText: pct, price: base, ltp: price });
  });

  test("a lot exchange shows lots; the product shows its alias; no record means the row's own price", async () => {
    const s = await positions([pos("CRUDE", "-150", { exch: "MCX", ls: "100", prd: "M", lp: "5500.00" })]);
    // -150 units in lots of 100 are -1.5 lots, shown as -2 because halves round away from zero.
    // This rounding concerns the display; the order for such a row still carries 150 units.
    expect(s.rowOf(s.rows[0])).toMatchObject({ qty: "-2", product: "NRML", ltp: "5500.00" });
  });
});

describe("ticking, the strip and the dialogs", () => {
  test("nothing ticked: the strip for 3 s and no request; a tick hides it at once", async () => {
    const s = await positions([pos("A", "1"), pos("B", "2")]);
    s.createDeleteList();
    expect([s.showSelectError, s.dialog]).toEqual([true, undefined]);
    // The two steps, 2999 ms and then 1 ms, pin the end of the strip to exactly 3 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.showSelectError).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.showSelectError).toBe(false);
    // Raises the strip again, so that the tick below has something to hide without any time
    // passing.
    s.createDeleteList();
    s.toggle(1);
    expect(s.showSelectError).toBe(false);
    expect(rest.sent).toEqual([]);
  });

  // A partly ticked list becomes fully ticked; the ticks are cleared only when both rows were
  // ticked beforehand.
  test.each([
    [[], [true, true], true],
    [[0], [true, true], true],
    [[0, 1], [false, false], false],
  ])("select-all after ticking %j", async (ticks, flags, all) => {
    const s = await positions([pos("A", "1"), pos("B", "2")]);
    for (const i of ticks) s.toggle(i);
    s.toggleAll();
    expect([s.selected, s.allSelected]).toEqual([flags, all]);
  });

  test.each([
    [1, "Do you want to exit 1 position ?", "Do you want to exit 1 holding ?"],
    [2, "Do you want to exit 2 positions ?", "Do you want to exit 2 holdings ?"],
  ])("%i ticked: the confirmations", async (n, positionText, holdingText) => {
    const p = await positions([pos("A", "1"), pos("B", "2")]);
    const h = await holdings([hold("A"), hold("B")]);
    for (const s of [p, h] as BulkExitState<unknown>[]) {
      for (let i = 0; i < n; i++) s.toggle(i);
      s.createDeleteList();
    }
    expect(p.dialog).toMatchObject({ kind: "confirm", title: "Exit Position", content: positionText });
    expect(h.dialog).toMatchObject({ kind: "confirm", title: "Exit Holding", content: holdingText });
    // Going back from the question drops the dialog and must leave no order behind.
    p.dismissConfirmation();
    expect([p.dialog, rest.sent.length]).toEqual([undefined, 0]);
  });
});

describe("the run", () => {
  test("a refused, a timed-out and a failing leg: all sent once, listed, and the count ends 1 / 4", async () => {
    let n = 0;
    // Replies are chosen by call number. The rows below are already in sending order (-4, -3, 2,
    // 5), so call 2 is B, call 3 is C and call 4 is D.
    rest.handlers.set("PlaceOrder", () => {
      n += 1;
      if (n === 2) return { stat: "Not_Ok", emsg: "RMS:Margin Exceeds" };
      if (n === 3) return { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE };
      if (n === 4) throw new Error("socket closed");
      return { stat: "Ok" };
    });
    const s = await positions([pos("A", "-4"), pos("B", "-3"), pos("C", "2"), pos("D", "5")]);
    await exitAll(s);
    expect(n).toBe(4);
    // The value counts placed orders, not processed ones, hence 1 although four legs were tried.
    // Each failure keeps its own meaning: a refusal shows the back end's text, a timeout leaves
    // the outcome open and asks for a look at the order book, and a thrown error is listed as not
    // sent.
    expect(s.dialog).toEqual({
      kind: "progress",
      steps: 4,
      value: 1,
      closed: true,
      failed: [
        { tsym: "B", side: "BUY", qty: "3", reason: "RMS:Margin Exceeds" },
        {
          tsym: "C",
          side: "SELL",
          qty: "2",
          reason: `${TIMEOUT_MESSAGE} (check the order book before sending it again)`,
        },
        { tsym: "D", side: "SELL", qty: "5", reason: "not sent: socket closed" },
      ],
    });
    expect(s.progressText).toBe("Completed.   1 / 4");
  });

  test("double taps and slow replies: one request per ticked row, one at a time; back is held until Done", async () => {
    // Collects the resolver of each pending order, so the test decides when a reply arrives; its
    // length is the number of orders sent so far.
    const answers: ((v: unknown) => void)[] = [];
    rest.handlers.set("PlaceOrder", () => new Promise((r) => answers.push(r)));
    const s = await positions([pos("A", "1"), pos("B", "2"), pos("C", "3")]);
    s.toggle(0);
    s.toggle(2);
    s.createDeleteList();
    // Left unawaited, since it cannot end before the replies below. The second confirm, the new
    // delete list and the tick on row 1 must all be ignored while it runs.
    const run = s.confirm();
    void s.confirm();
    s.createDeleteList();
    s.toggle(1);
    await vi.advanceTimersByTimeAsync(0);
    // A single order is out although two rows are ticked: the next waits for the reply to this
    // one.
    expect([answers.length, s.progressText, s.selected]).toEqual([1, "Processing...   0%", [true, false, true]]);
    let backTaken = false;
    nav.pop = () => {
      backTaken = true;
      return true;
    };
    // With the run under way neither the back press nor the order book button may leave the
    // screen.
    await nav.handleBack();
    s.navigateOrderBook();
    expect([backTaken, resets]).toEqual([false, []]);
    answers[0]({ stat: "Ok" });
    await vi.advanceTimersByTimeAsync(0);
    expect([answers.length, s.progressText]).toEqual([2, "Processing...   1 / 2"]);
    answers[1]({ stat: "Ok" });
    await run;
    // Confirming a finished run again must not repeat it; the count of orders stays at 2.
    await s.confirm();
    expect([bodies().length, s.progressText]).toEqual([2, "Completed.   2 / 2"]);
    s.navigateOrderBook();
    expect(resets).toEqual([["Wrapper", { initialTabs: [0, 1] }]]);
  });

  test("another visit of the same exits while the run is out, or after it placed any: nothing goes again", async () => {
    const answers: ((v: unknown) => void)[] = [];
    rest.handlers.set("PlaceOrder", () => new Promise((r) => answers.push(r)));
    const list = [pos("A", "1"), pos("B", "2")];
    const first = await positions(list);
    const run = exitAll(first);
    await vi.advanceTimersByTimeAsync(0);
    const second = await positions(list);
    await exitAll(second);
    // The second visit is refused on the client for both rows, B included, although B's order has
    // not gone out yet. The whole set is held from the start of the run, and the one request
    // counted is A's from the first screen.
    expect([bodies().length, second.dialog]).toMatchObject([
      1,
      { closed: true, value: 0, failed: [{ reason: SAME_EXIT_OUT }, { reason: SAME_EXIT_OUT }] },
    ]);
    answers[0]({ stat: "Ok" });
    await vi.advanceTimersByTimeAsync(0);
    answers[1]({ stat: "Not_Ok", emsg: "RMS" });
    await run;
    // Placed, in part: held until the first screen goes ("Done" replaces it).
    const third = await positions(list);
    // The first run is over, but it placed A, so its exits stay held while that screen is mounted
    // and this visit sends nothing.
    await exitAll(third);
    first.navigateOrderBook();
    // Releases the exits. The fourth visit may then send its two orders, which with the first
    // run's two makes 4.
    first.unmount();
    const fourth = await positions(list);
    // Back to the client's default Ok reply; with the collecting handler still in place the fourth
    // run would wait for answers nobody gives.
    rest.handlers.delete("PlaceOrder");
    await exitAll(fourth);
    expect([bodies().length, third.dialog?.kind === "progress" && third.dialog.failed.length]).toEqual([4, 2]);
  });

  // Only an Ok reply counts as placed, so an empty array or object adds nothing. A timeout is told
  // apart from a refusal by the extra sentence about the order book, and anything short of a full
  // count shows as an error.
  test.each<[string, unknown[], { text: string; error: boolean }]>([
    ["all placed", [{ stat: "Ok" }, { stat: "Ok" }], { text: "2 of 2 exit orders placed", error: false }],
    [
      "one refused",
      [{ stat: "Ok" }, { stat: "Not_Ok", emsg: "RMS" }],
      { text: "1 of 2 exit orders placed", error: true },
    ],
    [
      "one without a reply",
      [{ stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, { stat: "Ok" }],
      {
        text: "1 of 2 exit orders placed. One exit order may not have been placed; check the order book before sending it again.",
        error: true,
      },
    ],
    ["[] and {}", [[], {}], { text: "0 of 2 exit orders placed", error: true }],
  ])(
    "a run that ends after its screen went, %s: told where the client is; the order book reloads",
    async (_w, replies, m) => {
      const answers: ((v: unknown) => void)[] = [];
      rest.handlers.set("PlaceOrder", () => new Promise((r) => answers.push(r)));
      const reloads = vi.fn();
      const off = landings.on("orders", reloads);
      // The bars are shared by the whole module, so a message left by an earlier test could
      // otherwise be taken for this one's.
      messageBars.clear();
      const s = await positions([pos("A", "1"), pos("B", "2")]);
      const run = exitAll(s);
      await vi.advanceTimersByTimeAsync(0);
      // The screen goes while the first order awaits its reply. The run carries on regardless: the
      // second order is still sent.
      s.unmount();
      for (const r of replies) {
        // Each reply goes to the oldest pending order. The flush after it is needed for the next
        // order to be sent and its resolver collected; without it the queue would be empty and the
        // optional call would silently drop the reply.
        answers.shift()?.(r);
        await vi.advanceTimersByTimeAsync(0);
      }
      await run;
      const shown = m.error ? messageBars.current?.text : messageBars.toast?.text;
      // One reload for the run as a whole, not one for each order.
      expect([shown, reloads.mock.calls.length, bodies().length]).toEqual([m.text, 1, 2]);
      off();
    },
  );

  test("back closes the confirmation first, then leaves the screen as usual", async () => {
    const s = await positions([pos("A", "1")]);
    let popped = 0;
    nav.pop = () => {
      popped += 1;
      return true;
    };
    s.toggle(0);
    s.createDeleteList();
    // This press is used up by the dialog, so the stack is untouched; the next one finds no dialog
    // and pops the page.
    await nav.handleBack();
    expect([s.dialog, popped]).toEqual([undefined, 0]);
    await nav.handleBack();
    expect([popped, rest.sent.length]).toEqual([1, 0]);
  });
});

describe("exit of holdings", () => {
  // Worked through: 10 + 5 - 3 = 12; an empty text counts as 0; npoadqty is left out; 2 - 5 gives
  // -3, which is not raised to 0; 2.5 becomes 3.
  test.each([
    ["T1, held and used", { btstqty: "10", holdqty: "5", usedqty: "3" }, 12],
    ["an empty DP quantity", { dpqty: "", holdqty: "4" }, 4],
    ["E-DIS quantity is not saleable", { holdqty: "0", npoadqty: "200" }, 0],
    ["used above the rest", { holdqty: "2", usedqty: "5" }, -3],
    ["halves away from zero", { holdqty: "2.5" }, 3],
  ])("saleable: %s", (_name, fields, qty) => {
    expect(calculateSalableQty([hold("X", fields)], 0)).toBe(qty);
  });

  test("only holdings with something saleable and a symbol are listed", async () => {
    const s = await holdings([
      hold("A"),
      hold("B", { holdqty: "0", npoadqty: "200" }),
      hold("C", { holdqty: "2", usedqty: "5" }),
      new HoldingsData({ exch_tsym: [{ exch: "NSE", token: "9" }], holdqty: "5" } as HoldingsData),
    ]);
    // B has 0 to sell, C has -3 and the last holding has no symbol to put in an order.
    expect(s.rows.map((h) => h.exch_tsym?.[0]?.tsym)).toEqual(["A"]);
  });

  test("sold in screen order at the shown price, with the tab's product; no price means not sent", async () => {
    const rec = new WatchListData({ exch: "BSE", token: "B" });
    // Differs from the holding's own 110.00, so the 512.35 in B's body proves that the quote is
    // preferred where there is one.
    rec.price = "512.35";
    quoteMap.set("BSE|B", rec);
    const s = await holdings(
      [
        hold("A", { holdqty: "30" }),
        hold("B", { holdqty: "1" }, "BSE"),
        hold("Z", { holdqty: "3", lp: "0.0" }),
        hold("Y", { holdqty: "2", lp: "101.10" }),
      ],
      { prd: "F" },
    );
    await exitAll(s);
    expect(bodies()).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"A","qty":"30","prc":"110.00","dscqty":"0","prd":"F","trantype":"S","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"BSE","tsym":"B","qty":"1","prc":"512.35","dscqty":"0","prd":"F","trantype":"S","prctyp":"LMT","ret":"EOS","ordersource":"MOB"}',
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"Y","qty":"2","prc":"101.10","dscqty":"0","prd":"F","trantype":"S","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
    ]);
    // Z counts as a step but never becomes a request, and the run goes on to Y after it: 3 placed
    // out of 4.
    expect(s.dialog).toMatchObject({
      value: 3,
      steps: 4,
      failed: [{ tsym: "Z", side: "SELL", qty: "3", reason: "no price" }],
    });
  });

  test("without a product the holdings are sold as delivery", async () => {
    const s = await holdings([hold("A")]);
    await exitAll(s);
    expect(JSON.parse(bodies()[0].slice(6)).prd).toBe("C");
  });

  // Total: (110 - 100) x 10 = 100, or 10 % of 1,000. Today: (110 - 105) x 10 = 50, and 5 / 105 =
  // 4.76 %. Without an upload price the close replaces it, so the investment is 1,050. With T1 and
  // E-DIS the quantity is 10 + 2 + 3 = 15, giving 150 on 1,500. With invested values off, the
  // amount is the market value, 10 x 110 = 1,100.
  test.each([
    ["Total on the upload price", "Total", true, {}, "10.00 %", " 100.00", "10 @ 100.00", "Inv : 1,000.00"],
    ["Today on the close", "Today", true, {}, "4.76 %", " 50.00", "10 @ 100.00", "Inv : 1,000.00"],
    [
      "Total without upload price: against the close",
      "Total",
      true,
      { upldprc: undefined },
      "4.76 %",
      " 50.00",
      "10 @ 105.00",
      "Inv : 1,050.00",
    ],
    [
      "T1 and E-DIS quantities",
      "Total",
      true,
      { btstqty: "2", npoadqty: "3" },
      "10.00 %",
      " 150.00",
      "15 @ 100.00 , NPQ. 3",
      "T1 : 2   Inv : 1,500.00",
    ],
    ["without invested values", "Total", false, {}, undefined, "1100.00", "Qty. 10", ""],
  ])("row: %s", async (_name, holdHeader, inv, fields, pct, amount, qtyLine, detailLine) => {
    const s = await holdings([hold("A", fields)], { holdHeader });
    // Set after mounting because the row reads the flag when it is built; setup turns it on again
    // for the next test.
    TWUD.holdINV = inv;
    expect(s.rowOf(s.rows[0])).toMatchObject({
      percentText: pct,
      amountText: amount,
      qtyLine,
      detailLine,
      ltp: "LTP 110.00",
    });
  });

  test("the percentage reads the holding's own price, the amount the live one", async () => {
    const rec = new WatchListData({ exch: "NSE", token: "A" });
    rec.price = "90.00";
    quoteMap.set("NSE|A", rec);
    const s = await holdings([hold("A")]);
    // The two figures can disagree in sign: (110 - 100) / 100 = 10 % from the holding's price, yet
    // (90 - 100) x 10 = -100 from the quote.
    expect(s.rowOf(s.rows[0])).toMatchObject({ percentText: "10.00 %", amountText: " -100.00", ltp: "LTP 90.00" });
  });
});
