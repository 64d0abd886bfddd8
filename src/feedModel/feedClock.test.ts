import { expect, test } from "vitest";
import { timeText, writeClock } from "./feedClock";
import { JsonBytes } from "./JsonBytes";

/** Seconds since the epoch of a local wall-clock time (the tests run in Asia/Kolkata). */
const local = (h: number, m: number, s: number, day = 15) => new Date(2024, 0, day, h, m, s).getTime() / 1000;

test.each([
  ["the first hour after midnight is 24", local(0, 30, 5), "24:30:05"],
  ["an afternoon", local(13, 5, 9), "13:05:09"],
  ["the last second of the day", local(23, 59, 59), "23:59:59"],
  ["the next day", local(9, 15, 0, 16), "09:15:00"],
])("%s", (_name, secs, text) => {
  // The first call reads the day through Date, the second from the day it keeps; both agree.
  expect(timeText(secs)).toBe(text);
  expect(timeText(secs)).toBe(text);
  const out = new JsonBytes();
  out.reset();
  out.key("ltt");
  writeClock(out, secs);
  expect(out.toString()).toBe(`{"ltt":"${text}"}`);
});

test("a time past any date is refused", () => {
  expect(() => timeText(1e20)).toThrow("time out of range");
});
