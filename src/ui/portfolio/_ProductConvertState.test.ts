/*
 * Drives mounted `_ProductConvertState` objects against a scripted API and checks what they offer,
 * send, show and hand back when they close. A test usually gets its screen from `open`, which
 * mounts it and waits until its start has settled, then sets a quantity or presses convert. The
 * API, the list of pop results and the message bars are made anew before each test, and screens
 * still registered are unmounted after it. The later groups hold a reply back, so that a screen
 * can be left, reopened or outlive its session while the request is still out.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { ERROR_TEXT, INFO_TEXT, MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { heldRequests, landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { PositionsData } from "../../model/PositionsData";
import {
  _ProductConvertState,
  CONVERSION_FAILED,
  QTY_ABOVE_MAX,
  QTY_LOT_MULTIPLE,
  QTY_REQUIRED,
} from "./_ProductConvertState";
import { CONVERSION_UNKNOWN, convertOutcome } from "./positionSheet";

/**
 * Order and `exch` both matter: the chooser's aliases are expected in this order, limited to
 * products listing the position's exchange. Intraday on NFO is therefore offered NRML alone, since
 * CNC lists only NSE and BSE.
 */
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX", "CDS"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX", "CDS"] },
  { prd: "F", s_prdt_ali: "MTF", exch: ["NSE"] },
  { prd: "B", s_prdt_ali: "BO", exch: ["NSE", "BSE", "NFO", "MCX", "CDS"] },
];
/**
 * `prarr` is JSON text because the store holds strings only; `open` takes the ids from the same
 * record.
 */
const STORE = { uid: "DEMO1", actid: "DEMO1", prarr: JSON.stringify(PRARR) };

let api: ScriptedApi;
/**
 * One entry for each pop, holding its result: an empty list means nothing was closed, while an
 * `undefined` entry means a screen closed without a result.
 */
let popped: unknown[];
let bars: MessageBars;
const states: _ProductConvertState[] = [];

beforeEach(() => {
  // Makes MCX a lot exchange, where the field counts lots instead of units. It is set on the
  // shared `TWUD`, so it outlives a single test.
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  api = new ScriptedApi({ stat: "Ok" });
  popped = [];
  bars = new MessageBars();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the states over, so none is carried into the next
  // test. A state that its test already unmounted is unmounted a second time here.
  for (const s of states.splice(0)) s.unmount();
});

/**
 * A long position of 40 with a lot of 1; `over` is spread last, so its fields win.
 */
function position(over: Partial<PositionsData> = {}): PositionsData {
  return new PositionsData({ exch: "NSE", tsym: "RELIANCE-EQ", prd: "C", netqty: "40", ls: "1", ...over });
}

async function open(
  p: PositionsData,
  maxDayQty: number,
  maxCfQty: number,
  store: Record<string, string> = STORE,
): Promise<_ProductConvertState> {
  // The position under test sits at index 1 behind another symbol, so a state that ignored `index`
  // would send the wrong one. The fake `pop` returns true, because `push` gives the new length,
  // which is at least 1.
  const s = new _ProductConvertState(
    { orderList: [position({ tsym: "OTHER" }), p], index: 1, maxCfQty, maxDayQty },
    {
      apiProvider: api.provider,
      navigator: { pop: (r?: unknown) => popped.push(r) > 0 },
      bars,
      readStore: async () => store,
      ids: () => ({ uid: store.uid, actid: store.actid }),
    },
  );
  states.push(s);
  s.mount();
  // A timer turn lets the promise callbacks queued by mounting, such as those of the store read,
  // run before the test looks at the state.
  await new Promise((r) => setTimeout(r, 0));
  return s;
}

