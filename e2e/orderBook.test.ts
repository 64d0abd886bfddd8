/*
 * Exercises the order screens as DEMO1 against a sandbox whose state the tests can also change
 * from outside the page, by placing or filling an order, sending a tick or making a reply fail.
 * Most scenarios start from onOrders, which signs in, stops the feed and waits for nine pending
 * orders; later counts such as 8 or 10 are worked out from that nine. The second group looks at
 * the requests that reached the sandbox rather than at the screen alone, to show that repeated
 * taps send one cancel or exit per order.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { arrived, DELAYS, delayNext, exactlyArrived, rapidTaps } from "./pages/gestures";
import { liveDraws } from "./pages/hooks";
import { demo1Stored, openOrders } from "./pages/orderBook";
import { orderForm } from "./pages/orderForm";
import { scripPage } from "./pages/scrip";
import { control, openSignedIn, rest } from "./pages/session";
import { tradeBook } from "./pages/tradeBook";

let app: AppSession | undefined;
// Runs after failed tests too, so a session doesn't outlive its test; the optional call covers a
// test that stopped before signing in.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The feed is stopped once the frame is shown, so prices and draw counts stay put unless a test
 * sends ticks itself.
 */
async function signedIn(colorScheme: "light" | "dark" = "light"): Promise<AppSession> {
  const a = await openSignedIn({ colorScheme, theme: colorScheme === "dark" ? 0 : undefined, extra: demo1Stored() });
  await frameShown(a);
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  return a;
}

/** DEMO1 on the Orders tab with its nine pending orders shown. */
async function onOrders(colorScheme: "light" | "dark" = "light") {
  // Stored in the shared variable before the waits below, so the session is still closed if the
  // orders don't load. Tests that come through here needn't assign it themselves.
  app = await signedIn(colorScheme);
  const book = await openOrders(app);
  await expect.poll(() => book.rows("Pending orders").count(), { timeout: 10_000 }).toBe(9);
  return { a: app, book };
}

