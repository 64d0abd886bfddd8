import { expect, test, vi } from "vitest";
import { type VisibilitySource, WebAppLifecycle } from "./appLifecycle";

test("a hidden tab is paused, a visible one resumed; stopping removes the listener", () => {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: "visible",
    addEventListener: (_t: string, l: () => void) => listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
  };
  const seen = vi.fn();
  const stop = new WebAppLifecycle(doc as VisibilitySource).observe(seen);
  doc.visibilityState = "hidden";
  // The listener reads `visibilityState` when it is called, so the state has to be changed before
  // the listeners run.
  for (const l of listeners) l();
  doc.visibilityState = "visible";
  for (const l of listeners) l();
  expect(seen.mock.calls).toEqual([["paused"], ["resumed"]]);
  stop();
  expect(listeners.size).toBe(0);
});
