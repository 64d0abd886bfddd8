/*
 * Checks the watch list screen as a user sees it: rows and live prices, the scrip page and the
 * index sheet, the heat map, a dropped feed and the dark theme. Each test signs in afresh, wraps
 * the page in `watchList` for its locators, and waits for rows or tabs before acting. Where the
 * prices matter, the sandbox is steered through `control`, which can still the feed, send a round
 * of ticks or drop the connection. The hook closes the session kept in `app`, so tests share no
 * page.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { scripPage } from "./pages/scrip";
import { control, openSignedIn } from "./pages/session";
import { priceOf, watchList } from "./pages/watchList";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the watch list", () => {
  test("fills the current list, moves its prices, opens a row and switches lists", async () => {
    app = await openSignedIn();
    const w = watchList(app.page);
    // With the rate at 0 prices move only when this test sends "feedTick", so the two readings
    // below differ for a known reason.
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });

    // Slots are the server's list names in code-unit order; the first is current on a first start.
    await w.tab("Auto").waitFor({ timeout: 15000 });
    expect(await w.tab("Auto").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => w.rows("Auto").count(), { timeout: 15000 }).toBe(6);
    await expect.poll(() => w.strip.innerText()).toContain("Nifty 50");
    expect(await w.strip.innerText()).toContain("Nifty Bank");

    // Prices arrive with the snapshots, then move with every round of ticks.
    await expect.poll(() => priceOf(app!.page, "Auto", "MARUTI-EQ"), { timeout: 10000 }).not.toBe("0.0");
    const before = await priceOf(app.page, "Auto", "MARUTI-EQ");
    // One round may leave this price as it was, so up to five are sent, and the loop stops at the
    // first change. If none moves it, the assertion after the loop fails.
    for (let i = 0; i < 5 && (await priceOf(app.page, "Auto", "MARUTI-EQ")) === before; i++) {
      await control(app.sandbox, "feedTick");
      await app.page.waitForTimeout(150);
    }
    expect(await priceOf(app.page, "Auto", "MARUTI-EQ")).not.toBe(before);
    const fontVariant = await w
      .row("Auto", "MARUTI-EQ")
      .locator(".wl-price")
      .evaluate((el) => getComputedStyle(el).fontVariantNumeric);
    // Digits of equal width keep a price from shifting sideways as it ticks.
    expect(fontVariant).toContain("tabular-nums");
    await app.shot("watchlist-light-rows");

    // Every control a finger uses is at least 44 px both ways.
    const small = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".wl-page button, .wl-page [role=button], .wl-page [role=tab]")]
        .map((el) => ({ el: el.getAttribute("aria-label") ?? el.textContent, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map(({ el }) => el),
    );
    // Elements of zero width are not laid out and are skipped. A button of 44 by 40 would be
    // listed by its label, so a failure shows which controls are too small.
    expect(small).toEqual([]);

    // A tradable row opens the scrip page with the row's live record, and back.
    const rowPrice = await priceOf(app.page, "Auto", "TATAMOTORS-EQ");
    await w.row("Auto", "TATAMOTORS-EQ").click();
    const scrip = scripPage(app.page);
    await scrip.depth.waitFor({ timeout: 5000 });
    expect(await scrip.name.innerText()).toBe("TATAMOTORS-EQ");
    expect(await scrip.ltp.innerText()).toContain(rowPrice);
    await scrip.back.click();
    // Waits for the page to leave the DOM, not merely to be hidden, before the list is used again.
    await scrip.main.waitFor({ state: "detached", timeout: 5000 });
    await w.list("Auto").waitFor();

    // Another tab makes its list current and shows its rows.
    await w.tab("Banks").click();
    await expect.poll(() => w.tab("Banks").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => w.rows("Banks").count(), { timeout: 10000 }).toBe(7);
    await app.shot("watchlist-light-banks");
  });

  test("a non-tradable row opens the sheet that makes it a strip index", async () => {
    app = await openSignedIn();
    const w = watchList(app.page);
    await w.tab("Indices").waitFor({ timeout: 15000 });
    await w.tab("Indices").click();
    await expect.poll(() => w.rows("Indices").count(), { timeout: 10000 }).toBeGreaterThan(0);
    await w.rows("Indices").first().getByRole("button").click();
    await w.sheet.waitFor({ timeout: 5000 });
    await app.shot("watchlist-untradable-sheet");
    expect(await w.sheet.getByRole("button", { name: "Index 1" }).isVisible()).toBe(true);
    // Picking a slot is also what closes the sheet; nothing else here dismisses it.
    await w.sheet.getByRole("button", { name: "Index 2" }).click();
    await w.sheet.waitFor({ state: "hidden" });
  });

  test("the heat map shows the list as tiles coloured by the day's change", async () => {
    app = await openSignedIn();
    const w = watchList(app.page);
    // All six rows must be in before the view switches, since the tiles are counted once below,
    // without polling.
    await expect.poll(() => w.rows("Auto").count(), { timeout: 15000 }).toBe(6);
    await w.more.click();
    const texts = await app.page.getByRole("menuitem").allTextContents();
    // Entry texts keep their leading blanks.
    expect(texts).toEqual(["  Change Index", "  Switch View", "  Delete Scrips"]);
    await w.menuItem("Switch View").click();
    const grid = w.heatMap("Auto");
    await grid.waitFor({ timeout: 5000 });
    expect(await grid.getByRole("button").count()).toBe(6);
    // The computed value lists one size per column, such as "120px 120px 120px", so splitting at
    // the blanks gives 3.
    const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length);
    expect(columns).toBe(3);
    const fills = await grid
      .getByRole("button")
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // Three reds and three greens, written as `rgb(...)` because computed styles report opaque
    // colours in that form. A tile of any other colour fails the check.
    const heat = new Set([
      "rgb(183, 28, 28)",
      "rgb(211, 47, 47)",
      "rgb(244, 67, 54)",
      "rgb(76, 175, 80)",
      "rgb(56, 142, 60)",
      "rgb(27, 94, 32)",
    ]);
    for (const f of fills) expect(heat.has(f)).toBe(true);
    await app.shot("watchlist-light-heatmap");

    // Back to the rows.
    await w.more.click();
    await w.menuItem("Switch View").click();
    await w.list("Auto").waitFor();
  });

  test("a dropped feed shows the reconnect strip until the feed is back", async () => {
    app = await openSignedIn();
    const w = watchList(app.page);
    await expect.poll(() => w.rows("Auto").count(), { timeout: 15000 }).toBe(6);
    await control(app.sandbox, "feedDrop");
    await w.reconnecting.waitFor({ timeout: 5000 });
    await app.shot("watchlist-reconnecting");
    // The feed client's 5 s timer reconnects; the strip goes once the login is accepted again.
    await w.reconnecting.waitFor({ state: "detached", timeout: 15000 });
    // The rows must outlast the drop: losing the feed may not empty the list.
    expect(await w.rows("Auto").count()).toBe(6);
  });

  test("the dark theme draws the same screen on a dark page", async () => {
    app = await openSignedIn({ colorScheme: "dark", theme: 0 });
    const w = watchList(app.page);
    await expect.poll(() => w.rows("Auto").count(), { timeout: 15000 }).toBe(6);
    // The prices are waited for so that the picture below does not show "0.0". `app!` is needed
    // because TypeScript forgets inside a callback that a `let` was assigned.
    await expect.poll(() => priceOf(app!.page, "Auto", "MARUTI-EQ"), { timeout: 10000 }).not.toBe("0.0");
    const bg = await app.page.locator(".wl-page").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe("rgb(0, 0, 0)");
    await app.shot("watchlist-dark-rows");
    await w.more.click();
    await w.menuItem("Switch View").click();
    await w.heatMap("Auto").waitFor({ timeout: 5000 });
    await app.shot("watchlist-dark-heatmap");
  });
});
