import { type RefObject, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import { TavikApi } from "../../api/TavikApi";
import { locator } from "../../common/locator";
import type { WatchListData } from "../../model/WatchListData";
import { PaneContext } from "./PaneContext";
import { followPane } from "./paneShown";
import { type PassView, RedrawPass } from "./redrawPass";
import { countRender } from "./renderCounts";

/** The one pass of every live view: a frame's redraws are committed together, before that frame is painted. */
const pass = new RedrawPass((redraws) => flushSync(redraws));

/** The views that follow whether they are on screen, by their element. */
const watched = new Map<Element, PassView>();
let screen: IntersectionObserver | undefined;

/**
 * Tells `view` whether `el` is on screen or within a screen's height of it, so that the views of a long list
 * away from the screen are not redrawn per tick (the browser does not draw them either). A hidden page of rows
 * is away too.
 */
function follow(el: Element, view: PassView): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  screen ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) watched.get(e.target)?.shown(e.isIntersecting);
    },
    { rootMargin: "100% 0px" },
  );
  watched.set(el, view);
  screen.observe(el);
  return () => {
    watched.delete(el);
    screen?.unobserve(el);
  };
}

function feedClient(): TavikApi | undefined {
  return locator.isRegistered(TavikApi) ? locator.get(TavikApi) : undefined;
}

function currentRecord(key: string, fallback: WatchListData | undefined): WatchListData | undefined {
  return feedClient()?.scripCache.get(key) ?? fallback;
}

/** Asks for a view's redraw whenever what it follows changes; answers the way to stop. */
type Watch = (request: () => void) => (() => void) | undefined;

/** Follows the ticks of an instrument key. */
function ticksOf(key: string): Watch {
  return (request) => {
    const api = feedClient();
    return api && key !== "" ? api.subscribeQuote(key, request) : undefined;
  };
}

/**
 * Puts a view on the pass while it is shown, asking for a redraw whenever `watch` says (`watchKey` names what it
 * follows: a new one starts it again). `check` redraws when what the view shows changed and answers whether it
 * did. The view's entry is kept in `entry` for `now`. With `box`, the view's element, the view is not redrawn
 * while it is away from the screen; nor is it while the page or tab it is drawn in is not showing.
 */
function usePass(
  watch: Watch,
  watchKey: unknown,
  check: () => boolean,
  box?: RefObject<Element | null>,
): { current: PassView | undefined } {
  const latest = useRef({ check, watch });
  latest.current = { check, watch };
  const entry = useRef<PassView | undefined>(undefined);
  const pane = useContext(PaneContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `watchKey` names what `watch` follows.
  useEffect(() => {
    const view = pass.add(() => latest.current.check());
    entry.current = view;
    const offPane = pane ? followPane(view, pane) : undefined;
    const off = latest.current.watch(view.request);
    const el = box?.current;
    const unfollow = el ? follow(el, view) : undefined;
    return () => {
      unfollow?.();
      offPane?.();
      off?.();
      view.remove();
      entry.current = undefined;
    };
  }, [watchKey, box, pane]);
  return entry;
}

/**
 * The live record of one instrument key, redrawn through the shared pass after its ticks. The record is read
 * from the quote map at every draw (the map is replaced at logout), falling back to the row's own record.
 */
export function useQuote(key: string, fallback?: WatchListData): WatchListData | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  countRender(key);
  usePass(ticksOf(key), key, () => {
    redraw();
    return true;
  });
  return currentRecord(key, fallback);
}

/** Same values in the same fields: the shown values of a view are texts, numbers and flags. */
export function sameView<V extends object>(a: V, b: V): boolean {
  for (const k in a) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * What a view shows of the live record of one instrument key, and the way to draw it at once. After a tick the
 * values are worked out again when the pass comes to the view, which redraws only when one of them differs from
 * what it shows: a tick that moves nothing on screen costs no draw. `view` must read everything the values depend
 * on, settings included. A view whose values also depend on something the client just typed, held outside React
 * state, calls the returned `redrawNow` so that it shows without waiting for the pass. `box`, the view's element,
 * spares the redraws while the view is away from the screen.
 */
export function useQuoteView<V extends object>(
  key: string,
  fallback: WatchListData | undefined,
  view: (q: WatchListData | undefined) => V,
  box?: RefObject<Element | null>,
): [values: V, redrawNow: () => void] {
  countRender(key);
  const [values, entry] = useViewPass(ticksOf(key), key, () => view(currentRecord(key, fallback)), box);
  const redrawNow = useCallback(() => entry.current?.now(), [entry]);
  return [values, redrawNow];
}

/**
 * What a view shows of state that changes outside React, worked out again after each change `subscribe` reports,
 * when the pass comes to the view: it redraws only when one of the values differs from what it shows, at most
 * once per frame and spaced like the live prices. `view` must read everything the values depend on. `box`, the
 * view's element, spares the redraws while the view is away from the screen.
 */
export function useChangesView<V extends object>(
  subscribe: (listener: () => void) => () => void,
  view: () => V,
  box?: RefObject<Element | null>,
): V {
  return useViewPass(subscribe, subscribe, view, box)[0];
}

/** A view on the pass that redraws only when the values `view` works out differ from those it shows. */
function useViewPass<V extends object>(
  watch: Watch,
  watchKey: unknown,
  view: () => V,
  box: RefObject<Element | null> | undefined,
): [values: V, entry: { current: PassView | undefined }] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = view();
  /** The values of the last committed draw, and what worked them out. */
  const drawn = useRef({ view, shown: values });
  useLayoutEffect(() => {
    drawn.current = { view, shown: values };
  });
  const entry = usePass(
    watch,
    watchKey,
    () => {
      const d = drawn.current;
      if (sameView(d.view(), d.shown)) return false;
      redraw();
      return true;
    },
    box,
  );
  return [values, entry];
}
