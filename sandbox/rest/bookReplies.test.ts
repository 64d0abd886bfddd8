/*
 * Checks that the book replies the sandbox keeps between reads never differ from ones made afresh.
 * The main test reads the books so that replies are kept, applies one change, and compares each
 * served text with freshBookReply. Two further tests read a book in the middle of an order update
 * and ask for a large book in compressed forms. Each test starts its own sandbox, because the
 * changes alter the account's books for good.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { Books } from "../books";
import type { RestReply, RestRequest } from "../http";
import { type BookName, freshBookReply } from "./bookReplies";

let t: TestSandbox;
let k: string;
beforeEach(async () => {
  t = await startTestSandbox();
  k = await t.session("DEMO1");
});
afterEach(() => t.sb.close());

/**
 * Holdings are read for both products because the product is part of the key a reply is kept
 * under, so "C" and "I" can go stale separately.
 */
const READS: [BookName, string?][] = [
  ["OrderBook"],
  ["TradeBook"],
  ["PositionBook"],
  ["Holdings", "C"],
  ["Holdings", "I"],
];

async function replyText(book: BookName, prd?: string): Promise<string> {
  const jData = JSON.stringify({ uid: "DEMO1", actid: "DEMO1", ...(prd ? { prd } : {}) });
  const res = await fetch(`${t.sb.apiUrl}${book}`, { method: "POST", body: `jData=${jData}&jKey=${k}` });
  return res.text();
}

/** Every book as served, next to the same book made afresh. */
async function served() {
  const out: { book: string; served: string; fresh: string }[] = [];
  for (const [book, prd] of READS) {
    const text = await replyText(book, prd);
    // The fresh text is made right after its served one, since position rows carry the price of
    // the moment.
    out.push({ book: `${book} ${prd ?? ""}`, served: text, fresh: freshBookReply(t.sb, "DEMO1", book, prd) });
  }
  return out;
}

const body = (over: Record<string, string>) => ({
  uid: "DEMO1",
  actid: "DEMO1",
  exch: "NSE",
  tsym: "RELIANCE-EQ",
  qty: "2",
  prc: "1300.00",
  prd: "I",
  trantype: "B",
  prctyp: "LMT",
  ret: "DAY",
  ...over,
});
/**
 * Hands back the order number alone, which the cancelling and status rows pass on.
 */
const place = async (over: Record<string, string> = {}) => (await t.post("PlaceOrder", body(over), k)).body.tavikordno;

const CHANGES: [string, () => Promise<unknown>][] = [
  ["a resting order placed", () => place()],
  ["an order filled at once (trade, position, margin)", () => place({ prctyp: "MKT", prc: "0" })],
  ["a delivery sale from the holdings", () => place({ tsym: "HDFCBANK-EQ", prd: "C", trantype: "S", prctyp: "MKT" })],
  [
    "a resting order filled by the market",
    async () => {
      // The buy limit of 1395.00 rests until the price is set to 1390, which is below it, and then
      // fills.
      await place({ prc: "1395.00" });
      await t.control("setPrice", { exch: "NSE", token: "2885", price: 1390 });
    },
  ],
  ["prices moved, nothing filled", () => t.control("setPrice", { exch: "NSE", token: "2885", price: 1450 })],
  ["an order cancelled", async () => t.post("CancelOrder", { uid: "DEMO1", tavikordno: await place() }, k)],
  ["an order refused for margin", () => place({ qty: "9000", prd: "C" })],
  [
    "a status set by the control",
    async () => t.control("orderUpdate", { uid: "DEMO1", tavikordno: await place(), status: "PENDING" }),
  ],
  [
    "a product converted",
    () =>
      t.post(
        "ProductConversion",
        { ...body({}), qty: "4", prd: "I", prevprd: "C", trantype: "B", postype: "DAY", ordersource: "MOB" },
        k,
      ),
  ],
  ["books set by a test", () => t.control("setBooks", { uid: "DEMO1", orders: [{ tavikordno: "1" }], positions: [] })],
  ["a portfolio seeded", () => t.control("seedPortfolio", { uid: "DEMO1", positions: 5, holdings: 3 })],
  ["orders generated", () => t.control("generateOrders", { uid: "DEMO1", count: 40 })],
  [
    // Same lengths, new lists: only their identity tells the kept replies apart.
    "the lists swapped for others of the same length",
    async () => {
      const other = new Books().of("DEMO1");
      // The status is altered as well, because equal contents would make the same text and the
      // check that something changed would fail.
      other.orders = other.orders.map((o) => ({ ...o, status: "CANCELED" }));
      // Writes the new lists straight into the account the sandbox already holds, so the account
      // object stays the same while its lists are others.
      Object.assign(t.sb.state.books.of("DEMO1"), other);
    },
  ],
];

