/*
 * Holds the request bodies built by orderBodies and fundBodies to their exact text, down to key
 * order, separators and escaping. Small builders near the top spread a case's changes over a
 * default form, call one body function and hand back its text. One large table pairs such calls
 * with full expected strings, and a second group does the same for XSIP, mandate and equity SIP
 * requests. TWUD.mapLotsExch is shared state set before each test, so calls for lot exchanges have
 * to run inside a test and not while the module loads.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { bracket, cover, marketBuy, order } from "../../test/kits/orderFormFixture";
import { jDataBody } from "../common/requestBody";
import { TWUD } from "../common/TWUD";
import {
  type FundOrderForm,
  fundOrderBody,
  mandateBody,
  modifySipBody,
  placeSipBody,
  type SipForm,
  sipSymbol,
  type XsipOrderForm,
  xsipAmounts,
  xsipOrderBody,
} from "./fundBodies";
import {
  basketItemText,
  basketMarginBody,
  basketRunBody,
  type ExitOrder,
  exitOrderBody,
  type GttForm,
  gttOrderBody,
  type ModifyForm,
  modifyOrderFields,
  multiLegOrderBody,
  ocoOrderBody,
  orderChargesFields,
  orderMarginFields,
  placeOrderFields,
  type SpreadForm,
  spreadMarginFields,
  spreadModifyFields,
  spreadPlaceFields,
} from "./orderBodies";
import type { OrderForm } from "./orderRequest";

beforeEach(() => {
  // MCX and NCOM are the exchanges whose quantities are entered in lots, so 2 lots of 100 on MCX
  // are expected as "200" while an NSE quantity of 10 stays "10". The whole map is assigned afresh
  // each time, so a change made by one test cannot reach the next.
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
});

/**
 * The quantity is an argument of its own beside the form, so the caller decides what goes out as
 * "qty"; the spread case with a slice of 1800 relies on the same split.
 */
const bodyOf = (over: Partial<OrderForm>, qty = "10") => jDataBody(placeOrderFields(order(over), qty, "DEMO1", "ACC1"));
/**
 * Opening keys shared by the PlaceOrder and spread bodies. It ends in a comma and leaves out the
 * "jData=" prefix, so each expectation adds the prefix in front and supplies the remaining keys
 * with the closing brace.
 */
const head = '{"uid":"DEMO1","actid":"ACC1",';
/** The single order's cases: the fields of the form and the body after the user's keys. */
const placeOrders: [string, Partial<OrderForm>, string][] = [
  [
    "a limit buy on NSE",
    { price: "101.5", tickSize: 0.05 },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"101.5","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "the same on NFO has no disclosed quantity",
    { exch: "NFO", prdCode: "M", prd: "M" },
    '"exch":"NFO","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"M","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "a protected market buy",
    { ...marketBuy, quote: { sp1: "100.00" } },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","mkt_protection":"5","prc":"105.0","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "a protected market buy without any price",
    { ...marketBuy, quote: {} },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","mkt_protection":"5","prc":"0.0","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "a market order on MCX stays at market",
    { ...marketBuy, exch: "MCX", mktProt: "3", prd: "M", prdCode: "M" },
    '"exch":"MCX","tsym":"RELIANCE-EQ","qty":"10","mkt_protection":"3","prc":"0.0","prd":"M","trantype":"B","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "a market order without protection",
    { ...marketBuy, mktProt: "0" },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"0.0","dscqty":"0","prd":"C","trantype":"B","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "an SLM sell",
    { ...marketBuy, ordTyp: "SLM", side: "sell", mktProt: "2", trigger: "200" },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","mkt_protection":"2","prc":"196.0","trgprc":"200","dscqty":"0","prd":"C","trantype":"S","prctyp":"SL-LMT","ret":"DAY","ordersource":"MOB"}',
  ],
  [
    "a cover order keeps DAY and sends its stop",
    { ...cover, dur: "IOC", stoploss: "2.5" },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"H","trantype":"B","prctyp":"LMT","ret":"DAY","blprc":"2.5","ordersource":"MOB"}',
  ],
  [
    "a bracket order with trailing 0",
    bracket,
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"B","trantype":"B","prctyp":"LMT","ret":"DAY","blprc":"2","bpprc":"3","ordersource":"MOB"}',
  ],
  [
    "a bracket order with trailing 1.5",
    { ...bracket, trail: "1.5" },
    '"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"B","trantype":"B","prctyp":"LMT","ret":"DAY","blprc":"2","bpprc":"3","trailprc":"1.5","ordersource":"MOB"}',
  ],
  [
    "an after-market order",
    { amo: true, exch: "BSE", dur: "EOS" },
    '"exch":"BSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"EOS","amo":"Yes","ordersource":"MOB"}',
  ],
  [
    "an ampersand in the symbol",
    { tsym: "M&M-EQ", side: "sell", ordTyp: "SL", trigger: "100.15", discQty: "3" },
    '"exch":"NSE","tsym":"M%26M-EQ","qty":"10","prc":"100.10","trgprc":"100.15","dscqty":"3","prd":"C","trantype":"S","prctyp":"SL-LMT","ret":"DAY","ordersource":"MOB"}',
  ],
];

/**
 * A margin request carries no validity, disclosed quantity or order source. It takes the price as
 * typed: an SLM sell goes out with "0.0" and its trigger, where the order itself would carry a
 * price worked out from the trigger.
 */
const margin = (over: Partial<OrderForm>) => jDataBody(orderMarginFields(order(over), "DEMO1", "ACC1"));
/**
 * A charges request names no price type, so the price has to stand for itself. A limit order uses
 * the typed price; a market or SLM order uses the quote's last price, or its close when the last
 * price is "0", which gives "98.00" in one case. Without a quote the price goes out as an empty
 * text.
 */
