import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { LogicState } from "../../../common/LogicState";
import { DormantContext } from "./DormantContext";

/**
 * The one hook between a view and its state class: makes the state once, mounts it before the first draw,
 * redraws on every `setState`, and unmounts it when the view goes. In a frame drawn ahead of its time the state
 * mounts when the frame wakes, and the view redraws with what it set up.
 */
export function useLogic<T extends LogicState>(create: () => T): T {
  const dormancy = useContext(DormantContext);
  const ref = useRef<{ s: T; order: number; asleep: boolean } | null>(null);
  if (ref.current === null) {
    const s = create();
    const asleep = dormancy?.asleep === true;
    if (!asleep) s.mount();
    ref.current = { s, order: dormancy?.made() ?? 0, asleep };
  }
  const { s, order, asleep } = ref.current;
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  useEffect(() => {
    // A second mount after a dev-mode trial unmount starts the state again.
    const start = () => {
      s.mount();
      s.didMount();
      if (asleep && s.startRedraws) s.setState();
    };
    const stop = asleep ? dormancy?.later(order, start) : undefined;
    if (!stop) start();
    return () => {
      stop?.();
      s.unmount();
    };
  }, [s, order, asleep, dormancy]);
  return s;
}
