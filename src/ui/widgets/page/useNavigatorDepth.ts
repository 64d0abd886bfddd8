import { useContext, useSyncExternalStore } from "react";
import { appNavigator } from "../../../common/navigator";
import { PageEntryContext } from "./PageEntryContext";

const subscribe = (l: () => void) => appNavigator.subscribe(l);

/** True when the page this component is drawn in has a page below it (so a back arrow leads somewhere). */
export function useHasPageBelow(): boolean {
  const entry = useContext(PageEntryContext);
  return useSyncExternalStore(subscribe, () => {
    if (!entry) return false;
    return appNavigator.stack.findIndex((e) => e.id === entry.id) > 0;
  });
}

/** True while the page this component is drawn in is the top of the stack (or it is drawn outside the stack). */
export function useIsTopPage(): boolean {
  const entry = useContext(PageEntryContext);
  return useSyncExternalStore(subscribe, () => !entry || appNavigator.current?.id === entry.id);
}
