/*
 * Checks how integer prices become decimal text and which scaling a tick gets. Each successful
 * Scale row goes through both text and writeValue, so the string, the output and the returned
 * number must agree. The scaleOf cases run against one scaling kept between calls.
 */
import { describe, expect, test } from "vitest";
import { JsonBytes } from "./JsonBytes";
import { pointText, Scale, scaleOf } from "./priceScale";

test.each([
  [12345, 2, "123.45"],
  [5, 2, "0.05"],
  [-5, 2, "-0.05"],
  [-12345, 4, "-1.2345"],
  [7, 0, "7"],
])("pointText(%s, %s) is %s", (x, n, text) => {
  expect(pointText(x, n)).toBe(text);
});

describe("Scale", () => {
  test.each([
    ["a power of ten, from the digits", "1", "2", 12345, "123.45"],
    ["a multiplier, halves away from zero", "2", "1", 25, "1.3"],
    ["a negative half", "2", "1", -25, "-1.3"],
    ["no decimals", "1", "0", 99, "99"],
  ])("%s", (_name, mult, precision, x, text) => {
    const s = new Scale(mult, precision);
    expect(s.text(x)).toBe(text);
    const out = new JsonBytes();
    out.reset();
    out.key("lp");
    // With multiplier 2 and precision 1 the divisor is 20, so 25 gives 1.25, written "1.3"; the
    // number returned must be 1.3, not the unrounded quotient.
    expect(s.writeValue(out, x)).toBe(Number(text));
    expect(out.toString()).toBe(`{"lp":"${text}"}`);
  });

  test.each([
    ["a precision out of range", "1", "21", "precision out of range"],
    ["a multiplier that is not a number", "x", "2", "multiplier is not a number"],
  ])("refuses %s", (_name, mult, precision, message) => {
    expect(() => new Scale(mult, precision)).toThrow(message);
  });

  test("a multiplier of 0 makes no price", () => {
    // The constructor accepts 0; the throw comes from text, where 5 / 0 is Infinity.
    expect(() => new Scale("0", "2").text(5)).toThrow("price is not finite");
  });
});

describe("scaleOf", () => {
  test("takes the tick's own parameters before the record's, and 1 and 2 where neither has them", () => {
    expect(scaleOf({ mult: "10", price_precision: "4" }, "1", undefined)).toMatchObject({ mult: "1", precision: "4" });
    expect(scaleOf({}, undefined, undefined)).toMatchObject({ mult: "1", precision: "2" });
  });

  test("without a record, a tick must carry both parameters", () => {
    expect(() => scaleOf(undefined, "1", undefined)).toThrow("tick without a record");
    expect(scaleOf(undefined, "1", "2").divisor).toBe(100);
  });

  test("consecutive ticks of one scaling share it", () => {
    const first = scaleOf(undefined, "1", "3");
    // Must directly follow the first call: a different scaling in between, like the next one,
    // replaces the kept object.
    expect(scaleOf({ mult: "1", price_precision: "3" }, undefined, undefined)).toBe(first);
    expect(scaleOf(undefined, "1", "2")).not.toBe(first);
  });
});