describe("type, maximum and the opening quantity", () => {
  // Columns: exchange, lot size, day maximum, carried-forward maximum, then the expected type and
  // field. On MCX with a lot of 100, a maximum of 300 opens as 3, and 250 gives 2.5, which opens
  // as 3.
  test.each([
    ["day maximum first", "NSE", "1", 25, 40, "DAY", "25"],
    ["carried-forward when there is no day maximum", "NSE", "1", 0, 40, "CF", "40"],
    ["day with nothing to convert", "NSE", "1", 0, 0, "DAY", "0"],
    ["lots on a lot exchange", "MCX", "100", 300, 0, "DAY", "3"],
    ["a half lot rounds away from zero", "MCX", "100", 250, 0, "DAY", "3"],
  ])("%s", async (_name, exch, ls, day, cf, type, field) => {
    const s = await open(position({ exch, ls }), day, cf);
    expect([s.postType, s.qty, s.maxEntryText]).toEqual([type, field, field]);
  });
});

describe("the product chooser", () => {
  // Columns: exchange, current product, the aliases offered, the default alias and its code, then
  // the current product's alias. The current product is never among those offered, nor are MTF and
  // BO.
  test.each([
    ["intraday on NSE goes to delivery", "NSE", "I", ["CNC"], "CNC", "C", "MIS"],
    ["intraday on NFO goes to normal", "NFO", "I", ["NRML"], "NRML", "M", "MIS"],
    ["delivery goes to intraday; margin products are not offered", "NSE", "C", ["MIS"], "MIS", "I", "CNC"],
    ["normal goes to intraday", "MCX", "M", ["MIS"], "MIS", "I", "NRML"],
    ["margin trading goes to intraday", "NSE", "F", ["CNC", "MIS"], "MIS", "I", "MTF"],
    ["a bracket order has no default", "NSE", "B", ["CNC", "MIS"], "", "", "BO"],
  ])("%s", async (_name, exch, prd, aliases, toAlias, toPrd, fromAlias) => {
    const s = await open(position({ exch, prd }), 10, 0);
    expect([s.prdAliases, s.toPrdAlias, s.toPrd, s.fromPrdAlias]).toEqual([aliases, toAlias, toPrd, fromAlias]);
  });

  test("two entries with one alias: choosing it takes the later code", async () => {
    const prarr = [...PRARR, { prd: "X", s_prdt_ali: "CNC", exch: ["NSE"] }];
    const s = await open(position({ prd: "I" }), 10, 0, { ...STORE, prarr: JSON.stringify(prarr) });
    s.chooseTarget("CNC");
    expect(s.toPrd).toBe("X");
  });
});

describe("the quantity checks, in order", () => {
  // The order shows where two checks could apply: 75 is within 100 but off the lot of 50, while
  // 200 fits the lot and fails only against 150. On MCX the field is in lots, so 3 stands for 300
  // units and passes, and 4 stands for 400 and fails. With a maximum of 2.4, rounding up would let
  // 3 through.
  test.each([
    ["empty", "NSE", "50", 100, "", QTY_REQUIRED],
    ["zero", "NSE", "50", 100, "0", QTY_REQUIRED],
    ["off the lot", "NSE", "50", 100, "75", QTY_LOT_MULTIPLE],
    ["the maximum", "NSE", "50", 100, "100", undefined],
    ["above the maximum", "NSE", "50", 150, "200", QTY_ABOVE_MAX],
    ["lots up to the maximum", "MCX", "100", 300, "3", undefined],
    ["a lot above the maximum", "MCX", "100", 300, "4", QTY_ABOVE_MAX],
    ["lots are not checked against the lot", "MCX", "100", 300, "1", undefined],
    ["more digits than a whole number holds", "NSE", "1", 100, "9".repeat(30), QTY_ABOVE_MAX],
    ["a fractional maximum is not rounded up", "NSE", "1", 2.4, "3", QTY_ABOVE_MAX],
  ])("%s", async (_name, exch, ls, max, qty, problem) => {
    const s = await open(position({ exch, ls, netqty: "1000" }), max, 0);
    s.setQty(qty);
    expect(s.qtyProblem()).toBe(problem);
  });

  test("a failed check shows its message, keeps the field and sends nothing", async () => {
    const s = await open(position({ ls: "50" }), 100, 0);
    // Characters other than digits are dropped, so 75 remains, which leaves 25 over a lot of 50.
    s.setQty("7a5");
    expect(s.qty).toBe("75");
    await s.productConvertion();
    expect(bars.current?.text).toBe(QTY_LOT_MULTIPLE);
    expect([s.qty, s.isConverting, api.sent.length]).toEqual(["75", false, 0]);
  });
});

