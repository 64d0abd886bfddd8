import { describe, expect, test } from "vitest";
import { formatDate, loginDay, parseDdMmYyyy } from "./dateText";

// Local times: the tests run with TZ=Asia/Kolkata.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe("formatDate", () => {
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
  expect(loginDay("09:15:02  05-03-2026")).toBe("20260305");
  expect(loginDay("09:15:02 05-03-2026 extra")).toBe("20260305");
  expect(loginDay("09:15:02")).toBeUndefined();
});
