import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { heldRequests } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { priceAlertKey } from "../../model/priceAlert";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _SetAlertState, ENTER_VALUE, SOMETHING_WRONG } from "./_SetAlertState";

const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

beforeEach(() => {
  TWUD.condList = ["Greater Than", "Less Than"];
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1" }));
});

const reliance = () => new WatchListData({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ" });

/** An opened form; `replies` answers by endpoint, a function answering when the test says. */
function opened(args: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const sent: { endpoint: string; body: string }[] = [];
  const apiProvider = {
    postjData: async (endpoint: string, body: string) => {
      sent.push({ endpoint, body });
      const r = replies[endpoint];
      return typeof r === "function" ? r() : (r ?? { stat: "Not_Ok", emsg: "no" });
    },
  };
  const bars = { error: vi.fn(), showToast: vi.fn() };
  const order: string[] = [];
  const navigator = {
    pushAndRemoveAll: vi.fn(async (page: string) => void order.push(`all ${page}`)),
    push: vi.fn(async (page: string, props?: unknown) => void order.push(`push ${page} ${JSON.stringify(props)}`)),
  };
  bars.showToast.mockImplementation((t: string) => void order.push(`toast ${t}`));
  const s = new _SetAlertState(args, { apiProvider, navigator, bars, ids: () => ({ uid: "DEMO1", actid: "DEMO1" }) });
  s.mount();
  forms.push(s);
  return { s, sent, bars, navigator, order };
}

/** The forms opened by a test: they go with it, so that no key a form keeps outlives its test. */
const forms: _SetAlertState[] = [];
afterEach(() => {
  for (const s of forms.splice(0)) s.unmount();
});

const TYPES_OK = (names: string[]) => ({ stat: "Ok", ai_ts: names.map((ai_t) => ({ ai_t })) });

describe("opening", () => {
  test.each<[string, Record<string, unknown>, Partial<_SetAlertState>]>([
    [
      "from the scrip page",
      { watchlist: reliance(), title: "Set" },
      { parameter: "LTP", condition: "Greater Than", value: "", remarks: "", alertId: "", readOnly: false },
    ],
    [
      "to modify an OI alert",
      {
        watchlist: reliance(),
        title: "Modify",
        type: "OI",
        cond: "Less Than",
        value: "300",
        remark: "r",
        alert_ID: "12",
      },
      { parameter: "OI", condition: "Less Than", value: "300", remarks: "r", alertId: "12", title: "Modify" },
    ],
    [
      "to modify a 52-week alert: its value ---, cleared",
      { watchlist: reliance(), title: "Modify", type: "52weekHigh", value: "---", alert_ID: "9" },
      { parameter: "52weekHigh", value: "", readOnly: true, conditionDisabled: true },
    ],
    [
      "to modify a volume alert",
      { watchlist: reliance(), title: "Modify", type: "VOLUME", cond: "Greater Than", value: "5000" },
      { value: "5000", conditionDisabled: true },
    ],
  ])("%s", async (_n, args, expected) => {
    const { s } = opened(args);
    await settle();
    expect(s).toMatchObject(expected);
  });

  const EIGHT = ["LTP", "Perc. Change", "ATP", "OI", "TOI", "52weekHigh", "52weekLow", "VOLUME"];
  test.each<[string, unknown, string, string[], string]>([
    ["a narrowed list keeps a listed parameter", TYPES_OK(["ATP", "OI"]), "OI", ["ATP", "OI"], "OI"],
    ["a list without the parameter selects its first", TYPES_OK(["ATP", "LTP"]), "OI", ["ATP", "LTP"], "ATP"],
    ["an empty list: the eight stay", TYPES_OK([]), "OI", EIGHT, "OI"],
    ["a refusal: the eight stay", { stat: "Not_Ok" }, "TOI", EIGHT, "TOI"],
  ])("%s", async (_n, reply, type, list, selected) => {
    const { s, sent } = opened(
      { watchlist: reliance(), title: "Modify", type, value: "77" },
      {
        GetEnabledAlertTypes: reply,
      },
    );
    await settle();
    expect(sent[0]).toEqual({ endpoint: "GetEnabledAlertTypes", body: 'jData={"uid":"DEMO1"}' });
    expect(s.paramList).toEqual(list);
    expect(s.parameter).toBe(selected);
    expect(s.value).toBe("77");
  });

  test("a record without a display name shows its symbol; with one, the name", () => {
    expect(opened({ watchlist: reliance(), title: "Set" }).s.name).toBe("RELIANCE-EQ");
    const named = Object.assign(reliance(), { dname: "RELIANCE" });
    expect(opened({ watchlist: named, title: "Set" }).s.name).toBe("RELIANCE");
  });
});

describe("editing", () => {
  test("a parameter change clears the value; volume forces the first condition; 52-week reads only", () => {
    const { s } = opened({ watchlist: reliance(), title: "Set" });
    s.setCondition("Less Than");
    s.typeValue("12.5");
    s.onParamChange("ATP");
    expect([s.value, s.condition, s.readOnly]).toEqual(["", "Less Than", false]);
    s.onParamChange("VOLUME");
    expect([s.condition, s.conditionDisabled]).toEqual(["Greater Than", true]);
    s.setCondition("Less Than");
    expect(s.condition).toBe("Greater Than");
    s.typeValue("12.5");
    expect(s.value).toBe("125");
    s.onParamChange("52weekLow");
    s.typeValue("5");
    expect([s.value, s.readOnly]).toEqual(["", true]);
  });

  test("an empty value: the message under the field, no dialog; a 52-week alert passes empty", () => {
    const { s } = opened({ watchlist: reliance(), title: "Set" });
    s.submit();
    expect([s.valueError, s.dialogOpen]).toEqual([ENTER_VALUE, false]);
    s.typeValue("1");
    expect(s.valueError).toBeUndefined();
    s.onParamChange("52weekHigh");
    s.submit();
    expect(s.dialogOpen).toBe(true);
  });
});

describe("sending", () => {
  test("set: the body, then a new frame, the pending alerts on top, the toast", async () => {
    const { s, sent, order } = opened({ watchlist: reliance(), title: "Set" }, { SetAlert: { stat: "OI created" } });
    await settle();
    s.typeValue("1500");
    s.setRemarks("a & b");
    s.submit();
    await s.confirm();
    expect(sent.at(-1)).toEqual({
      endpoint: "SetAlert",
      body: 'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_A","validity":"GTT","remarks":"a%20%26%20b","d":"1500"}',
    });
    expect(order).toEqual(["all Wrapper", 'push Notifications {"firstTab":1}', "toast OI created"]);
  });

  test("modify: the alert's id after validity; below", async () => {
    const { s, sent } = opened(
      { watchlist: reliance(), title: "Modify", type: "LTP", cond: "Less Than", value: "1300", alert_ID: "9" },
      { ModifyAlert: { stat: "OI replaced" } },
    );
    await settle();
    s.submit();
    await s.confirm();
    expect(sent.at(-1)).toEqual({
      endpoint: "ModifyAlert",
      body: 'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_B","validity":"GTT","al_id":"9","d":"1300"}',
    });
  });

  test.each<[string, unknown]>([
    ["Not_Ok", { stat: "Not_Ok", emsg: "Invalid Input : Invalid Alert Value" }],
    ["a reply without a text stat", { emsg: "odd" }],
    ["a list", []],
  ])("refused (%s): the error bar, the entries kept, sendable again", async (_n, reply) => {
    const { s, bars, navigator, sent } = opened({ watchlist: reliance(), title: "Set" }, { SetAlert: reply });
    await settle();
    s.typeValue("1500");
    s.submit();
    await s.confirm();
    expect(bars.error).toHaveBeenCalledWith(SOMETHING_WRONG);
    expect(bars.showToast).not.toHaveBeenCalled();
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect([s.value, s.isSending]).toEqual(["1500", false]);
    s.submit();
    await s.confirm();
    expect(sent.filter((x) => x.endpoint === "SetAlert")).toHaveLength(2);
  });

  test("one request per dialog: a dialog opened while one is out does nothing on Ok; Cancel sends nothing", async () => {
    let answer: (v: unknown) => void = () => {};
    const { s, sent } = opened(
      { watchlist: reliance(), title: "Modify", type: "LTP", value: "5", alert_ID: "31" },
      { ModifyAlert: () => new Promise((r) => (answer = r)) },
    );
    await settle();
    s.submit();
    s.closeDialog();
    await s.confirm();
    expect(sent.filter((x) => x.endpoint === "ModifyAlert")).toHaveLength(0);
    s.submit();
    const first = s.confirm();
    await settle();
    expect(heldRequests.has(priceAlertKey("31"))).toBe(true);
    s.submit();
    expect(s.dialogInert).toBe(true);
    await s.confirm();
    expect(sent.filter((x) => x.endpoint === "ModifyAlert")).toHaveLength(1);
    expect(s.dialogOpen).toBe(true);
    s.closeDialog();
    answer({ stat: "Not_Ok" });
    await first;
    expect(heldRequests.has(priceAlertKey("31"))).toBe(false);
  });

  test("answered after the form was left: the toast only, the stack as it is", async () => {
    let answer: (v: unknown) => void = () => {};
    const { s, bars, navigator } = opened(
      { watchlist: reliance(), title: "Set" },
      { SetAlert: () => new Promise((r) => (answer = r)) },
    );
    await settle();
    s.typeValue("1");
    s.submit();
    const run = s.confirm();
    await settle();
    s.unmount();
    answer({ stat: "OI created" });
    await run;
    expect(bars.showToast).toHaveBeenCalledWith("OI created");
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
  });
});

afterEach(() => vi.restoreAllMocks());
