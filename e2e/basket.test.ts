/*
 * Drives the basket screen in a browser against the sandbox back end, from building a basket by
 * hand to running it and finding its order booked. The first test goes through the screens, while
 * the others seed a ready basket into the app's stored values before sign-in, so they start at the
 * basket list. Locators from basketPage and top are shared by the tests, and control changes how
 * the sandbox answers or ticks. Each test leaves its session in app, which the hook closes
 * afterwards.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { type AppSession, VIEWPORT } from "./harness";
import { frameShown } from "./pages/frame";
import { liveDraws, setKeyboard } from "./pages/hooks";
import { openOrders, orderBookTabs } from "./pages/orderBookTabs";
import { scripPage } from "./pages/scrip";
import { searchPage } from "./pages/search";
import { control, openSignedIn } from "./pages/session";

/**
 * Held outside the tests so that the hook can close the session even when a test throws halfway.
 * It is reset to undefined so a test that fails before opening its own session doesn't close the
 * previous one twice.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Reads the products from the sandbox's own account data, so the stored value agrees with what the
 * sandbox holds for DEMO1. The list is turned back into a string because stored values are
 * strings; without the account or its prarr the result is "[]". The path is relative, so the tests
 * must be started from the directory that holds sandbox/.
 */
function storedProducts(): Record<string, string> {
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as { uid: string; prarr: unknown }[];
  return { prarr: JSON.stringify(accounts.find((a) => a.uid === "DEMO1")?.prarr ?? []) };
}

/** The basket screen and its item form as a person sees them. */
function basketPage(page: Page) {
  // A locator is looked up again on each use, so the same items object stays right after rows are
  // added, moved or deleted.
  const items = page.locator(".bk-item");
  return {
    items,
    // Runs of white space, line breaks included, become one space, so the row patterns in the
    // tests can be written as a single line.
    async texts(): Promise<string[]> {
      // biome-ignore lint/performance/useDomNodeTextContent: read as drawn, so that the lines stay apart.
      return items.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
    },
    pre: page.getByTestId("pre-margin"),
    post: page.getByTestId("post-margin"),
    sheet: page.locator("ion-modal.bk-item-sheet"),
    run: page.getByRole("dialog", { name: "Basket execution" }),
    // The End key takes the knob to its far end without a drag, which makes the slide independent
    // of the slider's width and of pointer timing.
    async slide(name: string): Promise<void> {
      const knob = page.getByRole("slider", { name });
      await knob.focus();
      await knob.press("End");
    },
  };
}

/** The item form now on top: the pages below stay in the document. */
const top = (page: Page) => page.locator(".bk-form").last();

/** Search, scrip page and the item form's side: one trip adds one item. */
async function addThrough(
  page: Page,
  query: string,
  result: string,
  side: "buy" | "sell",
  fill: (p: Page) => Promise<void>,
) {
  // The search screen must already be opening when this is called: the caller presses the button
  // that leads there. What was typed and the result picked are separate, since one query such as
  // "reliance" lists both the NSE and the BSE scrip.
  const search = searchPage(page);
  await search.field.waitFor({ state: "visible", timeout: 10_000 });
  await search.field.pressSequentially(query);
  await search.open(result).click();
  const s = scripPage(page);
  await s.depth.waitFor({ timeout: 10_000 });
  await (side === "buy" ? s.buy : s.sell).click();
  await page.getByRole("slider", { name: /^Slide to add$/ }).waitFor({ state: "visible", timeout: 10_000 });
  // The first margin reply: the form asks it only once its products (and preferences) are in.
  await page.getByRole("region", { name: "Margin" }).getByText(/^₹ /).first().waitFor({ timeout: 10_000 });
  // The caller fills the form and also slides it to add. Nothing here waits for the item to be
  // stored, so each caller polls the row count next.
  await fill(page);
}

