/*
 * Table-driven checks pin down what the order rules and price calculations return for a given
 * form. Most form tables hold only the fields that differ: a row's overrides go through the
 * `order` fixture, sometimes on top of `marketBuy`, `cover` or `bracket`, and the result is
 * compared with an exact message, price or reading. The plain calculations (tick rounding,
 * slicing, reference bands, single-field reading, price type lookup) take bare values instead. The
 * rules also depend on the global `BRKconfig` and `TWUD`, so hooks prepare and restore these
 * around the tests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { bracket, cover, marketBuy, order } from "../../test/kits/orderFormFixture";
import { BRKconfig } from "../common/BRKconfig";
import { TWUD } from "../common/TWUD";
import {
  convertrstops,
  enteredRuleFailure,
  fieldReading,
  formNumbers,
  type OrderForm,
  orderRuleFailure,
  ordTypOf,
  protectedPrice,
  referenceCheck,
  roundofftoticksize,
  sliceQuantities,
} from "./orderRequest";

/**
 * Read once while the module loads, before a test can change the configuration. The segment list
 * is held by reference, so a test must assign a new array, as the block table does; pushing into
 * the existing one would change the kept copy too and survive the restore.
 */
const keep = { blck: BRKconfig.blckZroMP, seg: BRKconfig.disblckZroMPSeg };
// A new map is built before each test, so a change made in one cannot reach the next. MCX is a key
// here and NSE is not, which matters to the lot size rows: 7 with lot size 5 is expected to pass
// on MCX and fail on NSE.
beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
});
// Runs after a failed assertion as well, so a row that switches the block on cannot leave it on
// for later tests.
afterEach(() => {
  BRKconfig.blckZroMP = keep.blck;
  BRKconfig.disblckZroMPSeg = keep.seg;
});

/**
 * Spread into rows that need circuit limits. Order matters in those rows: a field written after
 * the spread wins, and a later spread such as `marketBuy` can replace earlier fields.
 */
