/** Draws of the order form header's live parts, by instrument key; counted in browser-test builds only. */
const draws = new Map<string, number>();
const counting = import.meta.env?.MODE === "e2e";

export function noteHeaderDraw(key: string): void {
  if (counting) draws.set(key, (draws.get(key) ?? 0) + 1);
}

export function headerDraws(): Record<string, number> {
  return Object.fromEntries(draws);
}