test("a client builds a basket, sees its prices and margins, edits it, runs it and finds the accepted order booked", async () => {
  app = await openSignedIn({ uid: "DEMO1", extra: storedProducts() });
  await frameShown(app);
  await openOrders(app);
  const page = app.page;
  const ob = orderBookTabs(app);
  await ob.tab("Baskets").click();
  await ob.baskets.getByRole("button", { name: "New basket" }).click();
  await ob.nameDialog.getByRole("textbox", { name: "Basket Name" }).fill("Intraday");
  await ob.nameDialog.getByRole("button", { name: "Continue" }).click();
  // An empty basket shows this text, so seeing it proves that the new basket was created and
  // opened before anything is added.
  await page.getByText("NO ITEMS", { exact: true }).waitFor({ state: "visible", timeout: 10_000 });
  const b = basketPage(page);

  await page.getByRole("button", { name: "Add item" }).click();
  await addThrough(page, "reliance", "RELIANCE-EQ, NSE", "buy", async (p) => {
    await top(p).getByRole("textbox", { name: "Quantity", exact: true }).fill("2");
    await top(p).getByRole("textbox", { name: "Price", exact: true }).fill("1400.00");
    await app?.shot("basket-item-form-limit");
    await b.slide("Slide to add");
  });
  await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(1);

  // An empty basket offers "Add item"; once it holds something the button to press is "Add
  // Orders".
  await page.getByRole("button", { name: "Add Orders" }).click();
  await addThrough(page, "reliance", "RELIANCE, BSE", "sell", async (p) => {
    await top(p).getByRole("button", { name: "MARKET", exact: true }).click();
    await top(p).getByRole("textbox", { name: "Market protection" }).fill("3");
    await b.slide("Slide to add");
  });
  await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(2);
  const rows = await b.texts();
  // The optional spaces and the optional -EQ allow for how the row's parts are laid out. A text
  // such as "RELIANCE-EQ NSE BUY X LMT 2 @ 1400.00 LTP : 1398.50" matches, while a price drawn as
  // 1400 does not.
  expect(rows[0]).toMatch(/^RELIANCE(-EQ)? ?NSE ?BUY \S+ LMT ?2 @ 1400\.00 ?LTP : [\d.]+$/);
  // The quantity was never filled for this item, so the form's starting value of 1 is expected,
  // and a market order shows 0.00 as its price.
  expect(rows[1]).toMatch(/^RELIANCE ?BSE ?SELL \S+ MKT ?1 @ 0\.00 ?LTP : [\d.]+$/);
  // The margin arrives after the rows are drawn, so it is polled until it is no longer the 0.00
  // placeholder.
  await expect.poll(() => b.pre.innerText(), { timeout: 10_000 }).not.toBe("0.00");
  // Live prices: the LTP of a row moves with the market.
  const ltp = (t: string) => t.split("LTP : ")[1];
  // Splitting "2 @ 1400.00 LTP : 1398.50" at the label leaves "1398.50", so the comparison looks
  // at the live price alone and not at the rest of the row.
  const first = ltp((await b.texts())[0]);
  await expect.poll(async () => ltp((await b.texts())[0]), { timeout: 15_000 }).not.toBe(first);
  await app.shot("basket-two-items");

  // Drag the second item above the first by its handle; the new order is stored and priced again.
  const handle = b.items.nth(1).locator(".reorder-handle");
  const h = await handle.boundingBox();
  const top0 = await b.items.nth(0).boundingBox();
  if (!h || !top0) throw new Error("no reorder handle");
  // The drag is made of raw mouse steps: press the middle of the handle, rest 150 ms so the
  // gesture can begin, move in 12 small steps so the list sees the pointer travel, and rest again
  // before letting go. The target is 4 px below the first row's top edge, which puts the dragged
  // row above it.
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(150);
  await page.mouse.move(h.x + h.width / 2, top0.y + 4, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect.poll(async () => (await b.texts())[0], { timeout: 10_000 }).toMatch(/^RELIANCE ?BSE/);
  await app.shot("basket-reordered");
  // And back, so that the first item is the buy again.
  const h2 = await b.items.nth(1).locator(".reorder-handle").boundingBox();
  // Both boxes are measured afresh, because the rows have changed places since the first drag and
  // the old coordinates belong to other items.
  const t2 = await b.items.nth(0).boundingBox();
  if (!h2 || !t2) throw new Error("no reorder handle");
  await page.mouse.move(h2.x + h2.width / 2, h2.y + h2.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(150);
  await page.mouse.move(h2.x + h2.width / 2, t2.y + 4, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect.poll(async () => (await b.texts())[0], { timeout: 10_000 }).toMatch(/^RELIANCE(-EQ)? ?NSE/);

  // Modify the first item's quantity.
  await b.items.nth(0).getByRole("button").first().click();
  await b.sheet.getByRole("button", { name: "MODIFY" }).click();
  await page.getByRole("slider", { name: "Slide to modify" }).waitFor({ state: "visible", timeout: 10_000 });
  // The first margin reply: the form asks it only once its products (and preferences) are in.
  await page.getByRole("region", { name: "Margin" }).getByText(/^₹ /).first().waitFor({ timeout: 10_000 });
  const qty = top(page).getByRole("textbox", { name: "Quantity", exact: true });
  await qty.fill("3");
  // Makes sure the field has kept the new value before the slide sends it, in case a redraw of the
  // form puts the old one back.
  await expect.poll(() => qty.inputValue()).toBe("3");
  await b.slide("Slide to modify");
  // The form stores the item and goes; a banner in its place says why it did not.
  await expect
    .poll(
      async () => ((await top(page).count()) === 0 ? "gone" : await top(page).locator(".po-error").allInnerTexts()),
      {
        timeout: 10_000,
      },
    )
    .toBe("gone");
  // Checks the price along with the quantity: the edit touched only the quantity, so 1400.00 must
  // have survived it.
  await expect.poll(async () => (await b.texts())[0], { timeout: 10_000 }).toContain("3 @ 1400.00");

  // Delete the second, then add it back.
  await b.items.nth(1).getByRole("button").first().click();
  await b.sheet.getByRole("button", { name: "Delete" }).click();
  // The deletion has to show before the next add, otherwise the later wait for two items could be
  // met by the old row.
  await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(1);
  await page.getByRole("button", { name: "Add Orders" }).click();
  await addThrough(page, "reliance", "RELIANCE, BSE", "sell", async (p) => {
    await top(p).getByRole("button", { name: "MARKET", exact: true }).click();
    await top(p).getByRole("textbox", { name: "Market protection" }).fill("3");
    await b.slide("Slide to add");
  });
  await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(2);

  // The second order is refused by the back end; the run goes on and lists it.
  await control(app.sandbox, "placeOrderReplies", { replies: [{}, { emsg: "RMS:Margin Exceeds" }] });
  // The replies set just above are used in order, the empty one for the first order and the
  // refusal for the second, so the row order restored by the second drag decides which item is
  // refused.
  await b.slide("Slide to execute");
  await b.run.getByText(/^Executed\./).waitFor({ timeout: 15_000 });
  // One accepted out of two sent. textContent keeps the three spaces as they are in the document,
  // where innerText could fold them into one.
  expect(await b.run.getByRole("status").textContent()).toBe("Executed.   1 / 2");
  expect(await b.run.getByRole("list", { name: "Not accepted" }).innerText()).toMatch(
    /^RELIANCE\S* SELL 1: RMS:Margin Exceeds$/,
  );
  await app.shot("basket-run-finished");
  // The sandbox runs in this process, so its request log can be read directly instead of through
  // the page.
  const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "PlaceOrder");
  // Both orders were sent, in the order of the rows, although the second one was refused.
  expect(sent.map((r) => (r.jData as Record<string, string>).exch)).toEqual(["NSE", "BSE"]);
  // The orders go out one after the other with a gap; the log's own stamps must lie at least 100
  // apart.
  expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(100);

  await b.run.getByRole("button", { name: "Done" }).click();
  await page.getByRole("tablist", { name: "Order book tabs" }).waitFor({ state: "visible", timeout: 10_000 });
  // The order book fills after its tabs appear, so the text of the whole page is polled for the
  // accepted NSE order.
  await expect
    .poll(async () => (await page.locator("body").innerText()).includes("RELIANCE-EQ"), { timeout: 10_000 })
    .toBe(true);
  await app.shot("basket-orders-after-run");
});

/**
 * Paired with SYMBOLS by position: index 3 is token 1594 and INFY. Adding or moving an entry in
 * one list means doing the same in the other, or items get a wrong symbol.
 */
const TOKENS =
  "2885 11536 1333 1594 3045 4963 10999 11483 1660 5900 1922 10604 1394 317 236 3787 7229 3351 3456 3499".split(" ");
const SYMBOLS =
  "RELIANCE TCS HDFCBANK INFY SBIN ICICIBANK MARUTI LT ITC AXISBANK KOTAKBANK BHARTIARTL HINDUNILVR BAJFINANCE ASIANPAINT WIPRO HCLTECH SUNPHARMA TATAMOTORS TATASTEEL".split(
    " ",
  );

test("a tick redraws its own row of a basket of twenty and no other", async () => {
  const item = (token: string) =>
    JSON.stringify({
      uid: "DEMO1",
      actid: "DEMO1",
      ls: "1",
      exchToken: `NSE|${token}`,
      ti: "0.05",
      pp: "2.0",
      dname: "null",
      exch: "NSE",
      tsym: `${SYMBOLS[TOKENS.indexOf(token)]}-EQ`,
      qty: "1",
      prc: "100",
      dscqty: "0",
      prd: "C",
      trantype: "B",
      prctyp: "LMT",
      ret: "DAY",
      ordersource: "MOB",
    });
  // Each item is a JSON string inside the content list, and the whole object is turned into a
  // string again when it is stored, so the items are encoded twice.
  const baskets = { Twenty: { content: TOKENS.map(item), date: "December 27, 2026" } };
  app = await openSignedIn({
    uid: "DEMO1",
    extra: { ...storedProducts(), DEMO1_bsktOrd: JSON.stringify(baskets), DEMO1_listbskt: "Twenty" },
  });
  await frameShown(app);
  await openOrders(app);
  const ob = orderBookTabs(app);
  await ob.tab("Baskets").click();
  await ob.basketRows.first().getByRole("button").click();
  const b = basketPage(app.page);
  await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(20);
  // Waits until no row still shows 0.00, so that a first price coming in late isn't counted as a
  // redraw further down.
  await expect
    .poll(async () => (await b.texts()).every((t) => !t.endsWith("LTP : 0.00")), { timeout: 10_000 })
    .toBe(true);
  // The order matters here: stop the ticks, give those already on their way 600 ms to be drawn,
  // and only then start on the draw counts. A leftover tick would otherwise show up as a redraw of
  // some other row.
  await control(app.sandbox, "feedTickRate", { perSecond: 0 });
  await app.page.waitForTimeout(600);
  await liveDraws(app.page, true);
  const before = (await b.texts())[3];
  const set = await control<{ ok: boolean; lp?: string }>(app.sandbox, "setPrice", {
    exch: "NSE",
    token: TOKENS[3],
    price: 1450.55,
  });
  expect(set.ok).toBe(true);
  await expect.poll(async () => (await b.texts())[3], { timeout: 5000 }).not.toBe(before);
  // The changed row is already on screen; this extra wait gives any unwanted redraw of the other
  // rows time to happen and be counted.
  await app.page.waitForTimeout(600);
  const drawn = await liveDraws(app.page);
  // Rows with a count of zero are dropped, so the list must hold just the key of the row whose
  // price was set, NSE|1594.
  expect(Object.keys(drawn).filter((k) => (drawn[k] ?? 0) > 0)).toEqual([`NSE|${TOKENS[3]}`]);
  await app.shot("basket-twenty-items");
});

test("the item form rides above the keyboard with its stepper, and long margin values scroll in their boxes", async () => {
  const item = JSON.stringify({
    uid: "DEMO1",
    actid: "DEMO1",
    ls: "1",
    exchToken: "NSE|2885",
    ti: "0.05",
    pp: "2.0",
    dname: "null",
    exch: "NSE",
    tsym: "RELIANCE-EQ",
    qty: "1",
    prc: "1400",
    dscqty: "0",
    prd: "I",
    trantype: "B",
    prctyp: "LMT",
    ret: "DAY",
    ordersource: "MOB",
  });
  app = await openSignedIn({
    uid: "DEMO1",
    extra: {
      ...storedProducts(),
      DEMO1_bsktOrd: JSON.stringify({ One: { content: [item], date: "December 27, 2026" } }),
      DEMO1_listbskt: "One",
    },
  });
  await frameShown(app);
  const page = app.page;
  await setKeyboard(page, 0);
  // Set before the form is opened, so that its margin request gets these long amounts, wide enough
  // to overflow their boxes.
  await control(app.sandbox, "fault", {
    endpoint: "GetOrderMargin",
    body: JSON.stringify({
      stat: "Ok",
      cash: "123456789012.50",
      marginused: "98765432109.25",
      remarks: "Order Success",
    }),
  });
  await openOrders(app);
  const ob = orderBookTabs(app);
  await ob.tab("Baskets").click();
  await ob.basketRows.first().getByRole("button").click();
  const b = basketPage(page);
  await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(1);
  await b.items.nth(0).getByRole("button").first().click();
  await b.sheet.getByRole("button", { name: "MODIFY" }).click();
  const slide = page.getByRole("slider", { name: "Slide to modify" });
  await slide.waitFor({ state: "visible", timeout: 10_000 });
  // The last margin region is the one on top, since pages underneath stay in the document.
  const strip = page.getByRole("region", { name: "Margin" }).last();
  await strip.getByText("₹ 123456789012.50").waitFor({ timeout: 10_000 });

  // Each value has a box of at most 27 % of the width; one too long for it scrolls there after its pause.
  const boxes = strip.locator(".po-value.boxed");
  expect(await boxes.count()).toBe(2);
  // On a viewport 400 px wide the box must be wider than 80 px and at most 108.5 px. The half
  // pixel allows for fractional layout widths.
  for (const w of await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) {
    expect(w).toBeGreaterThan(VIEWPORT.width * 0.2);
    expect(w).toBeLessThanOrEqual(VIEWPORT.width * 0.27 + 0.5);
  }
  const cash = boxes.first().locator(".marquee");
  // Has to run soon after the value appears: it expects overflow with the scroll still at 0, and
  // the poll that follows expects the movement to have begun.
  expect(await cash.evaluate((e) => e.scrollWidth > e.clientWidth && e.scrollLeft === 0)).toBe(true);
  await expect.poll(() => cash.evaluate((e) => e.scrollLeft), { timeout: 8000 }).toBeGreaterThan(0);

  // The keyboard comes up over the focused quantity: the stepper shows and the bottom block stays above it.
  await top(page).getByRole("textbox", { name: "Quantity", exact: true }).click();
  await setKeyboard(page, 300);
  const plus = page.getByRole("button", { name: "Plus" });
  await plus.waitFor({ state: "visible", timeout: 5000 });
  const raised = await plus.boundingBox();
  // With a viewport 800 px high the button's lower edge may be at 500 at most. A missing box gives
  // null, which also fails the comparison with true.
  expect(raised && raised.y + raised.height <= VIEWPORT.height - 300).toBe(true);
  const slideBox = await slide.boundingBox();
  expect(slideBox && slideBox.y + slideBox.height <= VIEWPORT.height - 300).toBe(true);
  await app.shot("basket-item-form-keyboard");
  // The stored quantity is 1, so one press must give 2.
  await plus.click();
  expect(await top(page).getByRole("textbox", { name: "Quantity", exact: true }).inputValue()).toBe("2");

  // Down again: the stepper goes and the block returns to the bottom.
  await setKeyboard(page, 0);
  await expect.poll(() => plus.count()).toBe(0);
  const lowered = await slide.boundingBox();
  // The slider's top now lies within the 300 px the keyboard had covered, which shows that the
  // block really came down.
  expect(lowered && lowered.y > VIEWPORT.height - 300).toBe(true);
  await control(app.sandbox, "clear", {});
});

// Repeats the same run at three reply delays in one session. Each pass starts from the order book
// tabs and has to end there, because the next one opens the basket from them.
test("five quick slides of EXECUTE, the orders answered at once, 1.5 s and 4 s late: each item is sent once", async () => {
  const item = (token: string, tsym: string) =>
    JSON.stringify({
      uid: "DEMO1",
      actid: "DEMO1",
      ls: "1",
      exchToken: `NSE|${token}`,
      ti: "0.05",
      pp: "2.0",
      dname: "null",
      exch: "NSE",
      tsym,
      qty: "1",
      prc: "0",
      dscqty: "0",
      prd: "C",
      trantype: "B",
      prctyp: "MKT",
      ret: "DAY",
      ordersource: "MOB",
    });
  const baskets = {
    Pair: { content: [item("2885", "RELIANCE-EQ"), item("11536", "TCS-EQ")], date: "December 27, 2026" },
  };
  app = await openSignedIn({
    uid: "DEMO1",
    extra: { ...storedProducts(), DEMO1_bsktOrd: JSON.stringify(baskets), DEMO1_listbskt: "Pair" },
  });
  // A constant keeps its type inside the placed callback, where the reassignable app could be
  // undefined for the compiler.
  const a = app;
  await frameShown(a);
  await openOrders(a);
  const ob = orderBookTabs(a);
  const b = basketPage(a.page);
  const placed = () => a.sandbox.state.requestLog.filter((r) => r.endpoint === "PlaceOrder");
  for (const lateMs of [0, 1500, 4000]) {
    await ob.tab("Baskets").click();
    await ob.basketRows.first().getByRole("button").click();
    await expect.poll(() => b.items.count(), { timeout: 10_000 }).toBe(2);
    // The log grows over the passes, so only the part after this count is checked. In the second
    // pass it is 2, and slice(2) leaves that pass's own two orders.
    const before = placed().length;
    await control(a.sandbox, "fault", { endpoint: "PlaceOrder", delayMs: lateMs });
    const knob = a.page.getByRole("slider", { name: "Slide to execute" });
    await knob.focus();
    // The presses follow each other without waiting for the run to appear, so later ones can land
    // while the first order is still unanswered. An order sent twice would lengthen the list
    // checked below.
    for (let i = 0; i < 5; i++) await knob.press("End");
    // Two replies held back 4 s each can add up to 8 s, which the 20 s limit leaves room for.
    await b.run.getByText(/^Executed\./).waitFor({ timeout: 20_000 });
    expect(await b.run.getByRole("status").textContent()).toBe("Executed.   2 / 2");
    expect(
      placed()
        .slice(before)
        .map((r) => (r.jData as Record<string, string>).tsym),
    ).toEqual(["RELIANCE-EQ", "TCS-EQ"]);
    if (lateMs === 4000) await a.shot("basket-run-late-replies");
    // Lifts the delay before the next pass sets its own, and before the order book is loaded
    // again.
    await control(a.sandbox, "clear", {});
    await b.run.getByRole("button", { name: "Done" }).click();
    await a.page.getByRole("tablist", { name: "Order book tabs" }).waitFor({ state: "visible", timeout: 10_000 });
  }
});
