import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "./restTestKit";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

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

beforeEach(async () => {
  await legsAt(26100, 26095.5);
});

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
const entry = async (no: string) => (await book()).find((o: Json) => o.tavikordno === no);

describe("spread contracts", () => {
  test("a spread is priced as far less near, below zero too, and moves with a leg", async () => {
    const q = (await t.post("GetQuotes", { uid: "DEMO2", exch: "NFO", token: "35901" }, k)).body;
    expect(q.lp).toBe("-4.50");
    await legsAt(26100, 26112.2);
    expect((await t.post("GetQuotes", { uid: "DEMO2", exch: "NFO", token: "35901" }, k)).body.lp).toBe("12.20");
  });

  test("security information of the spread, by its own token or by its legs' pair, carries its band", async () => {
    const own = (await t.post("GetSecurityInfo", { uid: "DEMO2", exch: "NFO", token: "35901" }, k)).body;
    expect(own).toMatchObject({ stat: "Ok", optt: "DS", frzqty: "1800", ls: "75", ti: "0.05", seg: "DER" });
    expect(own.ord_msg).toMatch(/spread/);
    expect(Number(own.lc)).toBeLessThan(-4.5);
    expect(Number(own.uc)).toBeGreaterThan(-4.5);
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
    expect(await entry(r.body.tavikordno)).toMatchObject({
      status: "COMPLETE",
      fillshares: "75",
      fillshares2: "75",
      avgprc: "26100.00",
      avgprc2: "26088.00",
    });
  });

  test("a marketable sell fills at once; an IOC that is not is cancelled", async () => {
    const sell = await place({ trantype: "S", prc: "-5.00" });
    expect((await entry(sell.body.tavikordno)).status).toBe("COMPLETE");
    const ioc = await place({ ret: "IOC" });
    expect((await entry(ioc.body.tavikordno)).status).toBe("CANCELED");
  });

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
    expect((await modify({ prc: "-20.03" })).body.emsg).toContain("tick size");
    expect((await modify({ qty: "1875" })).body.emsg).toContain("freeze quantity");
    expect((await modify({})).body.stat).toBe("Ok");
    expect(await entry(no)).toMatchObject({ status: "OPEN", qty: "150", qty2: "150", prc: "-20.00", trantype2: "B" });
    await legsAt(26100, 26070);
    expect((await entry(no)).status).toBe("COMPLETE");
    expect((await modify({})).body.emsg).toBe("Rejected : Order is COMPLETE");
  });
});
