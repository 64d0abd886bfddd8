/*
 * Pins down the price alert model with tables of literal inputs and exact expected results. It
 * follows an alert from typed threshold to code, request body and confirmation sentence, then back
 * through code reading, reply handling and list sorting. The functions are called directly with
 * nothing mocked, and the cases share only constant condition lists and small builders, so they
 * can run in any order.
 */
import { describe, expect, test } from "vitest";
import {
  ALERT_TYPES,
  type AlertForm,
  alertBody,
  alertReplyText,
  alertSentence,
  alertValueInput,
  cancelSucceeded,
  checkAlertType,
  messageTime,
  readAlertCode,
  sortAlerts,
  sortMessages,
} from "./priceAlert";

/**
 * Position carries the meaning in both lists: the first entry is the "above" condition and the
 * second the "below" one. Swapping them would flip the conditions read back.
 */
const WORDS = ["Greater Than", "Less Than"];
const SYMBOLS = [">", "<"];

describe("codes and their reading back", () => {
  // The 52-week and volume rows repeat one code because they have a single direction. "52High" and
  // "toString" are not table keys, so they fall back to volume; "toString" also shows that the
  // lookup must ignore inherited object properties.
  test.each<[string, string, string]>([
    ["LTP", "LTP_A", "LTP_B"],
    ["Perc. Change", "CH_PER_A", "CH_PER_B"],
    ["ATP", "ATP_A", "ATP_B"],
    ["OI", "OI_A", "OI_B"],
    ["TOI", "TOI_A", "TOI_B"],
    ["52weekHigh", "LTP_A_52HIGH", "LTP_A_52HIGH"],
    ["52weekLow", "LTP_B_52LOW", "LTP_B_52LOW"],
    ["VOLUME", "VOLUME_A", "VOLUME_A"],
    ["52High", "VOLUME_A", "VOLUME_A"],
    ["toString", "VOLUME_A", "VOLUME_A"],
  ])("%s: above %s, below %s", (param, above, below) => {
    expect(checkAlertType(param, true)).toBe(above);
    expect(checkAlertType(param, false)).toBe(below);
  });

  // The 52-week codes must be matched whole before the cut at the last "_", or LTP_A_52HIGH would
  // read as type "LTP_A" with the second condition. "X_Y_Z" shows that cut: type "X_Y", and since
  // "Z" is not "A", the second condition.
  test.each<[string, string, readonly string[], string, string | undefined, string]>([
    ["LTP_A", "1500", WORDS, "LTP", "Greater Than", "1500"],
    ["LTP_B", "1500", SYMBOLS, "LTP", "<", "1500"],
    ["CH_PER_B", "2.5", WORDS, "Perc. Change", "Less Than", "2.5"],
    ["CH_PER_A", "2.5", SYMBOLS, "Perc. Change", ">", "2.5"],
    ["ATP_A", "9", WORDS, "ATP", "Greater Than", "9"],
    ["OI_B", "300", WORDS, "OI", "Less Than", "300"],
    ["TOI_A", "300", SYMBOLS, "TOI", ">", "300"],
    ["VOLUME_A", "5000", WORDS, "VOLUME", "Greater Than", "5000"],
    ["LTP_A_52HIGH", "0", WORDS, "52weekHigh", undefined, "---"],
    ["LTP_B_52LOW", "0", SYMBOLS, "52weekLow", undefined, "---"],
    ["ODD", "7", WORDS, "ODD", undefined, "---"],
    ["X_Y_Z", "7", WORDS, "X_Y", "Less Than", "7"],
  ])("%s (d %s) reads as %s / %s / %s", (code, d, list, type, cond, value) => {
    expect(readAlertCode(code, d, list)).toEqual({ type, cond, value });
  });

  test("every code the form sends reads back as the parameter and condition it came from", () => {
    for (const list of [WORDS, SYMBOLS]) {
      // Looping over the exported list covers later additions too: a parameter without its own
      // code pair would be sent as VOLUME_A and read back as "VOLUME", failing here.
      for (const param of ALERT_TYPES) {
        for (const above of [true, false]) {
          const r = readAlertCode(checkAlertType(param, above), "5", list);
          expect(r.type).toBe(param);
          // Volume sends VOLUME_A for both directions, so even a "below" choice reads back as the
          // first condition.
          const oneWay = param === "VOLUME" ? list[0] : undefined;
          if (param === "52weekHigh" || param === "52weekLow") expect(r.cond).toBeUndefined();
          else expect(r.cond).toBe(oneWay ?? (above ? list[0] : list[1]));
        }
      }
    }
  });
});

