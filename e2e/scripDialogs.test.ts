/*
 * Covers three overlays: the sheet of an index, the chooser that puts a scrip into a strip slot,
 * and the security information dialog. The index test works from the Indices tab, while the others
 * begin with openReliance, which hands back the session and the scrip page together. Tests store
 * that session in the shared `app` variable so that afterEach can close it. What an overlay
 * changes is checked after it has gone, on the strip of the scrip page or of the watch list.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { indexChooser, indexSheet, infoDialog, scripPage } from "./pages/scripDialogs";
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
    // Sets the feed's own rate to 0, so the quotes move on the feedTick calls sent from the polls
    // below.
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    await w.tab("Indices").waitFor({ timeout: 15000 });
    await w.tab("Indices").click();
    // An index with options offers its chain once the expiries have arrived; the close control takes it down.
    await w.row("Indices", "Nifty 50").click();
    const nifty = indexSheet(app.page, "Nifty 50");
    await nifty.button("Option Chain").waitFor({ timeout: 5000 });
    await nifty.close.click();
    // The index sheet is awaited as hidden, the dialogs further down as detached: a hidden element
    // may stay in the document, a detached one may not.
    await nifty.sheet.waitFor({ state: "hidden", timeout: 5000 });

    await w.row("Indices", "Nifty IT").click();
    const s = indexSheet(app.page, "Nifty IT");
    await s.title.waitFor({ timeout: 5000 });
    await s.button("Index 2").waitFor();
    // The callback sends a tick before it reads, so each retry, 300 ms apart, gives the sheet new
    // data until the four prices are there. The `app!` is needed because TypeScript drops the
    // narrowing of a `let` inside a callback.
    await expect
      .poll(
        async () => {
          await control(app!.sandbox, "feedTick");
          return s.ohlc.innerText();
        },
        { timeout: 10000, interval: 300 },
      )
      .toMatch(/Open\s+High\s+Low\s+Close\s+[\d.]+\s+[\d.]+\s+[\d.]+\s+[\d.]+/);
    // Read once the prices are filled, so the change awaited next is a real move and not the first
    // fill.
    const before = await s.quote.innerText();
    await expect
      .poll(
        async () => {
          await control(app!.sandbox, "feedTick");
          return s.quote.innerText();
        },
        { timeout: 10000, interval: 300 },
      )
      .not.toBe(before);
    // The whole line must fit: "NSE 35120.5 -12.3 (-0.04)" does, while a plus sign or a percent
    // sign would fail.
    expect(await s.quote.innerText()).toMatch(/^NSE [\d.]+ -?[\d.]+ \(-?[\d.]+\)$/);
    // Opened at half the screen: once it has slid in, its top stands at the middle.
    const sheetTop = () =>
      s.sheet.locator(".modal-wrapper").evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // Takes the screen as 844 px high: half is 422, so a top from 422 up to but not including 434
    // counts as the middle. The 12 px leave room for small offsets.
    const atHalf = async () => {
      const top = await sheetTop();
      return top >= 844 / 2 && top < 844 / 2 + 12;
    };
    await expect.poll(atHalf, { timeout: 5000 }).toBe(true);
    await app.shot("index-sheet");
    // Its body scrolls within the half: the slot buttons can be reached without growing the sheet.
    await s.button("Index 2").scrollIntoViewIfNeeded();
    // Read once and not polled: the scroll must leave the sheet where it was, and a poll would let
    // it grow and come back.
    expect(await atHalf()).toBe(true);
    await s.button("Index 2").click();
    await s.sheet.waitFor({ state: "hidden", timeout: 5000 });
    await expect.poll(() => w.strip.innerText(), { timeout: 5000 }).toContain("Nifty IT");
    const right = await w.strip.locator(".wl-strip-side.end").innerText();
    expect(right).toContain("Nifty IT");
    // The left side keeps Nifty 50, so filling Index 2 has not touched the other slot.
    expect(await w.strip.locator(".wl-strip-side").first().innerText()).toContain("Nifty 50");
    await app.shot("index-sheet-strip");
  });
});

/** Signs in and opens RELIANCE-EQ (listed on BSE too) from the Largecap list. */
async function openReliance(): Promise<{ app: AppSession; p: ReturnType<typeof scripPage> }> {
  const a = await openSignedIn({ extra: { exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR" } });
  const w = watchList(a.page);
  await w.tab("Largecap").waitFor({ timeout: 15000 });
  await w.tab("Largecap").click();
  await w.row("Largecap", "RELIANCE-EQ").click();
  const p = scripPage(a.page);
  await p.star.waitFor({ timeout: 10000 });
  // The session goes back to the caller, which has to store it in `app`; afterEach closes nothing
  // else.
  return { app: a, p };
}

describe("the strip index chooser", () => {
  test("a tap outside leaves it open; the right slot shows the scrip on the page and on the watch-list strip", async () => {
    const opened = await openReliance();
    app = opened.app;
    const { p } = opened;
    await p.star.click();
    const c = indexChooser(app.page);
    await c.dialog.waitFor({ timeout: 5000 });
    expect(await c.left.isChecked()).toBe(true);
    await app.shot("index-chooser");
    // A tap outside the dialog is a back request, and refused.
    await app.page.mouse.click(8, 830);
    // Gives a dialog that is on its way out the time to leave. Without the pause the check could
    // pass before the tap took effect.
    await app.page.waitForTimeout(200);
    expect(await c.dialog.isVisible()).toBe(true);

    // A tap on the right miniature picks the right slot.
    await c.dialog.locator(".ic-option").nth(1).locator(".ic-mini").click();
    expect(await c.right.isChecked()).toBe(true);
    await c.ok.click();
    await c.dialog.waitFor({ state: "detached", timeout: 5000 });
    await expect.poll(() => p.rightStrip.innerText()).toContain("RELIANCE");
    await app.shot("index-chooser-page-strip");

    await p.back.click();
    await p.main.waitFor({ state: "detached", timeout: 5000 });
    const w = watchList(app.page);
    // The same choice must show on the watch list's own strip, so it has to outlive the scrip
    // page, which has been detached by now.
    await expect.poll(() => w.strip.locator(".wl-strip-side.end").innerText(), { timeout: 5000 }).toContain("RELIANCE");
    expect(await w.strip.locator(".wl-strip-side").first().innerText()).toContain("Nifty 50");
    await app.shot("index-chooser-watchlist-strip");
  });

  test("the close glyph takes it down without storing", async () => {
    const opened = await openReliance();
    app = opened.app;
    const { p } = opened;
    // Only the name is compared, so a quote moving in the strip cannot upset the check.
    const name = p.rightStrip.locator(".sp-strip-name");
    const before = await name.innerText();
    await p.star.click();
    const c = indexChooser(app.page);
    // Right is picked before closing; with left still chosen, an unchanged right slot would prove
    // nothing.
    await c.right.check();
    await c.close.click();
    await c.dialog.waitFor({ state: "detached", timeout: 5000 });
    expect(await name.innerText()).toBe(before);
  });
});

describe("the security information dialog", () => {
  test("shows the listing shown at the moment, NSE and then its BSE twin; a tap outside closes it", async () => {
    const opened = await openReliance();
    app = opened.app;
    const { p } = opened;
    await p.info.click();
    const d = infoDialog(app.page);
    await d.dialog.waitFor({ timeout: 5000 });
    // The dialog can be up before its rows are, so the count is polled; the single reads after it
    // rely on all 36 being there.
    await expect.poll(() => d.dialog.getByRole("rowheader").count()).toBe(36);
    expect(await d.dialog.locator(".head").innerText()).toMatch(/^RELIANCE-EQ\s+NSE/);
    expect(await d.value("Company Name").innerText()).toBe("RELIANCE INDUSTRIES LTD");
    expect(await d.value("ISIN").innerText()).toBe("INE002A01018");
    expect(await d.value("Contract Token").innerText()).toBe("2885");
    expect(await d.value("Strike Price").innerText()).toBe("-");
    await app.shot("security-info-nse");
    // Unlike the index chooser, this dialog gives way to a tap outside it.
    await app.page.mouse.click(8, 8);
    await d.dialog.waitFor({ state: "detached", timeout: 5000 });

    await p.twin("BSE").click();
    await p.info.click();
    await d.dialog.waitFor({ timeout: 5000 });
    // The pattern wants a space straight after RELIANCE, so the NSE heading, RELIANCE-EQ, cannot
    // match. The changed contract token then confirms the listing.
    await expect.poll(() => d.dialog.locator(".head").innerText()).toMatch(/^RELIANCE\s+BSE/);
    expect(await d.value("Contract Token").innerText()).toBe("500325");
    await d.close.click();
    await d.dialog.waitFor({ state: "detached", timeout: 5000 });
  });
});
