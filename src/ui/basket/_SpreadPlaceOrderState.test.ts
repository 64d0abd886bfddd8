import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../api/ApiProvider";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { messageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { OrderMarginData } from "../../model/OrderMarginData";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _SpreadPlaceOrderState, SAME_ORDER_OUT, type SpreadPlaceOrderDeps } from "./_SpreadPlaceOrderState";

let fakes: PlatformFakes;
let nav: Navigator;
let cache: Map<string, WatchListData>;
let api: ScriptedApi;
let bars: { errors: string[]; toasts: string[] };
let subs: string[];
let open: _SpreadPlaceOrderState[];

const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE", "NFO"] },
];

const spreadRecord = () =>
  new WatchListData({ exch: "NFO", token: "35901", tsym: "NIFTY DEC-JAN", dname: "NIFTY DEC-JAN", price: "-4.50" });

/** The scrip page's place-mode arguments for the NIFTY spread. */
/** What both openers pass of the contract and the side. */
const CONTRACT = {
  exchangeValue: "NFO",
  tokenSymbol: "NIFTY DEC-JAN",
  lotSize: "75",
  tickSize: "0.05",
  upperLimit: "255.00",
  lowerLimit: "-265.00",
  pp: "2",
  type: "buy",
};

const placeArgs = (over: Record<string, unknown> = {}) => ({
  ...CONTRACT,
  key: "ordPrf",
  mrktQty: "150",
  feature: "switch",
  sellPrice: "-4.50",
  watchlist: spreadRecord(),
  token: "NFO|35901",
  ...over,
});

/** The multi-leg book's modify-mode arguments for an open spread order. */
const modifyArgs = (over: Record<string, unknown> = {}) => ({
  ...CONTRACT,
  tavikordno: "26122708000001",
  sellPrice: "-10.00",
  holdqty: 150,
  watchlist: new WatchListData({ exch: "NFO", tsym: "NIFTY DEC-JAN", token: "35001|35002" }),
  token: "NFO|35001|35002",
  ...over,
});

function store(extra: Record<string, string> = {}) {
  const all = { uid: "DEMO1", actid: "DEMO1", prarr: JSON.stringify(PRARR), ...extra };
  for (const [k, v] of Object.entries(all)) fakes.secureStorage.map.set(k, v);
}

const userData = () => Object.assign(new user(), { uid: "DEMO1", showData: "pc", indexVisible: "true" });

async function form(args: Record<string, unknown>, ud = userData()): Promise<_SpreadPlaceOrderState> {
  void nav.pushNamed("/spread_place_order", args);
  const s = new _SpreadPlaceOrderState(args, {
    api: {
      scripCache: cache,
      sendTSubSingle: (k) => subs.push(`+${k}`),
      sendTUnSubSingle: (k) => subs.push(`-${k}`),
    },
    apiProvider: api.provider,
    navigator: nav,
    entryId: nav.current?.id,
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
    userData: ud,
    bars: {
      error: (t: string) => void bars.errors.push(t),
      showToast: (t: string) => void bars.toasts.push(t),
    } as unknown as SpreadPlaceOrderDeps["bars"],
  });
  const asked = api.count("GetSecurityInfo");
  s.mount();
  open.push(s);
  await s.opening;
  await vi.waitFor(() => expect(api.count("GetSecurityInfo")).toBe(asked + 1));
  await Promise.resolve();
  return s;
}

const bodies = (endpoint: string) => api.sent.filter((r) => r.endpoint === endpoint).map((r) => r.body);

