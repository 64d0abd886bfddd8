/*
 * Walks the order book's conditional order, basket, SIP and webhook tabs as the DEMO1 client, from
 * the list to the sheet or dialog and on to the result. Tests start from signedIn, which opens a
 * session with stored products and stops at the order book, and read the page through the locators
 * of orderBookTabs. The two cancellations are checked twice: by the row leaving the list and by
 * the request the sandbox logged. The session is held in app, where afterEach finds it whether the
 * test passed or threw.
 */
import { readFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { openOrders, orderBookTabs } from "./pages/orderBookTabs";
import { openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The product list a login of DEMO1 stores. */
function storedProducts(): Record<string, string> {
  // The path is relative, so the tests have to run from the directory that holds sandbox.
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as { uid: string; prarr: unknown }[];
  // The value is itself JSON text, as the stored entry is a string. An account that is not found,
  // or has no prarr, gives "[]".
  return { prarr: JSON.stringify(accounts.find((a) => a.uid === "DEMO1")?.prarr ?? []) };
}

/**
 * Keys in extra are spread after the stored products, so a test can replace prarr by passing its
 * own. The session is returned when the order book is open, and the caller must assign it to app
 * or afterEach will not close it.
 */
async function signedIn(extra: Record<string, string> = {}, config?: Record<string, unknown>): Promise<AppSession> {
  const a = await openSignedIn({ uid: "DEMO1", extra: { ...storedProducts(), ...extra }, config });
  await frameShown(a);
  await openOrders(a);
  return a;
}

test("the GTT tab lists by alert id as text, an OCO sheet shows both legs, and cancelling the OCO takes it out", async () => {
  app = await signedIn();
  const ob = orderBookTabs(app);
  await ob.tab("Cond. Order").click();
  // The rows load after the tab is clicked, so the count is polled; the texts below are read once
  // and need the full list.
  await expect.poll(() => ob.gttRows.count(), { timeout: 10_000 }).toBe(4);
  const rows = await ob.texts(ob.gttRows);
  // The first word of a row is its side. The order matters further down, where the OCO is opened
  // by its position, index 3.
  expect(rows.map((r) => r.split(" ")[0])).toEqual(["BUY", "SELL", "BUY", "OCO-SELL"]);
  expect(rows[0]).toContain("TATAMOTORS-EQ");
  // The MCX order of 200 units in lots of 100.
  expect(rows[2]).toContain("2 @ 5605.00");
  expect(rows[3]).toContain("25 @ 1500.00");
  expect(await ob.tab("Cond. Order").getAttribute("aria-label")).toBe("Cond. Order 4");
  await app.shot("orderbook-gtt-list");

  // The tab's own search box matches the symbol or the product's alias.
  await app.page.getByRole("button", { name: "Search", exact: true }).click();
  const box = ob.gtt.getByRole("searchbox", { name: "Search conditional orders" });
  // Typed in lower case, the text still has to find its one row, and closing the search must bring
  // back all four.
  await box.pressSequentially("crude");
  await expect.poll(() => ob.gttRows.count()).toBe(1);
  await ob.gtt.getByRole("button", { name: "Close search" }).click();
  await expect.poll(() => ob.gttRows.count()).toBe(4);

  await ob.gttRows.nth(3).getByRole("button").click();
  const sheet = ob.gttSheet;
  await sheet.getByRole("heading", { name: "RELIANCE-EQ" }).waitFor({ state: "visible", timeout: 5000 });
  // The text is also passed as the message of the expectation, so a failure names the entry that
  // was not found.
  for (const text of ["OCO-SELL", "Leg 1", "Leg 2", "Greater Than", "Less Than", "1350.00", "1349.00", "Remark : "])
    expect(await sheet.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
  // The sheet slides up before it is photographed.
  await app.page.waitForTimeout(600);
  await app.shot("orderbook-oco-sheet");

  // MODIFY opens the GTT order screen over the sheet; back, the sheet is there again.
  await sheet.getByRole("button", { name: "MODIFY" }).click();
  await app.page.getByRole("main", { name: "GTT form" }).waitFor({ state: "visible", timeout: 10_000 });
  await app.page.getByRole("button", { name: "Back" }).first().click();
  await sheet.getByRole("heading", { name: "RELIANCE-EQ" }).waitFor({ state: "visible", timeout: 5000 });

  await sheet.getByRole("button", { name: "CANCEL" }).click();
  await ob.confirm.getByText("Do you want to cancel this Order?").waitFor({ state: "visible", timeout: 5000 });
  // The shell's barrier colour: black at an alpha of 1/255.
  expect(await ob.confirmBarrier()).toBe(0.004);
  await app.shot("orderbook-oco-cancel");
  await ob.confirm.getByRole("button", { name: "Yes" }).click();
  await expect.poll(() => ob.gttRows.count(), { timeout: 10_000 }).toBe(3);
  expect((await ob.texts(ob.gttRows)).some((r) => r.includes("RELIANCE"))).toBe(false);
  // Comparing the whole filtered log proves that one cancellation was sent, not two, and that it
  // carried nothing besides the user and the alert id.
  const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "CancelOCOOrder").map((r) => r.jData);
  expect(sent).toEqual([{ uid: "DEMO1", al_id: "10" }]);
});

test("a client creates a basket, renames it and deletes it", async () => {
  app = await signedIn();
  const ob = orderBookTabs(app);
  await ob.tab("Baskets").click();
  await ob.baskets.getByText("NO BASKETS", { exact: true }).waitFor({ state: "visible", timeout: 10_000 });
  await app.shot("orderbook-baskets-empty");

  await ob.baskets.getByRole("button", { name: "New basket" }).click();
  const dialog = ob.nameDialog;
  // The comma is refused with the dialog still open, so the second fill replaces the text in the
  // same box and no basket comes from the first try.
  await dialog.getByRole("textbox", { name: "Basket Name" }).fill("a,b");
  await dialog.getByRole("button", { name: "Continue" }).click();
  await dialog.getByText("Name cannot contain a comma").waitFor({ state: "visible" });
  await dialog.getByRole("textbox", { name: "Basket Name" }).fill("Intraday");
  await dialog.getByRole("button", { name: "Continue" }).click();
  // A new basket opens at once, empty.
  await app.page.getByText("NO ITEMS", { exact: true }).waitFor({ state: "visible", timeout: 10_000 });
  await app.page.getByRole("button", { name: "Back" }).first().click();
  // A count of one also shows that the refused name left no basket behind.
  await expect.poll(() => ob.basketRows.count(), { timeout: 10_000 }).toBe(1);
  const row = (await ob.texts(ob.basketRows))[0];
  // The creation date changes with the day of the run, so its form is matched, not its value; the
  // name and the 0/20 count are fixed.
  expect(row).toMatch(/^Intraday Created on [A-Z][a-z]+ \d{1,2}, \d{4} 0\/20 items$/);
  expect(await ob.tab("Baskets").getAttribute("aria-label")).toBe("Baskets 1");
  await app.shot("orderbook-basket-created");

  // The sheet with Rename and Delete opens on a right click of the row's button.
  await ob.basketRows.first().getByRole("button").click({ button: "right" });
  await ob.basketSheet.getByRole("button", { name: "Rename" }).click();
  // A locator is resolved anew at each use, so the one taken for the creation dialog also finds
  // the rename dialog, told apart by its heading.
  await dialog.getByRole("heading", { name: "Rename Basket Name" }).waitFor({ state: "visible" });
  await dialog.getByRole("textbox", { name: "Basket Name" }).fill("Swing");
  await dialog.getByRole("button", { name: "Update" }).click();
  // The optional chaining yields undefined while the list has no row, so the poll tries again
  // where a plain index would throw.
  await expect.poll(async () => (await ob.texts(ob.basketRows))[0]?.split(" ")[0]).toBe("Swing");
  await app.shot("orderbook-basket-renamed");

  await ob.basketRows.first().getByRole("button").click({ button: "right" });
  await ob.basketSheet.getByRole("button", { name: "Delete" }).click();
  await ob.baskets.getByText("NO BASKETS", { exact: true }).waitFor({ state: "visible", timeout: 5000 });
});

test("a SIP's sheet shows its schedule, and the SIP is cancelled after the confirmation", async () => {
  app = await signedIn();
  const ob = orderBookTabs(app);
  await ob.tab("SIPs").click();
  await expect.poll(() => ob.sipRows.count(), { timeout: 10_000 }).toBe(3);
  const rows = await ob.texts(ob.sipRows);
  expect(rows[0]).toBe("BLUECHIP MONTHLY Registered on MAR 05, 2026 ACTIVE Pending Period 3");
  expect(rows[1]).toContain("INACTIVE");
  await app.shot("orderbook-sips");

  // Index 2 is the third SIP, the one with id 43 in its sheet and in the cancel request below.
  await ob.sipRows.nth(2).getByRole("button").click();
  const sheet = ob.sipSheet;
  await sheet.getByText("SIP ID", { exact: true }).waitFor({ state: "visible", timeout: 5000 });
  for (const text of ["N/A", "15-01-2027", "43"])
    expect(await sheet.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
  // The header holds name, registration and status; the pending periods are the table's row only.
  expect(await sheet.getByText(/^Pending Period \d/).count()).toBe(0);
  await app.page.waitForTimeout(600);
  await app.shot("orderbook-sip-sheet");
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await ob.confirm.getByText("Do you want to cancel this order?").waitFor({ state: "visible", timeout: 5000 });
  expect(await ob.confirmBarrier()).toBe(0.004);
  await ob.confirm.getByRole("button", { name: "Yes" }).click();
  await expect.poll(() => ob.sipRows.count(), { timeout: 10_000 }).toBe(2);
  const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "CancelSipOrder").map((r) => r.jData);
  // Unlike the OCO cancellation, this request holds the SIP's id alone, without a uid.
  expect(sent).toEqual([{ SipId: "43" }]);
});

test("the Webhook tab and the trade-history entry open their pages with a fresh token", async () => {
  // With the "sip" key present the SIPs tab gives way to the Webhook tab.
  app = await signedIn({}, { sip: "off" });
  const ob = orderBookTabs(app);
  expect(await ob.tab("SIPs").count()).toBe(0);
  await ob.tab("Webhook").click();
  const button = ob.webhook.getByRole("button", { name: "Click to generate your Webhook URL" });
  await button.waitFor({ state: "visible", timeout: 10_000 });
  await app.shot("orderbook-webhook");
  // The wait for the new page starts before the click. Awaited one after the other, the page could
  // open before anything listened, and the wait would time out.
  const [hook] = await Promise.all([app.context.waitForEvent("page"), button.click()]);
  await hook.waitForLoadState();
  expect(new URL(hook.url()).pathname).toBe("/pages/webHook");
  // The opened page prints the query it received, and its text is kept for the token comparison at
  // the end.
  const hookQuery = await hook.locator("#query-text").textContent();
  expect(hookQuery).toMatch(
    /^sLoginId=DEMO1&sAccountId=DEMO1&token=\S+&sBrokerId=\S+&open=http:\/\/\S+\/pages\/boWebhook$/,
  );

  await ob.moreMenu.click();
  const [history] = await Promise.all([
    app.context.waitForEvent("page"),
    app.page.getByRole("menuitem", { name: "Trade History" }).click(),
  ]);
  await history.waitForLoadState();
  expect(new URL(history.url()).pathname).toBe("/pages/tradeHistory");
  const query = await history.locator("#query-text").textContent();
  expect(query).toMatch(/^sLoginId=DEMO1&sAccountId=DEMO1&token=\S+&sBrokerId=\S+&open=\S+\/pages\/boTrdeHistory$/);
  // Each opening asks for its own token.
  expect(query?.match(/token=([^&]+)/)?.[1]).not.toBe(hookQuery?.match(/token=([^&]+)/)?.[1]);
  // The history page is a separate browser page, so the picture is taken from it directly.
  await history.screenshot({ path: "e2e/screenshots/orderbook-trade-history-page.png" });
});
