import { type TouchEvent, useRef } from "react";

/** A horizontal swipe this long (and mostly sideways) turns the page. */
export const SWIPE_PX = 60;

/**
 * The touch handlers of a page of tabs: a sideways swipe calls `turn` with 1 (to the next tab, a swipe to the left)
 * or -1 (to the one before).
 */
export function useTabSwipe(turn: (step: 1 | -1) => void) {
  const from = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      from.current = t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd(e: TouchEvent) {
      const start = from.current;
      const t = e.changedTouches[0];
      from.current = undefined;
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy) * 1.5) turn(dx < 0 ? 1 : -1);
    },
  };
}
