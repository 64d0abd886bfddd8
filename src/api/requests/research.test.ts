import { describe, expect, test } from "vitest";
import { type Link, link } from "./link";
import { optionChain } from "./optionChain";
import {
  companyMaster,
  companyTable,
  contentBaskets,
  contentList,
  exchangeList,
  technicals,
  topList,
  topListNames,
} from "./research";

function recording(reply: unknown = { stat: "Ok" }) {
  const sent: string[] = [];
  const l = link(
    {
      postjData: async (endpoint: string, body: string) => {
        sent.push(`${endpoint} ${body}`);
        return reply;
      },
    },
    () => ({ uid: "DEMO1", actid: "DEMO1" }),
  );
  return { l, sent };
}

test.each<[string, (l: Link) => Promise<unknown>, string]>([
  [
    "technicals",
    (l) => technicals(l, "NSE", "M&M-EQ"),
    'GetTechnicals jData={"uid":"DEMO1","exch":"NSE","tsym":"M%26M-EQ"}',
  ],
  [
    "a company table",
    (l) => companyTable(l, "CDGetStandalonePnl", "BSE", "500325"),
    'CDGetStandalonePnl jData={"exch":"BSE","token":"500325"}',
  ],
  ["the company", (l) => companyMaster(l, "NSE", "2885"), 'CDGetCompanyMaster jData={"exch":"NSE","token":"2885"}'],
  ["top list names", (l) => topListNames(l, "NSE"), 'TopListName jData={"uid":"DEMO1","exch":"NSE"}'],
  [
    "a top list",
    (l) => topList(l, { exch: "NSE", tb: "B", bskt: "NIFTY", crt: "LTP" }),
    'TopList jData={"uid":"DEMO1","exch":"NSE","tb":"B","bskt":"NIFTY","crt":"LTP"}',
  ],
  ["screener baskets", (l) => contentBaskets(l, "BSE"), 'GetContentBasket jData={"uid":"DEMO1","exch":"BSE"}'],
  [
    "a screener without a basket",
    (l) => contentList(l, "NSE", "OpenHigh", undefined),
    'GetContentList jData={"uid":"DEMO1","exch":"NSE","condition_name":"OpenHigh"}',
  ],
  [
    "a screener in a basket",
    (l) => contentList(l, "NSE", "OpenHigh", "A"),
    'GetContentList jData={"uid":"DEMO1","exch":"NSE","condition_name":"OpenHigh","basket":"A"}',
  ],
  ["exchange status", (l) => exchangeList(l, "ExchStatus"), 'ExchStatus jData={"uid":"DEMO1"}'],
  [
    "an option chain",
    (l) => optionChain(l, { exch: "NFO", tsym: "M&M26JAN27F", cnt: 15, strprc: "0.0" }),
    'GetOptionChain jData={"uid":"DEMO1","exch":"NFO","tsym":"M%26M26JAN27F","cnt":"15","strprc":"0.0"}',
  ],
])("the body of %s", async (_, ask, body) => {
  const { l, sent } = recording();
  await ask(l);
  expect(sent).toEqual([body]);
});

describe("replies", () => {
  test.each([
    [{ stat: "OK", pivot_point: "1" }, true],
    [{ stat: "Ok", pivot_point: "1" }, false],
    [{ stat: "Not_Ok" }, false],
  ])("technicals are taken only under the upper-case OK: %j", async (reply, taken) => {
    expect((await technicals(recording(reply).l, "NSE", "X")) !== undefined).toBe(taken);
  });

  test.each([
    [{ stat: "Ok", v: 1 }, true],
    [{ v: 1 }, true],
    [{ stat: "Not_Ok" }, false],
    [[{ v: 1 }], false],
    ["<html>", false],
  ])("company data, top lists: an object that is no refusal is shown (%j)", async (reply, shown) => {
    const l = recording(reply).l;
    for (const got of [
      await companyMaster(l, "NSE", "1"),
      await companyTable(l, "CDGetConsolidatedPnl", "NSE", "1"),
      await topListNames(l, "NSE"),
    ]) {
      expect(got !== undefined).toBe(shown);
    }
  });

  test("an exchange list takes the objects of a list, and nothing of anything else", async () => {
    expect(await exchangeList(recording([{ a: "1" }, "x", null]).l, "ExchMsg")).toEqual([{ a: "1" }]);
    expect(await exchangeList(recording({ stat: "Ok", values: [{ a: "1" }] }).l, "ExchMsg")).toEqual([]);
  });

  test("an option chain has contracts only when Ok", async () => {
    const values = [{ exch: "NFO", token: "1", tsym: "A" }, { bad: 1 }];
    expect(
      await optionChain(recording({ stat: "Ok", values }).l, { exch: "NFO", tsym: "A", cnt: 5, strprc: "1" }),
    ).toEqual([values[0]]);
    expect(
      await optionChain(recording({ stat: "Not_Ok", values }).l, { exch: "NFO", tsym: "A", cnt: 5, strprc: "1" }),
    ).toEqual([]);
  });
});
