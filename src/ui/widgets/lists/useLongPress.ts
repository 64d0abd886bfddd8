import { type PointerEvent, useEffect, useRef } from "react";
import { LongPress } from "./longPress";

/** Tap and long press of a row or a tab, by the rules of `LongPress`. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<LongPress | null>(null);
  press.current ??= new LongPress(onTap, onLongPress);
  const p = press.current;
  p.onTap = onTap;
  p.onLongPress = onLongPress;
  // A row taken away mid-press (a reload, the list scrolled on) must not fire its long press later.
  useEffect(() => () => press.current?.cancel(), []);
  return {
    onPointerDown: (e: PointerEvent) => p.down(e.clientX, e.clientY, e.button),
    onPointerMove: (e: PointerEvent) => p.move(e.clientX, e.clientY),
    onPointerUp: () => p.cancel(),
    onPointerLeave: () => p.cancel(),
    onPointerCancel: () => p.cancel(),
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      p.contextMenu();
    },
    onClick: () => p.click(),
  };
}
