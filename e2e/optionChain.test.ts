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

/** Signs in, opens RELIANCE-EQ from its list with the feed still, and shows its option chain. */
async function openChain(session: AppSession) {
  const { page, sandbox } = session;
  await control(sandbox, "feedTickRate", { perSecond: 0 });
  const w = watchList(page);
  await w.tab("Largecap").waitFor({ timeout: 15000 });
  await w.tab("Largecap").click();
  await w.row("Largecap", "RELIANCE-EQ").click({ timeout: 10000 });
  const s = scripPage(page);
  await s.action("Option Chain").click({ timeout: 10000 });
  return { page, sandbox, s, o: optionChain(page) };
}

test("the option chain: chips, expiry, strike order, and a contract's own scrip page", async () => {
  app = await openSignedIn({ extra: { exarr: "NSE,BSE,NFO", orarr: "LMT,MKT" } });
  const { sandbox, s, o } = await openChain(app);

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

test("a long chain scrolled to its end shows its last strikes, and they follow the ticks", async () => {
  app = await openSignedIn({
    extra: { exarr: "NSE,BSE,NFO", orarr: "LMT,MKT" },
    // Twenty-five strikes on each side of the centre, whatever the chips ask for.
    before: (a) => control(a.sandbox, "optionChainWidth", { cnt: 25 }).then(() => {}),
  });
  const { sandbox, o } = await openChain(app);
  await expect.poll(() => o.rows.first().getAttribute("aria-setsize"), { timeout: 10000 }).toBe("51");

  // The last place of the list is the highest strike; the list brings it in as it scrolls there.
  const list = o.chain.getByRole("list", { name: "Option chain" });
  await list.evaluate((ul) => ul.parentElement?.scrollTo({ top: ul.parentElement.scrollHeight }));
  const last = o.rows.last();
  await expect.poll(() => last.getAttribute("aria-posinset"), { timeout: 10000 }).toBe("51");
  const strike = (await last.locator(".drv-strike").innerText()).trim();
  // The highest strike's put is deep in the money: its price moves with the share's.
  const ltp = o.putLtp(strike);
  await expect.poll(() => ltp.innerText(), { timeout: 10000 }).toMatch(/\d/);
  await app.shot("option-chain-end");

  const before = await ltp.innerText();
  await control(sandbox, "feedTickRate", { perSecond: 200 });
  await expect.poll(() => ltp.innerText(), { timeout: 15000 }).not.toBe(before);
  await control(sandbox, "feedTickRate", { perSecond: 0 });
});
