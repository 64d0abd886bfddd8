/*
 * Drives the app's order form in a browser and checks each outcome twice: on the screen, and in
 * the sandbox, through the requests it received and the order book it answers. Most journeys share
 * one path: sign in, open a form, wait for the margin, snapshot the order book, slide, then
 * compare. The snapshot has to be taken before the slide, because new orders are found as those
 * missing from it. Scripted replies and delays likewise have to be set before the slide they are
 * meant for. The running session sits in one module variable, which the teardown closes.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { Sandbox } from "../sandbox/server";
import type { AppSession } from "./harness";
import { frame } from "./pages/frame";
import { DELAYS, delayNext, exactlyArrived, rapidSlides } from "./pages/gestures";
import { buyFrom, orderForm, signedIn } from "./pages/orderForm";
import { scripPage } from "./pages/scrip";
import { control, rest } from "./pages/session";

/**
 * Each test assigns its session here rather than to a local, so that the teardown can close it
 * even when an assertion throws halfway.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a next test failing during sign-in, before it assigns a session, does not make
  // the teardown close this one a second time.
  app = undefined;
});

/**
 * The values in `jData` are strings, which is why the tests compare quantities as "3" and not 3.
 */
type Sent = { endpoint: string; jData: Record<string, string>; jKey: string };
type OrderRow = Record<string, string>;

/**
 * Counts what reached the sandbox, refused orders included; `newOrders` counts what entered the
 * book. Tests that need to tell the two apart check both.
 */
const placed = (sb: Sandbox) => control<Sent[]>(sb, "requests", { endpoint: "PlaceOrder" });

/** The account's orders as the order book's request answers them (newest first). */
async function orderBook(sb: Sandbox): Promise<OrderRow[]> {
  // The app's own session token, from any request it has sent since signing in.
  const sent = (await control<Sent[]>(sb, "requests")).find((r) => r.jKey);
  // The order book can be asked for only with a key taken from an earlier request, so this helper
  // works only after the signed-in app has sent one.
  if (!sent) throw new Error("the app has sent nothing yet");
  const r = await rest(sb, "OrderBook", { uid: "DEMO1" }, sent.jKey);
  // An answer that is not an array is read as an empty book, so a snapshot taken before the first
  // order is an empty list and not an error.
  return Array.isArray(r) ? (r as OrderRow[]) : [];
}

/** The orders placed during this journey, oldest first, found by the numbers the sandbox answered. */
async function newOrders(sb: Sandbox, before: readonly OrderRow[]): Promise<OrderRow[]> {
  // Orders are told apart by number, not by position or content, so two equal orders still count
  // as two. With a snapshot of [A] and a book of [C, B, A], the filter leaves [C, B] and the
  // reversal gives [B, C], the order of sending.
  const old = new Set(before.map((o) => o.tavikordno));
  return (await orderBook(sb)).filter((o) => !old.has(o.tavikordno)).reverse();
}

const toast = (page: Page) => page.locator(".app-toast");

/** The success of a send: the one toast, and the signed-in frame on its Orders tab. */
async function landedOnOrders(a: AppSession): Promise<void> {
  // A Playwright locator that matches several elements refuses `innerText`, so two toasts at once
  // cannot satisfy this poll.
  await expect.poll(() => toast(a.page).innerText(), { timeout: 10000 }).toBe("Order has been placed");
  await frame(a).onTab("Orders");
  // The tab alone would not prove that the form has closed, so its disappearance is checked as
  // well.
  await expect.poll(() => orderForm(a.page).body.count(), { timeout: 5000 }).toBe(0);
}

/** A price on the tick of 0.05 some way under `ltp`, so a buy rests. */
function restingBelow(ltp: number): string {
  // For an `ltp` of 1234.56, 97 % is 1197.5232, which holds 23950 whole ticks, giving "1197.50".
  // Rounding down keeps the price below the market, and `toFixed` removes floating-point residue
  // and yields the very string later expected in the request.
  return (Math.floor((ltp * 0.97) / 0.05) * 0.05).toFixed(2);
}

/** The NIFTY future's form with 54 lots (4050, over its freeze quantity of 1800), slid once. */
async function slideFutureOverFreeze(page: Page, sandbox: Sandbox) {
  const f = await buyFrom(page, "Derivatives", 8, "NIFTY DEC FUT");
  // The freeze quantity and the margin arrive on the form in their own time; sliding before they
  // show would test a half-loaded form.
  await expect.poll(() => f.body.innerText(), { timeout: 10000 }).toContain("Freeze Qty : 1800");
  await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
  // Taken before the slide, and returned, so that callers can pass it to `newOrders`.
  const before = await orderBook(sandbox);
  // At 1800 a slice, 4050 becomes 1800 + 1800 + 450, the three slices the callers expect.
  await f.field("Quantity").fill("4050");
  await f.slide();
  return { f, before };
}

