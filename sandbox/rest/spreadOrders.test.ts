/*
 * Drives spread orders through a running sandbox: leg prices are set by a control call, orders are
 * posted as the client would post them, and the result is read back from the multi-leg book, the
 * positions and the limits. The spread has no price of its own to set, so moving a leg is what
 * makes an order wait, fill or be cancelled. The first two groups share one sandbox whose orders
 * pile up from test to test. The last group starts another, because its margin and profit figures
 * are absolute and need the seeded books.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { exitOrderBody } from "../../src/model/orderBodies";
import { PositionsData } from "../../src/model/PositionsData";
import { positionMtm } from "../../src/ui/portfolio/positionFigures";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

/**
 * Shared by the first two groups: an order placed in one test is still in the book for the next,
 * so tests look orders up by number or compare counts taken before and after.
 */
let t: TestSandbox;
let k: string;

beforeAll(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO2");
});
afterAll(async () => {
  await t.sb.close();
});

/** The NIFTY legs at prices that put the spread at far less near. */
async function legsAt(near: number, far: number) {
  await t.control("setPrice", { exch: "NFO", token: "35001", price: near });
  await t.control("setPrice", { exch: "NFO", token: "35002", price: far });
}

// Puts the spread back at 26095.50 - 26100 = -4.50 before a test. Only prices are reset, not
// orders or positions, and only in the shared sandbox, so the last group sets its legs itself.
beforeEach(async () => {
  await legsAt(26100, 26095.5);
});

/**
 * One lot, bought at -10.00. With the spread at -4.50 that does not fill, since a buy needs a
 * spread price at or below its own. The symbol is percent-encoded because the server decodes it
 * before the lookup.
 */
const ORDER = {
  uid: "DEMO2",
  actid: "DEMO2",
  exch: "NFO",
  tsym: "NIFTY%20DEC-JAN",
  qty: "75",
  prc: "-10.00",
  prd: "M",
  trantype: "B",
  prctyp: "DS",
  ret: "DAY",
  ordersource: "MOB",
};

const place = (over: Record<string, string> = {}) => t.post("PlaceOrder", { ...ORDER, ...over }, k);
const book = async (): Promise<Json[]> => (await t.post("MultiLegOrderBook", { uid: "DEMO2" }, k)).body;
/**
 * Reads the book anew on every call, so a status changed by a price move shows up. An unknown
 * number gives undefined.
 */
const entry = async (no: string) => (await book()).find((o: Json) => o.tavikordno === no);

describe("spread contracts", () => {
  test("a spread is priced as far less near, below zero too, and moves with a leg", async () => {
    const q = (await t.post("GetQuotes", { uid: "DEMO2", exch: "NFO", token: "35901" }, k)).body;
    expect(q.lp).toBe("-4.50");
    // Only the far leg differs from the reset prices: 26112.20 - 26100 = 12.20, so the sign
    // changes as well.
    await legsAt(26100, 26112.2);
    expect((await t.post("GetQuotes", { uid: "DEMO2", exch: "NFO", token: "35901" }, k)).body.lp).toBe("12.20");
  });

  test("security information of the spread, by its own token or by its legs' pair, carries its band", async () => {
    const own = (await t.post("GetSecurityInfo", { uid: "DEMO2", exch: "NFO", token: "35901" }, k)).body;
    expect(own).toMatchObject({ stat: "Ok", optt: "DS", frzqty: "1800", ls: "75", ti: "0.05", seg: "DER" });
    expect(own.ord_msg).toMatch(/spread/);
    // The limits are compared as numbers because both sides of the band lie around a negative
    // price.
    expect(Number(own.lc)).toBeLessThan(-4.5);
    expect(Number(own.uc)).toBeGreaterThan(-4.5);
    // The pair form keeps the pair as its token in the reply, while the band must equal the one
    // found under the spread's own token.
    const pair = (await t.post("GetSecurityInfo", { uid: "DEMO2", exch: "NFO", token: "35001|35002" }, k)).body;
    expect(pair).toMatchObject({ stat: "Ok", tsym: "NIFTY DEC-JAN", token: "35001|35002", uc: own.uc, lc: own.lc });
    const mcx = (await t.post("GetSecurityInfo", { uid: "DEMO2", exch: "MCX", token: "472901" }, k)).body;
    expect(mcx).toMatchObject({ stat: "Ok", seg: "COM", trdunt: "BBL", ls: "100", frzqty: "10000" });
  });
});

