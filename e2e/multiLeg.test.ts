/*
 * Places, changes and cancels multi-leg orders through the app and follows them in the multi-leg
 * order book, and also tests the option chain of Nifty 50. niftyFuture and niftyChain sign in and
 * lead to the two starting screens; they return the session, which the test stores in app for
 * afterEach to close. What the app really sent is read back from the sandbox with the control call
 * requests, so the tests check both the screen and the order behind it. The last two tests delay
 * replies and count requests, to prove that impatient taps do not send an order or a cancellation
 * twice.
 */
import { afterEach, expect, test } from "vitest";
import accounts from "../sandbox/data/accounts.json";
import type { AppSession } from "./harness";
import { legSearch, multiLegBook, multiLegForm } from "./pages/multiLeg";
import { orderForm } from "./pages/orderForm";
import { scripPage } from "./pages/scrip";
import { indexSheet } from "./pages/scripDialogs";
import { control, openSignedIn, rest } from "./pages/session";
import { watchList } from "./pages/watchList";

const demo1 = (accounts as { uid: string; prarr: unknown }[]).find((a) => a.uid === "DEMO1");
/** DEMO1 as a login that offers two- and three-leg orders stores it. */
const STORED = {
  prarr: JSON.stringify(demo1?.prarr),
  exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR",
  orarr: "LMT,MKT,SL-LMT,SL-MKT,2L,3L",
};

let app: AppSession | undefined;
// Closes the session whether the test passed or not, and forgets it so that it is not closed again
// after a later test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function shot(a: AppSession, name: string) {
  await a.shot(name);
}

/** Signed in with the feed still, NIFTY's December future open on its scrip page. */
async function niftyFuture(colorScheme: "light" | "dark" = "light") {
  // Theme 0 is the dark one; light is the default.
  const a = await openSignedIn({ extra: STORED, colorScheme, theme: colorScheme === "dark" ? 0 : undefined });
  // With no ticks coming in, prices stay where they are, so the figures and pictures do not change
  // while the test works.
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchList(a.page);
  await w.tab("Derivatives").waitFor({ timeout: 15000 });
  await w.tab("Derivatives").click();
  await w.row("Derivatives", "NIFTY DEC FUT").click({ timeout: 10000 });
  const s = scripPage(a.page);
  await s.depth.waitFor({ timeout: 10000 });
  return { a, s };
}

test("a two-leg order from a future's scrip page: leg 2 by search, SUBMIT, the book shows it", async () => {
  const { a, s } = await niftyFuture();
  app = a;
  const page = a.page;
  await s.action("Multi Leg Order Entry").click();
  const f = multiLegForm(page);
  await f.title.waitFor({ timeout: 10000 });
  // The quantity is already filled in when the form opens; leg 2 gets the same 75 once its
  // contract has been added.
  expect(await f.qty("2 Leg", "Leg 1").inputValue()).toBe("75");
  await f.addScrip("2 Leg", "Leg 2").click();
  const search = legSearch(page);
  await search.field.fill("NIFTY28JAN27F");
  // Adding is done by the button's spoken name. The pattern leaves the words between NIFTY and JAN
  // open, and first() settles it if several contracts match.
  const jan = search.add(/^ADD COMPANY: NIFTY.*JAN/).first();
  await jan.waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await shot(a, "multileg-leg-search");
  await jan.click();
  // The search closes and the form takes over the contract, which needs a moment; a quantity in
  // leg 2 shows that it has arrived.
  await expect.poll(() => f.qty("2 Leg", "Leg 2").inputValue(), { timeout: 10000 }).toBe("75");
  // This choice is what the request must carry as trantype2 S.
  await f.side("2 Leg", "Leg 2", "SELL").click();
  await shot(a, "multileg-2leg-light");
  await f.submit();
  const book = multiLegBook(page);
  await book.title.waitFor({ timeout: 15000 });
  await expect.poll(() => book.rows.count(), { timeout: 10000 }).toBeGreaterThan(3);
  // The log is asked for after the book has appeared, so the order has gone out by then. The cast
  // is needed because control is declared with a more general result.
  const sent = (await control(a.sandbox, "requests", { endpoint: "PlaceOrder" })) as unknown as {
    jData: Record<string, string>;
  }[];
  expect(sent).toHaveLength(1);
  // Checks the named fields and lets the request have others. tsym is the future the form was
  // opened from, tsym2 the contract found by the search.
  expect(sent[0].jData).toMatchObject({ prctyp: "2L", tsym: "NIFTY31DEC26F", tsym2: "NIFTY28JAN27F", trantype2: "S" });
  // The new order is expected at the top of the book, so the first row is the one to read.
  const first = await book.rows.first().innerText();
  expect(first).toContain("COMPLETE");
  expect(first).toContain("Type : 2L, Val : IOC");
  await shot(a, "multileg-book-after-2leg");
});

