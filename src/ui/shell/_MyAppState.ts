import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { TWUD } from "../../common/TWUD";

/** How long a start page shows before the frame replaces it. */
export const SPLASH_MS = 4000;

/** When index.html first drew its start page (`performance.now()` time), if it did. */
export function startPagePaintedAt(): number | undefined {
  const t = (globalThis as { tavikStartPainted?: unknown }).tavikStartPainted;
  return typeof t === "number" && Number.isFinite(t) ? t : undefined;
}

/**
 * What is left of the start page's 4 s: they run from its first paint, which comes before the app has run; the
 * whole 4 s when nothing was painted ahead.
 */
export function splashLeft(paintedAt = startPagePaintedAt(), now = performance.now()): number {
  if (paintedAt === undefined) return SPLASH_MS;
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - paintedAt)));
}

/**
 * The start page `MyApp`: broker variant "9" leaves after 4 s whatever the page shows; the page is the standard
 * start page or the broker's custom one.
 */
export class _MyAppState extends LogicState {
  readonly #replace: () => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(replaceWithFrame: () => void) {
    super();
    this.#replace = replaceWithFrame;
  }

  /** Which start page to build. */
  get custom(): boolean {
    return BRKconfig.cstmSplash;
  }

  protected override initState(): void {
    if (TWUD.sKey === "9") {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#replace();
      }, splashLeft());
    }
  }

  protected override dispose(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
