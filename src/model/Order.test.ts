/*
 * Checks how `Order` reads and writes order rows, and that a fresh `OrderBookData` starts out
 * blank. Elements go in through `_$OrderFromJson` or its static wrapper and come back through
 * `toJson` or `_$OrderToJson`, so both entry points in each direction are exercised.
 */
import { describe, expect, test } from "vitest";
import { _$OrderFromJson, _$OrderToJson, ORDER_KEYS, Order } from "./Order";
import { OrderBookData } from "./OrderBookData";

describe("Order", () => {
  test("an empty element reads as 32 empty texts and writes back the 32 keys, each empty", () => {
    const o = _$OrderFromJson({});
    expect(ORDER_KEYS).toHaveLength(32);
    expect(Object.values(o.toJson())).toEqual(Array(32).fill(""));
    // `toEqual` on two arrays compares positions, so this also fixes the key order of the output.
    expect(Object.keys(o.toJson())).toEqual([...ORDER_KEYS]);
  });

  test("a full element keeps every text; null reads as empty; unknown keys are ignored", () => {
    const item: Record<string, unknown> = { extra: "x" };
    for (const k of ORDER_KEYS) item[k] = `${k}-v`;
    item.remarks = null;
    const o = Order.fromJson(item);
    expect(o.tavikordno).toBe("tavikordno-v");
    expect(o.remarks).toBe("");
    expect(_$OrderToJson(o)).not.toHaveProperty("extra");
    expect(o.toJson()).toEqual({ ...Object.fromEntries(ORDER_KEYS.map((k) => [k, `${k}-v`])), remarks: "" });
  });

  // `false` matters because it is falsy: it must fail as a wrong type, not be read as an absent
  // quantity.
  test.each([
    ["a number", 10],
    ["a boolean", false],
    ["an object", {}],
  ])("a qty that is %s fails with a TypeError", (_name, qty) => {
    expect(() => _$OrderFromJson({ qty })).toThrow(TypeError);
  });

  test("an element that is not an object fails with a TypeError", () => {
    expect(() => _$OrderFromJson([])).toThrow(TypeError);
  });
});

test("the order book holder has its fields unset and an empty reply list", () => {
  const h = new OrderBookData();
  expect([h.tavikordno, h.status, h.taviktm]).toEqual([undefined, undefined, undefined]);
  expect(h.replyItems).toEqual([]);
});
