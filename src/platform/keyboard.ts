/**
 * The on-screen keyboard as screens see it: how many CSS pixels it covers at the bottom of the screen. The web view
 * of the native shell reports the keyboard through the visual viewport as a browser does, so one implementation
 * serves both and no plugin is needed.
 */
export interface Keyboard {
  /** CSS pixels the keyboard covers at the bottom of the layout viewport; 0 while it is down. */
  inset(): number;
  /** Calls the listener after every change of the inset; answers the removal. */
  subscribe(listener: () => void): () => void;
}

/** What `WebKeyboard` reads of the window: its layout height and the visual viewport, when the browser has one. */
export interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport?: {
    readonly height: number;
    readonly offsetTop: number;
    addEventListener(type: "resize" | "scroll", listener: () => void): void;
    removeEventListener(type: "resize" | "scroll", listener: () => void): void;
  } | null;
}

/**
 * The part of the layout viewport below the visible one. A page zoomed or scrolled inside the visual viewport moves
 * its top, so the offset counts as visible; browsers without a visual viewport report no keyboard.
 */
export class WebKeyboard implements Keyboard {
  // Read through globalThis: start-up may choose the web layers where there is no window (Node).
  constructor(private readonly win: ViewportWindow | undefined = globalThis.window) {}

  inset(): number {
    const vv = this.win?.visualViewport;
    if (!this.win || !vv) return 0;
    return Math.max(0, this.win.innerHeight - (vv.height + vv.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const vv = this.win?.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener("resize", listener);
    vv.addEventListener("scroll", listener);
    return () => {
      vv.removeEventListener("resize", listener);
      vv.removeEventListener("scroll", listener);
    };
  }
}

/** A keyboard that tests raise and lower by hand. */
export class FakeKeyboard implements Keyboard {
  #inset = 0;
  readonly #listeners = new Set<() => void>();

  inset(): number {
    return this.#inset;
  }

  /** Sets the covered height and tells the listeners when it changed. */
  setInset(px: number): void {
    if (px === this.#inset) return;
    this.#inset = px;
    for (const l of [...this.#listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    // A wrapper per call, so that one listener subscribed twice is also removed twice.
    const call = () => listener();
    this.#listeners.add(call);
    return () => this.#listeners.delete(call);
  }
}

let installed: Keyboard | undefined;

export function setKeyboard(keyboard: Keyboard): void {
  installed = keyboard;
}

export function getKeyboard(): Keyboard {
  if (!installed) throw new Error("Keyboard is not installed");
  return installed;
}
