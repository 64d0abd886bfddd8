import { afterEach, expect, test } from "vitest";
import type { AppSession } from "./harness";
import { optionChain } from "./pages/optionChain";
import { scripPage } from "./pages/scrip";
import { control, openSignedIn } from "./pages/session";
import { watchList } from "./pages/watchList";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test("the option chain: chips, expiry, strike order, and a contract's own scrip page", async () => {
  app = await openSignedIn({ extra: { exarr: "NSE,BSE,NFO", orarr: "LMT,MKT" } });
  const { page, sandbox } = app;
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchList(page);
  await w.tab("Largecap").waitFor({ timeout: 15000 });
  await w.tab("Largecap").click();
  await w.row("Largecap", "RELIANCE-EQ").click({ timeout: 10000 });
  const s = scripPage(page);
  const o = optionChain(page);
  await s.action("Option Chain").click({ timeout: 10000 });

  // Ten strikes each side of the share's price, the band below the tenth row.
  await expect.poll(() => o.rows.count(), { timeout: 10000 }).toBe(21);
  expect(await o.chip(10).getAttribute("aria-pressed")).toBe("true");
  expect(await o.rows.nth(10).innerText()).toContain("Cash LTP");
  const strikes = await o.strikes();
  expect(strikes.map(Number)).toEqual([...strikes.map(Number)].sort((a, b) => a - b));
  await app.shot("option-chain-10");

  await o.chip(5).click();
  await expect.poll(() => o.rows.count(), { timeout: 10000 }).toBe(11);
  expect(await o.chip(5).getAttribute("aria-pressed")).toBe("true");
  expect(await o.rows.nth(5).innerText()).toContain("Cash LTP");

  const expiries = await o.expiry.locator("option").allInnerTexts();
  expect(expiries).toHaveLength(2);
  await o.expiry.selectOption(expiries[1]);
  await expect
    .poll(async () => {
      const sent = (await control(sandbox, "requests", { endpoint: "GetOptionChain" })) as unknown as {
        jData: { tsym: string; cnt: string };
      }[];
      return sent.map((r) => r.jData.cnt);
    })
    .toEqual(["10", "5", "5"]);
  await expect.poll(() => o.rows.count(), { timeout: 10000 }).toBe(11);

  // The strike header only reverses the rows; the band keeps its place.
  const ascending = await o.strikes();
  await o.strikeHeader.click();
  await expect.poll(() => o.strikes()).toEqual([...ascending].reverse());
  expect(await o.rows.nth(5).innerText()).toContain("Cash LTP");
  await app.shot("option-chain-5-descending");

  // A call's LTP opens that contract's scrip page; back returns to the share, on its depth page.
  const strike = (await o.strikes())[0];
  await o.callLtp(strike).click();
  await expect.poll(() => s.name.last().innerText(), { timeout: 10000 }).toContain(String(Number.parseInt(strike, 10)));
  await app.shot("option-chain-contract");
  await s.back.last().click();
  await expect.poll(() => s.name.last().innerText(), { timeout: 10000 }).toBe("RELIANCE-EQ");
  await expect.poll(() => s.action("Market Depth").last().getAttribute("aria-current")).toBe("page");
});
