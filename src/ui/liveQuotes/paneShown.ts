import type { PassView } from "./redrawPass";

/**
 * Whether a page, or a tab of one, is showing: it shows while it says so and the page it sits in shows. The live
 * views drawn in it keep their redraws while it does not (records still change on every tick).
 */
export class PaneShown {
  #own: boolean;
  #on: boolean;
  readonly #listeners = new Set<(on: boolean) => void>();

  constructor(
    private readonly parent: PaneShown | undefined,
    on: boolean,
  ) {
    this.#own = on;
    this.#on = this.#effective();
  }

  get on(): boolean {
    return this.#on;
  }

  /** Whether this pane itself shows, whatever its parent does. */
  set(on: boolean): void {
    this.#own = on;
    this.#update();
  }

  /** `listener` hears each change of `on`; answers the way to stop. */
  subscribe(listener: (on: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Follows the parent's changes until the answer is called (while the pane is drawn). */
  followParent(): () => void {
    this.#update();
    return this.parent?.subscribe(() => this.#update()) ?? (() => {});
  }

  #effective(): boolean {
    return this.#own && (this.parent?.on ?? true);
  }

  #update(): void {
    const on = this.#effective();
    if (on === this.#on) return;
    this.#on = on;
    for (const l of [...this.#listeners]) l(on);
  }
}

/** Keeps `view`'s redraws while `pane` does not show; answers the way to stop. */
export function followPane(view: Pick<PassView, "paneShown">, pane: PaneShown): () => void {
  view.paneShown(pane.on);
  return pane.subscribe(view.paneShown);
}
