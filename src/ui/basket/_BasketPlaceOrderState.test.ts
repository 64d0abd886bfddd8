/*
 * Drives the basket item form from its route arguments to the stored basket, with storage, replies
 * and keyboard faked. A test that opens a form first seeds storage with `store`, because the form
 * reads products, preferences and baskets from there, and then `open` mounts the form and waits
 * for its loads. Results are read in three places: the form's fields, the requests gathered in
 * `sent`, and the basket JSON left in storage. The variables below are shared by the helpers and
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import { FakeKeyboard, type Keyboard } from "../../platform/keyboard";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import {
  _BasketPlaceOrderState,
  type BasketMode,
  SOMETHING_WRONG,
  startQuantity,
  validityOf,
} from "./_BasketPlaceOrderState";
import { modifyArgs } from "./basketTexts";

let fakes: PlatformFakes;
let nav: Navigator;
let cache: Map<string, WatchListData>;
let sent: { endpoint: string; body: string }[];

/**
 * The "H" row lists NSE on purpose: the load test expects only CNC and MIS there, so the cover
 * product has to be dropped by the form and not by missing data.
 */
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE"] },
];
/**
 * Basket entries are strings of JSON inside the basket's JSON. Existing ones must come back
 * character for character, so any short text will do here.
 */
const OLD = '{"old":1}';

function store(
  extra: Record<string, string> = {},
  baskets: unknown = { Mine: { content: [OLD, OLD], date: "December 27, 2026" } },
) {
  const all = {
    uid: "DEMO1",
    actid: "DEMO1",
    prarr: JSON.stringify(PRARR),
    DEMO1_bsktOrd: JSON.stringify(baskets),
    ...extra,
  };
  // Values are set over what the map already holds, so a second call in one test replaces these
  // keys but leaves others, such as stored preferences, in place. `extra` is spread last and wins
  // over the defaults.
  for (const [k, v] of Object.entries(all)) fakes.secureStorage.map.set(k, v);
}

const reliance = () =>
  new WatchListData({
    exch: "NSE",
    token: "2885",
    tsym: "RELIANCE-EQ",
    dname: "RELIANCE",
    price: "2900.10",
    tick_size: "0.05",
    lot_size: "1",
    price_precision: "2",
  });

/**
 * The watchlist record stays on NSE whatever `over` says. Overriding `exchangeValue` alone moves
 * the form's exchange, while the product list follows the record's exchange.
 */
const addArgs = (over: Record<string, unknown> = {}) => ({
  key: "ordPrf",
  mrktQty: "40",
  sellPrice: "2900.10",
  exchangeValue: "NSE",
  tokenSymbol: "RELIANCE-EQ",
  lotSize: "1",
  tickSize: "0.05",
  pp: "2",
  type: "buy",
  watchlist: reliance(),
  token: "NSE|2885",
  ...over,
});

async function open(
  args: Record<string, unknown>,
  mode: BasketMode = "ADD",
  keyboard?: Keyboard,
): Promise<_BasketPlaceOrderState> {
  // Cleared on each opening, so a test that opens two forms cannot pass its wait on the first
  // form's margin request.
  sent = [];
  const s = new _BasketPlaceOrderState("Mine", mode, args, {
    apiProvider: {
      postjData: async (endpoint, body) => {
        sent.push({ endpoint, body });
        // The margin request gets a margin reply; any other endpoint gets the scrip details, whose
        // unit ends up in the lot label, as in "Lot : 10KGS".
        return endpoint === "GetOrderMargin"
          ? { stat: "Ok", cash: "50000.00", marginused: "2900.10", remarks: "Order Success" }
          : { stat: "Ok", seg: "COM", trdunt: "KGS" };
      },
    },
    navigator: nav,
    feedClient: { scripCache: cache, sendTSubSingle: () => {} },
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
    keyboard,
  });
  // The form closes by popping, so its page must lie on top of the "BasketOrder" page pushed in
  // `beforeEach`.
  void nav.push("BasketPlaceOrder");
  s.mount();
  // Mounting starts loads that nobody awaits. The margin is asked for last, so its request shows
  // that products and preferences are in place; the shown banner is the other way a load can end.
  await vi.waitFor(() => expect(sent.some((r) => r.endpoint === "GetOrderMargin") || !s.hideErrMsg).toBe(true));
  return s;
}

