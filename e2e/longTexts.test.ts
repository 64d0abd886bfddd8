/*
 * Fills a signed-in account's books with names of 5,000 characters and checks that the phone
 * screens can still be used. Each test signs in through signedInWithLongNames, which renames
 * records in the sandbox's memory, then finds the rows by the readable start of the name. Controls
 * go through reachable, which tests their place on the screen and whether they take a tap, and
 * noSidewaysScroll measures the page as a whole. The session is kept in app so that afterEach can
 * close it even when an assertion throws halfway through a test.
 */
import { readFileSync } from "node:fs";
import type { Locator } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { type AppSession, VIEWPORT } from "./harness";
import { frame, frameShown } from "./pages/frame";
import { openOrders } from "./pages/orderBook";
import { orderBookTabs } from "./pages/orderBookTabs";
import { portfolio } from "./pages/portfolio";
import { portfolioTools } from "./pages/portfolioTools";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
// The optional call covers a test that failed before app was assigned. Clearing app keeps a later
// failed sign-in from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A name of 5,000 characters without a blank, recognisable by its start. */
const long = (start: string) => start + "W".repeat(5000 - start.length);
/**
 * The start counts towards the length: INFYLONG has 8 characters, so 4,992 W's follow it and the
 * whole is exactly 5,000.
 */
const ORDER = long("INFYLONG");
const REJECTED = long("NIFTYLONG");
const ALERT = long("TATALONG");
/**
 * The test filters for this name in capitals. Playwright's hasText ignores case when given a
 * string, so the row matches whichever case the screen shows.
 */
const SIP = long("bluechiplong");
const POSITION = long("RELIANCELONG");
const HOLDING = long("RELHOLDLONG");

type Item = Record<string, unknown>;

/** DEMO1 signed in with the feed still and some of its books given names too long for any line. */
async function signedInWithLongNames(): Promise<AppSession> {
  // A relative path resolves against the working directory of the process, so the run has to start
  // in the directory that holds sandbox.
  const accounts = JSON.parse(readFileSync("sandbox/data/accounts.json", "utf8")) as { uid: string; prarr: unknown }[];
  const a = await openSignedIn({
    extra: {
      prarr: JSON.stringify(accounts.find((x) => x.uid === "DEMO1")?.prarr ?? []),
      orarr: "LMT,MKT,SL-LMT,SL-MKT",
      exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR",
    },
  });
  await frameShown(a);
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  // These are the sandbox's live records, not a reply, so assigning to a field changes the book
  // itself. That is why it is done before a test opens the screens that list them.
  const b = a.sandbox.state.books.of("DEMO1") as unknown as Record<string, Item[]>;
  // Returns the first match and throws if there is none, so changed seed data fails here with a
  // plain message instead of as a timeout on some row later.
  const find = (list: Item[], test: (x: Item) => boolean) => {
    const x = list.find(test);
    if (!x) throw new Error("the seed has changed");
    return x;
  };
  find(b.orders, (o) => o.tsym === "INFY-EQ" && o.status === "OPEN").tsym = ORDER;
  // The reason for the rejection is made as long as the name, so the rejected order's sheet has
  // more than one oversized text to cope with.
  Object.assign(
    find(b.orders, (o) => o.status === "REJECTED"),
    { tsym: REJECTED, dname: REJECTED, rejreason: long("RMSREJECT") },
  );
  find(b.gtt, (g) => g.al_id === "9").tsym = ALERT;
  find(b.sips, (s) => (s.internal as Item).SipId === "41").sip_name = SIP;
  find(b.positions, (p) => p.tsym === "RELIANCE-EQ").tsym = POSITION;
  // A holding carries a list of listings, and it is recognised by the name of the first. All its
  // listings are then renamed, so the long name stays whichever exchange is picked on the sheet.
  const h = find(b.holdings, (x) => (x.exch_tsym as Item[])[0].tsym === "RELIANCE-EQ");
  for (const listing of h.exch_tsym as Item[]) listing.tsym = HOLDING;
  return a;
}

/**
 * The control lies wholly inside the phone's width and height and takes a tap at its centre: where its sheet or
 * screen opens, with nothing scrolled (a row's cell after its list has scrolled to the row).
 */
