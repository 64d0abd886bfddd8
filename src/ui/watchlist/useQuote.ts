import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import { TavikApi } from "../../api/TavikApi";
import { locator } from "../../common/locator";
import type { WatchListData } from "../../model/WatchListData";

/**
 * Views that ticked since the last frame. One shared frame callback looks at them all and redraws, in one React
 * pass committed before that frame is drawn, those whose shown values changed: a burst of ticks costs one pass per
 * frame, however many rows and however many ticks.
 */
const dirty = new Set<() => void>();
let frame = 0;

function flush(): void {
  frame = 0;
  const due = [...dirty];
  dirty.clear();
  flushSync(() => {
    for (const check of due) check();
  });
}

function schedule(check: () => void): void {
  dirty.add(check);
  if (frame === 0) frame = requestAnimationFrame(flush);
}

function feedClient(): TavikApi | undefined {
  return locator.isRegistered(TavikApi) ? locator.get(TavikApi) : undefined;
}

function currentRecord(key: string, fallback: WatchListData | undefined): WatchListData | undefined {
  return feedClient()?.scripCache.get(key) ?? fallback;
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
  return currentRecord(key, fallback);
}

/** Same values in the same fields: the shown values of a view are texts, numbers and flags. */
export function sameView<V extends object>(a: V, b: V): boolean {
  for (const k in a) if (a[k] !== b[k]) return false;
  return true;
}

interface ViewState<V> {
  fallback: WatchListData | undefined;
  view: (q: WatchListData | undefined) => V;
  /** The values of the last committed draw. */
  shown: V;
}

/**
 * What a view shows of the live record of one instrument key. After a tick the values are worked out again once in
 * the next animation frame, and the view redraws only when one of them differs from what it shows: a tick that
 * moves nothing on screen costs no draw. `view` must read everything the values depend on, settings included.
 */
export function useQuoteView<V extends object>(
  key: string,
  fallback: WatchListData | undefined,
  view: (q: WatchListData | undefined) => V,
): V {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = view(currentRecord(key, fallback));
  const state = useRef<ViewState<V>>({ fallback, view, shown: values });
  useLayoutEffect(() => {
    const s = state.current;
    s.fallback = fallback;
    s.view = view;
    s.shown = values;
  });
  useEffect(() => {
    const api = feedClient();
    if (!api || key === "") return;
    const check = () => {
      const s = state.current;
      if (!sameView(s.view(currentRecord(key, s.fallback)), s.shown)) redraw();
    };
    const off = api.subscribeQuote(key, () => schedule(check));
    return () => {
      off();
      dirty.delete(check);
    };
  }, [key]);
  return values;
}
