import { createContext, type DependencyList, type EffectCallback, useContext, useEffect } from "react";
import type { Dormancy } from "./dormancy";

/** The dormancy of the frame a component is drawn in (none: it is awake). */
export const DormantContext = createContext<Dormancy | undefined>(undefined);

/** An effect that waits until the frame it is drawn in shows (at once in a frame that shows). */
export function useAwakeEffect(effect: EffectCallback, deps: DependencyList): void {
  const dormancy = useContext(DormantContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the effect depends on.
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    const start = () => {
      cleanup = effect();
    };
    const stop = dormancy?.whenAwake(start);
    if (!stop) start();
    return () => {
      stop?.();
      if (typeof cleanup === "function") cleanup();
    };
  }, [dormancy, ...deps]);
}
