import type { WatchListData } from "../../src/model/WatchListData";

/** One request the fake REST client holds until the test answers it. */
interface Pending {
  endpoint: string;
  body: string;
  answer: (reply: unknown) => void;
}

/**
 * A REST client whose replies the test gives one at a time, in the order the requests went out, so that a test
 * sees exactly what is sent before each reply.
 */
export class HeldApi {
  readonly sent: string[] = [];
  readonly #pending: Pending[] = [];

  readonly postjData = (endpoint: string, body: string): Promise<unknown> =>
    new Promise((answer) => {
      this.sent.push(`${endpoint} ${body}`);
      this.#pending.push({ endpoint, body, answer });
    });

  get waiting(): number {
    return this.#pending.length;
  }

  /** Answers the oldest open request and lets the screen's steps run on. */
  async reply(reply: unknown): Promise<string> {
    const p = this.#pending.shift();
    if (!p) throw new Error("no request is waiting");
    p.answer(reply);
    await settle();
    return p.endpoint;
  }
}

/** Lets every awaiting step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A feed client of quote records that counts the touchline references taken per key. */
export function countingFeed() {
  const refs = new Map<string, number>();
  return {
    scripCache: new Map<string, WatchListData>(),
    refs,
    sendTSubSingle(key: string) {
      refs.set(key, (refs.get(key) ?? 0) + 1);
    },
  };
}

/** Records the pages pushed by name. */
export function recordingNavigator() {
  const pushed: { name: string; args: Record<string, unknown> }[] = [];
  return {
    pushed,
    pushNamed(name: string, args?: unknown) {
      pushed.push({ name, args: (args ?? {}) as Record<string, unknown> });
      return Promise.resolve(undefined);
    },
    push(name: string, args?: Record<string, unknown>) {
      pushed.push({ name, args: args ?? {} });
      return Promise.resolve(undefined);
    },
  };
}

export function recordingBars() {
  const toasts: string[] = [];
  return {
    toasts,
    showToast(text: string) {
      toasts.push(text);
      return { text, durationMs: 0 } as never;
    },
  };
}