const limits = { upperLimit: 104, lowerLimit: 96 };
describe("the rules, first failure wins", () => {
  // An undefined message means that the form passes. Since the first failure wins, a row must
  // satisfy the rules that come before the one it targets. The SL sell with trigger 104.50 has a
  // price of 103.00, which is under the 104 limit and not above the trigger, so only the trigger
  // limit is left to fail. The SLM row with trigger 95 has price 0.0, far below 96, yet expects
  // the trigger message, so the lower price limit must not reject it first. Bounds are inclusive:
  // 104.00 passes and 104.05 does not.
  test.each<[string, Partial<OrderForm>, string | undefined]>([
    ["a valid limit order", {}, undefined],
    ["no symbol", { tsym: undefined }, "Scrip details not found"],
    ["a blank symbol", { tsym: " " }, "Scrip details not found"],
    ["an empty quantity", { qty: "" }, "Quantity is required"],
    ["a quantity of two zeros", { qty: "00" }, "Quantity is required"],
    ["a quantity that is no whole number", { qty: "1x" }, "Quantity is required"],
    ["an empty limit price", { price: "" }, "Limit price is required"],
    ["a price that is no number counts as empty", { price: "abc" }, "Limit price is required"],
    ["a market order may leave the price empty", { ordTyp: "MARKET", price: "" }, undefined],
    ["an SLM order may not", { ordTyp: "SLM", price: "", trigger: "100" }, "Limit price is required"],
    [
      "above the upper circuit",
      { ...limits, price: "104.05" },
      'Price cannot be greater than "Upper Circuit Limit" 104.0',
    ],
    ["on the upper circuit", { ...limits, price: "104.00" }, undefined],
    [
      "below the lower circuit",
      { upperLimit: 104, lowerLimit: 96.5, price: "96.45" },
      'Price cannot be lesser than "Lower Circuit Limit" 96.5',
    ],
    ["limits of 0 are off", { upperLimit: 0, lowerLimit: 0, price: "5000.00" }, undefined],
    ["off tick", { price: "100.12" }, "Price should be multiple of tick size"],
    ["on a fine tick", { tickSize: 0.0025, pp: 4, price: "82.1225" }, undefined],
    ["an SL without trigger", { ordTyp: "SL" }, "SL price is required"],
    [
      "an SL sell with its trigger under the price",
      { ordTyp: "SL", side: "sell", trigger: "100.05" },
      "Sell order SL price cannot be less than Limit Price",
    ],
    [
      "an SL buy with its trigger over the price",
      { ordTyp: "SL", trigger: "100.15" },
      "Buy order SL price cannot be more than Limit Price",
    ],
    ["an SLM without trigger", { ordTyp: "SLM", price: "0.0" }, "SL price is required"],
    ["disclosed above the quantity", { discQty: "11" }, "Disc qty is more then Order qty"],
    [
      "disclosed under 10% on NSE",
      { qty: "100", discQty: "5" },
      "Disclosed quantity cannot be less than 10% of quantity",
    ],
    ["disclosed of 10% on NSE", { qty: "100", discQty: "10" }, undefined],
    [
      "disclosed under 25% on MCX",
      { exch: "MCX", qty: "100", discQty: "20" },
      "Disclosed quantity cannot be less than 25% of quantity",
    ],
    ["disclosed of 25% on MCX", { exch: "MCX", qty: "100", discQty: "25" }, undefined],
    ["a cover order without stop", { ...cover, stoploss: "" }, "Stop Price is required"],
    ["a cover order with stop 0", { ...cover, stoploss: "0" }, "Please enter valid Stop Price"],
    ["a stop off tick", { ...cover, stoploss: "1.03" }, "Stop Price should be multiple of tick size"],
    ["a bracket order without target", { ...bracket, target: "" }, "Target Price is required"],
    ["a bracket order with target 0", { ...bracket, target: "0" }, "Please enter valid Target Price"],
    ["a target off tick", { ...bracket, target: "3.01" }, "Target should be multiple of tick size"],
    ["an empty trailing value", { ...bracket, trail: "" }, "Trailing Price is required"],
    ["a trailing value of 0.0", bracket, undefined],
    ["a trailing value off tick", { ...bracket, trail: "0.07" }, "Trail Tick should be multiple of tick size"],
    ["7 with lot size 5 on NSE", { qty: "7", lotSize: 5 }, "Quantity should be multiple of lot size"],
    ["7 lots of 5 on MCX", { exch: "MCX", qty: "7", lotSize: 5 }, undefined],
    [
      "a cover buy whose stop goes under the lower circuit",
      { ...cover, ...limits, stoploss: "4.20" },
      "Differential price (OrderPrice - StoplossPrice) cannot be lesser than  96.0",
    ],
    [
      "a cover sell whose stop goes over the upper circuit",
      { ...cover, ...limits, side: "sell", stoploss: "4.00" },
      "Total price (OrderPrice + StoplossPrice) cannot be greater than 104.0",
    ],
    [
      "a bracket buy whose stop goes under the lower circuit",
      { ...bracket, ...limits, stoploss: "4.20" },
      "Differential price (OrderPrice - StoplossPrice) cannot be lesser than  96.0",
    ],
    [
      "a bracket buy whose target goes over the upper circuit",
      { ...bracket, ...limits, target: "4.00" },
      "Total price (OrderPrice + ProfitPrice) cannot be greater than 104.0",
    ],
    [
      "a bracket sell at 100 with stop 5 under a circuit of 104",
      { ...bracket, upperLimit: 104, lowerLimit: -1, side: "sell", price: "100", stoploss: "5" },
      "Total price (OrderPrice + StoplossPrice) cannot be greater than  104.0",
    ],
    [
      "a bracket sell whose target goes under the lower circuit",
      { ...bracket, ...limits, side: "sell", target: "4.20" },
      "Differential price (OrderPrice - ProfitPrice) cannot be lesser than  96.0",
    ],
    [
      "a market cover buy is not held to the differential",
      { ...cover, ...limits, ...marketBuy, stoploss: "50" },
      undefined,
    ],
    [
      "a trigger over the upper circuit",
      { ...limits, ordTyp: "SL", side: "sell", price: "103.00", trigger: "104.50" },
      "Trigger Price is greater than 104.0 for Order of type SL",
    ],
    [
      "a trigger under the lower circuit",
      { ...limits, ordTyp: "SLM", price: "0.0", trigger: "95" },
      "Trigger Price is lower than  96.0 for Order of type SLM",
    ],
    ["no product", { prdAlias: undefined }, "Product name should be selected"],
    ["a product of another exchange", { prdAlias: "NRML" }, "Product name should be selected"],
    ["no price type", { ordTyp: undefined, price: "100.10" }, "Price type should be selected"],
    ["no validity", { dur: undefined }, "Retention type should be selected"],
    ["a market buy with protection", marketBuy, undefined],
    ["protection 150", { ...marketBuy, mktProt: "150" }, "Market Protection should be in range 0-100"],
    ["protection -1", { ...marketBuy, mktProt: "-1" }, "Market Protection should be in range 0-100"],
    [
      "a market buy without any usable price",
      { ...marketBuy, quote: { sp1: "0", bp1: "", price: "" } },
      "Order with Market Protection allowed as\nASK/LTP/Prev. Close is not found or is 0",
    ],
    [
      "a market sell without a quote record",
      { ...marketBuy, side: "sell", quote: undefined },
      "Order with Market Protection allowed as\nBID/LTP/Prev. Close is not found or is 0",
    ],
    [
      "a market buy falling back to the close",
      { ...marketBuy, quote: { sp1: "0", price: "", close: "123.4" } },
      undefined,
    ],
    ["the same order on BSE needs no quote", { ...marketBuy, exch: "BSE", quote: undefined }, undefined],
    ["an SLM order needs no quote", { ...marketBuy, ordTyp: "SLM", trigger: "100", quote: undefined }, undefined],
    ["a market order without protection needs no quote", { ...marketBuy, mktProt: "", quote: undefined }, undefined],
  ])("%s", (_what, over, message) => {
    // The comparison is exact, down to spacing. Some limit messages have two spaces before the
    // number and others one, so tidying a text in the rules breaks its row here.
    expect(orderRuleFailure(order(over)).message).toBe(message);
  });

  // The block makes a missing or zero protection an error unless the exchange is in the exempt
  // list. It also changes the range message: 150 gives "Market Protection out of range" here,
  // while the main table expects "Market Protection should be in range 0-100" for the same value.
  test.each<[string, boolean, string[], Partial<OrderForm>, string | undefined]>([
    ["an empty protection with the block on", true, [], { mktProt: "" }, "Invalid Market Protection"],
    ["a protection of 0 with the block on", true, [], { mktProt: "0" }, "Invalid Market Protection"],
    ["an exempt exchange with the block on", true, ["NSE"], { mktProt: "" }, undefined],
    ["an empty protection with the block off", false, [], { mktProt: "" }, undefined],
    ["150 with the block on", true, [], { mktProt: "150" }, "Market Protection out of range"],
  ])("%s", (_what, blck, seg, over, message) => {
    // Both globals must be set before the rules run, because the call takes no configuration
    // argument.
    BRKconfig.blckZroMP = blck;
    BRKconfig.disblckZroMPSeg = seg;
    // The row is spread last, so its `mktProt` replaces the one from `marketBuy`.
    expect(orderRuleFailure(order({ ...marketBuy, ...over })).message).toBe(message);
  });

  // Shows when an unusable disclosed quantity turns into "0". A missing limit price or trigger
  // ends the check earlier and leaves the text empty, while a missing cover stop is reported after
  // the change. The replacement therefore sits between the trigger and stop rules, and moving
  // either group changes what the caller gets back. A real figure is kept even when it fails: "5"
  // of 100 is under 10% and stays "5".
  test.each<[string, string, string | undefined, Partial<OrderForm>]>([
    ["", "0", undefined, {}],
    ["x", "0", undefined, {}],
    ["5", "5", "Disclosed quantity cannot be less than 10% of quantity", {}],
    ["", "", "Limit price is required", { price: "" }],
    ["", "", "SL price is required", { ordTyp: "SLM", price: "0.0" }],
    ["", "0", "Stop Price is required", { ...cover, stoploss: "" }],
  ])("a disclosed quantity of %j is left as %j (%s)", (discQty, after, message, over) => {
    // The quantity of 100 makes the 10% rule easy to follow. `toEqual` treats an undefined
    // property like an absent one, so a passing result may leave `message` out.
    expect(orderRuleFailure(order({ qty: "100", discQty, ...over }))).toEqual({ discQty: after, message });
  });
});

