/*
 * Checks that impatient tapping does not repeat a write to the watch list. Each test signs in on
 * the six-row "Auto" list, taps add, delete or update several times in a row, and then compares
 * the requests the sandbox recorded with the ones expected. `late` holds back a reply so that the
 * extra taps fall while the first write is still out. It has to be called before the tap whose
 * reply it delays.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Sandbox } from "../sandbox/server";
import type { AppSession } from "./harness";
import { searchPage, settled } from "./pages/search";
import { control, openSignedIn } from "./pages/session";
import { longPress, watchListEditing } from "./pages/watchListEdit";

type Sent = { endpoint: string; jData: Record<string, string> };
/**
 * Returns what the sandbox recorded for an endpoint, so one call at the end of a test covers all
 * its rounds.
 */
const sent = (sb: Sandbox, endpoint: string) => control<Sent[]>(sb, "requests", { endpoint });

/** The reply at once, 1.5 s late and 4 s late. */
const DELAYS = [0, 1500, 4000];

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signed in as DEMO1 on its "Auto" list of six rows, with the feed still. */
async function signedIn() {
  app = await openSignedIn();
  await control(app.sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchListEditing(app.page);
  await expect.poll(() => w.list("Auto").getByRole("listitem").count(), { timeout: 15000 }).toBe(6);
  return { app, page: app.page, sandbox: app.sandbox, w };
}

/** Delays the next reply of the endpoint, when there is a delay. */
async function late(sb: Sandbox, endpoint: string, delayMs: number): Promise<void> {
  // `times: 1` limits the delay to one reply, so later requests to the same endpoint are answered
  // at once.
  if (delayMs > 0) await control(sb, "fault", { endpoint, delayMs, times: 1 });
}

describe("watch-list writes are sent once however fast the taps come", () => {
  test("ADD COMPANY: five quick taps add once, the reply at once, 1.5 s or 4 s late", async () => {
    const { app, page, sandbox, w } = await signedIn();
    await page.getByRole("button", { name: "Search Scrips" }).click();
    const s = searchPage(page);
    await s.field.waitFor({ timeout: 5000 });
    await settled(page);
    // Search text, the label of the result's button, and the key expected in the request. Round
    // `i` pairs entry `i` with delay `i`, so "wipro" is the one answered 1.5 s late.
    const found = [
      ["infy", "INFY-EQ, NSE", "NSE|1594"],
      ["wipro", "WIPRO-EQ, NSE", "NSE|3787"],
      ["itc", "ITC-EQ, NSE", "NSE|1660"],
    ];
    for (const [i, delayMs] of DELAYS.entries()) {
      const [text, name] = found[i];
      await s.clear.click();
      await s.field.pressSequentially(text);
      await s.add(name).waitFor({ timeout: 5000 });
      await late(sandbox, "AddMultiScripsToMW", delayMs);
      await s.add(name).click({ clickCount: 5 });
      // The wait grows with the delay: 9 s for the reply that comes after 4 s.
      await s.added(name).waitFor({ timeout: delayMs + 5000 });
      // Taps on an instrument already added must send nothing either. `force` skips Playwright's
      // checks, which could otherwise wait for the button to become enabled.
      await s.added(name).click({ clickCount: 2, force: true });
    }
    await app.shot("watchlist-writes-added");
    // Compares the whole record, so a sixth of a second's double tap or a wrong list name fails as
    // surely as a lost add. Three adds to six rows give the nine counted below.
    expect((await sent(sandbox, "AddMultiScripsToMW")).map((r) => [r.jData.wlname, r.jData.scrips])).toEqual(
      found.map(([, , key]) => ["Auto", key]),
    );
    await s.back.click();
    await expect.poll(() => w.list("Auto").getByRole("listitem").count(), { timeout: 10000 }).toBe(9);
  });

  test("ADD COMPANY: leaving while a late add is out and adding again sends nothing more; the list shows it", async () => {
    const { page, sandbox, w } = await signedIn();
    const s = searchPage(page);
    const search = async () => {
      await page.getByRole("button", { name: "Search Scrips" }).click();
      await s.field.waitFor({ timeout: 5000 });
      await settled(page);
      await s.field.pressSequentially("infy");
      await s.add("INFY-EQ, NSE").waitFor({ timeout: 5000 });
    };
    await search();
    await late(sandbox, "AddMultiScripsToMW", 4000);
    await s.add("INFY-EQ, NSE").click({ clickCount: 2 });
    // Leaves the page while the reply is still held back, so the search page opened next has to
    // know of an add it did not send itself.
    await s.back.click();
    await search();
    expect(await s.add("INFY-EQ, NSE").isDisabled()).toBe(true);
    // The button is disabled, and a plain click would wait for it to be enabled; `force` delivers
    // the taps regardless.
    await s.add("INFY-EQ, NSE").click({ clickCount: 5, force: true });
    await s.back.click();
    // Answered after its page had gone: the list shown loads again and shows the instrument once.
    const infy = w.list("Auto").getByRole("button", { name: /^INFY-EQ/ });
    await expect.poll(() => infy.count(), { timeout: 10000 }).toBe(1);
    expect(await sent(sandbox, "AddMultiScripsToMW")).toHaveLength(1);
  });

  test("Delete: five quick taps on a row delete it once, the reply at once, 1.5 s or 4 s late", async () => {
    const { app, page, sandbox, w } = await signedIn();
    await w.more.click();
    await w.menuItem("Delete Scrips").click();
    const rows = w.deleteList("Auto").getByRole("listitem");
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(6);
    await page.waitForTimeout(600);
    for (const [i, delayMs] of DELAYS.entries()) {
      // Read anew each round, because the row that was first has been deleted. "Delete X" gives X.
      const name = (await rows.first().getByRole("button").getAttribute("aria-label"))?.replace(/^Delete /, "");
      expect(name).toBeTruthy();
      await late(sandbox, "DeleteMultiMWScrips", delayMs);
      await page.getByRole("button", { name: `Delete ${name}`, exact: true }).click({ clickCount: 5 });
      // The count goes 5, 4, 3 over the rounds. A tap that fell through to the row moving up would
      // delete a second scrip.
      await expect.poll(() => rows.count(), { timeout: delayMs + 5000 }).toBe(5 - i);
    }
    await app.shot("watchlist-writes-deleted");
    const deletes = await sent(sandbox, "DeleteMultiMWScrips");
    expect(deletes).toHaveLength(3);
    // Three different scrips: three requests alone could also be one delete sent again.
    expect(new Set(deletes.map((r) => r.jData.scrips)).size).toBe(3);
  });

  test("Update: five quick presses rename once, the reply at once, 1.5 s or 4 s late", async () => {
    const { app, page, sandbox, w } = await signedIn();
    let name = "Auto";
    for (const [i, delayMs] of DELAYS.entries()) {
      const next = `Cars${i + 1}`;
      await longPress(page, w.tab(name), 700);
      await w.rename.waitFor({ timeout: 5000 });
      await w.rename.getByRole("textbox", { name: "Watchlist name" }).fill(next);
      // A rename writes the list under its new name through this endpoint and removes the old one
      // with "DeleteMultiMWScrips"; only the first of these is delayed.
      await late(sandbox, "AddMultiScripsToMW", delayMs);
      await w.rename.getByRole("button", { name: "Update" }).click({ clickCount: 5 });
      await w.rename.waitFor({ state: "detached", timeout: delayMs + 5000 });
      await w.tab(next).waitFor();
      // The next round renames the list made by this one, so the chain runs Auto, Cars1, Cars2,
      // Cars3.
      name = next;
    }
    await app.shot("watchlist-writes-renamed");
    expect((await sent(sandbox, "AddMultiScripsToMW")).map((r) => r.jData.wlname)).toEqual(["Cars1", "Cars2", "Cars3"]);
    expect((await sent(sandbox, "DeleteMultiMWScrips")).map((r) => r.jData.wlname)).toEqual(["Auto", "Cars1", "Cars2"]);
    // The six scrips must have come through all three renames.
    await expect.poll(() => w.list("Cars3").getByRole("listitem").count(), { timeout: 5000 }).toBe(6);
  });
});
