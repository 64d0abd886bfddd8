/*
 * Changes watch lists through the screen and checks that the result holds: renaming, dragging,
 * deleting, choosing strip indices and switching modes. The later tests use lists of 60 or 110
 * instruments that `openLongList` creates over the REST interface before reloading the page, to
 * check what is drawn near the view and what happens at the far end. Expected names and prices for
 * those come from the sandbox's catalog and market. Ticks are stilled in each test, so what
 * changes on screen comes from the test's own steps.
 */
import { afterEach, describe, expect, test } from "vitest";
import { instrumentKey } from "../sandbox/catalog";
import { type AppSession, openApp } from "./harness";
import { control, openSignedIn, rest, seedSession } from "./pages/session";
import { longPress, watchListEditing } from "./pages/watchListEdit";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("editing the watch list", () => {
  test("rename a list, drag a row, delete a scrip and change a strip index", async () => {
    app = await openSignedIn();
    const page = app.page;
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    const w = watchListEditing(page);
    await w.tab("Auto").waitFor({ timeout: 15000 });
    await expect.poll(() => w.list("Auto").getByRole("listitem").count(), { timeout: 15000 }).toBe(6);

    // Rename: a long press on the tab opens the dialog; taken names and blanks are refused.
    await longPress(page, w.tab("Auto"), 700);
    await w.rename.waitFor({ timeout: 5000 });
    const field = w.rename.getByRole("textbox", { name: "Watchlist name" });
    // "Banks" is the name of another list, so Update must leave the dialog open with the message;
    // the next steps go on in the same field.
    await field.fill("Banks");
    await w.rename.getByRole("button", { name: "Update" }).click();
    await w.rename.getByText("Name Already Available").waitFor();
    await field.fill("");
    // Typed key by key, so the field's filter sees each character: the blank and the hyphen are
    // dropped and "My Cars-1" becomes "MyCars1".
    await field.pressSequentially("My Cars-1");
    expect(await field.inputValue()).toBe("MyCars1");
    await app.shot("watchlist-edit-rename");
    await w.rename.getByRole("button", { name: "Update" }).click();
    await w.rename.waitFor({ state: "detached", timeout: 5000 });
    await w.tab("MyCars1").waitFor();
    expect(await w.tab("MyCars1").getAttribute("aria-selected")).toBe("true");

    // Drag the first row two places down; the order comes back from the server.
    const before = await w.symbols("MyCars1");
    // The drag covers 64 * 2 = 128 pixels, two rows down.
    await longPress(page, w.rowAt("MyCars1", 0), 700, 64 * 2);
    // Rows A, B, C, D become B, C, A, D: the dragged row lands after the two it passed and the
    // rest keep their places.
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    await expect.poll(() => w.symbols("MyCars1"), { timeout: 5000 }).toEqual(moved);
    // Read again after half a second, so that an order which is right at first but is then undone
    // by a later redraw fails the test.
    await page.waitForTimeout(500);
    expect(await w.symbols("MyCars1")).toEqual(moved);
    await app.shot("watchlist-edit-dragged");

    // Delete a scrip on its page; back on the list it is gone.
    await w.more.click();
    await w.menuItem("Delete Scrips").click();
    await w.deleteList("MyCars1").waitFor({ timeout: 5000 });
    // The second row of the new order, so deleting it also shows that the page works on the
    // dragged order's names.
    const victim = moved[1];
    // The page's entrance transition ends before the picture.
    await page.waitForTimeout(600);
    await app.shot("watchlist-edit-delete-page");
    await page.getByRole("button", { name: `Delete ${victim}`, exact: true }).click();
    await expect.poll(() => w.deleteList("MyCars1").getByRole("listitem").count(), { timeout: 5000 }).toBe(5);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => w.symbols("MyCars1"), { timeout: 5000 }).toEqual(moved.filter((s) => s !== victim));

    // Change index 1 to SENSEX, then index 2 to Nifty IT; the dialog closes after the second pick.
    await w.more.click();
    await w.menuItem("Change Index").click();
    await w.chooser.waitFor({ timeout: 5000 });
    // The dialog opens before its rows are drawn: the mark is waited for, not read at once.
    await expect
      .poll(() => w.chooser.getByRole("img", { name: "Nifty 50 chosen" }).isVisible(), { timeout: 5000 })
      .toBe(true);
    await w.chooser.getByText("NO DATA").waitFor();
    await app.shot("watchlist-edit-change-index");
    // The first pick replaces index 1 and leaves the dialog open for the second. Its mark is
    // awaited before going on, so the next pick goes to index 2.
    await w.chooser.getByRole("button", { name: "Add SENSEX" }).click();
    await w.chooser.getByRole("img", { name: "SENSEX chosen" }).waitFor();
    await expect.poll(() => w.strip.innerText(), { timeout: 5000 }).toContain("SENSEX");
    await w.chooser.getByRole("button", { name: "Add Nifty IT" }).click();
    await w.chooser.waitFor({ state: "detached", timeout: 5000 });
    await expect.poll(() => w.strip.innerText(), { timeout: 5000 }).toContain("Nifty IT");
    // Nifty Bank held the second place, so its absence shows that the pick replaced it and was not
    // added beside it.
    expect(await w.strip.innerText()).not.toContain("Nifty Bank");
    await app.shot("watchlist-edit-new-strip");
  });

  test("the other modes: My Stocks with holdings, the indices, and the fund lists with their menu", async () => {
    // A login stores the exchanges; one of them enables the fund lists.
    app = await openSignedIn({ extra: { exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR" } });
    const page = app.page;
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    const w = watchListEditing(page);
    await expect.poll(() => w.list("Auto").getByRole("listitem").count(), { timeout: 15000 }).toBe(6);
    const mode = page.getByRole("button", { name: "Switch MW" });

    await mode.click();
    await w.menuItem("Default MW").click();
    // The tab is labelled "My Stocks", but the list behind it is named "MyStocks", hence the two
    // spellings.
    await w.tab("My Stocks").waitFor({ timeout: 5000 });
    await expect.poll(() => w.list("MyStocks").getByRole("listitem").count(), { timeout: 10000 }).toBeGreaterThan(5);
    expect(await w.list("MyStocks").getByRole("img", { name: "holding" }).count()).toBeGreaterThan(0);
    expect(await w.tab("Nifty Heavyweights").isVisible()).toBe(true);
    await app.shot("watchlist-edit-my-stocks");

    await mode.click();
    await w.menuItem("Index MW").click();
    await expect.poll(() => w.symbols("NSE"), { timeout: 10000 }).toContain("Nifty IT");
    await w.tab("MCX").click();
    // A mode's tab without instruments shows a message naming the exchange instead of an empty
    // list.
    await page.getByText("No Scrips in MCX").waitFor({ timeout: 5000 });

    await mode.click();
    await w.menuItem("MF Watch").click();
    await w.tab("MyMF").waitFor({ timeout: 5000 });
    const funds = page.getByRole("list", { name: "MyMF" });
    await expect.poll(() => funds.getByRole("listitem").count(), { timeout: 10000 }).toBe(3);
    expect(await funds.innerText()).toContain("HDFC Flexi Cap Fund");
    await page.getByRole("button", { name: "Fund orders" }).click();
    await app.shot("watchlist-edit-mf");
    await page.getByRole("button", { name: /Purchase Mutual Fund/ }).click();
    await page.getByRole("region", { name: "Purchase Mutual Fund" }).waitFor({ timeout: 5000 });
  });

  /** Opens the app on a list of `count` instruments of the demo account, with the feed still. */
  async function openLongList(name: string, count: number) {
    // The order matters: the page must be open before a session can be stored in it, the session's
    // token is needed to create the list, and only the reload at the end starts the app signed in
    // on that list.
    app = await openApp();
    const { page, sandbox } = app;
    await page.getByRole("heading").first().waitFor({ timeout: 10000 });
    const uid = "DEMO3";
    // The extra entry names the current list under a key that starts with the uid, so the app
    // opens on `name` and not on the first list.
    const session = await seedSession(page, sandbox, uid, { [`${uid}_currentWatchList`]: name });
    const listed = sandbox.state.catalog.all.slice(0, count);
    const scrips = listed.map(instrumentKey).join("#");
    // The instrument keys go in one request, joined by "#". A refusal stops the test here instead
    // of as a missing row later.
    expect((await rest(sandbox, "AddMultiScripsToMW", { uid, wlname: name, scrips }, session.token)).stat).toBe("Ok");
    await control(sandbox, "feedTickRate", { perSecond: 0 });
    await page.reload();
    const w = watchListEditing(page);
    const rows = w.list(name).getByRole("listitem");
    await rows.first().waitFor({ timeout: 15000 });
    // Titles keep the order of `listed`, so `titles[count - 1]` is the list's last row. An
    // instrument without a display name goes by its trading symbol.
    const titles = listed.map((i) => sandbox.state.catalog.dname(i) ?? i.tsym);
    return { app, page, w, rows, titles, listed };
  }

  test("a long list draws the rows near the view; at its end a row dragged two places lands there", async () => {
    const name = "Long";
    const count = 110;
    const { app, page, w, rows } = await openLongList(name, count);
    // Under 55 of the 110 rows may be in the DOM; a list drawn in full would fail.
    expect(await rows.count()).toBeLessThan(count / 2);

    // The list scrolls as far as if every row were drawn; at its end the last rows are drawn.
    await page.locator(".wl-table").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // `data-index` is the row's place in the whole list, counted from 0, so the last of 110 is
    // "109" however few rows are drawn.
    await expect.poll(() => rows.last().getAttribute("data-index")).toBe(String(count - 1));
    // Must be read after the scroll: it holds just the rows drawn now, so `p` is a place among
    // those and not in the whole list.
    const before = await w.symbols(name);
    // Fifth from the end leaves two rows below the landing place. With 20 rows drawn, `p` is 15:
    // row 15 lands after 17, while 18 and 19 stay put.
    const p = before.length - 5;
    await longPress(page, rows.nth(p), 700, 64 * 2);
    const moved = [...before.slice(0, p), before[p + 1], before[p + 2], before[p], ...before.slice(p + 3)];
    await expect.poll(() => w.symbols(name), { timeout: 5000 }).toEqual(moved);
    await app.shot("watchlist-edit-long-list");
  });

  test("rows away from the screen show the last prices when they come into view", async () => {
    const name = "Sixty";
    const { app, page, w, rows, listed } = await openLongList(name, 60);
    // At this length every row is in the DOM, so the test is about rows that are drawn but out of
    // view, unlike the 110-row lists.
    await expect.poll(() => rows.count()).toBe(60);
    // The ticks are sent while the last row is still below the view, and the price it shows later
    // must be the newest of them.
    for (let i = 0; i < 5; i++) {
      await control(app.sandbox, "feedTick");
      await page.waitForTimeout(100);
    }
    const market = app.sandbox.feed?.market;
    const q = market?.quote(instrumentKey(listed[59]));
    const last = market && q ? market.price(q, q.ltp) : undefined;
    // Without this check a missing feed or quote would show up only as a timeout in the final
    // poll.
    expect(last).toBeDefined();
    // A distance far beyond the list's height is cut to its end by the browser.
    await w.list(name).evaluate((el) => el.closest(".wl-table")?.scrollTo(0, 1e6));
    await expect.poll(() => rows.last().locator(".wl-price").innerText()).toBe(last);
  });

  test("a long list's heat map and delete page draw what is near the view, and its last scrip deletes", async () => {
    const name = "Long";
    const count = 110;
    const { app, page, w, titles } = await openLongList(name, count);

    // The heat map draws the rows of tiles near the view; at its end the last tile is drawn.
    await w.more.click();
    await w.menuItem("Switch View").click();
    const grid = page.getByRole("region", { name: `${name} heat map` });
    const tiles = grid.getByRole("button");
    await tiles.first().waitFor({ timeout: 5000 });
    expect(await tiles.count()).toBeLessThan(count / 2);
    await page.locator(".wl-grid-scroll").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => tiles.last().innerText()).toContain(titles[count - 1]);
    // Still under half after scrolling to the end, so tiles that left the view are removed and do
    // not pile up.
    expect(await tiles.count()).toBeLessThan(count / 2);

    // The delete page draws the cards near the view; at its end the last card deletes its scrip.
    await w.more.click();
    await w.menuItem("Delete Scrips").click();
    const cards = w.deleteList(name).getByRole("listitem");
    await cards.first().waitFor({ timeout: 5000 });
    expect(await cards.count()).toBeLessThan(count / 2);
    // The scrolling belongs to the surrounding `ion-content`; a duration of 0 jumps without
    // animation. `void` drops the returned promise, so the call does not wait for the scroll, and
    // what follows has to poll.
    const toEnd = () => w.deleteList(name).evaluate((el) => void el.closest("ion-content")?.scrollToBottom(0));
    await toEnd();
    await expect.poll(() => cards.last().getAttribute("data-index")).toBe(String(count - 1));
    expect(await cards.count()).toBeLessThan(count / 2);
    const last = titles[count - 1];
    await page.getByRole("button", { name: `Delete ${last}`, exact: true }).click();
    await expect
      .poll(
        async () => {
          // Scrolls on each try, because the list gets shorter after the delete and the view may
          // no longer be at its end. The last index must go from 109 to 108.
          await toEnd();
          return cards.last().getAttribute("data-index");
        },
        { timeout: 5000 },
      )
      .toBe(String(count - 2));
    await expect.poll(() => cards.last().innerText()).toContain(titles[count - 2]);
    // Matched by its exact name, so a scrip whose name merely contains this one does not count.
    expect(await page.getByRole("button", { name: `Delete ${last}`, exact: true }).count()).toBe(0);
    await app.shot("watchlist-edit-long-delete");
  });
});