describe("the order book", () => {
  // The const assertion keeps the two names as literal types, which the scheme parameter requires;
  // a plain string array wouldn't compile.
  test.each(["light", "dark"] as const)("DEMO1's Orders with their badges, %s", async (scheme) => {
    const { a, book } = await onOrders(scheme);
    expect(await book.tab("Pending").getAttribute("aria-label")).toBe("Pending 9");
    expect(await book.tab("Executed").getAttribute("aria-label")).toBe("Executed 8");
    expect(await book.tab("Cond. Order").isVisible()).toBe(true);
    const infy = book.row("Pending orders", "INFY-EQ");
    // The [\s\S]* gaps cross line breaks, which a dot wouldn't. The pattern therefore fixes the
    // order of the parts but not the layout between them.
    expect(await infy.innerText()).toMatch(/BUY\s+Qty\. 0\/20[\s\S]*10:02:55[\s\S]*OPEN[\s\S]*1590\.00[\s\S]*CNC LMT/);
    await a.shot(`orderbook-pending-${scheme}`);
    await book.tab("Executed").click();
    await expect.poll(() => book.rows("Executed orders").count()).toBe(8);
    expect(await book.row("Executed orders", "REJECTED").count()).toBe(1);
    await a.shot(`orderbook-executed-${scheme}`);
    await book.row("Executed orders", "REJECTED").click();
    await book.sheetButton("Repeat Order").waitFor({ state: "visible", timeout: 5000 });
    await a.page.waitForTimeout(400);
    await a.shot(`orderbook-rejected-sheet-${scheme}`);
  });

  test("with the last-price preference a tick redraws that row's price cell only", async () => {
    // Signs in directly because signedIn has no way to add a stored preference. The key carries
    // the uid as a prefix, and its value is the text "true", not a boolean.
    app = await openSignedIn({ extra: { ...demo1Stored(), DEMO1_ltpOB: "true" } });
    await frameShown(app);
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    const book = await openOrders(app);
    await expect.poll(() => book.rows("Pending orders").count(), { timeout: 10_000 }).toBe(9);
    const infy = book.row("Pending orders", "INFY-EQ");
    await expect.poll(() => infy.innerText(), { timeout: 5000 }).toMatch(/NSE CNC LMT[\s\S]*LTP \d+\.\d\d/);
    const ltp = () => infy.locator(".ob-third").innerText();
    const price = await ltp();
    // Draw counts are taken before the first tick, so that the comparison below covers just the
    // redraws that the ticks cause.
    const before = await liveDraws(app.page);
    // One tick need not change the price as shown, so up to ten are sent, 300 ms apart, stopping
    // at the first visible change. If the price is still the same after about 3 s, the next
    // assertion fails.
    for (let i = 0; i < 10 && (await ltp()) === price; i++) {
      app.sandbox.feed?.tickKey("NSE|1594");
      await app.page.waitForTimeout(300);
    }
    expect(await ltp()).not.toBe(price);
    const after = await liveDraws(app.page);
    // The price cell is counted under its feed key and may have no count yet before the first
    // tick, hence the fallback to 0.
    expect(after["NSE|1594"]).toBeGreaterThan(before["NSE|1594"] ?? 0);
    // This counter belongs to the INFY-EQ order's row. An equal count means the tick went to the
    // price cell without redrawing the row around it.
    expect(after["order 2612180000004"]).toBe(before["order 2612180000004"]);
    await app.shot("orderbook-ltp-variant");
  });

  test("cancel an open order: gone from Pending at once, under Executed as CANCELED after the update", async () => {
    const { a, book } = await onOrders();
    await book.row("Pending orders", "INFY-EQ").click();
    await book.sheetButton("CANCEL").waitFor({ state: "visible", timeout: 5000 });
    expect(await book.sheet.innerText()).toMatch(/Order ID :\s*2612180000004/);
    await a.page.waitForTimeout(400);
    await a.shot("orderbook-details-sheet");
    await book.sheetButton("CANCEL").click();
    // The button on the sheet only asks; the order is not cancelled until Yes is tapped in this
    // dialog.
    await book.alert.waitFor({ state: "visible" });
    expect(await book.alert.innerText()).toContain("Do you want to cancel this order?");
    await a.page.waitForTimeout(500);
    await a.shot("orderbook-cancel-dialog");
    await book.alert.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => book.row("Pending orders", "INFY-EQ").count(), { timeout: 3000 }).toBe(0);
    await book.tab("Executed").click();
    // Narrowed by status, so that another closed INFY-EQ order couldn't pass for this one. The
    // order book writes CANCELED with one L, unlike the fund books.
    const cancelled = book.row("Executed orders", "INFY-EQ").filter({ hasText: "CANCELED" });
    await expect.poll(() => cancelled.count(), { timeout: 3000 }).toBe(1);
    expect(await book.tab("Pending").getAttribute("aria-label")).toBe("Pending 8");
  });

  test("an order placed from elsewhere shows under Pending within 2 s of its update", async () => {
    const { a, book } = await onOrders();
    // Takes the jKey from a request the app has already sent, so the order is placed under the
    // same login without going through the page.
    const sent = (await control<{ jKey: string }[]>(a.sandbox, "requests")).find((r) => r.jKey);
    const placed = await rest(
      a.sandbox,
      "PlaceOrder",
      {
        uid: "DEMO1",
        actid: "DEMO1",
        exch: "NSE",
        tsym: "TCS-EQ",
        qty: "3",
        prc: "3300.00",
        prd: "C",
        trantype: "B",
        prctyp: "LMT",
        ret: "DAY",
        ordersource: "MOB",
      },
      sent?.jKey ?? "",
    );
    expect(placed.stat).toBe("Ok");
    // Nine orders and the new one make ten. The limit of 2600 ms is the promised 2 s with some
    // room for polling.
    await expect.poll(() => book.tab("Pending").getAttribute("aria-label"), { timeout: 2600 }).toBe("Pending 10");
    expect(await book.rows("Pending orders").first().innerText()).toMatch(/TCS-EQ[\s\S]*OPEN/);
  });

  test("a control's fill moves an order to Executed within 2 s", async () => {
    const { a, book } = await onOrders();
    // ITC-EQ has two pending orders, and this number names one of them. After the fill the count
    // must drop from 2 to 1, not to 0.
    await control(a.sandbox, "orderUpdate", { uid: "DEMO1", tavikordno: "2612180000013", fill: true });
    // The cover order on ITC stays.
    await expect.poll(() => book.row("Pending orders", "ITC-EQ").count(), { timeout: 2600 }).toBe(1);
    await book.tab("Executed").click();
    expect(await book.row("Executed orders", "ITC-EQ").innerText()).toMatch(/COMPLETE/);
  });

  test("exit a bracket order from its sheet", async () => {
    const { a, book } = await onOrders();
    await book.row("Pending orders", "AXISBANK-EQ").click();
    await book.sheetButton("EXIT").waitFor({ state: "visible", timeout: 5000 });
    expect(await book.sheetButton("MODIFY").isVisible()).toBe(true);
    await book.sheetButton("EXIT").click();
    await book.alert.getByText("Do you want to Exit this order?").waitFor();
    await book.alert.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => book.row("Pending orders", "AXISBANK-EQ").count(), { timeout: 3000 }).toBe(0);
    // A target leg at a limit price offers no MODIFY and no CANCEL.
    await book.row("Pending orders", "980.00").click();
    // The wait proves that the sheet is open. The counts on the next line don't wait, so on a
    // sheet still to come they would be 0 for the wrong reason.
    await book.sheetButton("EXIT").waitFor({ state: "visible", timeout: 5000 });
    expect([await book.sheetButton("MODIFY").count(), await book.sheetButton("CANCEL").count()]).toEqual([0, 0]);
    await a.shot("orderbook-leg-sheet");
  });

  test("sort by name both ways, then search the pending orders", async () => {
    const { a, book } = await onOrders();
    await book.sortBy("Name");
    expect(await book.names("Pending orders")).toEqual([
      "AXISBANK-EQ",
      "BANKNIFTY DEC FUT",
      "CRUDEOIL JAN FUT",
      "INFY-EQ",
      "ITC-EQ",
      "ITC-EQ",
      "SBIN-EQ",
      "SBIN-EQ",
      "SBIN-EQ",
    ]);
    // Choosing the same key again reverses the direction, so SBIN-EQ moves from the end of the
    // list to the front.
    await book.sortBy("Name");
    expect((await book.names("Pending orders"))[0]).toBe("SBIN-EQ");
    await book.searchButton.click();
    const box = book.searchBox("Search pending orders");
    await box.waitFor({ state: "visible" });
    // Typed in lower case although the names are in capitals, so this also shows that the search
    // ignores case. The three matches are the three SBIN-EQ orders listed above.
    await box.pressSequentially("sbin");
    await expect.poll(() => book.rows("Pending orders").count()).toBe(3);
    await a.shot("orderbook-search");
    // A sort leaves the matches as they were found; moving the caret in the box finds them again, sorted.
    const prices = () => book.list("Pending orders").locator(".ob-price").allInnerTexts();
    const found = await prices();
    await book.sortBy("Price");
    expect(await prices()).toEqual(found);
    // Compared as numbers, because as text 1590.00 would sort before 980.00. The copy keeps found
    // in its original order for the checks around it.
    const byPrice = [...found].sort((x, y) => Number.parseFloat(x) - Number.parseFloat(y));
    // Guards the test itself: if the matches already stood in price order, the poll after the key
    // press would pass without any new sort.
    expect(found).not.toEqual(byPrice);
    await box.press("ArrowLeft");
    await expect.poll(prices).toEqual(byPrice);
    await box.fill("");
    // More rows than the list shows at once: the drawn ones are more than the three matches.
    await expect.poll(() => book.rows("Pending orders").count()).toBeGreaterThan(3);
  });

  test("Repeat Order opens the order form with the closed order's scrip; Market Depth opens the scrip page", async () => {
    const { a, book } = await onOrders();
    await book.tab("Executed").click();
    // The cancelled order is the HDFCBANK-EQ one for 25 shares, which is what the repeated form
    // has to show further down.
    await book.row("Executed orders", "CANCELED").click();
    await book.sheetButton("Market Depth").waitFor({ state: "visible", timeout: 5000 });
    await book.sheetButton("Market Depth").click();
    const scrip = scripPage(a.page);
    await scrip.depth.waitFor({ timeout: 10_000 });
    // The sheet steps aside while the scrip page is over it, and is there again on the way back.
    await expect.poll(() => book.sheetButton("Repeat Order").isVisible(), { timeout: 3000 }).toBe(false);
    await a.page.waitForTimeout(400);
    await a.shot("orderbook-market-depth");
    await scrip.back.click();
    await book.sheetButton("Repeat Order").waitFor({ state: "visible", timeout: 5000 });
    await book.sheetButton("Repeat Order").click();
    const form = orderForm(a.page);
    await form.body.waitFor({ timeout: 10_000 });
    // The sheet must be hidden under the form as it was under the scrip page, yet stay open, since
    // the way back relies on it.
    await expect.poll(() => book.sheetButton("Repeat Order").isVisible(), { timeout: 3000 }).toBe(false);
    expect(await form.name.innerText()).toBe("HDFCBANK-EQ");
    expect(await form.field("Quantity").inputValue()).toBe("25");
    await a.page.waitForTimeout(400);
    await a.shot("orderbook-repeat-form");
    // Back from the form, the sheet is still open.
    await form.back.click();
    await book.sheetButton("Repeat Order").waitFor({ state: "visible", timeout: 5000 });
  });

  test("the menu's Trade Book", async () => {
    const { a, book } = await onOrders();
    await book.menuButton.click();
    await a.page.getByRole("menuitem", { name: "Trade Book" }).click();
    const trades = tradeBook(a);
    await trades.title.waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => trades.rows.count(), { timeout: 10_000 }).toBe(8);
  });

  test("a failed load: the bar with REFRESH, then the orders", async () => {
    app = await signedIn();
    // Set after signing in and before the Orders tab is opened, so that the tab's own load meets
    // the failure. With times at 1 the fault is used up by that load, and REFRESH gets the real
    // orders. onOrders wouldn't do here, as it waits for nine rows.
    await control(app.sandbox, "fault", {
      endpoint: "OrderBook",
      body: '{"stat":"Not_Ok","emsg":"Server busy"}',
      contentType: "application/json",
      times: 1,
    });
    const book = await openOrders(app);
    const bar = app.page.getByRole("status").filter({ hasText: "Server busy" });
    await bar.waitFor({ state: "visible", timeout: 10_000 });
    expect(await book.noOrders.isVisible()).toBe(true);
    await app.shot("orderbook-refresh-bar");
    await bar.getByRole("button", { name: "REFRESH" }).click();
    await expect.poll(() => book.rows("Pending orders").count(), { timeout: 3000 }).toBe(9);
  });
});