describe("tick rounding", () => {
  // The result is in hundredths and keeps its fraction: 105.123 becomes 10512.3, not 10512.
  test.each([
    ["105.123", 10512.3],
    ["100", 10000],
    ["0.05", 5],
    ["245.343", 24534.3],
  ])("convertrstops(%s)", (text, hundredths) => {
    // Multiplying decimals in binary leaves tiny residues, hence a tolerance instead of strict
    // equality.
    expect(convertrstops(text)).toBeCloseTo(hundredths, 9);
  });

  // The flag picks the direction. 105.123 / 0.05 is 2102.46, so down gives 2102 ticks, 105.1, and
  // up gives 2103 ticks, 105.15. A value already on a tick must stay put: for 100.1, a quotient a
  // hair under 2002 would floor to 100.05, one tick too low.
  test.each([
    [105.123, 0.05, true, 105.1],
    [105.123, 0.05, false, 105.15],
    [245.343, 0.05, false, 245.35],
    [100.1, 0.05, true, 100.1],
    [82.1237, 0.0025, true, 82.1225],
  ])("%s on tick %s, down %s", (x, tick, down, result) => {
    expect(roundofftoticksize(x, tick, down)).toBeCloseTo(result, 9);
  });
});

describe("the protected market price", () => {
  // The percentage is added for a buy and taken off for a sell, then the price is brought to two
  // decimals before the tick. 99.95 plus 5% is 104.9475, which becomes 104.95; flooring the raw
  // value to a 0.05 tick would give 104.90. A sell from 250.35 at 2% is 245.343, then 245.34, then
  // up to 245.35. Circuit limits cap the result. A cover order must also leave room for its stop:
  // 105 less 10 is 95, under the limit of 100, so the price becomes 100. An empty stop yields no
  // price only where that limit is known.
  test.each<[string, Partial<OrderForm>, number | undefined]>([
    ["best ask 100 and 5%", { quote: { sp1: "100.00" } }, 105],
    ["best ask 99.95 and 5%: on the tick, at two decimals", { quote: { sp1: "99.95" } }, 104.95],
    ["best ask 1234.55 and 1%", { mktProt: "1", quote: { sp1: "1234.55" } }, 1246.9],
    ["best ask 35.5 and 1%: 35.855 is 35.8549… and stays on the tick", { mktProt: "1", quote: { sp1: "35.5" } }, 35.85],
    ["a sell from best bid 9.5 at 1%: 9.405 is 9.4049…", { side: "sell", mktProt: "1", quote: { bp1: "9.5" } }, 9.4],
    [
      "a sell from best bid 250.35 at 2%, up to the tick",
      { side: "sell", mktProt: "2", quote: { bp1: "250.35" } },
      245.35,
    ],
    ["capped at the upper circuit", { upperLimit: 103, quote: { sp1: "100" } }, 103],
    ["a sell floored at the lower circuit", { side: "sell", lowerLimit: 98, quote: { bp1: "100" } }, 98],
    ["no best ask: the last price", { quote: { sp1: "0", price: "200" } }, 210],
    ["no last price: the close", { quote: { sp1: "", price: "0", close: "40" } }, 42],
    ["nothing usable", { quote: { sp1: "0" } }, undefined],
    ["no record", { quote: undefined }, undefined],
    ["an SLM sell from its trigger", { ordTyp: "SLM", side: "sell", mktProt: "2", trigger: "200" }, 196],
    ["on MCX none", { exch: "MCX", quote: { sp1: "100" } }, undefined],
    ["protection 0: none", { mktProt: "0", quote: { sp1: "100" } }, undefined],
    [
      "a cover buy takes the lower circuit when its stop would go under it",
      { ...cover, lowerLimit: 100, stoploss: "10", quote: { sp1: "100" } },
      100,
    ],
    [
      "a cover sell takes the upper circuit when its stop would go over it",
      { ...cover, side: "sell", upperLimit: 100, stoploss: "10", quote: { bp1: "100" } },
      100,
    ],
    [
      "a cover buy without a stop figure: no price",
      { ...cover, lowerLimit: 90, stoploss: "", quote: { sp1: "100" } },
      undefined,
    ],
    ["a cover buy without a stop figure, no limit known", { ...cover, stoploss: "", quote: { sp1: "100" } }, 105],
  ])("%s", (_what, over, price) => {
    // `toBe` allows no rounding residue, so the function has to return the clean decimal;
    // 104.95000000000001 would fail.
    expect(protectedPrice(order({ ...marketBuy, ...over }))).toBe(price);
  });
});

