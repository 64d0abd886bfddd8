import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { openOrders } from "./pages/bookSorts";
import { frameShown } from "./pages/frame";
import { openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const byName = (a: string, b: string) =>
  a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0;

test.each(["light", "dark"] as const)(
  "%s: a client sorts Pending and Executed by name with one shared arrow, and searches Pending alone",
  async (colorScheme) => {
    app = await openSignedIn({ colorScheme, theme: colorScheme === "dark" ? 0 : undefined });
    await frameShown(app);
    const book = await openOrders(app);
    const pending = await book.names("Pending orders");
    expect(pending.length).toBeGreaterThan(2);

    await book.sortButton.click();
    expect(await book.arrow("Name")).toBe("up");
    await book.screen.getByRole("menuitem", { name: "Name" }).click();
    expect(await book.names("Pending orders")).toEqual([...pending].sort(byName));
    await book.sortButton.click();
    expect([await book.arrow("Name"), await book.arrow("Time")]).toEqual(["down", "up"]);
    await app.page.waitForTimeout(300);
    await app.shot(`orderbook-sorted-${colorScheme}`);
    await app.page.keyboard.press("Escape");

    // The flag is shared: the next Name sort, on Executed, runs Z to A.
    await book.showTab("Executed");
    const executed = await book.names("Executed orders");
    await book.sortBy("Name");
    expect(await book.names("Executed orders")).toEqual([...executed].sort(byName).reverse());

    await book.showTab("Pending");
    await book.searchButton.click();
    await book.pendingBox.pressSequentially("sbi");
    expect(await book.pendingBox.inputValue()).toBe("SBI");
    const sbin = pending.filter((n) => n.includes("SBI"));
    await expect.poll(() => book.names("Pending orders")).toEqual(sbin);
    await app.page.waitForTimeout(300);
    await app.shot(`orderbook-search-${colorScheme}`);
    // Text typed on Pending leaves Executed unfiltered.
    await book.showTab("Executed");
    await expect.poll(async () => (await book.names("Executed orders")).length).toBe(executed.length);
    // The cancel icon shows every pending order again.
    await book.showTab("Pending");
    await book.closeSearch.click();
    await expect.poll(async () => (await book.names("Pending orders")).length).toBe(pending.length);
  },
);
