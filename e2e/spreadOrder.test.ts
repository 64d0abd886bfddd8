/*
 * Tests the order form for spreads, which trade two contracts as one order, by walking through the
 * app's own pages with a sandbox as the broker. The helpers set the prices of the legs, open the
 * form through search and the scrip page, and check where a successful send lands. The sandbox is
 * then asked for its order book or for the requests it received. The first group covers prices,
 * slices, lots, refusal and modification. The second delays replies and shows that repeated
 * gestures send one order.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { Sandbox } from "../sandbox/server";
import type { AppSession } from "./harness";
import { frame } from "./pages/frame";
import { pushRoute } from "./pages/hooks";
import { orderForm, signedIn } from "./pages/orderForm";
import { scripPage } from "./pages/scrip";
import { searchPage } from "./pages/search";
import { control, rest } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One request as the sandbox logged it. `jKey` can be empty, which is why `multiLegBook` looks for
 * the first request that has one.
 */
type Sent = { endpoint: string; jData: Record<string, string>; jKey: string };
type Row = Record<string, string>;

/** The NIFTY legs at these prices: the spread is the far less the near. */
async function niftyLegs(sb: Sandbox, near: number, far: number) {
  // 35001 is the near leg and 35002 the far one. The prices are set one after the other, so for a
  // moment the spread mixes a new price with an old one; the tests poll the quote for that reason.
  await control(sb, "setPrice", { exch: "NFO", token: "35001", price: near });
  await control(sb, "setPrice", { exch: "NFO", token: "35002", price: far });
}

/** The multi-leg book as the sandbox answers it to the app's session, newest first. */
async function multiLegBook(sb: Sandbox): Promise<Row[]> {
  // The session key is taken from a request the app has already sent, so this works only after the
  // app has signed in and sent something. Otherwise it throws instead of asking with no key.
  const sent = (await control<Sent[]>(sb, "requests")).find((r) => r.jKey);
  if (!sent) throw new Error("the app has sent nothing yet");
  const r = await rest(sb, "MultiLegOrderBook", { uid: "DEMO1" }, sent.jKey);
  // An answer that is not a list counts as an empty book, and the caller then finds its first row
  // undefined.
  return Array.isArray(r) ? (r as Row[]) : [];
}

/** Search, the result's scrip page, then its BUY or SELL: the spread form. */
async function openSpread(page: Page, query: string, result: string, side: "buy" | "sell" = "buy") {
  // The page must already show the search button. Tests that open a second spread therefore go
  // back to the WatchList tab first.
  await page.getByRole("button", { name: "Search Scrips" }).click();
  const s = searchPage(page);
  await s.field.pressSequentially(query);
  await s.open(result).click();
  const scrip = scripPage(page);
  // BUY and SELL are tapped only after the depth is there, so the tap lands on a scrip page that
  // has been drawn.
  await scrip.depth.waitFor({ timeout: 10000 });
  await scrip[side].click();
  const f = orderForm(page);
  await f.body.waitFor({ timeout: 10000 });
  // Callers get the form once its margin line is filled in, so they do not start typing while it
  // is still loading.
  await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
  return f;
}

const toast = (page: Page) => page.locator(".app-toast");

/** The success of a send: its toast, the frame on Orders and the multi-leg book on top. */
/**
 * The toast, the Orders tab and its multi-leg book, the form gone. `seen`: a watch for the toast started before the
 * gesture, where the toast may come and go (2 s) before this is reached.
 */
async function landedOnMultiLegBook(a: AppSession, text = "Order has been placed", seen?: Promise<void>) {
  // With `seen` given, `text` is not looked at: the caller's own watch has already matched the
  // wording.
  if (seen) await seen;
  // A read that waits for a toast already gone would outlast the poll, so each read gives up quickly.
  else
    await expect
      .poll(
        () =>
          toast(a.page)
            .innerText({ timeout: 500 })
            .catch(() => ""),
        { timeout: 10000 },
      )
      .toBe(text);
  await frame(a).onTab("Orders");
  await a.page.getByText("Multi Leg Order Book").first().waitFor({ timeout: 10000 });
  // `count` does not wait, so the form must have left the page by the time the book shows.
  expect(await orderForm(a.page).body.count()).toBe(0);
}