async function reachable(control: Locator, what: string, scroll = false): Promise<void> {
  await control.waitFor({ state: "visible", timeout: 5000 });
  if (scroll) await control.scrollIntoViewIfNeeded();
  // Polled: a sheet that is still sliding up has its controls below the screen for a moment.
  await expect
    .poll(
      async () => {
        // The box is null while the control is not visible. Null does not equal the four booleans,
        // so the poll simply tries again until its 5 seconds are up.
        const box = await control.boundingBox();
        if (!box) return null;
        // One boolean for each edge, so a failure shows which side is out. A box at y -20 with
        // height 40, for example, turns the third value false although its lower half is on the
        // screen.
        return [box.x >= 0, box.x + box.width <= VIEWPORT.width, box.y >= 0, box.y + box.height <= VIEWPORT.height];
      },
      { message: what, timeout: 5000 },
    )
    .toEqual([true, true, true, true]);
  // A trial click runs Playwright's checks, including that nothing covers the point, but does not
  // press. A click may scroll its target into view by itself, so the position has to be proved
  // before it.
  await control.click({ trial: true, timeout: 2000 });
}

/** Nothing on the page is wider than the phone: no line pushes the screen sideways. */
async function noSidewaysScroll(a: AppSession): Promise<void> {
  // scrollWidth includes content that overflows. The root and the body are both measured and the
  // larger one counts, as either may be the one that is stretched.
  const widths = await a.page.evaluate(() => [document.documentElement.scrollWidth, document.body.scrollWidth]);
  expect(Math.max(...widths)).toBeLessThanOrEqual(VIEWPORT.width);
}