test.each(CHANGES)("after %s every book is served as a fresh serialization would write it", async (_name, change) => {
  // Read first, so that what is kept is from before the change.
  for (const r of await served()) expect(r.served, r.book).toBe(r.fresh);
  // A second read with nothing changed in between, so it is answered from the kept replies. It is
  // also what the state after the change is compared with.
  const before = await served();
  await change();
  const after = await served();
  for (const r of after) expect(r.served, r.book).toBe(r.fresh);
  // Each change does show in some book: a reply kept from before it would have failed above.
  expect(after.map((r) => r.served)).not.toEqual(before.map((r) => r.served));
});

test("a book read as the order update goes out already has the change", async () => {
  // Makes the sandbox keep a reply from before the order, which the reads below must not get.
  await replyText("OrderBook");
  const seen: [string, string][] = [];
  const feed = t.sb.feed;
  if (!feed) throw new Error("no feed");
  // The handler is called directly because a request over HTTP would only be answered after the
  // push had returned, too late to catch a stale reply.
  const handler = t.sb.endpoints.get("OrderBook");
  vi.spyOn(feed, "pushOrderUpdate").mockImplementation((_uid, msg) => {
    const reply = handler?.({ jData: { uid: "DEMO1" }, jKey: k } as unknown as RestRequest) as RestReply;
    // Should the handler refuse, the rows are empty and the pair reads like "OPEN undefined",
    // which fails the comparison at the end.
    const rows = JSON.parse("text" in reply ? Buffer.from(reply.text).toString() : "[]") as {
      tavikordno: string;
      status: string;
    }[];
    const at = String(msg.tavikordno);
    seen.push([at, `${String(msg.status)} ${rows.find((o) => o.tavikordno === at)?.status}`]);
  });
  const no = await place();
  await t.control("setPrice", { exch: "NSE", token: "2885", price: 1290 });
  // By now the price of 1290 has filled the buy at 1300.00. The expected list ends with COMPLETE,
  // so this cancel must send no further update for the order.
  await t.post("CancelOrder", { uid: "DEMO1", tavikordno: no }, k);
  // Only this order's updates: the price set may also trigger a seeded GTT order of the account.
  expect(seen.filter(([at]) => at === no).map(([, s]) => s)).toEqual(["OPEN OPEN", "COMPLETE COMPLETE"]);
});

test("a large book goes in brotli or gzip to a client that takes it, as it stands otherwise: the same bytes", async () => {
  await t.control("generateOrders", { uid: "DEMO1", count: 1000 });
  // Order rows hold no live price, so this one text can be compared with all the replies below.
  const fresh = freshBookReply(t.sb, "DEMO1", "OrderBook");
  // Compression starts at 64 * 1024 = 65,536 bytes. A shorter book would go out plain and the
  // encodings would not be tested.
  expect(fresh.length).toBeGreaterThan(100_000);
  const ask = async (encoding: string) => {
    const body = `jData=${JSON.stringify({ uid: "DEMO1" })}&jKey=${k}`;
    return new Promise<{ encoding?: string; body: Buffer }>((res, rej) => {
      const headers = encoding ? { "accept-encoding": encoding } : {};
      // Node's own request leaves the body as it came, whereas fetch would unpack it and hide the
      // encoded bytes.
      const req = request(`${t.sb.apiUrl}OrderBook`, { method: "POST", headers }, (r) => {
        const chunks: Buffer[] = [];
        r.on("data", (c: Buffer) => chunks.push(c));
        r.on("end", () => res({ encoding: r.headers["content-encoding"], body: Buffer.concat(chunks) }));
      });
      req.on("error", rej);
      req.end(body);
    });
  };
  const plain = await ask("");
  expect([plain.encoding, plain.body.toString()]).toEqual([undefined, fresh]);
  // Brotli is chosen although gzip is named first: the sandbox's preference decides, not the order
  // in the header.
  const br = await ask("gzip, deflate, br");
  expect(br.encoding).toBe("br");
  expect(br.body.length).toBeLessThan(fresh.length / 10);
  expect(brotliDecompressSync(br.body).toString()).toBe(fresh);
  const zipped = await ask("gzip, deflate");
  expect(zipped.encoding).toBe("gzip");
  expect(zipped.body.length).toBeLessThan(fresh.length / 5);
  expect(gunzipSync(zipped.body).toString()).toBe(fresh);
  // The transport's own fetch takes it as a browser does.
  expect(await replyText("OrderBook")).toBe(fresh);
});
