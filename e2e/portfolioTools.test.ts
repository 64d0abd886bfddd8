/*
 * Drives the portfolio screens in a browser against the sandbox server: exiting several positions
 * or holdings at once, converting a position, opening outside pages and redeeming a fund. Each
 * test gets a signed-in session and its token from openPortfolio, acts through page objects, then
 * compares what the screen shows with what the sandbox holds, mostly by reading the order or
 * position book over REST with that token. The second group repeats taps on one button while the
 * reply is held back, and counts the requests that arrived. The session sits in one module
 * variable that the afterEach hook closes, so a test has to assign it before its own steps.
 */
import { afterEach, describe, expect, test } from "vitest";
import accounts from "../sandbox/data/accounts.json";
import { decodePageQuery } from "../sandbox/rest/pages";
import type { AppSession } from "./harness";
import { frame } from "./pages/frame";
import { DELAYS, delayNext, exactlyArrived, rapidTaps } from "./pages/gestures";
import { portfolio } from "./pages/portfolio";
import { portfolioTools } from "./pages/portfolioTools";
import { control, openSignedIn, rest } from "./pages/session";

/**
 * A failed expectation ends the test early, so closing is left to the hook; the reset to undefined
 * keeps a later hook from closing the same session twice.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// biome-ignore lint/suspicious/noExplicitAny: replies are read freely
type Json = any;

/**
 * Builds the sign-in extras from the account data: the product list goes in as JSON text and the
 * exchanges as one comma-joined string. A uid that is not in the data gives undefined for the
 * first and an empty string for the second.
 */
function stored(uid: string) {
  const a = (accounts as { uid: string; prarr: unknown; exarr: string[] }[]).find((x) => x.uid === uid);
  return { prarr: JSON.stringify(a?.prarr), exarr: a?.exarr.join(",") ?? "" };
}

/** Signed in with the feed standing still, on the Portfolio tab once its positions show. */
async function openPortfolio(uid = "DEMO1"): Promise<{ app: AppSession; token: string }> {
  let token = "";
  const a = await openSignedIn({
    uid,
    extra: stored(uid),
    // An init script runs before the page's own scripts on every load, so the app never sees the
    // browser's real window.open here. It also means the list of addresses starts empty again
    // after a reload.
    before: async (x) => {
      // Outside pages would take a second window: the addresses opened are noted instead.
      await x.page.addInitScript(() => {
        const w = window as unknown as { opened: string[]; open: (url: string) => unknown };
        w.opened = [];
        // push returns the new length, so the app receives a number where the browser would have
        // handed it a window object.
        w.open = (url: string) => w.opened.push(url);
      });
    },
  });
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  const f = frame(a);
  await f.tab("Portfolio").waitFor({ timeout: 15000 });
  await f.tab("Portfolio").click();
  await portfolio(a.page).title.waitFor({ timeout: 10000 });
  // The token is looked up after sign-in, when the sandbox holds a session for this uid. Without a
  // match it becomes an empty string, and the REST reads in the tests depend on it.
  token = [...a.sandbox.state.sessions.values()].find((s) => s.uid === uid)?.token ?? "";
  return { app: a, token };
}

/**
 * Returns a copy taken at the moment of the call, so a test that waits for an address has to call
 * it again, as the polls do.
 */