const charges = (over: Partial<OrderForm>) => jDataBody(orderChargesFields(order(over), "DEMO1", "ACC1"));
/**
 * The ampersand in the default symbol makes the encoding to %26 show in the plain case. There is
 * no validity among these fields: the body derives it from the exchange, and the cases expect DAY
 * for NSE, EOS for BSE and BFO, and IOC when the exchange is missing.
 */
const positionExit: ExitOrder = {
  exch: "NSE",
  tsym: "M&M-EQ",
  qty: "3",
  prc: "0",
  prd: "I",
  trantype: "S",
  prctyp: "MKT",
};
/**
 * An explicit undefined in `over` replaces the default, so the case without an instrument really
 * passes none and expects empty texts for "exch" and "tsym", with both keys still present.
 */
const exit = (over: Partial<ExitOrder>) => exitOrderBody({ ...positionExit, ...over }, "DEMO1", "ACC1");
/**
 * The exchange and token pair is sent as given and does not follow the form's exchange: the MCX
 * and NFO items below still expect "NSE|2885". An undefined dname is expected as the text "null",
 * not as a missing key.
 */
const ids = { uid: "DEMO1", actid: "ACC1", exchToken: "NSE|2885", dname: undefined };
/**
 * basketItemText may return undefined, and the fallback text keeps the result a string. That lets
 * one case join two results: a quantity of "1.5" and an empty disclosed quantity together give
 * "not builtnot built". A token left out, or passed as undefined, takes the default.
 */
const item = (over: Partial<OrderForm>, dname?: string, exchToken = ids.exchToken) =>
  basketItemText(order(over), { ...ids, dname, exchToken }) ?? "not built";
/**
 * The same keys as `head`, but used without "jData=" in front: a basket item is bare JSON text,
 * which marginOf can hand straight to JSON.parse.
 */
const itemHead = '{"uid":"DEMO1","actid":"ACC1",';
/**
 * This item and the next two are built while the module loads, before beforeEach has filled
 * TWUD.mapLotsExch. They stay on NSE and BSE for that reason; an item for a lot exchange belongs
 * inside a case's function, as the MCX one is.
 */
const relianceItem = item({ price: "101.05" }, "RELIANCE");
/**
 * A market item is priced "0" here, whereas a placed order writes "0.0". On BSE it keeps its
 * protection of 3 in the item text, while a market item on NSE is expected without that key. The
 * margin request built from it drops the protection again.
 */
const sellBse = item({ ...marketBuy, exch: "BSE", side: "sell", mktProt: "3", trigger: "" }, undefined, "BSE|500325");
/**
 * Carries both a trigger and a stop so that the margin cases can tell them apart. As the first
 * item it sends "trgprc" and "blprc"; as a later item, under "basketlists", it sends "trgprc"
 * alone.
 */
const stopItem = item({ ordTyp: "SL", trigger: "99.5", prd: "H", prdCode: "H", stoploss: "2" });
/**
 * basketMarginBody takes parsed items, not texts, so each is parsed first. The first item supplies
 * the top-level keys and the others go into "basketlists", a key that is absent for a single item.
 * With no items the result is undefined, which the callers turn into a text for the comparison.
 */
const marginOf = (...texts: string[]) =>
  basketMarginBody(
    texts.map((t) => JSON.parse(t)),
    "DEMO1",
    "ACC1",
  );
/**
 * Two lots of 100 must go out as "200", and the blank and the ampersand in the symbol as %20 and
 * %26. Both product fields are set because the margin body follows prdCode, not prd. When spread
 * into a GTT form its qty has no effect, since quantities there sit on the legs: 3 lots give
 * "300".
 */
const gold = { exch: "MCX", tsym: "GOLD 25&X", lotSize: 100, qty: "2", prd: "M", prdCode: "M" };

/** An open NSE limit buy of ten, nothing filled, as the modify form reads it. */
const modifying = (over: Partial<ModifyForm>): ModifyForm => ({
  ...order({ price: "101.5", discQty: "0", quote: { sp1: "101.35", bp1: "101.35", price: "101.00", close: "100" } }),
  tavikordno: "26121800004",
  fillshares: "",
  orderBlprc: "",
  orderBpprc: "",
  showMktProt: false,
  upperLimit: 0,
  lowerLimit: 0,
  ...over,
});
/**
 * An undefined result means that the order must not be sent, and "none" makes that comparable as
 * text. The cases reach it with a trigger that is no number, with a quote that has no usable price
 * for a protected market order, and with a protected cover order whose stop was emptied while a
 * lower circuit is known. The function takes just the user, so no account appears in the body.
 */
const modify = (over: Partial<ModifyForm>) => {
  const fields = modifyOrderFields(modifying(over), "DEMO1");
  return fields === undefined ? "none" : jDataBody(fields);
};
/**
 * Fixed to NSE and RELIANCE-EQ, so a case that changes the exchange or the symbol writes its
 * expected body out in full. Unlike PlaceOrder, the price comes before the quantity here.
 */
const mHead = 'jData={"uid":"DEMO1","exch":"NSE","tavikordno":"26121800004","tsym":"RELIANCE-EQ",';
/**
 * With a tick of 0.05, a buy at 101.35 plus 5% is 106.4175, lowered to 106.4; the sell is 96.2825,
 * raised to 96.3. From 99.95 the sum is 104.9475, which is 104.95 at two decimals and already on
 * the grid, so it is not lowered to 104.90. An upper circuit of 105 cuts 106.4 down to 105.0. The
 * `as const` keeps the order type a literal; widened to string it would not fit the form's type.
 */
