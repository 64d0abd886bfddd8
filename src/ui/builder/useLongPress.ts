import { type PointerEvent, useEffect, useRef } from "react";

const LONG_PRESS_MS = 500;
/** How far a finger may drift before the press counts as the start of a scroll. */
const SLOP_PX = 8;

/**
 * Tap and long press of a row: a press held still for half a second, or the context menu (which a long touch raises
 * on some phones), is the long press, and its release is no tap. A press that drifts or leaves the row is neither.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; x: number; y: number; fired: boolean }>({
    timer: undefined,
    x: 0,
    y: 0,
    fired: false,
  });
  const cancel = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  // A row taken away mid-press (a reload, the list scrolled on) must not fire its long press later.
  useEffect(() => () => clearTimeout(press.current.timer), []);
  const long = () => {
    cancel();
    if (press.current.fired) return;
    press.current.fired = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      press.current = { x: e.clientX, y: e.clientY, fired: false, timer: setTimeout(long, LONG_PRESS_MS) };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (Math.abs(e.clientX - p.x) > SLOP_PX || Math.abs(e.clientY - p.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      long();
    },
    onClick: () => {
      if (press.current.fired) {
        press.current.fired = false;
        return;
      }
      onTap();
    },
  };
}
