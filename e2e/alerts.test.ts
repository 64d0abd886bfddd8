/*
 * Drives price alerts and broker messages through the app's own screens and checks the outcome on
 * the page as well as in the sandbox behind it. The first group follows an alert from setting to
 * cancelling, then the messages. The second holds replies back, taps quickly or leaves the screen,
 * and counts the requests that reached the sandbox. The tests lean on the seeded data of DEMO1:
 * three pending alerts, with the ids 9, 10 and 11, and three messages. A test stores its session
 * in `app` as soon as it is open, so that the hook can close it after a failure.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { alertForm, alertsPage, SET_AND_OK, swipeAcross, toastOf } from "./pages/alerts";
import { frameShown } from "./pages/frame";
import { deliverPushes } from "./pages/hooks";
import { relianceOpen, scripPage } from "./pages/scrip";
import { control, rest } from "./pages/session";
import { quickTaps } from "./pages/taps";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Item = Record<string, string>;
const RELIANCE = { exch: "NSE", token: "2885" };

/** The device's push token saved for DEMO1, as the login saves it ("SaveFMCToken"). */
async function saveDeviceToken(a: AppSession): Promise<void> {
  // Takes the first session found for DEMO1, so the sign-in must be done before this is called.
  const [token] = [...a.sandbox.state.sessions.values()].filter((s) => s.uid === "DEMO1").map((s) => s.token);
  expect((await rest(a.sandbox, "SaveFMCToken", { uid: "DEMO1", fcmtkn: "web-push-token" }, token)).stat).toBe("Ok");
}

/**
 * Asks the sandbox directly, so a check on its answer does not depend on what the page has drawn
 * or reloaded. `sessionToken` is declared below, which works because it is read when a test calls
 * this, not when the line is evaluated.
 */
const pending = (a: AppSession) => rest(a.sandbox, "GetPendingAlert", { uid: "DEMO1" }, sessionToken(a));
const sessionToken = (a: AppSession) =>
  [...a.sandbox.state.sessions.values()].find((s) => s.uid === "DEMO1")?.token ?? "";

