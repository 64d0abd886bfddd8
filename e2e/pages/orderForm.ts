import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import accounts from "../../sandbox/data/accounts.json";
import type { AppSession } from "../harness";
import { setKeyboard } from "./hooks";
import { scripPage } from "./scrip";
import { control, openSignedIn } from "./session";
import { watchList } from "./watchList";

/** Where the element stands once it has stopped moving (a page slides in when pushed). */
async function settledBox(page: Page, el: Locator) {
  let last = await el.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const now = await el.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  return last;
}

/** The order form as a person sees it; the modify form has the same parts under its own name. */
export function orderForm(page: Page, bodyName = "Order form") {
  const body = page.getByRole("main", { name: bodyName });
  const frame = page.locator(".po-frame");
  const menu = page.getByRole("dialog", { name: "Display settings" });
  return {
    body,
    name: frame.getByRole("heading", { level: 1 }),
    quote: frame.getByLabel("Quote"),
    ltp: frame.locator(".po-title-block .po-ltp").first(),
    exchange: (exch: string) => frame.getByRole("group", { name: "Exchange" }).getByRole("button", { name: exch }),
    index: (name: string) => frame.locator(".po-strip").getByRole("region", { name }),
    strip: frame.locator(".po-strip"),
    field: (label: string) => body.getByRole("textbox", { name: label, exact: true }),
    choice: (group: string, label: string) =>
      body.getByRole("group", { name: group }).getByRole("button", { name: label, exact: true }),
    margin: frame.getByRole("region", { name: "Margin" }),
    plus: frame.getByRole("button", { name: "Plus" }),
    minus: frame.getByRole("button", { name: "Minus" }),
    settings: frame.getByRole("button", { name: "Display settings" }),
    menu,
    back: frame.getByRole("button", { name: "Back" }),
    /** The error banner in place of the margin strip. */
    banner: frame.getByRole("region", { name: "Margin" }).getByRole("alert"),
    knob: frame.getByRole("slider", { name: /^Slide to / }),
    /** "Confirm Order" or "Order Review". */
    dialog: (title: string) => page.getByRole("dialog", { name: title }),
    answer: (title: string, label: string) =>
      page.getByRole("dialog", { name: title }).getByRole("button", { name: label, exact: true }),
    charges: body.getByRole("region", { name: "Charges" }),
    chargesToggle: body.getByRole("region", { name: "Charges" }).locator(".po-charges-toggle"),
    /** Drags the knob from the start to the far end of its track and lets go. */
    async slide(): Promise<void> {
      const knob = frame.getByRole("slider", { name: /^Slide to / });
      const k = await settledBox(page, knob);
      const t = await frame.locator(".slide-confirm").boundingBox();
      if (!k || !t) throw new Error("no slide control");
      const y = k.y + k.height / 2;
      await page.mouse.move(k.x + k.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(t.x + t.width - k.width / 2, y, { steps: 8 });
      await page.mouse.up();
    },
    /** A tap beside the open dialog, on its barrier. */
    async tapBarrier(): Promise<void> {
      await page.mouse.click(8, 8);
    },
    /** The same by keyboard: the knob focused, then End. */
    async slideByKeys(): Promise<void> {
      const knob = frame.getByRole("slider", { name: /^Slide to / });
      await knob.focus();
      await knob.press("End");
    },
  };
}

const demo1 = (accounts as { uid: string; prarr: unknown }[]).find((a) => a.uid === "DEMO1");
/** What a login stores of DEMO1's products, exchanges and order types. */
const DEMO1_STORED = {
  prarr: JSON.stringify(demo1?.prarr),
  exarr: "NSE,BSE,NFO,MCX,CDS,BSTAR",
  orarr: "LMT,MKT,SL-LMT,SL-MKT",
};

/**
 * Signed in as DEMO1 with the feed standing still; the hand-driven keyboard in place and down. `config` is laid over
 * the packaged configuration.
 */
export async function signedIn(
  colorScheme: "light" | "dark" = "light",
  config?: Record<string, unknown>,
): Promise<AppSession> {
  const a = await openSignedIn({
    extra: DEMO1_STORED,
    colorScheme,
    theme: colorScheme === "dark" ? 0 : undefined,
    config,
  });
  await control(a.sandbox, "feedTickRate", { perSecond: 0 });
  await setKeyboard(a.page, 0);
  return a;
}

/** The scrip page of a row of a list, then its BUY (or SELL): the order form. */
export async function buyFrom(page: Page, list: string, rows: number, row: string, side: "buy" | "sell" = "buy") {
  const w = watchList(page);
  await w.tab(list).waitFor({ timeout: 15000 });
  await w.tab(list).click();
  await expect.poll(() => w.rows(list).count(), { timeout: 10000 }).toBe(rows);
  await w.row(list, row).click();
  await scripPage(page).depth.waitFor({ timeout: 10000 });
  await scripPage(page)[side].click();
  const f = orderForm(page);
  await f.body.waitFor({ timeout: 10000 });
  return f;
}
