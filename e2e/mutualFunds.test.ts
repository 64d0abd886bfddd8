/*
 * Walks the fund screens in a browser as DEMO1, in two long scenarios. The first follows one
 * purchase from the form into the order book, modifies it, pays it on a separate page, then
 * cancels a redemption; the second cancels an XSIP registration in the dark scheme and opens a
 * redeem form from the holdings. Steps lean on what earlier ones left behind, such as the 6000
 * purchase that is later raised to 7000, so they can't be reordered. Each test puts its session in
 * the shared app variable, from which the hook after the test closes it.
 */
import { readFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { fundBook, fundOrderForm, fundSearch, openFundBook } from "./pages/mutualFunds";
import { portfolioTools } from "./pages/portfolioTools";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it had a session. Clearing the variable
  // afterwards keeps a later failure of that kind from closing an old session twice.
  await app?.close();
  app = undefined;
});

/** What a login stores of the account: its products and its exchanges, which switch the fund books on. */
function stored(uid: string): Record<string, string> {
  // The path is relative to the working directory, so the run has to start in the directory that
  // holds sandbox.
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as {
    uid: string;
    prarr: unknown;
    exarr: string[];
  }[];
  const a = accounts.find((x) => x.uid === uid);
  // The two values are stored in different forms: prarr as JSON text, exarr as a plain comma list,
  // so ["NSE","BSE"] becomes NSE,BSE. An unknown uid doesn't throw here; its prarr falls back to
  // an empty JSON array.
  return { prarr: JSON.stringify(a?.prarr ?? []), exarr: a?.exarr.join(",") ?? "" };
}

async function signedIn(colorScheme: "light" | "dark" = "light"): Promise<AppSession> {
  const a = await openSignedIn({
    uid: "DEMO1",
    colorScheme,
    theme: colorScheme === "dark" ? 0 : undefined,
    extra: stored("DEMO1"),
  });
  // With the tick rate at zero, prices don't move by themselves between a check and its
  // screenshot.
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  await frameShown(a);
  return a;
}

/**
 * A fixed pause taken before screenshots so that the screen can come to rest. It checks no
 * condition, so assertions wait with waitFor or poll instead.
 */
const settle = (a: AppSession) => a.page.waitForTimeout(600);

test("a client finds a scheme and buys it, modifies the purchase, pays it, and cancels an open redemption", async () => {
  app = await signedIn();
  const page = app.page;
  // The purchase form without a scheme, from the fund lists' menu.
  await page.getByRole("button", { name: "Switch MW" }).click({ timeout: 15_000 });
  await page.getByRole("menuitem", { name: "MF Watch" }).click();
  await page.getByRole("button", { name: "Fund orders" }).click({ timeout: 10_000 });
  await page.getByRole("button", { name: /Purchase Mutual Fund/ }).click();
  const form = fundOrderForm(app, "Purchase Mutual Fund");
  await form.addScrip.waitFor({ timeout: 10_000 });
  expect(await form.button("Purchase").isDisabled()).toBe(true);

  await form.addScrip.click();
  const search = fundSearch(app);
  await search.box.waitFor({ timeout: 10_000 });
  // Typing key by key in lower case lets the box handle each keystroke; the check below expects it
  // to hold SBI in capitals.
  await search.box.pressSequentially("sbi");
  await search.add("SBI Bluechip Fund - Regular Plan - Growth").waitFor({ timeout: 10_000 });
  expect(await search.box.inputValue()).toBe("SBI");
  await settle(app);
  await app.shot("mf-search");
  await search.add("SBI Bluechip Fund - Regular Plan - Growth").click();

  // Adding the scheme fills in the amount, and the poll waits for that before the test types its
  // own. The same 5000.00 is the minimum quoted in the refusal below.
  await expect.poll(() => form.amount.inputValue(), { timeout: 10_000 }).toBe("5000.00");
  expect(await form.screen.innerText()).toContain("SBI Bluechip Fund - Regular Plan - Growth");
  // One below the minimum: 4999 is refused with a message and the form stays open, so 6000 can be
  // entered in the same form.
  await form.amount.fill("4999");
  await form.button("Purchase").click();
  await page.getByText("Amount cannot be lesser than 5000.00").waitFor({ timeout: 5000 });
  await form.amount.fill("6000");
  await form.remarks.fill("first purchase");
  await app.shot("mf-purchase-form");
  await form.button("Purchase").click();

  const book = fundBook(app, "Mutual Fund Order Book");
  await book.screen.waitFor({ timeout: 10_000 });
  await page.getByText("Order has been placed").waitFor({ timeout: 5000 });
  // The new purchase is expected at the top of the book. A locator is resolved again at each use,
  // so this means whichever row is first at that moment, not one fixed order.
  const mine = book.rows.first();
  await expect.poll(() => mine.innerText(), { timeout: 10_000 }).toContain("PAYMENT PENDING");
  expect(await mine.innerText()).toContain("6000.00");
  await settle(app);
  await app.shot("mf-book-after-purchase");

  await mine.click();
  await book.sheet.waitFor({ timeout: 5000 });
  for (const label of ["MODIFY", "CANCEL", "COMPLETE PAYMENT"]) {
    await book.sheet.getByRole("button", { name: label }).waitFor();
  }
  expect(await book.sheet.innerText()).toContain("first purchase");
  await settle(app);
  await app.shot("mf-book-sheet");

  // Modify: the form opens over the sheet with the order's amount, its choice locked.
  await book.sheet.getByRole("button", { name: "MODIFY" }).click();
  const modify = fundOrderForm(app, "Purchase Mutual Fund");
  await modify.button("Modify").waitFor({ timeout: 10_000 });
  // The 6000 typed at purchase comes back with two decimals, which shows that the form was filled
  // from the order.
  expect(await modify.amount.inputValue()).toBe("6000.00");
  expect(await modify.screen.getByRole("combobox", { name: "Transaction Type" }).isDisabled()).toBe(true);
  await modify.amount.fill("7000");
  await settle(app);
  await app.shot("mf-modify-form");
  await modify.button("Modify").click();
  await page.getByText("Order has been modified").waitFor({ timeout: 10_000 });
  const again = fundBook(app, "Mutual Fund Order Book");
  await expect.poll(() => again.rows.first().innerText(), { timeout: 10_000 }).toContain("7000.00");

  // Pay: the payment page opens outside the app; its Pay completes the purchase.
  await again.rows.first().click();
  await again.sheet.waitFor({ timeout: 5000 });
  // The wait for the new page is set up together with the click. Were it started after the click
  // had finished, the page could already have opened and its event would be missed.
  const [payPage] = await Promise.all([
    app.context.waitForEvent("page", { timeout: 10_000 }),
    again.sheet.getByRole("button", { name: "COMPLETE PAYMENT" }).click(),
  ]);
  await payPage.waitForLoadState();
  // Compares just the part up to the question mark, so the query may hold anything.
  expect(payPage.url().startsWith(`${app.sandbox.url}/pages/mfpay?`)).toBe(true);
  await payPage.getByText("Awaiting payment").waitFor({ timeout: 5000 });
  await payPage.getByRole("button", { name: "Pay" }).click();
  await payPage.getByText("Payment complete: COMPLETE").waitFor({ timeout: 5000 });
  await payPage.setViewportSize({ width: 390, height: 500 });
  await payPage.screenshot({ path: "e2e/screenshots/mf-pay-page.png" });
  await payPage.close();
  await page.bringToFront();
  // The sheet was left open behind the payment page. It has to be gone before Back is pressed, and
  // the book is then opened afresh to read the paid status.
  await page.keyboard.press("Escape");
  await again.sheet.waitFor({ state: "hidden", timeout: 5000 });
  await page.getByRole("button", { name: "Back" }).first().click();
  const reopened = await openFundBook(app, "Mutual Fund Order Book");
  // The earlier status, PAYMENT PENDING, doesn't contain COMPLETE, so an unchanged row can't
  // satisfy this.
  await expect.poll(() => reopened.rows.first().innerText(), { timeout: 10_000 }).toContain("COMPLETE");

  // Cancel the open redemption: the confirmation, then the book reloads with it cancelled.
  const redemption = reopened.row("ICICI Prudential Technology Fund");
  await redemption.click();
  await reopened.sheet.getByRole("button", { name: "CANCEL" }).click();
  await reopened.confirm.waitFor({ timeout: 5000 });
  await settle(app);
  await app.shot("mf-cancel-confirm");
  await reopened.confirm.getByRole("button", { name: "Yes" }).click();
  // The row was picked by its fund name, which the cancellation leaves alone, so the same locator
  // finds it again after the reload.
  await expect.poll(() => redemption.innerText(), { timeout: 10_000 }).toContain("CANCELLED");
  await settle(app);
  await app.shot("mf-book-final");
});

