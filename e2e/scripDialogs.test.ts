import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { indexSheet } from "./pages/scripDialogs";
import { control, openSignedIn } from "./pages/session";
import { watchList } from "./pages/watchList";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the non-tradable sheet", () => {
  test("an index row opens its live quote; Index 2 puts it at the right of the strip", async () => {
    app = await openSignedIn();
    const w = watchList(app.page);
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    await w.tab("Indices").waitFor({ timeout: 15000 });
    await w.tab("Indices").click();
    // An index with options offers its chain once the expiries have arrived; the close control takes it down.
    await w.row("Indices", "Nifty 50").click();
    const nifty = indexSheet(app.page, "Nifty 50");
    await nifty.button("Option Chain").waitFor({ timeout: 5000 });
    await nifty.close.click();
    await nifty.sheet.waitFor({ state: "hidden", timeout: 5000 });

    await w.row("Indices", "Nifty IT").click();
    const s = indexSheet(app.page, "Nifty IT");
    await s.title.waitFor({ timeout: 5000 });
    await s.button("Index 2").waitFor();
    await expect
      .poll(() => s.ohlc.innerText())
      .toMatch(/Open\s+High\s+Low\s+Close\s+[\d.]+\s+[\d.]+\s+[\d.]+\s+[\d.]+/);
    const before = await s.quote.innerText();
    for (let i = 0; i < 5 && (await s.quote.innerText()) === before; i++) {
      await control(app.sandbox, "feedTick");
      await app.page.waitForTimeout(300);
    }
    expect(await s.quote.innerText()).not.toBe(before);
    expect(await s.quote.innerText()).toMatch(/^NSE [\d.]+ -?[\d.]+ \(-?[\d.]+\)$/);
    // Opened at half the screen: once it has slid in, its top stands at the middle.
    const sheetTop = () =>
      s.sheet.locator(".modal-wrapper").evaluate((el) => Math.round(el.getBoundingClientRect().top));
    await expect.poll(sheetTop, { timeout: 5000 }).toBeGreaterThanOrEqual(844 / 2);
    expect(await sheetTop()).toBeLessThan(844 / 2 + 12);
    await app.shot("index-sheet");
    // Its body scrolls within the half: the slot buttons can be reached without growing the sheet.
    await s.button("Index 2").scrollIntoViewIfNeeded();
    expect(await sheetTop()).toBeLessThan(844 / 2 + 12);
    await s.button("Index 2").click();
    await s.sheet.waitFor({ state: "hidden", timeout: 5000 });
    await expect.poll(() => w.strip.innerText(), { timeout: 5000 }).toContain("Nifty IT");
    const right = await w.strip.locator(".wl-strip-side.end").innerText();
    expect(right).toContain("Nifty IT");
    expect(await w.strip.locator(".wl-strip-side").first().innerText()).toContain("Nifty 50");
    await app.shot("index-sheet-strip");
  });
});
