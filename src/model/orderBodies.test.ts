import { beforeEach, describe, expect, test } from "vitest";
import { bracket, cover, marketBuy, order } from "../../test/kits/orderFormFixture";
import { jDataBody } from "../common/requestBody";
import { TWUD } from "../common/TWUD";
import {
  basketItemText,
  basketMarginBody,
  basketRunBody,
  type ExitOrder,
  exitOrderBody,
  orderChargesFields,
  orderMarginFields,
  placeOrderFields,
} from "./orderBodies";
import type { OrderForm } from "./orderRequest";

beforeEach(() => {
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
});

const bodyOf = (over: Partial<OrderForm>, qty = "10") => jDataBody(placeOrderFields(order(over), qty, "DEMO1", "ACC1"));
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

const margin = (over: Partial<OrderForm>) => jDataBody(orderMarginFields(order(over), "DEMO1", "ACC1"));
const charges = (over: Partial<OrderForm>) => jDataBody(orderChargesFields(order(over), "DEMO1", "ACC1"));
const positionExit: ExitOrder = {
  exch: "NSE",
  tsym: "M&M-EQ",
  qty: "3",
  prc: "0",
  prd: "I",
  trantype: "S",
  prctyp: "MKT",
};
const exit = (over: Partial<ExitOrder>) => exitOrderBody({ ...positionExit, ...over }, "DEMO1", "ACC1");
const ids = { uid: "DEMO1", actid: "ACC1", exchToken: "NSE|2885", dname: undefined };
const item = (over: Partial<OrderForm>, dname?: string, exchToken = ids.exchToken) =>
  basketItemText(order(over), { ...ids, dname, exchToken }) ?? "not built";
const itemHead = '{"uid":"DEMO1","actid":"ACC1",';
const relianceItem = item({ price: "101.05" }, "RELIANCE");
const sellBse = item({ ...marketBuy, exch: "BSE", side: "sell", mktProt: "3", trigger: "" }, undefined, "BSE|500325");
const stopItem = item({ ordTyp: "SL", trigger: "99.5", prd: "H", prdCode: "H", stoploss: "2" });
const marginOf = (...texts: string[]) =>
  basketMarginBody(
    texts.map((t) => JSON.parse(t)),
    "DEMO1",
    "ACC1",
  );
const gold = { exch: "MCX", tsym: "GOLD 25&X", lotSize: 100, qty: "2", prd: "M", prdCode: "M" };

describe("every order body, byte for byte", () => {
  test.each<[string, () => string, string]>([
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
  ])("%s", (_what, body, expected) => {
    expect(body()).toBe(expected);
  });
});
