import { useMemo, useSyncExternalStore } from "react";
import { getKeyboard } from "../../../platform/keyboard";

const noKeyboard = { subscribe: () => () => {}, inset: () => 0 };

/** The pixels the on-screen keyboard covers, redrawn as it moves; 0 where start-up chose no keyboard layer. */
export function useKeyboardInset(): number {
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
