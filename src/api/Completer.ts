/** A promise completed from outside, once; later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  #resolve!: (v: T) => void;
  #done = false;

  constructor() {
    this.promise = new Promise<T>((res) => {
      this.#resolve = res;
    });
  }

  get isCompleted(): boolean {
    return this.#done;
  }

  complete(v: T): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(v);
  }
}
