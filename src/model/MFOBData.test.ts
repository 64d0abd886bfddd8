/*
 * Runs one set of checks over the two fund order readers, then covers what differs between them,
 * and last the scrip rows of a SIP order. Those rows come from a search result or from an existing
 * scrip, and each source has its own rule for price and quantity.
 */
import { describe, expect, test } from "vitest";
import { MFOBData } from "./MFOBData";
import { SearchData } from "./SearchData";
import { SipOrderList } from "./SipOrderList";
import { XSIPOBData } from "./XSIPOBData";

// The readers are passed as bare functions, so a fromJson that relied on `this` would fail here.
describe.each([
  ["MFOBData", MFOBData.fromJson],
  ["XSIPOBData", XSIPOBData.fromJson],
] as const)("%s", (_name, read) => {
  // The match is exact and case-sensitive: only the upper-case text is replaced, and an absent
  // status stays absent.
  test.each([
    ["TRIGGER_PENDING", "PAYMENT PENDING"],
    ["OPEN", "OPEN"],
    ["trigger_pending", "trigger_pending"],
    [undefined, undefined],
  ])("status %j reads as %j", (status, shown) => {
    expect(read({ status }).status).toBe(shown);
  });

  test("ret stays unset whatever the reply carries, and kidid is not kept", () => {
    const r = read({ ret: "DAY", kidid: "7" });
    expect(r.ret).toBeUndefined();
    expect(r).not.toHaveProperty("kidid");
  });
});

test("the XSIP book does not keep purchse_type", () => {
  expect(XSIPOBData.fromJson({ purchse_type: "FRESH" })).not.toHaveProperty("purchse_type");
  expect(MFOBData.fromJson({ purchse_type: "FRESH" }).purchse_type).toBe("FRESH");
});

describe("SipOrderList", () => {
  test("a scrip from the search starts with one unit, an empty price and product C", () => {
    const s = SipOrderList.fromSearch(new SearchData({ exch: "NSE", tsym: "ACME-EQ", token: "11" }));
    expect([s.exch, s.tsym, s.token, s.qty, s.prc, s.prd]).toEqual(["NSE", "ACME-EQ", "11", "1", "", "C"]);
  });

  // The scrip's own product "I" is overridden, while the price "0" is kept as text and not treated
  // as empty.
  test("a scrip of an existing SIP keeps its price and quantity, product C", () => {
    const s = SipOrderList.fromScrip({ exch: "BSE", tsym: "ACME", token: "500", prc: "0", qty: "5", prd: "I" });
    expect([s.exch, s.tsym, s.token, s.qty, s.prc, s.prd]).toEqual(["BSE", "ACME", "500", "5", "0", "C"]);
  });

  test("built empty, every field is unset", () => {
    expect(Object.values(new SipOrderList()).every((v) => v === undefined)).toBe(true);
  });

  test("a scrip whose quantity is a number fails with a TypeError", () => {
    expect(() => SipOrderList.fromScrip({ qty: 5 })).toThrow(TypeError);
  });
});
