/*
 * Walks the market information screens: the screeners, the market movers, the exchange status and
 * the exchange messages. Each test signs in as DEMO1, opens a screen through the marketInfo page
 * object and compares what is shown with the bodies in the sandbox's request log, which sent
 * reads. As that log grows during a test, a check on one step counts from a length noted
 * beforehand or cuts off the entries already seen. The last test plants faults before opening the
 * screens, so that refused, broken and late replies meet the requests they are meant for.
 */
import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { marketInfo } from "./pages/marketInfo";
import { loginValues } from "./pages/profile";
import { scripPage } from "./pages/scrip";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
// Runs after a failed test as well, so the next one starts without a session left over in app.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The bodies of the requests sent to an endpoint, in order. */
const sent = (a: AppSession, endpoint: string) =>
  a.sandbox.state.requestLog.filter((r) => r.endpoint === endpoint).map((r) => r.jData as Record<string, string>);

test("each screener fills its tabs; an exchange switch reloads; a row opens the scrip page", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const m = marketInfo(app);
  await m.fromMore("Content & Analysis");
  const entries = m.top().getByRole("list", { name: "Screeners" }).getByRole("button");
  // allInnerTexts reads what is there at that moment and does not wait, so the first entry has to
  // be visible before the list is compared.
  await entries.first().waitFor({ timeout: 10_000 });
  expect(await entries.allInnerTexts()).toEqual([
    "Rise & Fall",
    "Volume Shocker",
    "Strong & Weak",
    "Circuit Breakers",
    "Open High/Low",
    "High/Low Breakers",
    "Resistance & Support",
  ]);
  await app.shot("screener-menu");
  // Each line holds the menu entry, the title of the screen it opens and its tabs in order. Entry
  // and title are kept apart because they can differ: High/Low Breakers opens High Low Breakers.
  const screens: [string, string, string[]][] = [
    ["Rise & Fall", "Rise & Fall", ["Vol up Price Up", "Vol up Price Down"]],
    ["Volume Shocker", "Volume Shocker", ["Unusual", "Potential"]],
    ["Strong & Weak", "Strong & Weak", ["Long", "Short"]],
    ["Circuit Breakers", "Circuit Breakers", ["Upper Circuit", "Lower Circuit"]],
    ["Open High/Low", "Open High/Low", ["Open High", "Open Low"]],
    ["High/Low Breakers", "High Low Breakers", ["High", "Low"]],
    ["Resistance & Support", "Resistance & Support", ["R3", "R2", "R1", "P", "S1", "S2", "S3"]],
  ];
  for (const [entry, title, tabs] of screens) {
    // Noted before the tap, so that the difference counts this screen's requests alone. One is
    // expected for each tab: two for Rise & Fall, seven for Resistance & Support.
    const before = sent(app, "GetContentList").length;
    await m.top().getByRole("button", { name: entry, exact: true }).click();
    await m.title(title).waitFor({ timeout: 10_000 });
    await expect.poll(() => sent(app!, "GetContentList").length - before, { timeout: 10_000 }).toBe(tabs.length);
    expect(await m.top().getByRole("tab").allInnerTexts()).toEqual(tabs);
    for (const t of tabs) {
      await m.tab(t).click();
      // Some conditions may have no matches in the data, so a tab is accepted as filled when it
      // shows either rows or the empty text.
      await expect.poll(async () => (await m.rows(t).count()) > 0 || (await m.noData().isVisible())).toBe(true);
    }
    await m.tab(tabs[0]!).click();
    // A run of characters that are not letters, digits or underscores becomes one hyphen: Rise &
    // Fall gives screener-rise-fall.
    await app.shot(`screener-${title.replaceAll(/\W+/g, "-").toLowerCase()}`);
    await m.top().getByRole("button", { name: "Back" }).click();
    // The menu must be back before the next round taps one of its entries.
    await m.title("Content & Analysis").waitFor();
  }

  await m.top().getByRole("button", { name: "Rise & Fall", exact: true }).click();
  await m.rows("Vol up Price Up").first().waitFor({ timeout: 10_000 });
  // The tabs sit on a band of the light theme's primary colour, 50 high.
  const band = await m
    .top()
    .getByRole("tablist")
    .evaluate((e) => [Math.round(e.getBoundingClientRect().height), getComputedStyle(e).backgroundColor]);
  expect(band).toEqual([50, "rgb(235, 236, 237)"]);
  expect(await m.chooser("Exchange").inputValue()).toBe("NSE");
  expect(await m.chooser("Basket").inputValue()).toBe("NSENIFTY50");
  // The requests so far are skipped below, which leaves exactly one new basket request, for BSE.
  const before = sent(app, "GetContentBasket").length;
  await m.chooser("Exchange").selectOption("BSE");
  await expect.poll(() => sent(app!, "GetContentBasket").slice(before)).toEqual([{ uid: "DEMO1", exch: "BSE" }]);
  // The basket list depends on the exchange, so the chosen basket is polled: it turns to BSESENSEX
  // once the new list has arrived.
  await expect.poll(() => m.chooser("Basket").inputValue(), { timeout: 10_000 }).toBe("BSESENSEX");
  await expect
    .poll(async () => (await m.rows("Vol up Price Up").count()) > 0 || (await m.noData().isVisible()))
    .toBe(true);
  await app.shot("screener-bse");
  await m.chooser("Exchange").selectOption("NSE");
  const first = m.rows("Vol up Price Up").first();
  await first.waitFor({ timeout: 10_000 });
  // Read before the tap, while the row is still on the screen. The suffix is dropped for the
  // comparison: INFY-EQ would be looked for as INFY.
  const symbol = (await first.locator(".mk-sym").innerText()).trim();
  await first.click();
  const s = scripPage(app.page);
  await s.depth.waitFor({ timeout: 10_000 });
  expect(await s.name.innerText()).toContain(symbol.replace(/-EQ$/, ""));
});

