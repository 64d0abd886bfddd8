/*
 * Plays user journeys in a browser against the sandbox, then reads the sandbox's request log to
 * see how much a burst really sent. A test signs in and runs one round per entry of DELAYS:
 * replyAfter sets the delay, the form or sheet is worked through, the burst is fired, and
 * arrivedAfter counts what came in. The log keeps growing through a test, so round i expects i + 1
 * requests in total. A round must also end on a screen from which the next one can start.
 */
import { readFileSync } from "node:fs";
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { Sandbox } from "../sandbox/server";
import { type AppSession, keepShot } from "./harness";
import { frame, frameShown } from "./pages/frame";
import { fundForms, isoAfter, rapidSlides } from "./pages/fundForms";
import { fundBook, fundOrderForm, fundSearch, openFundBook, rapidTaps } from "./pages/mutualFunds";
import { openOrders, orderBookTabs } from "./pages/orderBookTabs";
import { portfolioTools } from "./pages/portfolioTools";
import { control, openSignedIn } from "./pages/session";

// Each sending control of the fund and SIP screens, tapped or slid in quick bursts with the reply at once, 1.5 s
// late and 4 s late: exactly one request reaches the back end each time.

let app: AppSession | undefined;
// Runs after failed tests too. Clearing the variable keeps a session that is already closed from
// being closed again if the next test fails before it has opened its own.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The index counts as much as the delay: the tests derive amounts, names and expected totals from
 * it, so that one round's result can't be taken for another's.
 */
const DELAYS = [0, 1500, 4000] as const;
/**
 * Time limit for a whole test of three rounds, not for one. The fixed waits in arrivedAfter alone
 * take 800 + 2300 + 4800 = 7900 ms of it.
 */
const ROUND_MS = 90_000;

/**
 * Turns an account of the sandbox's data file into the string values handed to openSignedIn: prarr
 * is serialised again as JSON, exarr is joined with commas. An unknown uid gives "[]" and an empty
 * string instead of an error. The path is relative, so the tests have to be started from the
 * directory that holds sandbox.
 */
function stored(uid: string): Record<string, string> {
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as {
    uid: string;
    prarr: unknown;
    exarr: string[];
  }[];
  const a = accounts.find((x) => x.uid === uid);
  return { prarr: JSON.stringify(a?.prarr ?? []), exarr: a?.exarr.join(",") ?? "" };
}

async function signedIn(): Promise<AppSession> {
  const a = await openSignedIn({ uid: "DEMO1", extra: stored("DEMO1") });
  // Stored before the next steps, so that afterEach closes the session even if one of them throws.
  app = a;
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  await frameShown(a);
  return a;
}

/** The replies of `endpoint` held back by `delayMs` (none when 0). */
async function replyAfter(sb: Sandbox, endpoint: string, delayMs: number): Promise<void> {
  // Comes first so that a delay from the previous round doesn't carry over into this one. The
  // callers rely on the request log surviving it, since they expect totals of 1, 2 and 3.
  await control(sb, "clear");
  if (delayMs > 0) await control(sb, "fault", { endpoint, delayMs });
}

const arrived = async (sb: Sandbox, endpoint: string) =>
  (await control<unknown[]>(sb, "requests", { endpoint })).length;

/**
 * The requests of `endpoint` that reached the back end, counted once any second request sent by the burst would
 * have been answered too.
 */
async function arrivedAfter(a: AppSession, endpoint: string, delayMs: number): Promise<number> {
  // Counting as soon as the first outcome shows could miss a duplicate that is still on its way.
  // With a delay of 1500 the wait is 2300 ms.
  await a.page.waitForTimeout(delayMs + 800);
  return arrived(a.sandbox, endpoint);
}

const toast = (a: AppSession) => a.page.locator(".app-toast");

async function toastSays(a: AppSession, text: string): Promise<void> {
  // The whole text has to match, so a toast that merely contains the expected words doesn't pass.
  await expect.poll(() => toast(a).innerText(), { timeout: 10_000 }).toBe(text);
}

const back = (a: AppSession) => a.page.getByRole("button", { name: "Back" }).first().click();

/** The fund holding's sheet action on HDFC Flexi Cap, from the Portfolio tab. */
async function fromHolding(a: AppSession, action: "PURCHASE" | "REDEEM"): Promise<void> {
  // The same full name finds the holding's row and then the sheet it opens, so it has to match the
  // sandbox's holding.
  const name = "HDFC Flexi Cap Fund - Regular Plan - Growth";
  await frame(a).tab("Portfolio").click();
  const tools = portfolioTools(a.page);
  await tools.fundTab.click({ timeout: 10_000 });
  await tools.fundRow(name).click({ timeout: 10_000 });
  await tools.fundSheet(name).getByRole("button", { name: action, exact: true }).click();
}