test("3 Leg without leg 2: the message, and Add Scrip turns red", async () => {
  const { a, s } = await niftyFuture("dark");
  app = a;
  await s.action("Multi Leg Order Entry").click();
  const f = multiLegForm(a.page);
  await f.title.waitFor({ timeout: 10000 });
  await f.tab("3 Leg").click();
  await f.submit();
  await a.page.getByText("Leg 2 Quantity is required", { exact: true }).waitFor({ timeout: 5000 });
  // The text's parent is measured, in its computed style, so the colour comes back as rgb whatever
  // way it was written in the style sheet.
  const red = await f.addText("3 Leg", "Leg 2").evaluate((el) => getComputedStyle(el.parentElement as Element).color);
  expect(red).toBe("rgb(244, 67, 54)");
  // Leg 3 is empty as well but must not be red: the form marks the first leg that is missing.
  expect(
    await f.addText("3 Leg", "Leg 3").evaluate((el) => getComputedStyle(el.parentElement as Element).color),
  ).not.toBe("rgb(244, 67, 54)");
  // The form has to stop by itself, so no order may have reached the sandbox.
  expect(await control(a.sandbox, "requests", { endpoint: "PlaceOrder" })).toEqual([]);
  await shot(a, "multileg-3leg-missing-dark");
});

test("the book's open spread: MODIFY lands on the spread form with its values, is changed there; CANCEL", async () => {
  app = await openSignedIn({ extra: STORED });
  const page = app.page;
  // The spread at -4.50: a sale of it at 130.50 waits in the book.
  await control(app.sandbox, "setPrice", { exch: "NFO", token: "35001", price: 26100 });
  // The second leg less the first gives the spread: 26095.5 - 26100 = -4.50. A sale limited to
  // 130.50 is far above that and stays open, so it can still be cancelled at the end.
  await control(app.sandbox, "setPrice", { exch: "NFO", token: "35002", price: 26095.5 });
  const w = watchList(page);
  await w.tab("Largecap").waitFor({ timeout: 15000 });
  await page.getByRole("tab", { name: "Orders" }).first().click();
  await page.getByRole("button", { name: "Show menu" }).first().click();
  await page.getByRole("menuitem", { name: /Multi Leg Order Book/ }).click();
  const book = multiLegBook(page);
  const ordno = "2612180000101";
  await book.row(ordno).click({ timeout: 10000 });
  await book.sheetButton("MODIFY").click();
  const f = orderForm(page);
  await f.body.waitFor({ timeout: 10000 });
  const info = (await control(app.sandbox, "requests", { endpoint: "GetSecurityInfo" })) as unknown as {
    jData: Record<string, string>;
  }[];
  // The latest request is the one made for the form. Both legs are asked for at once, their tokens
  // joined by a bar.
  expect(info.at(-1)?.jData).toMatchObject({ exch: "NFO", token: "35001|35002" });
  // The order's own figures: 75 at 125.00, its second leg a sale.
  expect(await f.field("Quantity").inputValue()).toBe("75");
  // Compared as a number, so 125 and 125.00 are equally right.
  expect(Number(await f.field("Price").inputValue())).toBe(125);
  expect(await f.knob.getAttribute("aria-label")).toBe("Slide to MODIFY");
  // The photograph once the form has slid in over the book.
  await page.waitForTimeout(600);
  await shot(app, "multileg-modify-spread-form");
  // Back: the book's sheet of the order is there again.
  await f.back.click();
  // Going back and choosing MODIFY again must open the form afresh; the changes are made in this
  // second form.
  await book.sheetButton("MODIFY").click({ timeout: 10000 });
  await f.body.waitFor({ timeout: 10000 });
  await f.field("Quantity").fill("150");
  await f.field("Price").fill("130.50");
  await f.slide();
  await f.answer("Confirm Order", "Proceed").click();
  await page.locator(".app-toast").getByText("Order has been modified").waitFor({ timeout: 10000 });
  const changed = multiLegBook(page);
  // More than one match may be in the document after the form has been passed through, so last()
  // takes the one that comes latest.
  await changed.row(ordno).last().click({ timeout: 10000 });
  // The middle of the pattern spans line breaks, so the status and the new quantity and price may
  // stand on different lines of the sheet.
  await expect.poll(() => changed.sheet.last().innerText(), { timeout: 10000 }).toMatch(/OPEN[\s\S]*150\s+0\s+130\.50/);
  const mod = (await control(app.sandbox, "requests", { endpoint: "ModifyOrder" })) as unknown as {
    jData: Record<string, string>;
  }[];
  expect(mod).toHaveLength(1);
  // The order keeps its number; quantity and price travel as text, the price with both its
  // decimals.
  expect(mod[0].jData).toMatchObject({ tavikordno: ordno, qty: "150", prc: "130.50" });
  await shot(app, "multileg-book-after-modify");
  await changed.sheetButton("CANCEL").last().click({ timeout: 10000 });
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect.poll(() => changed.row(ordno).last().innerText(), { timeout: 10000 }).toContain("CANCELED");
  await shot(app, "multileg-book-cancelled");
});