describe("freeze-quantity slices", () => {
  // Full slices come first and the remainder last: 4000 under 1800 gives 1800, 1800 and 400. An
  // exact multiple gets no extra zero slice, and reaching the maximum count is allowed, as 3600 in
  // two slices shows. One unit more needs a third slice, and the answer is then undefined rather
  // than a shortened list. A freeze quantity of 0 also gives undefined.
  test.each<[number, number, number, string[] | undefined]>([
    [4000, 1800, 10, ["1800", "1800", "400"]],
    [3600, 1800, 2, ["1800", "1800"]],
    [3601, 1800, 2, undefined],
    [3000, 1000, 5, ["1000", "1000", "1000"]],
    [1801, 1800, 1, undefined],
    [5000, 0, 10, undefined],
    // The spread form's cases.
    [5000, 1800, 10, ["1800", "1800", "1400"]],
    [3600, 1800, 10, ["1800", "1800"]],
    [5000, 1800, 2, undefined],
    [2500, 1000, 3, ["1000", "1000", "500"]],
  ])("%s units under %s, at most %s", (Q, F, n, slices) => {
    expect(sliceQuantities(Q, F, n)).toEqual(slices);
  });
});

describe("reference bands", () => {
  // A "ref" band is a distance in price, while "more" and "lesser" go with a fraction of R. For
  // OPTIDX, 50 plus 20 stops a buy at exactly 70 but not at 69.95. For OPTSTK the kind depends on
  // R: at 50 the band is 20, at 100 it is 0.4, so a buy stops at 140 and a sell at 60. FUTIDX uses
  // the band passed in: 20000 plus 3% is 20600. A band of 0 stops nothing, however far P is from
  // R.
  test.each<[string, number, number, number, boolean, number, string | undefined]>([
    ["OPTIDX", 0, 50, 70, true, 20, "ref"],
    ["OPTIDX", 0, 50, 69.95, true, 20, undefined],
    ["OPTSTK", 0, 50, 30, false, 20, "ref"],
    ["OPTSTK", 0, 100, 140, true, 0.4, "more"],
    ["OPTSTK", 0, 100, 139.95, true, 0.4, undefined],
    ["OPTSTK", 0, 100, 60, false, 0.4, "lesser"],
    ["OPTCUR", 0, 0.25, 0.35, true, 0.05, "ref"],
    ["OPTCUR", 0, 0.4, 0.5, true, 0.1, "ref"],
    ["OPTIRC", 0, 1.0, 1.2, true, 0.2, "more"],
    ["FUTIDX", 0.03, 20000, 20600, true, 0.03, "more"],
    ["FUTIDX", 0.03, 20000, 20599, true, 0.03, undefined],
    ["FUTBLN", 0, 20000, 90000, true, 0, undefined],
    ["OPTFUT", 0, 50, 500, true, 0, undefined],
  ])("%s with band %s: R %s, P %s, buy %s", (instname, refBand, R, P, buy, band, mode) => {
    const r = referenceCheck(instname, refBand, R, P, buy);
    // The band is reported even when nothing is stopped, so both values are compared together and
    // a missing `stop` reads as undefined.
    expect([r.band, r.stop?.mode]).toEqual([band, mode]);
  });
});