beforeEach(() => {
  fakes = installFakes();
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  BRKconfig.enlbdFrzSlceQty = true;
  BRKconfig.numofspilt = "10";
  nav = new Navigator();
  void nav.push("Wrapper");
  cache = new Map();
  subs = [];
  open = [];
  bars = { errors: [], toasts: [] };
  api = new ScriptedApi();
  api.handlers.set("GetOrderMargin", () => ({
    stat: "Ok",
    cash: "50000.00",
    marginused: "1200.00",
    remarks: "Order Success",
  }));
  api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", frzqty: "1800", seg: "DER" }));
  api.handlers.set("PlaceOrder", () => ({ stat: "Ok", tavikordno: "1" }));
  api.handlers.set("ModifyOrder", () => ({ stat: "Ok", result: "1" }));
  store();
});
afterEach(() => {
  for (const s of open) s.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("reading the arguments", () => {
  test.each<[string, Record<string, unknown>, Partial<_SpreadPlaceOrderState>]>([
    [
      "place mode on NFO: one lot in units, DAY, the margin product chosen",
      placeArgs(),
      {
        qtyCtrl: "75",
        validity: "DAY",
        sPrdtAli: "NRML",
        prd: "M",
        priceCtrl: "-4.5",
        orderLabel: "BUY",
        modifyMode: false,
      },
    ],
    [
      "place mode on MCX: one lot typed as 1, IOC, a sell",
      placeArgs({ exchangeValue: "MCX", lotSize: "100", type: "sell", key: undefined }),
      { qtyCtrl: "1", validity: "IOC", orderLabel: "SELL", actionColor: colors.kSellColor },
    ],
    [
      "place mode on MCX with a lot size of 0: still one lot",
      placeArgs({ exchangeValue: "MCX", lotSize: "0", key: undefined }),
      { qtyCtrl: "1" },
    ],
    [
      "modify mode on NFO: the order's units, its price, MODIFY",
      modifyArgs({ lotSize: "50" }),
      { qtyCtrl: "150", priceCtrl: "-10.0", orderLabel: "MODIFY", modifyMode: true, amo: false },
    ],
    [
      "modify mode on MCX: the order's units as lots",
      modifyArgs({ exchangeValue: "MCX", lotSize: "10", holdqty: 30 }),
      { qtyCtrl: "3", validity: "IOC" },
    ],
  ])("%s", async (_what, args, expected) => {
    const s = await form(args);
    expect(s).toMatchObject(expected);
    // Cover and bracket products are never offered.
    expect(s.prdAliases).toEqual(["MIS", "NRML"]);
    expect(s.discQtyCtrl).toBe("0");
  });

  test("the limits: numbers given, else the quote map's record, where an empty limit means none", async () => {
    cache.set("NFO|35901", Object.assign(spreadRecord(), { uc: "", lc: "-30.00" }));
    const s = await form(placeArgs({ upperLimit: undefined, lowerLimit: undefined }));
    expect([s.upperLimit, s.lowerLimit]).toEqual([-1, -30]);
  });

  test("each reading of the route takes the instrument again and releases the last; closing releases nothing", async () => {
    const s = await form(placeArgs());
    expect(subs).toEqual(["+NFO|35901"]);
    void nav.push("MultiLegOB");
    nav.pop();
    expect(subs).toEqual(["+NFO|35901", "-NFO|35901", "+NFO|35901", "-NFO|35901", "+NFO|35901"]);
    s.unmount();
    expect(subs.at(-1)).toBe("+NFO|35901");
  });

  test("modify mode subscribes the order's three-part key and asks the security information of the legs", async () => {
    await form(modifyArgs());
    expect(subs).toEqual(["+NFO|35001|35002"]);
    expect(bodies("GetSecurityInfo")).toEqual(['jData={"uid":"DEMO1","exch":"NFO","token":"35001|35002"}']);
  });

  test("order preferences: a set quantity multiplies the lot; a market quantity of 0 leaves one lot", async () => {
    store({ DEMO1_ordPrf: JSON.stringify([JSON.stringify({ qtyTyp: "set_qty", qty: "3" })]) });
    expect((await form(placeArgs({ lotSize: "25" }))).qtyCtrl).toBe("75");
    store({ DEMO1_ordPrf: JSON.stringify([JSON.stringify({ qtyTyp: "mrkt_qty", qty: "1" })]) });
    expect((await form(placeArgs({ mrktQty: "0" }))).qtyCtrl).toBe("75");
    expect((await form(placeArgs())).qtyCtrl).toBe("150");
  });

  test("security information: the freeze quantity in whole lots, the order message, a commodity's unit", async () => {
    api.handlers.set("GetSecurityInfo", () => ({
      stat: "Ok",
      frzqty: "1801",
      ord_msg: "Both legs fill together",
      seg: "COM",
      trdunt: "BBL",
    }));
    const s = await form(placeArgs({ lotSize: "50" }));
    expect([s.frzQty, s.ordMsg, s.trdunt, s.lotLabel]).toEqual([1800, "Both legs fill together", "BBL", "Lot : 50BBL"]);
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", frzqty: "0" }));
    expect((await form(placeArgs())).frzQty).toBe(0);
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Not_Ok", frzqty: "1800", ord_msg: "x" }));
    expect(await form(placeArgs())).toMatchObject({ frzQty: 0, ordMsg: "" });
  });
});

describe("the quote row", () => {
  test("the price in the change's colour; without a price the opening price, uncoloured", async () => {
    const s = await form(placeArgs());
    const down = Object.assign(spreadRecord(), { percentageChange: "-2.10", arrowColor: colors.brkNegativeColor });
    expect(s.quoteRow(down)).toMatchObject({ price: "-4.50", priceColor: colors.brkNegativeColor, change: "(-2.10%)" });
    const bare = Object.assign(spreadRecord(), { price: undefined, arrowColor: colors.brkPositiveColor });
    expect(s.quoteRow(bare)).toMatchObject({ has: true, price: "-4.5", priceColor: undefined });
    expect(s.quoteRow(undefined).has).toBe(false);
  });
});

describe("margin", () => {
  test("asked once the products are in, as a spread, with the negative price as typed", async () => {
    await form(placeArgs());
    expect(bodies("GetOrderMargin")).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"75","prc":"-4.5","prd":"M","trantype":"B","prctyp":"DS"}',
    ]);
  });

  test("a lone minus asks nothing and shows the banner; an empty price is asked as it stands", async () => {
    const s = await form(placeArgs());
    s.setText("price", "-");
    await s.getOrderMargin();
    expect(api.count("GetOrderMargin")).toBe(1);
    expect(s.marginStrip).toEqual({ kind: "error", text: "Limit price is required" });
    s.setText("price", "");
    await s.getOrderMargin();
    expect(api.sent.filter((r) => r.endpoint === "GetOrderMargin").map((r) => r.jData.prc)).toEqual(["-4.5", ""]);
  });

  test("a delivery sell shows the remarks, red while there are none", async () => {
    const s = await form(placeArgs());
    Object.assign(s, { prd: "C", type: "sell" });
    expect(s.marginStrip).toEqual({ kind: "remarks", label: "Remarks : ", value: "Order Success", color: 0xff17a862 });
    Object.assign(s, { marginData: new OrderMarginData() });
    expect(s.marginStrip).toEqual({ kind: "remarks", label: "Remarks : ", value: "---", color: 0xfff44336 });
  });

  test("the strip: amounts, a delivery sell's remarks, and the values that are missing", async () => {
    const s = await form(placeArgs());
    expect(s.marginStrip).toMatchObject({ kind: "cash", cashLabel: "Cash: ", cash: "₹ 50000.00", margin: "₹ 1200.00" });
    api.handlers.set("GetOrderMargin", () => ({ stat: "Not_Ok", remarks: "Insufficient Balance" }));
    await s.getOrderMargin();
    expect(s.marginStrip).toMatchObject({ cash: "N/A", marginLabel: "Shortfall: ", margin: "N/A" });
  });
});

