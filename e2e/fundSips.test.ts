/*
 * Follows mandates, XSIPs and equity SIPs from the filled form to the request the sandbox logs and
 * the row the client then sees. The XSIP tests start from openXsipForm, the equity ones from the
 * SIPs tab of the order book, and both drive the forms through fundForms. Requests are read from
 * the sandbox's requestLog after the screen has shown the outcome, so that the entry is there by
 * then. Dates are derived from today through isoAfter and compared in the notation of each
 * request.
 */
import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { ddmmyyyy, fundForms, isoAfter } from "./pages/fundForms";
import { fundBook, fundSearch } from "./pages/mutualFunds";
import { openOrders, orderBookTabs } from "./pages/orderBookTabs";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A screenshot of the journey, kept with the artefacts. */
async function shot(a: AppSession, name: string): Promise<void> {
  await a.shot(name);
}

/**
 * The list includes BSTAR, the exchange that the mandate and XSIP requests below are sent for.
 */
const STORED = { exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR" };

/** Signed in, the XSIP form opened from the fund lists' menu, without a scheme. */
async function openXsipForm(colorScheme: "light" | "dark"): Promise<AppSession> {
  // A dark run sets the browser's colour scheme and the stored theme together; a light run leaves
  // the theme undefined.
  const a = await openSignedIn({ extra: STORED, colorScheme, theme: colorScheme === "dark" ? 0 : undefined });
  // Closed after the test even when a step below fails.
  app = a;
  await frameShown(a);
  // With the tick rate at zero, no price updates should come between a step and its screenshot.
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  await a.page.getByRole("button", { name: "Switch MW" }).click();
  await a.page.getByRole("menuitem", { name: "MF Watch" }).click();
  await a.page.getByRole("button", { name: "Fund orders" }).click();
  await a.page.getByRole("button", { name: /Create XSIP/ }).click();
  return a;
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`an XSIP form asks for a new mandate, which the form then chooses (${colorScheme})`, async () => {
    app = await openXsipForm(colorScheme);
    const page = app.page;
    const f = fundForms(page);
    await f.xsip.waitFor({ state: "visible", timeout: 10_000 });
    // Without a scheme the form waits for one; the client's mandates are listed, the last chosen.
    await f.xsip.getByRole("button", { name: "Add Scrip" }).waitFor();
    await expect.poll(() => f.xsip.getByRole("combobox", { name: "Mandate ID" }).inputValue()).toBe("MND1003");
    // getAttribute gives null when the attribute is absent. Any other value, even an empty one,
    // means that the field is read-only.
    expect(await f.xsip.getByRole("textbox", { name: "Amount" }).getAttribute("readonly")).not.toBeNull();
    await shot(app, `xsip-form-${colorScheme}`);

    await f.xsip.getByRole("button", { name: "Create Mandate ID" }).click();
    await f.mandate.waitFor({ state: "visible", timeout: 10_000 });
    await f.mandate.getByRole("textbox", { name: "Mandate Amount" }).fill("5000");
    // Relative to today, so the picker is always asked for future dates. The same two values are
    // checked in the fields and again in the request.
    const start = isoAfter(3);
    const end = isoAfter(400);
    await f.mandate.getByRole("button", { name: "Pick start date" }).click();
    await shot(app, `mandate-start-picker-${colorScheme}`);
    await f.pickDate(start);
    await f.mandate.getByRole("button", { name: "Pick end date" }).click();
    await f.pickDate(end);
    // pickDate takes the ISO form, whereas the field shows day, month and year with dashes.
    expect(await f.mandate.getByRole("textbox", { name: "Start date" }).inputValue()).toBe(ddmmyyyy(start));
    expect(await f.mandate.getByRole("textbox", { name: "End date" }).inputValue()).toBe(ddmmyyyy(end));
    await f.mandate
      .getByRole("combobox", { name: "Bank Account" })
      .selectOption({ label: "STATE BANK OF INDIA ( xxxx3456 )" });
    // The button's label is also the code the request carries as bank_acct_type.
    await f.mandate.getByRole("button", { name: "CB" }).click();
    await shot(app, `mandate-form-${colorScheme}`);
    const submit = f.mandate.getByRole("button", { name: "Submit" });
    // The label reads as written, not in capitals.
    expect(await submit.evaluate((el) => getComputedStyle(el).textTransform)).toBe("none");
    await submit.click();

    // Back on the XSIP form: the message in blue, and the new mandate chosen after the reload.
    await page.getByText("New Mandate ID created (MND2001)").waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => f.xsip.getByRole("combobox", { name: "Mandate ID" }).inputValue()).toBe("MND2001");
    // The mandate form slides away before the photograph.
    await f.mandate.waitFor({ state: "detached", timeout: 10_000 });
    await shot(app, `xsip-new-mandate-${colorScheme}`);
    const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "CorMFMandateReg").map((r) => r.jData);
    // Comparing the whole array proves two things at once: that a single request went out, and
    // that it held these fields and no others. The dates change notation on the way, from
    // 05-01-2031 in the form to 05/01/2031 in the request. The account number is sent in full
    // although the list shows it masked.
    expect(sent).toEqual([
      {
        uid: "DEMO1",
        actid: "DEMO1",
        mandate_type: "X",
        amt: "5000",
        bank_acct_type: "CB",
        acctnum: "30123456",
        ifsc_code: "SBIN0000456",
        s_date: ddmmyyyy(start).replaceAll("-", "/"),
        e_date: ddmmyyyy(end).replaceAll("-", "/"),
        bank_name: "STATE BANK OF INDIA",
        exch: "BSTAR",
      },
    ]);
  });
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`an XSIP placed on a scheme chosen through the search lands in the XSIP book (${colorScheme})`, async () => {
    app = await openXsipForm(colorScheme);
    const page = app.page;
    const f = fundForms(page);
    await f.xsip.getByRole("button", { name: "Add Scrip" }).click({ timeout: 10_000 });

    const search = fundSearch(app);
    await search.box.waitFor({ timeout: 10_000 });
    await search.box.pressSequentially("kotak");
    const kotak = "Kotak Equity Opportunities Fund - Growth";
    await search.add(kotak).waitFor({ timeout: 10_000 });
    // Gives the search page time to finish moving, so that the screenshot isn't taken halfway.
    await page.waitForTimeout(600);
    await shot(app, `xsip-search-${colorScheme}`);
    await search.add(kotak).click();

    // The scheme heads the form and its SIP rules fill the amount and the instalments.
    await f.xsip.getByRole("heading", { name: kotak }).waitFor({ timeout: 10_000 });
    const amount = f.xsip.getByRole("textbox", { name: "Amount" });
    const inst = f.xsip.getByRole("textbox", { name: "No. of Installments" });
    // Polled because the scheme's rules come in after its heading. The instalments are read
    // straight afterwards, as they are filled from the same rules.
    await expect.poll(() => amount.inputValue(), { timeout: 10_000 }).toBe("1000.00");
    expect(await inst.inputValue()).toBe("12");
    await expect.poll(() => f.xsip.getByRole("combobox", { name: "Mandate ID" }).inputValue()).toBe("MND1003");

    // An amount off the scheme's step is refused in the strip, and nothing is sent.
    await amount.fill("1250");
    // 1250 is 12.5 steps of 100, so the form must stop it before any request. The length check on
    // the log further down would show a second entry if it had gone out.
    await f.slide();
    await page.getByText("Amount should be multiple of 100.00").waitFor({ timeout: 5000 });
    await amount.fill("2500");
    await inst.fill("24");
    await f.xsip.getByRole("textbox", { name: "Remarks" }).fill("school fees");
    await shot(app, `xsip-scheme-form-${colorScheme}`);
    await f.slide();

    const book = fundBook(app, "XSIP Order Book");
    await book.screen.waitFor({ timeout: 10_000 });
    await page.getByText("Order has been placed").waitFor({ timeout: 5000 });
    const placed = app.sandbox.state.requestLog.filter((r) => r.endpoint === "PlaceMFXSipOrder");
    // One entry in spite of two slides: the refused one left no trace.
    expect(placed).toHaveLength(1);
    // The XSIP starts today, and the request writes the date with slashes.
    const today = ddmmyyyy(isoAfter(0)).replaceAll("-", "/");
    // The raw body is compared as text up to the key, so the order of the fields and the way
    // numbers are written count too. The quantity is the amount divided by the price of 315.67,
    // about 7.92 units, sent with all the digits JavaScript prints for it. The amount goes out as
    // 2500.0, with one decimal.
    expect(placed[0].raw.split("&jKey=")[0]).toBe(
      `jData={"uid":"DEMO1","actid":"DEMO1","exch":"BSTAR","tsym":"KOTAKEQOPP-L10","prd":"C","trantype":"B","prctyp":"XSIP","ret":"DAY","kyc_status":"true","first_order_flag":"true","no_of_instalments":"24","dp_trans":"CDSL","purchse_type":"FRESH","remarks":"school fees","ordersource":"MOB","qty":"${String(2500 / 315.67)}","prc":"2500.0","start_date":"${today}","frequency_type":"MONTHLY","mandate_id":"MND1003"}`,
    );
    const mine = book.row(kotak);
    // The scheme's name is enough to find the order, since the book is expected to hold no other
    // XSIP on it.
    await expect.poll(() => mine.count(), { timeout: 10_000 }).toBe(1);
    expect(await mine.innerText()).toContain("2500.0");
    await page.waitForTimeout(600);
    await shot(app, `xsip-book-${colorScheme}`);
    await mine.click();
    await book.sheet.waitFor({ timeout: 5000 });
    const sheet = await book.sheet.innerText();
    // These come from the form's entries and the chosen mandate, so the sheet shows that the book
    // kept them and not just the amount.
    for (const part of ["MONTHLY", "24", "MND1003", "school fees"]) expect(sheet).toContain(part);
  });
}

