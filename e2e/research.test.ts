/*
 * Opens the app on RELIANCE-EQ and walks through its research pages, its chart and its outside
 * fundamentals page, checking what a person can read there. A test gets its session from
 * relianceOpen, keeps it in the shared `app` variable and works on the page through locators;
 * afterEach then closes that session. Where a value should be live, ticksMove sends sandbox ticks
 * until the text read from the page changes. The chart and the fundamentals site sit in an iframe,
 * so they are read through a frame locator.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { orderForm } from "./pages/orderForm";
import { relianceOpen, scripPage } from "./pages/scrip";
import { control } from "./pages/session";

let app: AppSession | undefined;
// Runs after a failed test too. The `?.` covers a test whose opening threw before `app` was set,
// and clearing the variable keeps a closed session from being closed again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Gives the inline `left` of the first match as text, so a marker that moves shows up as a changed
 * string.
 */
const leftOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => (el as HTMLElement).style.left);

/** Ticks the sandbox's market until `read` gives another value than it gave first. */
async function ticksMove(app: AppSession, read: () => Promise<string>): Promise<void> {
  const before = await read();
  // At most 12 ticks go out, each followed by 350 ms for the page to draw, so about 4.2 s of
  // waiting. The value is read before a tick is sent, which ends the loop as soon as it differs.
  for (let i = 0; i < 12 && (await read()) === before; i++) {
    await control(app.sandbox, "feedTick");
    await app.page.waitForTimeout(350);
  }
  // The loop also ends after its twelfth tick, so a value that did not move fails here.
  expect(await read()).not.toBe(before);
}

describe("research on a scrip", () => {
  test("technicals with live markers, statements, fundamentals and the company profile of RELIANCE-EQ", async () => {
    app = await relianceOpen();
    const { page } = app;
    const s = scripPage(page);
    for (const label of ["Technical", "Financials", "Fundamental", "Company Info"])
      await s.action(label).waitFor({ timeout: 10000 });

    await s.action("Technical").click();
    const tech = s.pageOf("Tech");
    await tech.getByRole("heading", { name: "High\\Low" }).waitFor();
    for (const p of ["1 W", "2 W", "1 M", "3 M", "52 W"])
      await tech.getByRole("region", { name: p, exact: true }).waitFor();
    expect(await tech.locator("[data-level]").allInnerTexts()).toHaveLength(7);
    await ticksMove(app, () => leftOf(page, "pivot-marker"));
    // The period changes are joined into one string, so a move in a single one is enough.
    await ticksMove(app, async () => (await tech.locator(".rs-period-change").allInnerTexts()).join(" "));
    await app.shot("research-technicals");

    await s.action("Financials").click();
    const fncl = s.pageOf("fncl");
    await fncl.getByRole("columnheader", { name: "MAR 25" }).waitFor({ timeout: 5000 });
    // isVisible answers at once without waiting; the wait for the MAR 25 column has already made
    // sure that the table is drawn.
    expect(await fncl.getByRole("columnheader", { name: "MAR 24" }).isVisible()).toBe(true);
    expect(await fncl.getByRole("rowheader").allInnerTexts()).toHaveLength(12);
    await app.shot("research-financials");
    await fncl.getByRole("button", { name: "Consolidated Balance Sheet" }).click();
    // The menu entry is looked up on the whole page, not within the section that holds its button.
    await page.getByRole("menuitem", { name: "Standalone P&L" }).click();
    await fncl.getByRole("rowheader", { name: "Depriciation" }).waitFor({ timeout: 5000 });
    // The count goes from 12 to 13 with the other statement. Waiting for one of its rows first
    // keeps the old table from being counted.
    expect(await fncl.getByRole("rowheader").allInnerTexts()).toHaveLength(13);

    await s.action("Fundamental").click();
    const fnd = s.pageOf("fndmntl");
    await fnd.getByRole("rowheader", { name: "Gross Profit" }).waitFor({ timeout: 5000 });
    await fnd.getByRole("button", { name: "Consolidated Result" }).click();
    await page.getByRole("menuitem", { name: "Ratios" }).click();
    await fnd.getByRole("rowheader", { name: "Debt Equity Ratio", exact: true }).waitFor({ timeout: 5000 });
    await app.shot("research-fundamentals");

    await s.action("Company Info").click();
    const info = s.pageOf("cmpnInfo");
    await info.getByRole("heading", { name: "Reliance Industries Ltd." }).waitFor();
    expect(await info.getByText("Refineries").isVisible()).toBe(true);
    expect(await info.getByRole("list", { name: "Management" }).getByRole("listitem").count()).toBe(3);
    // The quote marks are part of the text looked for: the plain word would pass, a raw quoted
    // entry would not.
    expect(await info.innerText()).not.toContain('"textile"');
    await app.shot("research-company");
    await info.getByText("Read More").click();
    const sheet = page.locator("ion-modal.rs-sheet-modal");
    await sheet.getByText("integrated energy").waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await app.shot("research-company-sheet");
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "hidden", timeout: 5000 });
  });
});