describe("fund orders", () => {
  test(
    "a purchase tapped five times sends one order, whenever the reply comes",
    async () => {
      const a = await signedIn();
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "PlaceMFOrder", delayMs);
        await fromHolding(a, "PURCHASE");
        const form = fundOrderForm(a, "Purchase Mutual Fund");
        // The form fills in an amount of its own first. Waiting for it keeps the value typed next
        // from being entered into a form that is still loading.
        await expect.poll(() => form.amount.inputValue(), { timeout: 10_000 }).toBe("1000.00");
        // Gives 2000, 2001 and 2002, a different order in each round.
        await form.amount.fill(String(2000 + i));
        await rapidTaps(form.button("Purchase"));
        // The order book appears once the order has gone through, so with the longest delay this
        // wait spans the 4 seconds as well.
        await fundBook(a, "Mutual Fund Order Book").screen.waitFor({ timeout: 15_000 });
        await toastSays(a, "Order has been placed");
        expect(await arrivedAfter(a, "PlaceMFOrder", delayMs)).toBe(i + 1);
        if (i === 0) await keepShot(a, "sends-fund-purchase");
        // Leaves the order book, so that fromHolding can reach the Portfolio tab in the next
        // round.
        await back(a);
      }
    },
    ROUND_MS,
  );

  test(
    "a redemption tapped five times sends one order, whenever the reply comes",
    async () => {
      const a = await signedIn();
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "PlaceMFOrder", delayMs);
        await fromHolding(a, "REDEEM");
        const form = fundOrderForm(a, "Redeem Mutual Fund");
        // The quantity filled in depends on the holding, so any value that isn't empty counts as
        // loaded.
        await expect.poll(() => form.qty.inputValue(), { timeout: 10_000 }).not.toBe("");
        await form.qty.fill("1");
        await rapidTaps(form.button("Redeem"));
        await fundBook(a, "Mutual Fund Order Book").screen.waitFor({ timeout: 15_000 });
        await toastSays(a, "Order has been placed");
        expect(await arrivedAfter(a, "PlaceMFOrder", delayMs)).toBe(i + 1);
        await back(a);
      }
    },
    ROUND_MS,
  );

  test(
    "a change tapped five times sends one change, whenever the reply comes",
    async () => {
      const a = await signedIn();
      // Opened once, as a change leads back to the book and the next round can start there.
      let book = await openFundBook(a, "Mutual Fund Order Book");
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "ModifyMFOrder", delayMs);
        await book.row("SBI Bluechip Fund").first().click();
        await book.sheet.getByRole("button", { name: "MODIFY" }).click();
        const form = fundOrderForm(a, "Purchase Mutual Fund");
        // A change uses the form titled as a purchase; the Modify button is what shows that it was
        // opened for an existing order.
        await form.button("Modify").waitFor({ timeout: 10_000 });
        // Amounts of 7000, 8000 and 9000. Since they differ, the row's text below proves that this
        // round's change arrived and not an earlier one.
        await form.amount.fill(String(7000 + 1000 * i));
        await rapidTaps(form.button("Modify"));
        await toastSays(a, "Order has been modified");
        book = fundBook(a, "Mutual Fund Order Book");
        await expect
          .poll(() => book.row("SBI Bluechip Fund").first().innerText(), { timeout: 10_000 })
          .toContain(`${7000 + 1000 * i}.00`);
        expect(await arrivedAfter(a, "ModifyMFOrder", delayMs)).toBe(i + 1);
      }
    },
    ROUND_MS,
  );

  for (const title of ["Mutual Fund Order Book", "XSIP Order Book"] as const) {
    // The two books share the whole journey and differ in the endpoint, the label of the sheet's
    // button and the sandbox list the orders come from.
    const endpoint = title === "XSIP Order Book" ? "CancelMFXSipOrder" : "CancelMFOrder";
    const action = title === "XSIP Order Book" ? "CANCEL SIP" : "CANCEL";
    test(
      `a cancel in the ${title} confirmed in a burst, and asked again while out, sends one cancel`,
      async () => {
        const a = await signedIn();
        // This is the sandbox's own state, reached directly from the test. Orders pushed here have
        // to be in place before the book is opened, so that it loads them.
        const books = a.sandbox.state.books.of("DEMO1");
        const list = title === "XSIP Order Book" ? books.xsipOrders : books.mfOrders;
        // Copying an order the sandbox already holds gives the new ones all the fields the book
        // expects; only a pending one will do, since the test goes on to cancel it.
        const model = list.find((o) => o.status === "TRIGGER_PENDING");
        if (!model) throw new Error("no open order to copy");
        // Three open orders of their own, told apart by their amounts.
        for (const [i] of DELAYS.entries()) {
          // The copies are made without the model's pay_ref. The rest is copied one level deep, so
          // nested values would be shared with the model.
          const { pay_ref: _paid, ...open } = model;
          // Round 0 gets number 2612180000900 and price 1111.00, round 1 gets 2612180000910 and
          // 2111.00. No price is contained in another, so a search by price finds a single order.
          list.push({ ...open, tavikordno: `26121800009${i}0`, prc: `${i + 1}111.00` });
        }
        const book = await openFundBook(a, title);
        for (const [i, delayMs] of DELAYS.entries()) {
          await replyAfter(a.sandbox, endpoint, delayMs);
          // Found by its price, which cancelling doesn't change, so the same locator still fits
          // once the status reads CANCELLED.
          const row = book.row(`${i + 1}111.00`);
          await row.click({ timeout: 10_000 });
          await book.sheet.getByRole("button", { name: action }).click();
          await book.confirm.waitFor({ timeout: 5000 });
          await rapidTaps(book.confirm.getByRole("button", { name: "Yes" }));
          if (delayMs > 0) {
            // Asked again while the reply is out: the sheet's cancel stays locked.
            await row.click();
            await expect.poll(() => book.sheet.getByRole("button", { name: action }).isDisabled()).toBe(true);
            // Round 1 is the first with a delay, so the locked state is photographed once for each
            // endpoint.
            if (i === 1) await keepShot(a, `sends-cancel-locked-${endpoint}`);
            await a.page.keyboard.press("Escape");
            // The sheet has to be gone before the next round clicks a row of the list.
            await book.sheet.waitFor({ state: "hidden", timeout: 5000 });
          }
          await expect.poll(() => row.innerText(), { timeout: 15_000 }).toContain("CANCELLED");
          expect(await arrivedAfter(a, endpoint, delayMs)).toBe(i + 1);
        }
      },
      ROUND_MS,
    );
  }
});

