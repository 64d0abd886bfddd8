/**
 * Draws of the live views by instrument key, counted only in builds of the browser-test mode: a benchmark reads
 * them to show that a tick redraws the views of its own key and no others.
 */
const counting = import.meta.env.MODE === "e2e";

export const renderCounts = new Map<string, number>();

export function countRender(key: string): void {
  if (counting) renderCounts.set(key, (renderCounts.get(key) ?? 0) + 1);
}
