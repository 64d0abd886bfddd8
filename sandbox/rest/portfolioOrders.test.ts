/*
 * Places delivery sells and product conversions and checks what they do to holdings and positions,
 * then covers the E-DIS pages and the block-holdings account. Each test gets its own sandbox and
 * DEMO1 session, because orders use up quantities that the expected numbers rely on. The helpers
 * send a complete default request and let a test override single fields, so a case shows only what
 * differs.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

let t: TestSandbox;
let k: string;
// Every test starts from the seeded books.
beforeEach(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterEach(() => t.sb.close());

/**
 * A market sell for delivery by default; "over" is spread last, so it can replace any field, such
 * as the product or the price type.
 */
const sell = (tsym: string, qty: string, over: Record<string, string> = {}) =>
  t.post(
    "PlaceOrder",
    {
      uid: "DEMO1",
      actid: "DEMO1",
      exch: "NSE",
      tsym,
      qty,
      prc: "0",
      dscqty: "0",
      prd: "C",
      trantype: "S",
      prctyp: "MKT",
      ret: "DAY",
      ordersource: "MOB",
      ...over,
    },
    k,
  );
/**
 * Read anew on each call, so it shows the book after the latest order. It gives undefined when the
 * symbol is not held.
 */
const holding = async (tsym: string): Promise<Json> =>
  (await t.post("Holdings", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body.find(
    (h: Json) => h.exch_tsym[0].tsym === tsym,
  );
const positions = async (): Promise<Json[]> => (await t.post("PositionBook", { uid: "DEMO1", actid: "DEMO1" }, k)).body;

describe("delivery sells against the holdings", () => {
  test("a filled sell lowers the saleable holding; more than is left is refused", async () => {
    // HDFCBANK: 60 held, no day position.
    const first = await sell("HDFCBANK-EQ", "40");
    expect(first.body.stat).toBe("Ok");
    // The market sell fills at once and counts as used: 60 - 40 leaves 20.
    expect((await holding("HDFCBANK-EQ")).usedqty).toBe("40");
    // One more than the 20 left is refused and the message names that limit; exactly 20 then
    // passes, which also shows that the refusal used nothing up.
    const second = await sell("HDFCBANK-EQ", "21");
    expect(second.body).toMatchObject({ stat: "Not_Ok", emsg: expect.stringContaining("20") });
    expect((await sell("HDFCBANK-EQ", "20")).body.stat).toBe("Ok");
  });

  test("the day's long delivery position closes first and leaves the holding whole", async () => {
    // RELIANCE: 25 held and 10 bought today.
    expect((await sell("RELIANCE-EQ", "10")).body.stat).toBe("Ok");
    // The ten bought today cover the whole sale, so none of the 25 held is used.
    expect((await holding("RELIANCE-EQ")).usedqty).toBe("0");
    // With the day position gone only the 25 held remain, so 26 is one too many.
    expect((await sell("RELIANCE-EQ", "26")).body.stat).toBe("Not_Ok");
  });

  test.each([
    ["E-DIS quantity alone is not saleable", "ITC-EQ", "1", "C", "Not_Ok"],
    ["T1 quantity is", "SBIN-EQ", "50", "C", "Ok"],
    ["an intraday sell is not checked", "WIPRO-EQ", "5", "I", "Ok"],
  ])("%s", async (_name, tsym, qty, prd, stat) => {
    expect((await sell(tsym, qty, { prd })).body.stat).toBe(stat);
  });

  test("a waiting limit sell holds its quantity back from the next sell", async () => {
    // TCS: 12 held; a sell far above the market waits.
    await t.control("setPrice", { exch: "NSE", token: "11536", price: 3450 });
    // The limit of 3600 lies above the price of 3450 set just before, so the order waits unfilled.
    // It still reserves 10 of the 12 held: a sell of 3 is refused and one of 2 passes.
    const far = await sell("TCS-EQ", "10", { prctyp: "LMT", prc: "3600.00" });
    expect(far.body.stat).toBe("Ok");
    expect((await sell("TCS-EQ", "3")).body.stat).toBe("Not_Ok");
    expect((await sell("TCS-EQ", "2")).body.stat).toBe("Ok");
  });
});

test("chosen symbols are refused with the given text until the control is called again", async () => {
  // The map goes from symbol to refusal text. Other symbols trade as usual, and a later call with
  // an empty body clears it.
  await t.control("placeOrderReplies", { refuse: { "IDEA-EQ": "RMS:Blocked for trading" } });
  expect((await sell("IDEA-EQ", "1")).body).toEqual({ stat: "Not_Ok", emsg: "RMS:Blocked for trading" });
  expect((await sell("TATASTEEL-EQ", "1")).body.stat).toBe("Ok");
  await t.control("placeOrderReplies", {});
  expect((await sell("IDEA-EQ", "1")).body.stat).toBe("Ok");
});

describe("ProductConversion", () => {
  // By default moves 4 of the 10 RELIANCE shares bought today from C to I.
  const convert = (over: Record<string, string>) =>
    t.post(
      "ProductConversion",
      {
        uid: "DEMO1",
        actid: "DEMO1",
        exch: "NSE",
        tsym: "RELIANCE-EQ",
        qty: "4",
        prd: "I",
        prevprd: "C",
        trantype: "B",
        postype: "DAY",
        ordersource: "MOB",
        ...over,
      },
      k,
    );

  test("part of a day position moves with its share of the amount; the rest merges into the same target", async () => {
    expect((await convert({})).body.stat).toBe("Ok");
    let rows = await positions();
    const from = rows.find((p) => p.tsym === "RELIANCE-EQ" && p.prd === "C");
    const to = rows.find((p) => p.tsym === "RELIANCE-EQ" && p.prd === "I");
    // The amount is split at the average price of 1415.90: 6 * 1415.90 = 8495.40 stays and 4 *
    // 1415.90 = 5663.60 moves.
    expect(from).toMatchObject({ netqty: "6", daybuyqty: "6", daybuyamt: "8495.40", totbuyamt: "8495.40" });
    expect(to).toMatchObject({ netqty: "4", daybuyqty: "4", daybuyamt: "5663.60", netavgprc: "1415.90" });
    expect((await convert({ qty: "6" })).body.stat).toBe("Ok");
    rows = await positions();
    // The second conversion adds its 6 to the 4 already under I, and the emptied C row must be
    // gone.
    expect(rows.filter((p) => p.tsym === "RELIANCE-EQ").map((p) => [p.prd, p.netqty])).toEqual([["I", "10"]]);
  });

  test("a carried-forward short converts from its carried quantities", async () => {
    const k2 = await t.session("DEMO2");
    const body = {
      uid: "DEMO2",
      actid: "DEMO2",
      exch: "MCX",
      tsym: "GOLD05FEB27",
      qty: "100",
      prd: "I",
      prevprd: "M",
      trantype: "B",
      postype: "CF",
      ordersource: "MOB",
    };
    // The CF type with side B draws on the carried buys, so all 100 reappear as cfbuyqty under the
    // new product.
    expect((await t.post("ProductConversion", body, k2)).body.stat).toBe("Ok");
    const rows = (await t.post("PositionBook", { uid: "DEMO2", actid: "DEMO2" }, k2)).body;
    expect(rows.find((p: Json) => p.tsym === "GOLD05FEB27")).toMatchObject({
      prd: "I",
      cfbuyqty: "100",
      netqty: "100",
    });
  });

  // Each row alters the default conversion just enough to break one rule. Only 10 were bought
  // today, so 11 is too many, while the carried side and the sell side have 0 to convert.
  test.each([
    ["above the convertible quantity", { qty: "11" }, /convertible quantity 10/],
    ["carried-forward of a day position", { postype: "CF" }, /convertible quantity 0/],
    ["a product the exchange lacks", { prd: "M" }, /not allowed on NSE/],
    ["the same product", { prd: "C" }, /not allowed/],
    ["no such position", { tsym: "TCS-EQ", prevprd: "C" }, /No such position/],
    ["the wrong side", { trantype: "S" }, /convertible quantity 0/],
    ["no quantity", { qty: "0" }, /Invalid Quantity/],
  ])("refused: %s, and the positions stay", async (_name, over, emsg) => {
    const before = await positions();
    const r = await convert(over);
    expect(r.body).toMatchObject({ stat: "Not_Ok", emsg: expect.stringMatching(emsg) });
    // The whole book is compared, so a refusal that had already moved part of a position would
    // fail here.
    expect(await positions()).toEqual(before);
  });
});

describe("E-DIS and block-holdings pages", () => {
  test.each([
    ["/pages/npoa", "E-DIS"],
    ["/pages/mfnpoa", "MF E-DIS"],
    ["/pages/dpsecure", "Block holdings"],
  ])("%s shows its title and the decoded query", async (path, title) => {
    const text = "sLoginId=DEMO9&sAccountId=QEV0009&prd=C&token=abc&sBrokerId=TAVIK&open=edis";
    // The query is Base64 with "+" and "/" swapped for "-" and "_", since a plain "+" in a query
    // can be read as a space.
    const res = await fetch(
      `${t.sb.url}${path}?${Buffer.from(text).toString("base64").replace(/\+/g, "-").replace(/\//g, "_")}`,
    );
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain(`<h1>${title}</h1>`);
    // One decoded pair must appear as a table row, which shows that the text was split into names
    // and values.
    expect(html).toContain('<th scope="row">sAccountId</th><td>QEV0009</td>');
  });

  test("the block-holdings account's id begins QEV and its token request answers for it", async () => {
    const k9 = await t.session("DEMO9");
    const r = (await t.post("GetHsToken", { uid: "DEMO9" }, k9)).body;
    expect(r).toMatchObject({ stat: "Ok", uid: "DEMO9", actid: expect.stringMatching(/^QEV/) });
    // Uses the account id from the token reply, which differs from the uid, so the two answers
    // must agree on it.
    const h = (await t.post("Holdings", { uid: "DEMO9", actid: r.actid, prd: "C" }, k9)).body;
    expect(h.some((x: Json) => Number(x.npoadqty) > 0)).toBe(true);
  });
});

test("DEMO1 holds a fund with an E-DIS quantity", async () => {
  const rows = (await t.post("GetMFSSHoldInfo", { uid: "DEMO1", actid: "DEMO1", prd: "C" }, k)).body;
  // Quantities are text, hence the Number. Funds without an E-DIS quantity of their own report "0"
  // and are not counted.
  expect(rows.filter((r: Json) => Number(r.npoadqty) > 0).length).toBe(1);
});