const mMarket = { ordTyp: "MARKET" as const, price: "0.0", mktProt: "5", showMktProt: true };

/**
 * Legs use the screen's names for price types, and the body translates them: LIMIT goes out as
 * LMT, SL as SL-LMT and SLM as SL-MKT. The empty trigger is left out of the body, and a MARKET leg
 * drops its trigger even when one is filled in.
 */
const gttLeg = { prcType: "LIMIT", qty: "10", price: "99.5", trigger: "" };
/**
 * The single-leg body uses `value` and `leg1`; `value2` and `leg2` appear just in the OCO body.
 * Setting alId adds "al_id", which marks the cases that modify an existing order. The alert code
 * in aiT is sent as it stands by gttOrderBody, while the OCO body is expected to say "LMT_BOS_O"
 * whatever aiT holds. A leg in `over` replaces the default leg whole, so a case that changes one
 * field has to spread gttLeg itself.
 */
const gtt = (over: Partial<GttForm>): GttForm => ({
  exch: "NSE",
  tsym: "RELIANCE-EQ",
  lotSize: 1,
  side: "BUY",
  prd: "C",
  validity: "GTT",
  alId: undefined,
  remark: "",
  aiT: "LTP_B_O",
  alertType: "LTP",
  value: "100",
  value2: "90",
  leg1: gttLeg,
  leg2: { ...gttLeg, price: "89.5" },
  ...over,
});
/**
 * The units are not rounded: 5000 / 123.4567 is expected as "40.500029565021585", while the whole
 * amount becomes "5000.0". The ampersand in this symbol stays as it is, because fund bodies escape
 * for JSON and do not percent-encode. Passing a tavikordno turns the order into a modification,
 * which drops the order's terms, the depository and the remarks, even when remarks are given.
 */
const fund = (over: Partial<FundOrderForm> = {}) =>
  fundOrderBody(
    {
      exch: "BSTAR",
      tsym: "M&M-FUND",
      side: "B",
      dpTrans: "CDSL",
      purchaseType: "FRESH",
      remarks: "",
      qty: 5000 / 123.4567,
      prc: 5000,
      ...over,
    },
    "DEMO1",
    "ACC1",
  );
/**
 * A spread may be priced below zero, so the default is negative and its sign must survive. The
 * price is sent as typed, down to an unfinished "-0.". The place and modify bodies take their
 * quantity as an argument, whereas the margin body works it out from the form: 3 lots of 100 on
 * MCX give "300".
 */
const spread = (over: Partial<SpreadForm> = {}): SpreadForm => ({
  exch: "NFO",
  tsym: "NIFTY DEC-JAN",
  side: "buy",
  prdCode: "M",
  ret: "DAY",
  amo: false,
  qty: "75",
  lotSize: 75,
  price: "-2.50",
  ...over,
});
/**
 * Each leg of an OCO order repeats the user, the account and the source, although the user already
 * opens the outer body. This piece follows the product code in both legs, and the leg's quantity
 * and prices come after it.
 */
const legTail = '"ret":"DAY","actid":"ACC1","uid":"DEMO1","ordersource":"MOB"';

