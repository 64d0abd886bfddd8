/*
 * Pins down what the lenient readers return for input they cannot use: undefined from readers of
 * one value, an empty or shortened list from readers of lists, and no exception. The tables start
 * with single values and replies, then move to instrument keys, item lists and JSON text. Several
 * readers build on `textOf` and `isObject`, so a change to either shows up in many of these cases.
 */
import { describe, expect, test } from "vitest";
import {
  exchangeEntries,
  indexListItems,
  instrumentItems,
  isObject,
  itemKey,
  objectsOf,
  parseJson,
  parseObject,
  readableItems,
  replyField,
  replyOk,
  stringsOf,
  textList,
  textOf,
  valuesOf,
} from "./reply";

describe("lenient readers", () => {
  // Empty text, zero and false are present values, so a truthiness check in place of the type
  // checks would break these rows. The object with its own `toString` shows that objects are not
  // converted, even when they could be.
  test.each([
    ["a text", "x", "x"],
    ["an empty text", "", ""],
    ["zero", 0, "0"],
    ["false", false, "false"],
    ["null", null, undefined],
    ["absent", undefined, undefined],
    ["an object", { toString: () => "no" }, undefined],
    ["a list", ["x"], undefined],
  ])("textOf of %s", (_name, v, want) => {
    expect(textOf(v)).toBe(want);
  });

  test.each([
    ["an object", {}, true],
    ["null", null, false],
    ["a list", [], false],
    ["a text", "{}", false],
  ])("isObject of %s is %s", (_name, v, want) => {
    expect(isObject(v)).toBe(want);
  });

  test.each([
    ["a number member as text", { n: 12 }, "n", "12"],
    ["an absent member", { n: 12 }, "m", undefined],
    ["an object member", { n: { a: 1 } }, "n", undefined],
    ["a list reply", [{ n: "x" }], "n", undefined],
    ["no reply", undefined, "n", undefined],
  ])("replyField: %s", (_name, reply, key, want) => {
    expect(replyField(reply, key)).toBe(want);
  });

  test.each([
    [{ stat: "Ok" }, true],
    [{ stat: "ok" }, false],
    [{ stat: "Not_Ok" }, false],
    [[{ stat: "Ok" }], false],
    [null, false],
  ])("replyOk(%j) is %s", (reply, want) => {
    expect(replyOk(reply)).toBe(want);
  });

  test.each([
    ["a list of values", { values: [1, "a"] }, [1, "a"]],
    ["values that are not a list", { values: "a" }, []],
    ["a list reply", [{ values: [1] }], []],
    ["no reply", null, []],
  ])("valuesOf: %s", (_name, reply, want) => {
    expect(valuesOf(reply)).toEqual(want);
  });

  test("list readers leave out what they cannot read, each by its own rule", () => {
    // One entry of each JSON kind, so that the three readers can be told apart: 1 and true are
    // dropped by `stringsOf` but become "1" and "true" in `textList`.
    const mixed = ["a", 1, true, null, { b: 2 }, ["c"]];
    expect(stringsOf(mixed)).toEqual(["a"]);
    expect(textList(mixed)).toEqual(["a", "1", "true"]);
    expect(objectsOf(mixed)).toEqual([{ b: 2 }]);
    // An object with index keys resembles a list but is not an array, so it reads as empty.
    for (const read of [stringsOf, textList, objectsOf]) expect(read({ 0: "a" })).toEqual([]);
  });

  // An empty exchange is still text and gives the key "|22"; only a missing or unreadable part
  // leaves the item without a key.
  test.each([
    ["texts", { exch: "NSE", token: "22" }, "NSE|22"],
    ["a number token", { exch: "NSE", token: 22 }, "NSE|22"],
    ["an empty exchange", { exch: "", token: "22" }, "|22"],
    ["no token", { exch: "NSE" }, undefined],
    ["an object exchange", { exch: {}, token: "22" }, undefined],
    ["not an object", "NSE|22", undefined],
  ])("itemKey of %s", (_name, item, want) => {
    expect(itemKey(item)).toBe(want);
  });

  test("instrumentItems keeps, in order, the items with text keys, a number key as its text", () => {
    const good = { exch: "NSE", token: "22", tsym: "A" };
    // Only the second and the last entry can be keyed. The list `["NSE", "22"]` holds the right
    // texts but has no "exch" or "token" member.
    const list = [null, good, 7, ["NSE", "22"], { tsym: "B" }, { exch: {}, token: "1" }, { exch: "BSE", token: 5 }];
    expect(instrumentItems(list)).toEqual([good, { exch: "BSE", token: "5" }]);
    // An item whose keys are already texts is passed through as the same object; only one that
    // needs a key converted, like token 5, is copied.
    expect(instrumentItems(list)[0]).toBe(good);
    expect(instrumentItems({ values: [good] })).toEqual([]);
  });

  // The token decides whether an item stays: "X" has none and is dropped, while token 7 stays as
  // "7" even though its name is unreadable. Converting that name with `String` would throw,
  // because its `toString` is not a function.
  test("indexListItems keeps the items with a text token; a name that is not text is absent", () => {
    const list = [
      null,
      { idxname: "Nifty 50", token: "26000" },
      { idxname: "X" },
      { idxname: { toString: 1 }, token: 7 },
    ];
    expect(indexListItems(list)).toEqual([
      { idxname: "Nifty 50", token: "26000" },
      { idxname: undefined, token: "7" },
    ]);
  });

  test("readableItems leaves out the items its reader refuses", () => {
    // Throwing is how a reader refuses an item. Here "x" and null are refused, and 1 and 3 come
    // out doubled as 2 and 6, still in order.
    const read = (v: unknown) => {
      if (typeof v !== "number") throw new TypeError("not a number");
      return v * 2;
    };
    expect(readableItems([1, "x", 3, null], read)).toEqual([2, 6]);
  });

  test.each([
    ["a list", { exch_tsym: [{ exch: "NSE" }] }, [{ exch: "NSE" }]],
    ["an object in its place", { exch_tsym: { exch: "NSE" } }, []],
    ["a holding that is not an object", [{ exch: "NSE" }], []],
  ])("exchangeEntries of %s", (_name, holding, want) => {
    expect(exchangeEntries(holding)).toEqual(want);
  });

  // "null" is valid JSON and parses to null, whereas the broken "{" gives undefined. `parseObject`
  // maps both to undefined, and a list as well.
  test.each([
    ['{"a":1}', { a: 1 }, { a: 1 }],
    ["[1]", [1], undefined],
    ["null", null, undefined],
    ["{", undefined, undefined],
  ])("parseJson and parseObject of %s", (text, json, object) => {
    expect(parseJson(text)).toEqual(json);
    expect(parseObject(text)).toEqual(object);
  });

  test("parseJson of no text is absent", () => {
    expect(parseJson(undefined)).toBeUndefined();
  });
});