describe("validation", () => {
  test.each<[string, Record<string, string>, string | undefined]>([
    ["a negative price on the tick", { priceCtrl: "-2.50" }, undefined],
    ["a negative price off the tick", { priceCtrl: "-2.53" }, "Price should be multiple of tick size"],
    ["a lone minus", { priceCtrl: "-" }, "Limit price is required"],
    ["a lone minus and point", { priceCtrl: "-0." }, undefined],
    ["no price", { priceCtrl: "" }, "Limit price is required"],
    ["no quantity", { qtyCtrl: "" }, "Quantity is required"],
    ["a quantity of 0", { qtyCtrl: "0" }, "Quantity is required"],
    ["above the upper limit", { priceCtrl: "255.05" }, 'Price cannot be greater than "Upper Circuit Limit" 255.0'],
    ["below the lower limit", { priceCtrl: "-265.05" }, 'Price cannot be lesser than "Lower Circuit Limit" -265.0'],
    ["off the lot on NFO", { qtyCtrl: "100" }, "Quantity should be multiple of lot size"],
    ["a disclosed quantity above the quantity", { discQtyCtrl: "150" }, "Disc qty is more then Order qty"],
  ])("%s", async (_what, fields, message) => {
    const s = await form(placeArgs());
    Object.assign(s, fields);
    expect(s.do_validation()).toBe(message === undefined);
    expect(s.hideErrMsg ? undefined : s.errMsg).toBe(message);
  });

  test("on MCX the quantity is in lots and the lot rule does not apply", async () => {
    const s = await form(placeArgs({ exchangeValue: "MCX", lotSize: "10", tickSize: "1", lowerLimit: "-50" }));
    Object.assign(s, { qtyCtrl: "3", priceCtrl: "-7" });
    expect(s.do_validation()).toBe(true);
    expect(s.unitsQty()).toBe("30");
  });

  test("the banner goes after 5 s, the fields stay", async () => {
    vi.useFakeTimers();
    const s = await form(placeArgs());
    s.setText("price", "-2.53");
    await s.orderButton();
    expect(s.marginStrip.kind).toBe("error");
    vi.advanceTimersByTime(5000);
    expect([s.marginStrip.kind, s.priceCtrl, api.count("PlaceOrder")]).toEqual(["cash", "-2.53", 0]);
  });
});