/** Signed in with the feed still, Nifty 50's option chain open from its sheet with its first 21 rows. */
async function niftyChain(colorScheme: "light" | "dark" = "light") {
  const a = await openSignedIn({ extra: STORED, colorScheme, theme: colorScheme === "dark" ? 0 : undefined });
  const page = a.page;
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchList(page);
  await w.tab("Indices").waitFor({ timeout: 15000 });
  await w.tab("Indices").click();
  await w.row("Indices", "Nifty 50").click();
  await indexSheet(page, "Nifty 50").button("Option Chain").click({ timeout: 10000 });
  const chain = page.getByRole("region", { name: "Option Chain" }).last();
  const rows = chain.getByRole("list", { name: "Option chain" }).getByRole("listitem");
  // The 21 rows are ten strikes, one band with the cash price and ten more strikes. The same
  // pattern gives 11 rows for five strikes on either side.
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(21);
  // Without the exact match, the name 5 would also fit the chip 15.
  const chip = (n: number) => chain.getByRole("button", { name: String(n), exact: true });
  return { a, page, chain, rows, chip };
}

test("Nifty 50's option chain: chips, expiry, strike order and a contract's scrip page", async () => {
  const { a, page, chain, rows, chip } = await niftyChain();
  app = a;
  // Counting from 0, row 10 is the middle one of 21.
  expect(await rows.nth(10).innerText()).toContain("Cash LTP");
  const strikes = () => rows.locator(".drv-strike").allInnerTexts();
  const asc = await strikes();
  // The texts are turned into numbers before sorting, as text would put 9900 after 26100. The sort
  // works on a copy, so the order on the screen stays there to compare with.
  expect(asc.map(Number)).toEqual([...asc.map(Number)].sort((x, y) => x - y));
  // The chips not chosen are light grey.
  expect(await chip(5).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(224, 224, 224)");
  await shot(a, "option-chain-nifty-10");
  await chip(5).click();
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(11);
  const expiry = chain.getByRole("combobox", { name: "Expiry" });
  const expiries = await expiry.locator("option").allInnerTexts();
  // Takes the last expiry offered, so that the choice differs from the first and makes the app ask
  // again.
  await expiry.selectOption(expiries[expiries.length - 1]);
  await expect
    .poll(async () => {
      const sent = (await control(a.sandbox, "requests", { endpoint: "GetOptionChain" })) as unknown as {
        jData: Record<string, string>;
      }[];
      // One request for each step: 10 on opening, 5 after the chip and 5 again after the expiry,
      // which shows that the chosen count survives the change.
      return sent.map((r) => r.jData.cnt);
    })
    .toEqual(["10", "5", "5"]);
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(11);
  // Read after the new expiry's rows are in, as these are the strikes that the button then turns
  // round.
  const before = await strikes();
  await chain.getByRole("button", { name: "Strike, change order" }).click();
  await expect.poll(() => strikes()).toEqual([...before].reverse());
  await shot(a, "option-chain-nifty-5-descending");
  const top = (await strikes())[0];
  await chain.getByRole("button", { name: new RegExp(`^Call ${top} LTP`) }).click();
  const s = scripPage(page);
  // Only the whole part of the strike is looked for: 26100.00 would be searched as 26100, so the
  // scrip page may leave out the decimals.
  await expect.poll(() => s.name.last().innerText(), { timeout: 10000 }).toContain(String(Number.parseInt(top, 10)));
  await shot(a, "option-chain-nifty-contract");
});

test("in the dark theme: Nifty 50's option chain with grey chips, and the multi-leg book", async () => {
  const { a, page, rows, chip } = await niftyChain("dark");
  app = a;
  expect(await chip(15).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(158, 158, 158)");
  // The band's bar stays light grey, its text dark.
  const band = rows.nth(10);
  expect(await band.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(0, 0, 0)");
  await shot(a, "option-chain-nifty-dark");
  // The Orders tab is reached by leaving the chain first.
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByRole("tab", { name: "Orders" }).first().click();
  await page.getByRole("button", { name: "Show menu" }).first().click();
  await page.getByRole("menuitem", { name: /Multi Leg Order Book/ }).click();
  const book = multiLegBook(page);
  await book.row("2612180000102").click({ timeout: 10000 });
  await expect.poll(() => book.sheet.innerText(), { timeout: 10000 }).toContain("REJECTED");
  // An open order's status chip: black on its light box, also in the dark theme.
  const open = book.row("2612180000101").getByText("OPEN", { exact: true });
  expect(await open.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(0, 0, 0)");
  await page.waitForTimeout(600);
  await shot(a, "multileg-book-sheet-dark");
});

type Sent = { endpoint: string; jData: Record<string, string>; jKey: string };
/**
 * Gives the total so far, so a caller takes it before and after a step and compares the
 * difference.
 */
const sentTo = async (a: AppSession, endpoint: string) =>
  ((await control(a.sandbox, "requests", { endpoint })) as unknown as Sent[]).length;

test("quick slides of a two-leg order, the reply at once, 1.5 s and 4 s late: one order each time", async () => {
  const { a, s } = await niftyFuture();
  app = a;
  const page = a.page;
  // Each round ends by opening the scrip page anew, and the next one must work with that page.
  let scrip = s;
  for (const lateMs of [0, 1500, 4000]) {
    await scrip.action("Multi Leg Order Entry").click();
    const f = multiLegForm(page);
    await f.title.waitFor({ timeout: 10000 });
    await f.addScrip("2 Leg", "Leg 2").click();
    const search = legSearch(page);
    await search.field.fill("NIFTY28JAN27F");
    const jan = search.add(/^ADD COMPANY: NIFTY.*JAN/).first();
    await jan.waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    await jan.click();
    await expect.poll(() => f.qty("2 Leg", "Leg 2").inputValue(), { timeout: 10000 }).toBe("75");
    await f.side("2 Leg", "Leg 2", "SELL").click();
    // Taken after the form is filled and just before it is submitted, so the difference is this
    // round's orders alone.
    const before = await sentTo(a, "PlaceOrder");
    await control(a.sandbox, "fault", { endpoint: "PlaceOrder", delayMs: lateMs });
    await f.submit();
    // Not checked without a delay, since the reply may already have replaced the form.
    if (lateMs > 0) expect(await f.knob.getAttribute("aria-disabled")).toBe("true");
    // More slides as fast as they come; with the reply at once the form may be gone before them.
    for (let i = 0; i < 4; i++) await f.knob.press("End", { timeout: 300 }).catch(() => {});
    if (lateMs === 4000) await shot(a, "multileg-order-out");
    await multiLegBook(page).title.waitFor({ timeout: 15000 });
    // Gives a second order that is still on its way time to reach the log before the count.
    await page.waitForTimeout(500);
    expect((await sentTo(a, "PlaceOrder")) - before).toBe(1);
    // The delay was set without a number of times, so it is cleared here before the next round
    // sets its own.
    await control(a.sandbox, "clear", {});
    await page.getByRole("button", { name: "Back" }).first().click();
    const w = watchList(page);
    await page.getByRole("tab", { name: "WatchList" }).first().click();
    await w.tab("Derivatives").click();
    await w.row("Derivatives", "NIFTY DEC FUT").click({ timeout: 10000 });
    scrip = scripPage(page);
    await scrip.depth.waitFor({ timeout: 10000 });
  }
});

test("CANCEL of open spreads, the reply at once, 1.5 s and 4 s late: one request each, the buttons locked meanwhile", async () => {
  app = await openSignedIn({ extra: STORED });
  const a = app;
  const page = a.page;
  const w = watchList(page);
  await w.tab("Largecap").waitFor({ timeout: 15000 });
  // The spread at -4.50: sales of it at 131 and 132 wait in the book beside the seeded order.
  await control(a.sandbox, "setPrice", { exch: "NFO", token: "35001", price: 26100 });
  await control(a.sandbox, "setPrice", { exch: "NFO", token: "35002", price: 26095.5 });
  // The orders below are sent straight to the sandbox and not through the app, so they need the
  // session key, taken from the first logged request that carries one.
  const jKey = ((await control(a.sandbox, "requests")) as unknown as Sent[]).find((r) => r.jKey)?.jKey ?? "";
  // The seeded order comes first and the two new ones follow, one order for each of the three
  // delays.
  const placed: string[] = ["2612180000101"];
  for (const prc of ["131.00", "132.00"]) {
    const r = (await rest(
      a.sandbox,
      "PlaceOrder",
      {
        uid: "DEMO1",
        actid: "DEMO1",
        exch: "NFO",
        tsym: "NIFTY%20DEC-JAN",
        qty: "75",
        prc,
        prd: "M",
        trantype: "S",
        prctyp: "DS",
        ret: "DAY",
        ordersource: "MOB",
      },
      jKey,
    )) as { stat: string; tavikordno: string };
    // A refused order would leave no number to look for in the book, so it is caught here.
    expect(r.stat).toBe("Ok");
    placed.push(r.tavikordno);
  }
  await page.getByRole("tab", { name: "Orders" }).first().click();
  await page.getByRole("button", { name: "Show menu" }).first().click();
  await page.getByRole("menuitem", { name: /Multi Leg Order Book/ }).click();
  const book = multiLegBook(page);
  // Delay and order go together by position: the seeded order is cancelled with no delay, the one
  // at 131.00 with 1.5 seconds and the one at 132.00 with 4 seconds.
  for (const [i, lateMs] of [0, 1500, 4000].entries()) {
    const ordno = placed[i];
    await book.row(ordno).click({ timeout: 10000 });
    const before = await sentTo(a, "CancelOrder");
    await control(a.sandbox, "fault", { endpoint: "CancelOrder", delayMs: lateMs });
    await book.sheetButton("CANCEL").click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    // With an immediate reply there is no dependable moment in which the cancellation is still
    // out, so the lock is tested in the delayed rounds.
    if (lateMs > 0) {
      // The order's sheet again: its buttons take no tap while the cancel is out.
      await book.row(ordno).click({ timeout: 10000 });
      expect(await book.sheetButton("CANCEL").getAttribute("aria-disabled")).toBe("true");
      expect(await book.sheetButton("MODIFY").getAttribute("aria-disabled")).toBe("true");
      // Whether a tap gets through or runs into its 300 ms limit does not matter. What counts is
      // that no confirmation opens afterwards and that one request is logged.
      for (let t = 0; t < 3; t++)
        await book
          .sheetButton("CANCEL")
          .click({ timeout: 300 })
          .catch(() => {});
      expect(await page.getByRole("button", { name: "Yes", exact: true }).count()).toBe(0);
      if (lateMs === 4000) await shot(a, "multileg-cancel-out");
    }
    // Ten seconds leave room for the longest delay of 4 seconds. The pause after it lets a late
    // second request show up in the count.
    await expect.poll(() => book.row(ordno).last().innerText(), { timeout: 10000 }).toContain("CANCELED");
    await page.waitForTimeout(300);
    expect((await sentTo(a, "CancelOrder")) - before).toBe(1);
    await control(a.sandbox, "clear", {});
    // In the delayed rounds the sheet was opened again and must be out of the way before the next
    // row is tapped; where it is already closed, the wait ends at once.
    await page.keyboard.press("Escape");
    await book.sheet.waitFor({ state: "hidden", timeout: 5000 }).catch(() => {});
  }
});