describe("bodies", () => {
  // The overrides are spread last, so a case names only what differs. With no alId by default, the
  // body is that of a new alert.
  const form = (over: Partial<AlertForm> = {}): AlertForm => ({
    uid: "DEMO1",
    tsym: "RELIANCE-EQ",
    exch: "NSE",
    parameter: "LTP",
    above: true,
    value: "1500.5",
    remarks: "",
    ...over,
  });
  // Whole strings are compared because field order counts: al_id and remarks, when present, go
  // between validity and d. Only the symbol and remarks are percent-encoded, and "0." goes out
  // exactly as typed.
  test.each<[string, Partial<AlertForm>, string]>([
    [
      "a set alert without remarks",
      {},
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_A","validity":"GTT","d":"1500.5"}',
    ],
    [
      "a modify with remarks and a symbol that needs encoding",
      { alId: "12", tsym: "M&M-EQ", remarks: "buy & hold", parameter: "OI", above: false, value: "300" },
      'jData={"uid":"DEMO1","tsym":"M%26M-EQ","exch":"NSE","ai_t":"OI_B","validity":"GTT","al_id":"12","remarks":"buy%20%26%20hold","d":"300"}',
    ],
    [
      "a 52-week alert sends 0 whatever the field holds",
      { parameter: "52weekLow", value: "" },
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_B_52LOW","validity":"GTT","d":"0"}',
    ],
    [
      "a value as typed, quotes in remarks escaped",
      { parameter: "Perc. Change", above: false, value: "0.", remarks: 'say "hi"' },
      'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"CH_PER_B","validity":"GTT","remarks":"say%20%22hi%22","d":"0."}',
    ],
  ])("%s", (_name, over, bytes) => {
    expect(alertBody(form(over))).toBe(bytes);
  });
});

describe("value field", () => {
  // Whole-number parameters drop the point but keep the digits after it, so "12.5" becomes "125",
  // not "12". Prices are cut to four decimals, not rounded: 1.23456 keeps 1.2345.
  test.each<[string, string, string]>([
    ["LTP", "1.23456", "1.2345"],
    ["LTP", ".", "0."],
    ["ATP", "-5", ""],
    ["Perc. Change", "12.5.1", "12.5"],
    ["OI", "12.5", "125"],
    ["VOLUME", "1,000", "1000"],
    ["TOI", ".", ""],
    ["LTP", "abc", ""],
  ])("%s: typing %j keeps %j", (param, typed, kept) => {
    expect(alertValueInput(param, typed)).toBe(kept);
  });
});

describe("sentences", () => {
  // Marking bold runs with asterisks lets one string check wording, spacing and emphasis together.
  const text = (parts: { text: string; bold: boolean }[]) =>
    parts.map((p) => (p.bold ? `*${p.text}*` : p.text)).join("");
  test.each<[string, boolean, string, string]>([
    ["LTP", true, "1500", "Alert me when *LTP* of *RELIANCE-EQ* crosses *above* *1500*"],
    ["OI", false, "300", "Alert me when *OI* of *RELIANCE-EQ* crosses *below* *300*"],
    ["52weekHigh", false, "", "Alert me when *LTP* of *RELIANCE-EQ* crosses *52weekHigh*"],
    ["52weekLow", true, "", "Alert me when *LTP* of *RELIANCE-EQ* crosses *52weekLow*"],
  ])("%s above=%s %s", (param, above, value, sentence) => {
    expect(text(alertSentence(param, "RELIANCE-EQ", above, value))).toBe(sentence);
  });
});

describe("replies", () => {
  test.each<[unknown, string | undefined]>([
    [{ stat: "OI created", al_id: "12" }, "OI created"],
    [{ stat: "Ok" }, "Ok"],
    [{ stat: "Not_Ok", emsg: "x" }, undefined],
    [{ emsg: "no stat" }, undefined],
    [{ stat: 5 }, undefined],
    [[{ stat: "Ok" }], undefined],
    [undefined, undefined],
  ])("set reply %j: toast %j", (reply, toast) => {
    expect(alertReplyText(reply)).toBe(toast);
  });

  // The match is exact and case-sensitive, and looks only at stat. A plain "Ok", which passes as a
  // set reply, does not count as a cancel.
  test.each<[unknown, boolean]>([
    [{ stat: "OI deleted" }, true],
    [{ stat: "Ok" }, false],
    [{ stat: "oi deleted" }, false],
    [{ stat: "Not_Ok", emsg: "OI deleted" }, false],
    ["OI deleted", false],
  ])("cancel reply %j cancels: %s", (reply, ok) => {
    expect(cancelSucceeded(reply)).toBe(ok);
  });
});