describe("placing", () => {
  test("one order: its body, the toast, the Orders tab with the multi-leg book on top", async () => {
    const s = await form(placeArgs());
    Object.assign(s, { priceCtrl: "-2.50", amo: true });
    await s.orderButton();
    expect(bodies("PlaceOrder")).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"75","prc":"-2.50","prd":"M","trantype":"B","prctyp":"DS","ret":"DAY","amo":"Yes","ordersource":"MOB"}',
    ]);
    expect(bars.toasts).toEqual(["Order has been placed"]);
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "MultiLegOB"]);
    expect(nav.stack[0].props).toEqual({ initialTabs: [0, 1] });
    expect(s.slideEnabled).toBe(false);
  });

  test("MCX: lots go out in units, IOC", async () => {
    const s = await form(placeArgs({ exchangeValue: "MCX", lotSize: "10", tickSize: "1", lowerLimit: "-50" }));
    Object.assign(s, { qtyCtrl: "3", priceCtrl: "-7" });
    await s.orderButton();
    expect(api.sent.find((r) => r.endpoint === "PlaceOrder")?.jData).toMatchObject({ qty: "30", ret: "IOC" });
  });

  test("a refused order: the banner, the form as it was, a new slide sends again", async () => {
    api.handlers.set("PlaceOrder", () => ({ stat: "Not_Ok", emsg: "RMS:Margin Exceeds" }));
    const s = await form(placeArgs());
    await s.orderButton();
    expect([s.errMsg, s.hideErrMsg, s.ordInProgress, s.slideEnabled, nav.current?.page]).toEqual([
      "Sorry Something went wrong",
      false,
      false,
      true,
      "/spread_place_order",
    ]);
    await s.orderButton();
    expect(api.count("PlaceOrder")).toBe(2);
  });

  test("one gesture, one send: a second slide while the reply is out does nothing", async () => {
    let answer: (v: unknown) => void = () => {};
    api.handlers.set("PlaceOrder", () => new Promise((r) => (answer = r)));
    const s = await form(placeArgs());
    const first = s.orderButton();
    await vi.waitFor(() => expect(api.count("PlaceOrder")).toBe(1));
    expect(s.slideEnabled).toBe(false);
    await s.orderButton();
    answer({ stat: "Ok" });
    await first;
    expect(api.count("PlaceOrder")).toBe(1);
  });

  test("the order message asks first; Cancel sends nothing and the slide works again at once", async () => {
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", ord_msg: "Both legs fill together" }));
    const s = await form(placeArgs());
    const run = s.orderButton();
    await vi.waitFor(() => expect(s.dialog?.title).toBe("Confirm Order"));
    expect(s.dialog?.message.map((r) => r.text).join("")).toBe("NIFTY DEC-JAN Both legs fill together");
    expect(s.dialog?.message.map((r) => r.weight)).toEqual(["semiBold", "semiBold"]);
    s.cancelDialog();
    await run;
    expect([api.count("PlaceOrder"), s.slideEnabled]).toEqual([0, true]);
  });
});

