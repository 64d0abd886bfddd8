import { createHash } from "node:crypto";
import { Accounts } from "./accounts";
import { Books } from "./books";
import { Catalog, type Quote } from "./catalog";
import { WorkingOrders } from "./workingOrders";

export { DATA_DIR, loadData } from "./dataFiles";

export interface Session {
  token: string;
  uid: string;
  actid: string;
  guest: boolean;
}

export interface LoggedRequest {
  endpoint: string;
  jData: unknown;
  jKey: string | undefined;
  raw: string;
  /** When the request arrived, ms since the epoch (before any delay a fault adds). */
  at: number;
}

/** Everything the sandbox back end holds, in memory, for one server instance. */
export class SandboxState {
  readonly requestLog: LoggedRequest[] = [];
  private stoppers: (() => void)[] = [];
  /** Live sessions by token; REST "jKey" and the feed login's "susertoken" are checked against it. */
  readonly sessions = new Map<string, Session>();
  private tokenSeq = 0;

  /** Demo accounts with their credentials and settings (sandbox/data/accounts.json). */
  readonly accounts = new Accounts();
  /** The instruments (sandbox/data/instruments.json). */
  readonly catalog: Catalog;
  /** Orders, trades, positions, holdings, limits and fund books per account; changed in place by order requests. */
  readonly books = new Books();
  /** Orders still waiting in the market, by instrument and price. */
  readonly working = new WorkingOrders();
  /**
   * Live quote of an instrument key, set by the simulated market; REST replies (quotes, position prices, market
   * movers) fall back to the catalog's fixed day quote without it.
   */
  quoteSource: ((key: string) => Partial<Quote> | undefined) | undefined;

  constructor(readonly seed: number) {
    this.catalog = new Catalog(seed);
  }

  openSession(uid: string, actid = uid, guest = false): string {
    this.tokenSeq += 1;
    const token = createHash("sha256").update(`${this.seed}:${uid}:${this.tokenSeq}:${Date.now()}`).digest("hex");
    this.sessions.set(token, { token, uid, actid, guest });
    return token;
  }

  sessionOf(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  endSession(token: string) {
    this.sessions.delete(token);
  }

  /** Registers something to stop when the server closes (timers of the simulated market, sockets). */
  onStop(f: () => void) {
    this.stoppers.push(f);
  }

  stop() {
    for (const f of this.stoppers.splice(0)) f();
  }
}
