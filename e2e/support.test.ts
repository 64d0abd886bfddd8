/*
 * Tests the help pages reached from More and the profile: the support ticket, the contact page in
 * its two forms and the diagnostics page. Results are read from the page and from the sandbox,
 * which reports the tickets and requests it received and can delay a reply or drop the feed.
 * Contact addresses are recorded instead of opened. The last group taps in bursts while replies
 * are late and checks that one intent makes one ticket.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type AppSession, keepShot } from "./harness";
import { fakeUrls, openedUrls } from "./pages/hooks";
import { loginValues, moreMenu, profile } from "./pages/profile";
import { control, openSignedIn } from "./pages/session";
import { ticketForm } from "./pages/support";
import { burstTaps, quickTaps } from "./pages/taps";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** "Contact Us" from More, with outside addresses kept instead of opened. */
async function openContact(a: AppSession) {
  const more = moreMenu(a);
  await more.open();
  // Put in place before the contact page opens, so each address tapped there ends up in the list
  // that `openedUrls` returns.
  await fakeUrls(a.page);
  await more.entry("Contact Us").click();
  const page = a.page.getByRole("main", { name: "Contact Us" });
  await page.waitFor({ timeout: 10_000 });
  return page;
}

test("a ticket from More: both errors at once, then the dialog deaf to back, Ok back to the menu", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const more = moreMenu(app);
  await more.open();
  await more.entry("Support Ticket").click();
  const form = app.page.getByRole("main", { name: "Support Ticket" });
  await form.waitFor({ timeout: 10_000 });
  // Polled because the sender's address may be filled in after the form shows. The same address is
  // expected in the stored ticket below.
  await expect.poll(() => form.getByText("asha.verma@example.com").isVisible(), { timeout: 5000 }).toBe(true);

  // Three characters are too few and the subject is still empty, so one press has to raise two
  // different errors.
  await form.getByLabel("Message *").fill("abc");
  await form.getByRole("button", { name: "Create Ticket" }).click();
  expect(await form.getByText("This field is required").isVisible()).toBe(true);
  expect(await form.getByText("Describe your message further").isVisible()).toBe(true);
  expect(await form.getByText("minimum 10 characters.").count()).toBe(0);
  await keepShot(app, "support-ticket-errors");

  // `&`, `=`, `+` and the line break all mean something in a form-encoded body: unescaped, `&`
  // would begin a new field and `+` would turn into a space. The exact comparison at the end shows
  // that they arrive unchanged.
  await form.getByLabel("Subject *").fill("Refund & charges = 2+2");
  await form.getByLabel("Message *").fill("Please check my\nlast contract note.");
  await form.getByRole("button", { name: "Create Ticket" }).click();
  const dialog = app.page.getByRole("dialog", { name: "Success !!!" });
  await dialog.waitFor({ timeout: 5000 });
  // A second Escape closes a dialog that refused the first unless it opens itself again.
  await app.page.keyboard.press("Escape");
  await app.page.keyboard.press("Escape");
  // It opens again in the task after the browser closed it; a tap before that would land on the page below.
  await expect.poll(() => dialog.evaluate((d) => (d as HTMLDialogElement).open), { timeout: 2000 }).toBe(true);
  // A tap near the corner of the screen must not close the dialog either.
  await app.page.mouse.click(20, 20);
  expect(await dialog.isVisible()).toBe(true);
  await keepShot(app, "support-ticket-success");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await more.menu.waitFor({ state: "visible", timeout: 5000 });
  await form.waitFor({ state: "detached", timeout: 5000 });

  const { tickets } = await control<{ tickets: unknown[] }>(app.sandbox, "supportTickets");
  // The whole list is compared, so a second ticket would fail here as much as a changed text.
  expect(tickets).toEqual([
    {
      uid: "DEMO1",
      subject: "Refund & charges = 2+2",
      sender: "asha.verma@example.com",
      message: "Please check my\nlast contract note.",
    },
  ]);
});

