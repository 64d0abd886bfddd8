/*
 * Places and cancels two- and three-leg orders through the endpoints and reads the results back as
 * the app's MLOrderBookData records. One sandbox serves the whole file, so orders booked by one
 * test remain for the next. The tests therefore use different accounts or compare the book's
 * length before and after. The cancel test needs DEMO7's seeded spread to be still open when it
 * runs.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MLOrderBookData } from "../../src/model/MLOrderBookData";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
const keys: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestSandbox();
  for (const uid of ["DEMO7", "DEMO4", "DEMO1"]) keys[uid] = await t.session(uid);
});
afterAll(async () => {
  await t.sb.close();
});

/**
 * A valid calendar pair by default: buy one lot of 75 and sell one lot of a later expiry.
 * Overrides come last, so a case can break a single field.
 */
const legs2 = (uid: string, over: Record<string, string> = {}) => ({
  uid,
  actid: uid,
  exch: "NFO",
  prc: "0",
  prd: "M",
  ret: "IOC",
  ordersource: "MOB",
  qty: "75",
  tsym: "NIFTY31DEC26F",
  trantype: "B",
  prctyp: "2L",
  tsym2: "NIFTY28JAN27F",
  qty2: "75",
  prc2: "0",
  trantype2: "S",
  ...over,
});
const legs3 = (uid: string, over: Record<string, string> = {}) =>
  legs2(uid, { prctyp: "3L", tsym3: "NIFTY31DEC26C26000", qty3: "150", prc3: "0", trantype3: "B", ...over });

const book = async (uid: string) =>
  ((await t.post("MultiLegOrderBook", { uid }, keys[uid])).body as unknown[]).map(MLOrderBookData.fromJson);

describe("two- and three-leg orders", () => {
  test("DEMO7's seeded book: an open spread, a rejected two-leg and a cancelled three-leg order", async () => {
    const rows = await book("DEMO7");
    expect(rows.map((r) => [r.prctyp, r.status])).toEqual(
      expect.arrayContaining([
        ["DS", "OPEN"],
        ["2L", "REJECTED"],
        ["3L", "CANCELED"],
      ]),
    );
  });

  // 70 is refused because it is no multiple of 75. The 3L case reuses the two-leg body, so tsym3
  // is the first thing missing.
  test.each([
    ["an unknown second leg", legs2("DEMO7", { tsym2: "NOPE" }), /Invalid Trading Symbol NOPE/],
    ["an off-lot quantity", legs2("DEMO7", { qty2: "70" }), /Leg 2 quantity should be a multiple of the lot size 75/],
    ["a 3L without its third leg", legs2("DEMO7", { prctyp: "3L" }), /tsym3 is missing/],
    ["a product the account lacks on the exchange", legs2("DEMO7", { prd: "C" }), /Product not allowed/],
    ["a bad side", legs3("DEMO7", { trantype3: "X" }), /Transaction Type of leg 3/],
  ])("%s is refused with emsg and books nothing", async (_what, body, emsg) => {
    const before = (await book("DEMO7")).length;
    const r = (await t.post("PlaceOrder", body, keys.DEMO7)).body;
    expect(r.stat).toBe("Not_Ok");
    expect(r.emsg).toMatch(emsg);
    expect(await book("DEMO7")).toHaveLength(before);
  });

  test("a three-leg order fills every leg at once; it cannot be cancelled afterwards", async () => {
    const r = (await t.post("PlaceOrder", legs3("DEMO1"), keys.DEMO1)).body;
    expect(r.stat).toBe("Ok");
    // Row 0 is the order just placed, as the book lists the newest first.
    const row = (await book("DEMO1"))[0];
    expect(row.tavikordno).toBe(r.tavikordno);
    expect([row.prctyp, row.status, row.fillshares, row.fillshares2, row.fillshares3]).toEqual([
      "3L",
      "COMPLETE",
      "75",
      "75",
      "150",
    ]);
    for (const avg of [row.avgprc, row.avgprc2, row.avgprc3]) expect(Number(avg)).toBeGreaterThan(0);
    const c = (await t.post("CancelOrder", { uid: "DEMO1", tavikordno: r.tavikordno }, keys.DEMO1)).body;
    expect(c).toMatchObject({ stat: "Not_Ok", emsg: "Rejected : Order is COMPLETE" });
  });

  test("DEMO4's cash does not cover the legs: booked as REJECTED with the reason", async () => {
    // Both legs are buys of 750, ten lots each. The reply is still Ok with an order number,
    // because a margin rejection is recorded in the book; a caller must read the status there.
    const r = (await t.post("PlaceOrder", legs2("DEMO4", { qty: "750", qty2: "750", trantype2: "B" }), keys.DEMO4))
      .body;
    expect(r.stat).toBe("Ok");
    const row = (await book("DEMO4"))[0];
    expect(row.status).toBe("REJECTED");
    expect(row.rejreason).toMatch(/^RMS:Margin Exceeds/);
    // Neither leg may fill when the cash falls short, even if it would cover one of them.
    expect([row.fillshares, row.fillshares2]).toEqual(["0", "0"]);
  });
});

describe("cancelling multi-leg entries", () => {
  test("an open spread is cancelled once; unknown and closed ones are refused", async () => {
    const open = (await book("DEMO7")).find((r) => r.prctyp === "DS" && r.status === "OPEN");
    // Without an open spread the number is empty and the first cancellation fails, so the test
    // cannot pass by accident.
    const no = open?.tavikordno ?? "";
    const first = (await t.post("CancelOrder", { uid: "DEMO7", tavikordno: no }, keys.DEMO7)).body;
    expect(first).toMatchObject({ stat: "Ok", result: no });
    expect((await book("DEMO7")).find((r) => r.tavikordno === no)?.status).toBe("CANCELED");
    const again = (await t.post("CancelOrder", { uid: "DEMO7", tavikordno: no }, keys.DEMO7)).body;
    expect(again.emsg).toBe("Rejected : Order is CANCELED");
    // The multi-leg book does not know 999 and passes the request on, so this text comes from the
    // ordinary order cancellation.
    const unknown = (await t.post("CancelOrder", { uid: "DEMO7", tavikordno: "999" }, keys.DEMO7)).body;
    expect(unknown.emsg).toBe("Invalid Input : Order not found");
  });
});