describe("the request and the answer", () => {
  // Bodies are compared as whole strings, so key order counts too. `prd` is the target and
  // `prevprd` the current product. The sign of `netqty` gives the side: -300 sends S. Lots go out
  // as units: 3 × 100 = 300. The ampersand must be encoded, or it would end the `jData` field
  // early.
  test.each([
    [
      "a long day position on NSE, symbol encoded",
      position({ tsym: "M&M-EQ", prd: "I", netqty: "30" }),
      30,
      0,
      "30",
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"M%26M-EQ","qty":"30","prd":"C","prevprd":"I","trantype":"B","postype":"DAY","ordersource":"MOB"}',
    ],
    [
      "a short carried-forward lot position",
      position({ exch: "MCX", tsym: "CRUDEOIL19JAN27", prd: "M", netqty: "-300", ls: "100" }),
      0,
      300,
      "3",
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"MCX","tsym":"CRUDEOIL19JAN27","qty":"300","prd":"I","prevprd":"M","trantype":"S","postype":"CF","ordersource":"MOB"}',
    ],
  ])("%s", async (_name, p, day, cf, qty, body) => {
    const s = await open(p, day, cf);
    s.setQty(qty);
    await s.productConvertion();
    expect(api.sent.map((x) => [x.endpoint, x.body])).toEqual([["ProductConversion", body]]);
    expect(popped).toEqual(["converted"]);
  });

  // A timeout and a lost connection also arrive as `Not_Ok`, so only their text tells them from a
  // refusal. They must not read as failures, because the server may have converted already.
  test.each([
    ["a refusal closes with its text", { stat: "Not_Ok", emsg: "RMS: not allowed" }, "RMS: not allowed"],
    ["a refusal without text", { stat: "Not_Ok" }, CONVERSION_FAILED],
    ["an odd status", { stat: "Pending" }, CONVERSION_FAILED],
    ["not an object", ["x"], CONVERSION_FAILED],
    ["an empty object", {}, CONVERSION_FAILED],
    ["no reply in time: it may have been done", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, CONVERSION_UNKNOWN],
    ["a lost connection or an HTML page", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, CONVERSION_UNKNOWN],
  ])("%s", async (_name, reply, result) => {
    api.handlers.set("ProductConversion", () => reply);
    const s = await open(position(), 10, 0);
    await s.productConvertion();
    expect(popped).toEqual([result]);
  });

  test("presses during a slow reply send nothing more; the button stays inert", async () => {
    let answer: (v: unknown) => void = () => {};
    api.handlers.set("ProductConversion", () => new Promise((r) => (answer = r)));
    const s = await open(position(), 10, 0);
    const first = s.productConvertion();
    // The handler has to run first, since that is what puts the real resolver into `answer`.
    await new Promise((r) => setTimeout(r, 0));
    // Both extra presses settle while the first is still waiting, so they return without joining
    // its reply.
    await Promise.all([s.productConvertion(), s.productConvertion()]);
    expect([api.count("ProductConversion"), s.isConverting]).toEqual([1, true]);
    answer({ stat: "Ok" });
    await first;
    await s.productConvertion();
    expect([api.count("ProductConversion"), popped]).toEqual([1, ["converted"]]);
  });

  test("a screen left during the request closes nothing when the reply comes", async () => {
    let answer: (v: unknown) => void = () => {};
    api.handlers.set("ProductConversion", () => new Promise((r) => (answer = r)));
    const s = await open(position(), 10, 0);
    const run = s.productConvertion();
    await new Promise((r) => setTimeout(r, 0));
    s.unmount();
    answer({ stat: "Ok" });
    await run;
    // A pop at this point would take away whatever page is shown beneath.
    expect(popped).toEqual([]);
  });
});

