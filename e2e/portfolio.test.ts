/*
 * Walks the Portfolio tab of the app against the sandbox and compares what the rows, totals and
 * sheets show with the sandbox's own data files. Most tests begin by signing in with the feed
 * stopped, so that figures move only when a test sets a price itself. Expected lists are computed
 * from the same books that the sandbox serves, not typed in. Two tests need a second session and
 * close the first by hand, because the shared variable, and with it the teardown, holds only the
 * latest one.
 */
import { afterEach, describe, expect, test } from "vitest";
import accounts from "../sandbox/data/accounts.json";
import books from "../sandbox/data/books.json";
import type { AppSession } from "./harness";
import { frame } from "./pages/frame";
import { liveDraws } from "./pages/hooks";
import { orderForm } from "./pages/orderForm";
import { portfolio } from "./pages/portfolio";
import { scripPage } from "./pages/scrip";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const demo1 = (accounts as { uid: string; prarr: unknown }[]).find((a) => a.uid === "DEMO1");
/** What a login stores of DEMO1's products and exchanges. */
const DEMO1_STORED = { prarr: JSON.stringify(demo1?.prarr), exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR" };

/** DEMO1 signed in with the feed standing still, on the Portfolio tab with its positions shown. */
async function openPortfolio(colorScheme: "light" | "dark" = "light"): Promise<AppSession> {
  const a = await openSignedIn({ extra: DEMO1_STORED, colorScheme, theme: colorScheme === "dark" ? 0 : undefined });
  // With ticks still flowing, comparisons of a row or total before and after a price change would
  // prove nothing.
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  const f = frame(a);
  await f.tab("Portfolio").waitFor({ timeout: 15000 });
  await f.tab("Portfolio").click();
  const p = portfolio(a.page);
  await p.title.waitFor({ timeout: 10000 });
  // The title can show before the book has loaded; waiting for a row keeps the tests from reading
  // a count of 0.
  await expect.poll(() => p.rows("Positions").count(), { timeout: 10000 }).toBeGreaterThan(0);
  return a;
}

/** DEMO1's positions as the rows name them, ordered by symbol without regard to case. */
const byName = (books.DEMO1.positions as { tsym: string; dname?: string }[])
  .slice()
  .sort((a, b) => (a.tsym.toLowerCase() < b.tsym.toLowerCase() ? -1 : 1))
  .map((p) => p.dname ?? p.tsym);

describe("the portfolio", () => {
  test("positions: MTM and P&L, a tick moving a row and the total, sorts and search", async () => {
    app = await openPortfolio();
    const { page, sandbox } = app;
    const p = portfolio(page);
    const count = await p.rows("Positions").count();
    expect(await p.tab("Positions").innerText()).toContain(String(count));
    await expect.poll(() => p.total.innerText()).not.toBe("");
    await app.shot("portfolio-positions-light");

    // The switch changes the header, the rows' label and the last sort entry.
    await p.mode("P&L").click();
    await expect.poll(() => p.row("Positions", "RELIANCE-EQ").innerText()).toContain("P&L : ");
    expect(await p.mode("P&L").getAttribute("aria-pressed")).toBe("true");
    await p.sort.click();
    // `textContent` keeps the leading space of each entry, which `innerText` would trim. The last
    // entry follows the chosen mode, here P&L.
    expect(await page.getByRole("menuitem").allTextContents()).toEqual([
      " Name",
      " Product",
      " Qty Abs.",
      " Qty Net",
      " LTP",
      " P&L",
    ]);
    // The menu has to be closed before the header's switch can be tapped again.
    await page.keyboard.press("Escape");
    await p.mode("MTM").click();
    await expect.poll(() => p.row("Positions", "RELIANCE-EQ").innerText()).toContain("MTM : ");

    // A sent tick moves the row's price and figure and the total within a second; no other row redraws.
    await page.waitForTimeout(1500);
    await liveDraws(page, true);
    const row = p.row("Positions", "RELIANCE-EQ");
    const before = await row.innerText();
    const totalBefore = await p.total.innerText();
    // This exchange and token belong to the RELIANCE-EQ row, as the draw key checked below
    // confirms.
    const moved = await control<{ ok: boolean; lp: string }>(sandbox, "setPrice", {
      exch: "NSE",
      token: "2885",
      price: 1500,
    });
    expect(moved.ok).toBe(true);
    await expect.poll(() => row.innerText(), { timeout: 1500, interval: 100 }).toContain("LTP 1500.00");
    expect(await row.innerText()).not.toBe(before);
    await expect.poll(() => p.total.innerText(), { timeout: 1500, interval: 100 }).not.toBe(totalBefore);
    // The counter holds draws of other kinds too, so only keys of position rows are kept. A single
    // key left over means that the tick redrew one row and not the whole list.
    const draws = Object.keys(await liveDraws(page)).filter((k) => k.startsWith("position:"));
    expect(draws).toEqual(["position:NSE|2885"]);

    // Name twice: A to Z, then Z to A.
    await p.sort.click();
    await p.menuItem("Name").click();
    // `byName` sorts by trading symbol but lists the display name where there is one, so the
    // expected texts need not look alphabetical themselves.
    await expect.poll(() => p.symbols("Positions")).toEqual(byName);
    await p.sort.click();
    await p.menuItem("Name").click();
    // Copied first because `reverse` works in place and would turn round the module's shared list.
    await expect.poll(() => p.symbols("Positions")).toEqual([...byName].reverse());

    // The search keeps the matching rows; a search that matches nothing shows the empty text.
    await p.search.click();
    await p.field.fill("rel");
    expect(await p.field.inputValue()).toBe("REL");
    // A row matches by its display name or its trading symbol, ignoring case; a position without a
    // display name is judged by its symbol alone.
    const matching = (books.DEMO1.positions as { tsym: string; dname?: string }[])
      .filter((x) => [x.dname, x.tsym].some((t) => t?.toLowerCase().includes("rel")))
      .map((x) => x.dname ?? x.tsym);
    // Without this, two empty lists would agree and the search would pass untested.
    expect(matching.length).toBeGreaterThan(0);
    // Both sides are sorted because the rows still follow the last sort, Z to A, while the
    // expected list follows the data file.
    await expect.poll(async () => (await p.symbols("Positions")).sort()).toEqual(matching.sort());
    await app.shot("portfolio-positions-search");
    await p.field.fill("ZZZZ");
    await p.empty("NO POSITIONS").waitFor();
    await p.closeSearch.click();
    await expect.poll(() => p.rows("Positions").count()).toBe(count);
  });

  test("the position sheet and the holding sheet with its BSE listing", async () => {
    app = await openPortfolio();
    const { page } = app;
    const p = portfolio(page);
    await p.row("Positions", "RELIANCE-EQ").click();
    await p.sheet.waitFor({ state: "visible", timeout: 5000 });
    await p.sheetButton("EXIT").waitFor();
    expect(await p.sheet.innerText()).toContain("Market Depth");
    expect(await p.sheet.innerText()).toContain("Cond. Exit");
    await page.waitForTimeout(400);
    await app.shot("portfolio-position-sheet");
    await p.sheetButton("ADD").click();
    const f = orderForm(page);
    await f.body.waitFor({ timeout: 10000 });
    expect(await f.name.innerText()).toBe("RELIANCE-EQ");
    // Back on the portfolio the sheet is there again; a swipe-down or the back key closes it.
    await f.back.click();
    // Waiting for the form to leave the page first makes sure that the sheet found next is the one
    // on the portfolio underneath.
    await f.body.waitFor({ state: "detached", timeout: 5000 });
    await p.sheetButton("EXIT").waitFor({ state: "visible", timeout: 5000 });
    await page.keyboard.press("Escape");
    await p.sheet.waitFor({ state: "hidden", timeout: 5000 });

    // The teardown would close only the session opened next, so this one is closed here.
    await app.close();
    app = await openPortfolio();
    // A new object is needed: the locators in `p` belong to the page that was just closed.
    const q = portfolio(app.page);
    await q.tab("Holdings").click();
    await expect.poll(() => q.rows("Holdings").count(), { timeout: 10000 }).toBeGreaterThan(0);
    await app.shot("portfolio-holdings-light");
    await q.row("Holdings", "RELIANCE-EQ").click();
    await q.sheet.waitFor({ state: "visible", timeout: 5000 });
    await q.sheetRadio("BSE").check();
    // The title changes from the NSE symbol to the BSE one, which has no "-EQ" suffix, and shows
    // that the other listing is in use.
    await expect.poll(() => q.sheet.locator(".pf-sheet-title").innerText()).toBe("RELIANCE");
    await app.page.waitForTimeout(400);
    await app.shot("portfolio-holding-sheet-bse");
    // Market Depth opens the scrip page of the chosen listing; back, the sheet is there again.
    await q.sheetButton("Market Depth").click();
    const scrip = scripPage(app.page);
    await scrip.depth.waitFor({ timeout: 10000 });
    expect(await scrip.name.innerText()).toBe("RELIANCE");
    await scrip.back.click();
    await scrip.main.waitFor({ state: "detached", timeout: 5000 });
    await q.sheetButton("ADD").waitFor({ state: "visible", timeout: 5000 });
    await q.sheetButton("ADD").click();
    const g = orderForm(app.page);
    await g.body.waitFor({ timeout: 10000 });
    // The exchange picked in the sheet has to travel with the ADD button; an order form opened on
    // NSE would trade the wrong listing.
    await expect.poll(() => g.exchange("BSE").getAttribute("aria-pressed"), { timeout: 10000 }).toBe("true");
  });

  test("a long press opens the bulk exit; the product choice asks for the margin holdings", async () => {
    app = await openPortfolio();
    const p = portfolio(app.page);
    const box = await p.row("Positions", "RELIANCE-EQ").boundingBox();
    if (!box) throw new Error("no row");
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    // The hold is what turns the press into a long press; a quick release at the same spot would
    // be a tap, which opens the sheet.
    await app.page.waitForTimeout(700);
    await app.page.mouse.up();
    await app.page.getByRole("region", { name: "Exit positions not available" }).waitFor({ timeout: 5000 });
    // Letting go after the long press must not count as a tap as well.
    expect(await p.sheet.isVisible()).toBe(false);
    await app.close();

    const demo7 = (accounts as { uid: string; prarr: unknown }[]).find((a) => a.uid === "DEMO7");
    app = await openSignedIn({
      uid: "DEMO7",
      extra: { prarr: JSON.stringify(demo7?.prarr) },
      config: { prdHldng: "" },
    });
    await frame(app).tab("Portfolio").click();
    const q = portfolio(app.page);
    await q.tab("Holdings").click();
    const product = app.page.getByRole("combobox", { name: "Product" });
    await product.waitFor({ timeout: 10000 });
    await expect.poll(() => q.rows("Holdings").count(), { timeout: 10000 }).toBeGreaterThan(0);
    const cash = await q.symbols("Holdings");
    // The expected symbols come from the account's own book: holdings of product F, each named by
    // its first listing.
    const f = (books as Record<string, { holdings: { prd?: string; exch_tsym: { tsym: string }[] }[] }>).DEMO7.holdings
      .filter((h) => h.prd === "F")
      .map((h) => h.exch_tsym[0].tsym);
    expect(f.length).toBeGreaterThan(0);
    await product.selectOption("F");
    await expect.poll(async () => (await q.symbols("Holdings")).sort(), { timeout: 10000 }).toEqual([...f].sort());
    // Shows that the choice changed the list, which an equal set of symbols under both products
    // would hide.
    expect(await q.symbols("Holdings")).not.toEqual(cash);
    await app.shot("portfolio-holdings-margin");
  });

  test("pulling the list down asks for both books again", async () => {
    app = await openPortfolio();
    const { page } = app;
    const p = portfolio(page);
    // Gives the requests made by opening the tab time to finish before the listener is attached,
    // so that it records only those caused by the pull.
    await page.waitForTimeout(1000);
    const asked: string[] = [];
    page.on("request", (r) => {
      const name = r.url().split("/").pop() ?? "";
      if (name === "PositionBook" || name === "Holdings") asked.push(name);
    });
    const box = await p.list("Positions").boundingBox();
    if (!box) throw new Error("no list");
    // Raw touch events are sent through the Chromium protocol, since mouse moves would not act as
    // a finger pulling the list.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The protocol wants an empty list of points when the last finger lifts.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 10);
    // Twenty steps of 15 pixels move the finger 300 pixels down, from 10 to 310 below the list's
    // top, where the touch then ends.
    for (let i = 1; i <= 20; i++) await touch("touchMove", box.y + 10 + i * 15);
    await touch("touchEnd", box.y + 310);
    // Sorted because either request may leave first; exact equality also rules out a book being
    // asked for twice.
    await expect.poll(() => [...asked].sort(), { timeout: 5000 }).toEqual(["Holdings", "PositionBook"]);
  });

  test("a book of 200 positions draws only the rows near the view", async () => {
    app = await openPortfolio();
    const { page, sandbox } = app;
    const p = portfolio(page);
    // Seeding changes the sandbox's book only; the open list keeps its old rows until the tab is
    // visited again.
    const seeded = await control<{ positions: string[] }>(sandbox, "seedPortfolio", {
      uid: "DEMO1",
      positions: 200,
      holdings: 0,
    });
    expect(seeded.positions.length).toBe(200);
    // A new visit loads the book again.
    await page.getByRole("tab", { name: "WatchList" }).click();
    await frame(app).tab("Portfolio").click();
    await expect.poll(() => p.tab("Positions").innerText(), { timeout: 10000 }).toContain("200");
    const drawn = await p.rows("Positions").count();
    expect(drawn).toBeGreaterThan(0);
    // The tab counts all 200 positions while far fewer rows exist in the page, so the limit fails
    // if the list ever draws the whole book.
    expect(drawn).toBeLessThan(60);
    // Scrolled to its end the list draws its last rows.
    await page
      .locator("ion-content.pf-content")
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // Indexes start at 0, so the last of 200 rows is 199.
    await p.list("Positions").locator('li[data-index="199"]').waitFor({ timeout: 5000 });
    // Checked again after scrolling, because rows that were added at the end without removing the
    // earlier ones would pass the first check.
    expect(await p.rows("Positions").count()).toBeLessThan(60);
    await app.shot("portfolio-positions-200");
  });

  test("holdings in the dark theme, Today and Total, and the banner while the feed is down", async () => {
    app = await openPortfolio("dark");
    const { page, sandbox } = app;
    const p = portfolio(page);
    await app.shot("portfolio-positions-dark");
    await p.tab("Holdings").click();
    await expect.poll(() => p.rows("Holdings").count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Kept from before the switch to Today, so that the poll below can tell when the total has
    // changed.
    const total = await p.total.innerText();
    await p.mode("Today").click();
    expect(await p.mode("Today").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => p.total.innerText()).not.toBe(total);
    // Accepts forms such as "-1,234.50 (-2.31 %)" and "0.00 (0.0)": grouped digits with two
    // decimals, then a percentage or a bare 0.0.
    expect(await p.total.innerText()).toMatch(/^-?[\d,]+\.\d\d \((-?\d+\.\d\d %|0\.0)\)$/);
    await app.shot("portfolio-holdings-dark");
    await control(sandbox, "feedDrop");
    await p.banner.waitFor({ timeout: 5000 });
    await app.shot("portfolio-banner-dark");
    // The test does nothing to restore the feed, so the banner can leave only if the app
    // reconnects by itself within 15 seconds.
    await p.banner.waitFor({ state: "detached", timeout: 15000 });
  });
});