describe("the spread order form", () => {
  test("DEMO1 buys the NIFTY spread at a negative price, hides the index rows for good, lands on the book", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    // 26095.5 - 26100 = -4.5, which the form shows as -4.50.
    await niftyLegs(sandbox, 26100, 26095.5);
    const f = await openSpread(page, "nifty spread", "NIFTY DEC-JAN SPREAD, NFO");
    expect(await f.name.innerText()).toBe("NIFTY DEC-JAN SPREAD");
    await expect.poll(() => f.ltp.innerText()).toBe("-4.50");
    expect(await f.body.innerText()).toContain("Freeze Qty : 1800");
    expect(await f.choice("Validity", "DAY").getAttribute("aria-pressed")).toBe("true");
    // The far leg falls: the spread ticks further below zero.
    await control(sandbox, "setPrice", { exch: "NFO", token: "35002", price: 26088 });
    // 26088 - 26100 = -12: the quote follows a change in one leg alone.
    await expect.poll(() => f.ltp.innerText(), { timeout: 5000 }).toBe("-12.00");
    await app.shot("spread-negative-quote");

    const price = f.field("Price");
    await price.fill("");
    // A point straight after the minus gets a zero put before it, so "-." reads "-0.".
    await price.pressSequentially("-.");
    expect(await price.inputValue()).toBe("-0.");
    await price.fill("");
    // The second minus is dropped and the third decimal is kept: "-1-5.255" becomes "-15.255".
    await price.pressSequentially("-1-5.255");
    expect(await price.inputValue()).toBe("-15.255");
    await price.fill("-15.25");

    await f.settings.click();
    await f.menu.getByRole("checkbox").uncheck();
    await app.shot("spread-settings-menu");
    await f.menu.getByRole("button", { name: "Apply" }).click();
    // The strip of index rows is taken out of the page, not just made invisible, so its count goes
    // to 0.
    await expect.poll(() => f.strip.count()).toBe(0);
    await app.shot("spread-form-no-index");

    await f.slide();
    const confirm = f.dialog("Confirm Order");
    await confirm.waitFor({ timeout: 5000 });
    expect(await confirm.innerText()).toContain("NIFTY DEC-JAN SPREAD A spread is filled on both legs at once");
    await app.shot("spread-confirm-order");
    await f.answer("Confirm Order", "Proceed").click();
    await landedOnMultiLegBook(app);
    await app.shot("spread-landed-multileg-book");

    // The book is newest first, so the first row is the order just placed. Its quantity of 75 is
    // the form's own starting value, as this test never fills that field. `trantype2` and `token2`
    // show that buying the spread buys the far leg, 35002.
    const [o] = await multiLegBook(sandbox);
    expect(o).toMatchObject({
      prctyp: "DS",
      status: "OPEN",
      prc: "-15.25",
      qty: "75",
      trantype2: "B",
      token2: "35002",
    });

    // The index rows stay hidden at the next opening.
    await page.getByRole("button", { name: "Back" }).first().click();
    await frame(app).tab("WatchList").click();
    // Opened anew without a reload, and for the other side: the choice outlives the form it was
    // made in and is not tied to BUY.
    const again = await openSpread(page, "nifty spread", "NIFTY DEC-JAN SPREAD, NFO", "sell");
    expect(await again.strip.count()).toBe(0);
    expect(await again.knob.getAttribute("aria-label")).toBe("Slide to SELL");
  });

  test("a quantity above the freeze quantity is reviewed and sent as slices (dark)", async () => {
    app = await signedIn("dark");
    const { page, sandbox } = app;
    await niftyLegs(sandbox, 26100, 26095.5);
    const f = await openSpread(page, "nifty spread", "NIFTY DEC-JAN SPREAD, NFO");
    await f.field("Price").fill("-20.00");
    // Against a freeze quantity of 1800, 3750 splits into 1800 + 1800 + 150.
    await f.field("Quantity").fill("3750");
    await app.shot("spread-form-dark");
    await f.slide();
    await f.answer("Confirm Order", "Proceed").click();
    const review = f.dialog("Order Review");
    await review.waitFor({ timeout: 5000 });
    // The total is pressed first to bring up the list of slices that the next check reads.
    await review.getByRole("button", { name: /Total Qty/ }).click();
    expect(await review.getByLabel("Slices").innerText()).toMatch(/Qty 1\s+1800\s+Qty 2\s+1800\s+Qty 3\s+150/);
    await app.shot("spread-order-review-dark");
    await f.answer("Order Review", "Proceed").click();
    await landedOnMultiLegBook(app);
    await app.shot("spread-slices-landed-dark");
    const placed = (await control<Sent[]>(sandbox, "requests", { endpoint: "PlaceOrder" })).map((r) => r.jData.qty);
    // Sorted because the slices may arrive in any order. The sort compares text, so "150" comes
    // before "1800" since 5 is less than 8.
    expect(placed.sort()).toEqual(["150", "1800", "1800"]);
    // Newest first again, so the three slices are the top three rows, each with the full price.
    const slices = (await multiLegBook(sandbox)).slice(0, 3);
    expect(slices.map((o) => [o.status, o.prc])).toEqual([
      ["OPEN", "-20.00"],
      ["OPEN", "-20.00"],
      ["OPEN", "-20.00"],
    ]);
  });

  test("the MCX spread: IOC, lots; a refused order's banner, then a new slide places it", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const f = await openSpread(page, "crudeoil spread", "CRUDEOIL JAN-FEB SPREAD, MCX", "sell");
    expect(await f.choice("Validity", "IOC").getAttribute("aria-pressed")).toBe("true");
    // The field counts lots here: 1 lot of 100BBL is sent as a quantity of 100, as the check at
    // the end shows. The NIFTY form takes units instead.
    expect(await f.field("Quantity").inputValue()).toBe("1");
    await expect.poll(() => f.body.innerText(), { timeout: 5000 }).toContain("Lot : 100BBL");
    await app.shot("spread-mcx-form");

    const ltp = await f.ltp.innerText();
    // Copied from the quote because this test does not set the prices of the legs.
    await f.field("Price").fill(ltp);
    // The refusal is tied to the name of the spread. Its reason does not reach the client: the
    // banner shows a general sentence instead.
    await control(sandbox, "placeOrderReplies", { refuse: { "CRUDEOIL JAN-FEB": "RMS:Margin Exceeds" } });
    await f.slide();
    await expect.poll(() => f.banner.innerText(), { timeout: 5000 }).toBe("Sorry Something went wrong");
    await app.shot("spread-refused-banner");
    // A refusal leaves the form open with the price as entered, so the client can slide again
    // without typing.
    expect(await f.field("Price").inputValue()).toBe(ltp);
    // An empty object lifts the refusal, so the next order goes through.
    await control(sandbox, "placeOrderReplies", {});
    // The knob is locked while an order is out, so the second slide has to wait until it is free
    // again.
    await expect.poll(() => f.knob.getAttribute("aria-disabled")).toBe("false");
    await f.slide();
    await landedOnMultiLegBook(app);
    const sent = await control<Sent[]>(sandbox, "requests", { endpoint: "PlaceOrder" });
    // The refused order and the accepted one are both in the log, hence two equal entries.
    expect(sent.map((r) => [r.jData.qty, r.jData.ret, r.jData.trantype])).toEqual([
      ["100", "IOC", "S"],
      ["100", "IOC", "S"],
    ]);
  });

  test("an open spread order opened from the book's arguments is modified", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    await niftyLegs(sandbox, 26100, 26095.5);
    // An order to modify, placed as the app places it.
    const f = await openSpread(page, "nifty spread", "NIFTY DEC-JAN SPREAD, NFO");
    await f.field("Price").fill("-30.00");
    await f.slide();
    await f.answer("Confirm Order", "Proceed").click();
    await landedOnMultiLegBook(app);
    const [o] = await multiLegBook(sandbox);

    // Opens the form directly with arguments built from the book's row, so the order number and
    // the leg tokens belong to a real open order. `token` joins the exchange and both legs with
    // bars, and `watchlist.token` the two legs alone.
    await pushRoute(page, "/spread_place_order", {
      tavikordno: o.tavikordno,
      sellPrice: o.prc,
      exchangeValue: o.exch,
      tokenSymbol: "NIFTY DEC-JAN",
      lotSize: "75",
      tickSize: "0.05",
      pp: "2",
      type: o.trantype2 === "B" ? "buy" : "sell",
      holdqty: Number(o.qty),
      watchlist: { exch: "NFO", tsym: "NIFTY DEC-JAN", token: `${o.token}|${o.token2}` },
      token: `NFO|${o.token}|${o.token2}`,
    });
    const m = orderForm(page);
    await m.body.waitFor({ timeout: 10000 });
    // The price comes from `sellPrice`, entered as -30.00. It is compared as text, so the number
    // of decimals matters here.
    expect(await m.field("Price").inputValue()).toBe("-30.0");
    expect(await m.knob.getAttribute("aria-label")).toBe("Slide to MODIFY");
    expect(await page.getByLabel("AMO").count()).toBe(0);
    // Two lots of 75.
    await m.field("Quantity").fill("150");
    await m.field("Price").fill("-25.50");
    await app.shot("spread-modify-form");
    await m.slide();
    await m.answer("Confirm Order", "Proceed").click();
    await landedOnMultiLegBook(app, "Order has been modified");
    const [changed] = await multiLegBook(sandbox);
    // The same order number shows that the order was changed in place and not placed anew. `qty2`
    // moves with `qty`, so both legs keep the same size.
    expect(changed).toMatchObject({ tavikordno: o.tavikordno, qty: "150", qty2: "150", prc: "-25.50", status: "OPEN" });
    const mod = await control<Sent[]>(sandbox, "requests", { endpoint: "ModifyOrder" });
    // Compares the names and their order, so a field added, dropped or moved in the request fails
    // here.
    expect(Object.keys(mod[0].jData)).toEqual([
      "uid",
      "tavikordno",
      "exch",
      "tsym",
      "qty",
      "prc",
      "prctyp",
      "ret",
      "ordersource",
    ]);
  });
});