test("market movers by exchange and basket", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const m = marketInfo(app);
  await m.fromMore("Market Movers");
  await m.title("Market Movers").waitFor({ timeout: 10_000 });
  // Waiting for rows makes sure that the first replies are in before the log is read without
  // polling.
  await m.rows("Top Gainers").first().waitFor({ timeout: 10_000 });
  // DEMO1's BSTAR has no top lists.
  expect(sent(app, "TopListName").map((b) => b.exch)).toEqual(["NSE", "BSE", "NFO", "MCX", "CDS"]);
  // Four requests for four tabs, all on the same basket; tb and crt together tell them apart, the
  // first two differing in tb alone. The comparison fixes their order too.
  expect(sent(app, "TopList").map((b) => [b.tb, b.bskt, b.crt])).toEqual([
    ["T", "NSEALL", "LTP"],
    ["B", "NSEALL", "LTP"],
    ["T", "NSEALL", "VOLUME"],
    ["T", "NSEALL", "VALUE"],
  ]);
  expect(await m.top().getByRole("tab").allInnerTexts()).toEqual([
    "Top Gainers",
    "Top Losers",
    "Active by Volume",
    "Active by Value",
  ]);
  await app.shot("market-movers");
  // Leaves the first tab on purpose: after the change of exchange below, the test expects this tab
  // to be the one still shown.
  await m.tab("Top Losers").click();
  await m.rows("Top Losers").first().waitFor();

  await m.top().getByRole("button", { name: "Exchange" }).click();
  await app.page.getByRole("menuitem", { name: "NSE", exact: true }).click();
  const sheet = app.page.getByRole("region", { name: "Exchanges" });
  await sheet.waitFor({ timeout: 5000 });
  // The BSE baskets are offered once BSE is picked in the sheet, so the basket's button is awaited
  // before it is tapped.
  await sheet.getByRole("radio", { name: "BSE" }).check();
  await sheet.getByRole("button", { name: "BSESENSEX" }).waitFor();
  await app.shot("market-movers-sheet");
  await sheet.getByRole("button", { name: "BSESENSEX" }).click();
  await sheet.waitFor({ state: "detached", timeout: 5000 });
  // The first four entries belong to the opening of the screen and are cut off. What remains must
  // be four requests, all with the new exchange and basket.
  await expect
    .poll(
      () =>
        sent(app!, "TopList")
          .slice(4)
          .map((b) => [b.exch, b.bskt]),
      { timeout: 10_000 },
    )
    .toEqual([
      ["BSE", "BSESENSEX"],
      ["BSE", "BSESENSEX"],
      ["BSE", "BSESENSEX"],
      ["BSE", "BSESENSEX"],
    ]);
  // The tab chosen before stays chosen.
  await m.rows("Top Losers").first().waitFor({ timeout: 10_000 });
  expect(await m.top().getByRole("button", { name: "Exchange" }).innerText()).toContain("BSE");
  await app.shot("market-movers-bse");
  await m.rows("Top Losers").first().click();
  await scripPage(app.page).depth.waitFor({ timeout: 10_000 });
});

