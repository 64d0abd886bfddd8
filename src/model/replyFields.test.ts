/*
 * Runs the strict record readers through one shared set of checks, then covers what is particular
 * to single records. Each row of the table supplies a reader, its field and key pairs and the
 * minimum valid item; the shared block builds full, empty and malformed items from them. The later
 * blocks cover holders made without arguments, dropped keys, integer counts, defaults and list
 * replies. A new text field gets the shared checks once its pair is added to the reader's row.
 */
import { describe, expect, test } from "vitest";
import { AnalysisData } from "./AnalysisData";
import { Data } from "./Data";
import { GTTOB } from "./GTTOB";
import { MFData } from "./MFData";
import { MFOBData } from "./MFOBData";
import { MFWatchListData } from "./MFWatchListData";
import { MLOrderBookData } from "./MLOrderBookData";
import { PositionsData } from "./PositionsData";
import { SearchData } from "./SearchData";
import { TradeBookData } from "./TradeBookData";
import { XSIPOBData } from "./XSIPOBData";

/**
 * Pairs each name with itself, for fields called the same as their reply key: "exch tsym" becomes
 * [["exch", "exch"], ["tsym", "tsym"]]. The split is on a single space, so a doubled space would
 * produce an empty key.
 */
const same = (keys: string) => keys.split(" ").map((k) => [k, k] as const);

// Every reader of text fields follows one rule: a string is kept as sent, absent or null is unset, anything else
// is a malformed item and fails with a TypeError. Each row: the reader, its [field, reply key] pairs, and the
// keys a valid item needs besides them.
const READERS: [string, (v: unknown) => object, (readonly [string, string])[], Record<string, unknown>][] = [
  ["SearchData", SearchData.fromJson, same("exch token tsym weekly dname optt ls ti nontrd pp"), {}],
  [
    "MFWatchListData",
    MFWatchListData.fromJson,
    same(
      "exch tsym token nav ti ls pp cname symname min_lot_size min_rd_qty mult_rd_qty bo_min_price bo_max_price sip_ind frequency_type sip_min_amt sip_max_amt sip_inc_amt sipvals",
    ),
    {},
  ],
  [
    "TradeBookData",
    TradeBookData.fromJson,
    same(
      "exch tsym tavikordno qty prc prd trantype prctyp fillshares avgprc exchordid remarks ret pp ti ls fltm flid flqty flprc token taviktm",
    ),
    {},
  ],
  [
    "MLOrderBookData",
    MLOrderBookData.fromJson,
    same(
      "tavikordno exch tsym dname qty trantype prctyp ret pp ls token ti prc prd status tsym2 dname2 token2 trantype2 qty2 prc2 tsym3 dname3 trantype3 qty3 prc3 taviktm rejreason fillshares fillshares3 fillshares2 avgprc avgprc3 avgprc2",
    ),
    {},
  ],
  ["GTTOB", GTTOB.fromJson, same("ai_t al_id tsym dname exch token remarks validity ls ti pp"), { oivariable: [] }],
  [
    "PositionsData",
    PositionsData.fromJson,
    same(
      "exch tsym dname prd netqty netavgprc lp rpnl upldprc netupldprc daybuyqty daysellqty daybuyavgprc daysellavgprc daybuyamt daysellamt cfbuyqty cfsellqty totbuyamt totsellamt mult pp prcftr token ls ti",
    ),
    {},
  ],
  ["Data", Data.fromJson, same("exch tsym token pp ti ls"), {}],
  ["MFData", MFData.fromJson, same("exch tsym token cname ti pp"), {}],
  [
    "AnalysisData",
    AnalysisData.fromJson,
    [...same("exch tsym token lp c ap v ltt pc vp"), ["avgVolume", "avg_volume"], ["priChngPerc", "pri_chng_perc"]],
    {},
  ],
  [
    "MFOBData",
    MFOBData.fromJson,
    same(
      "exch tsym token cname tavikordno status trantype prctyp qty rejreason prc taviktm remarks purchse_type exchordid pay_url",
    ),
    {},
  ],
  [
    "XSIPOBData",
    XSIPOBData.fromJson,
    same(
      "exch tsym token cname tavikordno frequency_type status trantype prctyp qty rejreason prc taviktm remarks no_of_instalments exchordid start_date mandate_id",
    ),
    {},
  ],
];

// `base` is spread into every object item below, because a reader may need more than its text
// fields: the GTTOB row supplies an empty `oivariable` list.
describe.each(READERS)("%s", (_name, read, pairs, base) => {
  test("a full item keeps every text unchanged and ignores keys it does not know", () => {
    const item: Record<string, unknown> = { ...base, zz_unknown: "x" };
    // The outer spaces and the trailing zero make any trimming or number conversion visible: "nav"
    // is sent as " nav 1.50 " and must come back exactly so.
    for (const [, key] of pairs) item[key] = ` ${key} 1.50 `;
    const rec = read(item) as Record<string, unknown>;
    // Values are sent under the reply key but read back under the field name, which differ for
    // pairs such as "avg_volume" and `avgVolume`. The second argument of `expect` names the field
    // when a check fails.
    for (const [field, key] of pairs) expect(rec[field], field).toBe(` ${key} 1.50 `);
    expect(rec).not.toHaveProperty("zz_unknown");
  });

  test('an empty item leaves every field unset; "" and null stay distinct', () => {
    const rec = read({ ...base }) as Record<string, unknown>;
    for (const [field] of pairs) expect(rec[field], field).toBeUndefined();
    // The first pair stands for the whole row here: an empty text must stay "", while null must
    // read the same as an absent key.
    const [field, key] = pairs[0];
    expect((read({ ...base, [key]: "" }) as Record<string, unknown>)[field]).toBe("");
    expect((read({ ...base, [key]: null }) as Record<string, unknown>)[field]).toBeUndefined();
  });

  // Covers the other JSON types: number, truth value, list and object. The bad value goes under
  // the last pair's key only, so each reader is tried on one field, for example "pri_chng_perc"
  // for AnalysisData.
  test.each([12, true, ["x"], { a: "b" }])("a value %j that is not text fails with a TypeError", (bad) => {
    expect(() => read({ ...base, [pairs[pairs.length - 1][1]]: bad })).toThrow(TypeError);
  });

  // A list is also of type "object" in JavaScript, as is null, so a bare `typeof` check would let
  // both through.
  test.each([null, [], "text", 3])("an item %j that is not an object fails with a TypeError", (bad) => {
    expect(() => read(bad)).toThrow(TypeError);
  });
});

