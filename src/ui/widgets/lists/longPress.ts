const LONG_PRESS_MS = 500;
/** How far a finger may drift before the press counts as the start of a scroll. */
const SLOP_PX = 8;

/**
 * The rules of a press on a row or a tab: held still for half a second, or the context menu (which a long touch
 * raises on some phones), it is the long press, and its release is no tap. A press that drifts or leaves is
 * neither: the finger is scrolling.
 */
export class LongPress {
  onTap: () => void;
  onLongPress: () => void;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #x = 0;
  #y = 0;
  #fired = false;

  constructor(onTap: () => void, onLongPress: () => void) {
    this.onTap = onTap;
    this.onLongPress = onLongPress;
  }

  /** A press of the main button (or a touch) at a point. */
  down(x: number, y: number, button = 0): void {
    if (button !== 0) return;
    this.cancel();
    this.#x = x;
    this.#y = y;
    this.#fired = false;
    this.#timer = setTimeout(() => this.#long(), LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (Math.abs(x - this.#x) > SLOP_PX || Math.abs(y - this.#y) > SLOP_PX) this.cancel();
  }

  /** The release, the pointer leaving, or the press taken by the browser: no long press any more. */
  cancel(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  contextMenu(): void {
    this.#long();
  }

  /** The click that ends a press: a tap, unless the press was already the long press. */
  click(): void {
    if (this.#fired) {
      this.#fired = false;
      return;
    }
    this.onTap();
  }

  #long(): void {
    this.cancel();
    if (this.#fired) return;
    this.#fired = true;
    this.onLongPress();
  }
}