/** The XSIP form from the fund lists' menu, on the Kotak scheme with 2500 a month for 24 months. */
async function xsipOnKotak(a: AppSession): Promise<ReturnType<typeof fundForms>> {
  const page = a.page;
  await frame(a).tab("WatchList").click();
  await page.getByRole("button", { name: "Switch MW" }).click({ timeout: 10_000 });
  await page.getByRole("menuitem", { name: "MF Watch" }).click();
  const create = page.getByRole("button", { name: /Create XSIP/ });
  // The menu is still open when the client comes back from the form it opened.
  if (!(await create.isVisible())) await page.getByRole("button", { name: "Fund orders" }).click({ timeout: 10_000 });
  await create.click();
  const f = fundForms(page);
  await f.xsip.getByRole("button", { name: "Add Scrip" }).click({ timeout: 10_000 });
  const search = fundSearch(a);
  await search.box.pressSequentially("kotak");
  const kotak = "Kotak Equity Opportunities Fund - Growth";
  await search.add(kotak).click({ timeout: 10_000 });
  await f.xsip.getByRole("heading", { name: kotak }).waitFor({ timeout: 10_000 });
  const amount = f.xsip.getByRole("textbox", { name: "Amount" });
  // Both the scheme's amount and the mandate arrive after the form is shown. Waiting for them
  // means the entries below are made on a loaded form, and that the XSIP has a mandate to go out
  // with.
  await expect.poll(() => amount.inputValue(), { timeout: 10_000 }).toBe("1000.00");
  await expect.poll(() => f.xsip.getByRole("combobox", { name: "Mandate ID" }).inputValue()).toBe("MND1003");
  await amount.fill("2500");
  await f.xsip.getByRole("textbox", { name: "No. of Installments" }).fill("24");
  return f;
}

