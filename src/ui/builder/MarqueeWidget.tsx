import { type ReactNode, useEffect, useRef } from "react";
import { _MarqueeWidgetState, MARQUEE_REST_MS, MARQUEE_SCROLL_MS, type MarqueeScroller } from "./_MarqueeWidgetState";
import { useLogic } from "./useLogic";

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

function scrollerOf(el: HTMLElement): MarqueeScroller {
  return {
    get attached() {
      return el.isConnected;
    },
    get maxScrollExtent() {
      return Math.max(0, el.scrollWidth - el.clientWidth);
    },
    animateTo(offset, ms) {
      const from = el.scrollLeft;
      // Content that fits has nowhere to go: wait out the time without a frame callback per frame.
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
      el.scrollLeft = offset;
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
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const frame = requestAnimationFrame(() => void s.attach(scrollerOf(el)));
    return () => cancelAnimationFrame(frame);
  }, [s]);
  return (
    <div ref={ref} className="marquee">
      <span className="marquee-content">{children}</span>
    </div>
  );
}