const opened = (a: AppSession) => a.page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describe("bulk exits, conversion, outside pages and fund holdings", () => {
  test("two positions exited by long press; Done lands on Orders with both orders in the book", async () => {
    const o = await openPortfolio();
    app = o.app;
    const p = portfolio(app.page);
    const t = portfolioTools(app.page);
    // The title can show before the rows have arrived, so a long press has to wait for at least
    // one row.
    await expect.poll(() => p.rows("Positions").count(), { timeout: 10000 }).toBeGreaterThan(0);
    await t.longPress(p.row("Positions", "RELIANCE-EQ"));
    await t.exitList("Exit Positions").waitFor({ timeout: 10000 });
    // The long press opens the list without ticking the pressed row. Exiting with nothing ticked
    // must therefore give the alert and leave the list open for the ticks that follow.
    await t.button("Exit Position").click();
    await app.page.getByRole("alert").filter({ hasText: "Select atleast one Position" }).waitFor();
    await t.tick("RELIANCE-EQ").check();
    await t.tick("INFY-EQ").check();
    await app.shot("exit-positions-ticked");
    await t.button("Exit Position").click();
    expect(await t.confirm.innerText()).toContain("Do you want to exit 2 positions ?");
    // The configured barrier is almost transparent: the list stays in sight behind both dialogs.
    expect(await t.barrierColor(t.confirm)).toBe("rgba(0, 0, 0, 0.004)");
    await app.shot("exit-positions-confirm");
    await t.button("Yes").click();
    expect(await t.barrierColor(t.progress)).toBe("rgba(0, 0, 0, 0.004)");
    // The progress text is polled because the legs finish one after another in the background; 2 /
    // 2 means that both orders were accepted.
    await expect.poll(() => t.progressText.textContent(), { timeout: 10000 }).toBe("Completed.   2 / 2");
    await app.shot("exit-positions-done");
    await t.button("Done").click();
    await frame(app as AppSession).onTab("Orders");
    const book: Json[] = await rest(app.sandbox, "OrderBook", { uid: "DEMO1" }, o.token);
    // The account may have other orders in the book, so the filter keeps completed market orders
    // for the two symbols.
    const mine = book.filter(
      (x) => ["RELIANCE-EQ", "INFY-EQ"].includes(x.tsym) && x.prctyp === "MKT" && x.status === "COMPLETE",
    );
    // An exit trades against the position: 10 RELIANCE-EQ are sold, 5 INFY-EQ are bought back.
    // sort() compares the triples as joined text, which makes the check independent of the order
    // in which the book lists them.
    expect(mine.map((x) => [x.tsym, x.trantype, x.qty]).sort()).toEqual([
      ["INFY-EQ", "B", "5"],
      ["RELIANCE-EQ", "S", "10"],
    ]);
  });

  test("holdings exited at their prices; a refused leg is listed and the others go", async () => {
    const o = await openPortfolio();
    app = o.app;
    const p = portfolio(app.page);
    const t = portfolioTools(app.page);
    await p.tab("Holdings").click();
    await expect.poll(() => p.rows("Holdings").count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The refusal is set before the exit starts and names one symbol, so the HDFCBANK-EQ leg still
    // goes through.
    await control(app.sandbox, "placeOrderReplies", { refuse: { "TCS-EQ": "RMS:Blocked for trading" } });
    await t.longPress(p.row("Holdings", "HDFCBANK-EQ"));
    await t.exitList("Exit Holdings").waitFor({ timeout: 10000 });
    // The E-DIS holding has nothing saleable and is not offered.
    expect(await t.tick("ITC-EQ").count()).toBe(0);
    // Whitespace counts in this pattern: exactly three spaces separate the T1 quantity from the
    // investment, which may have thousands commas and must end in two decimals.
    expect(await t.exitRow("SBIN-EQ").innerText()).toMatch(/T1 : \d+ {3}Inv : [\d,]+\.\d\d/);
    await t.tick("HDFCBANK-EQ").check();
    await t.tick("TCS-EQ").check();
    await t.button("Exit Holding").click();
    expect(await t.confirm.innerText()).toContain("Do you want to exit 2 holdings ?");
    await t.button("Yes").click();
    // The first number counts accepted orders, not attempted ones: two legs were sent, TCS-EQ was
    // refused, so the text ends at 1 / 2.
    await expect.poll(() => t.progressText.textContent(), { timeout: 10000 }).toBe("Completed.   1 / 2");
    expect(await t.notAccepted.innerText()).toBe("TCS-EQ SELL 12: RMS:Blocked for trading");
    await app.shot("exit-holdings-done");
    const book: Json[] = await rest(app.sandbox, "OrderBook", { uid: "DEMO1" }, o.token);
    const sell = book.find((x) => x.tsym === "HDFCBANK-EQ" && x.trantype === "S");
    // Unlike the positions, which leave at market, a holding is sold with a limit order under
    // product C.
    expect(sell).toMatchObject({ qty: "60", prctyp: "LMT", prd: "C" });
    await t.button("Done").click();
    await frame(app as AppSession).onTab("Orders");
  });

  test("RELIANCE-EQ converted to MIS: the row changes", async () => {
    const o = await openPortfolio();
    app = o.app;
    const p = portfolio(app.page);
    const t = portfolioTools(app.page);
    await p.row("Positions", "RELIANCE-EQ").click();
    await p.sheet.waitFor({ state: "visible", timeout: 5000 });
    await p.sheetButton("Convert Positions").click();
    await t.convert.waitFor({ timeout: 10000 });
    // The target product is filled in after the form appears, hence the poll. The quantity starts
    // at the whole position of 10.
    await expect.poll(() => t.toProduct.inputValue(), { timeout: 5000 }).toBe("MIS");
    expect(await t.qty.inputValue()).toBe("10");
    // A fixed pause lets the page transition end before the screenshot; no expectation depends on
    // it.
    await app.page.waitForTimeout(600);
    await app.shot("convert-reliance");
    await t.button("CONVERT POSITIONS").click();
    await p.title.waitFor({ timeout: 10000 });
    await expect
      .poll(() => p.rows("Positions").filter({ hasText: "RELIANCE-EQ" }).filter({ hasText: "MIS" }).count(), {
        timeout: 10000,
      })
      .toBe(1);
    await app.page.waitForTimeout(600);
    await app.shot("convert-reliance-after");
    const rows: Json[] = await rest(app.sandbox, "PositionBook", { uid: "DEMO1", actid: "DEMO1" }, o.token);
    // The screen's MIS is "I" in the book. One row with 10 proves that the full quantity moved and
    // no "C" row stayed behind.
    expect(rows.filter((x) => x.tsym === "RELIANCE-EQ").map((x) => [x.prd, x.netqty])).toEqual([["I", "10"]]);
  });

  test("E-DIS opens the sandbox page with the decoded query; a QEV account gets its block holdings", async () => {
    const o = await openPortfolio();
    app = o.app;
    const p = portfolio(app.page);
    await p.tab("Holdings").click();
    const edis = portfolioTools(app.page).button(" E-DIS");
    await edis.click({ timeout: 10000 });
    await expect.poll(() => opened(app as AppSession), { timeout: 10000 }).toHaveLength(1);
    const [address] = await opened(app);
    expect(address.startsWith(`${app.sandbox.url}/pages/npoa?`)).toBe(true);
    const q = decodePageQuery(address.split("?")[1]);
    // If decoding fails the expression is false, which toMatch rejects, so a bad query cannot
    // pass. The token differs per session and is matched as any run without an ampersand.
    expect(q.ok && q.text).toMatch(/^sLoginId=DEMO1&sAccountId=DEMO1&prd=C&token=[^&]+&sBrokerId=TAVIK&open=edis$/);
    // Since window.open was replaced, nothing has really opened; the noted address is visited by
    // hand in a new tab to see that the sandbox page decodes the same text.
    const outside = await app.context.newPage();
    await outside.goto(address);
    expect(await outside.locator("#query-text").innerText()).toBe(q.ok ? q.text : "");
    await app.shot("edis-portfolio");
    await outside.screenshot({ path: "e2e/screenshots/edis-page.png" });
    await outside.close();
    // The variable is about to take a second session, and the hook closes just the one it holds,
    // so the first is closed here.
    await app.close();

    const q9 = await openPortfolio("DEMO9");
    app = q9.app;
    await portfolio(app.page).tab("Holdings").click();
    await portfolioTools(app.page).button("QEV Holdings").click({ timeout: 10000 });
    await expect.poll(() => opened(app as AppSession), { timeout: 10000 }).toHaveLength(1);
    expect((await opened(app))[0].startsWith(`${app.sandbox.url}/pages/dpsecure?`)).toBe(true);
    await app.shot("qev-holdings");
  });

  test("a fund held without POA: REDEEM warns first, Continue opens the redemption", async () => {
    const o = await openPortfolio();
    app = o.app;
    const t = portfolioTools(app.page);
    await t.fundTab.click();
    const name = "ICICI Prudential Technology Fund - Growth";
    await t.fundRow(name).click({ timeout: 10000 });
    const sheet = t.fundSheet(name);
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(" Npoa Qty : 20.000 ");
    await app.shot("fund-sheet");
    // The warning must stand between the tap and the redemption page: the alert is awaited first,
    // and the page is expected after Continue.
    await sheet.getByRole("button", { name: "REDEEM", exact: true }).click();
    await t.alert.waitFor();
    expect(await t.alert.innerText()).toContain("You are trying to sell nonpoa holdings");
    await app.shot("fund-redeem-alert");
    await t.alert.getByRole("button", { name: "Continue" }).click();
    await app.page.getByRole("region", { name: "Redeem Mutual Fund" }).waitFor({ timeout: 10000 });
  });
});

describe("one request per gesture", () => {
  test("conversion: the button tapped 2 or 5 times, the reply at once, 1.5 s and 4 s late: one each", async () => {
    const o = await openPortfolio();
    app = o.app;
    const p = portfolio(app.page);
    const t = portfolioTools(app.page);
    // The CNC filter matters from the second round on, when RELIANCE-EQ also has an MIS row. A
    // locator is evaluated anew at each use, so it keeps finding the remaining delivery row.
    const delivery = p.rows("Positions").filter({ hasText: "RELIANCE-EQ" }).filter({ hasText: "CNC" });
    await expect.poll(() => delivery.count(), { timeout: 10000 }).toBe(1);
    for (const [i, delay] of DELAYS.entries()) {
      await delivery.click();
      await p.sheet.waitFor({ state: "visible", timeout: 5000 });
      await p.sheetButton("Convert Positions").click();
      await t.convert.waitFor({ timeout: 10000 });
      // One share per round makes a repeated request visible in the final book: three rounds take
      // 10 down to 7 under "C" and leave 3 under "I".
      await t.qty.fill("1");
      // The delay has to be armed before the taps, or the request could be answered at once.
      await delayNext(app.sandbox, "ProductConversion", delay);
      await rapidTaps(t.button("CONVERT POSITIONS"), i === 0 ? 2 : 5);
      await expect.poll(() => t.convert.count(), { timeout: delay + 10000 }).toBe(0);
      // The sandbox lives through the whole loop, so the expected number is a running total: 1, 2,
      // then 3.
      await exactlyArrived(app.sandbox, "ProductConversion", i + 1, delay);
    }
    const rows: Json[] = await rest(app.sandbox, "PositionBook", { uid: "DEMO1", actid: "DEMO1" }, o.token);
    expect(rows.filter((x) => x.tsym === "RELIANCE-EQ").map((x) => [x.prd, x.netqty])).toEqual([
      ["C", "7"],
      ["I", "3"],
    ]);
  });

  test("bulk exit: Yes tapped 2 or 5 times, the leg's reply at once, 1.5 s and 4 s late: one order each", async () => {
    const o = await openPortfolio();
    app = o.app;
    const p = portfolio(app.page);
    const t = portfolioTools(app.page);
    // One position per round, picked by index, so there must be a name for every entry of DELAYS.
    const names = ["INFY-EQ", "RELIANCE-EQ", "NIFTY DEC FUT"];
    for (const [i, delay] of DELAYS.entries()) {
      // Done leaves the app on Orders, so later rounds have to return to the Portfolio tab first.
      if (i > 0) {
        await frame(app).tab("Portfolio").click();
        await p.title.waitFor({ timeout: 10000 });
      }
      await expect.poll(() => p.rows("Positions").count(), { timeout: 10000 }).toBeGreaterThan(0);
      // Any row will do for opening the list, as the tick below decides what is exited; the first
      // row avoids relying on one that an earlier round has closed.
      await t.longPress(p.rows("Positions").first());
      await t.exitList("Exit Positions").waitFor({ timeout: 10000 });
      await t.tick(names[i]).check();
      await t.button("Exit Position").click();
      await delayNext(app.sandbox, "PlaceOrder", delay);
      await rapidTaps(t.button("Yes"), i === 0 ? 2 : 5);
      // Tapping the list's own button while the leg may still be pending must not start a second
      // exit.
      await rapidTaps(t.button("Exit Position"), 2);
      await expect.poll(() => t.progressText.textContent(), { timeout: delay + 10000 }).toBe("Completed.   1 / 1");
      await exactlyArrived(app.sandbox, "PlaceOrder", i + 1, delay);
      await t.button("Done").click();
      await frame(app as AppSession).onTab("Orders");
    }
    const rows: Json[] = await rest(app.sandbox, "PositionBook", { uid: "DEMO1", actid: "DEMO1" }, o.token);
    const net = (tsym: string) => rows.filter((x) => x.tsym === tsym).map((x) => x.netqty);
    // The inner arrays also check that each symbol has a single row. A doubled exit would leave a
    // net quantity other than zero. The future is shown as NIFTY DEC FUT on screen but has its
    // contract symbol in the book.
    expect([net("INFY-EQ"), net("RELIANCE-EQ"), net("NIFTY31DEC26F")]).toEqual([["0"], ["0"], ["0"]]);
  });
});