describe("slices", () => {
  /** Opens the form with a quantity, slides, and answers the review with `proceed`. */
  async function sliced(qty: string, opts: { proceed?: boolean; args?: Record<string, unknown> } = {}) {
    const s = await form(placeArgs(opts.args));
    s.setText("qty", qty);
    const run = s.orderButton();
    await vi.waitFor(() => expect(s.dialog?.title ?? s.errMsg).not.toBe(""));
    return { s, run };
  }

  test.each<[string, string, string[]]>([
    ["5025 under 1800, ten allowed", "5025", ["1800", "1800", "1425"]],
    ["3600: two whole slices", "3600", ["1800", "1800"]],
  ])("%s", async (_what, qty, slices) => {
    const { s, run } = await sliced(qty);
    expect(s.dialog?.title).toBe("Order Review");
    expect(s.sliceList).toEqual(slices);
    s.confirmDialog();
    await run;
    expect(api.sent.filter((r) => r.endpoint === "PlaceOrder").map((r) => r.jData.qty)).toEqual(slices);
  });

  test("no more than the freeze quantity: one order, no review", async () => {
    const s = await form(placeArgs());
    s.setText("qty", "1800");
    await s.orderButton();
    expect([s.sliceList, bodies("PlaceOrder").length]).toEqual([[], 1]);
  });

  test("more slices than allowed: the banner and nothing sent", async () => {
    BRKconfig.numofspilt = "2";
    const { s, run } = await sliced("5025");
    await run;
    expect([s.dialog, s.errMsg, api.count("PlaceOrder")]).toEqual([undefined, "Qty cannot be splitted", 0]);
  });

  test("the review on MCX: the quantity and the slices in lots", async () => {
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", frzqty: "1000" }));
    const { s } = await sliced("25", {
      args: { exchangeValue: "MCX", lotSize: "100", tickSize: "1", sellPrice: "-4" },
    });
    const r = s.dialog?.review;
    expect(r?.rows).toEqual([
      { label: "Product Type", value: "NRML" },
      { label: "Order Type", value: "DS" },
      { label: "Validity", value: "IOC" },
      { label: "Price", value: "-4.0" },
      { label: "No. of Slice", value: "3" },
    ]);
    expect([r?.totalQty, r?.sliceRows.map((x) => `${x.label}=${x.value}`)]).toEqual([
      "25",
      ["Qty 1=10", "Qty 2=10", "Qty 3=5"],
    ]);
    s.cancelDialog();
  });

  test.each<[string, unknown[], { toasts: string[]; errors: string[]; page: string | undefined }]>([
    [
      "all placed: the toast and the book",
      [{ stat: "Ok" }, { stat: "Ok" }, { stat: "Ok" }],
      { toasts: ["Order has been placed"], errors: [], page: "MultiLegOB" },
    ],
    [
      "some refused: the book and a bar naming them",
      [{ stat: "Ok" }, { stat: "Not_Ok", emsg: "x" }, { stat: "Ok" }],
      { toasts: [], errors: ["1 of 3 slices were not placed: Qty 2"], page: "MultiLegOB" },
    ],
    [
      "none placed: the form stays with its banner",
      [{ stat: "Not_Ok" }, { stat: "Not_Ok" }, { stat: "Not_Ok" }],
      { toasts: [], errors: [], page: "/spread_place_order" },
    ],
  ])("%s", async (_what, replies, expected) => {
    const held: ((v: unknown) => void)[] = [];
    api.handlers.set("PlaceOrder", () => new Promise((r) => held.push(r)));
    const { s, run } = await sliced("5025");
    s.confirmDialog();
    // Every slice is out before any reply comes, and the form stays locked until the last.
    await vi.waitFor(() => expect(held.length).toBe(3));
    held[0](replies[0]);
    held[2](replies[2]);
    await Promise.resolve();
    expect([s.slideEnabled, nav.current?.page]).toEqual([false, "/spread_place_order"]);
    held[1](replies[1]);
    await run;
    expect({ toasts: bars.toasts, errors: bars.errors, page: nav.current?.page }).toEqual(expected);
    if (expected.page === "/spread_place_order")
      expect([s.errMsg, s.slideEnabled]).toEqual(["Sorry Something went wrong", true]);
  });
});

