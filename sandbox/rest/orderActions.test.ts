/*
 * Exercises cancelling, exiting and the order controls through the sandbox's endpoints, then
 * checks the order book, the history and the feed messages. These tests change seeded orders, so
 * each one starts its own sandbox and logs in anew. Feed messages are caught by a spy and
 * collected in pushed, which lets a test check both what was sent and that a refusal sent nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let demo1: string;
/**
 * Emptied before each test, so its length counts the messages of one test only.
 */
let pushed: { uid: string; msg: Record<string, unknown> }[];
beforeEach(async () => {
  t = await startTestSandbox();
  demo1 = await t.session("DEMO1");
  pushed = [];
  const feed = t.sb.feed;
  // The replacement records the message and does not call the real push. If the sandbox has no
  // feed, pushed stays empty.
  if (feed) vi.spyOn(feed, "pushOrderUpdate").mockImplementation((uid, msg) => void pushed.push({ uid, msg }));
});
afterEach(() => t.sb.close());

/**
 * Reads the status back through the endpoint, as a client would; undefined means the order is not
 * in the book.
 */
const statusOf = async (no: string) => {
  const book = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as { tavikordno: string; status: string }[];
  return book.find((o) => o.tavikordno === no)?.status;
};
/**
 * Keeps the order of the reply, where each change is put in front, so index 0 is the latest state.
 */
const historyOf = async (no: string) =>
  ((await t.post("SingleOrdHist", { uid: "DEMO1", tavikordno: no }, demo1)).body as { status: string }[]).map(
    (h) => h.status,
  );

describe("CancelOrder", () => {
  test("an open order becomes CANCELED, in its history and on the user's feed", async () => {
    const r = await t.post("CancelOrder", { uid: "DEMO1", tavikordno: "2612180000004" }, demo1);
    expect(r.body.stat).toBe("Ok");
    expect(await statusOf("2612180000004")).toBe("CANCELED");
    expect((await historyOf("2612180000004"))[0]).toBe("CANCELED");
    // Comparing with a one-element array also proves that no second message went out. The
    // cancelled quantity is qty less what was filled: 20 - 0 = 20.
    expect(pushed).toEqual([
      {
        uid: "DEMO1",
        msg: expect.objectContaining({ tavikordno: "2612180000004", status: "CANCELED", cancelqty: "20" }),
      },
    ]);
  });

  // The missing number has its own text because it is tested before the book is searched.
  test.each([
    ["an unknown order", { tavikordno: "1" }, "Invalid Input : Order not found"],
    ["a complete order", { tavikordno: "2612180000001" }, "Rejected : Order is COMPLETE"],
    ["a rejected order", { tavikordno: "2612180000006" }, "Rejected : Order is REJECTED"],
    ["no order number", {}, "Invalid Input : tavikordno is missing"],
  ])("%s is refused and nothing is pushed", async (_what, body, emsg) => {
    const r = await t.post("CancelOrder", { uid: "DEMO1", ...body }, demo1);
    expect(r.body).toEqual({ stat: "Not_Ok", emsg });
    expect(pushed).toEqual([]);
  });

  test("a second cancel of the same order is refused", async () => {
    await t.post("CancelOrder", { uid: "DEMO1", tavikordno: "2612180000005" }, demo1);
    const again = await t.post("CancelOrder", { uid: "DEMO1", tavikordno: "2612180000005" }, demo1);
    expect(again.body.emsg).toBe("Rejected : Order is CANCELED");
    // The one message comes from the first cancel; the refused one adds none.
    expect(pushed).toHaveLength(1);
  });
});