describe("records with no reader of their own", () => {
  test.each([
    ["MLOrderBookData", new MLOrderBookData()],
    ["TradeBookData", new TradeBookData()],
    ["GTTOB", new GTTOB()],
    ["PositionsData", new PositionsData()],
    ["MFOBData", new MFOBData()],
  ] as const)("%s with no arguments is a holder: no field set and an empty list", (_name, holder) => {
    // `replyItems` and members whose names end in "List" are set aside, since a holder may have
    // lists from the start. The rest must be undefined; a member that is set would appear in the
    // failure by name and value.
    const values = Object.entries(holder).filter(([k]) => k !== "replyItems" && !k.endsWith("List"));
    expect(values.filter(([, v]) => v !== undefined)).toEqual([]);
    expect(holder.replyItems).toEqual([]);
  });
});

describe("MLOrderBookData", () => {
  // The input gives the third leg only a "token3", which the record does not keep, so no field of
  // that leg may be set. "token2" is kept, so the second and third legs are not treated alike.
  test("a two-leg order leaves the third leg unset, and token3 and discqty are not kept", () => {
    const o = MLOrderBookData.fromJson({ tsym: "A", tsym2: "B", token2: "22", token3: "33", discqty: "0" });
    for (const f of ["tsym3", "dname3", "trantype3", "qty3", "prc3", "fillshares3", "avgprc3"] as const) {
      expect(o[f]).toBeUndefined();
    }
    expect(o).not.toHaveProperty("token3");
    expect(o).not.toHaveProperty("discqty");
    expect(o.token2).toBe("22");
  });
});

describe("MFWatchListData", () => {
  // The two instalment counts are JSON numbers and stay numbers, 6 and 120, unlike the text fields
  // around them. That is why they are missing from this reader's pairs in the table above.
  test("an item without sip_ind still takes the other fields", () => {
    const f = MFWatchListData.fromJson({
      exch: "BSTAR",
      token: "123",
      cname: "Fund A",
      sip_min_inst: 6,
      sip_max_inst: 120,
    });
    expect(f.sip_ind).toBeUndefined();
    expect([f.exch, f.token, f.cname, f.sip_min_inst, f.sip_max_inst]).toEqual(["BSTAR", "123", "Fund A", 6, 120]);
    expect(f.watchListItems).toEqual([]);
  });

  // The text "6" fails although it looks like a count, and 6.5 fails although it is a number;
  // neither is converted or rounded.
  test.each(["6", 6.5, true])("an instalment count %j that is not a JSON integer fails with a TypeError", (bad) => {
    expect(() => MFWatchListData.fromJson({ sip_min_inst: bad })).toThrow(TypeError);
  });

  // Calls the constructor directly instead of `fromJson`: fields missing from the init object must
  // stay undefined, not turn into empty text or zero.
  test("the order form's record carries only what it is given", () => {
    const f = new MFWatchListData({ exch: "BSTAR", token: "9", cname: "Fund B" });
    expect([f.tsym, f.nav, f.sip_min_inst]).toEqual([undefined, undefined, undefined]);
  });
});

describe("SearchData", () => {
  // `alreadyAdded` does not come from the item in the first case and must be false, not undefined.
  // The constructor accepts true from a caller that knows better.
  test("a result is not marked as already added until a search says so", () => {
    expect(SearchData.fromJson({ token: "11" }).alreadyAdded).toBe(false);
    expect(new SearchData({ token: "11", alreadyAdded: true }).alreadyAdded).toBe(true);
  });
});

describe("AnalysisData.listFromReply", () => {
  // A reply that is not an array, such as a refusal object or no reply at all, gives an empty list
  // here, whereas `fromJson` throws for a single item that is not an object.
  test.each([
    ["an array", [{ tsym: "A" }, { tsym: "B" }], ["A", "B"]],
    ["a refusal object", { stat: "Not_Ok", emsg: "no data" }, []],
    ["an empty array", [], []],
    ["nothing", undefined, []],
  ])("%s", (_name, reply, symbols) => {
    expect(AnalysisData.listFromReply(reply).map((r) => r.tsym)).toEqual(symbols);
  });

  // Both values are valid texts, so they would be accepted if the record read them; "h" must not
  // appear on it even so.
  test("h and l are not kept", () => {
    expect(AnalysisData.fromJson({ h: "10", l: "9" })).not.toHaveProperty("h");
  });
});