describe("sending an order", () => {
  test("a limit buy rests OPEN, then fills COMPLETE when the price crosses it", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    const before = await orderBook(sandbox);
    const ltp = Number(await f.field("Price").inputValue());
    // An empty field converts to 0 and unreadable text to NaN; both fail here, before a
    // meaningless limit is worked out from them.
    expect(ltp).toBeGreaterThan(0);
    const limit = restingBelow(ltp);
    await f.field("Price").fill(limit);
    await f.field("Quantity").fill("3");
    expect(await f.knob.getAttribute("aria-disabled")).toBe("false");
    await app.shot("send-limit-form");
    await f.slide();
    await landedOnOrders(app);
    await app.shot("send-limit-orders-tab");

    const sent = await placed(sandbox);
    // Comparing the whole list also proves that the slide sent exactly one request, and that the
    // typed price went out unaltered.
    expect(sent.map((r) => [r.jData.tsym, r.jData.qty, r.jData.prc, r.jData.prctyp, r.jData.trantype])).toEqual([
      ["RELIANCE-EQ", "3", limit, "LMT", "B"],
    ]);
    const [order] = await newOrders(sandbox, before);
    expect(order?.status).toBe("OPEN");

    // The market falls through the limit: the resting buy fills at its price.
    const moved = await control<{ ok: boolean }>(sandbox, "setPrice", {
      exch: "NSE",
      token: "2885",
      price: Number(limit) - 1,
    });
    expect(moved.ok).toBe(true);
    // The market is now 1 below the limit, so a limit of 1197.50 meets a price of 1196.50. Each
    // poll reads the book again, since the fill need not be there at once.
    await expect
      .poll(async () => (await newOrders(sandbox, before)).map((o) => o.status), { timeout: 10000 })
      .toEqual(["COMPLETE"]);
  });

  test("a market buy by keyboard: zero protection asks first, Cancel sends nothing, Proceed fills at once", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    const before = await orderBook(sandbox);
    await f.choice("Price Type", "MARKET").click();
    // The field is left empty rather than set to 0, and the question about zero protection is
    // still expected.
    await f.field("MKT Prot").fill("");

    await f.slideByKeys();
    const ask = f.dialog("Confirm Order");
    await ask.waitFor({ timeout: 5000 });
    expect(await ask.innerText()).toContain(
      "Market order with Mkt protection zero are advised only for post closing session",
    );
    await app.shot("send-market-zero-protection");
    await f.answer("Confirm Order", "Cancel").click();
    await expect.poll(() => ask.count()).toBe(0);
    expect(await placed(sandbox)).toEqual([]);
    // Cancel must leave the form as it was; the empty field is what makes the second slide ask the
    // same question again.
    expect(await f.field("MKT Prot").inputValue()).toBe("");

    await f.slideByKeys();
    await f.answer("Confirm Order", "Proceed").click();
    await landedOnOrders(app);
    const sent = await placed(sandbox);
    expect(sent.map((r) => r.jData.prctyp)).toEqual(["MKT"]);
    const orders = await newOrders(sandbox, before);
    // No quantity was typed, so the 1 is what the form itself held.
    expect(orders.map((o) => [o.status, o.qty])).toEqual([["COMPLETE", "1"]]);
  });

  test("a NIFTY future over its freeze quantity is reviewed and sent as three slices", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const { f, before } = await slideFutureOverFreeze(page, sandbox);

    const review = f.dialog("Order Review");
    await review.waitFor({ timeout: 5000 });
    // A tap on the barrier is a Cancel: nothing goes, and the next slide decides again.
    await f.tapBarrier();
    await expect.poll(() => review.count()).toBe(0);
    // Checked only once the review has gone, so that an order sent by its closing would show up
    // here.
    expect(await placed(sandbox)).toEqual([]);
    await f.slide();
    await review.waitFor({ timeout: 5000 });
    const text = await review.innerText();
    expect(text).toContain("NIFTY DEC FUT");
    // The label and its value may be separated by a line break in `innerText`, hence the optional
    // whitespace. 4050 / 1800 is 2.25, rounded up to 3 slices.
    expect(text).toMatch(/No\. of Slice\s*3/);
    expect(text).toMatch(/Total Qty\s*4050/);
    const total = review.getByRole("button", { name: /Total Qty/ });
    await total.click();
    expect(await total.getAttribute("aria-expanded")).toBe("true");
    // `arrayContaining` leaves room for other amounts in the list and does not count duplicates;
    // the exact sequence of two 1800s and a 450 is settled by the requests and orders at the end.
    expect(await review.getByRole("definition").allInnerTexts()).toEqual(
      expect.arrayContaining(["1800", "1800", "450"]),
    );
    expect(await review.getByRole("term").allInnerTexts()).toEqual(expect.arrayContaining(["Qty 1", "Qty 2", "Qty 3"]));
    await app.shot("send-slices-review");
    // While the review is open nothing has gone.
    expect(await placed(sandbox)).toEqual([]);

    await f.answer("Order Review", "Proceed").click();
    await landedOnOrders(app);
    // The requests carry the trading symbol, not the name shown on the form and in the review, and
    // they keep the slice order.
    expect((await placed(sandbox)).map((r) => [r.jData.tsym, r.jData.qty])).toEqual([
      ["NIFTY31DEC26F", "1800"],
      ["NIFTY31DEC26F", "1800"],
      ["NIFTY31DEC26F", "450"],
    ]);
    // Each slice is an order of its own in the book, not part of one order of 4050.
    expect((await newOrders(sandbox, before)).map((o) => o.qty)).toEqual(["1800", "1800", "450"]);
  });

  test("a future's price far above the last asks first; Ok goes on to the review, which stays open", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const f = await buyFrom(page, "Derivatives", 8, "NIFTY DEC FUT");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    // Read before the field is overwritten, as the new price derives from it. An `ltp` of 24013.2
    // times 10.4 is 249737.28, rounded up to 249738 and divided by 10: "24973.8". Rounding up
    // keeps the result at 4 % or more.
    const ltp = Number(await f.field("Price").inputValue());
    // 4 % above, on the tick of 0.10: past the 3 % band of an index future.
    await f.field("Price").fill((Math.ceil(ltp * 10.4) / 10).toFixed(1));
    // Still three slices, 1800 + 1800 + 150, so agreeing to the price has to lead to the review
    // and not straight to sending.
    await f.field("Quantity").fill("3750");
    await f.slide();
    const ask = f.dialog("Confirm Order");
    await ask.waitFor({ timeout: 5000 });
    expect(await ask.locator(".modal-message").innerText()).toBe(
      "Order price is more than 3.0% of LTP, do you want to continue?",
    );
    expect(await ask.locator("strong").allInnerTexts()).toEqual(["more", "3.0%"]);
    await app.shot("send-reference-price");
    await f.answer("Confirm Order", "Ok").click();
    const review = f.dialog("Order Review");
    await review.waitFor({ timeout: 5000 });
    // The review replaces the question; it does not open on top of it.
    expect(await ask.count()).toBe(0);
    expect(await review.innerText()).toMatch(/No\. of Slice\s*3/);
    await f.answer("Order Review", "Cancel").click();
    await expect.poll(() => review.count()).toBe(0);
    // Agreeing to the price commits to nothing: cancelling the review afterwards still leaves no
    // request behind.
    expect(await placed(sandbox)).toEqual([]);
  });

  test("one slice refused: the Orders tab with a bar naming it, and no toast", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    // The replies are used up one per order request, in sequence. An empty object stands for the
    // normal answer, so only the second slice is refused.
    await control(sandbox, "placeOrderReplies", { replies: [{}, { emsg: "RMS:Qty exceeds limit" }, {}] });
    const { f, before } = await slideFutureOverFreeze(page, sandbox);
    await f.answer("Order Review", "Proceed").click();
    const bar = page.locator(".message-bar");
    // Slices are numbered from 1, so "Qty 2" names the one that got the second reply.
    await expect.poll(() => bar.innerText(), { timeout: 10000 }).toBe("1 of 3 slices were not placed: Qty 2");
    await frame(app as AppSession).onTab("Orders");
    await expect.poll(() => f.body.count(), { timeout: 5000 }).toBe(0);
    expect(await toast(page).count()).toBe(0);
    await app.shot("send-slice-refused-bar");
    // All three requests went out: a refusal in the middle does not hold back the slice after it.
    // The book below lacks only the first refused quantity's slice, the second 1800.
    expect((await placed(sandbox)).map((r) => r.jData.qty)).toEqual(["1800", "1800", "450"]);
    expect((await newOrders(sandbox, before)).map((o) => o.qty)).toEqual(["1800", "450"]);
  });

  test("a refused order shows the banner and keeps the form; a new slide sends it", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    // The second, normal reply is for the new slide; only the first attempt is refused.
    await control(sandbox, "placeOrderReplies", { replies: [{ emsg: "RMS:Blocked for the day" }, {}] });
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    const before = await orderBook(sandbox);
    await f.field("Quantity").fill("2");
    await f.slide();
    await expect.poll(() => f.banner.innerText(), { timeout: 5000 }).toBe("Sorry Something went wrong");
    // The refusal's own words stay unshown; the fields stay; the knob is usable again.
    expect(await page.getByText("RMS:Blocked for the day").count()).toBe(0);
    expect(await f.field("Quantity").inputValue()).toBe("2");
    await expect.poll(() => f.knob.getAttribute("aria-disabled")).toBe("false");
    await app.shot("send-refused-banner");
    // One request at this point shows that the app did not repeat the refused order by itself.
    expect(await placed(sandbox)).toHaveLength(1);

    await f.slide();
    await landedOnOrders(app);
    expect((await placed(sandbox)).map((r) => r.jData.qty)).toEqual(["2", "2"]);
    // Two requests but one order: the refused attempt never entered the book.
    expect((await newOrders(sandbox, before)).map((o) => o.qty)).toEqual(["2"]);
  });

  test("two quick slides while the answer is held back leave one request and one order", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    // The held-back answer opens a window of one second in which the further slides are made while
    // the first order is still out.
    await control(sandbox, "placeOrderReplies", { replies: [{ delayMs: 1000 }] });
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    const before = await orderBook(sandbox);
    await f.slide();
    await expect.poll(() => f.knob.getAttribute("aria-disabled"), { timeout: 2000 }).toBe("true");
    await app.shot("send-in-flight");
    // Both ways of sliding are tried, as a guard on the pointer alone would still let the keyboard
    // send a second order.
    await f.slide();
    await f.slideByKeys();
    await landedOnOrders(app);
    expect(await placed(sandbox)).toHaveLength(1);
    expect(await newOrders(sandbox, before)).toHaveLength(1);
  });
});