describe("a form's numbers, read once", () => {
  // `whole` is decided by the text, not the value: "1.0" has the number 1 but no whole reading.
  // "12abc" must give no number, although `parseFloat` would return 12, and the empty text must
  // not become 0 as `Number` would make it.
  test.each([
    ["12", 12, 12],
    [" 7 ", 7, 7],
    ["1.5", 1.5, undefined],
    ["-0.05", -0.05, undefined],
    ["1.0", 1, undefined],
    ["", undefined, undefined],
    ["-", undefined, undefined],
    ["NaN", undefined, undefined],
    ["12abc", undefined, undefined],
  ])("%j reads as %j, whole %j", (text, num, whole) => {
    // `text` is returned as entered, so " 7 " keeps its blanks even though both numbers read 7.
    expect(fieldReading(text)).toEqual({ text, num, whole });
  });

  test("one reading of a form is parsed once; a new reading is read afresh", () => {
    const f = order({ qty: "7", price: "abc" });
    const numbers = formNumbers(f);
    // Identity is checked, not equality: parsing the same form again would give an equal but
    // different object and fail here.
    expect(formNumbers(f)).toBe(numbers);
    expect(numbers.qty).toEqual({ text: "7", num: 7, whole: 7 });
    expect(numbers.price.num).toBeUndefined();
    // The spread creates a new form object, so the earlier reading, where the price had no number,
    // must not be reused for it.
    const next = { ...f, price: "101" };
    expect(formNumbers(next).price.num).toBe(101);
    // Only equal values are required here, so the unchanged quantity may be parsed again.
    expect(formNumbers(next).qty).toEqual(numbers.qty);
  });
});

