import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { gttOrder } from "./pages/gttOrder";
import { demo1Stored } from "./pages/orderBook";
import { orderBookTabs } from "./pages/orderBookTabs";
import { scripPage } from "./pages/scrip";
import { control, openSignedIn } from "./pages/session";
import { watchList } from "./pages/watchList";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Item = Record<string, unknown>;

/** DEMO1 with the feed standing still, RELIANCE-EQ's GTT screen open from its scrip page. */
async function gttFromScrip() {
  app = await openSignedIn({ extra: { ...demo1Stored(), exarr: "NSE,BSE,NFO,MCX,CDS" } });
  await frameShown(app);
  await control(app.sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchList(app.page);
  await w.tab("Largecap").click();
  await w.row("Largecap", "RELIANCE-EQ").click();
  const scrip = scripPage(app.page);
  await scrip.depth.waitFor({ timeout: 10_000 });
  await scrip.action("GTT").click();
  const form = gttOrder(app.page);
  await form.body.waitFor({ timeout: 10_000 });
  return { a: app, form };
}

const alerts = (a: AppSession) => a.sandbox.state.books.of("DEMO1").gtt as Item[];

describe("GTT and OCO orders", () => {
  test("a GTT from a scrip lands on Orders, shows in the GTT tab, and a price across its value places it", async () => {
    const { a, form } = await gttFromScrip();
    expect(await form.choice("Product", "CNC").getAttribute("aria-pressed")).toBe("true");
    await form.field("Value 1").fill("1300");
    await form.field("Price 1").fill("1300.00");
    await a.page.waitForTimeout(300);
    await a.shot("gtt-create-form");
    await form.slide();
    await a.page.getByText("OI created").waitFor({ timeout: 10_000 });
    const tabs = orderBookTabs(a);
    await tabs.tab("Cond. Order").click();
    await expect.poll(() => tabs.gttRows.count(), { timeout: 10_000 }).toBe(5);
    const made = alerts(a).find((g) => (g.place_order_params as Item).prc === "1300.00");
    expect(made).toMatchObject({ ai_t: "LTP_B_O", oivariable: [{ d: "1300", var_name: "x" }] });
    // The seeded OCO order's lower leg (1350) is crossed too: both leave the list.
    await control(a.sandbox, "setPrice", { exch: "NSE", token: "2885", price: 1295 });
    await expect.poll(() => tabs.gttRows.count(), { timeout: 10_000 }).toBe(3);
    const orders = a.sandbox.state.books.of("DEMO1").orders as Item[];
    const placed = orders.filter((o) => o.tsym === "RELIANCE-EQ" && o.trantype === "B" && o.prc === "1300.00");
    expect(placed.map((o) => o.status)).toEqual(["COMPLETE"]);
  });

  test("an OCO order created, then modified from the GTT tab", async () => {
    const { a, form } = await gttFromScrip();
    await form.side("SELL").click();
    await form.oco.check();
    await form.field("Value 1").fill("1500");
    await form.field("Price 1").fill("1500.00");
    await form.field("Value 2").fill("1300");
    await form.field("Price 2").fill("1300.00");
    await a.shot("gtt-oco-form");
    await form.slide();
    await a.page.getByText("OI created").waitFor({ timeout: 10_000 });
    const made = alerts(a).find((g) => g.ai_t === "LMT_BOS_O" && g.al_id !== "10");
    expect(made?.oivariable).toEqual([
      { d: "1500", var_name: "x" },
      { d: "1300", var_name: "y" },
    ]);
    const tabs = orderBookTabs(a);
    await tabs.tab("Cond. Order").click();
    await expect.poll(() => tabs.gttRows.count(), { timeout: 10_000 }).toBe(5);
    await tabs.gttRows.filter({ hasText: "OCO-SELL", hasNotText: "25 @" }).getByRole("button").click();
    await tabs.gttSheet.getByRole("button", { name: "MODIFY" }).click();
    const again = gttOrder(a.page);
    await again.body.waitFor({ timeout: 10_000 });
    expect(await again.knob.getAttribute("aria-label")).toBe("Slide to Modify Order");
    expect(await again.field("Value 2").inputValue()).toBe("1300");
    await again.field("Value 1").fill("1510");
    await a.page.waitForTimeout(300);
    await a.shot("gtt-oco-modify");
    await again.slide();
    await a.page.getByText("OI replaced").waitFor({ timeout: 10_000 });
    const changed = alerts(a).find((g) => g.al_id === made?.al_id);
    expect(changed?.oivariable).toEqual([
      { d: "1510", var_name: "x" },
      { d: "1300", var_name: "y" },
    ]);
  });
});