describe("the charges block", () => {
  test("the toggle opens the seven amounts with the remarks and Know more, which opens the calculator", async () => {
    app = await signedIn();
    const { page, context, sandbox } = app;
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    await f.chargesToggle.scrollIntoViewIfNeeded();
    expect(await f.chargesToggle.innerText()).toBe("Brokerage");
    await f.chargesToggle.click();
    // The remarks serve as the sign that the panel is filled; reading the labels straight after
    // the tap could find it still empty.
    await expect.poll(() => f.charges.innerText(), { timeout: 5000 }).toContain("Remarks : ");
    const labels = await f.charges.getByRole("term").allInnerTexts();
    expect(labels).toEqual([
      "Brokerage Amt",
      "STT total",
      "Exchange txn charge",
      "SEBI charges",
      "Stamp duty",
      "Clearing charge",
      "GST",
    ]);
    // Amounts are plain: two decimals, no sign, no thousands separator and no currency mark.
    for (const amount of await f.charges.getByRole("definition").allInnerTexts()) expect(amount).toMatch(/^\d+\.\d\d$/);
    await f.charges.getByRole("button", { name: "Know more" }).scrollIntoViewIfNeeded();
    await app.shot("charges-open");

    // Listening has to start before the tap. If the click were awaited first, the new page could
    // open before anyone listened, and the wait would time out.
    const [outside] = await Promise.all([
      context.waitForEvent("page"),
      f.charges.getByRole("button", { name: "Know more" }).click(),
    ]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe(`${sandbox.url}/pages/brkcalc`);
    await outside.close();

    // Closing the panel sends nothing more.
    const asked = (await control<Sent[]>(sandbox, "requests", { endpoint: "GetBrokerage" })).length;
    await f.chargesToggle.click();
    await expect.poll(() => f.charges.getByRole("term").count()).toBe(0);
    // Compared with the count taken just before closing, so the test does not depend on how many
    // requests the open form had already made.
    expect(await control<Sent[]>(sandbox, "requests", { endpoint: "GetBrokerage" })).toHaveLength(asked);
  });

  test("with a calculator address the toggle opens the calculator page with the order's values", async () => {
    app = await signedIn();
    const { page, context } = app;
    const sandboxUrl = app.sandbox.url;
    // The address is the sandbox's own page; its port is known only once it runs.
    await page.route("**/assets/config.json", async (route) => {
      // The real configuration is fetched and a single key replaced, so the app otherwise runs
      // with its usual settings.
      const res = await route.fetch();
      const cfg = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...cfg, brkCalcUrl: `${sandboxUrl}/pages/brkcalc` } });
    });
    // The app was loaded during sign-in, before the route existed; only a new load fetches the
    // changed configuration.
    await page.reload();
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
    await f.field("Quantity").fill("4");
    await f.chargesToggle.scrollIntoViewIfNeeded();
    const [calc] = await Promise.all([context.waitForEvent("page"), f.chargesToggle.click()]);
    await calc.waitForLoadState();
    expect(calc.url().startsWith(`${sandboxUrl}/pages/brkcalc?`)).toBe(true);
    // The calculator page lists the query it received as table rows, which become an object of
    // names and values here.
    const pairs = Object.fromEntries(
      await calc
        .locator("#query-pairs tr")
        .evaluateAll((rows) =>
          rows.map((r) => [r.querySelector("th")?.textContent, r.querySelector("td")?.textContent]),
        ),
    );
    // Other parameters may be present. The token cannot be known in advance, so only its shape is
    // checked, separately.
    expect(pairs).toMatchObject({
      sLoginId: "DEMO1",
      sAccountId: "DEMO1",
      tsym: "RELIANCE-EQ",
      prd: "C",
      qty: "4",
      exch: "NSE",
      ls: "1",
      trantype: "B",
    });
    expect(pairs.token).toMatch(/^[0-9a-f]{32}$/);
    await calc.screenshot({ path: "e2e/screenshots/charges-calculator.png" });
    // The panel stays closed: the calculator took its place.
    expect(await f.charges.getByRole("term").count()).toBe(0);
  });
});

