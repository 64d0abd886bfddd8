/*
 * Checks how a chart address's query becomes pairs and a scrip name, first by direct calls and
 * then over HTTP against one sandbox shared by the page tests. Sessions are opened straight in the
 * sandbox's state, so a page request needs no login beforehand. The fundamentals page is read the
 * same way, but takes its values from ordinary search parameters.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../server";
import { chartQuery, chartScrip } from "./chartPages";

/**
 * Swaps + and / for their URL-safe forms but keeps any = padding.
 */
const encode = (text: string) => Buffer.from(text).toString("base64").replace(/\+/g, "-").replace(/\//g, "_");

describe("the chart page's query", () => {
  // The symbol's own & travels as %26, so splitting the text on & leaves M%26M-EQ whole; decoding
  // comes after the split.
  const text = "user=DEMO1&token=t0k&exch_tsym=NSE:M%26M-EQ:M%26M-EQ";

  test("base64url or plain give the same pairs; the scrip decoded once", () => {
    for (const q of [encode(text), text]) {
      const pairs = chartQuery(q);
      expect(pairs?.get("token")).toBe("t0k");
      expect(chartScrip(pairs?.get("exch_tsym"))).toBe("NSE:M&M-EQ");
    }
    // Neither plain text starting with "user=" nor decodable, so there are no pairs at all.
    expect(chartQuery("%%%")).toBeUndefined();
    expect(chartScrip("NSE")).toBeUndefined();
  });
});

describe("pages of the chart server and the fundamentals site", () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ testMode: true });
  });
  afterAll(() => sb.close());

  const get = async (path: string) => (await fetch(`${sb.url}${path}`)).text();

  test.each(["/chart/", "/chart/iq/"])("%s names the scrip of a live session and never its token", async (path) => {
    const token = sb.state.openSession("DEMO1");
    const html = await get(`${path}?${encode(`user=DEMO1&token=${token}&exch_tsym=NSE:M%26M-EQ:M%26M-EQ`)}`);
    expect(html).toContain('<strong id="scrip">NSE:M&amp;M-EQ</strong>');
    expect(html).toContain('data-channel="changeScrip"');
    expect(html).not.toContain(token);
  });

  // %T becomes a live DEMO1 token, so the second case passes the session lookup and fails on the
  // account comparison alone.
  test.each([
    ["an unknown token", "user=DEMO1&token=nope&exch_tsym=NSE:INFY-EQ:INFY-EQ"],
    ["another account's token", "user=DEMO2&token=%T&exch_tsym=NSE:INFY-EQ:INFY-EQ"],
    ["no query", ""],
  ])("%s is refused", async (_n, query) => {
    const token = sb.state.openSession("DEMO1");
    const html = await get(`/chart/?${query.replace("%T", token)}`);
    expect(html).toContain("Unknown session");
    expect(html).not.toContain('id="scrip"');
  });

  test("the fundamentals site shows the symbol, the broker and the theme", async () => {
    const html = await get("/pages/fundamentals/INFY?broker=TAVIK&theme=dark");
    expect(html).toContain('<strong id="symbol">INFY</strong>');
    expect(html).toContain('<span id="broker">TAVIK</span>');
    expect(html).toContain('<span id="theme">dark</span>');
    // Without a theme parameter the page falls back to "light".
    expect(await get("/pages/fundamentals/RELIANCE?broker=X")).toContain('<span id="theme">light</span>');
  });
});
