/*
 * Walks through the profile and what hangs off it: the account card, outside report pages, display
 * and order preferences, theme, logout, a variant with a second location, and the guest's reduced
 * view. Tests start from a signed-in session or, for the guest, from a freshly opened app, and
 * reach the screens through the profile and More page objects. Results are read from the screen,
 * from the address of a newly opened tab, or from the sandbox's request log, which also shows
 * requests that must not be sent. The session is shared with the hook that closes it, so each test
 * assigns it first.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { frame, frameShown } from "./pages/frame";
import { buyFrom } from "./pages/orderForm";
import { decodedQuery, loginAsGuest, loginValues, moreMenu, profile } from "./pages/profile";
import { openSignedIn, overlayConfig } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The next page the app opens outside (a new tab in the browser), once it has loaded. */
async function nextOutsidePage(a: AppSession, act: () => Promise<void>): Promise<Page> {
  // The wait is registered before the action runs. Awaiting the action first could miss the tab,
  // because the event is not repeated for late listeners.
  const [opened] = await Promise.all([a.context.waitForEvent("page", { timeout: 10_000 }), act()]);
  await opened.waitForLoadState("domcontentloaded");
  return opened;
}

/**
 * A short pause for animations, used ahead of screenshots; expectations rely on polling or waitFor
 * instead.
 */
const settle = (a: AppSession) => a.page.waitForTimeout(400);

test("a client's profile: the card opens by tap and by drag with the PAN masked, and closes again", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const p = profile(app);
  await p.open();
  expect(await p.main.getByText("DEMO1", { exact: true }).isVisible()).toBe(true);
  expect(await p.main.getByText("asha.verma@example.com").isVisible()).toBe(true);
  await settle(app);
  await app.shot("profile-closed");

  // The details are fetched when needed, so the first masked value is polled after the tap and the
  // rest are read directly. Masking keeps the last four characters: a ten-character PAN becomes
  // six x and 234F.
  await p.openHandle.click();
  await expect
    .poll(() => p.details.getByText("xxxxxx234F", { exact: true }).isVisible(), { timeout: 10_000 })
    .toBe(true);
  expect(await p.details.getByText("Depository IDs", { exact: true }).isVisible()).toBe(true);
  expect(await p.details.getByText("xxxxxxxxxxxx5678", { exact: true }).isVisible()).toBe(true);
  expect(await p.details.getByText("Bank Accounts", { exact: true }).isVisible()).toBe(true);
  expect(await p.details.getByText("xxxxxxxx5678", { exact: true }).isVisible()).toBe(true);
  // The full account number must not appear anywhere in the card; the same number is expected
  // masked, 30123456 as xxxx3456.
  expect(await p.details.getByText("30123456", { exact: true }).isVisible()).toBe(false);
  expect(await p.details.getByText("xxxx3456", { exact: true }).isVisible()).toBe(true);
  expect(await p.details.getByText("CNC, NRML, MIS, BO, CO", { exact: true }).isVisible()).toBe(true);
  // The e-mail line of the header hides while the card is open.
  expect(await p.main.getByText("asha.verma@example.com").count()).toBe(1);
  await settle(app);
  await app.shot("profile-open-masked");

  // Waiting for the details to leave the page makes sure that the drag below starts from a closed
  // card.
  await p.closeHandle.click();
  await p.details.waitFor({ state: "detached", timeout: 5000 });

  // Dragged down from the closed card well past the close line, it opens at full height when let go.
  const card = p.main.locator(".profile-card");
  // boundingBox gives null for an element that is not visible; throwing here names the cause and
  // lets the lines below use the box without a check.
  const box = await card.boundingBox();
  if (!box) throw new Error("no card");
  // The press lands 20 px below the card's top edge and is released 400 px below it, a drag of 380
  // px. The intermediate steps send a series of move events, as a finger would, instead of one
  // jump.
  await app.page.mouse.move(box.x + box.width / 2, box.y + 20);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await app.page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
  await app.page.mouse.up();
  await p.details.waitFor({ state: "visible", timeout: 5000 });
  await settle(app);
  await app.shot("profile-dragged-open");
  // Shows that the card's data was requested from the sandbox; the number of requests is left open
  // because the card was opened twice.
  const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "ClientDetails");
  expect(sent.length).toBeGreaterThan(0);

  // Five quick taps on the title open the diagnostics page.
  for (let i = 0; i < 5; i++) await p.title.click();
  // The footer with the client's id tells that the diagnostics page has arrived, so its title can
  // be read without polling.
  await app.page.getByRole("contentinfo").getByText("DEMO1").waitFor({ timeout: 10_000 });
  expect(await app.page.getByText("Diagnostics", { exact: true }).isVisible()).toBe(true);
});