test("an equity SIP is created with live prices, then modified from the SIPs tab", async () => {
  app = await openSignedIn({ extra: STORED });
  const page = app.page;
  await frameShown(app);
  await openOrders(app);
  const ob = orderBookTabs(app);
  await ob.tab("SIPs").click();
  // Three SIPs are there to begin with; the count of 4 after the slide rests on this.
  await expect.poll(() => ob.sipRows.count(), { timeout: 10_000 }).toBe(3);
  await page.getByRole("button", { name: "New SIP" }).click();
  const f = fundForms(page);
  await f.sip.waitFor({ state: "visible", timeout: 10_000 });
  await page.getByText("NO SCRIPS", { exact: true }).waitFor();

  // Two scrips through the search: INFY by quantity, M&M by amount.
  for (const [text, name] of [
    ["INFY", "INFY-EQ"],
    ["M&M", "M&M-EQ"],
  ]) {
    await f.sip.getByRole("button", { name: "Add Scrips" }).click();
    await page.getByRole("searchbox", { name: "Search Here" }).pressSequentially(text);
    // The name is matched from its start and the first hit is taken, since a search can list more
    // than one scrip.
    await page
      .getByRole("button", { name: new RegExp(`^ADD COMPANY: ${name}`) })
      .first()
      .click();
    await f.scripDialog.waitFor({ state: "visible", timeout: 10_000 });
    // INFY keeps the dialog's way of investing and only gets a quantity, while M&M is switched to
    // an amount.
    if (name === "INFY-EQ") {
      await f.scripDialog.getByRole("textbox", { name: "Qty" }).fill("3");
    } else {
      await f.scripDialog.getByRole("combobox", { name: "Invest By" }).selectOption("Amount");
      // 500 lies below the minimum of 1000, so this Save has to leave the dialog open. The
      // corrected 5000 is then saved by the click that both scrips share.
      await f.scripDialog.getByRole("textbox", { name: "Amount" }).fill("500");
      await f.scripDialog.getByRole("button", { name: "Save" }).click();
      // Once its price is known, an amount below the SIP minimum is refused.
      await f.scripDialog.getByText(/Amount should be\s+greater than 1000\.0/).waitFor({ timeout: 10_000 });
      await f.scripDialog.getByRole("textbox", { name: "Amount" }).fill("5000");
    }
    await f.scripDialog.getByRole("button", { name: "Save" }).click();
    await f.scripDialog.waitFor({ state: "detached", timeout: 5000 });
  }
  await expect.poll(() => f.scrips.count()).toBe(2);
  // Live prices in the rows.
  await expect
    .poll(async () => (await f.scrips.first().innerText()).includes("LTP : 0.00"), { timeout: 10_000 })
    .toBe(false);
  // The scrip added last heads the list, so M&M comes before INFY here, in both requests and when
  // the form is opened for a change.
  const first = await f.scrips.first().innerText();
  expect(first).toContain("M&M-EQ");
  expect(first).toContain("Amount 5000.00");
  // Typed in lower case, shown in capitals; letters typed before others stay where they were typed.
  const name = f.sip.getByRole("textbox", { name: "SIP Name" });
  await name.fill("autos");
  // Moves the caret in front of "AUTOS". If rewriting the text in capitals threw the caret to the
  // end, the first letter would give "WAUTOS" and the rest would follow it, ending in "WAUTOSEEKLY
  // " instead of "WEEKLY AUTOS".
  await name.press("Home");
  await name.pressSequentially("weekly ");
  expect(await name.inputValue()).toBe("WEEKLY AUTOS");
  // The choice travels as the code "1", not as the word.
  await f.sip.getByRole("combobox", { name: "Frequency" }).selectOption("Weekly");
  await f.sip.getByRole("textbox", { name: "Duration" }).fill("10");
  await f.sip.getByRole("button", { name: "Pick start date" }).click();
  const start = isoAfter(7);
  await f.pickDate(start);
  await shot(app, "sip-create");
  await f.slide();

  // The SIPs tab reloads with the new SIP.
  await expect.poll(() => ob.sipRows.count(), { timeout: 10_000 }).toBe(4);
  const placed = app.sandbox.state.requestLog.filter((r) => r.endpoint === "PlaceSipOrder").map((r) => r.jData);
  expect(placed).toHaveLength(1);
  // Fields not listed here may be present, but the Scrips array must have exactly these two
  // entries in this order. The ampersand of M&M is sent as %26. A scrip bought by amount carries
  // prc and one bought by quantity carries qty. The start date loses its dashes altogether, unlike
  // in the XSIP request.
  expect(placed[0]).toMatchObject({
    uid: "DEMO1",
    actid: "DEMO1",
    start_date: ddmmyyyy(start).replaceAll("-", ""),
    frequency: "1",
    end_period: "10",
    sip_name: "WEEKLY AUTOS",
    Scrips: [
      { exch: "NSE", tsym: "M%26M-EQ", prd: "C", token: "2031", prc: "5000" },
      { exch: "NSE", tsym: "INFY-EQ", prd: "C", token: "1594", qty: "3" },
    ],
  });
  await shot(app, "sip-created-in-tab");

  // Modify it: the form opens filled, its name read-only; the INFY quantity goes to 4.
  const rows = await ob.texts(ob.sipRows);
  // The new SIP's place in the tab isn't assumed; its row is looked up by name.
  const at = rows.findIndex((r) => r.startsWith("WEEKLY AUTOS"));
  await ob.sipRows.nth(at).getByRole("button").click();
  await ob.sipSheet.getByRole("button", { name: "Modify" }).click();
  await page.getByText("Modify SIP", { exact: true }).waitFor({ timeout: 10_000 });
  expect(await f.sip.getByRole("textbox", { name: "SIP Name" }).getAttribute("readonly")).not.toBeNull();
  // The scrips of the stored SIP are filled in after the form appears, so the rows are polled
  // before one is opened.
  await expect.poll(() => f.scrips.count()).toBe(2);
  expect(await f.scrips.first().innerText()).toContain("M&M-EQ");
  // Positions count from 0, so this is the second row, INFY.
  await f.scrips.nth(1).getByRole("button").click();
  await f.scripDialog.getByRole("textbox", { name: "Qty" }).fill("4");
  await f.scripDialog.getByRole("button", { name: "Save" }).click();
  await f.scripDialog.waitFor({ state: "detached", timeout: 5000 });
  await f.sip.getByRole("textbox", { name: "Duration" }).fill("12");
  await shot(app, "sip-modify");
  await f.slide();
  await f.sip.waitFor({ state: "detached", timeout: 10_000 });
  const modified = app.sandbox.state.requestLog.filter((r) => r.endpoint === "ModifySipOrder").map((r) => r.jData);
  expect(modified).toHaveLength(1);
  // The M&M amount is repeated in the request although only INFY was edited: a change sends the
  // full list of scrips, not just the difference.
  expect(modified[0]).toMatchObject({
    end_period: "12",
    sip_name: "WEEKLY AUTOS",
    Scrips: [
      { tsym: "M%26M-EQ", prc: "5000" },
      { tsym: "INFY-EQ", qty: "4" },
    ],
  });
  // The tab reloads after the change, so the row is read afresh on each try. While it is missing,
  // find gives undefined and the poll goes on.
  await expect
    .poll(async () => (await ob.texts(ob.sipRows)).find((r) => r.startsWith("WEEKLY AUTOS")), {
      timeout: 10_000,
    })
    .toContain("Pending Period 12");
  await shot(app, "sip-modified-in-tab");
});

