import { describe, expect, test } from "vitest";
import { type Link, link } from "./link";
import { fundHoldings, fundQuote } from "./mutualFunds";
import { linkedScrips } from "./scrip";
import {
  addScrips,
  deleteScrips,
  fundList,
  fundListNames,
  holdings,
  indexList,
  marketWatch,
  positionInstruments,
  predefinedList,
  predefinedListNames,
  watchListNames,
} from "./watchlist";

/** A link whose transport records each request and answers `reply`. */
function recording(reply: unknown = { stat: "Ok" }) {
  const sent: string[] = [];
  const l = link(
    {
      postjData: async (endpoint: string, body: string) => {
        sent.push(`${endpoint} ${body}`);
        return reply;
      },
    },
    () => ({ uid: "DEMO1", actid: "ACC1" }),
  );
  return { l, sent };
}

describe("bodies", () => {
  test.each<[string, (l: Link) => Promise<unknown>, string]>([
    ["names", watchListNames, 'MWList jData={"uid":"DEMO1"}'],
    ["a list", (l) => marketWatch(l, "My List"), 'MarketWatch jData={"uid":"DEMO1","wlname":"My List"}'],
    [
      "an add",
      (l) => addScrips(l, "A", "NSE|1#NSE|2#"),
      'AddMultiScripsToMW jData={"uid":"DEMO1","wlname":"A","scrips":"NSE|1#NSE|2#"}',
    ],
    [
      "a delete",
      (l) => deleteScrips(l, "A", "NSE|1"),
      'DeleteMultiMWScrips jData={"uid":"DEMO1","wlname":"A","scrips":"NSE|1"}',
    ],
    ["predefined names", predefinedListNames, 'PreDefinedMWList jData={"uid":"DEMO1"}'],
    ["a predefined list", (l) => predefinedList(l, "Nifty"), 'PreDefinedMW jData={"uid":"DEMO1","wlname":"Nifty"}'],
    ["an index list", (l) => indexList(l, "BSE"), 'GetIndexList jData={"uid":"DEMO1","exch":"BSE"}'],
    ["fund names", fundListNames, 'PreDefinedMFMWList jData={"uid":"DEMO1"}'],
    ["a fund list", (l) => fundList(l, "Top"), 'PreDefinedMFMW jData={"uid":"DEMO1","wlname":"Top"}'],
    ["a fund quote", (l) => fundQuote(l, "BSTAR", "7"), 'GetQuotesMF jData={"uid":"DEMO1","exch":"BSTAR","token":"7"}'],
    ["fund holdings", fundHoldings, 'GetMFSSHoldInfo jData={"uid":"DEMO1","actid":"ACC1","prd":"C"}'],
    ["holdings", (l) => holdings(l, "C"), 'Holdings jData={"uid":"DEMO1","actid":"ACC1","prd":"C"}'],
    ["positions", positionInstruments, 'PositionBook jData={"uid":"DEMO1","actid":"ACC1"}'],
    [
      "linked scrips",
      (l) => linkedScrips(l, "NSE", "2885"),
      'GetLinkedScrips jData={"uid":"DEMO1","exch":"NSE","token":"2885"}',
    ],
  ])("%s", async (_, ask, body) => {
    const { l, sent } = recording();
    await ask(l);
    expect(sent).toEqual([body]);
  });

  test("without a session the ids go as empty texts", async () => {
    const sent: string[] = [];
    const l = link({ postjData: async (_e: string, b: string) => void sent.push(b) }, () => ({
      uid: undefined,
      actid: undefined,
    }));
    await holdings(l, "C");
    expect(sent).toEqual(['jData={"uid":"","actid":"","prd":"C"}']);
  });
});

describe("replies", () => {
  test.each([
    ["an object", { stat: "Not_Ok", emsg: "x" }, { stat: "Not_Ok", emsg: "x" }],
    ["a list", [{ stat: "Ok" }], {}],
    ["a text", "<html>", {}],
  ])("a list load reads %s as an object", async (_, reply, read) => {
    expect(await marketWatch(recording(reply).l, "A")).toEqual(read);
  });

  test.each([
    [{ stat: "Ok" }, "placed", undefined],
    [{ stat: "Not_Ok", emsg: "busy" }, "refused", "busy"],
    [[], "refused", undefined],
    [{ stat: "Not_Ok", emsg: "The connection has timed out, Please try again." }, "unknown", undefined],
  ])("a write answered %j is %s", async (reply, outcome, text) => {
    const s = await addScrips(recording(reply).l, "A", "NSE|1");
    expect([s.outcome, s.outcome === "unknown" ? undefined : s.text]).toEqual([outcome, text]);
  });

  test("holdings and positions keep only what they can read", async () => {
    const reply = [{ exch: "NSE", token: "1", tsym: "A" }, "junk", { exch: "NSE" }];
    expect(await holdings(recording(reply).l, "C")).toEqual([reply[0], reply[2]]);
    expect(await positionInstruments(recording(reply).l)).toEqual([{ exch: "NSE", token: "1", tsym: "A" }]);
    expect(await holdings(recording({ stat: "Not_Ok" }).l, "C")).toEqual([]);
    expect((await fundHoldings(recording({ stat: "Not_Ok" }).l)).ok).toBe(false);
  });

  test("a fund quote is a scheme only when Ok", async () => {
    const ok = await fundQuote(recording({ stat: "Ok", exch: "BSTAR", token: "7", nav: "12.5" }).l, "BSTAR", "7");
    expect(ok.ok && ok.value.token).toBe("7");
    expect((await fundQuote(recording({ stat: "Not_Ok" }).l, "BSTAR", "7")).ok).toBe(false);
  });
});
