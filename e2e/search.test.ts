/*
 * Follows the instrument search from typing to its two outcomes: adding a result to the current
 * watch list, and opening its scrip page. Both tests sign in through signedIn, which returns only
 * when the Auto list shows its 6 rows, so later counts have a known start. The session sits in the
 * shared `app` variable until afterEach closes it. Results are found by labels that name symbol
 * and exchange, and a label also tells whether the instrument can be added or already is.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { scripPage } from "./pages/scrip";
import { searchPage, settled, smallTargets } from "./pages/search";
import { openSignedIn } from "./pages/session";

/** Signed in as DEMO1 with a session of today; theme 0 is the dark one. */
async function signedIn(opts: { colorScheme?: "light" | "dark"; theme?: number } = {}) {
  const app = await openSignedIn(opts);
  const rows = app.page.getByRole("list", { name: "Auto", exact: true }).getByRole("listitem");
  // The rows arrive after sign-in, so they are polled for up to 15 s. The first test relies on
  // this 6 when it expects 7 after one addition.
  await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(6);
  return app;
}

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the instrument search", () => {
  test("finds an instrument, adds it to the current list, and the list shows it on return", async () => {
    app = await signedIn();
    const { page } = app;
    await page.getByRole("button", { name: "Search Scrips" }).click();
    const s = searchPage(page);
    await s.field.waitFor({ timeout: 5000 });
    // The focus is checked only after the page has settled, when the field should already hold it.
    await settled(page);
    expect(await s.field.evaluate((el) => el === document.activeElement)).toBe(true);

    // One character shows nothing; the text is upper-cased as it is typed.
    await s.field.pressSequentially("i");
    expect(await s.field.inputValue()).toBe("I");
    expect(await s.results.count()).toBe(0);
    // With a single character even the "no results" notice must stay away, not just the results.
    expect(await s.empty.count()).toBe(0);
    // The field still holds "I", so these three letters complete it to "INFY".
    await s.field.pressSequentially("nfy");
    expect(await s.field.inputValue()).toBe("INFY");
    await s.add("INFY-EQ, NSE").waitFor({ timeout: 5000 });
    // The Auto list holds MARUTI on both exchanges; a search for it shows both as added.
    await s.clear.click();
    expect(await s.field.inputValue()).toBe("");
    expect(await s.results.count()).toBe(0);
    await s.field.pressSequentially("maruti");
    await s.added("MARUTI-EQ, NSE").waitFor({ timeout: 5000 });
    await s.added("MARUTI, BSE").waitFor();

    await s.clear.click();
    await s.field.pressSequentially("infy");
    await s.add("INFY-EQ, NSE").click();
    await s.added("INFY-EQ, NSE").waitFor({ timeout: 5000 });
    // The same symbol on another exchange is another instrument.
    expect(await s.add("INFY, BSE").isVisible()).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    await app.shot("search-light-added");

    // fill replaces the whole text in one go, so the earlier search needs no clearing first.
    await s.field.fill("ZZZZ");
    await s.empty.waitFor({ timeout: 5000 });
    await app.shot("search-light-no-results");

    await s.back.click();
    const auto = page.getByRole("list", { name: "Auto", exact: true });
    await expect.poll(() => auto.getByRole("listitem").count(), { timeout: 10000 }).toBe(7);
    // The pattern is tied to the start of the label and the count must be 1, so the seventh row is
    // INFY-EQ and it was added once.
    expect(await auto.getByRole("button", { name: /^INFY-EQ/ }).count()).toBe(1);
  });

  test("a result opens its scrip page, and coming back from it closes the search (dark theme)", async () => {
    app = await signedIn({ colorScheme: "dark", theme: 0 });
    const { page } = app;
    await page.getByRole("button", { name: "Search Scrips" }).click();
    const s = searchPage(page);
    await s.field.pressSequentially("nifty");
    await s.open("Nifty 50, NSE").waitFor({ timeout: 5000 });
    await settled(page);
    await app.shot("search-dark-results");
    const bg = await page.locator(".search-page").evaluate((el) => getComputedStyle(el).backgroundColor);
    // Rules out a white background only; it does not pin the dark colour itself.
    expect(bg).not.toBe("rgb(255, 255, 255)");
    await s.open("NIFTY 31DEC26 26000 CE, NFO").click();
    const scrip = scripPage(page);
    await scrip.depth.waitFor({ timeout: 5000 });
    // The result's label ends in ", NFO", while the page's name carries the symbol alone.
    expect(await scrip.name.innerText()).toBe("NIFTY 31DEC26 26000 CE");
    await app.shot("search-dark-scrip-page");
    await scrip.back.click();
    // The scrip page and the search both leave; the watch list is the top page again.
    await s.field.waitFor({ state: "detached", timeout: 5000 });
    await page.getByRole("list", { name: "Auto", exact: true }).waitFor({ timeout: 5000 });
    // Read once the list is back in view: one tap on Back must have removed the scrip page along
    // with the search.
    expect(await scrip.main.count()).toBe(0);
  });
});