// The texts are compared as they are, not parsed first, because parsing would hide a changed key
// order, a lost blank or a different escape. A failure here after a refactoring means that what
// goes over the wire has changed.
describe("every order body, byte for byte", () => {
  // Each row holds a function and not a finished text, so building one body cannot break the
  // loading of the others. The single-order rows are mapped in from placeOrders, with "jData=" and
  // the common head put in front. Their protected prices can be worked by hand: 100.00 plus 5% is
  // 105.0 for a buy, and an SLM sell with trigger 200 less 2% is 196.0. Both then go out as limit
  // types, whereas the MCX order stays MKT at 0.0 and still names its protection.
  test.each<[string, () => string, string]>([
    [
      "spread PlaceOrder: a buy at a negative price, the blank in the symbol encoded",
      () => jDataBody(spreadPlaceFields(spread(), "75", "DEMO1", "ACC1")),
      `jData=${head}"exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"75","prc":"-2.50","prd":"M","trantype":"B","prctyp":"DS","ret":"DAY","ordersource":"MOB"}`,
    ],
    [
      "spread PlaceOrder: AMO goes between the validity and the source; a slice carries its own quantity",
      () => jDataBody(spreadPlaceFields(spread({ side: "sell", amo: true, price: "3" }), "1800", "DEMO1", "ACC1")),
      `jData=${head}"exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"1800","prc":"3","prd":"M","trantype":"S","prctyp":"DS","ret":"DAY","amo":"Yes","ordersource":"MOB"}`,
    ],
    [
      "spread ModifyOrder: the order number after the user, no account, product, side or AMO",
      () =>
        jDataBody(spreadModifyFields(spread({ amo: true, ret: "IOC", exch: "MCX" }), "300", "DEMO1", "26122705000001")),
      'jData={"uid":"DEMO1","tavikordno":"26122705000001","exch":"MCX","tsym":"NIFTY%20DEC-JAN","qty":"300","prc":"-2.50","prctyp":"DS","ret":"IOC","ordersource":"MOB"}',
    ],
    [
      "spread GetOrderMargin: lots on MCX go out in units, the price as typed",
      () =>
        jDataBody(spreadMarginFields(spread({ exch: "MCX", qty: "3", lotSize: 100, price: "-0." }), "DEMO1", "ACC1")),
      `jData=${head}"exch":"MCX","tsym":"NIFTY%20DEC-JAN","qty":"300","prc":"-0.","prd":"M","trantype":"B","prctyp":"DS"}`,
    ],
    [
      "spread GetOrderMargin: no product code leaves the key out",
      () => jDataBody(spreadMarginFields(spread({ prdCode: undefined, side: "sell" }), "DEMO1", "ACC1")),
      `jData=${head}"exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"75","prc":"-2.50","trantype":"S","prctyp":"DS"}`,
    ],
    ...placeOrders.map(([what, over, rest]): [string, () => string, string] => [
      `PlaceOrder: ${what}`,
      () => bodyOf(over),
      `jData=${head}${rest}`,
    ]),
    [
      "GetOrderMargin: a limit buy",
      () => margin({}),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"C","trantype":"B","prctyp":"LMT"}',
    ],
    [
      "GetOrderMargin: lots on MCX go out in units, the symbol encoded",
      () => margin(gold),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"MCX","tsym":"GOLD%2025%26X","qty":"200","prc":"100.10","prd":"M","trantype":"B","prctyp":"LMT"}',
    ],
    [
      "GetOrderMargin: an SLM sell carries its trigger and the typed price",
      () => margin({ ...marketBuy, ordTyp: "SLM", side: "sell", trigger: "2900" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"0.0","trgprc":"2900","prd":"C","trantype":"S","prctyp":"SL-MKT"}',
    ],
    [
      "GetOrderMargin: a cover order carries its stop",
      () => margin({ ...cover, stoploss: "2.5" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","blprc":"2.5","prd":"H","trantype":"B","prctyp":"LMT"}',
    ],
    [
      "GetOrderMargin: the stop follows the selected product's code, not the stored one",
      () => margin({ ...bracket, prdCode: "C", ordTyp: "SL", trigger: "100.15" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","trgprc":"100.15","prd":"C","trantype":"B","prctyp":"SL-LMT"}',
    ],
    [
      "GetOrderMargin: no product code leaves the key out",
      () => margin({ prdCode: undefined }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","trantype":"B","prctyp":"LMT"}',
    ],
    [
      "GetBrokerage: a limit buy at the typed price",
      () => charges({}),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"C","trantype":"B"}',
    ],
    [
      "GetBrokerage: a market buy at the last price",
      () => charges(marketBuy),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.00","prd":"C","trantype":"B"}',
    ],
    [
      "GetBrokerage: a last price of 0 gives the close",
      () => charges({ ...marketBuy, ordTyp: "SLM", quote: { price: "0", close: "98.00" } }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"98.00","prd":"C","trantype":"B"}',
    ],
    [
      "GetBrokerage: a market order without a quote is priced empty",
      () => charges({ ...marketBuy, quote: undefined }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"","prd":"C","trantype":"B"}',
    ],
    [
      "GetBrokerage: a lot sell on MCX",
      () => charges({ ...gold, side: "sell" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"MCX","tsym":"GOLD%2025%26X","qty":"200","prc":"100.10","prd":"M","trantype":"S"}',
    ],
    [
      "bulk exit: a position closed at market",
      () => exit({}),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"M%26M-EQ","qty":"3","prc":"0","dscqty":"0","prd":"I","trantype":"S","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}',
    ],
    [
      "bulk exit: a short derivative bought back sends no disclosed quantity",
      () => exit({ exch: "BFO", tsym: "SENSEX FUT", prd: "M", trantype: "B" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BFO","tsym":"SENSEX%20FUT","qty":"3","prc":"0","prd":"M","trantype":"B","prctyp":"MKT","ret":"EOS","ordersource":"MOB"}',
    ],
    [
      "bulk exit: a holding sold at its limit on BSE",
      () => exit({ exch: "BSE", tsym: "TCS", qty: "10", prc: "3500.50", prd: "C", prctyp: "LMT" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSE","tsym":"TCS","qty":"10","prc":"3500.50","dscqty":"0","prd":"C","trantype":"S","prctyp":"LMT","ret":"EOS","ordersource":"MOB"}',
    ],
    [
      "bulk exit: no instrument gives an empty exchange, IOC",
      () => exit({ exch: undefined, tsym: undefined }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"","tsym":"","qty":"3","prc":"0","dscqty":"0","prd":"I","trantype":"S","prctyp":"MKT","ret":"IOC","ordersource":"MOB"}',
    ],
    [
      "ModifyOrder: a limit order on NSE, nothing filled",
      () => modify({}),
      `${mHead}"prc":"101.5","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: an ampersand in the symbol is the one encoded value",
      () => modify({ tsym: "M&M-EQ" }),
      'jData={"uid":"DEMO1","exch":"NSE","tavikordno":"26121800004","tsym":"M%26M-EQ","prc":"101.5","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}',
    ],
    [
      "ModifyOrder: the filled part is added to the pending quantity",
      () => modify({ qty: "6", fillshares: "4" }),
      `${mHead}"prc":"101.5","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: lots on MCX go out in units, without a disclosed quantity",
      () => modify({ ...gold, tsym: "GOLD", dur: "GTC" }),
      'jData={"uid":"DEMO1","exch":"MCX","tavikordno":"26121800004","tsym":"GOLD","prc":"101.5","qty":"200","prctyp":"LMT","ret":"GTC"}',
    ],
    [
      "ModifyOrder: a protected market buy goes as a limit at the rounded-down price",
      () => modify(mMarket),
      `${mHead}"mkt_protection":"5","prc":"106.4","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: the same sell, rounded up from the bid",
      () => modify({ ...mMarket, side: "sell" }),
      `${mHead}"mkt_protection":"5","prc":"96.3","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: a whole protected price keeps its .0",
      () => modify({ ...mMarket, mktProt: "3", quote: { sp1: "24.3" } }),
      `${mHead}"mkt_protection":"3","prc":"25.0","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: the upper circuit caps the protected price",
      () => modify({ ...mMarket, upperLimit: 105 }),
      `${mHead}"mkt_protection":"5","prc":"105.0","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: on the grid the price is taken at the instrument's decimals",
      () => modify({ ...mMarket, quote: { sp1: "99.95" } }),
      `${mHead}"mkt_protection":"5","prc":"104.95","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: a market order on BSE stays at market with its protection",
      () => modify({ ...mMarket, exch: "BSE" }),
      'jData={"uid":"DEMO1","exch":"BSE","tavikordno":"26121800004","tsym":"RELIANCE-EQ","mkt_protection":"5","prc":"0.0","qty":"10","dscqty":"0","prctyp":"MKT","ret":"DAY"}',
    ],
    [
      "ModifyOrder: no protection, no key, a market price",
      () => modify({ ...mMarket, mktProt: "" }),
      `${mHead}"prc":"0.0","qty":"10","dscqty":"0","prctyp":"MKT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: an SLM sell is priced from its trigger",
      () => modify({ ...mMarket, ordTyp: "SLM", side: "sell", mktProt: "2", trigger: "250" }),
      `${mHead}"mkt_protection":"2","prc":"245.0","qty":"10","trgprc":"250","dscqty":"0","prctyp":"SL-LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: an SLM whose trigger is no number is not built",
      () => modify({ ...mMarket, ordTyp: "SLM", trigger: "." }),
      "none",
    ],
    [
      "ModifyOrder: a market buy whose quote has lost every base is not built",
      () => modify({ ...mMarket, quote: { sp1: "0", price: "" } }),
      "none",
    ],
    [
      "ModifyOrder: a bracket order sends its stop and target, and a trail that is a number other than 0",
      () => modify({ prd: "B", orderBlprc: "8.00", orderBpprc: "15.00", stoploss: "7", target: "16", trail: "1.5" }),
      `${mHead}"prc":"101.5","qty":"10","dscqty":"0","blprc":"7","bpprc":"16","trailprc":"1.5","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: a bracket order with a trail of 0 sends none",
      () => modify({ prd: "B", orderBlprc: "8.00", orderBpprc: "15.00", stoploss: "7", target: "16", trail: "0" }),
      `${mHead}"prc":"101.5","qty":"10","dscqty":"0","blprc":"7","bpprc":"16","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: a cover order whose stop was empty sends none",
      () => modify({ prd: "H", stoploss: "3" }),
      `${mHead}"prc":"101.5","qty":"10","dscqty":"0","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: a cover order with its stop",
      () => modify({ prd: "H", orderBlprc: "2.00", stoploss: "3" }),
      `${mHead}"prc":"101.5","qty":"10","dscqty":"0","blprc":"3","prctyp":"LMT","ret":"DAY"}`,
    ],
    [
      "ModifyOrder: a protected cover market buy whose stop was emptied, a lower circuit known, is not built",
      () => modify({ ...mMarket, prd: "H", orderBlprc: "2.00", stoploss: "", lowerLimit: 90 }),
      "none",
    ],
    [
      "PlaceGTTOrder: a limit buy below a last price",
      () => gttOrderBody(gtt({}), "DEMO1", "ACC1"),
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_B_O","validity":"GTT","d":"100","trantype":"B","prctyp":"LMT","prd":"C","ret":"DAY","actid":"ACC1","qty":"10","prc":"99.5"}',
    ],
    [
      "ModifyGTTOrder: 52High sends its id after the validity and 0 for the value",
      () =>
        gttOrderBody(
          gtt({ alId: "9", aiT: "LTP_A_52HIGH_O", alertType: "52High", value: "---", validity: "DAY" }),
          "DEMO1",
          "ACC1",
        ),
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_A_52HIGH_O","validity":"DAY","al_id":"9","d":"0","trantype":"B","prctyp":"LMT","prd":"C","ret":"DAY","actid":"ACC1","qty":"10","prc":"99.5"}',
    ],
    [
      "PlaceGTTOrder: an SLM sell with a remark, lots on MCX, the symbol and remark encoded",
      () =>
        gttOrderBody(
          gtt({
            ...gold,
            tsym: "GOLD 25&X",
            side: "SELL",
            remark: 'say "stop"',
            leg1: { prcType: "SLM", qty: "3", price: "0.0", trigger: "5600" },
          }),
          "DEMO1",
          "ACC1",
        ),
      'jData={"uid":"DEMO1","tsym":"GOLD%2025%26X","exch":"MCX","ai_t":"LTP_B_O","validity":"GTT","d":"100","remarks":"say%20%22stop%22","trantype":"S","prctyp":"SL-MKT","prd":"M","ret":"DAY","actid":"ACC1","qty":"300","trgprc":"5600","prc":"0"}',
    ],
    [
      "PlaceGTTOrder: a market leg has no trigger and the price 0",
      () => gttOrderBody(gtt({ leg1: { ...gttLeg, prcType: "MARKET", trigger: "1" } }), "DEMO1", "ACC1"),
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_B_O","validity":"GTT","d":"100","trantype":"B","prctyp":"MKT","prd":"C","ret":"DAY","actid":"ACC1","qty":"10","prc":"0"}',
    ],
    [
      "PlaceOCOOrder: both values, then both legs, the remark before everything else",
      () => ocoOrderBody(gtt({ remark: "r", side: "SELL" }), "DEMO1", "ACC1", "EQ"),
      `jData={"uid":"DEMO1","ai_t":"LMT_BOS_O","validity":"GTT","tsym":"RELIANCE-EQ","exch":"NSE","exchsym":"EQ","remarks":"r","oivariable":[{"d":"100","var_name":"x"},{"d":"90","var_name":"y"}],"place_order_params":{"tsym":"RELIANCE-EQ","exch":"NSE","trantype":"S","prctyp":"LMT","prd":"C",${legTail},"qty":"10","prc":"99.5"},"place_order_params_leg2":{"tsym":"RELIANCE-EQ","exch":"NSE","trantype":"S","prctyp":"LMT","prd":"C",${legTail},"qty":"10","prc":"89.5"}}`,
    ],
    [
      "ModifyOCOOrder: the id after the remark; an SL leg carries its trigger",
      () =>
        ocoOrderBody(
          gtt({ alId: "10", remark: "r", leg2: { prcType: "SL", qty: "5", price: "89.5", trigger: "90" } }),
          "DEMO1",
          "ACC1",
          "EQ",
        ),
      `jData={"uid":"DEMO1","ai_t":"LMT_BOS_O","validity":"GTT","tsym":"RELIANCE-EQ","exch":"NSE","exchsym":"EQ","remarks":"r","al_id":"10","oivariable":[{"d":"100","var_name":"x"},{"d":"90","var_name":"y"}],"place_order_params":{"tsym":"RELIANCE-EQ","exch":"NSE","trantype":"B","prctyp":"LMT","prd":"C",${legTail},"qty":"10","prc":"99.5"},"place_order_params_leg2":{"tsym":"RELIANCE-EQ","exch":"NSE","trantype":"B","prctyp":"SL-LMT","prd":"C",${legTail},"qty":"5","trgprc":"90","prc":"89.5"}}`,
    ],
    [
      "basket item: a limit buy on NSE",
      () => relianceItem,
      `${itemHead}"ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"RELIANCE","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"101.05","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}`,
    ],
    [
      "basket item: a protected market sell on BSE, no display name",
      () => sellBse,
      `${itemHead}"ls":"1","exchToken":"BSE|500325","ti":"0.05","pp":"2.0","dname":"null","exch":"BSE","tsym":"RELIANCE-EQ","qty":"10","mkt_protection":"3","prc":"0","dscqty":"0","prd":"C","trantype":"S","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}`,
    ],
    [
      "basket item: protection 0 and market on NSE carry none",
      () => item({ ...marketBuy, mktProt: "0", exch: "BSE" }) + item({ ...marketBuy }),
      `${itemHead}"ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"null","exch":"BSE","tsym":"RELIANCE-EQ","qty":"10","prc":"0","dscqty":"0","prd":"C","trantype":"B","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}${itemHead}"ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"null","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"0","dscqty":"0","prd":"C","trantype":"B","prctyp":"MKT","ret":"DAY","ordersource":"MOB"}`,
    ],
    [
      "basket item: lots on MCX in units, tick 1 as 1.0, an ampersand encoded, AMO after the validity",
      () => item({ ...gold, lotSize: 10, qty: "3", tickSize: 1, amo: true }),
      `${itemHead}"ls":"10","exchToken":"NSE|2885","ti":"1.0","pp":"2.0","dname":"null","exch":"MCX","tsym":"GOLD%2025%26X","qty":"30","prc":"100.10","prd":"M","trantype":"B","prctyp":"LMT","ret":"DAY","amo":"Yes","ordersource":"MOB"}`,
    ],
    [
      "basket item: an SLM on NFO carries its trigger and no disclosed quantity",
      () => item({ exch: "NFO", ordTyp: "SLM", trigger: "99.5", prd: "M", prdCode: "M" }),
      `${itemHead}"ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"null","exch":"NFO","tsym":"RELIANCE-EQ","qty":"10","prc":"0","trgprc":"99.5","prd":"M","trantype":"B","prctyp":"SL-MKT","ret":"DAY","ordersource":"MOB"}`,
    ],
    [
      "basket item: a cover stop order keeps DAY and its stop",
      () => stopItem,
      `${itemHead}"ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"null","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","trgprc":"99.5","prd":"H","trantype":"B","prctyp":"SL-LMT","ret":"DAY","blprc":"2","ordersource":"MOB"}`,
    ],
    [
      "basket item: a bracket with a trail, a quote in the display name stays JSON",
      () => item({ ...bracket, trail: "1.5", dur: "IOC" }, 'A "B" \\ C'),
      `${itemHead}"ls":"1","exchToken":"NSE|2885","ti":"0.05","pp":"2.0","dname":"A \\"B\\" \\\\ C","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"B","trantype":"B","prctyp":"LMT","ret":"DAY","blprc":"2","bpprc":"3","trailprc":"1.5","ordersource":"MOB"}`,
    ],
    [
      "basket item: a quantity that is no whole number builds nothing",
      () => item({ qty: "1.5" }) + item({ discQty: "" }),
      "not builtnot built",
    ],
    [
      "GetBasketMargin: one item sends no basketlists, the stop of item 0 goes",
      () => marginOf(stopItem) ?? "",
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"H","trantype":"B","prctyp":"SL-LMT","trgprc":"99.5","blprc":"2"}',
    ],
    [
      "GetBasketMargin: further items under basketlists, trigger only, joined by a comma and a blank",
      () => marginOf(relianceItem, stopItem, sellBse) ?? "",
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"101.05","prd":"C","trantype":"B","prctyp":"LMT","basketlists":[{"exch":"NSE","tsym":"RELIANCE-EQ","qty":"10","prc":"100.10","prd":"H","trantype":"B","prctyp":"SL-LMT","trgprc":"99.5"}, {"exch":"BSE","tsym":"RELIANCE-EQ","qty":"10","prc":"0","prd":"C","trantype":"S","prctyp":"MKT"}]}',
    ],
    ["GetBasketMargin: an empty basket sends nothing", () => String(marginOf()), "undefined"],
    [
      "basket run: the item less the screen's keys, every other key in its order, the symbol still encoded",
      () => basketRunBody(item({ tsym: "M&M-EQ" }, "M&M")) ?? "",
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NSE","tsym":"M%26M-EQ","qty":"10","prc":"100.10","dscqty":"0","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","ordersource":"MOB"}',
    ],
    [
      "basket run: an unreadable item or a list sends nothing",
      () => `${basketRunBody("{not json")}|${basketRunBody("[1]")}`,
      "undefined|undefined",
    ],
    [
      "PlaceMFOrder: a purchase, the numbers in their shortest form, the remarks escaped only as JSON",
      () => fund({ remarks: 'my "first" \\ fund & more' }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"M&M-FUND","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","kyc_status":"true","dp_trans":"CDSL","purchse_type":"FRESH","remarks":"my \\"first\\" \\\\ fund & more","ordersource":"MOB","qty":"40.500029565021585","prc":"5000.0"}',
    ],
    [
      "PlaceMFOrder: a redemption of all units without remarks leaves the key out",
      () => fund({ side: "S", purchaseType: "ALL", qty: 0, prc: 0, dpTrans: "NSDL" }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"M&M-FUND","prd":"C","trantype":"S","prctyp":"LMT","ret":"DAY","kyc_status":"true","dp_trans":"NSDL","purchse_type":"ALL","ordersource":"MOB","qty":"0.0","prc":"0.0"}',
    ],
    [
      "ModifyMFOrder: the order number in place of the order's terms, no depository, no remarks",
      () => fund({ tavikordno: "2612180000202", remarks: "kept", qty: 1000, prc: 1000 }),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"M&M-FUND","tavikordno":"2612180000202","ordersource":"MOB","qty":"1000.0","prc":"1000.0"}',
    ],
    [
      "PlaceOrder 2L: both legs at price 0, IOC, the symbols encoded",
      () =>
        multiLegOrderBody(
          {
            exch: "NFO",
            prd: "M",
            legs: [
              { tsym: "NIFTY 25DEC FUT", qty: "50", side: "BUY" },
              { tsym: "M&M25DECFUT", qty: "700", side: "SELL" },
            ],
          },
          "DEMO1",
          "ACC1",
        ),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"NFO","prc":"0","prd":"M","ret":"IOC","ordersource":"MOB","qty":"50","tsym":"NIFTY%2025DEC%20FUT","trantype":"B","prctyp":"2L","tsym2":"M%26M25DECFUT","qty2":"700","prc2":"0","trantype2":"S"}',
    ],
    [
      "PlaceOrder 3L: the third leg after the second",
      () =>
        multiLegOrderBody(
          {
            exch: "CDS",
            prd: "I",
            legs: [
              { tsym: "A", qty: "1", side: "SELL" },
              { tsym: "B", qty: "2", side: "BUY" },
              { tsym: "C", qty: "3", side: "SELL" },
            ],
          },
          "DEMO1",
          "ACC1",
        ),
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"CDS","prc":"0","prd":"I","ret":"IOC","ordersource":"MOB","qty":"1","tsym":"A","trantype":"S","prctyp":"3L","tsym2":"B","qty2":"2","prc2":"0","trantype2":"B","tsym3":"C","qty3":"3","prc3":"0","trantype3":"S"}',
    ],
  ])("%s", (_what, body, expected) => {
    // The body is built at this point, after beforeEach has set the lot exchanges. Calling it
    // while the table is put together would come too early for the MCX rows.
    expect(body()).toBe(expected);
  });
});

describe("XSIP, mandate and equity SIP bodies", () => {
  // Quantity and price are finished texts here, in the form xsipAmounts gives: 5000 at a NAV of 16
  // is "312.5" units for "5000.0". The body changes other fields on the way out: the dashes of the
  // start date become slashes, and the purchase type and the frequency go out in upper case.
  const xsip: XsipOrderForm = {
    exch: "BSTAR",
    tsym: "HDFCFLEXICAP-GR",
    instalments: "12",
    dpTrans: "CDSL",
    purchaseType: "Additional",
    remarks: "",
    qty: "312.5",
    prc: "5000.0",
    startDate: "05-03-2030",
    frequency: "Monthly",
    mandateId: "MND1003",
  };
  // Stops exactly where the remarks would go, after the purchase type. The two parts joined
  // directly make the body without remarks, and the other case puts its pair between them.
  const xsipHead =
    'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"HDFCFLEXICAP-GR","prd":"C","trantype":"B","prctyp":"XSIP","ret":"DAY","kyc_status":"true","first_order_flag":"true","no_of_instalments":"12","dp_trans":"CDSL","purchse_type":"ADDITIONAL",';
  const xsipTail =
    '"ordersource":"MOB","qty":"312.5","prc":"5000.0","start_date":"05/03/2030","frequency_type":"MONTHLY","mandate_id":"MND1003"}';
  // An empty remark must leave out the key as well as the value. A filled one has its quotes
  // escaped for JSON and is not percent-encoded.
  test.each([
    ["no remarks leave the pair out", {}, xsipHead + xsipTail],
    ["remarks go before the order source", { remarks: 'a "b"' }, `${xsipHead}"remarks":"a \\"b\\"",${xsipTail}`],
  ])("PlaceMFXSipOrder: %s", (_, over, body) => {
    expect(xsipOrderBody({ ...xsip, ...over }, "DEMO1", "ACC1")).toBe(body);
  });

  // An empty or absent NAV sends the amount as the units, 5000.0 for 5000.0, while a NAV that is
  // present but unusable ("abc" or "0") gives undefined, as does an empty amount. The two must
  // stay apart, just as for a plain fund purchase. Whole results keep one decimal, and the uneven
  // quotient is expected with every digit a double prints.
  test.each([
    ["5000", "16", { prc: "5000.0", qty: "312.5" }],
    ["5000", "", { prc: "5000.0", qty: "5000.0" }],
    ["5000", undefined, { prc: "5000.0", qty: "5000.0" }],
    ["2500.5", "112.451", { prc: "2500.5", qty: String(2500.5 / 112.451) }],
    ["5000", "abc", undefined],
    ["5000", "0", undefined],
    ["", "16", undefined],
  ])("XSIP amounts of %j at NAV %j", (amount, nav, out) => {
    expect(xsipAmounts(amount, nav)).toEqual(out);
  });

  // This body has its own layout: a comma and a blank between pairs, except before "exch", where
  // the blank is missing. Building it through an ordinary JSON writer would lose that difference.
  test("CorMFMandateReg keeps its separators and escapes what JSON must", () => {
    // The amount keeps its trailing point and the empty IFSC code still sends its key, so neither
    // is tidied or dropped on the way. The dates change from dashes to slashes, and the quotes in
    // the bank name are the part that needs escaping.
    const body = mandateBody(
      {
        amt: "1000.",
        acctType: "SB",
        acctnum: "501002345678",
        ifscCode: "",
        bankName: 'HDFC "BANK"',
        startDate: "15-06-2030",
        endDate: "15-07-2030",
      },
      "DEMO1",
      "ACC1",
    );
    expect(body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1", "mandate_type":"X", "amt":"1000.", "bank_acct_type":"SB", "acctnum":"501002345678", "ifsc_code":"", "s_date":"15/06/2030", "e_date":"15/07/2030", "bank_name":"HDFC \\"BANK\\"","exch":"BSTAR"}',
    );
  });

  // One scrip is given by quantity and the other by price, and each sends just the one it has. The
  // second symbol arrives already encoded, to show that it is not encoded twice. The end period
  // has a leading zero that a conversion to a number would lose.
  const sip: SipForm = {
    regDate: "27122026",
    startDate: "05-01-2027",
    frequency: "3",
    endPeriod: "012",
    sipName: 'my "sip"',
    scrips: [
      { exch: "NSE", tsym: "M&M-EQ", token: "2031", qty: "1" },
      { exch: "BSE", tsym: "M%26M", token: "500520", prc: "1500.50" },
    ],
  };
  // Shared by the place and modify bodies. It closes the outer object as well as the list, so it
  // has to come last in an expectation. Scrips are separated by a comma and a blank, while the
  // pairs inside a scrip have no blank.
  const scrips =
    '"Scrips":[{"exch":"NSE","tsym":"M%26M-EQ","prd":"C","token":"2031","qty":"1"}, {"exch":"BSE","tsym":"M%26M","prd":"C","token":"500520","prc":"1500.50"}]}';
  test("PlaceSipOrder: the schedule, the upper-cased name, the scrips joined by a comma and a blank", () => {
    // The start date loses its dashes here, 05-01-2027 becoming 05012027, where the XSIP body
    // turns them into slashes. The account stands after the two dates and not beside the user. The
    // name goes out in upper case with its quotes escaped.
    expect(placeSipBody(sip, "DEMO1", "ACC1")).toBe(
      `jData={"uid":"DEMO1","reg_date":"27122026","start_date":"05012027","actid":"ACC1","frequency":"3","end_period":"012","sip_name":"MY \\"SIP\\"",${scrips}`,
    );
  });

  test("ModifySipOrder: no ids, the SIP's internal members back as texts", () => {
    // Every member is a text, including the "true" and the zeros, and the body is expected to
    // repeat them in this order with the quotes kept. A boolean or a number written bare would
    // change the request.
    const internal = {
      PrevExecDate: "0",
      DueDate: "10012027",
      ExecDate: "10012027",
      period: "0",
      active: "true",
      SipId: "41",
    };
    // The schedule and the scrips match the place body, but neither "uid" nor "actid" is sent, and
    // the "internal" object goes between the name and the scrips.
    expect(modifySipBody(sip, internal)).toBe(
      `jData={"reg_date":"27122026","start_date":"05012027","frequency":"3","end_period":"012","sip_name":"MY \\"SIP\\"","internal":{"PrevExecDate":"0","DueDate":"10012027","ExecDate":"10012027","period":"0","active":"true","SipId":"41"},${scrips}`,
    );
  });

  // A symbol may arrive plain or already encoded, and both must give the same text: M%26M-EQ stays
  // as it is instead of becoming M%2526M-EQ. In "100%-EQ" the percent sign does not begin a valid
  // escape, so it is an ordinary character and goes out as %25.
  test.each([
    ["RELIANCE-EQ", "RELIANCE-EQ"],
    ["M&M-EQ", "M%26M-EQ"],
    ["M%26M-EQ", "M%26M-EQ"],
    ["A B/C", "A%20B%2FC"],
    ["100%-EQ", "100%25-EQ"],
  ])("the SIP symbol %j goes out as %j", (tsym, out) => {
    expect(sipSymbol(tsym)).toBe(out);
  });
});