/**
 * A missing key parses as null and gives undefined instead of throwing.
 */
const storedContent = async () =>
  JSON.parse((await fakes.secureStorage.readAll()).DEMO1_bsktOrd ?? "null")?.Mine?.content;

beforeEach(() => {
  fakes = installFakes();
  // These settings are process-wide, so each test sets them again. The keys of `mapLotsExch`
  // decide where quantities are entered in lots, which the MCX cases rely on.
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
  BRKconfig.mktPerc = "5";
  BRKconfig.blckZroMP = false;
  nav = new Navigator();
  void nav.push("BasketOrder");
  cache = new Map();
  sent = [];
});
// Restores the clock even when a test fails before its own call to do so.
afterEach(() => vi.useRealTimers());

describe("start values", () => {
  // The offered choices and the starting one are separate: BFO and the unknown XYZ show the same
  // flags, yet start on EOS and DAY.
  test.each([
    ["NSE", { showIOC: true, showGTC: false, showEOS: false, validity: "DAY" }],
    ["MCX", { showIOC: false, showGTC: true, showEOS: false, validity: "DAY" }],
    ["BFO", { showIOC: true, showGTC: false, showEOS: true, validity: "EOS" }],
    ["XYZ", { showIOC: true, showGTC: false, showEOS: true, validity: "DAY" }],
  ])("validity on %s", (exch, v) => expect(validityOf(exch)).toEqual(v));

  // Held units turn into lots only on a lots exchange: 30 units at lot 10 on MCX give "3", while
  // 150 units on NFO stay "150".
  test.each([
    ["NFO", 50, undefined, "50"],
    ["MCX", 10, undefined, "1"],
    ["NFO", 50, 150, "150"],
    ["MCX", 10, 30, "3"],
  ])("quantity on %s, lot %d, item %s units: %s", (exch, lot, hold, q) =>
    expect(startQuantity(exch, lot, hold)).toBe(q),
  );

  test("the load: products, then the preferences over them, then the margin of what they chose", async () => {
    store({
      DEMO1_ordPrf: JSON.stringify([
        JSON.stringify({ exch: "NSE", prd: "H", ordTyp: "MARKET", dur: "IOC" }),
        JSON.stringify({ qtyTyp: "mrkt_qty", qty: "1" }),
      ]),
    });
    const s = await open(addArgs({ exchangeValue: "NSE" }));
    // Cover and bracket are not offered; a preference for one falls back to the exchange's plain product.
    expect([s.prdAliases, s.prd, s.sPrdtAli, s.ordTyp, s.validity, s.qtyCtrl, s.mktProtCtrl, s.priceCtrl]).toEqual([
      ["CNC", "MIS"],
      "C",
      "CNC",
      "MARKET",
      "IOC",
      "40",
      "5",
      "0.0",
    ]);
    // The quantity is 40, from `mrktQty`, because the preference's type "mrkt_qty" outranks its
    // own "1". The body is compared as text, so the order of its keys counts.
    expect(sent.find((r) => r.endpoint === "GetOrderMargin")?.body).toBe(
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"40","prc":"0.0","prd":"C","trantype":"B","prctyp":"MKT"}',
    );
    expect(s.marginStrip).toMatchObject({
      kind: "cash",
      cash: "₹ 50000.00",
      margin: "₹ 2900.10",
      marginLabel: "Margin: ",
    });
  });

  test("a modified item comes back whole: its product, stop type, trigger, validity and AMO", async () => {
    store();
    // The arguments the basket hands for its second item, as it stores it.
    const item = { exch: "MCX", tsym: "GOLD", ls: "10", ti: "1.0", pp: "2.0", prc: "70000", qty: "30" };
    const order = { prctyp: "SL-LMT", prd: "I", trantype: "S", exchToken: "MCX|1", trgprc: "70010", ret: "GTC" };
    const s = await open(modifyArgs({ ...item, ...order, amo: "Yes" }, 1), "MODIFY");
    // 30 stored units at lot 10 read back as 3 lots, and "SL-LMT" as the type "SL". GTC is
    // restored only because MCX offers it.
    expect([
      s.qtyCtrl,
      s.ordTyp,
      s.showTrigger,
      s.triggerCtrl,
      s.validity,
      s.amo,
      s.sPrdtAli,
      s.prd,
      s.lotLabel,
    ]).toEqual(["3", "SL", true, "70010", "GTC", true, "MIS", "I", "Lot : 10KGS"]);
    // Without a watchlist record in the arguments, the form makes one in the cache under the full
    // key. Its price is empty until a quote arrives.
    expect(cache.get("MCX|1")).toMatchObject({ tsym: "GOLD", token: "1", price: "" });
  });
});

