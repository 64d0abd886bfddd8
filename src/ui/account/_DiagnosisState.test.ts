/*
 * Tests the diagnosis page in two parts: the functions that turn one stored JSON text into a row,
 * and the state object that counts and reads the logs. Logs, token and callbacks are process-wide,
 * so the page tests start from fresh ones, push records into TWUD directly and call a callback by
 * hand, as an arriving record would.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { TWUD } from "../../common/TWUD";
import { _DiagnosisState, apiRow, serverRow, subRow } from "./_DiagnosisState";

// Vitest hoists this call above the imports, so the state module already meets this class when it
// reads statusRed and statusGreen at load for LOST and CONNECTED.
vi.mock("../../api/TavikApi", () => ({
  TavikApi: class {
    static statusGrey = 0xff9e9e9e;
    static statusRed = 0xfff44336;
    static statusGreen = 0xff4caf50;
    static logUpdateCallBack: (() => void) | undefined;
  },
}));

const sub = (status: string, key: string, time = "10:00:01") => JSON.stringify({ time, status, key });

describe("rows", () => {
  // The last two kinds have no action, so their titles start with the space before "for". In a
  // plain object "constructor" would find an inherited member; the Map finds nothing.
  test.each([
    ["t", "Subscribed touchline for NSE|22"],
    ["u", "UnSubscribed touchline for NSE|22"],
    ["d", "Subscribed depth for NSE|22"],
    ["ud", "UnSubscribed depth for NSE|22"],
    ["h", " for NSE|22"],
    ["constructor", " for NSE|22"],
  ])("a subscription frame of kind %j reads %j", (status, title) => {
    expect(subRow(sub(status, "NSE|22"))).toEqual({ title, time: "10:00:01" });
  });

  test("the key shows exactly as it was sent, several keys joined", () => {
    expect(subRow(sub("ud", "NSE|22#BSE|500325#"))?.title).toBe("UnSubscribed depth for NSE|22#BSE|500325#");
  });

  test.each([
    ['{"sTime":"09:00:00","eTime":"09:10:00","status":"red"}', { period: "09:00:00 - 09:10:00", red: true }],
    ['{"sTime":"09:00:00","eTime":"09:10:00","status":"green"}', { period: "09:00:00 - 09:10:00", red: false }],
    ['{"status":"grey"}', { period: " - ", red: false }],
  ])("server record %s", (text, row) => {
    expect(serverRow(text)).toEqual(row);
  });

  test("an API record: missing keys empty, secrets out of every text", () => {
    // The row functions read the token at each call, so it is set just before and removed in
    // finally, even when the check fails. The cut-off piece tok12 after jKey= has to go too, not
    // only the full token.
    TWUD.stoken = "tok123456789";
    try {
      expect(apiRow('{"type":"SyntaxError: \\"jKey=tok12\\"... is not valid","time":"t tok123456789"}')).toEqual({
        url: "",
        type: 'SyntaxError: "jKey=…"... is not valid',
        time: "t …",
      });
    } finally {
      TWUD.stoken = undefined;
    }
  });

  // An array, a string and null are valid JSON but not records with named fields, so they count as
  // unreadable like broken text.
  test.each(["", "not json", "[1,2]", '"text"', "null"])("%j is not readable", (text) => {
    expect([subRow(text), serverRow(text), apiRow(text)]).toEqual([undefined, undefined, undefined]);
  });
});

describe("the page", () => {
  let s: _DiagnosisState;
  const open = () => {
    s = new _DiagnosisState({ ids: () => ({ uid: "DEMO1", actid: "DEMO1" }), platform: () => "web" });
    // Counting works only while mounted: records pushed before this are in the first refresh,
    // later ones wait for a callback.
    s.mount();
    return s;
  };
  beforeEach(() => {
    TWUD.log = [];
    TWUD.sublog = [];
    TWUD.wslog = [];
    ApiProvider.logUpdateCallBack = undefined;
    TavikApi.logUpdateCallBack = undefined;
  });
  // The optional call covers a test that fails before it has opened a page.
  afterEach(() => s?.unmount());

  test("opening installs both callbacks and the first refresh; no records: every list is empty", () => {
    open();
    expect(ApiProvider.logUpdateCallBack).toBeTypeOf("function");
    expect(TavikApi.logUpdateCallBack).toBe(ApiProvider.logUpdateCallBack);
    expect([s.footer, s.counts]).toEqual(["DEMO1", { sub: 0, server: 0, api: 0 }]);
  });

  test("A, B, C show as C, B, A; a record appended between callbacks shows with the next one", () => {
    TWUD.sublog.push(sub("t", "A"), sub("t", "B"), sub("t", "C"));
    open();
    // With 3 records row 0 reads index 3 - 1 - 0 = 2, which is C.
    const titles = () => Array.from({ length: s.counts.sub }, (_, i) => subRow(s.record("sub", i))?.title);
    expect(titles()).toEqual([
      "Subscribed touchline for C",
      "Subscribed touchline for B",
      "Subscribed touchline for A",
    ]);
    // The count is still 3, so D at index 3 is out of reach until the callback raises it to 4.
    TWUD.sublog.push(sub("d", "D"));
    expect(titles()).toHaveLength(3);
    TavikApi.logUpdateCallBack?.();
    expect(titles()[0]).toBe("Subscribed depth for D");
  });

  test("an API row opens and closes; it stays with its record when newer ones come in", () => {
    TWUD.log.push('{"type":"500","url":"/A","time":"x"}');
    open();
    // Stores index 0, not the row. After the second record row 0 means index 1 and row 1 means
    // index 0, so the open mark moves down with its record.
    s.toggleApi(0);
    expect(s.isOpen(0)).toBe(true);
    TWUD.log.push('{"type":"403","url":"/B","time":"y"}');
    ApiProvider.logUpdateCallBack?.();
    expect([s.isOpen(0), s.isOpen(1)]).toEqual([false, true]);
    s.toggleApi(1);
    expect(s.isOpen(1)).toBe(false);
  });

  test("arriving records refresh the counts and tell the refresh listeners, not the whole page", () => {
    open();
    const page = vi.fn();
    const heard: number[] = [];
    s.subscribe(page);
    const stop = s.subscribeRefresh(() => heard.push(s.counts.sub));
    for (let i = 0; i < 1000; i++) {
      TWUD.sublog.push(sub("t", `NSE|${i}`));
      TavikApi.logUpdateCallBack?.();
    }
    expect(heard).toHaveLength(1000);
    expect(heard.at(-1)).toBe(1000);
    expect(page).not.toHaveBeenCalled();
    // A refresh with nothing new keeps the counts as they were, so the page sees no change to draw.
    const counts = s.counts;
    TavikApi.logUpdateCallBack?.();
    // toBe asks for the same object, not just equal numbers.
    expect(s.counts).toBe(counts);
    stop();
    TavikApi.logUpdateCallBack?.();
    // One call per record and one for the refresh with nothing new; the refresh after stop() isn't
    // heard.
    expect(heard).toHaveLength(1001);
    s.selectTab(1);
    expect(page).toHaveBeenCalledTimes(1);
  });

  test("the dot follows the feed status at every draw", () => {
    open();
    for (const [status, green] of [
      [TavikApi.statusGrey, false],
      [TavikApi.statusRed, false],
      [TavikApi.statusGreen, true],
    ] as const) {
      // Both values are getters over TWUD.wsStatus, so no callback is needed between the steps.
      TWUD.wsStatus = status;
      expect([s.status, s.statusGreen]).toEqual([status, green]);
    }
  });

  test("closed: a late callback changes nothing and the callbacks go; a newer page's stay", () => {
    open();
    const first = s;
    first.unmount();
    TWUD.log.push("{}");
    expect(ApiProvider.logUpdateCallBack).toBeUndefined();
    // Returns at once because the page is no longer mounted, so the record pushed above stays
    // uncounted.
    first.pageSetup();
    expect(first.counts.api).toBe(0);
    const second = open();
    // The callbacks now belong to the second page, so unmounting the first again must leave them
    // in place.
    first.unmount();
    expect(ApiProvider.logUpdateCallBack).toBeTypeOf("function");
    expect(second.counts.api).toBe(1);
  });

  test("tabs: three, the first selected; out of range is ignored", () => {
    open();
    s.selectTab(2);
    s.selectTab(3);
    s.selectTab(-1);
    expect(s.selectedTab).toBe(2);
  });
});
