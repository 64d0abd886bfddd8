/*
 * Pins how `GTTOB.fromJson` treats an item's nested values: the list is copied, the order
 * parameters are passed on as the same object, and a null second leg stays null.
 */
import { expect, test } from "vitest";
import { GTTOB } from "./GTTOB";

test("a full item keeps the texts, a copy of oivariable and the order parameters unchanged", () => {
  const oivariable = [{ d: "1500", var_name: "x" }];
  const params = { tsym: "ACME-EQ", qty: "1", prc: "1500" };
  const g = GTTOB.fromJson({
    ai_t: "LTP_A_O",
    al_id: "24011500001",
    tsym: "ACME-EQ",
    validity: "GTT",
    oivariable,
    place_order_params: params,
    place_order_params_leg2: null,
  });
  expect([g.ai_t, g.al_id, g.tsym, g.validity, g.dname]).toEqual([
    "LTP_A_O",
    "24011500001",
    "ACME-EQ",
    "GTT",
    undefined,
  ]);
  expect(g.oivariable).toEqual(oivariable);
  // A new array, so adding to or removing from one list leaves the other as it was.
  expect(g.oivariable).not.toBe(oivariable);
  expect(g.placeorderParams).toBe(params);
  expect(g.placeorderParamsleg2).toBeNull();
  expect(g.replyItems).toEqual([]);
});

// `oivariable` must be an array; a missing one is not read as empty.
test.each([
  ["without oivariable", {}],
  ["with a null oivariable", { oivariable: null }],
  ["with an object for oivariable", { oivariable: { d: "1" } }],
])("an item %s fails with a TypeError", (_name, item) => {
  expect(() => GTTOB.fromJson(item)).toThrow(TypeError);
});
