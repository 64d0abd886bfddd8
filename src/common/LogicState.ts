import { heldRequests, type ProcessKey } from "./requestGuard";

/** What `runExclusive` answers: whether the work ran (and its value), or was ignored because its key was taken. */
export type ExclusiveRun<T> = { ran: true; value: T } | { ran: false };

/**
 * Base of every screen's state class: plain fields plus `setState`, which tells the subscribed view to redraw.
 * Views reach it through `useLogic`; tests drive it directly, calling `mount`/`unmount` themselves.
 */
export class LogicState {
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #mounted = false;
  readonly #running = new Set<string>();
  /** Process-wide keys kept taken until this screen goes: its send succeeded, or its outcome is not known. */
  readonly #kept: ProcessKey[] = [];
  /** Set while the state redraws on changes of the process-wide keys it has asked about. */
  #heldOff: (() => void) | undefined;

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

  /**
   * Whether a late start (in a frame drawn ahead of its time, started as it shows) can change what the view drew
   * before it: then the view redraws once started. A state whose start sets nothing it draws says no and is spared
   * that redraw, which would come just as the client reaches the page.
   */
  get startRedraws(): boolean {
    return true;
  }

  /** Marks the state gone and runs `dispose`; later async steps see `mounted` false. */
  unmount(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#heldOff?.();
    this.#heldOff = undefined;
    for (const key of this.#kept.splice(0)) heldRequests.release(key);
    this.dispose();
  }

  /**
   * Runs a submit at most once at a time per key: while the work of `key` is in flight, another call with that key
   * answers `{ ran: false }` without calling its work. The key is freed when the work's promise settles, a throw
   * included (the error goes on to the caller), so the work must await every reply it starts (each slice of an
   * order, say). The view is redrawn when the key is taken and freed (while mounted): what it dims reads `isRunning`.
   * A `ProcessKey` (an order, an alert, a SIP, a position) is held for the whole process: every screen and every
   * later visit finds it taken until the work settles, and every mounted state that asked about it redraws.
   */
  async runExclusive<T>(key: string | ProcessKey, work: () => Promise<T>): Promise<ExclusiveRun<T>> {
    if (typeof key !== "string") return this.#runHeld(key, work);
    if (this.#running.has(key)) return { ran: false };
    this.#running.add(key);
    if (this.#mounted) this.setState();
    try {
      return { ran: true, value: await work() };
    } finally {
      this.#running.delete(key);
      if (this.#mounted) this.setState();
    }
  }

  /**
   * A send guarded process-wide by what it creates or changes (for a create, the intent as entered). While the reply
   * is out, every screen and every later visit finds the key taken. When it is in, `keep` says whether the outcome
   * locks the form (a success, or an outcome that cannot be known): then the key stays taken until this screen goes,
   * so neither another slide on the form still shown nor a new visit sends the same intent again; otherwise (a
   * refusal) it is freed and the form is usable again. A throw frees it and goes on to the caller.
   */
  async sendOnce<T>(key: ProcessKey, work: () => Promise<T>, keep: (value: T) => boolean): Promise<ExclusiveRun<T>> {
    this.#watchHeld();
    if (!heldRequests.take(key)) return { ran: false };
    let value: T;
    try {
      value = await work();
    } catch (e) {
      heldRequests.release(key);
      throw e;
    }
    if (this.#mounted && keep(value)) this.#kept.push(key);
    else heldRequests.release(key);
    return { ran: true, value };
  }

  /** True while the work of `runExclusive(key, …)` is in flight; for a `ProcessKey`, anyone's. */
  isRunning(key: string | ProcessKey): boolean {
    if (typeof key === "string") return this.#running.has(key);
    this.#watchHeld();
    return heldRequests.has(key);
  }

  async #runHeld<T>(key: ProcessKey, work: () => Promise<T>): Promise<ExclusiveRun<T>> {
    this.#watchHeld();
    if (!heldRequests.take(key)) return { ran: false };
    try {
      return { ran: true, value: await work() };
    } finally {
      heldRequests.release(key);
    }
  }

  #watchHeld(): void {
    if (!this.#mounted || this.#heldOff !== undefined) return;
    this.#heldOff = heldRequests.subscribe(() => {
      if (this.#mounted) this.setState();
    });
  }

  /** Start-up work that must be done before the first draw. */
  protected initState(): void {}

  /** Releases timers and listeners. */
  protected dispose(): void {}
}
