import { loadData } from "./dataFiles";

type Item = Record<string, unknown>;

/** The books of one account as sandbox/data/books.json seeds them; order requests change them in place. */
export interface AccountBooks {
  orders: Item[];
  /** Order history by order number, latest state first. */
  history: Record<string, Item[]>;
  trades: Item[];
  positions: Item[];
  holdings: Item[];
  limits: Record<string, string>;
  rmsLevels: Item[];
  gtt: Item[];
  multiLeg: Item[];
  /** Fund holdings: {scheme (token), holdqty, upload_prc, hair_cut, ...}; the scheme's details come from mfschemes.json. */
  mfHoldings: Record<string, string>[];
  mfOrders: Record<string, string>[];
  xsipOrders: Record<string, string>[];
  /** Equity SIPs as "SipOrderBook" lists them; an account seeded without the key has none. */
  sips?: Item[];
  /** Set by a test's `setBooks`: the books are served as given, not priced or completed. */
  verbatim?: boolean;
}

const EMPTY = (): AccountBooks => ({
  orders: [],
  history: {},
  trades: [],
  positions: [],
  holdings: [],
  limits: { stat: "Ok", cash: "0.00", marginused: "0.00" },
  rmsLevels: [],
  gtt: [],
  multiLeg: [],
  mfHoldings: [],
  mfOrders: [],
  xsipOrders: [],
  sips: [],
});

/** Books per account id; an account without seeded books (a guest, a new account) starts empty. */
export class Books {
  private readonly byActid: Map<string, AccountBooks>;
  private readonly versions = new Map<string, number>();

  constructor(seed: Record<string, AccountBooks> = loadData<Record<string, AccountBooks>>("books.json")) {
    this.byActid = new Map(Object.entries(structuredClone(seed)));
  }

  of(actid: string): AccountBooks {
    let b = this.byActid.get(actid);
    if (!b) {
      b = EMPTY();
      this.byActid.set(actid, b);
    }
    return b;
  }

  /**
   * Marks the account's books as changed, so that replies kept from them are made again; call it after the change
   * and before anyone is told of it (the order update on the feed).
   */
  changed(actid: string): void {
    this.versions.set(actid, this.version(actid) + 1);
  }

  version(actid: string): number {
    return this.versions.get(actid) ?? 0;
  }
}