describe("price alerts", () => {
  test("an alert just above the price: pending, then fired by a price move, modified and cancelled", async () => {
    const a = await relianceOpen();
    app = a;
    await saveDeviceToken(a);
    // The thresholds are built from the feed's last price, so their order holds whatever it is.
    // With 1400, the alert is set at 1405.00, changed to 1406.00, and the price is later moved to
    // 1407.
    const lp = Number(a.sandbox.feed?.market.lastPrice("NSE|2885"));
    const above = (lp + 5).toFixed(2);
    await scripPage(a.page).action("Scrip Alert").click();
    const form = alertForm(a.page);
    await form.card.waitFor({ timeout: 10_000 });
    expect(await form.parameter.inputValue()).toBe("LTP");
    // Set with no value yet: the form must answer with a message and stay open, since the same
    // form is filled next.
    await form.submit("Set").click();
    await a.page.getByRole("alert").filter({ hasText: "Please enter value" }).waitFor();
    await form.value.fill(above);
    // The ampersand is there on purpose for the round trip: the sheet must later show the remark
    // unchanged, which a badly escaped request would break.
    await form.remarks.fill("just above & near");
    await form.submit("Set").click();
    await form.confirm.waitFor();
    expect(await form.confirm.innerText()).toContain(`Alert me when LTP of RELIANCE-EQ crosses above ${above}`);
    await a.page.waitForTimeout(300);
    await a.shot("alerts-confirm");
    await form.confirm.getByRole("button", { name: "Ok" }).click();

    const page = alertsPage(a.page);
    await page.title.waitFor({ timeout: 10_000 });
    await a.page.getByText("OI created").waitFor({ timeout: 5_000 });
    expect(await page.tab("Pending Alerts").getAttribute("aria-selected")).toBe("true");
    // The three seeded alerts and the new one. The count is polled because the list can fill after
    // the title is up.
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(4);
    // Ids as text, greatest first: the new 12 after 9.
    expect(await page.alerts.allInnerTexts()).toEqual([
      expect.stringContaining("TCS-EQ"),
      expect.stringContaining("RELIANCE-EQ"),
      expect.stringContaining("SBIN-EQ"),
      expect.stringContaining("INFY-EQ"),
    ]);
    expect(await page.tab("Pending Alerts").innerText()).toContain("4");
    await a.page.waitForTimeout(500);
    await a.shot("alerts-pending");

    // The sheet, MODIFY, and back: the sheet is still there.
    await page.alerts.filter({ hasText: "RELIANCE-EQ" }).getByRole("button").click();
    // The remark read here has gone to the sandbox and come back with the list.
    await page.sheet.getByText("Remark : just above & near").waitFor({ timeout: 5_000 });
    // `nth` counts from zero, so this is the sheet's second row. The `\s+` accepts whichever white
    // space innerText puts between the cells.
    expect(await page.sheet.getByRole("row").nth(1).innerText()).toMatch(/LTP\s+Greater Than\s+/);
    await a.shot("alerts-sheet");
    await page.sheet.getByRole("button", { name: "MODIFY" }).click();
    const modify = alertForm(a.page);
    await modify.submit("Modify").waitFor({ timeout: 10_000 });
    // The form must open with the alert's present threshold, in the same two-decimal text that was
    // typed.
    expect(await modify.value.inputValue()).toBe(above);
    // Pages below the top one can keep their Back button in the document. Playwright refuses a
    // click that matches several elements, so the last in document order is named.
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await page.sheet.getByRole("button", { name: "MODIFY" }).waitFor({ timeout: 5_000 });

    // Modified to a little higher, still above the price.
    await page.sheet.getByRole("button", { name: "MODIFY" }).click();
    // The same `modify` serves the reopened form, because a Playwright locator looks its element
    // up afresh at each use.
    await modify.submit("Modify").waitFor({ timeout: 10_000 });
    const higher = (lp + 6).toFixed(2);
    await modify.value.fill(higher);
    await modify.submit("Modify").click();
    await modify.confirm.getByRole("button", { name: "Ok" }).click();
    await a.page.getByText("OI replaced").waitFor({ timeout: 10_000 });
    await page.title.waitFor({ timeout: 10_000 });
    expect(await page.tab("Pending Alerts").getAttribute("aria-selected")).toBe("true");
    // `d` holds the threshold as text, so it is compared with the typed string and not with a
    // number.
    await expect.poll(async () => (await pending(a)).find((x: Item) => x.tsym === "RELIANCE-EQ")?.d).toBe(higher);

    // The price crosses it: the alert leaves, a message is listed, the push shows in the info bar.
    await control(a.sandbox, "pushes", { clear: true });
    // One above the changed threshold of lp + 6. The pushes were cleared just before, so those
    // read next come from this move.
    await control(a.sandbox, "setPrice", { ...RELIANCE, price: lp + 7 });
    const pushes = await control<{ token: string; message: unknown }[]>(a.sandbox, "pushes");
    // Exactly one entry: the alert fires once, and to the token saved at the start of the test. A
    // second firing would make the list longer.
    expect(pushes.map((p) => p.token)).toEqual(["web-push-token"]);
    // The sandbox keeps the pushes in a list; the test itself hands them to the page, in place of
    // a push service.
    await deliverPushes(
      a.page,
      pushes.map((p) => p.message),
    );
    // Built from `higher`, not `above`, so the text also proves that the changed threshold is the
    // one that fired.
    const text = `Alert triggered: RELIANCE-EQ LTP above ${higher}`;
    await a.page.getByRole("status").filter({ hasText: text }).waitFor({ timeout: 5_000 });
    expect(await a.page.getByRole("status").innerText()).toContain("Price Alert");
    await a.page.waitForTimeout(500);
    await a.shot("alerts-push");
    // The fired alert, id 12, is gone. The sandbox answers in numeric order here, while the page
    // sorts its ids as text, greatest first.
    expect((await pending(a)).map((x: Item) => x.al_id)).toEqual(["9", "10", "11"]);

    // A new page of the kind shows what is left and the message.
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await a.page.getByRole("button", { name: "Alerts" }).click();
    await page.title.waitFor({ timeout: 10_000 });
    // The three seeded messages and the one for the fired alert, which stands first.
    await expect.poll(() => page.messages.count(), { timeout: 10_000 }).toBe(4);
    expect(await page.messages.first().innerText()).toContain(text);
    await page.tab("Pending Alerts").click();
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(3);

    // CANCEL, with the confirmation.
    await page.alerts.filter({ hasText: "INFY-EQ" }).getByRole("button").click();
    await page.sheet.getByRole("button", { name: "CANCEL" }).click();
    await page.cancelDialog.getByText("Do you want to cancel this Alert?").waitFor({ timeout: 5_000 });
    await a.page.waitForTimeout(500);
    await a.shot("alerts-cancel");
    // The answers read as written (innerText follows the shown case).
    expect(await page.cancelDialog.locator("button").allInnerTexts()).toEqual(["Yes", "No"]);
    await page.cancelDialog.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(2);
    // Id 10 was the INFY alert; the other two must be untouched.
    expect((await pending(a)).map((x: Item) => x.al_id)).toEqual(["9", "11"]);
  });

  test("a broker message: the bell's badge counts it, the bell opens Notifications with it", async () => {
    const a = await relianceOpen({ colorScheme: "dark", theme: 0 });
    app = a;
    // The form in the dark theme, its confirmation up; then back without sending.
    await scripPage(a.page).action("Scrip Alert").click();
    const form = alertForm(a.page);
    // This value is not sent: the confirmation is cancelled below, so the pending alerts stay the
    // seeded three.
    await form.value.fill("1.5");
    await form.submit("Set").click();
    await form.confirm.waitFor();
    await a.page.waitForTimeout(300);
    await a.shot("alerts-confirm-dark");
    await form.confirm.getByRole("button", { name: "Cancel" }).click();
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await scripPage(a.page).back.click();
    await frameShown(a);
    await control(a.sandbox, "pushes", { clear: true });
    await control(a.sandbox, "brokerMessage", {
      uid: "DEMO1",
      dmsg: "Markets close at 13:00 today for the settlement.",
    });
    const pushes = await control<{ message: unknown }[]>(a.sandbox, "pushes");
    await deliverPushes(
      a.page,
      pushes.map((p) => p.message),
    );
    // No pending alerts left: that tab shows its placeholder.
    for (const al_id of ["9", "10", "11"]) {
      // Cancelled straight at the sandbox and before the Alerts page is opened, so that page finds
      // an empty list at its first load.
      expect((await rest(a.sandbox, "CancelAlert", { uid: "DEMO1", al_id }, sessionToken(a))).stat).toBe("OI deleted");
    }
    const bell = a.page.getByRole("button", { name: "Alerts" });
    // One, although four messages will be listed: the seeded three do not count as new.
    await expect.poll(() => bell.innerText(), { timeout: 5_000 }).toBe("1");
    await a.shot("alerts-bell-dark");
    await bell.click();
    const page = alertsPage(a.page);
    await page.title.waitFor({ timeout: 10_000 });
    // From the bell the page opens on the messages, whereas after setting an alert it opens on the
    // pending ones.
    expect(await page.tab("Notifications").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.messages.count(), { timeout: 10_000 }).toBe(4);
    const first = page.messages.first();
    expect(await first.innerText()).toContain("Markets close at 13:00 today for the settlement.");
    await page.messages.nth(1).getByRole("button").click();
    // Tapping a message opens it in place, which the button tells a screen reader through
    // aria-expanded.
    expect(await page.messages.nth(1).getByRole("button").getAttribute("aria-expanded")).toBe("true");
    await a.shot("alerts-notifications-dark");
    // A swipe to the left shows the pending alerts, one to the right the messages again.
    await swipeAcross(page.panel, -200);
    expect(await page.tab("Pending Alerts").getAttribute("aria-selected")).toBe("true");
    await page.panel.getByText("No Data").waitFor({ timeout: 5_000 });
    await a.shot("alerts-no-data-dark");
    await swipeAcross(page.panel, 200);
    expect(await page.tab("Notifications").getAttribute("aria-selected")).toBe("true");
    await a.page.getByRole("button", { name: "Back" }).last().click();
    // Opening the messages has cleared the count, so the bell carries no text any more.
    await expect.poll(() => bell.innerText(), { timeout: 5_000 }).toBe("");
  });

  test("a long list of messages draws only the rows near the view and scrolls to the oldest", async () => {
    const a = await relianceOpen();
    app = a;
    for (let n = 0; n < 150; n++) {
      // One second apart, so the messages have distinct times and a definite order. Seconds beyond
      // 59 roll over: n = 149 gives 2026-12-26T03:02:29. The cut at 19 characters drops the
      // milliseconds and the zone letter.
      const t = new Date(Date.UTC(2026, 11, 26, 3, 0, n)).toISOString().slice(0, 19);
      await control(a.sandbox, "brokerMessage", { uid: "DEMO1", dmsg: `Message ${n}`, taviktm: t });
    }
    await scripPage(a.page).back.click();
    await frameShown(a);
    await a.page.getByRole("button", { name: "Alerts" }).click();
    const page = alertsPage(a.page);
    // The 150 sent here and the three seeded. The tab counts the whole list, however few rows are
    // drawn.
    await expect.poll(() => page.tab("Notifications").innerText(), { timeout: 10_000 }).toContain("153");
    // The bounds are loose because the number depends on the view's height: more than 5 shows that
    // the list is filled, fewer than 60 that most of the 153 rows are left out.
    const drawn = await page.messages.count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(await page.messages.first().innerText()).toContain("Message 149");
    // Jumps straight to the end of the scrolling box, so the rows in between need not be drawn on
    // the way.
    await page.messages.first().evaluate((el) => {
      const box = el.closest(".nt-list");
      if (box) box.scrollTop = box.scrollHeight;
    });
    // A seeded message older than the 150. Its row can appear only once the list has drawn its far
    // end.
    await page.messages.filter({ hasText: "Trading holiday on 25-12-2026" }).waitFor({ timeout: 5_000 });
  });
});

