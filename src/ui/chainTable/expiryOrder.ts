import { parseDdMmYyyy } from "../../common/dateText";
import { TavikConsts } from "../../common/TavikConsts";

/**
 * The day an expiry text names ("27-JUN-2024": day, "-", month abbreviation, "-", year), as a time value; undefined
 * for a text of any other form or an unknown month.
 */
export function expiryTime(exd: string | undefined): number | undefined {
  const parts = typeof exd === "string" ? exd.split("-") : [];
  if (parts.length !== 3) return undefined;
  const month = TavikConsts.months.indexOf(parts[1]);
  if (month < 0) return undefined;
  const date = parseDdMmYyyy(`${parts[0].padStart(2, "0")}-${String(month + 1).padStart(2, "0")}-${parts[2]}`);
  return date?.getTime();
}

/** Expiry order: the earlier day first; an expiry that names no day goes after every one that does. */
export function compareExpiry(a: string | undefined, b: string | undefined): number {
  const x = expiryTime(a);
  const y = expiryTime(b);
  if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return x - y;
}

/** A sorted copy; equal expiries keep their order. */
export function sortByExpiry<T>(items: readonly T[], exdOf: (item: T) => string | undefined): T[] {
  return [...items].sort((a, b) => compareExpiry(exdOf(a), exdOf(b)));
}
