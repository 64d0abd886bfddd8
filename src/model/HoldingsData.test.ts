/*
 * These tests pin how reply elements become holding and fund-holding records, and how a holder
 * turns a list of holdings into its two parallel feed lists. The fromJson tests cover the fields
 * copied, the values set without the reply, and the shapes that must fail with a TypeError. The
 * subscription tests build their holdings through fromJson too, so they depend on that path
 * working first.
 */
import { describe, expect, test } from "vitest";
import { Data } from "./Data";
import { HOLDING_ARROW_GREEN, HoldingsData } from "./HoldingsData";
import { MFHoldingsData } from "./MFHoldingsData";

/**
 * A valid instrument that the tests reuse; variants spread it and change one field, so a failure
 * points at that field.
 */
const entry = { exch: "NSE", tsym: "ACME-EQ", token: "11", pp: "2", ti: "0.05", ls: "1" };

describe("HoldingsData.fromJson", () => {
  test("an element with one instrument and only holdqty and sell_amt", () => {
    const h = HoldingsData.fromJson({ exch_tsym: [entry], holdqty: "10", sell_amt: "2500.00" });
    expect(h.exch_tsym).toEqual([new Data(entry)]);
    // The element carries neither a price nor a colour, so the last three values come from
    // fromJson itself.
    expect([h.holdqty, h.sellamt, h.lp, h.c, h.arrowColor]).toEqual([
      "10",
      "2500.00",
      "0.0",
      "0.0",
      HOLDING_ARROW_GREEN,
    ]);
    // The literal fixes the number itself, since comparing with the constant alone would pass
    // after any change to it.
    expect(HOLDING_ARROW_GREEN).toBe(0xff4caf50);
    for (const f of [
      "npoadt1qty",
      "colqty",
      "btstqty",
      "usedqty",
      "trdqty",
      "upldprc",
      "dpqty",
      "brkcolqty",
      "unplgdqty",
      "benqty",
      "npoadqty",
    ] as const) {
      // A quantity missing from the reply stays undefined rather than becoming "0"; the second
      // argument names the failing key.
      expect(h[f], f).toBeUndefined();
    }
    // The value moves to sellamt, and the reply's own spelling must not survive as a second
    // property.
    expect(h).not.toHaveProperty("sell_amt");
  });

  test("a full element keeps every quantity", () => {
    const keys =
      "npoadt1qty holdqty colqty btstqty usedqty trdqty upldprc dpqty brkcolqty unplgdqty benqty npoadqty".split(" ");
    const item: Record<string, unknown> = {
      exch_tsym: [entry, { ...entry, exch: "BSE", token: "500" }],
      sell_amt: "1",
    };
    // Each value contains its own key, so two swapped fields would be noticed.
    for (const k of keys) item[k] = `${k}:7`;
    const h = HoldingsData.fromJson(item);
    for (const k of keys) expect((h as unknown as Record<string, unknown>)[k]).toBe(`${k}:7`);
    expect(h.exch_tsym?.map((d) => d.exch)).toEqual(["NSE", "BSE"]);
  });

  // Each case breaks one level: the list itself, an entry of it, a quantity of the holding, or a
  // text inside an instrument.
  test.each([
    ["without exch_tsym", { holdqty: "1" }],
    ["whose exch_tsym is an object", { exch_tsym: entry }],
    ["whose exch_tsym holds a text", { exch_tsym: ["NSE|11"] }],
    ["whose quantity is a number", { exch_tsym: [entry], holdqty: 10 }],
    ["whose instrument token is a number", { exch_tsym: [{ ...entry, token: 11 }] }],
  ])("an element %s fails with a TypeError", (_name, item) => {
    expect(() => HoldingsData.fromJson(item)).toThrow(TypeError);
  });

  test("a holder has everything unset and empty lists", () => {
    const h = new HoldingsData();
    expect([h.exch_tsym, h.lp, h.arrowColor]).toEqual([undefined, undefined, undefined]);
    expect([h.replyItems, h.tokenList, h.exchList]).toEqual([[], [], []]);
  });
});

describe("HoldingsData.subscriptionString", () => {
  // Pairs are given as token, then exchange.
  const holding = (...pairs: [string, string][]) =>
    HoldingsData.fromJson({ exch_tsym: pairs.map(([token, exch]) => ({ token, exch })) });

  // Token 500 is a second instrument and is ignored. 22 is a new token, so BSE is listed with it.
  // 11 on BSE is skipped because 11 and BSE are each listed by then, though from different
  // holdings.
  test("uses the first instrument of each holding and skips a token and exchange both seen", () => {
    const holder = new HoldingsData();
    holder.subscriptionString([
      holding(["11", "NSE"], ["500", "BSE"]),
      holding(["22", "BSE"]),
      holding(["11", "BSE"]),
      HoldingsData.fromJson({ exch_tsym: [] }),
    ]);
    expect([holder.tokenList, holder.exchList]).toEqual([
      ["11", "22"],
      ["NSE", "BSE"],
    ]);
  });

  // The lists are replaced on each call, not added to.
  test("an empty list empties both lists", () => {
    const holder = new HoldingsData();
    holder.subscriptionString([holding(["11", "NSE"])]);
    holder.subscriptionString([]);
    expect([holder.tokenList, holder.exchList]).toEqual([[], []]);
  });
});

describe("MFHoldingsData.fromJson", () => {
  // The entry does carry a nav, yet it must be dropped.
  test("a full element gives its schemes with nav unset", () => {
    const m = MFHoldingsData.fromJson({
      exch_tsym: [{ exch: "BSTAR", tsym: "F1", token: "9", cname: "Fund One", ti: "0.01", pp: "4", nav: "12.3" }],
      holdqty: "3.5",
      hair_cut: "10",
      upload_prc: "11.00",
    });
    expect(m.exch_tsym?.[0]).toMatchObject({
      exch: "BSTAR",
      tsym: "F1",
      token: "9",
      cname: "Fund One",
      ti: "0.01",
      pp: "4",
    });
    expect(m.exch_tsym?.[0].nav).toBeUndefined();
    expect([m.holdqty, m.hair_cut, m.upload_prc, m.dpqty]).toEqual(["3.5", "10", "11.00", undefined]);
  });

  // In the last case the empty list is accepted; the numeric c is what fails.
  test.each([{}, { exch_tsym: "x" }, { exch_tsym: [], c: 1 }])("%j fails with a TypeError", (item) => {
    expect(() => MFHoldingsData.fromJson(item)).toThrow(TypeError);
  });
});
