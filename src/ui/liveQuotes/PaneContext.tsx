import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from "react";
import { PaneShown } from "./paneShown";

/** Whether the page or tab a component is drawn in is showing (none: it always is). */
export const PaneContext = createContext<PaneShown | undefined>(undefined);

/**
 * A pane inside the one a component is drawn in, showing while `isShown` answers true; `subscribe` reports the
 * changes that may move the answer.
 */
function usePane(subscribe: (listener: () => void) => () => void, isShown: () => boolean): PaneShown {
  const parent = useContext(PaneContext);
  const latest = useRef(isShown);
  latest.current = isShown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first answer only seeds the pane; the effect follows.
  const pane = useMemo(() => new PaneShown(parent, isShown()), [parent]);
  // A layout effect: the pane has its state before the views in it join the pass.
  useLayoutEffect(() => {
    const offParent = pane.followParent();
    const update = () => pane.set(latest.current());
    update();
    const off = subscribe(update);
    return () => {
      off();
      offParent();
    };
  }, [pane, subscribe]);
  return pane;
}

/** Draws `children` in a pane that shows while `isShown` answers true (see `usePane`). */
export function Pane({
  subscribe,
  isShown,
  children,
}: {
  subscribe: (listener: () => void) => () => void;
  isShown: () => boolean;
  children: ReactNode;
}) {
  const pane = usePane(subscribe, isShown);
  return <PaneContext.Provider value={pane}>{children}</PaneContext.Provider>;
}