describe("names of 5,000 characters", () => {
  test("every sheet of the order book keeps its actions reachable, the cancel confirmation too", async () => {
    app = await signedInWithLongNames();
    const book = await openOrders(app);
    const row = book.row("Pending orders", "INFYLONG");
    await row.waitFor({ timeout: 10_000 });
    await reachable(row.getByText("OPEN", { exact: true }), "the long row's status", true);
    await noSidewaysScroll(app);
    await row.click();
    for (const name of ["MODIFY", "CANCEL"]) await reachable(book.sheetButton(name), `order sheet ${name}`);
    // The check above passes as soon as the buttons are within the screen, which may be before the
    // sheet has come to rest. The pause is for the picture.
    await app.page.waitForTimeout(400);
    await app.shot("long-order-sheet");
    await book.sheetButton("CANCEL").click();
    await book.alert.waitFor({ state: "visible" });
    for (const name of ["Yes", "No"]) await reachable(book.alert.getByRole("button", { name }), `confirmation ${name}`);
    // Answering No leaves the order uncancelled. The dialog must be gone before the next tab is
    // tapped, or it could take the tap.
    await book.alert.getByRole("button", { name: "No" }).click();
    await book.alert.waitFor({ state: "hidden" });

    await book.tab("Executed").click();
    const rejected = book.row("Executed orders", "NIFTYLONG");
    await rejected.waitFor({ timeout: 5000 });
    await reachable(rejected.getByText("REJECTED", { exact: true }), "the rejected row's status", true);
    await rejected.click();
    await reachable(book.sheetButton("Repeat Order"), "rejected sheet Repeat Order");
    await app.page.waitForTimeout(400);
    await app.shot("long-rejected-sheet");
    await app.page.keyboard.press("Escape");
    await book.sheet.waitFor({ state: "hidden", timeout: 5000 });

    const tabs = orderBookTabs(app);
    await tabs.tab("Cond. Order").click();
    const alert = tabs.gttRows.filter({ hasText: "TATALONG" });
    await alert.waitFor({ timeout: 10_000 });
    await alert.getByRole("button").click();
    for (const name of ["Repeat Order", "MODIFY", "CANCEL"])
      await reachable(tabs.gttSheet.getByRole("button", { name, exact: true }), `GTT sheet ${name}`);
    await app.page.waitForTimeout(400);
    await app.shot("long-gtt-sheet");
    await app.page.keyboard.press("Escape");
    await tabs.gttSheet.waitFor({ state: "hidden", timeout: 5000 });

    await tabs.tab("SIPs").click();
    const sip = tabs.sipRows.filter({ hasText: "BLUECHIPLONG" });
    await sip.waitFor({ timeout: 10_000 });
    await reachable(sip.getByText("ACTIVE", { exact: true }), "the long SIP row's status", true);
    await sip.getByRole("button").click();
    for (const name of ["Modify", "Cancel"])
      await reachable(tabs.sipSheet.getByRole("button", { name, exact: true }), `SIP sheet ${name}`);
    await app.page.waitForTimeout(400);
    await app.shot("long-sip-sheet");
  });

  test("the position and the holding sheets keep their actions reachable, and so does the conversion", async () => {
    app = await signedInWithLongNames();
    await frame(app).tab("Portfolio").click();
    const p = portfolio(app.page);
    const row = p.row("Positions", "RELIANCELONG");
    await row.waitFor({ timeout: 10_000 });
    await reachable(row.getByText(/^LTP /), "the long position row's last price", true);
    await noSidewaysScroll(app);
    await row.click();
    await p.sheet.waitFor({ state: "visible", timeout: 5000 });
    for (const name of ["ADD", "EXIT", "Convert Positions"]) await reachable(p.sheetButton(name), `position ${name}`);
    await app.page.waitForTimeout(400);
    await app.shot("long-position-sheet");
    await p.sheetButton("Convert Positions").click();
    // The exact match matters: by default a name is compared without regard to case, and the
    // sheet's own Convert Positions button would match as well.
    const convert = app.page.getByRole("button", { name: "CONVERT POSITIONS", exact: true });
    await convert.waitFor({ timeout: 10_000 });
    await reachable(convert, "CONVERT POSITIONS");
    await reachable(app.page.getByRole("textbox", { name: "Qty", exact: true }), "the quantity field");
    await app.shot("long-conversion");
    await app.page.getByRole("button", { name: "Back" }).first().click();
    // The conversion has to be gone before Escape is pressed, so that the key is meant for the
    // position sheet, which is then awaited as hidden.
    await convert.waitFor({ state: "detached", timeout: 5000 });
    await app.page.keyboard.press("Escape");
    await p.sheet.waitFor({ state: "hidden", timeout: 5000 });

    await p.tab("Holdings").click();
    const holding = p.row("Holdings", "RELHOLDLONG");
    await holding.waitFor({ timeout: 10_000 });
    await reachable(holding.getByText(/^LTP /), "the long holding row's last price", true);
    await noSidewaysScroll(app);
    await holding.click();
    await p.sheet.waitFor({ state: "visible", timeout: 5000 });
    for (const name of ["ADD", "EXIT", "Market Depth"]) await reachable(p.sheetButton(name), `holding ${name}`);
    await reachable(p.sheetRadio("BSE"), "the holding's BSE listing");
    await app.page.waitForTimeout(400);
    await app.shot("long-holding-sheet");
    await app.page.keyboard.press("Escape");
    await p.sheet.waitFor({ state: "hidden", timeout: 5000 });

    // A refusal as long keeps its bar to a few lines at the bottom, with its REFRESH on the screen.
    const emsg = long("REFUSED");
    // The refusal is set up before Portfolio is opened again and applies to one Holdings request,
    // so a later request is answered normally.
    await control(app.sandbox, "fault", {
      endpoint: "Holdings",
      body: JSON.stringify({ stat: "Not_Ok", emsg }),
      times: 1,
    });
    // Going to Orders and back makes the app ask for the holdings again, which is the request that
    // meets the refusal.
    await frame(app).tab("Orders").click();
    await frame(app).tab("Portfolio").click();
    const bar = app.page.getByRole("status").filter({ hasText: "REFUSED" });
    await bar.waitFor({ timeout: 10_000 });
    await reachable(bar.getByRole("button", { name: "REFRESH" }), "the bar's REFRESH");
    const box = await bar.boundingBox();
    // A missing box makes the expression null, which is not true, so it fails too. The bar's top
    // edge must lie in the lower half: on a screen 800 high, below 400.
    expect(box && box.y > VIEWPORT.height / 2 && box.width <= VIEWPORT.width).toBe(true);
    await app.shot("long-refusal-bar");
  });

  test("the bulk exits list the long names with their ticks, and their buttons stay reachable", async () => {
    app = await signedInWithLongNames();
    await frame(app).tab("Portfolio").click();
    const p = portfolio(app.page);
    const t = portfolioTools(app.page);
    for (const [tab, name, button] of [
      ["Positions", POSITION, "Exit Position"],
      ["Holdings", HOLDING, "Exit Holding"],
    ] as const) {
      await p.tab(tab).click();
      // Twelve characters are enough to find the row: RELIANCELONG is exactly twelve, while the
      // holding gives RELHOLDLONGW with one W of the filling.
      const row = p.row(tab, name.slice(0, 12));
      await row.waitFor({ timeout: 10_000 });
      await t.longPress(row);
      await t.exitList(`Exit ${tab}`).waitFor({ timeout: 10_000 });
      await noSidewaysScroll(app);
      const tick = t.tick(name);
      await reachable(tick, `${tab}: the long row's tick`, true);
      await tick.check();
      await reachable(t.button(button), `${tab}: ${button}`);
      await app.shot(`long-exit-${tab.toLowerCase()}`);
      await t.button(button).click();
      for (const answer of ["Yes", "No"]) await reachable(t.confirm.getByRole("button", { name: answer }), answer);
      // No keeps the position or holding in place. Then the exit list is left and awaited as
      // detached, because the next round starts on the Portfolio tabs again.
      await t.confirm.getByRole("button", { name: "No" }).click();
      await app.page.getByRole("button", { name: "Back" }).first().click();
      await t.exitList(`Exit ${tab}`).waitFor({ state: "detached", timeout: 5000 });
    }
  });
});