test("Reports from the profile and Ledger from More open the sandbox page with their pairs", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const p = profile(app);
  await p.open();
  const reports = await nextOutsidePage(app, () => p.tap("Reports"));
  expect(new URL(reports.url()).pathname).toBe("/pages/report");
  // The pattern is anchored at both ends, so an added, lost or reordered pair fails it. Token and
  // port vary from run to run and are matched by shape.
  expect(decodedQuery(reports.url())).toMatch(
    /^sLoginId=DEMO1&sAccountId=DEMO1&token=[^&]+&sBrokerId=TAVIK&open=http:\/\/127\.0\.0\.1:\d+\/pages\/boReports$/,
  );
  expect(await reports.locator("#query-pairs").getByText("sBrokerId").isVisible()).toBe(true);
  // Closed so that the Ledger step starts with just the app's own tab in the context.
  await reports.close();

  const more = moreMenu(app);
  await more.open();
  await settle(app);
  await app.shot("more-client");
  const ledger = await nextOutsidePage(app, () => more.entry("Ledger").click());
  expect(new URL(ledger.url()).pathname).toBe("/pages/ledger");
  // The pattern has no end anchor: the pairs up to "open" are fixed, while the value of "open" is
  // not checked here.
  expect(decodedQuery(ledger.url())).toMatch(/^sLoginId=DEMO1&sAccountId=DEMO1&token=[^&]+&sBrokerId=TAVIK&open=/);
  await ledger.screenshot({ path: "e2e/screenshots/ledger-page.png" });
});

test("settings: Small makes the profile's texts smaller, Symbol the alert wording", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const p = profile(app);
  await p.open();
  // A function rather than a value, so that the poll at the end measures the text again after the
  // setting has changed.
  const size = () =>
    p
      .entry("Funds")
      .locator("span")
      .first()
      .evaluate((e) => getComputedStyle(e).fontSize);
  expect(await size()).toBe("17px");
  await p.tap("User Preference");
  const page = app.page.getByRole("main", { name: "User Preference" });
  await page.waitFor({ state: "visible", timeout: 10_000 });
  // The radios can be disabled when the page first shows, so the choice waits until they accept
  // input.
  await expect.poll(() => page.getByRole("radio", { name: "Small" }).isEnabled()).toBe(true);
  await page.getByRole("radio", { name: "Small" }).check();
  // The label text is clicked instead of the radio itself; the next check shows that the label is
  // tied to its control.
  await page.getByText("Symbol", { exact: true }).click();
  expect(await page.getByRole("radio", { name: "Symbol" }).isChecked()).toBe(true);
  await page.getByRole("checkbox", { name: "Research Call" }).uncheck();
  await settle(app);
  await app.shot("settings-small-symbol");
  await app.page.getByRole("button", { name: "Back" }).click();
  // The profile takes the new size when returned to, without a reload: 17px before, 13px with
  // Small.
  await expect.poll(size).toBe("13px");
});

