import { type ReactNode, useRef } from "react";
import { useAwakeEffect } from "../page/DormantContext";
import { useLogic } from "../page/useLogic";
import { _MarqueeWidgetState, MARQUEE_REST_MS, MARQUEE_SCROLL_MS, type MarqueeScroller } from "./_MarqueeWidgetState";

/** Ease-in (cubic 0.42, 0, 1, 1), solved for the progress at time t. */
function easeIn(t: number): number {
  // Bezier x(u) = 3(1-u)^2 u 0.42 + 3(1-u) u^2 + u^3; y(u) = 3(1-u) u^2 + u^3.
  let u = t;
  for (let i = 0; i < 8; i++) {
    const x = 3 * (1 - u) ** 2 * u * 0.42 + 3 * (1 - u) * u * u + u ** 3;
    const dx = 3 * (1 - u) ** 2 * 0.42 + 6 * (1 - u) * u * (1 - 0.42);
    if (Math.abs(dx) < 1e-6) break;
    u = Math.min(1, Math.max(0, u - (x - t) / dx));
  }
  return 3 * (1 - u) * u * u + u ** 3;
}

/**
 * The scroll view over `el`. Its reach is read when the box or its content is resized, after layout, and kept:
 * the loop's reads and jumps in timer tasks would otherwise force a layout of the rows that ticked since the last
 * frame, and lay out the rows off screen, every few seconds for every name. Content that fits is never touched.
 */
function scrollerOf(el: HTMLElement): MarqueeScroller & { stop(): void } {
  let extent: number | undefined;
  const measure = () => Math.max(0, el.scrollWidth - el.clientWidth);
  // Content that overflows is marked "scrolls"; its box stays a clip that only the loop moves.
  const resized =
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver(() => {
          extent = measure();
          el.classList.toggle("scrolls", extent > 0);
        });
  if (!resized) el.classList.add("scrolls");
  resized?.observe(el);
  if (el.firstElementChild) resized?.observe(el.firstElementChild);
  // Until the first report the box is not drawn (a row off screen skips its layout): there is nothing to scroll.
  const reach = () => (resized ? (extent ?? 0) : measure());
  return {
    get attached() {
      return el.isConnected;
    },
    get maxScrollExtent() {
      return reach();
    },
    animateTo(offset, ms) {
      // Content that fits has nowhere to go: wait out the time without a frame callback per frame.
      const from = reach() === 0 ? 0 : el.scrollLeft;
      if (offset === from) return new Promise((resolve) => setTimeout(resolve, ms));
      const start = performance.now();
      return new Promise((resolve) => {
        const step = (now: number) => {
          if (!el.isConnected) return resolve();
          const t = Math.min(1, (now - start) / ms);
          el.scrollLeft = from + (offset - from) * easeIn(t);
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
    },
    jumpTo(offset) {
      if (offset !== 0 || reach() !== 0) el.scrollLeft = offset;
    },
    stop() {
      resized?.disconnect();
    },
  };
}

/** One line of content that scrolls slowly when it is wider than its box. */
export function MarqueeWidget({
  children,
  scrollMs = MARQUEE_SCROLL_MS,
  restMs = MARQUEE_REST_MS,
}: {
  children: ReactNode;
  scrollMs?: number;
  restMs?: number;
}) {
  const s = useLogic(() => new _MarqueeWidgetState(scrollMs, restMs));
  const ref = useRef<HTMLDivElement>(null);
  // Drawn ahead under the start page, it starts moving when the frame shows, as its state does.
  useAwakeEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollerOf(el);
    const frame = requestAnimationFrame(() => void s.attach(scroller));
    return () => {
      cancelAnimationFrame(frame);
      scroller.stop();
    };
  }, [s]);
  return (
    <div ref={ref} className="marquee">
      <span className="marquee-content">{children}</span>
    </div>
  );
}
