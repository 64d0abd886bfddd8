/*
 * Checks the order preference rules on their own, then the page that applies, saves and resets
 * them. The page tests mount a state over an in-memory store holding a login's products and
 * exchanges, let its load finish, then drive the choices and read back the stored values and the
 * message bar. `BRKconfig` is shared static state that saving and resetting write to, so it is set
 * again before each test.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { MessageBars } from "../../common/messageBars";
import { MemorySecureStorage } from "../../platform/secureStorage";
import { _PreferenceState, BAD_LOTS, NO_PRODUCT, NOT_SAVED, RESET, SAVED } from "./_PreferenceState";
import { chckDuration, marketProtectionError, offeredExchanges, orderTypesOf, savedList } from "./orderPreferences";

/**
 * `prd` is the code that gets stored and `s_prdt_ali` the name the page shows. An exchange offers
 * the products listing it, in this order, so NSE opens on CNC and NFO on NRML.
 */
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX", "CDS", "BFO"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE", "BSE", "NFO", "MCX", "CDS", "BFO"] },
  { prd: "B", s_prdt_ali: "BO", exch: ["NSE", "BSE", "NFO"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE", "BSE", "NFO"] },
];
const STORE = {
  uid: "DEMO1",
  prarr: JSON.stringify(PRARR),
  exarr: "BSTAR,NSE,BSE,NFO,MCX,CDS,BFO,NIPO",
};
/**
 * Turns over promises only, so it also works in the reset test, where timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

class FailingStore extends MemorySecureStorage {
  override async write(key: string, value: string | undefined): Promise<void> {
    // Only the preference list fails to write; other keys, such as the market protection, still
    // reach the memory store.
    if (key.endsWith("_ordPrf")) throw new Error("keystore");
    return super.write(key, value);
  }
}

/**
 * `extra` is merged only into the default store. A caller passing its own storage must put
 * everything in it.
 */
async function page(extra: Record<string, string> = {}, storage = new MemorySecureStorage({ ...STORE, ...extra })) {
  const bars = new MessageBars();
  const s = new _PreferenceState({ storage, bars });
  s.mount();
  await flush();
  return { s, bars, storage };
}

beforeEach(() => {
  BRKconfig.mktPerc = "5";
  BRKconfig.blckZroMP = false;
});

describe("rules", () => {
  test("offer exchanges leave the list, the rest keep their order", () => {
    // BIPO occurs twice and only its first occurrence is removed; the last one stays in place.
    expect(offeredExchanges("BIPO,NSE,NSTAR,BSE,BIPO")).toEqual(["NSE", "BSE", "BIPO"]);
    expect(offeredExchanges(undefined)).toEqual([]);
  });

  // The inputs are the list shown before, the validity chosen and the new exchange. The earlier
  // list matters: BSE puts EOS last after DAY and IOC, but between them after DAY and GTC. BFO
  // straight after BSE keeps IOC chosen.
  test.each([
    ["BSE after NSE", ["DAY", "IOC"], "DAY", "BSE", ["DAY", "IOC", "EOS"], "EOS"],
    ["BSE after MCX", ["DAY", "GTC"], "DAY", "BSE", ["DAY", "EOS", "IOC"], "EOS"],
    ["MCX", ["DAY", "IOC"], "IOC", "MCX", ["DAY", "GTC"], "DAY"],
    ["BFO right after BSE keeps the validity", ["DAY", "IOC", "EOS"], "IOC", "BFO", ["DAY", "IOC", "EOS"], "IOC"],
    ["NFO", ["DAY", "IOC", "EOS"], "EOS", "NFO", ["DAY", "IOC"], "DAY"],
  ])("validity: %s", (_n, list, validity, exch, validities, chosen) => {
    expect(chckDuration(list, validity, exch)).toEqual({ validities, validity: chosen });
  });

  // B loses both MARKET and SLM, H only SLM. A chosen type that the product lacks falls back to
  // LIMIT, while C keeps SLM.
  test.each([
    ["B", "MARKET", ["LIMIT", "SL"], "LIMIT"],
    ["H", "SLM", ["MARKET", "LIMIT", "SL"], "LIMIT"],
    ["C", "SLM", ["MARKET", "LIMIT", "SL", "SLM"], "SLM"],
  ])("order types of product %s", (code, ot, types, chosen) => {
    expect(orderTypesOf(code, ot)).toEqual({ types, orderType: chosen });
  });

  // With zero blocked, an empty text or a lone dot gets the same error as "0"; otherwise both get
  // the range error. 100 itself is still allowed, 100.01 is not.
  test.each([
    [true, "0", "Invalid Market Protection"],
    [true, "0.0", "Invalid Market Protection"],
    [true, "", "Invalid Market Protection"],
    [true, ".", "Invalid Market Protection"],
    [true, "101", "Market Protection out of range"],
    [true, "100", undefined],
    [false, "0", undefined],
    [false, "", "Market Protection should be in range 0-100"],
    [false, ".", "Market Protection should be in range 0-100"],
    [false, "100.01", "Market Protection should be in range 0-100"],
  ])("market protection, zero blocked %s: %j", (block, text, error) => {
    expect(marketProtectionError(text, block)).toBe(error);
  });

  test("a list without a quantity entry gets one first", () => {
    // "Q" and "E" stand for the quantity entry and the exchange entry. The list has nothing for
    // NSE, so "E" goes to the end and NFO's entry is untouched.
    expect(savedList(['{"exch":"NFO","prd":"M","ordTyp":"LIMIT","dur":"DAY"}'], "Q", "NSE", "E")).toEqual([
      "Q",
      '{"exch":"NFO","prd":"M","ordTyp":"LIMIT","dur":"DAY"}',
      "E",
    ]);
  });
});

describe("the page", () => {
  test("opens on NSE with its delivery product, LIMIT, DAY and the minimum quantity", async () => {
    const { s } = await page();
    expect(s.exchanges).toEqual(["NSE", "BSE", "NFO", "MCX", "CDS", "BFO"]);
    expect([s.exchange, s.product, s.orderType, s.validity, s.qtyRule]).toEqual([
      "NSE",
      "CNC",
      "LIMIT",
      "DAY",
      "min_qty",
    ]);
    s.onExChange("NFO");
    expect([s.product, s.products]).toEqual(["NRML", ["NRML", "MIS", "BO", "CO"]]);
  });

  // Saving NSE again moves its entry behind NFO's rather than updating it in place. Along the way
  // "3a" is reduced to "3", BO turns MARKET into LIMIT, and 2.555 is cut to 2.55, not rounded.
  test("saving NSE, NFO, then NSE again stores the exact bytes in that order", async () => {
    const { s, bars, storage } = await page();
    s.tapQtyRule("set_qty");
    s.editLots("3a");
    await s.storeOrdPrf();
    s.onExChange("NFO");
    s.onPrdChange("BO", "MARKET");
    s.chooseValidity("IOC");
    await s.storeOrdPrf();
    s.onExChange("NSE");
    s.editMarketProtection("2.555");
    await s.storeOrdPrf();
    // Each entry is itself JSON text inside a JSON array, and the comparison is on the whole
    // string, so the key order within an entry matters too.
    expect(await storage.read("DEMO1_ordPrf")).toBe(
      JSON.stringify([
        '{"qtyTyp":"set_qty","qty":"3"}',
        '{"exch":"NFO","prd":"B","ordTyp":"LIMIT","dur":"IOC"}',
        '{"exch":"NSE","prd":"C","ordTyp":"LIMIT","dur":"DAY"}',
      ]),
    );
    expect(await storage.read("DEMO1_mktPerc")).toBe("2.55");
    expect(BRKconfig.mktPerc).toBe("2.55");
    expect(bars.current?.text).toBe(SAVED);
  });

  test("stored preferences apply on load and on an exchange change, until a quantity row is tapped", async () => {
    const stored = JSON.stringify([
      '{"qtyTyp":"mrkt_qty","qty":"1"}',
      '{"exch":"NFO","prd":"H","ordTyp":"SLM","dur":"IOC"}',
      '{"exch":"BSE","prd":"Z","ordTyp":"SL","dur":"EOS"}',
    ]);
    const { s } = await page({ DEMO1_ordPrf: stored });
    expect(s.qtyRule).toBe("mrkt_qty");
    s.onExChange("NFO");
    expect([s.product, s.orderType, s.validity, s.orderTypes]).toEqual([
      "CO",
      "LIMIT",
      "IOC",
      ["MARKET", "LIMIT", "SL"],
    ]);
    // After this tap the exchange change below must not bring back the stored "mrkt_qty".
    s.tapQtyRule("min_qty");
    s.onExChange("BSE");
    // A stored code the login no longer offers leaves the product unselected.
    expect([s.qtyRule, s.product, s.orderType]).toEqual(["min_qty", undefined, "SL"]);
  });

  // Typing such a lot count is accepted; only saving refuses it, and the field keeps what was
  // typed.
  test.each([
    ["an empty lot field", ""],
    ["zero lots", "0"],
  ])("%s: the lots error, nothing stored, choices kept", async (_n, lots) => {
    const { s, bars, storage } = await page();
    s.tapQtyRule("set_qty");
    s.editLots(lots);
    await s.storeOrdPrf();
    expect(bars.current?.text).toBe(BAD_LOTS);
    expect(await storage.read("DEMO1_ordPrf")).toBeUndefined();
    expect([s.qtyRule, s.lots]).toEqual(["set_qty", lots]);
  });

  test("no exchange: the product error and nothing stored", async () => {
    const { s, bars, storage } = await page({ exarr: "" });
    await s.storeOrdPrf();
    expect(bars.current?.text).toBe(NO_PRODUCT);
    expect(await storage.read("DEMO1_ordPrf")).toBeUndefined();
  });

  test("a failed write shows the error, never the saved message", async () => {
    const { s, bars } = await page({}, new FailingStore({ ...STORE }));
    await s.storeOrdPrf();
    expect(bars.current?.text).toBe(NOT_SAVED);
  });

  test("reset removes both values, puts back 5 and loads again", async () => {
    vi.useFakeTimers();
    const { s, bars, storage } = await page({
      DEMO1_ordPrf: JSON.stringify(['{"qtyTyp":"mrkt_qty","qty":"1"}']),
      DEMO1_mktPerc: "3",
    });
    // Moved away from the 5 that `beforeEach` sets, so that the reset putting 5 back can be seen.
    BRKconfig.mktPerc = "3";
    await s.reset();
    expect(bars.current?.text).toBe(RESET);
    expect([await storage.read("DEMO1_ordPrf"), await storage.read("DEMO1_mktPerc"), BRKconfig.mktPerc]).toEqual([
      undefined,
      undefined,
      "5",
    ]);
    // The load after a reset waits on a timer, so the clock is advanced first, and the flush then
    // lets the storage reads finish.
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect([s.qtyRule, s.mktProt]).toEqual(["min_qty", "5"]);
    vi.useRealTimers();
  });
});
