import { useEffect, useRef, useSyncExternalStore } from "react";
import type { LogicState } from "../../common/LogicState";

/**
 * The one hook between a view and its state class: makes the state once, mounts it before the first draw,
 * redraws on every `setState`, and unmounts it when the view goes.
 */
export function useLogic<T extends LogicState>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = create();
    ref.current.mount();
  }
  const s = ref.current;
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  useEffect(() => {
    // A second mount after a dev-mode trial unmount starts the state again.
    s.mount();
    s.didMount();
    return () => s.unmount();
  }, [s]);
  return s;
}