test("the contact table with the grievance switch on: the rows in order and a tap on a second number dials it", async () => {
  // The packaged configuration holds the table; the switch makes "Contact Us" open this page.
  app = await openSignedIn({ config: { hyperLnkGrvnce: "false" } });
  const page = await openContact(app);
  const rows = page.getByRole("table", { name: "Escalation matrix" }).getByRole("row");
  expect(await rows.allInnerTexts()).toHaveLength(4);
  // The text of a row has tabs or line breaks between its cells; folding them into single spaces
  // keeps the check off the layout.
  expect((await rows.nth(2).innerText()).replace(/\s+/g, " ")).toContain("A. Sharma");
  expect(await page.getByText("Tavik Securities Ltd., 1 Market Street, Fort, Mumbai 400001").isVisible()).toBe(true);
  // The card's entries are not there with a table.
  expect(await page.getByText("Grievance Escalation Matrix").count()).toBe(0);
  await keepShot(app, "contact-table");

  await page.getByRole("button", { name: "+91 22 4000 8272" }).click();
  await page.getByRole("button", { name: "care.head@tavik.example" }).click();
  // Comparing the whole list checks the order of the taps and that nothing else was opened. The
  // `!` is needed because TypeScript does not carry the earlier assignment of `app` into the
  // callback.
  await expect.poll(() => openedUrls(app!.page)).toEqual(["tel:+91 22 4000 8272", "mailto:care.head@tavik.example"]);
});

test("the contact card with the grievance link, dark", async () => {
  // With `cntctTable` removed from the configuration the page shows the card instead of the table.
  app = await openSignedIn({ colorScheme: "dark", theme: 0, config: { hyperLnkGrvnce: "" }, remove: ["cntctTable"] });
  const page = await openContact(app);
  await page.getByRole("button", { name: "Grievance Escalation Matrix" }).click();
  await page.getByRole("button", { name: "+91 22 4000 8270" }).click();
  await expect.poll(() => openedUrls(app!.page)).toEqual([`${app.sandbox.url}/pages/contact`, "tel:+91 22 4000 8270"]);
  await keepShot(app, "contact-card-dark");
});

test("five taps open the diagnostics page; a dropped feed turns its dot red within 5 s", async () => {
  app = await openSignedIn();
  const p = profile(app);
  await p.open();
  for (let i = 0; i < 5; i++) await p.title.click();
  // The pattern fits both "connected" and "not connected", so the same locator follows the dot
  // through its changes.
  const status = app.page.getByRole("img", { name: /connected$/ }).first();
  await app.page.getByText("Diagnostics", { exact: true }).waitFor({ timeout: 10_000 });
  await expect.poll(() => status.getAttribute("aria-label"), { timeout: 7000 }).toBe("connected");
  expect(await app.page.getByRole("list", { name: "Subscription log" }).getByRole("listitem").count()).toBeGreaterThan(
    0,
  );
  await keepShot(app, "diagnosis-subscriptions");

  // Logins are ignored before the feed is dropped. In the other order the app could be connected
  // again at once, and the red dot might never be seen.
  await control(app.sandbox, "feedIgnoreLogin");
  await control(app.sandbox, "feedDrop");
  const dropped = Date.now();
  // Polled every 100 ms so that the change is noticed soon after it happens. The limit of 5.5 s
  // allows half a second on top of the promised 5 s.
  await expect.poll(() => status.getAttribute("aria-label"), { timeout: 5500, interval: 100 }).toBe("not connected");
  expect(Date.now() - dropped).toBeLessThan(5500);
  await app.page.getByRole("tab", { name: "Server log" }).click();
  const periods = app.page.getByRole("list", { name: "Server log" }).getByRole("listitem");
  // A period is listed once it has ended: during the loss there is just the finished connection,
  // and after the return the loss stands above it.
  await expect.poll(() => periods.count()).toBe(1);
  expect(await periods.first().getByRole("img", { name: "connected" }).count()).toBe(1);
  await keepShot(app, "diagnosis-feed-lost");

  // Lets logins through again; the app then connects by itself, with nothing tapped.
  await control(app.sandbox, "feedIgnoreLogin", { on: false });
  await expect.poll(() => status.getAttribute("aria-label"), { timeout: 15_000 }).toBe("connected");
  await expect.poll(() => periods.count(), { timeout: 5000 }).toBe(2);
  expect(await periods.first().getByRole("img", { name: "lost" }).count()).toBe(1);
  await keepShot(app, "diagnosis-feed-back");
});