// The pattern shared by these tests: hold a reply back, tap faster than it can return, wait for
// the outcome, then count the requests. The count shows what was sent; the pending list shows what
// came of it.
describe("one request per alert, however quick the taps and wherever the client goes", () => {
  // Counts what the sandbox has logged for the endpoint so far, so a test that wants only later
  // requests must take a count beforehand.
  const requests = async (a: AppSession, endpoint: string) =>
    (await control<unknown[]>(a.sandbox, "requests", { endpoint })).length;
  /** Holds the next reply of `endpoint` back by `ms` (none at 0). */
  const late = (a: AppSession, endpoint: string, ms: number) =>
    ms > 0 ? control(a.sandbox, "fault", { endpoint, delayMs: ms, times: 1 }) : Promise.resolve();
  /** A threshold well above the price, so that the alert stays pending. */
  const farAbove = (a: AppSession) => (Number(a.sandbox.feed?.market.lastPrice("NSE|2885")) * 2).toFixed(2);

  // Expects the scrip's page to be showing, and leaves the form open with its value still to be
  // filled in.
  async function openForm(a: AppSession) {
    await scripPage(a.page).action("Scrip Alert").click();
    const form = alertForm(a.page);
    await form.card.waitFor({ timeout: 10_000 });
    return form;
  }

  /** The Alerts page from the frame's bell, on its Pending Alerts tab with the seeded three. */
  async function openPending(a: AppSession) {
    await a.page.getByRole("button", { name: "Alerts" }).click();
    const page = alertsPage(a.page);
    await page.title.waitFor({ timeout: 10_000 });
    await page.tab("Pending Alerts").click();
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(3);
    return page;
  }

  // At 0 no delay is set, so the reply may land between the taps; at 1500 the form is still
  // waiting while later taps arrive. The guard must hold in both cases.
  test.each([0, 1500])(
    "a new alert, five quick Set and Ok, the reply %i ms late: one SetAlert, one alert",
    async (ms) => {
      const a = await relianceOpen();
      app = a;
      const form = await openForm(a);
      const value = farAbove(a);
      await form.value.fill(value);
      await late(a, "SetAlert", ms);
      // A round is Set and then Ok, done five times over, so a form without a guard could send
      // five alerts.
      await quickTaps(a.page, SET_AND_OK("Set"), 5);
      const page = alertsPage(a.page);
      // The delay is added to the usual patience: at 1500 this waits up to 11.5 s.
      await page.title.waitFor({ timeout: ms + 10_000 });
      await expect.poll(() => toastOf(a.page).innerText(), { timeout: 5_000 }).toBe("OI created");
      await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(4);
      // Gives a stray second request time to arrive; counting at once could miss it.
      await a.page.waitForTimeout(500);
      expect(await requests(a, "SetAlert")).toBe(1);
      // The doubled price marks the alert made here, so the seeded ones do not enter the count.
      expect((await pending(a)).filter((x: Item) => x.d === value)).toHaveLength(1);
    },
  );

  test("a new alert 4 s late, tapped five times, left and set again on a new visit: one SetAlert; its outcome shows where the client is", async () => {
    const a = await relianceOpen();
    app = a;
    let form = await openForm(a);
    const value = farAbove(a);
    await form.value.fill(value);
    // The delay applies to one reply. A wrongly sent second alert would therefore be answered
    // without it, and the count at the end would show it.
    await late(a, "SetAlert", 4000);
    await quickTaps(a.page, SET_AND_OK("Set"), 5);
    // A confirmation opened while the alert is out cannot send it.
    await expect.poll(() => form.confirm.getByRole("button", { name: "Ok" }).isDisabled()).toBe(true);
    // Closes the confirmation alone; the Back after it leaves the form while its request is still
    // out.
    await form.confirm.getByRole("button", { name: "Cancel" }).click();
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await scripPage(a.page).depth.waitFor({ timeout: 10_000 });

    // A new visit makes a new form, so whatever blocks the second sending has to outlive the first
    // one.
    form = await openForm(a);
    await form.value.fill(value);
    await quickTaps(a.page, SET_AND_OK("Set"), 5);
    await a.page.waitForTimeout(500);
    await a.shot("alerts-set-while-out");
    // Must be read while the first reply is still held back; once it has arrived the button may be
    // free again.
    expect(await form.confirm.getByRole("button", { name: "Ok" }).isDisabled()).toBe(true);
    // The form that sent the alert is gone, yet its outcome must still be told on the page now
    // open.
    await expect.poll(() => toastOf(a.page).innerText(), { timeout: 8_000 }).toBe("OI created");
    // The reply of a form that has gone leaves the client where they are.
    expect(await form.card.isVisible()).toBe(true);
    await a.page.waitForTimeout(500);
    // Ten rounds of taps over two visits, and still a single request.
    expect(await requests(a, "SetAlert")).toBe(1);
    expect((await pending(a)).filter((x: Item) => x.d === value)).toHaveLength(1);
  });

  // Changes the seeded TCS alert, id 9, so the list must keep its three entries: a change that
  // added an alert would make four.
  test.each([0, 1500])("a change, five quick Modify and Ok, the reply %i ms late: one ModifyAlert", async (ms) => {
    const a = await relianceOpen();
    app = a;
    await scripPage(a.page).back.click();
    await frameShown(a);
    const page = await openPending(a);
    await page.alerts.filter({ hasText: "TCS-EQ" }).getByRole("button").click();
    await page.sheet.getByRole("button", { name: "MODIFY" }).click();
    const form = alertForm(a.page);
    await form.submit("Modify").waitFor({ timeout: 10_000 });
    await form.value.fill("12345.5");
    await late(a, "ModifyAlert", ms);
    await quickTaps(a.page, SET_AND_OK("Modify"), 5);
    await expect.poll(() => toastOf(a.page).innerText(), { timeout: ms + 8_000 }).toBe("OI replaced");
    await expect.poll(() => page.alerts.count(), { timeout: 10_000 }).toBe(3);
    await a.page.waitForTimeout(500);
    expect(await requests(a, "ModifyAlert")).toBe(1);
    // The typed text comes back as it was, with no second decimal added.
    expect((await pending(a)).find((x: Item) => x.al_id === "9")?.d).toBe("12345.5");
  });

  // The sheet lies under the form, so going back returns to it while the change is still out. Both
  // its actions act on the alert being changed and must wait for the reply.
  test("a change 4 s late, left for the alert's sheet: its actions wait; one ModifyAlert, told there, and the list reloads", async () => {
    const a = await relianceOpen();
    app = a;
    await scripPage(a.page).back.click();
    await frameShown(a);
    const page = await openPending(a);
    await page.alerts.filter({ hasText: "TCS-EQ" }).getByRole("button").click();
    await page.sheet.getByRole("button", { name: "MODIFY" }).click();
    const form = alertForm(a.page);
    await form.submit("Modify").waitFor({ timeout: 10_000 });
    await form.value.fill("12345.5");
    await late(a, "ModifyAlert", 4000);
    await quickTaps(a.page, SET_AND_OK("Modify"), 5);
    await form.confirm.getByRole("button", { name: "Cancel" }).click();
    await a.page.getByRole("button", { name: "Back" }).last().click();
    const modify = page.sheet.getByRole("button", { name: "MODIFY" });
    await modify.waitFor({ timeout: 5_000 });
    // Both buttons are read into one comparison, so a failure shows which of them was free.
    expect([await modify.isDisabled(), await page.sheet.getByRole("button", { name: "CANCEL" }).isDisabled()]).toEqual([
      true,
      true,
    ]);
    await a.page.waitForTimeout(500);
    await a.shot("alerts-sheet-while-out");
    // The starting point, taken while the change is still out, so that exactly one further load is
    // due to its reply. `pending` asks the same endpoint and is therefore called only after that
    // comparison.
    const loads = await requests(a, "GetPendingAlert");
    await expect.poll(() => toastOf(a.page).innerText(), { timeout: 8_000 }).toBe("OI replaced");
    // The reply must free the sheet's actions again, without the sheet being closed and reopened.
    await expect.poll(() => modify.isDisabled(), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => requests(a, "GetPendingAlert"), { timeout: 5_000 }).toBe(loads + 1);
    expect(await requests(a, "ModifyAlert")).toBe(1);
    expect((await pending(a)).find((x: Item) => x.al_id === "9")?.d).toBe("12345.5");
  });

  // Only the 4 s case opens the sheet again: it leaves time to do so and to try a second cancel
  // before the reply arrives.
  test.each([
    [0, false],
    [1500, false],
    [4000, true],
  ])(
    "a cancel, Yes tapped five times, the reply %i ms late: one CancelAlert (the sheet opened meanwhile waits: %s)",
    async (ms, reopen) => {
      const a = await relianceOpen();
      app = a;
      await scripPage(a.page).back.click();
      await frameShown(a);
      const page = await openPending(a);
      const row = page.alerts.filter({ hasText: "INFY-EQ" }).getByRole("button");
      await row.click();
      await page.sheet.getByRole("button", { name: "CANCEL" }).click();
      // The dialog must be up before the quick taps start, because they go for its Yes button.
      await page.cancelDialog.getByRole("button", { name: "Yes" }).waitFor({ timeout: 5_000 });
      await late(a, "CancelAlert", ms);
      // Limited to the dialog's element, so the taps cannot hit a button of the same name
      // elsewhere.
      await quickTaps(a.page, [{ within: "ion-alert", name: "Yes" }], 5);
      if (reopen) {
        await row.click();
        const cancel = page.sheet.getByRole("button", { name: "CANCEL" });
        await cancel.waitFor({ timeout: 5_000 });
        expect(await cancel.isDisabled()).toBe(true);
        // A plain click would wait for the button to become enabled and could go through after the
        // reply. `force` skips that wait, so the disabled button is tapped now.
        await cancel.click({ force: true });
        await a.page.waitForTimeout(300);
        // The tap must have opened no second confirmation; the pause before gives one time to
        // appear.
        expect(await page.cancelDialog.getByText("Do you want to cancel this Alert?").isVisible()).toBe(false);
      }
      await expect.poll(() => page.alerts.count(), { timeout: ms + 8_000 }).toBe(2);
      await a.page.waitForTimeout(500);
      expect(await requests(a, "CancelAlert")).toBe(1);
      // The list is checked by id as well, so that a cancel of the wrong alert would not pass as
      // two left.
      expect((await pending(a)).map((x: Item) => x.al_id)).toEqual(["9", "11"]);
    },
  );

  // The cancel is tapped once here; the risk under test is the new page, which must know of a
  // request sent by the one that was left.
  test("a cancel 4 s late, the page left and opened again: no second cancel; the outcome shows and the new page reloads", async () => {
    const a = await relianceOpen();
    app = a;
    await scripPage(a.page).back.click();
    await frameShown(a);
    let page = await openPending(a);
    await page.alerts.filter({ hasText: "INFY-EQ" }).getByRole("button").click();
    await page.sheet.getByRole("button", { name: "CANCEL" }).click();
    await late(a, "CancelAlert", 4000);
    await page.cancelDialog.getByRole("button", { name: "Yes" }).click();
    // Leaves while the reply is held back, so the page that sent the cancel is not there to
    // receive it.
    await a.page.getByRole("button", { name: "Back" }).last().click();
    await frameShown(a);
    // The helper waits for three alerts, so the one being cancelled must still be listed while its
    // cancel is out.
    page = await openPending(a);
    await page.alerts.filter({ hasText: "INFY-EQ" }).getByRole("button").click();
    const cancel = page.sheet.getByRole("button", { name: "CANCEL" });
    await cancel.waitFor({ timeout: 5_000 });
    expect(await cancel.isDisabled()).toBe(true);
    // Forced, as the button is disabled and a plain click would wait for it.
    await cancel.click({ force: true });
    await a.page.waitForTimeout(500);
    await a.shot("alerts-cancel-while-out");
    await expect.poll(() => toastOf(a.page).innerText(), { timeout: 8_000 }).toBe("Alert cancelled");
    // The new page drops the alert without being reopened: the late outcome has to make it load
    // its list again.
    await expect.poll(() => page.alerts.count(), { timeout: 5_000 }).toBe(2);
    expect(await requests(a, "CancelAlert")).toBe(1);
  });
});
