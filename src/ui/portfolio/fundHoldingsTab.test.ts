/*
 * Checks the fund holdings tab against a fake portfolio host: loading, searching by name, the
 * sheet and the E-DIS alert. The tab keeps its results on the host, so the tests call the tab and
 * then read the host's lists, totals, bars and navigator. Host and tab are built anew before each
 * test, with quotes already cached and two holdings in the reply. The sheet tests also need a
 * finished load, because they pick holdings by index.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { PortfolioHost } from "../../../test/kits/portfolioPartKit";
import type { MFHoldingsData } from "../../model/MFHoldingsData";
import { MFWatchListData } from "../../model/MFWatchListData";
import { purchaseArgs, redeemArgs } from "./fundHoldings";
import { FundHoldingsTab } from "./fundHoldingsTab";

/**
 * Fields in `more` are spread last, so they add to the defaults or replace them.
 */
const fund = (token: string, cname: string, more: Record<string, unknown> = {}) => ({
  stat: "Ok",
  exch_tsym: [{ exch: "BSTAR", token, tsym: `S${token}`, cname, pp: "4" }],
  holdqty: "10",
  upload_prc: "100.0000",
  ...more,
});

let host: PortfolioHost;
let tab: FundHoldingsTab;
const names = (list: readonly MFHoldingsData[]) => list.map((h) => h.exch_tsym?.[0]?.cname);

beforeEach(() => {
  host = new PortfolioHost();
  tab = new FundHoldingsTab(host);
  host.mount();
  // The key must equal the one the load builds from exchange and token; otherwise the load would
  // ask for a quote. These records carry no names, so those in the holdings reply stay, while the
  // NAV of 110 comes from here.
  for (const token of ["1001", "2002"])
    host.feedClient.mfScripCache.set(`BSTAR|${token}`, new MFWatchListData({ exch: "BSTAR", token, nav: "110" }));
  host.rest.handlers.set("GetMFSSHoldInfo", () => [
    fund("1001", "Axis Liquid Fund"),
    fund("2002", "Birla Gilt Fund", { npoadqty: "2" }),
  ]);
});

describe("the load", () => {
  test("with the session's ids: priced schemes cost no quote; the list, its totals and the E-DIS flag show", async () => {
    await tab.load();
    expect(host.rest.sent.map((s) => [s.endpoint, s.body])).toEqual([
      ["GetMFSSHoldInfo", 'jData={"uid":"DEMO1","actid":"ACT1","prd":"C"}'],
    ]);
    expect(names(host.mfHoldings)).toEqual(["Axis Liquid Fund", "Birla Gilt Fund"]);
    // The gilt fund counts twelve units: ten held and two awaiting E-DIS.
    expect([host.mfInvestedValue, host.mfCurrentValue, host.mfPnl]).toEqual([2200, 2420, 220]);
    expect(host.hasNonPoaMfHoldings).toBe(true);
  });

  test("a refusal shows the funds' bar; a load whose screen went still keeps its list", async () => {
    host.rest.handlers.set("GetMFSSHoldInfo", () => ({ stat: "Not_Ok", emsg: "down" }));
    await tab.load();
    expect(host.bars.current?.text).toBe("down");
    host.rest.handlers.set("GetMFSSHoldInfo", () => [fund("1001", "Axis Liquid Fund")]);
    // Unmounted, the tab writes to the host directly instead of through setState. The refused load
    // had published an empty list, so the name found below can only come from this second load.
    host.unmount();
    await tab.load();
    expect(names(host.mfHoldings)).toEqual(["Axis Liquid Fund"]);
  });

  test("the search by scheme name, applied again when a load publishes", async () => {
    await tab.load();
    tab.search("gilt");
    expect([names(host.filteredMfHoldings), host.mfHoldingsFiltered, host.searchText]).toEqual([
      ["Birla Gilt Fund"],
      true,
      "gilt",
    ]);
    // The new reply lacks the gilt fund while the filter is still on, so publishing filters again
    // by "gilt" and leaves nothing.
    host.rest.handlers.set("GetMFSSHoldInfo", () => [fund("1001", "Axis Liquid Fund")]);
    await tab.load();
    expect(names(host.filteredMfHoldings)).toEqual([]);
    tab.search("");
    expect(host.mfHoldingsFiltered).toBe(false);
  });
});

describe("the sheet and the E-DIS alert", () => {
  beforeEach(async () => {
    await tab.load();
  });

  test("PURCHASE closes the sheet and opens a purchase of the scheme", () => {
    tab.showSheet(host.mfHoldings, 0);
    expect(host.mfSheet).toBe(host.mfHoldings[0]);
    tab.purchase();
    expect(host.mfSheet).toBeUndefined();
    expect([host.navigator.current?.page, host.navigator.current?.props]).toEqual([
      "MutualFundPO",
      { args: purchaseArgs(host.mfHoldings[0]) },
    ]);
  });

  test("REDEEM of a holding without an E-DIS part redeems at once", () => {
    tab.showSheet(host.mfHoldings, 0);
    tab.redeemPressed();
    expect([host.mfSheet, host.mfAlert, host.navigator.current?.props]).toEqual([
      undefined,
      undefined,
      { args: redeemArgs(host.mfHoldings[0]) },
    ]);
  });

  // Index 1 is the holding with npoadqty "2", which makes redeemPressed raise the alert instead of
  // navigating. Only "Continue" opens the order form.
  test.each([
    ["Continue", "MutualFundPO", 0],
    ["MF E-DIS", undefined, 1],
    ["Cancel", undefined, 0],
  ] as const)("REDEEM of a holding awaiting E-DIS asks first; %s", (answer, page, fundPages) => {
    tab.showSheet(host.mfHoldings, 1);
    tab.redeemPressed();
    expect(host.mfAlert).toBe(host.mfHoldings[1]);
    expect(host.navigator.current).toBeUndefined();
    tab.answerAlert(answer);
    expect([host.mfAlert, host.navigator.current?.page, host.fundPages]).toEqual([undefined, page, fundPages]);
  });
});
