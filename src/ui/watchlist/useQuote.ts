import { useEffect, useReducer } from "react";
import { TavikApi } from "../../api/TavikApi";
import { locator } from "../../common/locator";
import type { WatchListData } from "../../model/WatchListData";

/**
 * Views that ticked since the last frame. One shared frame callback redraws them all, so a burst of ticks costs
 * one React pass per frame, however many rows and however many ticks.
 */
const dirty = new Set<() => void>();
let frame = 0;

function flush(): void {
  frame = 0;
  const due = [...dirty];
  dirty.clear();
  for (const redraw of due) redraw();
}

function schedule(redraw: () => void): void {
  dirty.add(redraw);
  if (frame === 0) frame = requestAnimationFrame(flush);
}

function feedClient(): TavikApi | undefined {
  return locator.isRegistered(TavikApi) ? locator.get(TavikApi) : undefined;
}

/**
 * The live record of one instrument key, redrawn at most once per animation frame after its ticks. The record is
 * read from the quote map at every draw (the map is replaced at logout), falling back to the row's own record.
 */
export function useQuote(key: string, fallback?: WatchListData): WatchListData | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const api = feedClient();
    if (!api || key === "") return;
    const off = api.subscribeQuote(key, () => schedule(redraw));
    return () => {
      off();
      dirty.delete(redraw);
    };
  }, [key]);
  return feedClient()?.scripCache.get(key) ?? fallback;
}