describe("a reply after the screen closed", () => {
  let heard: unknown[];
  let off: () => void;
  let answer: (v: unknown) => void;
  // Runs after the outer `beforeEach`, so the held-back handler goes onto the new API.
  beforeEach(() => {
    heard = [];
    off = landings.on("positions", (d) => heard.push(d.result));
    api.handlers.set("ProductConversion", () => new Promise((r) => (answer = r)));
  });
  // `landings` is shared by the whole module, so a listener left on would hear later tests'
  // results.
  afterEach(() => off());

  /** A conversion sent, its screen left with the back arrow, and the same position's screen opened again. */
  async function leftAndBack(endSession = false) {
    const s = await open(position(), 10, 0);
    const run = s.productConvertion();
    await new Promise((r) => setTimeout(r, 0));
    s.unmount();
    if (endSession) heldRequests.sessionEnded();
    const again = await open(position(), 10, 0);
    // This second state has sent nothing itself: it is converting because the first one's request
    // is still held, even after the session has ended.
    expect(again.isConverting).toBe(true);
    await again.productConvertion();
    expect(api.count("ProductConversion")).toBe(1);
    return { run, again };
  }

  test.each([
    ["an accepted conversion", { stat: "Ok" }, "Product converted", INFO_TEXT, "converted"],
    ["a refusal", { stat: "Not_Ok", emsg: "RMS: not allowed" }, "RMS: not allowed", ERROR_TEXT, "RMS: not allowed"],
    ["a refusal without text", { stat: "Not_Ok" }, CONVERSION_FAILED, ERROR_TEXT, CONVERSION_FAILED],
    ["no reply in time", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, CONVERSION_UNKNOWN, ERROR_TEXT, CONVERSION_UNKNOWN],
  ])("%s tells its message and lands for the positions shown now", async (_n, reply, text, color, result) => {
    const { run, again } = await leftAndBack();
    answer(reply);
    await run;
    await new Promise((r) => setTimeout(r, 0));
    expect([bars.current?.text, bars.current?.textColor, heard]).toEqual([text, color, [result]]);
    // The screen opened meanwhile offered the old maximum: it closes with nothing, the answer told itself.
    expect([popped, again.isConverting]).toEqual([[undefined], false]);
  });

  test("back pressed while the page is still on its way out: the reply closes nothing beneath, it lands", async () => {
    // A real navigator, because the stack matters here: `pop` removes the page while the state
    // stays mounted, so a second pop on the reply would remove OrderBook.
    const nav = new Navigator();
    void nav.push("Wrapper");
    void nav.push("OrderBook");
    void nav.push("ProductConvert");
    const s = new _ProductConvertState(
      { orderList: [position()], index: 0, maxCfQty: 0, maxDayQty: 10 },
      { apiProvider: api.provider, navigator: nav, bars, readStore: async () => STORE },
    );
    states.push(s);
    s.mount();
    const run = s.productConvertion();
    await new Promise((r) => setTimeout(r, 0));
    nav.pop();
    answer({ stat: "Ok" });
    await run;
    expect([nav.stack.map((e) => e.page), bars.current?.text, heard]).toEqual([
      ["Wrapper", "OrderBook"],
      "Product converted",
      ["converted"],
    ]);
  });

  test("after the session ended the reply is dropped: no message, no landing; the key was held until it came", async () => {
    const { run } = await leftAndBack(true);
    answer({ stat: "Ok" });
    await run;
    await new Promise((r) => setTimeout(r, 0));
    expect([bars.current, heard]).toEqual([undefined, []]);
    const fresh = await open(position(), 10, 0);
    const sent = fresh.productConvertion();
    await new Promise((r) => setTimeout(r, 0));
    // The count covers both requests: the one before the session ended and this one, which could
    // go out only because the old reply had freed the key.
    expect(api.count("ProductConversion")).toBe(2);
    answer({ stat: "Ok" });
    await sent;
    // The `undefined` comes from the reopened screen, the result from the fresh one.
    expect(popped).toEqual([undefined, "converted"]);
  });
});

test("a conversion whose reply never came reloads the positions, so that they show where it stands", () => {
  // `_PositionsState` reads `reload` from this outcome when a result lands, and then asks for the
  // positions again.
  expect(convertOutcome(CONVERSION_UNKNOWN)).toEqual({ close: true, error: CONVERSION_UNKNOWN, reload: true });
});