test("order preferences saved for NFO are applied by the order form, then reset", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const p = profile(app);
  await p.open();
  await p.tap("User Preference");
  await app.page.getByRole("button", { name: "Order Preference" }).click();
  const form = app.page.getByRole("main", { name: "Order Preference" });
  await form.waitFor({ state: "visible", timeout: 10_000 });
  const exchange = form.getByRole("combobox", { name: "Exchange" });
  // The exchange is awaited before another one is chosen, so that the form's initial filling is
  // over and cannot overwrite the selection.
  await expect.poll(() => exchange.inputValue()).toBe("NSE");
  await exchange.selectOption("NFO");
  // Changing the exchange also changes the product offered; NFO brings NRML without a further
  // choice.
  expect(await form.getByRole("combobox", { name: "Products" }).inputValue()).toBe("NRML");
  await form.getByRole("combobox", { name: "Order Types" }).selectOption("MARKET");
  await form.getByRole("combobox", { name: "Duration" }).selectOption("IOC");
  await form.getByText("Set No.of Market Lots").click();
  await form.getByLabel("Number of lots").fill("2");
  // textContent keeps both spaces before the bracket, whereas getByLabel collapses whitespace,
  // which is why the label is written with one space below.
  expect(await form.getByText("Market Protection").textContent()).toBe("Market Protection  (%)");
  await form.getByLabel("Market Protection (%)").fill("3.5");
  await form.getByRole("button", { name: "Apply" }).click();
  await app.page.getByText("Preferences have been saved").waitFor({ timeout: 5000 });
  await app.shot("order-preferences-saved");

  // 101 lies just past the upper limit. The refusal must leave the stored 3.5 alone, which is
  // checked when the form is opened again further down.
  await form.getByLabel("Market Protection (%)").fill("101");
  await form.getByRole("button", { name: "Apply" }).click();
  await app.page.getByText("Market Protection should be in range 0-100").waitFor({ timeout: 8000 });

  // The order form of an NFO contract opened from the scrip page takes the saved defaults.
  await app.page.getByRole("button", { name: "Back" }).click();
  // Two steps back are needed: from Order Preference to User Preference, and from there to the
  // profile, where the tabs can be reached.
  await app.page.getByRole("button", { name: "Back" }).click();
  await frame(app).tab("WatchList").click();
  const f = await buyFrom(app.page, "Derivatives", 8, "NIFTY DEC FUT");
  // NRML is the contract's default product too: the saved price type shows that the preferences have been applied.
  await expect
    .poll(() => f.choice("Price Type", "MARKET").getAttribute("aria-pressed"), { timeout: 10_000 })
    .toBe("true");
  expect(await f.choice("Product", "NRML").getAttribute("aria-pressed")).toBe("true");
  expect(await f.choice("Validity", "IOC").getAttribute("aria-pressed")).toBe("true");
  // The preference is stored in lots but the form shows units: 2 lots of 75 give 150.
  expect(await f.field("Quantity").inputValue()).toBe("150");
  await app.shot("order-form-with-preferences");
  // The order form and the scrip page below it are left one by one before the profile is opened
  // again.
  await f.back.click();
  await f.body.waitFor({ state: "detached", timeout: 5000 });
  await app.page.getByRole("button", { name: "Back" }).click();
  await p.open();
  await p.tap("User Preference");
  await app.page.getByRole("button", { name: "Order Preference" }).click();
  await form.waitFor({ state: "visible", timeout: 10_000 });
  await expect.poll(() => form.getByLabel("Market Protection (%)").inputValue()).toBe("3.5");

  // Reset acts on the stored values and on the open form, which returns to 5 percent and to NSE
  // without being reopened.
  await form.getByRole("button", { name: "Reset" }).click();
  await app.page.getByText("Preferences have been reset to default data").waitFor({ timeout: 8000 });
  await expect.poll(() => form.getByLabel("Market Protection (%)").inputValue()).toBe("5");
  await expect.poll(() => exchange.inputValue()).toBe("NSE");
});

test("dark theme from the menu, then logout to the login page", async () => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  const p = profile(app);
  await p.open();
  await p.tap("Dark Theme");
  // The choice is kept in localStorage as text, so it is compared with "0" as a string. The poll
  // allows for the write coming after the tap.
  await expect.poll(() => app?.page.evaluate(() => localStorage.getItem("theme_number"))).toBe("0");
  await settle(app);
  await app.shot("profile-dark");
  await p.tap("Logout");
  await app.page.getByRole("main", { name: "Login page" }).waitFor({ timeout: 10_000 });
  const sent = app.sandbox.state.requestLog.filter((r) => r.endpoint === "Logout");
  // Exactly one request: a second would mean that leaving the session was triggered twice.
  expect(sent).toHaveLength(1);
  await app.shot("after-logout");
});

