/*
 * Pins the writing and reading of date texts in local time. Expected dates are built from local
 * fields, so writer and readers are compared in the same zone. The readers differ in strictness:
 * `parseDdMmYyyy` wants exact digit widths, `loginDay` splits on blanks and takes short days and
 * months, and `readDateText` follows a pattern while ignoring what trails the last field. An
 * impossible date yields undefined in all three, whereas an unknown letter makes `formatDate`
 * throw.
 */
import { describe, expect, test } from "vitest";
import { FILL_TIME_PATTERN, formatDate, loginDay, ORDER_TIME_PATTERN, parseDdMmYyyy, readDateText } from "./dateText";

// Local times: the tests run with TZ=Asia/Kolkata.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe("formatDate", () => {
  // "yMMMMd" is matched as a whole before the letter scan, which would otherwise give "2024July4".
  // At hour 0 "kk" writes 24 while "HH" writes 00.
  test.each([
    [at(2024, 3, 5, 9, 7, 3), "kk:mm:ss", "09:07:03"],
    [at(2024, 3, 5, 0, 15, 0), "kk:mm:ss", "24:15:00"],
    [at(2024, 3, 5, 23, 59, 59), "kk:mm:ss", "23:59:59"],
    [at(2024, 3, 5, 12, 0, 0), "kk:mm:ss", "12:00:00"],
    [at(2024, 3, 5, 0, 15, 0), "HH:mm", "00:15"],
    [at(2024, 3, 5), "dd-MM-yyyy", "05-03-2024"],
    [at(2024, 3, 5, 0, 5, 9), "kk:mm:ss  EEE d MMM", "24:05:09  Tue 5 Mar"],
    [at(2024, 12, 25), "dd MMM yyyy", "25 Dec 2024"],
    [at(2024, 1, 9), "yyyyMMdd", "20240109"],
    [at(2024, 7, 4), "yMMMMd", "July 4, 2024"],
    [at(2024, 7, 4, 13, 0), "EEEE, MMMM d 'at' h a", "Thursday, July 4 at 1 PM"],
    [at(2024, 7, 4), "''yy''", "'24'"],
  ])("%s in %j is %j", (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  test("an unknown pattern letter is an error, not a silent wrong text", () => {
    expect(() => formatDate(at(2024, 1, 1), "dd-QQ")).toThrow(/Q/);
  });
});

describe("parseDdMmYyyy", () => {
  test("a real date", () => {
    expect(parseDdMmYyyy("29-02-2024")).toEqual(at(2024, 2, 29));
  });

  // "31-02-2024" passes the regular expression, but `Date` rolls it over to 2 March, and comparing
  // the fields with the input exposes that.
  test.each([
    "31-02-2024",
    "29-02-2023",
    "1-2-2024",
    "2024-02-01",
    "01-13-2024",
    "00-01-2024",
    "",
    " 01-02-2024",
    "01-02-2024x",
  ])("%j is refused", (text) => {
    expect(parseDdMmYyyy(text)).toBeUndefined();
  });
});

test("loginDay reads only the second word of the login time", () => {
  expect(loginDay("anything 05-03-2026")).toBe("20260305");
  expect(loginDay("09:15:02 5-3-2026")).toBe("20260305");
  // The double blank leaves an empty word that is filtered out, so the date is still the second
  // word.
  expect(loginDay("09:15:02  05-03-2026")).toBe("20260305");
  expect(loginDay("09:15:02 05-03-2026 extra")).toBe("20260305");
  expect(loginDay("09:15:02")).toBeUndefined();
});

describe("readDateText", () => {
  // The `Date` constructor maps years 0 to 99 to 1900 onwards, so the year is set afterwards to
  // keep 26 as 26.
  const year = (y: number, mo: number, d: number, h: number, mi: number, s: number) => {
    const date = at(2000, mo, d, h, mi, s);
    date.setFullYear(y);
    return date;
  };

  test.each([
    ["09:15:02 05-03-2026", ORDER_TIME_PATTERN, at(2026, 3, 5, 9, 15, 2)],
    ["05-03-2026 09:15:02", FILL_TIME_PATTERN, at(2026, 3, 5, 9, 15, 2)],
    // 24-hour clock: noon is 12, not 0; 24 is midnight as the app writes it.
    ["12:30:00 05-03-2026", ORDER_TIME_PATTERN, at(2026, 3, 5, 12, 30, 0)],
    ["24:05:00 05-03-2026", ORDER_TIME_PATTERN, at(2026, 3, 5, 0, 5, 0)],
    ["00:05:00 05-03-2026", ORDER_TIME_PATTERN, at(2026, 3, 5, 0, 5, 0)],
    ["23:59:59 31-12-2026", ORDER_TIME_PATTERN, at(2026, 12, 31, 23, 59, 59)],
    // Runs of digits of any length; text after the last field is ignored.
    ["9:5:2 5-3-2026", ORDER_TIME_PATTERN, at(2026, 3, 5, 9, 5, 2)],
    ["009:15:02 05-03-2026", ORDER_TIME_PATTERN, at(2026, 3, 5, 9, 15, 2)],
    ["09:15:02 05-03-2026 IST", ORDER_TIME_PATTERN, at(2026, 3, 5, 9, 15, 2)],
    ["05-03-2026 09:15:02.123", FILL_TIME_PATTERN, at(2026, 3, 5, 9, 15, 2)],
    ["29-02-2024 10:00:00", FILL_TIME_PATTERN, at(2024, 2, 29, 10, 0, 0)],
    // The year as written, also a short one.
    ["05-03-26 09:15:02", FILL_TIME_PATTERN, year(26, 3, 5, 9, 15, 2)],
  ])("%j in %j", (text, pattern, date) => {
    expect(readDateText(text, pattern)).toEqual(date);
  });

  // A doubled blank fails here, since a separator must match one character for one. The
  // twenty-digit year is beyond the safe integers; 05-12-275760 passes the field checks but lies
  // past the last day a `Date` can hold, 13 September 275760.
  test.each([
    ["", ORDER_TIME_PATTERN],
    [undefined, ORDER_TIME_PATTERN],
    ["09:15:02", ORDER_TIME_PATTERN],
    ["09:15:02  05-03-2026", ORDER_TIME_PATTERN],
    ["09-15-02 05-03-2026", ORDER_TIME_PATTERN],
    ["09:15:02 05/03/2026", ORDER_TIME_PATTERN],
    [" 09:15:02 05-03-2026", ORDER_TIME_PATTERN],
    ["09:15:02 05-03-", ORDER_TIME_PATTERN],
    ["25:00:00 05-03-2026", ORDER_TIME_PATTERN],
    ["09:60:00 05-03-2026", ORDER_TIME_PATTERN],
    ["09:15:60 05-03-2026", ORDER_TIME_PATTERN],
    ["09:15:02 05-13-2026", ORDER_TIME_PATTERN],
    ["09:15:02 31-02-2026", ORDER_TIME_PATTERN],
    ["09:15:02 00-03-2026", ORDER_TIME_PATTERN],
    ["09:15:02 05-03-2026", FILL_TIME_PATTERN],
    ["05-03-2026 9:15", FILL_TIME_PATTERN],
    ["05-03-99999999999999999999 09:15:02", FILL_TIME_PATTERN],
    ["05-12-275760 09:15:02", FILL_TIME_PATTERN],
  ])("%j does not fit %j", (text, pattern) => {
    expect(readDateText(text, pattern)).toBeUndefined();
  });
});
