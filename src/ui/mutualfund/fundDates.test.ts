/*
 * Checks the date arithmetic of the fund forms with fixed days in place of the clock, so that no
 * result depends on when the tests run.
 */
import { describe, expect, test } from "vitest";
import { initialDate, LAST_PICKABLE, mandateEndDate, pickedDay, pickerStart } from "./fundDates";

describe("the mandate's end date", () => {
  test.each([
    ["15-06-2024", "", "MONTHLY", "15-07-2024"],
    ["01-01-2024", "12", "WEEKLY", "25-03-2024"],
    ["31-01-2024", "1", "MONTHLY", "02-03-2024"],
    ["30-11-2024", "1", "QUARTERLY", "02-03-2025"],
    ["31-12-2024", "1", "DAILY", "01-01-2025"],
    ["15-06-2024", "12", "FORTNIGHTLY", ""],
    ["15-06-2024", "12", "monthly", ""],
    ["15-6-2024", "12", "MONTHLY", ""],
    ["15-06-2024", "1.5", "MONTHLY", ""],
    ["15-06-9999", "12", "MONTHLY", ""],
  ])("from %s, %j periods of %s: %j", (start, n, freq, end) => {
    // Twelve weeks are 84 days, so 01-01-2024 ends on 25-03-2024; 30-11-2024 plus three months is
    // 30 February 2025, which carries over to 02-03-2025.
    expect(mandateEndDate(start, n, freq)).toBe(end);
  });
});

describe("dates the forms open on", () => {
  // Months count from 0 in the Date constructor, so this is 5 March 2030.
  const now = new Date(2030, 2, 5, 10, 30);
  test.each([
    ["05-04-2031", "05-04-2031"],
    ["2031-04-05", "05-03-2030"],
    ["31-02-2031", "05-03-2030"],
    [undefined, "05-03-2030"],
  ])("initial date of %j is %j", (text, out) => {
    expect(initialDate(text, now)).toBe(out);
  });

  test("a picker opens within the days it offers", () => {
    const first = new Date(2030, 2, 5);
    expect(pickerStart(new Date(2029, 0, 1), first)).toEqual(first);
    expect(pickerStart(new Date(2031, 0, 1), first)).toEqual(new Date(2031, 0, 1));
    expect(pickerStart(new Date(20100, 0, 1), first)).toEqual(LAST_PICKABLE);
  });
});

test.each([
  ["2030-03-05", new Date(2030, 2, 5)],
  ["9999-12-31", new Date(9999, 11, 31)],
  ["2030-03-04", undefined],
  ["2030-02-31", undefined],
  ["", undefined],
  ["30-03-2030", undefined],
])("the picker's value %j is the day %j", (value, day) => {
  // The first day is given at 18:00, yet its own midnight is accepted, because the bound is cut to
  // the day before comparing.
  expect(pickedDay(value, new Date(2030, 2, 5, 18, 0))).toEqual(day);
});
