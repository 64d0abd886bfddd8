/*
 * Changes one pending order through the modify form and follows the result back into the order
 * book. The helper modifying signs in, opens the form from the order's sheet and hands back the
 * session, the book and the form, while app keeps the session for afterEach. The first group
 * covers accepted, refused and invalid changes; the second counts the ModifyOrder requests that
 * reach the sandbox when the slider is drawn repeatedly or the form is left early. Replies are
 * delayed or replaced in the sandbox before the slide that triggers them.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { frameShown } from "./pages/frame";
import { DELAYS, delayNext, exactlyArrived, rapidSlides } from "./pages/gestures";
import { demo1Stored, openOrders } from "./pages/orderBook";
import { orderModify } from "./pages/orderModify";
import { control, openSignedIn } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** DEMO1's book with the modify form of one pending order open. */
async function modifying(rowText: string) {
  app = await openSignedIn({ extra: demo1Stored() });
  await frameShown(app);
  // With the tick rate at 0 the feed's own ticks do not move prices while the form is being
  // filled.
  await control(app.sandbox, "feedTickRate", { perSecond: 0 });
  const book = await openOrders(app);
  // The full book of nine is awaited first, so the row is not clicked while the list is still
  // filling.
  await expect.poll(() => book.rows("Pending orders").count(), { timeout: 10_000 }).toBe(9);
  await book.row("Pending orders", rowText).first().click();
  await book.sheetButton("MODIFY").waitFor({ state: "visible", timeout: 5000 });
  await book.sheetButton("MODIFY").click();
  const form = orderModify(app.page);
  await form.body.waitFor({ timeout: 10_000 });
  return { a: app, book, form };
}

describe("modifying an open order", () => {
  test("a new price and quantity from the book: the form closes, the book reloads with the toast", async () => {
    const { a, book, form } = await modifying("INFY-EQ");
    expect(await form.field("Quantity").inputValue()).toBe("20");
    expect(await form.field("Price").inputValue()).toBe("1590.00");
    expect(await form.choice("Price Type", "LIMIT").getAttribute("aria-pressed")).toBe("true");
    await a.page.waitForTimeout(400);
    await a.shot("modify-limit-form");
    await form.field("Price").fill("1585.50");
    await form.field("Quantity").fill("25");
    await form.slide();
    await a.page.getByText("Order Modified").waitFor({ timeout: 10_000 });
    // The row's text runs over several lines, and [\s\S]* crosses line breaks where a dot would
    // stop. 0/25 is the new quantity with nothing filled.
    await expect
      .poll(() => book.row("Pending orders", "INFY-EQ").innerText(), { timeout: 5000 })
      .toMatch(/0\/25[\s\S]*1585\.50/);
  });

  test("a protected market modify goes as a limit and fills", async () => {
    const { a, book, form } = await modifying("INFY-EQ");
    await form.choice("Price Type", "MARKET").click();
    expect(await form.field("Price").inputValue()).toBe("0.0");
    await form.field("MKT Prot").fill("5");
    await a.shot("modify-market-protection");
    await form.slide();
    await a.page.getByText("Order Modified").waitFor({ timeout: 10_000 });
    // The order has to leave Pending before Executed is opened, because the check there reads the
    // row once without polling.
    await expect.poll(() => book.row("Pending orders", "INFY-EQ").count(), { timeout: 5000 }).toBe(0);
    await book.tab("Executed").click();
    expect(await book.row("Executed orders", "INFY-EQ").first().innerText()).toMatch(/COMPLETE/);
  });

  test("a refusal shows the banner and sends nothing again; a new slide modifies", async () => {
    const { a, form } = await modifying("INFY-EQ");
    // The fault applies to one request, so the first slide is refused and the second gets the
    // sandbox's normal reply. The banner shows a fixed sentence, not the emsg sent here.
    await control(a.sandbox, "fault", {
      endpoint: "ModifyOrder",
      body: '{"stat":"Not_Ok","emsg":"RMS rejected"}',
      contentType: "application/json",
      times: 1,
    });
    await form.field("Price").fill("1580");
    await form.slide();
    await form.banner.waitFor({ timeout: 5000 });
    expect(await form.banner.innerText()).toBe("Sorry Something went wrong");
    await a.shot("modify-refused");
    await form.slide();
    await a.page.getByText("Order Modified").waitFor({ timeout: 10_000 });
  });

  test("a check that fails keeps the fields; the strip hidden by the menu stays hidden on reopening", async () => {
    const { a, book, form } = await modifying("INFY-EQ");
    await form.field("Price").fill("1580.03");
    await form.slide();
    await form.banner.waitFor({ timeout: 5000 });
    expect(await form.banner.innerText()).toBe("Price should be multiple of tick size");
    // The refused price must still be in the field, so the user can correct it instead of typing
    // everything again.
    expect(await form.field("Price").inputValue()).toBe("1580.03");
    expect(await form.strip.isVisible()).toBe(true);
    await form.settings.click();
    await form.menu.getByRole("checkbox").uncheck();
    await form.menu.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => form.strip.count()).toBe(0);
    await form.back.click();
    // Opening the form a second time shows that the strip setting outlives the form it was applied
    // in.
    await book.row("Pending orders", "INFY-EQ").first().click();
    await book.sheetButton("MODIFY").waitFor({ state: "visible", timeout: 5000 });
    await book.sheetButton("MODIFY").click();
    await form.body.waitFor({ timeout: 10_000 });
    expect(await form.strip.count()).toBe(0);
    await a.page.waitForTimeout(400);
    await a.shot("modify-no-strip");
  });
});

