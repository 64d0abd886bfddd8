/**
 * Runs writes of the named lists one after another, process-wide: a write (delete, add and reload) starts only
 * when the one before it has ended, so two quick drags cannot interleave their requests on the back end.
 */
export class ListWriteQueue {
  static readonly shared = new ListWriteQueue();

  #tail: Promise<unknown> = Promise.resolve();
  readonly #pending = new Map<string, number>();

  /** Queues a write of one list; resolves when it has run. A failing write does not stop the ones after it. */
  run<T>(list: string, job: () => Promise<T>): Promise<T> {
    this.#pending.set(list, (this.#pending.get(list) ?? 0) + 1);
    const next = this.#tail.then(job, job);
    const done = () => {
      const n = (this.#pending.get(list) ?? 1) - 1;
      if (n <= 0) this.#pending.delete(list);
      else this.#pending.set(list, n);
    };
    this.#tail = next.then(done, done);
    return next;
  }

  /** Writes of the list queued or running, the caller's own included. */
  pendingFor(list: string): number {
    return this.#pending.get(list) ?? 0;
  }
}