describe("storing the item", () => {
  test("ADD appends the item; the form closes", async () => {
    store();
    const s = await open(addArgs({ exchangeValue: "NSE" }), "ADD");
    s.edit("qty", "whole", "10");
    s.edit("price", "limitedDecimal", "2900.05");
    await s.orderButton();
    const content = await storedContent();
    expect(content.slice(0, 2)).toEqual([OLD, OLD]);
    // The exact text pins key order and number format: the argument "2" for `pp` is stored as
    // "2.0".
    expect(content[2]).toBe(
      '{"uid":"DEMO1","actid":"DEMO1","ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"RELIANCE","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"2900.05","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
    );
    expect(nav.current?.page).toBe("BasketOrder");
  });

  test("MODIFY replaces its item in place; a position outside the list or a gone basket stores nothing", async () => {
    store();
    const args = {
      index: 1,
      sellPrice: "0",
      exchangeValue: "BSE",
      tokenSymbol: "RELIANCE",
      lotSize: "1",
      tickSize: "0.05",
      pp: "2.0",
      prctype: "MKT",
      productOption: "C",
      type: "sell",
      holdqty: 5,
      token: "BSE|500325",
      mkt_protection: "3",
    };
    const s = await open(args, "MODIFY");
    await s.orderButton();
    // The arguments carry no validity, so the item takes the BSE start value, EOS. The quantity
    // stays 5 units since BSE is not a lots exchange.
    expect(await storedContent()).toEqual([
      OLD,
      '{"uid":"DEMO1","actid":"DEMO1","ls":"1","exchToken":"BSE|500325","ti":"0.05","pp":"2.0","dname":"null","exch":"BSE","tsym":"RELIANCE","qty":"5","mkt_protection":"3","prc":"0","dscqty":"0","prd":"C","trantype":"S","prctyp":"MKT","ret":"EOS","ordersource":"MOB"}',
    ]);
    // Position 5 lies past a list of one; in the second case the basket "Mine" no longer exists.
    for (const [index, baskets] of [
      [5, undefined],
      [0, { Other: { content: [], date: "" } }],
    ] as const) {
      store({}, baskets ?? { Mine: { content: [OLD], date: "" } });
      const before = (await fakes.secureStorage.readAll()).DEMO1_bsktOrd;
      void nav.push("BasketPlaceOrder");
      const m = await open({ ...args, index }, "MODIFY");
      await m.orderButton();
      // `ordInProgress` must be false again, or the form would refuse another slide after the
      // failure.
      expect([m.errMsg, m.ordInProgress, (await fakes.secureStorage.readAll()).DEMO1_bsktOrd]).toEqual([
        SOMETHING_WRONG,
        false,
        before,
      ]);
    }
  });

  test.each([
    ["an empty quantity", { qty: "" }, "Quantity is required"],
    ["an off-tick price", { price: "2900.03" }, "Price should be multiple of tick size"],
    [
      "an SL buy above its price",
      { ordTyp: "SL", trigger: "2901" },
      "Buy order SL price cannot be more than Limit Price",
    ],
  ])("%s: the banner for 5 s, nothing stored", async (_what, change, message) => {
    store();
    const s = await open(addArgs(), "ADD");
    // Faked only after `open`, whose wait needs the real clock, and before the slide, so that the
    // banner's timer is one the test can advance.
    vi.useFakeTimers();
    if ("qty" in change) s.edit("qty", "whole", change.qty ?? "");
    if ("price" in change) s.edit("price", "limitedDecimal", change.price ?? "");
    if ("ordTyp" in change) {
      s._onClickOrder("SL");
      s.edit("trigger", "limitedDecimal", change.trigger ?? "");
    }
    await s.orderButton();
    expect([s.marginStrip, s.ordInProgress]).toEqual([{ kind: "error", text: message }, false]);
    vi.advanceTimersByTime(5000);
    expect(s.marginStrip.kind).toBe("cash");
    vi.useRealTimers();
    expect(await storedContent()).toEqual([OLD, OLD]);
  });

  test("no stored user: User details not found; a second slide while storing stores once", async () => {
    store();
    const s = await open(addArgs(), "ADD");
    const one = s.orderButton();
    // Called without awaiting the first, so it arrives while that one is still storing. Two old
    // entries plus one new make 3.
    const two = s.orderButton();
    await Promise.all([one, two]);
    expect((await storedContent()).length).toBe(3);
    // The form still opens, as its ids come from the `ids` function; storing reads the user from
    // storage again and stops there.
    fakes.secureStorage.map.delete("actid");
    void nav.push("BasketPlaceOrder");
    const t = await open(addArgs(), "ADD");
    await t.orderButton();
    expect(t.errMsg).toBe("User details not found");
  });
});

