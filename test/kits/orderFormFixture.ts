/*
 * Builds order form values for tests: a complete base, plus small overrides to pass to `order`.
 * The override is spread last and only one level deep, so a given `quote` replaces the whole
 * record.
 */
import type { OrderForm } from "../../src/model/orderRequest";

/** A valid NSE limit buy of one share of delivery; each case changes what it tests. */
export const order = (over: Partial<OrderForm> = {}): OrderForm => ({
  exch: "NSE",
  tsym: "RELIANCE-EQ",
  side: "buy",
  ordTyp: "LIMIT",
  prd: "C",
  prdAlias: "CNC",
  prdAliases: ["CNC", "MIS", "CO", "BO"],
  prdCode: "C",
  dur: "DAY",
  amo: false,
  lotSize: 1,
  tickSize: 0.05,
  pp: 2,
  upperLimit: -1,
  lowerLimit: -1,
  qty: "10",
  price: "100.10",
  trigger: "",
  stoploss: "0.0",
  target: "0.0",
  trail: "0.0",
  discQty: "0",
  mktProt: "",
  quote: { sp1: "100.05", bp1: "100.00", price: "100.00", close: "99.00" },
  ...over,
});

export const cover = { prd: "H", prdAlias: "CO", prdCode: "H" };
/**
 * `stoploss` and `target` are set here because the base leaves both at "0.0".
 */
export const bracket = { prd: "B", prdAlias: "BO", prdCode: "B", stoploss: "2", target: "3", trail: "0.0" };
export const marketBuy = { ordTyp: "MARKET" as const, price: "0.0", mktProt: "5" };
