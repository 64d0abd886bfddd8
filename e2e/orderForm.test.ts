import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { liveDraws, setKeyboard } from "./pages/hooks";
import { buyFrom, signedIn } from "./pages/orderForm";
import { scripPage } from "./pages/scrip";
import { control } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the order form", () => {
  test("BUY on RELIANCE: live price, the BSE listing, MARKET, BO, and the display choice kept", async () => {
    app = await signedIn();
    const { page, sandbox } = app;
    const f = await buyFrom(page, "Largecap", 8, "RELIANCE-EQ");
    // The twin pair stands in the title, the opened listing selected.
    await expect.poll(() => f.exchange("NSE").getAttribute("aria-pressed"), { timeout: 10000 }).toBe("true");
    expect(await f.name.innerText()).toBe("RELIANCE-EQ");
    expect(await f.field("Quantity").inputValue()).toBe("1");
    expect(await f.choice("Product", "CNC").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => f.margin.innerText(), { timeout: 10000 }).toMatch(/Cash:\s*₹ [\d.]+/);
    // Ticks move the price shown.
    const ltp = f.exchange("NSE").locator("xpath=..").locator(".po-ltp");
    const before = await ltp.innerText();
    for (let i = 0; i < 10 && (await ltp.innerText()) === before; i++) {
      await control(sandbox, "feedTick");
      await page.waitForTimeout(300);
    }
    expect(await ltp.innerText()).not.toBe(before);
    await app.shot("order-form-nse");

    // Ticks of an instrument the header does not show draw none of its parts; the scrip's draw its own parts only.
    expect(sandbox.feed?.subscribedKeys()).toContain("NSE|11536");
    const drawn = await liveDraws(page);
    for (let i = 0; i < 5; i++) sandbox.feed?.tickKey("NSE|11536");
    await page.waitForTimeout(600);
    const formKeys = ["NSE|2885", "BSE|500325", "NSE|26000", "NSE|26009"];
    const ofForm = (d: Record<string, number>) => formKeys.map((k) => d[k]);
    expect(ofForm(await liveDraws(page))).toEqual(ofForm(drawn));
    for (let i = 0; i < 3; i++) {
      sandbox.feed?.tickKey("NSE|2885");
      await page.waitForTimeout(300);
    }
    const after = await liveDraws(page);
    expect(after["NSE|2885"]).toBeGreaterThan(drawn["NSE|2885"] ?? 0);
    expect(after["BSE|500325"]).toBe(drawn["BSE|500325"]);
    expect(after["NSE|26000"]).toBe(drawn["NSE|26000"]);

    await f.exchange("BSE").click();
    await expect.poll(() => f.exchange("BSE").getAttribute("aria-pressed")).toBe("true");
    expect(await f.exchange("NSE").getAttribute("aria-pressed")).toBe("false");
    // BSE offers EOS, selected at first.
    expect(await f.choice("Validity", "EOS").getAttribute("aria-pressed")).toBe("true");
    expect(await f.field("Disc Qty.").getAttribute("readonly")).toBeNull();

    await f.choice("Price Type", "MARKET").click();
    expect(await f.field("Price").inputValue()).toBe("0.0");
    expect(await f.field("Price").getAttribute("readonly")).not.toBeNull();
    expect(await f.field("MKT Prot").isVisible()).toBe(true);
    await f.choice("Product", "BO").click();
    expect(await f.field("Stoploss").isVisible()).toBe(true);
    expect(await f.field("Target").isVisible()).toBe(true);
    expect(await f.body.getByRole("group", { name: "Validity" }).count()).toBe(0);
    expect(await f.choice("Price Type", "SLM").count()).toBe(0);
    await app.shot("order-form-bse-market-bo");

    // Every control a finger uses is at least 44 px both ways.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".po-frame button, .po-frame input.po-field")]
        .map((el) => ({ el: el.getAttribute("aria-label") ?? el.textContent, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map(({ el }) => el),
    );
    expect(small).toEqual([]);

    await f.settings.click();
    await f.menu.getByRole("radio", { name: "Price Diff." }).check();
    await app.shot("order-form-display-menu");
    await f.menu.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => f.menu.count()).toBe(0);
    // The header's change figures are differences now: arrows beside the prices.
    await expect.poll(() => f.strip.getByRole("img").count(), { timeout: 5000 }).toBeGreaterThan(0);

    await f.back.click();
    await scripPage(page).buy.click();
    await f.body.waitFor({ timeout: 10000 });
    await f.settings.click();
    expect(await f.menu.getByRole("radio", { name: "Price Diff." }).isChecked()).toBe(true);
    expect(await f.menu.getByRole("radio", { name: "Perc. Change" }).isChecked()).toBe(false);
    // Closed without "Apply", the menu changes nothing.
    await f.menu.getByRole("radio", { name: "Perc. Change" }).check();
    await page.getByRole("button", { name: "Close menu" }).click();
    await f.settings.click();
    expect(await f.menu.getByRole("radio", { name: "Price Diff." }).isChecked()).toBe(true);
    // Without the index strip the header keeps the title block only.
    await f.menu.getByRole("checkbox", { name: "Show Index" }).uncheck();
    await f.menu.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => f.strip.count()).toBe(0);
    expect(await f.exchange("NSE").isVisible()).toBe(true);
  });

  test("a CDS price steps by its 0.0025 tick with the keyboard up, in the dark theme", async () => {
    app = await signedIn("dark");
    const { page } = app;
    const f = await buyFrom(page, "Derivatives", 8, "USDINR DEC FUT");
    expect(await f.body.getByText("Tick : 0.0025").isVisible()).toBe(true);
    expect(await f.plus.count()).toBe(0);
    // A tap selects the whole text, so typing replaces it; a lone point becomes "0.", and only what the filter
    // keeps reaches the field.
    await f.field("Price").click();
    await page.keyboard.type(".");
    expect(await f.field("Price").inputValue()).toBe("0.");
    await page.keyboard.type("5x123");
    expect(await f.field("Price").inputValue()).toBe("0.5123");
    await f.field("Price").fill("89.2500");
    await f.field("Quantity").click();
    await f.field("Price").click();
    await setKeyboard(page, 300);
    await f.plus.waitFor({ timeout: 5000 });
    await f.plus.click();
    expect(await f.field("Price").inputValue()).toBe("89.2525");
    await f.minus.click();
    await f.minus.click();
    expect(await f.field("Price").inputValue()).toBe("89.2475");
    // The field kept the focus through the presses.
    expect(await f.field("Price").evaluate((el) => el === document.activeElement)).toBe(true);
    await app.shot("order-form-cds-stepper-dark");
    // The quantity steps by one lot of units on CDS; the keyboard going down hides the stepper.
    await f.field("Quantity").click();
    await f.plus.click();
    expect(await f.field("Quantity").inputValue()).toBe("2000");
    await setKeyboard(page, 0);
    await expect.poll(() => f.plus.count()).toBe(0);
  });
});
