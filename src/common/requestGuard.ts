import { messageBars } from "./messageBars";

/**
 * A key of a request that changes something on the back end: an order, an alert, a SIP, a position. A screen's
 * own `runExclusive` keys die with the screen; these are held for the whole process, so a second visit or another
 * screen finds the key taken while the first request's reply is out.
 */
export class ProcessKey {
  private constructor(readonly id: string) {}

  /** The parts are kept apart by their JSON form, so no part's text can make another key's. */
  static of(kind: string, ...parts: readonly string[]): ProcessKey {
    return new ProcessKey(`${kind} ${JSON.stringify(parts)}`);
  }
}

/** A cancel, an exit or a modify of one order, by its number. */
export const orderKey = (orderNo: string): ProcessKey => ProcessKey.of("order", orderNo);
/** A cancel of one GTT or OCO order, by its "al_id". */
export const alertKey = (alId: string): ProcessKey => ProcessKey.of("alert", alId);
/** A cancel of one SIP, by its id. */
export const sipKey = (sipId: string): ProcessKey => ProcessKey.of("sip", sipId);
/** A conversion of one position: the account, the instrument and the product it is held in. */
export const positionKey = (actid: string, exch: string, token: string, prd: string): ProcessKey =>
  ProcessKey.of("position", actid, exch, token, prd);

/**
 * The key of a create, by its intent as the client entered it (the instrument, side and amounts): two sends of the
 * same intent cannot both be out, while a different amount is another intent.
 */
export const intentKey = (kind: string, ...parts: readonly (string | number | undefined)[]): ProcessKey =>
  ProcessKey.of(`intent:${kind}`, ...parts.map((p) => (p === undefined ? "" : String(p))));

/** The keys of the requests out now, and the session they were sent in. */
export class HeldRequests {
  readonly #held = new Set<string>();
  readonly #listeners = new Set<() => void>();
  #session = 0;

  has(key: ProcessKey): boolean {
    return this.#held.has(key.id);
  }

  /** Takes the key; false when it is taken already. */
  take(key: ProcessKey): boolean {
    if (this.#held.has(key.id)) return false;
    this.#held.add(key.id);
    this.#changed();
    return true;
  }

  release(key: ProcessKey): void {
    if (this.#held.delete(key.id)) this.#changed();
  }

  /** Settles once the key is free (at once when it is). */
  released(key: ProcessKey): Promise<void> {
    if (!this.has(key)) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.subscribe(() => {
        if (this.has(key)) return;
        off();
        resolve();
      });
    });
  }

  /** Called whenever a key is taken or freed. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** A mark of the session now: it answers false once that session has ended, so a late reply is dropped. */
  sessionMark(): () => boolean {
    const at = this.#session;
    return () => at === this.#session;
  }

  /**
   * The session has ended. Keys still out stay taken until their replies come: the next session must not send a
   * second request for what the first may still change.
   */
  sessionEnded(): void {
    this.#session++;
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** What a late reply tells the screen of its kind that is shown now. */
export interface LandingKinds {
  /** An order was cancelled or exited (the number of its row), or placed or changed (none): the book reloads. */
  orders: { removed?: string };
  gtt: undefined;
  sips: undefined;
  /** Price alerts: set, changed or deleted. */
  alerts: undefined;
  /** Fund orders and XSIPs: placed, redeemed, changed or cancelled. */
  fundOrders: undefined;
  /** E-mandates registered. */
  mandates: undefined;
  /** Multi-leg orders placed, changed or cancelled. */
  multileg: undefined;
  /** Support tickets raised. */
  tickets: undefined;
  /** Funds added or withdrawn: the limits reload. */
  funds: undefined;
  /** A named watch list changed: an instrument added or deleted, or the list renamed (its name now). It reloads. */
  watchlists: { list: string };
  /** A conversion was answered: the screen's closing text. */
  positions: { key: ProcessKey; result: string };
}

type Listener<K extends keyof LandingKinds> = (detail: LandingKinds[K]) => void;

/**
 * Where a reply lands whose screen has closed: the screen of that kind shown now (a later visit) reloads. The
 * reply's message goes to the message bars by itself, whether such a screen is shown or not.
 */
export class Landings {
  readonly #listeners = new Map<keyof LandingKinds, Set<Listener<never>>>();

  on<K extends keyof LandingKinds>(kind: K, listener: Listener<K>): () => void {
    let set = this.#listeners.get(kind);
    if (!set) {
      set = new Set();
      this.#listeners.set(kind, set);
    }
    const s = set as Set<Listener<K>>;
    s.add(listener);
    return () => {
      s.delete(listener);
    };
  }

  land<K extends keyof LandingKinds>(kind: K, detail: LandingKinds[K]): void {
    const set = this.#listeners.get(kind) as Set<Listener<K>> | undefined;
    for (const l of [...(set ?? [])]) l(detail);
  }
}

/**
 * A guarded send's reply that came after its screen had gone: the client sees its outcome where they are now (a
 * toast for what was done, an error bar for a refusal or an outcome that cannot be known), and the book it belongs to,
 * if shown, loads again.
 */
export function landLate<K extends keyof LandingKinds>(
  kind: K,
  detail: LandingKinds[K],
  message: { text: string; error: boolean },
): void {
  if (message.error) messageBars.error(message.text);
  else messageBars.showToast(message.text);
  landings.land(kind, detail);
}

/** The process-wide keys and landings. */
export const heldRequests = new HeldRequests();
export const landings = new Landings();
