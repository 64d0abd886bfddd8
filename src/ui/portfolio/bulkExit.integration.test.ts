/*
 * Drives the exit and conversion screens against a sandbox back end, so real replies decide how
 * each case ends. A test signs in, reads the position book or the holdings into model objects,
 * builds a screen on that list and calls its methods as the view would: mount, product list, ticks
 * or quantity, then send. The outcome is read from the screen's dialog, from what its navigator
 * was closed with, or from the book fetched again. The lists are not refreshed between two visits,
 * which is what provokes the refusals.
 */
import { describe, expect, test } from "vitest";
import { api, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { ApiProvider, CONNECTION_MESSAGE } from "../../api/ApiProvider";
import { HoldingsData } from "../../model/HoldingsData";
import { PositionsData } from "../../model/PositionsData";
import { _ExitHoldingsState } from "./_ExitHoldingsState";
import { _ExitPositionState } from "./_ExitPositionState";
import { _ProductConvertState } from "./_ProductConvertState";
import { CHECK_ORDER_BOOK } from "./bulkExit";

watchlistSandbox();

// biome-ignore lint/suspicious/noExplicitAny: replies are read freely
type Json = any;

const post = async (endpoint: string, jData: Record<string, string>, token: string): Promise<Json> =>
  (await t.post(endpoint, jData, token)).body;
/** The screen's real REST client, counting what it sends. */
function counted() {
  const real = new ApiProvider();
  const sent: string[] = [];
  return {
    sent,
    postjData: (endpoint: string, body: string) => {
      // Noted before the call goes out, so a request whose answer never comes is still counted.
      sent.push(endpoint);
      return real.postjData(endpoint, body);
    },
  };
}

describe("against the sandbox", () => {
  test("a dropped leg is reported and never sent again; the other position is closed", async () => {
    const token = await signIn("DEMO1");
    const book = await post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, token);
    const list = book
      .map(PositionsData.fromJson)
      .filter((p: PositionsData) => p.tsym === "NIFTY31DEC26F" || p.tsym === "INFY-EQ");
    const rest = counted();
    const s = new _ExitPositionState(
      { orderList: list, posHeader: "MTM" },
      { navigator: nav, feedClient: api, apiProvider: rest },
    );
    states.push(s);
    s.mount();
    await s.getPrdDetails();
    // The first leg sent (INFY-EQ, the short) never gets an answer.
    await t.control("fault", { endpoint: "PlaceOrder", drop: true, times: 1 });
    s.toggleAll();
    s.createDeleteList();
    await s.confirm();
    // One entry for each leg: a third would mean the unanswered order had been sent again, which
    // could trade it twice.
    expect(rest.sent).toEqual(["PlaceOrder", "PlaceOrder"]);
    expect(s.dialog).toMatchObject({
      closed: true,
      value: 1,
      failed: [{ tsym: "INFY-EQ", side: "BUY", qty: "5", reason: `${CONNECTION_MESSAGE} (${CHECK_ORDER_BOOK})` }],
    });
    const after = await post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, token);
    expect(after.find((p: Json) => p.tsym === "NIFTY31DEC26F").netqty).toBe("0");
  });

  test("a holding sold at its price lowers what is left to sell; the second exit of it is refused", async () => {
    const token = await signIn("DEMO1");
    const holdings = (await post("Holdings", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, token)).map(
      HoldingsData.fromJson,
    );
    const tcs = holdings.filter((h: HoldingsData) => h.exch_tsym?.[0]?.tsym === "TCS-EQ");
    // Holdings go out as limit orders at the shown price, so the row needs one before it is
    // ticked.
    tcs[0].lp = "3400.00";
    const run = async () => {
      const s = new _ExitHoldingsState({ orderList: tcs, holdHeader: "Total" }, { navigator: nav, feedClient: api });
      states.push(s);
      s.mount();
      await s.getPrdDetails();
      s.toggleAll();
      s.createDeleteList();
      await s.confirm();
      // Taken before the unmount below. That unmount also matters to the second run: exits still
      // held by the first screen would be stopped on the client and never reach the back end's
      // refusal.
      const shown = s.dialog;
      // "Done" replaces the screen: its exits are no longer held by it.
      s.unmount();
      return shown;
    };
    const first = await run();
    expect(first).toMatchObject({ value: 1, failed: [] });
    const second = await run();
    expect(second).toMatchObject({ value: 0, failed: [{ tsym: "TCS-EQ", qty: "12" }] });
    expect(second?.kind === "progress" && second.failed[0].reason).toMatch(/^RMS:Holdings quantity 0/);
  });

  test("a conversion moves the position; a refusal closes with the back end's text", async () => {
    const token = await signIn("DEMO1");
    const book = (await post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, token)).map(PositionsData.fromJson);
    const i = book.findIndex((p: PositionsData) => p.tsym === "RELIANCE-EQ");
    const results: unknown[] = [];
    const open = (maxDayQty: number) => {
      // With 10 for the day and 0 carried forward the type becomes DAY and the field opens with
      // "10". The navigator has no current page, so being mounted is enough for the screen to
      // close itself; push returns the new length, hence pop answers true.
      const s = new _ProductConvertState(
        { orderList: book, index: i, maxCfQty: 0, maxDayQty },
        { navigator: { pop: (r?: unknown) => results.push(r) > 0 } },
      );
      states.push(s);
      s.mount();
      return s;
    };
    const s = open(10);
    await s.getPrdDetails("C");
    s.setQty("4");
    await s.productConvertion();
    const after = await post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, token);
    // 4 of the 10 units moved from C to I, the target preselected for a C position, so 6 stay
    // behind.
    expect(after.filter((p: Json) => p.tsym === "RELIANCE-EQ").map((p: Json) => [p.prd, p.netqty])).toEqual([
      ["C", "6"],
      ["I", "4"],
    ]);
    // The screen's own check allows what the book no longer has: the back end refuses.
    const again = open(10);
    // This screen is built on the old list and its field still holds 10, within its own maximum
    // but above the 6 left in the book.
    await again.getPrdDetails("C");
    await again.productConvertion();
    expect(results).toEqual(["converted", expect.stringMatching(/convertible quantity 6/)]);
  });
});
