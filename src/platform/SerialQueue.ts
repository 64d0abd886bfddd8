/**
 * Runs asynchronous tasks strictly one after another, in the order they were handed in. A failing task fails only
 * its own promise; the next task still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    // The chain must survive a failure, or one bad request would stop every later one.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