test("variant 6: the useful-links card, and a switch to Location 2", async () => {
  // The second location must be switched on in the sandbox as well as the variant in the app's
  // configuration, since the switch below really connects to it.
  app = await openSignedIn({ config: { key: "6" }, extra: loginValues("DEMO1"), sandbox: { secondLocation: true } });
  const p = profile(app);
  await p.open();
  await app.page.getByRole("button", { name: "Useful Links" }).click();
  const card = app.page.getByRole("dialog", { name: "Useful Links" });
  await card.waitFor({ timeout: 5000 });
  await settle(app);
  await app.shot("useful-links");
  const faq = await nextOutsidePage(app, () => card.getByRole("button", { name: "FAQs" }).click());
  expect(new URL(faq.url()).pathname).toBe("/pages/faq");
  await faq.close();
  // The link opened in another tab, so the card in the app must have stayed as it was.
  expect(await card.isVisible()).toBe(true);
  // The position is measured from the button's own top-left corner and replaces Playwright's
  // default, the middle of the element.
  await app.page.getByRole("button", { name: "Close useful links" }).click({ position: { x: 20, y: 700 } });
  await card.waitFor({ state: "detached", timeout: 5000 });

  await p.tap("Re-Connect");
  const one = app.page.getByRole("button", { name: "Location 1" });
  const two = app.page.getByRole("button", { name: "Location 2" });
  // The pressed state marks the location in use, so it is read before the switch as well as after
  // it.
  expect(await one.getAttribute("aria-pressed")).toBe("true");
  await two.click();
  await app.page.getByText("Connected to Location 2").waitFor({ timeout: 10_000 });
  expect(await two.getAttribute("aria-pressed")).toBe("true");
  await app.shot("location-2");
  // After the switch the app must still show its main frame.
  await frameShown(app);
});

test("a guest: the More tab's guest column, and a profile without account pages", async () => {
  app = await openApp();
  // The configuration is overlaid first and the page then reloaded, so that the app starts up with
  // it; logging in as a guest comes after that.
  await overlayConfig(app, {}, ["signUp"]);
  await app.page.reload();
  await loginAsGuest(app);
  const more = moreMenu(app);
  await more.open();
  const entries = await more.entries();
  // Order matters in this comparison, but just for the first three entries; what follows them is
  // left open.
  expect(entries.slice(0, 3)).toEqual(["Market Movers", "Content & Analysis", "Ledger"]);
  expect(await more.follow.isVisible()).toBe(true);
  await settle(app);
  await app.shot("more-guest");
  await more.entry("Ledger").click();
  await app.page.getByText("Guest access restricted").waitFor({ timeout: 5000 });
  // The guest is stopped before anything is sent: the Ledger entry is listed, yet no token request
  // for the outside page reaches the sandbox.
  const tokens = app.sandbox.state.requestLog.filter((r) => r.endpoint === "GetHsToken");
  expect(tokens).toHaveLength(0);
  // Screens of the market side open for a guest too.
  await more.entry("Market Movers").click();
  await app.page.getByRole("tab", { name: "Top Gainers", exact: true }).waitFor({ timeout: 10_000 });
  // Ionic keeps earlier pages in the document and marks them hidden, so several Back buttons can
  // exist. The last page that is not hidden is the one in front.
  await app.page.locator(".ion-page:not(.ion-page-hidden)").last().getByRole("button", { name: "Back" }).click();

  const p = profile(app);
  await p.open("Profile");
  expect(await p.main.getByText("Guest", { exact: true }).isVisible()).toBe(true);
  // A count of zero means that the entry is absent from the page, not merely out of sight.
  expect(await p.entry("Password & Security").count()).toBe(0);
  await p.tap("Funds");
  await app.page.getByText("Guest access restricted").waitFor({ timeout: 5000 });
  // The guest's profile must not ask for client details, which the first test expects for a
  // client.
  expect(app.sandbox.state.requestLog.filter((r) => r.endpoint === "ClientDetails")).toHaveLength(0);
  await settle(app);
  await app.shot("profile-guest");
});