describe("modify mode", () => {
  test("one ModifyOrder of the whole quantity, without account, product or side; the modified toast", async () => {
    const s = await form(modifyArgs());
    s.setText("price", "-20.00");
    s._onClickProduct("MIS");
    await s.orderButton();
    expect(bodies("ModifyOrder")).toEqual([
      'jData={"uid":"DEMO1","tavikordno":"26122708000001","exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"150","prc":"-20.00","prctyp":"DS","ret":"DAY","ordersource":"MOB"}',
    ]);
    expect([s.sPrdtAli, api.count("PlaceOrder"), bars.toasts]).toEqual(["NRML", 0, ["Order has been modified"]]);
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "MultiLegOB"]);
  });

  test("a modification above the freeze quantity is not cut into several changes of one order", async () => {
    const s = await form(modifyArgs());
    s.setText("qty", "3600");
    await s.orderButton();
    expect([s.dialog, api.sent.filter((r) => r.endpoint === "ModifyOrder").map((r) => r.jData.qty)]).toEqual([
      undefined,
      ["3600"],
    ]);
  });
});

describe("steppers and the settings menu", () => {
  test("the price steps below zero on the tick grid from the focused field", async () => {
    const s = await form(placeArgs({ upperLimit: undefined, lowerLimit: undefined }));
    s.setText("price", "-1.03");
    s.setFocus("price", true);
    s.handleIncbtn();
    expect(s.priceCtrl).toBe("-1.00");
    s.handleDecbtn();
    s.handleDecbtn();
    expect(s.priceCtrl).toBe("-1.10");
    s.setFocus("price", false);
    s.setFocus("qty", true);
    s.handleDecbtn();
    expect(s.qtyCtrl).toBe("75");
  });

  test("Apply stores the choices for the next opening of the form", async () => {
    const ud = userData();
    const s = await form(placeArgs(), ud);
    await s.applyDisplay(false, "prcDiff");
    expect([s.indexVisible, s.showData, ud.indexVisible, ud.showData]).toEqual([false, "prcDiff", "false", "prcDiff"]);
    await vi.waitFor(async () =>
      expect(await fakes.secureStorage.readAll()).toMatchObject({
        DEMO1_showData: "prcDiff",
        DEMO1_indexVisible: "false",
      }),
    );
    expect((await form(placeArgs(), ud)).indexVisible).toBe(false);
  });
});

