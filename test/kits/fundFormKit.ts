import { vi } from "vitest";

type Sent = { endpoint: string; jData: Record<string, unknown>; body: string };

/**
 * A REST client for the fund forms' tests: each endpoint answers its scripted reply at once, or, while held, waits
 * until the test answers it; every request is recorded with its exact body.
 */
export class HeldApi {
  readonly sent: Sent[] = [];
  readonly replies = new Map<string, unknown>();
  readonly #held = new Map<string, ((reply: unknown) => void)[]>();

  postjData = (endpoint: string, body: string): Promise<unknown> => {
    this.sent.push({ endpoint, jData: JSON.parse(body.slice("jData=".length)), body });
    const waiting = this.#held.get(endpoint);
    if (waiting) return new Promise((resolve) => waiting.push(resolve));
    return Promise.resolve(structuredClone(this.replies.get(endpoint) ?? { stat: "Not_Ok", emsg: "no data" }));
  };

  /** Later requests to the endpoint wait for `answer`. */
  hold(endpoint: string): void {
    if (!this.#held.has(endpoint)) this.#held.set(endpoint, []);
  }

  /** Answers the oldest waiting request of the endpoint. */
  answer(endpoint: string, reply: unknown): void {
    this.#held.get(endpoint)?.shift()?.(reply);
  }

  /** Later requests to the endpoint answer at once again. */
  unhold(endpoint: string): void {
    this.#held.delete(endpoint);
  }

  /** Answers every waiting request with a failure and stops holding (for afterEach). */
  releaseAll(): void {
    for (const [, list] of this.#held) for (const r of list.splice(0)) r({ stat: "Not_Ok", emsg: "released" });
    this.#held.clear();
  }

  of(endpoint: string): Sent[] {
    return this.sent.filter((s) => s.endpoint === endpoint);
  }
}

/** A navigator whose pushes resolve when the test says, with the value it gives. */
export class FakeNavigator {
  readonly pushed: { page: string; props: Record<string, unknown> }[] = [];
  readonly #results: ((v: unknown) => void)[] = [];
  pop = vi.fn((_result?: unknown) => true);
  pushAndRemoveAll = vi.fn(async (_page: string, _props?: Record<string, unknown>) => undefined);

  push = (page: string, props: Record<string, unknown> = {}): Promise<never> => {
    this.pushed.push({ page, props });
    return new Promise((resolve) => this.#results.push(resolve as (v: unknown) => void));
  };

  /** The oldest open push closes with `value`. */
  close(value: unknown): void {
    this.#results.shift()?.(value);
  }
}

export const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

export const fakeBars = () => ({ error: vi.fn(), showToast: vi.fn() });
