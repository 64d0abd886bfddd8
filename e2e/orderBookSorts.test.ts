/*
 * Drives the order book's sort menu and search in a browser, once per colour scheme. Names are
 * read from the page before a sort, ordered here with byName, and compared with what the page
 * lists afterwards. The steps build on one another: the first Name sort turns the arrow that the
 * later sort on Executed follows. The session is kept in app so that afterEach can close it after
 * a failed expectation too.
 */
import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { openOrders } from "./pages/orderBook";
import { openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Case is ignored, and names that differ in nothing else compare as 0, so the stable sort leaves
 * them in their listed order.
 */
const byName = (a: string, b: string) => {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

test.each(["light", "dark"] as const)(
  "%s: one Name arrow for Pending and Executed, and a search that filters Pending alone",
  async (colorScheme) => {
    app = await openSignedIn({ colorScheme, theme: colorScheme === "dark" ? 0 : undefined });
    await frameShown(app);
    const book = await openOrders(app);
    await book.rows("Pending orders").first().waitFor({ timeout: 15_000 });
    const page = app.page;
    const arrow = (label: string) =>
      page.getByRole("menuitem", { name: label }).locator("[data-direction]").getAttribute("data-direction");
    const pending = await book.names("Pending orders");
    expect(pending.length).toBeGreaterThan(2);

    await book.sortButton.click();
    expect(await arrow("Name")).toBe("up");
    await page.getByRole("menuitem", { name: "Name" }).click();
    expect(await book.names("Pending orders")).toEqual([...pending].sort(byName));
    await book.sortButton.click();
    expect([await arrow("Name"), await arrow("Time")]).toEqual(["down", "up"]);
    await page.waitForTimeout(300);
    await app.shot(`orderbook-sort-menu-${colorScheme}`);
    await page.keyboard.press("Escape");

    // The flag is shared by the tabs: the next Name sort, on Executed, runs Z to A.
    await book.tab("Executed").click();
    const executed = await book.names("Executed orders");
    await book.sortBy("Name");
    expect(await book.names("Executed orders")).toEqual([...executed].sort(byName).reverse());

    await book.tab("Pending").click();
    await book.searchButton.click();
    const box = book.searchBox("Search pending orders");
    await box.pressSequentially("sbi");
    expect(await box.inputValue()).toBe("SBI");
    // The expected names come from the list read before the sorts, so the matches must stand in
    // that first order too.
    await expect.poll(() => book.names("Pending orders")).toEqual(pending.filter((n) => n.includes("SBI")));
    await page.waitForTimeout(300);
    await app.shot(`orderbook-search-pending-${colorScheme}`);
    // Text typed on Pending leaves Executed unfiltered.
    await book.tab("Executed").click();
    // Executed was sorted after it was read, so the number of rows is compared, not their order.
    await expect.poll(async () => (await book.names("Executed orders")).length).toBe(executed.length);
    // The cancel icon shows every pending order again.
    await book.tab("Pending").click();
    await book.closeSearch.click();
    await expect.poll(async () => (await book.names("Pending orders")).length).toBe(pending.length);
  },
);