describe("ExitSNOOrder", () => {
  // The number sent differs from both orders cancelled, so they are found through their shared
  // snonum. Messages follow the order of the book.
  test("the leg number takes every open leg of the bracket off", async () => {
    const r = await t.post("ExitSNOOrder", { uid: "DEMO1", tavikordno: "2612180000014", prd: "B" }, demo1);
    expect(r.body.stat).toBe("Ok");
    expect([await statusOf("2612180000015"), await statusOf("2612180000016")]).toEqual(["CANCELED", "CANCELED"]);
    expect(pushed.map((p) => p.msg.tavikordno)).toEqual(["2612180000015", "2612180000016"]);
  });

  test("an open bracket order without legs exits by its own number", async () => {
    const r = await t.post("ExitSNOOrder", { uid: "DEMO1", tavikordno: "2612180000008", prd: "B" }, demo1);
    expect(r.body.stat).toBe("Ok");
    expect(await statusOf("2612180000008")).toBe("CANCELED");
  });

  // The checks run in a fixed order: number found, product H or B, product equal to the order's,
  // then a leg still open. Product C therefore fails before it is compared with the order's own.
  test.each<[string, { tavikordno: string; prd: string; twice?: boolean }, string]>([
    ["a product other than the order's", { tavikordno: "2612180000008", prd: "H" }, "Invalid Input : Invalid Product"],
    [
      "a plain order",
      { tavikordno: "2612180000004", prd: "C" },
      "Invalid Input : Exit is for cover and bracket orders",
    ],
    ["an unknown number", { tavikordno: "9", prd: "B" }, "Invalid Input : Order not found"],
    [
      "a bracket already finished",
      { tavikordno: "2612180000014", prd: "B", twice: true },
      "Rejected : Order is CANCELED",
    ],
  ])("%s is refused", async (_what, { twice, ...body }, emsg) => {
    // The first exit closes the legs and pushes messages of its own, so the count to compare with
    // is taken after it.
    if (twice) await t.post("ExitSNOOrder", { uid: "DEMO1", ...body }, demo1);
    const before = pushed.length;
    const r = await t.post("ExitSNOOrder", { uid: "DEMO1", ...body }, demo1);
    expect(r.body).toEqual({ stat: "Not_Ok", emsg });
    expect(pushed).toHaveLength(before);
  });
});

describe("order controls", () => {
  test("a status change is kept and pushed", async () => {
    expect(await t.control("orderUpdate", { uid: "DEMO1", tavikordno: "2612180000012", status: "REJECTED" })).toEqual({
      ok: true,
      status: "REJECTED",
    });
    expect(await statusOf("2612180000012")).toBe("REJECTED");
    expect(pushed[0].msg).toMatchObject({ tavikordno: "2612180000012", status: "REJECTED" });
  });

  // The fill takes the whole quantity and writes the price with the instrument's decimals, so
  // 1588.5 becomes 1588.50. One trade of 20 shows it was not split.
  test("a fill completes a seeded open order with a trade at the price given", async () => {
    await t.control("orderUpdate", { uid: "DEMO1", tavikordno: "2612180000004", fill: true, price: 1588.5 });
    const book = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as Record<string, string>[];
    expect(book.find((o) => o.tavikordno === "2612180000004")).toMatchObject({
      status: "COMPLETE",
      fillshares: "20",
      avgprc: "1588.50",
    });
    const trades = (await t.post("TradeBook", { uid: "DEMO1", actid: "DEMO1" }, demo1)).body as Record<
      string,
      string
    >[];
    expect(trades.filter((x) => x.tavikordno === "2612180000004").map((x) => x.flqty)).toEqual(["20"]);
  });

  // The second order exists and is open, so what is refused there is the lack of both status and
  // fill.
  test.each([
    [{ uid: "DEMO1", tavikordno: "1", status: "OPEN" }, /no order 1/],
    [{ uid: "DEMO1", tavikordno: "2612180000004" }, /needs a status or fill/],
  ])("orderUpdate %j is refused", async (args, error) => {
    const r = await t.control("orderUpdate", args);
    expect(r.ok).toBe(false);
    expect(r.error).toMatch(error);
  });

  // Orders take instruments in turn, so 500 over 100 puts five on each. A length of exactly 500
  // also shows that the seeded orders were replaced.
  test("generated orders: the count asked, over the instruments asked, every one readable and distinct", async () => {
    expect(await t.control("generateOrders", { uid: "DEMO1", count: 500, instruments: 100 })).toEqual({
      ok: true,
      count: 500,
      instruments: 100,
    });
    const book = (await t.post("OrderBook", { uid: "DEMO1" }, demo1)).body as Record<string, string>[];
    expect(book).toHaveLength(500);
    expect(new Set(book.map((o) => `${o.exch}|${o.token}`)).size).toBe(100);
    expect(new Set(book.map((o) => o.tavikordno)).size).toBe(500);
    // Statuses repeat in a cycle of seven whose first five entries are these.
    expect(new Set(book.map((o) => o.status))).toEqual(
      new Set(["OPEN", "COMPLETE", "TRIGGER_PENDING", "CANCELED", "REJECTED"]),
    );
    // Times start at 09:15:00 and advance seven seconds per order, so the 500th reads 10:13:13 and
    // the date stays fixed.
    for (const o of book) expect(o.taviktm).toMatch(/^\d\d:\d\d:\d\d 18-12-2026$/);
  });
});