describe("spread orders", () => {
  test("a buy below the spread's price waits OPEN in the multi-leg book, leg 2 on the spread's side", async () => {
    const r = await place();
    expect(r.body.stat).toBe("Ok");
    const o = await entry(r.body.tavikordno);
    expect(o).toMatchObject({
      prctyp: "DS",
      status: "OPEN",
      exch: "NFO",
      tsym: "NIFTY31DEC26F",
      token: "35001",
      trantype: "S",
      tsym2: "NIFTY28JAN27F",
      token2: "35002",
      trantype2: "B",
      qty: "75",
      qty2: "75",
      prc: "-10.00",
      prd: "M",
      ret: "DAY",
    });
    // It fills once the spread falls to its price.
    await legsAt(26100, 26088);
    // The spread is now 26088 - 26100 = -12.00, at or below the order's -10.00. Each leg fills at
    // its own last price, so the order gets -12.00 rather than its limit.
    expect(await entry(r.body.tavikordno)).toMatchObject({
      status: "COMPLETE",
      fillshares: "75",
      fillshares2: "75",
      avgprc: "26100.00",
      avgprc2: "26088.00",
    });
  });

  test("a marketable sell fills at once; an IOC that is not is cancelled", async () => {
    // A sell fills when the spread is at or above its price: -4.50 against -5.00.
    const sell = await place({ trantype: "S", prc: "-5.00" });
    expect((await entry(sell.body.tavikordno)).status).toBe("COMPLETE");
    // The same buy at -10.00 that waits as a DAY order is cancelled as IOC instead of joining the
    // waiting orders.
    const ioc = await place({ ret: "IOC" });
    expect((await entry(ioc.body.tavikordno)).status).toBe("CANCELED");
  });

  // Each row breaks one rule and passes those checked before it. 1875 is 25 lots of 75, so it gets
  // past the lot check to the freeze limit; -900.00 is on the tick, so it reaches the band check;
  // -2.53 is -253 units, which 5 does not divide.
  test.each<[string, Record<string, string>, string]>([
    ["an off-tick price", { prc: "-2.53" }, "Price is not a multiple of the tick size 0.05"],
    ["a price beyond the band", { prc: "-900.00" }, "Price is outside the spread's band"],
    ["a quantity off the lot", { qty: "100" }, "Quantity should be a multiple of the lot size 75"],
    ["a quantity above the freeze quantity", { qty: "1875" }, "Quantity exceeds the freeze quantity 1800"],
    ["a symbol that is no spread", { tsym: "NIFTY31DEC26F" }, "Invalid Input : Invalid Trading Symbol"],
    ["a price that is no number", { prc: "-" }, "Invalid Input : Invalid Price"],
    ["DAY on MCX", { exch: "MCX", tsym: "CRUDEOIL%20JAN-FEB", qty: "100", prc: "28.00" }, "Invalid Retention Type"],
    ["a cover product", { prd: "H" }, "Invalid Input : Product not allowed"],
  ])("refused: %s", async (_what, over, emsg) => {
    // These refusals come before the order is booked, so the count must not move. An order short
    // of margin differs: it is booked as REJECTED.
    const before = (await book()).length;
    const r = await place(over);
    expect(r.body.stat).toBe("Not_Ok");
    expect(r.body.emsg).toContain(emsg);
    expect((await book()).length).toBe(before);
  });

  test("the margin of a spread is asked with its own price type", async () => {
    const r = (await t.post("GetOrderMargin", { ...ORDER, ret: undefined, ordersource: undefined }, k)).body;
    expect(r).toMatchObject({ stat: "Ok", remarks: "Order Success" });
    expect(Number(r.marginused)).toBeGreaterThan(0);
  });

  test("an open spread order changes quantity, price and validity; a done one is refused", async () => {
    const no = (await place()).body.tavikordno;
    const modify = (over: Record<string, string>) =>
      t.post(
        "ModifyOrder",
        {
          uid: "DEMO2",
          tavikordno: no,
          exch: "NFO",
          tsym: "NIFTY%20DEC-JAN",
          qty: "150",
          prc: "-20.00",
          prctyp: "DS",
          ret: "DAY",
          ordersource: "MOB",
          ...over,
        },
        k,
      );
    // Both refusals come before any field is written, so the order keeps its first terms and the
    // valid change below still finds it OPEN.
    expect((await modify({ prc: "-20.03" })).body.emsg).toContain("tick size");
    expect((await modify({ qty: "1875" })).body.emsg).toContain("freeze quantity");
    // At -20.00 the order is still below the spread's -4.50, so it keeps waiting with its new
    // terms.
    expect((await modify({})).body.stat).toBe("Ok");
    expect(await entry(no)).toMatchObject({ status: "OPEN", qty: "150", qty2: "150", prc: "-20.00", trantype2: "B" });
    // 26070 - 26100 = -30.00 is below the new limit of -20.00, so the fill proves that the changed
    // price is the one being watched.
    await legsAt(26100, 26070);
    expect((await entry(no)).status).toBe("COMPLETE");
    expect((await modify({})).body.emsg).toBe("Rejected : Order is COMPLETE");
  });
});