describe("the chart", () => {
  test("opens on the scrip, switches in the page, takes live quotes and buys the scrip it shows", async () => {
    app = await relianceOpen();
    const { page } = app;
    await scripPage(page).action("Chart").click();
    const chart = page.frameLocator("iframe.web-frame");
    await chart.locator("#scrip").getByText("NSE:RELIANCE-EQ").waitFor({ timeout: 10000 });
    expect(await chart.locator("body").innerText()).not.toMatch(/token/i);
    await page.getByRole("button", { name: "Reload" }).waitFor();
    // A locator is resolved anew at each use, so this one also finds items added later and those
    // of the page loaded by Reload.
    const received = chart.locator("#received li");
    await ticksMove(app, () => chart.locator("#quote-count").innerText());
    expect(JSON.parse(await received.last().innerText())).toMatchObject({ exch: "NSE", tsym: "RELIANCE-EQ" });
    await app.shot("chart-reliance");
    // Reload loads the page anew in a new frame: its own count starts again, the scrip stays.
    await page.getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => chart.locator("#quote-count").innerText(), { timeout: 5000 }).toBe("0");
    expect(await chart.locator("#scrip").innerText()).toBe("NSE:RELIANCE-EQ");

    await chart.getByRole("button", { name: "NSE:TCS-EQ" }).click();
    await chart.locator("#sent li").getByText("changeScrip: NSE:TCS-EQ").waitFor();
    // Counts only the quotes that name TCS-EQ. A late RELIANCE-EQ quote leaves the number as it
    // was and cannot pass for a live TCS-EQ one.
    await ticksMove(app, async () =>
      String((await received.allInnerTexts()).filter((t) => t.includes('"TCS-EQ"')).length),
    );
    await app.shot("chart-tcs");
    await page.getByRole("button", { name: "BUY", exact: true }).click();
    const form = orderForm(page);
    await form.body.waitFor({ timeout: 10000 });
    // The scrip page underneath was opened on RELIANCE-EQ, so TCS in the form shows that BUY
    // follows the chart's switch.
    await expect.poll(() => form.name.innerText()).toContain("TCS");
  });
});

describe("news and outside fundamentals", () => {
  // `as const` keeps the literal types, so "light" and "dark" fit the colour scheme option instead
  // of widening to string.
  test.each([
    ["light", 1, "light"],
    ["dark", 0, "dark"],
  ] as const)("Fundamentals in the %s theme", async (scheme, theme, shown) => {
    app = await relianceOpen({ colorScheme: scheme, theme });
    const { page } = app;
    await page.getByRole("button", { name: "Fundamentals" }).click();
    const site = page.frameLocator("iframe.web-frame");
    await site.locator("#symbol").getByText("RELIANCE").waitFor({ timeout: 10000 });
    expect(await site.locator("#broker").innerText()).toBe("TAVIK");
    expect(await site.locator("#theme").innerText()).toBe(shown);
    await app.shot(`fundamentals-${scheme}`);
  });
});
