/**
 * Base of every screen's state class: plain fields plus `setState`, which tells the subscribed view to redraw.
 * Views reach it through `useLogic`; tests drive it directly, calling `mount`/`unmount` themselves.
 */
export class LogicState {
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #mounted = false;

  /** True between `mount` and `unmount`; async steps test it after every await. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Runs the change (if any), then asks the view to redraw. */
  setState(fn?: () => void): void {
    fn?.();
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  /** For `useSyncExternalStore`: the listener is called after every `setState`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes with every `setState`; the view's snapshot. */
  readonly getVersion = (): number => this.#version;

  /** Marks the state mounted and runs `initState` (before the first draw). Idempotent while mounted. */
  mount(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.initState();
  }

  /** Called once the view is on screen (after its first frame). */
  didMount(): void {}

  /** Marks the state gone and runs `dispose`; later async steps see `mounted` false. */
  unmount(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.dispose();
  }

  /** Start-up work that must be done before the first draw. */
  protected initState(): void {}

  /** Releases timers and listeners. */
  protected dispose(): void {}
}
