/*
 * Checks how wire values become text and numbers: 64-bit integers from their two words, strict
 * decimals, two-place numbers and JSON strings. The written forms go through a `JsonBytes` that is
 * reset first and given a key before each value.
 */
import { describe, expect, test } from "vitest";
import { JsonBytes } from "./JsonBytes";
import { decimal, type Int64Value, int64Double, int64Text, quoted, writeFixed2, writeInt64 } from "./wireValues";

describe("64-bit values", () => {
  // The low word counts as unsigned: high 1 and low 5 give 4294967296 + 5, and two words of -1
  // give -4294967296 + 4294967295 = -1. The fourth row is 2^62 + 1, which a double rounds to 2^62
  // while the text keeps the final 1.
  test.each([
    ["a plain number", 42, "42", 42],
    ["a bigint", -7n, "-7", -7],
    ["long bits under 2^53", { low: 5, high: 1 }, "4294967301", 4294967301],
    ["long bits past 2^53, every digit", { low: 1, high: 0x40000000 }, "4611686018427387905", 2 ** 62],
    ["negative long bits", { low: -1, high: -1 }, "-1", -1],
  ] as [string, Int64Value, string, number][])("%s", (_name, v, text, double) => {
    expect(int64Text(v)).toBe(text);
    expect(int64Double(v)).toBe(double);
  });

  test("are written with every digit, past 2^53 too", () => {
    const out = new JsonBytes();
    out.reset();
    out.key("a");
    writeInt64(out, 5, 1);
    out.key("b");
    // This high word is past 0x200000, so the digits come from bigint instead of a double.
    writeInt64(out, 1, 0x40000000);
    expect(out.toString()).toBe('{"a":"4294967301","b":"4611686018427387905"}');
  });
});

describe("decimal", () => {
  test("reads a number through the strict parser", () => {
    expect(decimal("2.5", "precision")).toBe(2.5);
  });

  test.each([[""], [" "], ["NaN"], [undefined]])("refuses %j, naming what it read", (text) => {
    expect(() => decimal(text, "multiplier")).toThrow("multiplier is not a number");
  });
});

describe("writeFixed2", () => {
  // The answer is the rounded number, not the input: -2.456 is written from -246 hundredths and
  // answers -2.46.
  test.each([
    [12.5, '{"pc":"12.50"}', 12.5],
    [-2.456, '{"pc":"-2.46"}', -2.46],
    // A negative that rounds to zero keeps its sign, and its number is not answered.
    [-0.001, '{"pc":"-0.00"}', Number.NaN],
  ])("%s", (x, json, answered) => {
    const out = new JsonBytes();
    out.reset();
    out.key("pc");
    expect(writeFixed2(out, x)).toBe(answered);
    expect(out.toString()).toBe(json);
  });
});

test.each([
  ["plain", "Price hit", '"Price hit"'],
  ["quotes and backslashes", 'A"B\\C', '"A\\"B\\\\C"'],
  ["a control character", "a\nb", '"a\\nb"'],
])("quoted: %s", (_name, text, json) => {
  expect(quoted(text)).toBe(json);
  expect(JSON.parse(quoted(text))).toBe(text);
});
