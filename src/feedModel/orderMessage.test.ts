/*
 * Compares the whole string orderText returns for sparse order updates, so key order, leading
 * commas, number formatting and quote escaping are checked together. Each row holds a case name,
 * the fields given and the exact text expected.
 */
import { expect, test } from "vitest";
import { orderText } from "./orderMessage";

test.each([
  ["nothing but its kind", {}, ',"t":"om"'],
  [
    "the keys in the order written, whatever order they came in",
    { status: "COMPLETE", qty: 5, tavikordno: "24010100001" },
    ',"t":"om","tavikordno":"24010100001","qty":"5","status":"COMPLETE"',
  ],
  ["prices as double texts", { prc: 10, trgprc: 9.5 }, ',"t":"om","prc":"10.0","trgprc":"9.5"'],
  [
    "the exchange time under its wire name",
    { exchTm: "01-01-2024 09:15:00" },
    ',"t":"om","exch_tm":"01-01-2024 09:15:00"',
  ],
  ["a text with quotes", { remarks: 'say "hi"' }, ',"t":"om","remarks":"say \\"hi\\""'],
])("an order update with %s", (_name, om, text) => {
  expect(orderText(om)).toBe(text);
});