describe("fields", () => {
  // The last column says whether the caret must go to the end: true where "." grows to "0.", false
  // where text is only cut. A whole number drops the point and keeps the digits, so "1.5" becomes
  // "15".
  test.each([
    ["price", "limitedDecimal", ".", "0.", true],
    ["price", "limitedDecimal", "12.34567", "12.3456", false],
    ["mktProt", "decimal", "1.234", "1.23", false],
    ["qty", "whole", "1.5", "15", false],
  ] as const)("%s typed %j keeps %j", async (field, kind, typed, kept, caret) => {
    store();
    const s = await open(addArgs({ exchangeValue: "BSE" }), "ADD");
    expect([s.edit(field, kind, typed), s[`${field}Ctrl`]]).toEqual([caret, kept]);
  });

  test("a market type makes the price read-only; the disclosed quantity is typed on NSE and BSE only", async () => {
    store();
    const s = await open(addArgs({ exchangeValue: "NFO", lotSize: "50" }), "ADD");
    s._onClickOrder("MARKET");
    expect([s.edit("price", "limitedDecimal", "5"), s.priceCtrl, s.showProtection]).toEqual([false, "0.0", false]);
    s.edit("discQty", "whole", "5");
    expect(s.discQtyCtrl).toBe("0");
    // The refilled price is the cached record's text, "2900.10" with its final zero, so the record
    // must be cached before LIMIT is chosen.
    cache.set("NSE|2885", reliance());
    s._onClickOrder("LIMIT");
    expect(s.priceCtrl).toBe("2900.10");
  });

  test("the stepper follows the keyboard: up over a focused quantity or price, down with it; gone with the form", async () => {
    store();
    const keyboard = new FakeKeyboard();
    const s = await open(addArgs({ exchangeValue: "NSE" }), "ADD", keyboard);
    s.fields.setFocus("qty", true);
    expect(s.showStepper).toBe(false);
    // The limit is exclusive: an inset of 51 counts as a raised keyboard, 50 does not.
    keyboard.setInset(51);
    expect(s.showStepper).toBe(true);
    keyboard.setInset(50);
    expect(s.showStepper).toBe(false);
    s.fields.setFocus("qty", false);
    keyboard.setInset(300);
    expect(s.showStepper).toBe(false);
    s.fields.setFocus("price", true);
    // The keyboard is lowered first so that the next inset is a fresh rise, now with the price
    // focused.
    keyboard.setInset(0);
    keyboard.setInset(300);
    expect(s.showStepper).toBe(true);
    s.unmount();
    // After unmounting the form no longer listens, so the flag keeps its last value although the
    // keyboard went down.
    keyboard.setInset(0);
    expect(s.showStepper).toBe(true);
  });
});
