import { useEffect, useRef } from "react";
import { appNavigator } from "../../../common/navigator";

/**
 * While `open`, the back button calls `close` and goes no further: the sheet or dialog closes, its page stays. The
 * handler is registered once per opening, so an overlay opened later over this one is still asked first.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return appNavigator.addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
