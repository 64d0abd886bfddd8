/*
 * Checks the scrip page from its live depth to the order form, its news page, and what BUY does
 * for a guest. The first two tests start from relianceOpen, while the guest test starts at the
 * login page and reaches the scrip through the search. The session is held in the shared `app`
 * variable, which afterEach closes and clears. Much of the page changes some time after a tap, so
 * such states are polled, and single reads follow once a poll or wait has shown that the page is
 * ready.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { loginPage } from "./pages/login";
import { orderForm } from "./pages/orderForm";
import { relianceOpen, scripPage } from "./pages/scrip";
import { searchPage } from "./pages/search";
import { control } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the scrip page", () => {
  test("a row opens live depth; the BSE listing; BUY opens the order form and back shows the opened listing", async () => {
    app = await relianceOpen();
    const { page, sandbox } = app;
    const s = scripPage(page);
    expect(await s.twin("NSE").getAttribute("aria-pressed")).toBe("true");
    // The depth snapshot fills level 1, then rounds of ticks move it.
    await expect.poll(() => s.level(1).innerText(), { timeout: 10000 }).not.toContain("---");
    // Taken only after the placeholder has gone; otherwise the arrival of the snapshot itself
    // would count as a move.
    const before = await s.level(1).innerText();
    // Up to 8 ticks with 300 ms after each, 2.4 s of waiting at most. The check after the loop
    // fails if the level still reads the same.
    for (let i = 0; i < 8 && (await s.level(1).innerText()) === before; i++) {
      await control(sandbox, "feedTick");
      await page.waitForTimeout(300);
    }
    expect(await s.level(1).innerText()).not.toBe(before);
    expect(await s.action("Futures").isVisible()).toBe(true);
    expect(await s.action("Option Chain").isVisible()).toBe(true);
    expect(await s.strip("Nifty 50").isVisible()).toBe(true);
    await app.shot("scrip-depth-nse");

    // Every control a finger uses is at least 44 px both ways.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".sp-page-frame button")]
        .map((el) => ({ el: el.getAttribute("aria-label") ?? el.textContent, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map(({ el }) => el),
    );
    // The list holds the labels of buttons that are too small, so a failure names them. A button
    // of 48 by 40 px is listed for its height; one with no width is not drawn and is skipped.
    expect(small).toEqual([]);

    // The row's page entries switch the page in view and carry the marker.
    await s.action("Futures").click();
    await expect.poll(() => s.action("Futures").getAttribute("aria-current")).toBe("page");
    await expect.poll(() => s.pageOf("Fut").getByRole("listitem").count(), { timeout: 5000 }).toBe(2);
    await expect.poll(() => s.pageOf("Fut").isVisible()).toBe(true);
    await app.shot("scrip-futures");
    await s.action("Option Chain").click();
    await expect.poll(() => s.action("Option Chain").getAttribute("aria-current")).toBe("page");
    await app.shot("scrip-option-chain");
    await s.action("Market Depth").click();
    await expect.poll(() => s.action("Market Depth").getAttribute("aria-current")).toBe("page");
    // A swipe to the second page gives the title, and with it the marker, to "Fut".
    await page.locator(".sp-pages").evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    // No button was tapped here, so the marker has to follow the scroll position and not just the
    // taps.
    await expect.poll(() => s.action("Futures").getAttribute("aria-current")).toBe("page");
    await s.action("Market Depth").click();

    await s.twin("BSE").click();
    await expect.poll(() => s.twin("BSE").getAttribute("aria-pressed")).toBe("true");
    // Polled because the entry goes away some time after the switch; Option Chain is then read
    // once, after Futures has gone.
    await expect.poll(() => s.action("Futures").count()).toBe(0);
    expect(await s.action("Option Chain").count()).toBe(0);
    // The depth is checked again for the BSE listing, which has to fill its own first level.
    await expect.poll(() => s.level(1).innerText(), { timeout: 10000 }).not.toContain("---");
    await app.shot("scrip-depth-bse");

    await s.buy.click();
    // The form opens on the listing shown: BSE selected in its pair.
    const form = orderForm(page);
    await expect.poll(() => form.exchange("BSE").getAttribute("aria-pressed"), { timeout: 10000 }).toBe("true");
    await app.shot("scrip-buy-form");
    await form.back.click();
    // The page comes back on NSE, the listing it was opened with, though BSE was shown when BUY
    // was tapped. Futures is back with it.
    await expect.poll(() => s.twin("NSE").getAttribute("aria-pressed"), { timeout: 5000 }).toBe("true");
    expect(await s.action("Futures").isVisible()).toBe(true);
  });

  test("News opens the scrip's news page with its six pairs", async () => {
    app = await relianceOpen();
    const { page } = app;
    await scripPage(page).action("News").click();
    const frame = page.frameLocator("iframe.web-frame");
    await frame.getByText("News of").waitFor({ timeout: 10000 });
    const body = await frame.locator("body").innerText();
    expect(body).toContain("(NSE|2885)");
    // Only the names of the six pairs are looked for, not their values, so a pair with a wrong
    // value would pass here.
    for (const pair of ["sLoginId", "sAccountId", "token", "sBrokerId", "exch_token", "exch_tsym"]) {
      expect(body).toContain(pair);
    }
    await app.shot("scrip-news");
    await page.locator(".rs-web").getByRole("button", { name: "Back" }).click();
    // Waits until the frame has left the document, as BUY is tapped on the page beneath it next.
    await page.locator("iframe.web-frame").waitFor({ state: "detached", timeout: 5000 });
    // The page is free again: BUY opens the form.
    await scripPage(page).buy.click();
    await orderForm(page).body.waitFor({ timeout: 5000 });
  });
});

test("a guest's BUY offers the sign-up page and opens no order form", async () => {
  app = await openApp();
  const { page } = app;
  const login = loginPage(app);
  await login.waitShown();
  await login.guest.click();
  const guest = page.getByRole("main", { name: "Guest login" });
  await guest.getByRole("textbox", { name: "Email" }).fill("visitor@example.com");
  await guest.getByRole("button", { name: "Generate OTP" }).click();
  await guest.getByText("Your OTP has been sent to").waitFor({ state: "visible", timeout: 5000 });
  // The code is asked of the sandbox once the page says it was sent; asked earlier, there might be
  // none yet for this address.
  const { otp } = await control<{ otp: string }>(app.sandbox, "guestOtp", { uid: "visitor@example.com" });
  await guest.getByRole("textbox", { name: "OTP" }).fill(otp);
  await guest.getByRole("button", { name: "Login" }).click();
  await guest.waitFor({ state: "detached", timeout: 8000 });

  // A second window would take the input of this one: the addresses opened outside are noted instead.
  await page.evaluate(() => {
    // The replacement lives on this window object, so a full page load would drop it. The steps
    // after it therefore move by taps within the app.
    const w = window as unknown as { opened: string[]; open: (url: string) => unknown };
    w.opened = [];
    w.open = (url: string) => w.opened.push(url);
  });
  await page.getByRole("button", { name: "Search Scrips" }).click();
  const search = searchPage(page);
  await search.field.pressSequentially("reliance");
  await search.open("RELIANCE-EQ, NSE").click();
  const s = scripPage(page);
  await s.depth.waitFor({ timeout: 10000 });
  await s.buy.click();
  // The list must hold exactly one address, so a second opening would fail as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringContaining("/pages/signUp")]);
  // Counted after the address was noted, when the tap on BUY has already been handled.
  expect(await orderForm(page).body.count()).toBe(0);
  await app.shot("scrip-guest-buy");
});
