import { instrumentKey } from "../model/reply";
import { RefData } from "./RefData";

/** Key → count; a released key keeps its place with an empty value, so re-taking it keeps the map's order. */
export type RefMap = Map<string, RefData | undefined>;

/** Frame of one key: the single-key frames carry one blank before "k". */
function singleFrame(t: string, key: string): string {
  return `{"t":${JSON.stringify(t)}, "k":${JSON.stringify(key)}}`;
}

/** Frame without the blank: index subscriptions and batches. */
function batchFrame(t: string, keys: string): string {
  return `{"t":${JSON.stringify(t)},"k":${JSON.stringify(keys)}}`;
}

/** An item of a watch list or a position as the reply readers give it: its "exch" and "token" make the key. */
export interface KeyedItem {
  readonly exch: string;
  readonly token: string;
}

/** A holding: the key comes from the first entry of its exchange list. */
export interface HoldingItem {
  exch_tsym?: readonly { exch?: unknown; token?: unknown }[];
}

/**
 * The reference-counted touchline and depth subscriptions. The first reference of a key sends its frame, the last
 * release sends the unsubscribe frame; the counts say what to ask for again after a re-login.
 */
export class FeedSubscriptions {
  readonly touchlineRefs: RefMap = new Map();
  readonly depthRefs: RefMap = new Map();

  constructor(private readonly send: (frame: string) => unknown) {}

  sendTSubSingle(key: string): void {
    this.take(this.touchlineRefs, key, singleFrame("t", key));
  }

  sendTUnSubSingle(key: string): void {
    this.release(this.touchlineRefs, key, "u");
  }

  sendDSub(key: string): void {
    this.take(this.depthRefs, key, singleFrame("d", key));
  }

  sendDUnSub(key: string): void {
    this.release(this.depthRefs, key, "ud");
  }

  indexSub(exchange: string, token: string): void {
    const key = instrumentKey(exchange, token);
    this.take(this.touchlineRefs, key, batchFrame("t", key));
  }

  sendWLSub(items: readonly KeyedItem[]): void {
    this.batch(items.map((it) => instrumentKey(it.exch, it.token)));
  }

  sendHoldSub(holdings: readonly HoldingItem[]): void {
    this.batch(
      holdings.map((h) => {
        const first = h.exch_tsym?.[0];
        return instrumentKey(first?.exch, first?.token);
      }),
    );
  }

  /** Sends every live touchline key, then every live depth key, each kind in one frame; counts stay as they are. */
  resubscribe(): void {
    for (const [t, refs] of [
      ["t", this.touchlineRefs],
      ["d", this.depthRefs],
    ] as const) {
      let keys = "";
      for (const [key, ref] of refs) if (ref && ref.count !== 0) keys += `${key}#`;
      if (keys !== "") this.send(batchFrame(t, keys));
    }
  }

  clear(): void {
    this.touchlineRefs.clear();
    this.depthRefs.clear();
  }

  private take(refs: RefMap, key: string, frame: string): void {
    const ref = refs.get(key);
    if (ref) {
      ref.doAdd();
      return;
    }
    this.send(frame);
    refs.set(key, new RefData());
  }

  private release(refs: RefMap, key: string, t: string): void {
    const ref = refs.get(key);
    if (!ref) return;
    ref.doRemove();
    if (ref.count === 0) {
      refs.set(key, undefined);
      this.send(singleFrame(t, key));
    }
  }

  private batch(keys: readonly string[]): void {
    let out = "";
    for (const key of keys) {
      const ref = this.touchlineRefs.get(key);
      if (ref) ref.doAdd();
      else {
        this.touchlineRefs.set(key, new RefData());
        out += `${key}#`;
      }
    }
    if (out !== "") this.send(batchFrame("t", out));
  }
}
