import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frame, frameShown } from "./pages/frame";
import { arrived, DELAYS, delayNext, exactlyArrived, rapidSlides, rapidTaps } from "./pages/gestures";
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
  return { a: app, form: await openGtt(app) };
}

/** RELIANCE-EQ's GTT screen, opened from its scrip page by way of the watch list. */
async function openGtt(a: AppSession) {
  if ((await frame(a).tab("WatchList").getAttribute("aria-selected")) !== "true")
    await frame(a).tab("WatchList").click();
  const w = watchList(a.page);
  await w.tab("Largecap").click();
  await w.row("Largecap", "RELIANCE-EQ").click();
  const scrip = scripPage(a.page);
  await scrip.depth.waitFor({ timeout: 10_000 });
  await scrip.action("GTT").click();
  const form = gttOrder(a.page);
  await form.body.waitFor({ timeout: 10_000 });
  return form;
}

/** The order book's GTT tab, shown from wherever the client is. */
async function gttTab(a: AppSession) {
  if ((await frame(a).tab("Orders").getAttribute("aria-selected")) !== "true") await frame(a).tab("Orders").click();
  const tabs = orderBookTabs(a);
  await tabs.tab("Cond. Order").click();
  await expect.poll(() => tabs.gttRows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return tabs;
}

/** A send landed: the Orders tab of a new frame, the form gone. */
async function landedOnOrders(a: AppSession, form: ReturnType<typeof gttOrder>) {
  await frame(a).onTab("Orders");
  await expect.poll(() => form.body.count(), { timeout: 10_000 }).toBe(0);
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

describe("the condition shown is the one sent", () => {
  test("a VOLUME alert keeps Greater Than whichever side is chosen, and goes as above", async () => {
    const { a, form } = await gttFromScrip();
    const param = form.body.getByRole("combobox", { name: "Alert parameter 1" });
    const cond = form.body.getByRole("combobox", { name: "Condition 1" });
    await param.selectOption("VOLUME");
    await form.side("SELL").click();
    await form.side("BUY").click();
    expect([await cond.inputValue(), await cond.isDisabled()]).toEqual(["Greater Than", true]);
    await form.field("Value 1").fill("100000");
    await form.field("Price 1").fill("1300.00");
    await a.shot("gtt-volume-buy");
    await form.slide();
    await landedOnOrders(a, form);
    const sent = await control<{ jData: Item }[]>(a.sandbox, "requests", { endpoint: "PlaceGTTOrder" });
    expect(sent.map((r) => [r.jData.ai_t, r.jData.trantype, r.jData.d])).toEqual([["VOLUME_A_O", "B", "100000"]]);
  });
});

describe("one request per order, however fast the slides", () => {
  test("GTT create: 2 or 5 slides with the reply at once, 1.5 s and 4 s late, and left and back meanwhile", async () => {
    const { a, form } = await gttFromScrip();
    let f = form;
    for (const [i, delay] of DELAYS.entries()) {
      if (i > 0) f = await openGtt(a);
      await f.field("Value 1").fill(`${1300 + i}`);
      await f.field("Price 1").fill("1300.00");
      await delayNext(a.sandbox, "PlaceGTTOrder", delay);
      await rapidSlides(a.page, i === 0 ? 2 : 5, () => f.slide());
      if (delay > 0) await expect.poll(() => f.knob.getAttribute("aria-disabled")).toBe("true");
      await landedOnOrders(a, f);
      await exactlyArrived(a.sandbox, "PlaceGTTOrder", i + 1, delay);
    }
    // Left while the reply is out, and the same order entered again: nothing goes until the first lands, there.
    f = await openGtt(a);
    await f.field("Value 1").fill("1310");
    await f.field("Price 1").fill("1300.00");
    await delayNext(a.sandbox, "PlaceGTTOrder", 4000);
    await f.slide();
    await f.back.click();
    // Back on the scrip page, the same GTT action again.
    await scripPage(a.page).action("GTT").click();
    f = gttOrder(a.page);
    await f.body.waitFor({ timeout: 10_000 });
    await f.field("Value 1").fill("1310");
    await f.field("Price 1").fill("1300.00");
    await expect.poll(() => f.knob.getAttribute("aria-disabled")).toBe("true");
    await a.shot("gtt-same-order-out");
    await rapidSlides(a.page, 5, () => f.slide());
    await a.page.locator(".app-toast").filter({ hasText: "OI created" }).waitFor({ timeout: 10_000 });
    expect(await f.body.count()).toBe(1);
    await exactlyArrived(a.sandbox, "PlaceGTTOrder", DELAYS.length + 1, 0);
    const made = alerts(a).filter((g) => (g.oivariable as Item[])[0]?.d === "1310");
    expect(made).toHaveLength(1);
  });

  test("GTT modify: 5 slides with the reply at once, 1.5 s and 4 s late change it once each", async () => {
    app = await openSignedIn({ extra: { ...demo1Stored(), exarr: "NSE,BSE,NFO,MCX,CDS" } });
    await frameShown(app);
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    const a = app;
    for (const [i, delay] of DELAYS.entries()) {
      const tabs = await gttTab(a);
      await tabs.gttRows.filter({ hasText: "TATAMOTORS-EQ" }).getByRole("button").click();
      await tabs.gttSheet.getByRole("button", { name: "MODIFY" }).click();
      const f = gttOrder(a.page);
      await f.body.waitFor({ timeout: 10_000 });
      await f.field("Value 1").fill(`${381 + i}`);
      await delayNext(a.sandbox, "ModifyGTTOrder", delay);
      await rapidSlides(a.page, 5, () => f.slide());
      await landedOnOrders(a, f);
      await exactlyArrived(a.sandbox, "ModifyGTTOrder", i + 1, delay);
    }
    const changed = alerts(a).find((g) => g.al_id === "9");
    expect(changed?.oivariable).toEqual([expect.objectContaining({ d: "383" })]);
  });

  test("GTT cancel: Yes tapped twice, and the same cancel asked again while it is out, sends one", async () => {
    app = await openSignedIn({ extra: { ...demo1Stored(), exarr: "NSE,BSE,NFO,MCX,CDS" } });
    await frameShown(app);
    await control(app.sandbox, "feedTickRate", { perSecond: 0 });
    const a = app;
    const tabs = await gttTab(a);
    const names = ["TATAMOTORS-EQ", "INFY-EQ", "CRUDE"];
    for (const [i, delay] of DELAYS.entries()) {
      const row = tabs.gttRows.filter({ hasText: names[i] });
      await row.getByRole("button").click();
      await tabs.gttSheet.getByRole("button", { name: "CANCEL" }).click();
      await delayNext(a.sandbox, "CancelGTTOrder", delay);
      await rapidTaps(tabs.confirm.getByRole("button", { name: "Yes" }), 2);
      if (delay > 0) {
        // Asked again from the row while the reply is out.
        await row.getByRole("button").click();
        await tabs.gttSheet.getByRole("button", { name: "CANCEL" }).click();
        await rapidTaps(tabs.confirm.getByRole("button", { name: "Yes" }), 2);
      }
      await expect.poll(() => row.count(), { timeout: delay + 10_000 }).toBe(0);
      const cancels = await arrived(a.sandbox, "CancelGTTOrder");
      await exactlyArrived(a.sandbox, "CancelGTTOrder", cancels, delay);
      expect(cancels).toBe(i + 1);
    }
  });
});
