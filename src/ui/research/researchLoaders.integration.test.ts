import { afterEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import type { ReplyItem } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import type { ResearchHost } from "../researchHost/scripResearch";
import { researchLoaders as L } from "./researchLoaders";

watchlistSandbox();

/** The scrip page's research fields over one record, as the loaders see the page. */
class Host extends LogicState implements ResearchHost {
  technicalData: ReplyItem = {};
  consolidatedBalanceSheet: ReplyItem = {};
  standaloneBalanceSheet: ReplyItem = {};
  consolidatedPnl: ReplyItem = {};
  standalonePnl: ReplyItem = {};
  consolidatedResult: ReplyItem = {};
  standaloneResult: ReplyItem = {};
  keyRatios: ReplyItem = {};
  companyData: ReplyItem = {};
  financialView = "Consolidated Balance Sheet";
  fundamentalView = "Consolidated Result";
  /**
   * The order matters to the statement test below, which picks a view by its index here: 0 is the
   * consolidated balance sheet, 3 the standalone P&L.
   */
  readonly financialViews = [
    "Consolidated Balance Sheet",
    "Standalone Balance Sheet",
    "Consolidated P&L",
    "Standalone P&L",
  ];
  readonly fundamentalViews = ["Consolidated Result", "Standalone Result", "Ratios"];
  /**
   * Counts change notices, so a test can tell a dropped reply (0) from one that stored an empty
   * object (1).
   */
  rebuilds = 0;

  constructor(
    public currentRecord: WatchListData | undefined,
    readonly api: Pick<ApiProvider, "postjData"> = new ApiProvider(),
    readonly uid = "DEMO1",
  ) {
    super();
    this.subscribe(() => this.rebuilds++);
    this.mount();
    states.push(this);
  }

  get link(): Link {
    return link(this.api, () => ({ uid: this.uid, actid: this.uid }));
  }
}

const rec = (exch: string, token: string, tsym: string) => WatchListData.forItem({ exch, token, tsym });
const RELIANCE = () => rec("NSE", "2885", "RELIANCE-EQ");

// One test below switches technical data off in the shared configuration; without this reset the
// later technical tests would send nothing.
afterEach(() => {
  BRKconfig.restoreStartValues();
});

describe("technicals", () => {
  test("the body byte for byte, the upper-case OK reply kept with floor pivots in order", async () => {
    await signIn("DEMO1");
    // Emptied after signing in, so that the log compared below holds the loader's request alone.
    t.sb.state.requestLog.length = 0;
    const h = new Host(rec("NSE", "2031", "M&M-EQ"));
    await L.getTechnical(h);
    // The ampersand of "M&M-EQ" must travel as %26, since a bare one would end the jData field
    // early in the form body.
    expect(t.sb.state.requestLog.map((r) => r.raw.split("&jKey=")[0])).toEqual([
      'jData={"uid":"DEMO1","exch":"NSE","tsym":"M%26M-EQ"}',
    ]);
    expect(h.technicalData.stat).toBe("OK");
    const lv = ["sup_3", "sup_2", "sup_1", "pivot_point", "res_1", "res_2", "res_3"].map((k) =>
      Number(h.technicalData[k]),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equality means the levels rise from the third support through the pivot to the third
    // resistance.
    expect([...lv].sort((a, b) => a - b)).toEqual(lv);
    // A missing key turns into NaN, which fails this comparison, so the loop also proves that all
    // ten values are present.
    for (const p of ["wk1", "wk2", "mnth1", "mnth3", "wk52"])
      expect(Number(h.technicalData[`${p}_l`])).toBeLessThanOrEqual(Number(h.technicalData[`${p}_h`]));
  });

  test.each([
    ["switched off", () => (BRKconfig.technical = false), RELIANCE()],
    ["an NFO contract", () => {}, rec("NFO", "35029", "RELIANCE31DEC26F")],
    ["no record", () => {}, undefined],
  ])("%s: nothing sent", async (_n, set, r) => {
    // The switch is thrown here and not while the table is built, or the reset after an earlier
    // test would undo it.
    set();
    const api = new ScriptedApi();
    const h = new Host(r, api.provider);
    h.technicalData = { stat: "OK", old: "1" };
    await L.getTechnical(h);
    expect(api.sent).toEqual([]);
    // A call that sends nothing also leaves the earlier data alone, unlike a refused reply.
    expect(h.technicalData.old).toBe("1");
  });

  // The match on stat is case-sensitive: "Ok", which company replies carry, counts as a refusal
  // here. The last two rows pass an array and a bare text.
  test.each([[{ stat: "Ok", wk1_h: "1" }], [{ stat: "Not_Ok" }], [["OK"]], ["OK"]])(
    "a reply %j empties the page",
    async (reply) => {
      const api = new ScriptedApi();
      api.handlers.set("GetTechnicals", () => reply);
      const h = new Host(RELIANCE(), api.provider);
      h.technicalData = { stat: "OK" };
      await L.getTechnical(h);
      expect(h.technicalData).toEqual({});
      expect(h.rebuilds).toBe(1);
    },
  );

  test("a reply after the page has gone is dropped", async () => {
    const api = new ScriptedApi();
    let answer: (v: unknown) => void = () => {};
    api.handlers.set("GetTechnicals", () => new Promise((r) => (answer = r)));
    const h = new Host(RELIANCE(), api.provider);
    const asked = L.getTechnical(h);
    // The real resolver is stored only when the handler runs; answering before that would call the
    // empty placeholder and leave the load pending for good.
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    h.unmount();
    answer({ stat: "OK", wk1_h: "1" });
    await asked;
    expect(h.technicalData).toEqual({});
    expect(h.rebuilds).toBe(0);
  });
});

describe("company data", () => {
  test("statements over the data file: two years, three, one with keys missing, none", async () => {
    await signIn("DEMO1");
    const years = async (token: string, endpointAt: number) => {
      // Every company gets the same symbol "X", so the results can differ only by token and chosen
      // view.
      const h = new Host(rec("NSE", token, "X"));
      h.financialView = h.financialViews[endpointAt];
      await L.getFinancial(h);
      return h;
    };
    const reliance = await years("2885", 0);
    expect((reliance.consolidatedBalanceSheet.Consolidated_balancesheet_list as unknown[]).length).toBe(2);
    const tcs = await years("11536", 2);
    expect((tcs.consolidatedPnl.consolidated_pnl_list as unknown[]).length).toBe(3);
    const infy = await years("1594", 0);
    const [year] = infy.consolidatedBalanceSheet.Consolidated_balancesheet_list as ReplyItem[];
    // A key the data lacks stays undefined and is not filled in; the year itself is still listed.
    expect(year.eqshwrnt).toBeUndefined();
    expect(year.yrc).toBe("202503");
    const infyPnl = await years("1594", 3);
    // With no such statement for the company, the field keeps its empty starting object.
    expect(infyPnl.standalonePnl).toEqual({});
    const hdfc = await years("1333", 1);
    expect(hdfc.standaloneBalanceSheet).toEqual({});
  });

  test("the BSE listing answers the same company; the body has no user id", async () => {
    await signIn("DEMO1");
    t.sb.state.requestLog.length = 0;
    const h = new Host(rec("BSE", "500325", "RELIANCE"));
    await L.getCompanyInfo(h);
    expect(h.companyData.lname).toBe("Reliance Industries Ltd.");
    expect(t.sb.state.requestLog[0].raw.split("&jKey=")[0]).toBe('jData={"exch":"BSE","token":"500325"}');
  });

  test("each reply goes to the slot fixed when it was sent, whatever is chosen meanwhile", async () => {
    const api = new ScriptedApi();
    const answers: ((v: unknown) => void)[] = [];
    for (const e of ["CDGetConsolidatedBalanceSheet", "CDGetStandalonePnl"])
      api.handlers.set(e, () => new Promise((r) => answers.push(r)));
    const h = new Host(RELIANCE(), api.provider);
    const first = L.getFinancial(h);
    h.financialView = "Standalone P&L";
    // Sent while the first request is still open, after the view has changed.
    const second = L.getFinancial(h);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Answered in reverse order. A loader that read the chosen view on arrival would put the
    // balance sheet into the standalone P&L field.
    answers[1]({ stat: "Ok", standalone_pnl_list: [] });
    answers[0]({ stat: "Ok", Consolidated_balancesheet_list: [] });
    await Promise.all([first, second]);
    expect(Object.keys(h.consolidatedBalanceSheet)).toEqual(["stat", "Consolidated_balancesheet_list"]);
    expect(Object.keys(h.standalonePnl)).toEqual(["stat", "standalone_pnl_list"]);
    expect(api.endpoints()).toEqual(["CDGetConsolidatedBalanceSheet", "CDGetStandalonePnl"]);
  });

  test.each([[{ stat: "Not_Ok", emsg: "no" }], [[{ lname: "x" }]], ["text"], [null]])(
    "a reply %j keeps what the slots held",
    async (reply) => {
      const api = new ScriptedApi(reply);
      const h = new Host(RELIANCE(), api.provider);
      h.companyData = { lname: "Kept" };
      h.consolidatedResult = { stat: "Ok", kept: "1" };
      await L.getCompanyInfo(h);
      await L.getFundamental(h);
      expect(h.companyData).toEqual({ lname: "Kept" });
      expect(h.consolidatedResult).toEqual({ stat: "Ok", kept: "1" });
      // A refused company reply causes no rebuild, as nothing shown has changed.
      expect(h.rebuilds).toBe(0);
    },
  );

  test("a company reply without stat is taken; the ratios are always the consolidated request", async () => {
    // The same reply answers every endpoint, which is why the ratios below end up holding the
    // company's name.
    const api = new ScriptedApi({ lname: "No stat" });
    const h = new Host(RELIANCE(), api.provider);
    await L.getCompanyInfo(h);
    expect(h.companyData).toEqual({ lname: "No stat" });
    h.fundamentalView = "Ratios";
    await L.getFundamental(h);
    // No standalone ratios are asked for: the "Ratios" view has a single endpoint.
    expect(api.endpoints()).toEqual(["CDGetCompanyMaster", "CDGetConsolidatedKeyFinRatio"]);
    expect(h.keyRatios).toEqual({ lname: "No stat" });
  });
});