describe("XSIPs and mandates", () => {
  test(
    "an XSIP slid five times registers once, whenever the reply comes, and also when the form is left and opened again",
    async () => {
      const a = await signedIn();
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "PlaceMFXSipOrder", delayMs);
        await xsipOnKotak(a);
        await rapidSlides(a.page);
        await fundBook(a, "XSIP Order Book").screen.waitFor({ timeout: 15_000 });
        await toastSays(a, "Order has been placed");
        expect(await arrivedAfter(a, "PlaceMFXSipOrder", delayMs)).toBe(i + 1);
        // From the XSIP book back to the frame, where xsipOnKotak starts again with the WatchList
        // tab.
        await back(a);
      }

      // Left while the reply is out and opened again with the same entries: the slider stays locked, nothing more
      // goes, and the outcome shows on the form the client is on.
      // Held long enough for the form to be filled again before it comes.
      await replyAfter(a.sandbox, "PlaceMFXSipOrder", 8000);
      await xsipOnKotak(a);
      // A single slide is enough here; the repeated attempts come after the form has been opened
      // again.
      await rapidSlides(a.page, 1);
      await back(a);
      const again = await xsipOnKotak(a);
      const knob = a.page.getByRole("slider", { name: "Slide to Create" });
      expect(await knob.getAttribute("aria-disabled")).toBe("true");
      await keepShot(a, "sends-xsip-locked-on-return");
      // These slides meet a locked knob and must add nothing to the log.
      await rapidSlides(a.page);
      await toastSays(a, "Order has been placed");
      await again.xsip.waitFor({ state: "visible" });
      // The toast has already shown that the held reply came, so no further delay is added to the
      // wait. The total is the three rounds above plus this one registration, 4.
      expect(await arrivedAfter(a, "PlaceMFXSipOrder", 0)).toBe(DELAYS.length + 1);
    },
    ROUND_MS + 30_000,
  );

  test(
    "a mandate submitted in a burst is asked for once, whenever the reply comes",
    async () => {
      const a = await signedIn();
      // Opened once for all rounds: the mandate form lies over it, and closing that leads back
      // here.
      const f = await xsipOnKotak(a);
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "CorMFMandateReg", delayMs);
        await f.xsip.getByRole("button", { name: "Create Mandate ID" }).click();
        await f.mandate.waitFor({ state: "visible", timeout: 10_000 });
        await f.mandate.getByRole("textbox", { name: "Mandate Amount" }).fill(String(5000 + i));
        await f.mandate.getByRole("button", { name: "Pick start date" }).click();
        // Start and end are counted from today, so the dates stay in the future whenever the test
        // runs.
        await f.pickDate(isoAfter(3));
        await f.mandate.getByRole("button", { name: "Pick end date" }).click();
        await f.pickDate(isoAfter(400));
        await f.mandate
          .getByRole("combobox", { name: "Bank Account" })
          .selectOption({ label: "STATE BANK OF INDIA ( xxxx3456 )" });
        await rapidTaps(f.mandate.getByRole("button", { name: "Submit" }));
        // The ids are expected to run MND2001, MND2002, MND2003, one for each round.
        const id = `MND${2001 + i}`;
        await a.page.getByText(`New Mandate ID created (${id})`).waitFor({ timeout: 15_000 });
        // The form behind must have picked up the new mandate by itself; nothing in the test
        // selects it.
        await expect.poll(() => f.xsip.getByRole("combobox", { name: "Mandate ID" }).inputValue()).toBe(id);
        expect(await arrivedAfter(a, "CorMFMandateReg", delayMs)).toBe(i + 1);
        // Until the old mandate form has left the page, the next round could find it instead of
        // the one it opens.
        await f.mandate.waitFor({ state: "detached", timeout: 10_000 });
      }
    },
    ROUND_MS,
  );
});

/** The SIPs tab of the order book, its rows loaded. */
async function sipsTab(a: AppSession, rows: number) {
  await openOrders(a);
  const ob = orderBookTabs(a);
  await ob.tab("SIPs").click();
  // An exact count, so the caller has to know how many SIPs the sandbox holds at that moment.
  await expect.poll(() => ob.sipRows.count(), { timeout: 10_000 }).toBe(rows);
  return ob;
}

/**
 * Finds a SIP by the start of its row's text and returns a locator for its position. The locator
 * is resolved again at each use, so after the list has changed it may point to another SIP; look
 * the row up anew in each round. A missing name throws here rather than leading to a click on the
 * wrong row.
 */
async function sipRow(ob: ReturnType<typeof orderBookTabs>, name: string): Promise<Locator> {
  const texts = await ob.texts(ob.sipRows);
  const at = texts.findIndex((t) => t.startsWith(name));
  if (at < 0) throw new Error(`no SIP ${name}`);
  return ob.sipRows.nth(at);
}

