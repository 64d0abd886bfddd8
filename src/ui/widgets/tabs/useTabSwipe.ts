import { type TouchEvent, useRef } from "react";

/** A horizontal swipe this long (and mostly sideways) turns the tab. */
export const SWIPE_PX = 60;

/** The tab a swipe leads to: the next for a swipe to the left, the one before for a swipe to the right. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

/** Touch handlers for a tab's page that report a swipe as a step to the next (1) or previous (-1) tab. */
export function useTabSwipe(onStep: (step: 1 | -1) => void) {
  const from = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      from.current = t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd(e: TouchEvent) {
      const f = from.current;
      const t = e.changedTouches[0];
      from.current = undefined;
      if (!f || !t) return;
      const step = swipeStep(t.clientX - f.x, t.clientY - f.y);
      if (step !== 0) onStep(step);
    },
  };
}
