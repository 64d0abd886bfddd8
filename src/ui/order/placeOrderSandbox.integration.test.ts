/*
 * Drives the real order form against the sandbox server: each test signs in as DEMO1, opens the
 * form from a scrip's record and compares its fields with what the sandbox answered. Values that
 * come with later replies are polled for with vi.waitFor before the plain checks that depend on
 * them.
 */
import { describe, expect, test, vi } from "vitest";
import { handOff, openFromScrip, scripRecord, signedInClient } from "../../../test/kits/orderFormTestKit";
import { api, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { doubleText } from "../../common/numbers";

watchlistSandbox();

/**
 * Keys join the exchange and the token with a bar, the same shape that indexes the touchline and
 * depth references.
 */
const RELIANCE = "NSE|2885";
const RELIANCE_BSE = "BSE|500325";
const YESBANK = "NSE|11915";
const USDINR = "CDS|1206";

describe("the order form opened from the scrip page, against the sandbox", () => {
  test("the scrip page's fourteen keys open RELIANCE with its BSE twin, both followed", async () => {
    await signedInClient("DEMO1");
    const rec = await scripRecord(RELIANCE);
    expect(Object.keys(handOff(rec))).toHaveLength(14);
    const form = await openFromScrip(RELIANCE);
    // The twin may still be on its way when the form opens, so the pair is polled for; its order
    // matters, the opened scrip first.
    await vi.waitFor(() =>
      expect(form.linkedScrips.map((e) => `${e.exch}|${e.token}`)).toEqual([RELIANCE, RELIANCE_BSE]),
    );
    expect(form).toMatchObject({ exchangeValue: "NSE", tickSize: 0.05, lotSize: 1, qtyCtrl: "1", type: "buy" });
    expect(form.priceCtrl).toBe(doubleText(Number(rec.price)));
    for (const key of [RELIANCE, RELIANCE_BSE]) {
      expect([api.touchlineRefs.has(key), api.depthRefs.has(key)]).toEqual([true, true]);
      await vi.waitFor(() => expect(t.sb.feed?.subscribedKeys()).toContain(key));
    }
    const sent = t.sb.state.requestLog.map((r) => r.endpoint);
    expect(sent).toEqual(expect.arrayContaining(["GetLinkedScrips", "GetSecurityInfo"]));
  });

  test.each([
    [YESBANK, /^YESBANK-EQ is under additional surveillance/],
    [RELIANCE, /^$/],
  ])("the exchange message of %s comes from its security information", async (key, message) => {
    await signedInClient("DEMO1");
    const form = await openFromScrip(key);
    // RELIANCE expects an empty message, which could pass before any reply came; the instrument
    // name shows that the form has been filled.
    await vi.waitFor(() => expect(form.instname).toBe("EQ"));
    expect(form.ordMsg).toMatch(message);
  });

  test("a currency future opens on its 0.0025 tick, four decimals and whole lots of freeze quantity", async () => {
    await signedInClient("DEMO1");
    const form = await openFromScrip(USDINR, "sell");
    await vi.waitFor(() => expect(form.instname).toBe("FUTCUR"));
    expect(form).toMatchObject({ tickSize: 0.0025, pp: 4, lotSize: 1000, qtyCtrl: "1000", refBand: 0.01 });
    expect(form.freezeQty % 1000).toBe(0);
    // Zero would pass the remainder check above as well, so a missing freeze quantity is ruled out
    // here.
    expect(form.freezeQty).toBeGreaterThan(0);
    expect(form.linkedScrips).toEqual([]);
  });

  test("the currency price steps by its tick and the lot steps by one lot, on the keyboard's stepper", async () => {
    await signedInClient("DEMO1");
    const form = await openFromScrip(USDINR);
    form.priceCtrl = "83.2500";
    form.setFocus("price", true);
    form.keyboardInset(300);
    expect(form.showStepper).toBe(true);
    // Two steps up make 83.2500 + 2 × 0.0025 = 83.2550; one step down then gives 83.2525.
    form.handleIncbtn();
    form.handleIncbtn();
    expect(form.priceCtrl).toBe("83.2550");
    form.handleDecbtn();
    expect(form.priceCtrl).toBe("83.2525");
    form.setFocus("price", false);
    form.setFocus("qty", true);
    // With the focus moved to the quantity, the same button adds a lot: 1000 becomes 2000.
    form.handleIncbtn();
    expect(form.qtyCtrl).toBe("2000");
    form.keyboardInset(0);
    expect(form.showStepper).toBe(false);
  });
});
