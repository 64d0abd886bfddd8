import { LogicState } from "../../../common/LogicState";

/** Scroll time and rest time every caller uses. */
export const MARQUEE_SCROLL_MS = 2000;
export const MARQUEE_REST_MS = 800;

/** The horizontal scroll view, as the loop sees it. */
export interface MarqueeScroller {
  /** The scroll view is on screen. */
  readonly attached: boolean;
  /** How far the content reaches past its space (0 when it fits). */
  readonly maxScrollExtent: number;
  /** Scrolls to `offset` over `ms` with an ease-in curve. */
  animateTo(offset: number, ms: number): Promise<void>;
  jumpTo(offset: number): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Scrolling text: too-wide content scrolls to its end, rests, jumps back, rests, and again. */
export class _MarqueeWidgetState extends LogicState {
  readonly scrollMs: number;
  readonly restMs: number;
  #scroller: MarqueeScroller | undefined;
  #running = false;

  constructor(scrollMs = MARQUEE_SCROLL_MS, restMs = MARQUEE_REST_MS) {
    super();
    this.scrollMs = scrollMs;
    this.restMs = restMs;
  }

  /** The view hands over its scroll view after the first frame; the loop starts once. */
  attach(scroller: MarqueeScroller): Promise<void> {
    this.#scroller = scroller;
    if (this.#running) return Promise.resolve();
    this.#running = true;
    return this.#loop();
  }

  #attached(): boolean {
    return this.mounted && this.#scroller?.attached === true;
  }

  async #loop(): Promise<void> {
    try {
      while (this.#attached()) {
        await wait(this.restMs);
        if (!this.#attached()) break;
        await this.#scroller!.animateTo(this.#scroller!.maxScrollExtent, this.scrollMs);
        await wait(this.restMs);
        if (!this.#attached()) break;
        this.#scroller!.jumpTo(0);
      }
    } catch {
      // The view went mid-scroll; nothing left to move.
    } finally {
      this.#running = false;
    }
  }

  protected override dispose(): void {
    this.#scroller = undefined;
  }
}