describe("one cancel or exit per order", () => {
  test("Yes tapped twice, and asked again from the sheet while the reply is out: one request each", async () => {
    const { a, book } = await onOrders();
    const rows = ["INFY-EQ", "BANKNIFTY DEC FUT", "CRUDEOIL JAN FUT"];
    // Each delay gets an order of its own, matched by index, so DELAYS can't have more entries
    // than rows.
    for (const [i, delay] of DELAYS.entries()) {
      const row = book.row("Pending orders", rows[i]);
      await row.click();
      await book.sheetButton("CANCEL").waitFor({ state: "visible", timeout: 5000 });
      await book.sheetButton("CANCEL").click();
      // Set right before the taps, so that the delay falls on the reply to this cancel and the
      // order is still pending while it is out.
      await delayNext(a.sandbox, "CancelOrder", delay);
      await rapidTaps(book.alert.getByRole("button", { name: "Yes" }), 2);
      // With no delay the row may already be gone, so there is nothing to ask again. With one, the
      // sheet can be reopened while the first request is unanswered.
      if (delay > 0) {
        await row.click();
        await book.sheetButton("CANCEL").waitFor({ state: "visible", timeout: 5000 });
        expect(await book.sheetButton("CANCEL").isDisabled()).toBe(true);
        await rapidTaps(book.sheetButton("CANCEL"), 2);
        // Closes the reopened sheet, so that it doesn't cover the list when the next round clicks
        // its row.
        await a.page.keyboard.press("Escape");
      }
      // The limit grows with the delay: a reply held for 1500 ms gets 11,500 ms in all.
      await expect.poll(() => row.count(), { timeout: delay + 10_000 }).toBe(0);
      // The count runs over the whole session, so round i expects i + 1: one request after the
      // first order, two after the second. A second request from the double tap would make it too
      // high.
      await exactlyArrived(a.sandbox, "CancelOrder", i + 1, delay);
    }
    // A bracket order's exit, its reply 1.5 s late.
    await book.row("Pending orders", "AXISBANK-EQ").click();
    await book.sheetButton("EXIT").click();
    await delayNext(a.sandbox, "ExitSNOOrder", 1500);
    await rapidTaps(book.alert.getByRole("button", { name: "Yes" }), 2);
    await expect.poll(() => book.row("Pending orders", "AXISBANK-EQ").count(), { timeout: 10_000 }).toBe(0);
    await exactlyArrived(a.sandbox, "ExitSNOOrder", 1, 1500);
    // The exit goes to its own endpoint, so the number of cancels must still be one for each delay
    // tried.
    expect(await arrived(a.sandbox, "CancelOrder")).toBe(DELAYS.length);
  });
});