test("exchange status and a message opened", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const m = marketInfo(app);
  await m.fromMore("Exchange Status");
  await m.list("Exchanges").waitFor({ timeout: 10_000 });
  // The comparison fixes the number and order of the exchanges. The patterns allow any white space
  // between the words, as the layout decides whether they are split by spaces or line breaks.
  expect(await m.list("Exchanges").getByRole("listitem").allInnerTexts()).toEqual([
    expect.stringMatching(/^NSE\s+Normal\s+Open$/),
    expect.stringMatching(/^BSE\s+Normal\s+Open$/),
    expect.stringMatching(/^NFO\s+Normal\s+Open$/),
    expect.stringMatching(/^MCX\s+Normal\s+Pre-open$/),
    expect.stringMatching(/^CDS\s+Normal\s+Closed$/),
  ]);
  await app.shot("exchange-status");
  await m.top().getByRole("button", { name: "Back" }).click();

  await m.fromMore("Exchange Messages");
  await m.title("Exchange Messages").waitFor({ timeout: 10_000 });
  const rows = m.top().locator("details.mk-msg");
  const long = rows.nth(1);
  await long.waitFor({ timeout: 10_000 });
  // Every row is closed when the screen opens.
  expect(await rows.evaluateAll((all) => all.map((d) => (d as HTMLDetailsElement).open))).toEqual([
    false,
    false,
    false,
    false,
  ]);
  // This part is inside the details element, so it is in the document from the start but not
  // visible until the row is opened.
  const body = long.locator(".mk-msg-meta");
  expect(await body.isVisible()).toBe(false);
  await long.locator("summary").click();
  await expect.poll(() => body.isVisible(), { timeout: 5000 }).toBe(true);
  expect(await body.innerText()).toMatch(/^27-DEC-2026 08:45:11\s*\(BSE\)$/);
  // The message without a text: an empty title, its time and exchange under it once opened.
  const untitled = rows.nth(2);
  expect((await untitled.locator(".mk-msg-title").innerText()).trim()).toBe("");
  await untitled.locator("summary").click();
  // The time is expected in another form than in the row above, year first here and day first
  // there.
  await expect.poll(() => untitled.locator(".mk-msg-meta").innerText()).toMatch(/^2026-12-27 08:30:00\s*\(NFO\)$/);
  await app.page.waitForTimeout(400);
  await app.shot("exchange-messages-open");
  // A second tap closes a row; the other stays open.
  await long.locator("summary").click();
  await expect.poll(() => body.isVisible(), { timeout: 5000 }).toBe(false);
  // Rows open and close independently: closing one must not touch its neighbour.
  expect(await untitled.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);
});

test("odd replies: refusals and failures show the empty texts, a late reply after leaving changes nothing", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const m = marketInfo(app);
  // Both faults apply once and are set before their screens open. One reply is a well-formed
  // refusal, the other a status 500 whose body is not JSON; each has to end in its screen's empty
  // text.
  await control(app.sandbox, "fault", { endpoint: "ExchStatus", body: '{"stat":"Not_Ok","emsg":"x"}', times: 1 });
  await control(app.sandbox, "fault", { endpoint: "ExchMsg", status: 500, body: "oops", times: 1 });
  await m.fromMore("Exchange Status");
  await m.noData("No Data").waitFor({ timeout: 10_000 });
  await m.top().getByRole("button", { name: "Back" }).click();
  await m.fromMore("Exchange Messages");
  await m.noData("No Messages").waitFor({ timeout: 10_000 });
  await m.top().getByRole("button", { name: "Back" }).click();

  // One condition refused: only its tab says so. The basket list is malformed: no basket is sent.
  await control(app.sandbox, "fault", {
    endpoint: "GetContentBasket",
    body: '{"stat":"Ok","basketlists":7}',
    times: 1,
  });
  // Meets the first list request, which belongs to the first tab. The second tab's request gets a
  // normal reply, so that tab shows rows.
  await control(app.sandbox, "fault", { endpoint: "GetContentList", body: '{"stat":"Not_Ok"}', times: 1 });
  await m.fromMore("Content & Analysis");
  await m.top().getByRole("button", { name: "Rise & Fall", exact: true }).click();
  await m.noData().waitFor({ timeout: 10_000 });
  await m.tab("Vol up Price Down").click();
  await expect.poll(() => m.rows("Vol up Price Down").count(), { timeout: 10_000 }).toBeGreaterThan(0);
  // The refused reply is the sandbox's fault, which it does not log: the second went out without a basket too.
  expect(sent(app, "GetContentList")).toEqual([{ uid: "DEMO1", exch: "NSE", condition_name: "VolUpPriceDown" }]);
  await app.shot("screener-refused-tab");

  // Leaving while the first list is out: the second is never asked for.
  await m.top().getByRole("button", { name: "Back" }).click();
  await control(app.sandbox, "fault", { endpoint: "GetContentList", delayMs: 1000, times: 1 });
  await m.top().getByRole("button", { name: "Strong & Weak", exact: true }).click();
  // The title proves that the screen was really open, and its first list therefore under way,
  // before Back is tapped.
  await m.title("Strong & Weak").waitFor({ timeout: 10_000 });
  await m.top().getByRole("button", { name: "Back" }).click();
  // Twice the delay of the reply, so a second request sent off by the late answer would be in the
  // log by now.
  await app.page.waitForTimeout(2000);
  // The delayed request is logged, unlike the refused one. It is the last entry; a request for the
  // Short tab would stand after it.
  expect(sent(app, "GetContentList").map((b) => b.condition_name)).toEqual(["VolUpPriceDown", "2DayPricePercUp"]);
});