describe("one ticket per intent, however quick the taps and wherever the client goes", () => {
  const tickets = async (a: AppSession) =>
    (await control<{ tickets: unknown[] }>(a.sandbox, "supportTickets")).tickets.length;
  // Counted beside the tickets, so a repeated request shows up even if it did not lead to a second
  // ticket.
  const requests = async (a: AppSession) =>
    (await control<unknown[]>(a.sandbox, "requests", { endpoint: "SendSupportReq" })).length;
  const SUBJECT = "Contract note";
  const MESSAGE = "Please send my contract note again.";

  test.each([0, 1500])("five taps in a burst, the reply %i ms late: one ticket, one dialog", async (ms) => {
    const a = await openSignedIn({ extra: loginValues("DEMO1") });
    // `a` is never undefined, which spares the checks below; `app` is set as well so that the hook
    // closes the session.
    app = a;
    const t = ticketForm(a);
    await t.open();
    await t.fill(SUBJECT, MESSAGE);
    // `times: 1` delays a single reply. In the 0 ms case no fault is set at all.
    if (ms > 0) await control(a.sandbox, "fault", { endpoint: "SendSupportReq", delayMs: ms, times: 1 });
    // Two kinds of tapping follow each other, five taps each, and all of them together may send
    // one request.
    await burstTaps(a.page, t.createTap.within, t.createTap.name, 5);
    await quickTaps(a.page, [t.createTap], 5);
    // The limit grows with the delay: 6.5 s for a reply that is 1.5 s late.
    await t.dialog.waitFor({ timeout: ms + 5_000 });
    // A second request or dialog gets half a second to appear before the counts are read.
    await a.page.waitForTimeout(500);
    expect([await requests(a), await tickets(a)]).toEqual([1, 1]);
    await t.dialog.getByRole("button", { name: "Ok" }).click();
    await t.form.waitFor({ state: "detached", timeout: 5_000 });
  });

  test("a ticket 4 s late, left and written again on a new visit: it cannot go twice; its outcome shows where the client is", async () => {
    const a = await openSignedIn({ extra: loginValues("DEMO1") });
    app = a;
    const t = ticketForm(a);
    await t.open();
    await t.fill(SUBJECT, MESSAGE);
    await control(a.sandbox, "fault", { endpoint: "SendSupportReq", delayMs: 4000, times: 1 });
    await burstTaps(a.page, t.createTap.within, t.createTap.name, 5);
    // Leaving only makes sense once the ticket is out, and the disabled button is the sign of
    // that.
    await expect.poll(() => t.create.isDisabled(), { timeout: 2_000 }).toBe(true);
    await a.page.getByRole("button", { name: "Back" }).last().click();
    // The first form has to be gone before the next visit, or the locators could still find it.
    await t.form.waitFor({ state: "detached", timeout: 5_000 });

    await t.open();
    // The same words as before, so this is the ticket that is still out and not a new one.
    await t.fill(SUBJECT, MESSAGE);
    expect(await t.create.isDisabled()).toBe(true);
    // These taps fall on the disabled button; the final counts show that none of them sent
    // anything.
    await quickTaps(a.page, [t.createTap], 5);
    await keepShot(a, "support-ticket-while-out");
    await expect
      .poll(() => a.page.locator(".app-toast").innerText(), { timeout: 8_000 })
      .toBe("Support Ticket Successfully Created.");
    // Its form has gone: no dialog here, and this form may send a ticket again.
    expect(await t.dialog.count()).toBe(0);
    // The outcome of the first ticket frees the second form, although that form has sent nothing
    // itself.
    await expect.poll(() => t.create.isDisabled(), { timeout: 2_000 }).toBe(false);
    expect([await requests(a), await tickets(a)]).toEqual([1, 1]);
  });
});
