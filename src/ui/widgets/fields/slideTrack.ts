/** How far along the track a released knob must be for the slide to count (a finger rarely lands on the very end). */
export const COMPLETE_AT = 0.9;
/** One arrow key moves the knob a fifth of the way. */
export const KEY_STEP = 0.2;

/**
 * The knob of a slide-to-confirm control, apart from any view: where it stands on its travel, and when a gesture
 * completes. Each gesture completes at most once; the knob then returns to the start. While inert it ignores
 * everything and stays at the start.
 */
export class SlideTrack {
  /** Pixels from the start, 0 to `span`. */
  offset = 0;
  /** Pointer position minus the offset at the grab; undefined when no pointer holds the knob. */
  #grip: number | undefined;
  #inert = false;

  /** `span`: the knob's travel in pixels (track width less knob width). */
  constructor(public span: number) {}

  get dragging(): boolean {
    return this.#grip !== undefined;
  }

  /** 0 to 100, as the knob's accessible value. */
  get percent(): number {
    return this.span > 0 ? Math.floor((this.offset / this.span) * 100) : 0;
  }

  get inert(): boolean {
    return this.#inert;
  }

  /** Turning inert drops any gesture under way: a held knob does not complete later. */
  setInert(on: boolean): void {
    this.#inert = on;
    if (on) this.#reset();
  }

  /** A pointer takes the knob at `x`; `span` is measured again, as the track may have been resized. */
  grab(x: number, span = this.span): boolean {
    if (this.#inert || !Number.isFinite(x)) return false;
    this.span = Math.max(0, span);
    this.#grip = x - this.offset;
    return true;
  }

  move(x: number): void {
    if (this.#grip === undefined || !Number.isFinite(x)) return;
    this.offset = this.#clamp(x - this.#grip);
  }

  /** The pointer lets go: true when the knob was near enough to the end. The knob goes back either way. */
  release(): boolean {
    if (this.#grip === undefined) return false;
    const done = this.#atEnd(COMPLETE_AT);
    this.#reset();
    return done;
  }

  /** A pointer gesture ended without a release (cancelled by the system, or the page lost the pointer). */
  cancel(): void {
    this.#reset();
  }

  /**
   * A key on the focused knob: arrows step, Home and End jump. True when it brought the knob to the end, which
   * completes at once. Keys other than these are not the knob's.
   */
  key(name: string): { handled: boolean; done: boolean } {
    if (this.#inert || this.#grip !== undefined) return { handled: false, done: false };
    const step = KEY_STEP * this.span;
    let to: number;
    switch (name) {
      case "ArrowRight":
      case "ArrowUp":
        to = this.offset + step;
        break;
      case "ArrowLeft":
      case "ArrowDown":
        to = this.offset - step;
        break;
      case "End":
        to = this.span;
        break;
      case "Home":
        to = 0;
        break;
      default:
        return { handled: false, done: false };
    }
    this.offset = this.#clamp(to);
    // Float steps may stop a hair short of the end.
    const done = this.span > 0 && this.#atEnd(1 - 1e-9);
    if (done) this.#reset();
    return { handled: true, done };
  }

  /** Focus left the knob: a keyboard slide half done goes back. */
  blur(): void {
    if (this.#grip === undefined) this.offset = 0;
  }

  #atEnd(fraction: number): boolean {
    return this.span > 0 && this.offset >= fraction * this.span;
  }

  #clamp(v: number): number {
    return Math.min(this.span, Math.max(0, v));
  }

  #reset(): void {
    this.#grip = undefined;
    this.offset = 0;
  }
}