describe("one change per slide", () => {
  test("5 slides with the reply at once, 1.5 s and 4 s late, and left and back meanwhile: one ModifyOrder each", async () => {
    const { a, book, form } = await modifying("INFY-EQ");
    const reopen = async () => {
      await book.row("Pending orders", "INFY-EQ").first().click();
      await book.sheetButton("MODIFY").waitFor({ state: "visible", timeout: 5000 });
      await book.sheetButton("MODIFY").click();
      await form.body.waitFor({ timeout: 10_000 });
    };
    for (const [i, delay] of DELAYS.entries()) {
      // The first round uses the form that modifying left open; an accepted change closes it, so
      // later rounds open it again.
      if (i > 0) await reopen();
      // The price differs per round, 1585.00, then 1586.00 and so on, so each round submits a real
      // change.
      await form.field("Price").fill(`${1585 + i}.00`);
      await delayNext(a.sandbox, "ModifyOrder", delay);
      await rapidSlides(a.page, i === 0 ? 2 : 5, () => form.slide());
      // The form closes when the reply lands, so the time allowed grows with the delay: 4000 ms
      // gives 14 seconds.
      await expect.poll(() => form.body.count(), { timeout: delay + 10_000 }).toBe(0);
      // The count runs from the start of the test, so round i expects i + 1 requests in total: 1
      // after the first, 2 after the second.
      await exactlyArrived(a.sandbox, "ModifyOrder", i + 1, delay);
    }
    // Left while the change is out: the same order's form, opened again, sends nothing until the reply lands.
    await reopen();
    await form.field("Price").fill("1580.00");
    // The delay has to be armed before the slide, or the reply could arrive before the form is
    // left and opened again.
    await delayNext(a.sandbox, "ModifyOrder", 4000);
    await form.slide();
    await form.back.click();
    await reopen();
    // The new form must already know of the change in flight. Its knob is disabled, and the five
    // slides that follow may not add a request.
    await expect.poll(() => form.knob.getAttribute("aria-disabled")).toBe("true");
    await rapidSlides(a.page, 5, () => form.slide());
    await a.page.locator(".app-toast").filter({ hasText: "Order Modified" }).waitFor({ timeout: 10_000 });
    // One request per round plus the one sent before leaving; a higher total would mean the
    // reopened form had sent its own.
    await exactlyArrived(a.sandbox, "ModifyOrder", DELAYS.length + 1, 0);
    // The reopened form is still there after the toast, so the test goes back itself before
    // reading the book.
    await form.back.click();
    await expect.poll(() => book.row("Pending orders", "INFY-EQ").innerText(), { timeout: 5000 }).toMatch(/1580\.00/);
  });
});
