/*
 * Drives the trade book screen of a signed-in page against the sandbox server, once with its data
 * and once with a failed load that later recovers. Both tests go through `signedIn`, which stores
 * the account's products and waits for the frame, and then open the book. Row counts are compared
 * with the sandbox's own trades, while the symbols and times asserted are fixed. The session is
 * held in `app`, which the hook closes after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { control, openSignedIn } from "./pages/session";
import { openTradeBook } from "./pages/tradeBook";

let app: AppSession | undefined;
// Runs after a failed assertion too; `?.` covers a sign-in that threw before `app` was assigned.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The product list a login of `uid` stores. */
function storedProducts(uid: string): Record<string, string> {
  // The path is relative to the working directory, so the run must start in the folder that holds
  // `sandbox`.
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as { uid: string; prarr: unknown }[];
  // An unknown uid or an account without `prarr` stores "[]", which still parses as a list.
  return { prarr: JSON.stringify(accounts.find((a) => a.uid === uid)?.prarr ?? []) };
}

async function signedIn(uid: string, colorScheme: "light" | "dark" = "light"): Promise<AppSession> {
  const a = await openSignedIn({
    uid,
    colorScheme,
    theme: colorScheme === "dark" ? 0 : undefined,
    extra: storedProducts(uid),
  });
  await frameShown(a);
  return a;
}

test("a client reads the trade book, sorts it by time, searches a symbol and opens a trade's details", async () => {
  app = await signedIn("DEMO1");
  const book = await openTradeBook(app);
  const count = app.sandbox.state.books.of("DEMO1").trades.length;
  await expect.poll(() => book.rows.count(), { timeout: 10_000 }).toBe(count);
  await app.page.waitForTimeout(500);
  // The latest recorded fill first, as the back end answers; an MCX fill of 100 units with lot 100 shows one lot.
  const first = book.rows.first();
  const latest = app.sandbox.state.books.of("DEMO1").trades.at(-1) as { tsym: string };
  expect(await first.textContent()).toContain(latest.tsym);
  const crude = book.rows.filter({ hasText: "CRUDEOIL19JAN27" });
  expect(await crude.textContent()).toContain(" Fill qty. 1");
  expect(await crude.textContent()).toContain("NRML LMT");
  await app.shot("tradebook-list");

  await book.sortButton.click();
  // The arrow tells which way the next pick will sort: "up" here, so picking Time gives the
  // earliest first, after which Time alone turns to "down".
  expect(await book.arrow("Time")).toBe("up");
  await app.shot("tradebook-sort-menu");
  await app.page.getByRole("menuitem", { name: "Time" }).click();
  const times = await book.symbolsAndTimes();
  expect(times.slice(0, 3)).toEqual(["RELIANCE-EQ 09:16:05", "RELIANCE-EQ 09:16:07", "TCS-EQ 09:21:40"]);
  // The afternoon's fills come after the morning's on a 24-hour clock.
  expect(times.at(-1)).toBe("BANKNIFTY31DEC26F 14:25:50");
  await book.sortButton.click();
  expect([await book.arrow("Time"), await book.arrow("Name")]).toEqual(["down", "up"]);
  await app.page.keyboard.press("Escape");

  await book.searchButton.click();
  await book.searchBox.waitFor({ state: "visible" });
  await book.searchBox.pressSequentially("nifty");
  expect(await book.searchBox.inputValue()).toBe("NIFTY");
  await expect.poll(() => book.rows.count()).toBe(2);
  await app.shot("tradebook-search");
  // Hidden with the app bar's icon the list stays filtered; the cancel icon shows every trade again.
  await book.searchButton.click();
  expect(await book.rows.count()).toBe(2);
  await book.searchButton.click();
  await book.closeSearch.click();
  await expect.poll(() => book.rows.count()).toBe(count);

  // A click needs exactly one matching button, so this relies on a single INFY-EQ trade in the
  // list.
  await book.rows.filter({ hasText: "INFY-EQ" }).getByRole("button").click();
  await book.sheet.getByText(" Trade Time :13:41:02 , 18-12-2026").waitFor({ state: "visible", timeout: 5000 });
  for (const text of [
    "Type",
    "Product",
    "Validity",
    "Fill qty",
    "Price",
    "CNC",
    " Exchange Fill ID :",
    " Order ID :",
  ]) {
    // The second argument to `expect` is printed on failure, so the missing label names itself.
    expect(await book.sheet.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
  }
  await app.page.waitForTimeout(400);
  await app.shot("tradebook-sheet");
  await app.page.keyboard.press("Escape");
  await book.sheet.waitFor({ state: "hidden", timeout: 5000 });
});

test("in the dark theme a failed load shows NO DATA and no search row", async () => {
  app = await signedIn("DEMO1", "dark");
  // The fault must be set before the book opens, because opening it loads the trades. It carries
  // no `times` and is lifted by "clear" below.
  await control(app.sandbox, "fault", { endpoint: "TradeBook", status: 500, body: "down" });
  const book = await openTradeBook(app);
  await book.noData.waitFor({ state: "visible", timeout: 10_000 });
  await book.searchButton.click();
  expect(await book.searchBox.count()).toBe(0);
  await app.page.waitForTimeout(500);
  await app.shot("tradebook-no-data-dark");
  await control(app.sandbox, "clear");
  await book.back.click();
  // Leaving and opening the book again makes a fresh load, which now succeeds.
  const again = await openTradeBook(app);
  const count = app.sandbox.state.books.of("DEMO1").trades.length;
  await expect.poll(() => again.rows.count(), { timeout: 10_000 }).toBe(count);
  await app.page.waitForTimeout(500);
  await app.shot("tradebook-list-dark");
});