describe("one send per intent, and late replies land", () => {
  /** Answers the endpoint's requests when the test says, one by one. */
  function holdReplies(endpoint: string) {
    const held: ((v: unknown) => void)[] = [];
    api.handlers.set(endpoint, () => new Promise((r) => held.push(r)));
    return held;
  }

  test.each<["place" | "modify", number, number]>([
    ["place", 2, 0],
    ["place", 5, 0],
    ["place", 5, 1500],
    ["modify", 2, 1500],
    ["modify", 5, 4000],
  ])("%s: %i quick slides, the reply %i ms late, send once", async (mode, slides, lateMs) => {
    const endpoint = mode === "place" ? "PlaceOrder" : "ModifyOrder";
    const held = holdReplies(endpoint);
    const s = await form(mode === "place" ? placeArgs() : modifyArgs());
    const runs = [s.orderButton()];
    await vi.waitFor(() => expect(held.length).toBe(1));
    for (let i = 1; i < slides; i++) runs.push(s.orderButton());
    await new Promise((r) => setTimeout(r, Math.min(lateMs, 50)));
    held[0]({ stat: "Ok" });
    await Promise.all(runs);
    // Once placed, the form stays locked until it is replaced.
    await s.orderButton();
    expect([api.count(endpoint), s.slideEnabled]).toEqual([1, false]);
  });

  test.each<["place" | "modify"]>([["place"], ["modify"]])(
    "%s: left while the reply is out, a new visit cannot send it again; the late outcome is shown and the books reload",
    async (mode) => {
      const endpoint = mode === "place" ? "PlaceOrder" : "ModifyOrder";
      const args = mode === "place" ? placeArgs : modifyArgs;
      const held = holdReplies(endpoint);
      const toast = vi.spyOn(messageBars, "showToast");
      const reloads: string[] = [];
      const offs = [
        landings.on("multileg", () => reloads.push("multileg")),
        landings.on("orders", () => reloads.push("orders")),
      ];
      const first = await form(args());
      const sending = first.orderButton();
      await vi.waitFor(() => expect(held.length).toBe(1));
      first.unmount();
      const again = await form(args());
      expect(again.slideEnabled).toBe(false);
      await again.orderButton();
      expect(api.count(endpoint)).toBe(1);
      held[0]({ stat: "Ok" });
      await sending;
      for (const off of offs) off();
      expect(toast.mock.calls).toEqual([[mode === "place" ? "Order has been placed" : "Order has been modified"]]);
      expect(reloads).toEqual(["multileg", "orders"]);
      expect([bars.toasts, bars.errors]).toEqual([[], []]);
      // Its outcome is in and its form is gone: the new visit is free.
      expect(again.slideEnabled).toBe(true);
    },
  );

  test("two visits at the order message's question: the second to confirm shows why and sends nothing", async () => {
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", ord_msg: "Both legs fill together" }));
    const held = holdReplies("PlaceOrder");
    const first = await form(placeArgs());
    const again = await form(placeArgs());
    const chains = [first.orderButton(), again.orderButton()];
    await vi.waitFor(() =>
      expect([first.dialog?.title, again.dialog?.title]).toEqual(["Confirm Order", "Confirm Order"]),
    );
    first.confirmDialog();
    await vi.waitFor(() => expect(held.length).toBe(1));
    again.confirmDialog();
    await chains[1];
    expect([api.count("PlaceOrder"), again.errMsg, again.slideEnabled]).toEqual([1, SAME_ORDER_OUT, false]);
    held[0]({ stat: "Ok" });
    await chains[0];
    // Another quantity is another order.
    const other = await form(placeArgs());
    other.setText("qty", "150");
    const third = other.orderButton();
    await vi.waitFor(() => expect(other.dialog?.title).toBe("Confirm Order"));
    other.confirmDialog();
    await vi.waitFor(() => expect(held.length).toBe(2));
    held[1]({ stat: "Ok" });
    await third;
  });

  const UNKNOWN = "The order may not have been placed; check the multi-leg order book before sending it again.";
  test.each<[string, unknown, { toasts: string[]; errors: string[]; page: string; usable: boolean }]>([
    ["placed", { stat: "Ok" }, { toasts: ["Order has been placed"], errors: [], page: "MultiLegOB", usable: false }],
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, { toasts: [], errors: [], page: "/spread_place_order", usable: true }],
    [
      "lost",
      { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE },
      { toasts: [], errors: [UNKNOWN], page: "MultiLegOB", usable: false },
    ],
    [
      "HTML",
      { stat: "Not_Ok", emsg: CONNECTION_MESSAGE },
      { toasts: [], errors: [UNKNOWN], page: "MultiLegOB", usable: false },
    ],
    ["[]", [], { toasts: [], errors: [], page: "/spread_place_order", usable: true }],
    ["{}", {}, { toasts: [], errors: [], page: "/spread_place_order", usable: true }],
  ])("a reply %s on the form: one request, one clear outcome", async (_what, reply, expected) => {
    api.handlers.set("PlaceOrder", () => structuredClone(reply));
    const s = await form(placeArgs());
    await Promise.all([s.orderButton(), s.orderButton()]);
    expect(api.count("PlaceOrder")).toBe(1);
    expect({ toasts: bars.toasts, errors: bars.errors, page: nav.current?.page, usable: s.slideEnabled }).toEqual(
      expected,
    );
    if (expected.usable) expect(s.errMsg).toBe("Sorry Something went wrong");
  });

  test.each<[string, unknown, "toast" | "error", string]>([
    ["placed", { stat: "Ok" }, "toast", "Order has been placed"],
    ["refused", { stat: "Not_Ok", emsg: "RMS" }, "error", "Sorry Something went wrong"],
    ["lost", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, "error", UNKNOWN],
    ["[]", [], "error", "Sorry Something went wrong"],
  ])("a reply %s after the form has gone is shown where the client is", async (_what, reply, kind, text) => {
    const held = holdReplies("PlaceOrder");
    const toast = vi.spyOn(messageBars, "showToast");
    const error = vi.spyOn(messageBars, "error");
    const s = await form(placeArgs());
    const sending = s.orderButton();
    await vi.waitFor(() => expect(held.length).toBe(1));
    s.unmount();
    held[0](reply);
    await sending;
    expect([toast.mock.calls, error.mock.calls]).toEqual(kind === "toast" ? [[[text]], []] : [[], [[text]]]);
    expect(nav.current?.page).toBe("/spread_place_order");
  });
});