describe("a filled spread in the positions and the margin", () => {
  // A sandbox of its own: the figures below start from the seeded books.
  let u: TestSandbox;
  let key: string;
  const ids = { uid: "DEMO2", actid: "DEMO2" };
  // Margin the account already blocks before any spread. The expected figures add to it, so both
  // tests rely on no other order having run in this sandbox.
  const SEEDED_USED = 61120;
  // 75 × 26100 × the index future's 12 % × the spread's quarter.
  const SPREAD_MARGIN = 58725;

  beforeAll(async () => {
    u = await startTestSandbox();
    key = await u.session("DEMO2");
  });
  afterAll(async () => {
    await u.sb.close();
  });

  const legs = async (near: number, far: number) => {
    await u.control("setPrice", { exch: "NFO", token: "35001", price: near });
    await u.control("setPrice", { exch: "NFO", token: "35002", price: far });
  };
  const used = async () => Number((await u.post("Limits", ids, key)).body.marginused);
  /** The NIFTY legs' rows of the book, as the app reads them, by token. */
  const legRows = async () => {
    // Keeps each row twice: raw for the figures the server computed, row for what the app's own
    // model makes of it. The map is a snapshot and has to be fetched again after a price move or a
    // fill.
    const reply = (await u.post("PositionBook", ids, key)).body as Json[];
    const rows = reply.filter((p) => p.exch === "NFO" && (p.token === "35001" || p.token === "35002"));
    return new Map(rows.map((p) => [p.token as string, { raw: p, row: PositionsData.fromJson(p) }]));
  };

  test("its legs become positions that carry its P&L, block its margin and are exited as the positions screen does", async () => {
    await legs(26100, 26095.5);
    // A buy exactly at the spread's price counts as reached, so it completes within the request.
    const placed = await u.post("PlaceOrder", { ...ORDER, prc: "-4.50" }, key);
    const order = (await u.post("MultiLegOrderBook", { uid: "DEMO2" }, key)).body.find(
      (o: Json) => o.tavikordno === placed.body.tavikordno,
    );
    expect(order).toMatchObject({ status: "COMPLETE", avgprc: "26100.00", avgprc2: "26095.50" });

    // Bought spread: the near future sold, the far one bought, each at its own price.
    let rows = await legRows();
    expect(rows.get("35001")?.row).toMatchObject({
      tsym: "NIFTY31DEC26F",
      prd: "M",
      netqty: "-75",
      netavgprc: "26100.00",
    });
    expect(rows.get("35002")?.row).toMatchObject({
      tsym: "NIFTY28JAN27F",
      prd: "M",
      netqty: "75",
      netavgprc: "26095.50",
    });
    expect(await used()).toBeCloseTo(SEEDED_USED + SPREAD_MARGIN, 2);

    // The spread widens from -4.50 to 20.00: 24.50 × 75 gained, 750 on the near leg and 1087.50 on the far.
    await legs(26090, 26110);
    rows = await legRows();
    expect([rows.get("35001")?.raw.urmtom, rows.get("35002")?.raw.urmtom]).toEqual(["750.00", "1087.50"]);
    // The app's own calculation has to agree with the server's per-leg figures: 750 + 1087.50 =
    // 1837.50.
    const mtm = [...rows.values()].reduce((sum, r) => sum + positionMtm(r.row), 0);
    expect(mtm).toBeCloseTo(24.5 * 75, 2);

    // Each leg closed by a market order of its opposite side, as the positions screen's exit sends it.
    for (const { row } of rows.values()) {
      // The sign of the net quantity picks the closing side: -75 is bought back, 75 is sold.
      const net = Number(row.netqty);
      const body = exitOrderBody(
        {
          exch: row.exch,
          tsym: row.tsym,
          qty: String(Math.abs(net)),
          prc: "0",
          prd: row.prd ?? "",
          trantype: net < 0 ? "B" : "S",
          prctyp: "MKT",
        },
        "DEMO2",
        "DEMO2",
      );
      // Sent as raw text because the app's function has already built the body; only the session
      // key is added.
      expect((await u.raw("PlaceOrder", `${body}&jKey=${key}`)).body.stat).toBe("Ok");
    }
    const trades = (await u.post("TradeBook", ids, key)).body as Json[];
    // The fill price is read from the trade book rather than assumed to be the last price set.
    const exitPrice = (token: string) => Number(trades.find((t: Json) => t.token === token)?.flprc);
    rows = await legRows();
    expect(rows.get("35001")?.row.netqty).toBe("0");
    expect(rows.get("35002")?.row.netqty).toBe("0");
    // Booked: the short near leg's fall and the long far leg's rise, at the prices the exits filled at.
    const booked = -75 * (exitPrice("35001") - 26100) + 75 * (exitPrice("35002") - 26095.5);
    expect(booked).toBeGreaterThan(0);
    expect(Number(rows.get("35001")?.row.rpnl) + Number(rows.get("35002")?.row.rpnl)).toBeCloseTo(booked, 2);
    expect([...rows.values()].reduce((sum, r) => sum + positionMtm(r.row), 0)).toBeCloseTo(booked, 2);
    // Flat again: the spread's margin is free.
    expect(await used()).toBeCloseTo(SEEDED_USED, 2);
  });

  test("filled spreads use up the cash, so the margin check stops the one that no longer fits", async () => {
    await legs(26100, 26095.5);
    // Relies on the test before having closed its legs, so that only the seeded margin is in use.
    const available = Number((await u.post("Limits", ids, key)).body.cash) - (await used());
    const fit = Math.floor(available / SPREAD_MARGIN);
    const statuses: string[] = [];
    // Runs fit + 1 times: the first fit orders use up the room and the last one must find too
    // little left.
    for (let n = 0; n <= fit; n++) {
      const no = (await u.post("PlaceOrder", { ...ORDER, prc: "-4.50" }, key)).body.tavikordno;
      const o = (await u.post("MultiLegOrderBook", { uid: "DEMO2" }, key)).body.find((x: Json) => x.tavikordno === no);
      // A filled order has an empty reject reason, so its status is taken; the refused one is
      // still in the book and gives its reason.
      statuses.push(o.rejreason || o.status);
    }
    expect(statuses).toEqual([...Array(fit).fill("COMPLETE"), "RMS:Margin Exceeds"]);
    // With a single fit the test would not show margin adding up from one fill to the next.
    expect(fit).toBeGreaterThan(1);
    // Repeated buys add to one position per future, and the rejected order must add nothing.
    expect((await legRows()).get("35002")?.row.netqty).toBe(String(75 * fit));
    expect(await used()).toBeCloseTo(SEEDED_USED + fit * SPREAD_MARGIN, 2);
  });
});