describe("sorts", () => {
  test("alerts by id as text, greatest first", () => {
    const ids = (l: { al_id?: unknown }[]) => sortAlerts(l).map((a) => a.al_id);
    expect(ids([{ al_id: "10" }, { al_id: "9" }, { al_id: "11" }])).toEqual(["9", "11", "10"]);
    // A numeric id is compared as text, so 2 sorts ahead of "12" yet comes back still a number. A
    // missing id compares as empty text and goes last.
    expect(ids([{ al_id: 2 }, { al_id: "12" }, {}])).toEqual([2, "12", undefined]);
  });

  test("messages newest first; unreadable times after the readable ones, in reply order", () => {
    const m = (dmsg: string, taviktm?: string) => (taviktm === undefined ? { dmsg } : { dmsg, taviktm });
    const sorted = sortMessages([
      m("bad1", "yesterday"),
      m("morning", "2026-12-24T09:05:00"),
      m("none"),
      m("evening", "2026-12-24T16:45:00"),
      m("bad2", "24-12-2026 10:00"),
      m("older", "2026-12-22T18:30:00"),
      m("zoned", "2026-12-24T12:00:00+05:30"),
    ]).map((x) => x.dmsg);
    expect(sorted).toEqual(["evening", "zoned", "morning", "older", "bad1", "none", "bad2"]);
  });

  // Takes the month as written, 1 to 12, and builds local time, so expectations for texts without
  // a zone follow the machine's own time zone.
  const local = (...f: [number, number, number, number?, number?, number?, number?]) =>
    new Date(f[0], f[1] - 1, f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0).getTime();
  // A positive offset is subtracted and a negative one added: 22:05 at -05 on the 23rd is 03:05
  // UTC on the 24th. The fraction is a decimal part of a second, so ",25" is 250 ms. Hour 24 is
  // accepted only as exactly 24:00, the start of the next day.
  test.each<[string, number | undefined]>([
    ["2026-12-24", local(2026, 12, 24)],
    ["2026-12-24T09", local(2026, 12, 24, 9)],
    ["2026-12-24 09:05", local(2026, 12, 24, 9, 5)],
    ["20261224T090500", local(2026, 12, 24, 9, 5)],
    ["2026-12-24T09:05:00,25", local(2026, 12, 24, 9, 5, 0, 250)],
    ["2026-12-24T09:05:00.123456", local(2026, 12, 24, 9, 5, 0, 123)],
    ["2026-12-24T03:35:00z", Date.UTC(2026, 11, 24, 3, 35)],
    ["2026-12-24T09:05:00+0530", Date.UTC(2026, 11, 24, 3, 35)],
    ["2026-12-23T22:05:00-05", Date.UTC(2026, 11, 24, 3, 5)],
    ["2026-13-24T09:05:00", undefined],
    ["2026-12-24T09:65", undefined],
    ["2026-12-24T24:00", local(2026, 12, 25)],
    ["2026-12-24T24:30", undefined],
    ["24-12-2026 09:05", undefined],
    ["2026-12-24T09:05:00 IST", undefined],
  ])("the time of %s", (taviktm, expected) => {
    expect(messageTime({ taviktm })).toBe(expected);
  });

  test("a date alone is the local start of that day: before a time later that day, after one the day before", () => {
    // JavaScript's own parsing takes a bare date as UTC midnight. At +05:30 that would be 05:30
    // local time and would wrongly put "day" ahead of "early".
    const sorted = sortMessages([
      { dmsg: "day", taviktm: "2026-12-24" },
      { dmsg: "late", taviktm: "2026-12-23T23:30:00" },
      { dmsg: "early", taviktm: "2026-12-24T01:00:00" },
    ]).map((x) => x.dmsg);
    expect(sorted).toEqual(["early", "day", "late"]);
  });
});
