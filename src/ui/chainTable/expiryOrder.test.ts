import { describe, expect, test } from "vitest";
import { compareExpiry, expiryTime, sortByExpiry } from "./expiryOrder";

describe("expiry order", () => {
  test.each([
    [
      ["27-JUN-2024", "30-MAY-2024", "25-JUL-2024"],
      ["30-MAY-2024", "27-JUN-2024", "25-JUL-2024"],
    ],
    [
      ["05-JAN-2025", "26-DEC-2024"],
      ["26-DEC-2024", "05-JAN-2025"],
    ],
    // An unknown month or a text of another form names no day: after every one that does, in their own order.
    [
      ["01-XYZ-2024", "", "27-JUN-2024", "2024-06-27"],
      ["27-JUN-2024", "01-XYZ-2024", "", "2024-06-27"],
    ],
    // A single-digit day reads like its two-digit form; an impossible day names none.
    [
      ["31-FEB-2024", "5-JAN-2025", "04-JAN-2025"],
      ["04-JAN-2025", "5-JAN-2025", "31-FEB-2024"],
    ],
  ])("%j sorts as %j", (given, sorted) => {
    expect(sortByExpiry(given, (e) => e)).toEqual(sorted);
  });

  test("equal expiries keep their order; the day is the local midnight of the date named", () => {
    const items = [
      { exd: "31-DEC-2026", n: 1 },
      { exd: "24-DEC-2026", n: 2 },
      { exd: "31-DEC-2026", n: 3 },
    ];
    expect(sortByExpiry(items, (i) => i.exd).map((i) => i.n)).toEqual([2, 1, 3]);
    expect(expiryTime("31-DEC-2026")).toBe(new Date(2026, 11, 31).getTime());
    expect(compareExpiry(undefined, undefined)).toBe(0);
  });
});