describe("the checks before a margin request", () => {
  // The boolean says whether the price is read at all, and a lone minus is rejected only then. An
  // empty price passes here even when it is read, unlike in `orderRuleFailure`, where a limit
  // order without a price fails. Negative prices pass too.
  test.each<[string, Partial<OrderForm>, boolean, string | undefined]>([
    ["a valid form", {}, true, undefined],
    ["a blank symbol", { tsym: "  " }, false, "Scrip details not found"],
    ["no symbol", { tsym: undefined }, false, "Scrip details not found"],
    ["a quantity of 0", { qty: "0" }, false, "Quantity is required"],
    ["a quantity that is no whole number", { qty: "1.5" }, false, "Quantity is required"],
    ["a product not offered", { prdAlias: "NRML" }, false, "Product name should be selected"],
    ["no product", { prdAlias: undefined }, false, "Product name should be selected"],
    ["a lone minus where the price is read", { price: "-" }, true, "Limit price is required"],
    ["a lone minus where it is not", { price: "-" }, false, undefined],
    ["an empty price goes as it stands", { price: "" }, true, undefined],
    ["a negative price is a price", { price: "-1.5" }, true, undefined],
  ])("%s", (_what, over, priceReads, message) => {
    // The message is returned directly, not inside an object as `orderRuleFailure` does, because
    // there is no adjusted disclosed quantity to hand back.
    expect(enteredRuleFailure(order(over), priceReads)).toBe(message);
  });
});

// The "constructor" row guards against a bare lookup in an object literal, which would find the
// inherited `Object` function instead of undefined. Unknown, empty and undefined codes must give
// undefined rather than a default type.
test.each([
  ["LMT", "LIMIT"],
  ["MKT", "MARKET"],
  ["SL-LMT", "SL"],
  ["SL-MKT", "SLM"],
  ["DS", undefined],
  ["constructor", undefined],
  ["", undefined],
  [undefined, undefined],
])("the request code %j is the price type %j", (code, type) => {
  expect(ordTypOf(code)).toBe(type);
});