test("the SIP form and its scrip dialog in the dark theme", async () => {
  app = await openSignedIn({ extra: STORED, colorScheme: "dark", theme: 0 });
  const page = app.page;
  await frameShown(app);
  await openOrders(app);
  await orderBookTabs(app).tab("SIPs").click();
  await page.getByRole("button", { name: "New SIP" }).click();
  const f = fundForms(page);
  await f.sip.getByRole("button", { name: "Add Scrips" }).click();
  await page.getByRole("searchbox", { name: "Search Here" }).pressSequentially("TCS");
  await page
    .getByRole("button", { name: /^ADD COMPANY: TCS-EQ/ })
    .first()
    .click();
  await f.scripDialog.waitFor({ state: "visible", timeout: 10_000 });
  // The starting quantity of 1 matters below, where the dialog is dismissed without an entry.
  expect(await f.scripDialog.getByRole("textbox", { name: "Qty" }).inputValue()).toBe("1");
  // The search page slides away before the dialog is photographed.
  await page.waitForTimeout(600);
  await shot(app, "sip-scrip-dialog-dark");
  // Dismissed, the scrip stays as one share; an empty name is refused under its field.
  await page.keyboard.press("Escape");
  await f.scripDialog.waitFor({ state: "detached", timeout: 5000 });
  expect(await f.scrips.first().innerText()).toContain("Qty 1");
  // The name was never filled in, so this slide has to end in the message under the field.
  await f.slide();
  await f.sip.getByText("Please enter Sip Name").waitFor({ timeout: 5000 });
  await shot(app, "sip-form-dark");
});
