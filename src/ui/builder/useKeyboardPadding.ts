import { useMemo, useSyncExternalStore } from "react";
import { getKeyboard } from "../../platform/keyboard";

const noKeyboard = { subscribe: () => () => {}, inset: () => 0 };

/** The pixels the on-screen keyboard covers, redrawn as it moves; 0 where start-up chose no keyboard layer. */
function useKeyboardInset(): number {
  const kb = useMemo(() => {
    try {
      const k = getKeyboard();
      return { subscribe: (l: () => void) => k.subscribe(l), inset: () => k.inset() };
    } catch {
      return noKeyboard;
    }
  }, []);
  return useSyncExternalStore(kb.subscribe, kb.inset, noKeyboard.inset);
}

/**
 * The bottom padding that keeps a form's frame above the on-screen keyboard: in portrait the keyboard's height, so
 * the body shrinks and the bottom block rides on the keyboard; in landscape none, the keyboard covers the frame.
 */
export function useKeyboardPadding(): number | undefined {
  const inset = useKeyboardInset();
  const portrait = typeof window === "undefined" || window.innerHeight >= window.innerWidth;
  return portrait && inset > 0 ? inset : undefined;
}
