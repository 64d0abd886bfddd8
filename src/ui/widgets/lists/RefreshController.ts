/**
 * The logic side of a pull-to-refresh control: whether it shows its refreshing state. A pull calls the screen's
 * handler through the view; `show` puts the control into its refreshing state without calling the handler again,
 * and `complete` ends it.
 */
export class RefreshController {
  #refreshing = false;
  readonly #listeners = new Set<() => void>();

  get refreshing(): boolean {
    return this.#refreshing;
  }

  show(): void {
    this.#set(true);
  }

  complete(): void {
    this.#set(false);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #set(on: boolean): void {
    if (this.#refreshing === on) return;
    this.#refreshing = on;
    for (const l of [...this.#listeners]) l();
  }
}