test("dark: the XSIP book lists the registrations and cancels a pending one; a redemption opens from the holdings", async () => {
  app = await signedIn("dark");
  const page = app.page;
  const book = await openFundBook(app, "XSIP Order Book");
  await expect.poll(() => book.rows.count(), { timeout: 10_000 }).toBe(2);
  // Picked by its status, which the cancellation changes. That is why the check after Yes goes by
  // position and expects the cancelled registration in the first row.
  const pending = book.row("PAYMENT PENDING");
  await settle(app);
  await app.shot("xsip-book-dark");
  await pending.click();
  await book.sheet.getByRole("button", { name: "CANCEL SIP" }).waitFor({ timeout: 5000 });
  const text = await book.sheet.innerText();
  for (const label of [" Start Date :", " Frequency :", " No. of Installments :", " Mandate ID :", " Order ID :"]) {
    expect(text).toContain(label.trim());
  }
  // A substring check: a longer label that ends in the same words would fail it too.
  expect(text).not.toContain("Status :");
  await settle(app);
  await app.shot("xsip-sheet-dark");
  await book.sheet.getByRole("button", { name: "CANCEL SIP" }).click();
  await book.confirm.getByRole("button", { name: "Yes" }).click({ timeout: 5000 });
  await expect.poll(() => book.rows.nth(0).innerText(), { timeout: 10_000 }).toContain("CANCELLED");
  await page.getByRole("button", { name: "Back" }).first().click();

  await page.getByRole("tab", { name: "Portfolio", exact: true }).click();
  const tools = portfolioTools(page);
  await tools.fundTab.click({ timeout: 10_000 });
  const name = "HDFC Flexi Cap Fund - Regular Plan - Growth";
  await tools.fundRow(name).click({ timeout: 10_000 });
  // Without exact, the name would match as a case-insensitive substring, and another button
  // containing the word could be taken as well.
  await tools.fundSheet(name).getByRole("button", { name: "REDEEM", exact: true }).click();
  const form = fundOrderForm(app, "Redeem Mutual Fund");
  // The quantity arrives after the form opens, hence the poll. Fund units are fractional, and all
  // three decimals must survive.
  await expect.poll(() => form.qty.inputValue(), { timeout: 10_000 }).toBe("152.342");
  await settle(app);
  await app.shot("mf-redeem-form-dark");
});
