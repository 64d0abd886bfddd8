/*
 * Models the scrip page as locators and offers `relianceOpen`, which starts a signed-in session
 * and walks from the watch list to that page. The walk waits at each stage, for the tab, the full
 * row count and then the depth table, so a test receives a page that is ready to read.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { AppSession } from "../harness";
import { control, openSignedIn } from "./session";
import { watchList } from "./watchList";

/** The scrip page as a person sees it. */
export function scripPage(page: Page) {
  const main = page.getByRole("main", { name: "Scrip details" });
  const depth = main.getByRole("table", { name: "Market depth" });
  const actions = main.getByRole("navigation", { name: "Scrip actions" });
  return {
    main,
    header: main.getByRole("region", { name: "Scrip" }),
    name: main.getByRole("heading", { level: 1 }),
    ltp: main.locator(".sp-ltp"),
    depth,
    level: (n: number) => depth.getByRole("row", { name: `Level ${n}` }),
    // Searches inside the Exchange group, so a button elsewhere on the page that names the same
    // exchange is not matched.
    twin: (exch: string) => main.getByRole("group", { name: "Exchange" }).getByRole("button", { name: exch }),
    buy: page.getByRole("button", { name: "BUY", exact: true }),
    sell: page.getByRole("button", { name: "SELL", exact: true }),
    action: (label: string) => actions.getByRole("button", { name: label, exact: true }),
    pageOf: (title: string) => main.getByRole("tabpanel", { name: title }),
    // The strip and the back button are sought under the app bar from the page root, not within
    // `main`.
    strip: (name: string) => page.locator(".sp-bar").getByRole("region", { name }),
    back: page.locator(".sp-bar").getByRole("button", { name: "Back" }),
  };
}

/** What a login stores of DEMO1's exchanges and order types. */
export const DEMO1_STORED = { exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR", orarr: "LMT,MKT,SL-LMT,SL-MKT" };

/** Signed in as DEMO1 with the feed standing still, on the Largecap list, RELIANCE-EQ's scrip page open. */
export async function relianceOpen(opts: { colorScheme?: "light" | "dark"; theme?: number } = {}): Promise<AppSession> {
  // `opts` can carry only the colour scheme and theme, so spreading it last does not replace the
  // stored values in `extra`.
  const a = await openSignedIn({ extra: DEMO1_STORED, ...opts });
  // The control call needs the sandbox that `openSignedIn` has just started. A tick rate of 0
  // keeps prices from changing between two reads.
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchList(a.page);
  await w.tab("Largecap").waitFor({ timeout: 15000 });
  await w.tab("Largecap").click();
  // Clicking the tab does not wait for its rows; the count of eight shows that the list has filled
  // before one is clicked.
  await expect.poll(() => w.rows("Largecap").count(), { timeout: 10000 }).toBe(8);
  await w.row("Largecap", "RELIANCE-EQ").click();
  await scripPage(a.page).depth.waitFor({ timeout: 10000 });
  return a;
}
