/*
 * Checks how an outside page's query is decoded, refused and put into HTML, first by calling the
 * decoder and the configuration scan directly, then by fetching pages from a running sandbox. The
 * two groups that need a server each start their own in test mode and close it at the end. Queries
 * for fetched pages are built with encode, so a page sees the same padded base64url form that the
 * decoder expects.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../server";
import { configuredPageNames, decodePageQuery } from "./pages";

/** Padded base64url, as the application sends it (Buffer's own base64url drops the padding). */
const encode = (text: string) => Buffer.from(text).toString("base64").replace(/\+/g, "-").replace(/\//g, "_");

describe("decodePageQuery", () => {
  // The rows cover a value that itself holds "=", a two-byte letter, and text whose encoding ends
  // in "_", which plain base64 would write as "/".
  test.each([
    [
      "c0xvZ2luSWQ9WlgxMjM0JnRva2VuPWE9Yg==",
      "sLoginId=ZX1234&token=a=b",
      [
        ["sLoginId", "ZX1234"],
        ["token", "a=b"],
      ],
    ],
    ["dGVtcGxhdGU9csOpS1lD", "template=réKYC", [["template", "réKYC"]]],
    ["c0xvZ2luSWQ94KS14KS_", "sLoginId=वि", [["sLoginId", "वि"]]],
  ])("%s", (query, text, pairs) => {
    expect(decodePageQuery(query)).toEqual({ ok: true, text, pairs });
  });

  // The alphabet and length checks run before decoding: "w6" has two characters where a multiple
  // of four is needed, and "+" and "/" belong to plain base64. "_w==" passes both checks but
  // decodes to the single byte FF, which the fatal UTF-8 decoder rejects.
  test.each([
    ["", "No query"],
    ["w6", "The query is not padded base64url"],
    ["c0x+Z2lu", "The query is not padded base64url"],
    ["/w==", "The query is not padded base64url"],
    ["_w==", "The query is not UTF-8 text"],
  ])("%j is refused", (query, error) => {
    expect(decodePageQuery(query)).toEqual({ ok: false, error });
  });
});

describe("pages served by the sandbox", () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ testMode: true });
  });
  afterAll(() => sb.close());

  const get = async (path: string) => {
    const res = await fetch(`${sb.url}${path}`);
    return { status: res.status, type: res.headers.get("content-type"), html: await res.text() };
  };

  test("the sample page shows the decoded query, escaped, and offers every channel", async () => {
    const query = encode("sLoginId=<b>&open=x");
    const { status, type, html } = await get(`/pages/sample?${query}`);
    expect(status).toBe(200);
    expect(type).toBe("text/html; charset=utf-8");
    expect(html).toContain('<pre id="query-text">sLoginId=&lt;b&gt;&amp;open=x</pre>');
    // Searches the whole page, because the query is written twice: once as text and once in the
    // pairs table.
    expect(html).not.toContain("<b>");
    for (const channel of ["Popview", "SaveUserData", "openExtrLnUrl", "changeScrip"]) {
      expect(html).toContain(`data-channel="${channel}"`);
    }
  });

  test("the calculator page shows the order it was given, value by value", async () => {
    const { status, html } = await get(`/pages/brkcalc?${encode("exch=NSE&qty=10&prc=1390.00")}`);
    expect(status).toBe(200);
    expect(html).toContain('<tr><th scope="row">qty</th><td>10</td></tr>');
  });

  test("the checklist page names its template and reports completion", async () => {
    const query = encode("sLoginId=ZX1234&sAccountId=ZX1234&token=t&template=réKYC");
    const { html } = await get(`/pages/checklist?${query}`);
    expect(html).toContain('<p id="template">Template: réKYC</p>');
    expect(html).toContain('data-channel="SaveUserData" data-message="Ok"');
  });

  test("the news page names its scrip, the name decoded, and shows the six pairs", async () => {
    // The "&" of the name travels as %26 because the text is split on "&" after base64 decoding. A
    // bare one would cut the name to "M" and make a seventh pair.
    const query = encode(
      "sLoginId=DEMO1&sAccountId=DEMO1&token=t1&sBrokerId=TAVIK&exch_token=NSE|2031&exch_tsym=M%26M%20LTD",
    );
    const { status, html } = await get(`/pages/scpNws?${query}`);
    expect(status).toBe(200);
    expect(html).toContain('<p id="scrip">News of M&amp;M LTD (NSE|2031)</p>');
    expect(html.match(/<tr><th scope="row">/g)).toHaveLength(6);
    // Only the heading decodes the name; the table keeps the value as it was sent.
    expect(html).toContain('<th scope="row">exch_tsym</th><td>M%26M%20LTD</td>');
  });

  test("an unreadable query is said so", async () => {
    const { status, html } = await get("/pages/sample?not*base64");
    // A query that can't be read still gives a normal page with status 200, and the reason stands
    // in an alert where the pairs would be.
    expect(status).toBe(200);
    expect(html).toContain('<p role="alert" id="query-error">The query is not padded base64url</p>');
  });
});

describe("configured pages", () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ testMode: true });
  });
  afterAll(() => sb.close());

  // "ledger" occurs under two hosts but is kept once, in order of first sight. A bare word, a path
  // with a further "/" and an address outside /pages/ don't match.
  test("the names come from page addresses anywhere in the configuration, once each", () => {
    expect(
      configuredPageNames({
        ledger: "http://127.0.0.1:8270/pages/ledger",
        again: "http://127.0.0.2:8270/pages/ledger",
        nested: [{ x: "https://h.example/pages/boKyc_2" }],
        pageName: "boKyc",
        deeper: "http://127.0.0.1:8270/pages/a/b",
        api: "http://127.0.0.1:8270/api/",
      }),
    ).toEqual(["ledger", "boKyc_2"]);
  });

  test("a configured address without a page of its own shows the sample; its own page still wins", async () => {
    const query = encode("sLoginId=DEMO1&open=");
    // These names get the sample page only through the packaged configuration, so removing one of
    // its addresses there makes this fail with a 404.
    for (const name of ["ledger", "report", "referExternal"]) {
      const res = await fetch(`${sb.url}/pages/${name}?${query}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<pre id="query-text">sLoginId=DEMO1&amp;open=</pre>');
    }
    // The fallback skips paths that already have a route, so npoa keeps its own title.
    expect(await (await fetch(`${sb.url}/pages/npoa?${query}`)).text()).toContain("<title>E-DIS</title>");
    expect((await fetch(`${sb.url}/pages/notConfigured`)).status).toBe(404);
  });
});