describe("one send per slide gesture, and a late outcome lands", () => {
  // Counts requests and not rows in the book, so a second send is noticed whatever the sandbox
  // made of it.
  const sentTo = async (sb: Sandbox, endpoint: string) => (await control<Sent[]>(sb, "requests", { endpoint })).length;

  // Three rounds, each with its reply up to 4 s late: longer than one journey.
  test("quick slides on the MCX spread, the reply at once, 1.5 s and 4 s late: one order each time", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    for (const lateMs of [0, 1500, 4000]) {
      const f = await openSpread(page, "crudeoil spread", "CRUDEOIL JAN-FEB SPREAD, MCX", "sell");
      await f.field("Price").fill(await f.ltp.innerText());
      // The log runs on through the rounds, so each round measures its own increase.
      const before = await sentTo(sandbox, "PlaceOrder");
      await control(sandbox, "fault", { endpoint: "PlaceOrder", delayMs: lateMs });
      // Started but not awaited yet. The four extra presses below can take up to 300 ms each, 1.2
      // s together, and a toast that shows for 2 s might be missed by a watch begun after them.
      const seen = toast(page).filter({ hasText: "Order has been placed" }).waitFor({ timeout: 20000 });
      await f.slide();
      // With the reply at once the lock may already be over, so it is checked only in the late
      // rounds.
      if (lateMs > 0) expect(await f.knob.getAttribute("aria-disabled")).toBe("true");
      // More gestures as fast as they come; with the reply at once the form may be gone before them.
      for (let i = 0; i < 4; i++) await f.knob.press("End", { timeout: 300 }).catch(() => {});
      await landedOnMultiLegBook(app, "Order has been placed", seen);
      // Gives a second order half a second to turn up before the count is taken.
      await page.waitForTimeout(500);
      expect((await sentTo(sandbox, "PlaceOrder")) - before).toBe(1);
      await control(sandbox, "clear", {});
      // Returns to the WatchList tab, where the next round finds the search button again.
      await page.getByRole("button", { name: "Back" }).first().click();
      await frame(app).tab("WatchList").click();
    }
  }, 120_000);

  test("left while the order is out: the form again is locked, and the outcome is shown where the client is", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const f = await openSpread(page, "crudeoil spread", "CRUDEOIL JAN-FEB SPREAD, MCX", "sell");
    await control(sandbox, "fault", { endpoint: "PlaceOrder", delayMs: 4000 });
    await f.slide();
    await expect.poll(() => f.knob.getAttribute("aria-disabled")).toBe("true");
    // Leaving the form does not call the order back; its reply is still due.
    await f.back.click();
    const scrip = scripPage(page);
    await scrip.depth.waitFor({ timeout: 10000 });
    await scrip.sell.click();
    // The locators in `f` are looked up afresh at each use, so they now address the newly opened
    // form.
    await f.body.waitFor({ timeout: 10000 });
    // The same order as entered is still out: this visit cannot send it again.
    expect(await f.knob.getAttribute("aria-disabled")).toBe("true");
    // The gesture is made on the locked knob, and the count of one below shows that it sent
    // nothing.
    await f.slideByKeys();
    await app.shot("spread-same-order-out");
    await f.back.click();
    await scrip.depth.waitFor({ timeout: 10000 });
    await expect.poll(() => toast(page).innerText(), { timeout: 10000 }).toBe("Order has been placed");
    await app.shot("spread-late-outcome-on-scrip-page");
    expect(await sentTo(sandbox, "PlaceOrder")).toBe(1);
    expect((await multiLegBook(sandbox))[0]).toMatchObject({ prctyp: "DS", trantype2: "S" });
    await control(sandbox, "clear", {});
  });

  test("an open spread's modify: the confirmation once and quick slides while the change is 1.5 s late send one change", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    await niftyLegs(sandbox, 26100, 26095.5);
    const f = await openSpread(page, "nifty spread", "NIFTY DEC-JAN SPREAD, NFO");
    await f.field("Price").fill("-30.00");
    await f.slide();
    await f.answer("Confirm Order", "Proceed").click();
    await landedOnMultiLegBook(app);
    const [o] = await multiLegBook(sandbox);
    await pushRoute(page, "/spread_place_order", {
      tavikordno: o.tavikordno,
      sellPrice: o.prc,
      exchangeValue: o.exch,
      tokenSymbol: "NIFTY DEC-JAN",
      lotSize: "75",
      tickSize: "0.05",
      pp: "2",
      type: o.trantype2 === "B" ? "buy" : "sell",
      holdqty: Number(o.qty),
      watchlist: { exch: "NFO", tsym: "NIFTY DEC-JAN", token: `${o.token}|${o.token2}` },
      token: `NFO|${o.token}|${o.token2}`,
    });
    const m = orderForm(page);
    await m.body.waitFor({ timeout: 10000 });
    await m.field("Price").fill("-25.50");
    // Set after the first order has landed and for ModifyOrder alone, so placing that order is not
    // slowed down.
    await control(sandbox, "fault", { endpoint: "ModifyOrder", delayMs: 1500 });
    await m.slide();
    const proceed = m.answer("Confirm Order", "Proceed");
    await proceed.click();
    // The button may already be gone. Failing after 300 ms is as good as a click here, since the
    // number of requests is what counts.
    await proceed.click({ timeout: 300 }).catch(() => {});
    for (let i = 0; i < 4; i++) await m.slideByKeys();
    await landedOnMultiLegBook(app, "Order has been modified");
    await page.waitForTimeout(500);
    expect(await sentTo(sandbox, "ModifyOrder")).toBe(1);
    await control(sandbox, "clear", {});
  });
});