describe("equity SIPs", () => {
  test(
    "a new SIP slid five times is created once, whenever the reply comes",
    async () => {
      const a = await signedIn();
      const page = a.page;
      const ob = await sipsTab(a, 3);
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "PlaceSipOrder", delayMs);
        await page.getByRole("button", { name: "New SIP" }).click();
        const f = fundForms(page);
        await f.sip.getByRole("button", { name: "Add Scrips" }).click({ timeout: 10_000 });
        await page.getByRole("searchbox", { name: "Search Here" }).pressSequentially("INFY");
        await page
          .getByRole("button", { name: /^ADD COMPANY: INFY-EQ/ })
          .first()
          .click({ timeout: 10_000 });
        await f.scripDialog.getByRole("button", { name: "Save" }).click({ timeout: 10_000 });
        await f.scripDialog.waitFor({ state: "detached", timeout: 5000 });
        // The names are "round a", "round b" and "round c", so no two rounds create a SIP of the
        // same name.
        await f.sip.getByRole("textbox", { name: "SIP Name" }).fill(`round ${"abc"[i]}`);
        await f.sip.getByRole("textbox", { name: "Duration" }).fill("10");
        await rapidSlides(page);
        // Starting from 3 rows, the rounds end with 4, 5 and 6. A SIP created twice would
        // overshoot the count.
        await expect.poll(() => ob.sipRows.count(), { timeout: 15_000 }).toBe(4 + i);
        expect(await arrivedAfter(a, "PlaceSipOrder", delayMs)).toBe(i + 1);
      }
    },
    ROUND_MS,
  );

  test(
    "a SIP change slid five times is sent once, whenever the reply comes",
    async () => {
      const a = await signedIn();
      const page = a.page;
      const ob = await sipsTab(a, 3);
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "ModifySipOrder", delayMs);
        // The tab shows the name in capitals, while the sandbox stores it in lower case, as the
        // lookup further down shows.
        await (await sipRow(ob, "BLUECHIP MONTHLY")).getByRole("button").click();
        await ob.sipSheet.getByRole("button", { name: "Modify" }).click();
        const f = fundForms(page);
        await page.getByText("Modify SIP", { exact: true }).waitFor({ timeout: 10_000 });
        await f.sip.getByRole("textbox", { name: "Duration" }).fill(String(20 + i));
        await rapidSlides(page);
        // The form closes once the change is through, which is why the sandbox's state can be read
        // directly afterwards, without a poll.
        await f.sip.waitFor({ state: "detached", timeout: 15_000 });
        const sips = a.sandbox.state.books.of("DEMO1").sips ?? [];
        expect(sips.find((x) => x.sip_name === "bluechip monthly")?.end_period).toBe(String(20 + i));
        expect(await arrivedAfter(a, "ModifySipOrder", delayMs)).toBe(i + 1);
      }
    },
    ROUND_MS,
  );

  test(
    "a SIP cancel confirmed in a burst, and asked again while out, is sent once, whenever the reply comes",
    async () => {
      const a = await signedIn();
      const ob = await sipsTab(a, 3);
      for (const [i, delayMs] of DELAYS.entries()) {
        await replyAfter(a.sandbox, "CancelSipOrder", delayMs);
        // The name is the part of the first row before " Registered". Whichever SIP leads the list
        // is cancelled, so the test doesn't depend on their order. With no rows left the name is
        // empty and sipRow throws.
        const name = ((await ob.texts(ob.sipRows))[0] ?? "").split(" Registered")[0];
        const row = await sipRow(ob, name);
        await row.getByRole("button").click();
        await ob.sipSheet.getByRole("button", { name: "Cancel" }).click();
        await rapidTaps(ob.confirm.getByRole("button", { name: "Yes" }));
        if (delayMs > 0) {
          // Asked again while the reply is out: the confirmation's "Yes" sends nothing more.
          await row.getByRole("button").click();
          // Unlike in the fund books, the sheet's button still opens the confirmation here, so the
          // repeat goes as far as "Yes".
          await ob.sipSheet.getByRole("button", { name: "Cancel" }).click();
          await rapidTaps(ob.confirm.getByRole("button", { name: "Yes" }));
        }
        // One SIP fewer in each round: 2, 1 and then 0 rows.
        await expect.poll(() => ob.sipRows.count(), { timeout: 15_000 }).toBe(2 - i);
        expect(await arrivedAfter(a, "CancelSipOrder", delayMs)).toBe(i + 1);
      }
    },
    ROUND_MS,
  );
});