describe("one order per slide", () => {
  test("2 or 5 slides with the reply at once, 1.5 s and 4 s late, and left and back meanwhile: one order each", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    // TypeScript drops the narrowing of the reassignable `app` inside the `form` closure; this
    // constant keeps the type without `undefined`.
    const a = app;
    const form = async () => {
      // Each finished round ends on the Orders tab, so the next one has to return to the watch
      // list before it can open a form.
      if ((await frame(a).tab("WatchList").getAttribute("aria-selected")) !== "true")
        await frame(a).tab("WatchList").click();
      const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
      await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:/);
      return f;
    };
    for (const [i, delay] of DELAYS.entries()) {
      const f = await form();
      // Rounds use 2, 3, 4 and so on, which lets the final list show which round every request
      // came from.
      await f.field("Quantity").fill(`${i + 2}`);
      await delayNext(sandbox, "PlaceOrder", delay);
      await rapidSlides(page, i === 0 ? 2 : 5, () => f.slide());
      await frame(a).onTab("Orders");
      // The sandbox's log is not cleared between rounds, so the expected number is the running
      // total.
      await exactlyArrived(sandbox, "PlaceOrder", i + 1, delay);
    }
    // Left while the order is out, and the same order entered again: nothing goes until the first lands, there.
    let f = await form();
    await f.field("Quantity").fill("7");
    // Four seconds leave time to go back, open the form again and slide there before the first
    // answer arrives.
    await delayNext(sandbox, "PlaceOrder", 4000);
    await f.slide();
    await f.back.click();
    await scripPage(page).buy.click();
    f = orderForm(page);
    await f.body.waitFor({ timeout: 10000 });
    // The same quantity makes this the same order as the one still out, which is why the knob is
    // expected to be disabled on a freshly opened form.
    await f.field("Quantity").fill("7");
    await expect.poll(() => f.knob.getAttribute("aria-disabled")).toBe("true");
    await app.shot("send-same-order-out");
    await rapidSlides(page, 5, () => f.slide());
    await expect.poll(() => toast(page).innerText(), { timeout: 10000 }).toBe("Order has been placed");
    // Unlike a normal success, the first order's answer must not carry the user away from the form
    // opened since.
    expect(await f.body.count()).toBe(1);
    await exactlyArrived(sandbox, "PlaceOrder", DELAYS.length + 1, 0);
    expect((await placed(sandbox)).map((r) => r.jData.qty)).toEqual(["2", "3", "4", "7"]);
  });
});
