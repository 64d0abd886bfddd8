import type { Link } from "../../api/requests/link";
import { positionBook } from "../../api/requests/portfolio";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { parseNum } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import { PositionsData } from "../../model/PositionsData";
import { instrumentItems, instrumentKey, type ReplyItem } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { ListTools } from "./listTools";
import { itemName, type LoadBars } from "./loadBars";
import { bookValues, defaultPositionOrder, positionTotals } from "./positionFigures";

/** What the positions tab needs of the portfolio screen. */
export interface PositionsHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly feedClient: Pick<TavikApi, "positions" | "scripCache" | "sendWLSub">;
  /** The requests' transport and the session's ids. */
  readonly link: Link;
  readonly loadBars: Pick<LoadBars, "dismiss" | "failure" | "unreadable" | "of">;
  readonly positionsData: PositionsData;
  buyValue: number;
  sellValue: number;
  netValue: number;
  mtmTotal: number;
  pnlTotal: number;
  posSortNameAsc: boolean;
  positionsSearch: string;
  searchText: string;
  positionsFiltered: boolean;
  filteredPositions: PositionsData[];
  /** The product alias of a code. */
  prdValueCheck(code: string | undefined): string | undefined;
  /** The instruments of the lists changed: the screen follows their quote records anew while it listens. */
  followQuotes(): void;
}

/**
 * The positions tab: the position book's load with its values card, the quote records of its instruments, the live
 * prices copied into the rows with the MTM and P&L totals, the search and the sorts' reordering. The list itself is
 * the feed client's, so a new visit shows the last rows at once.
 */
export class PositionsTab {
  /** The instrument keys of the list: a tick concerns it when its exchange|token pair is one of them. */
  keys = new Set<string>();
  /** The newest request; an older reply arriving later is dropped. */
  #seq = 0;

  readonly #tools: ListTools<PositionsData>;

  constructor(private readonly host: PositionsHost) {
    const h = host;
    this.#tools = new ListTools(h, {
      all: () => h.feedClient.positions,
      get query() {
        return h.positionsSearch;
      },
      setQuery: (text) => {
        h.positionsSearch = text;
      },
      get filtered() {
        return h.positionsFiltered;
      },
      show: (rows, filtered) => {
        h.filteredPositions = rows;
        h.positionsFiltered = filtered;
      },
      matches: (p, q) =>
        (p.dname?.toLowerCase().includes(q) ?? false) ||
        (p.tsym?.toLowerCase().includes(q) ?? false) ||
        (h.prdValueCheck(p.prd)?.toLowerCase().includes(q) ?? false),
    });
  }

  async load(): Promise<void> {
    const h = this.host;
    const seq = ++this.#seq;
    const reply = await positionBook(h.link);
    if (seq !== this.#seq) return;
    // The positions' own bars go, but not one that tells of the holdings too: this answer says nothing of those.
    h.loadBars.dismiss("positions", h.loadBars.of("holdings"));
    if (!Array.isArray(reply)) h.loadBars.failure("positions", reply);
    const { records, items, unreadable } = readPositions(reply);
    h.positionsData.replyItems = items;
    h.buyValue = 0;
    h.sellValue = 0;
    h.netValue = 0;
    if (!h.mounted) return;
    h.setState(() => {
      const v = bookValues(items, BRKconfig.netvalueMultiplier);
      h.buyValue = v.buyValue;
      h.sellValue = v.sellValue;
      h.netValue = v.netValue;
      h.feedClient.positions = records;
      h.posSortNameAsc = defaultPositionOrder(records, TWUD.sKey === "17", h.posSortNameAsc);
      h.positionsData.subscriptionString(items);
      this.keys = new Set(records.map((p) => instrumentKey(p.exch, p.token)));
      h.followQuotes();
      for (const p of records) this.#quoteRecord(p);
      h.feedClient.sendWLSub(instrumentItems(items));
      if (h.positionsFiltered) this.filter();
    });
    h.loadBars.unreadable("positions", unreadable);
    this.calculate();
  }

  /** Copies each record's live price into its position and recomputes the MTM and P&L totals, in one redraw. */
  calculate(): void {
    if (!this.host.mounted) return;
    this.host.setState(() => this.totals());
  }

  /** The same without a redraw of its own. */
  totals(): void {
    const h = this.host;
    const positions = h.feedClient.positions;
    for (const p of positions) {
      const price = h.feedClient.scripCache.get(instrumentKey(p.exch, p.token))?.price;
      if (price !== undefined && parseNum(price) !== undefined) p.lp = price;
    }
    const t = positionTotals(positions);
    h.mtmTotal = t.mtmTotal;
    h.pnlTotal = t.pnlTotal;
  }

  search(text: string): void {
    this.#tools.search(text);
  }

  /** The sorts' hook: reorders the positions in place (the filtered list follows), then redraws. */
  reorder(fn: (list: PositionsData[]) => void): void {
    this.#tools.reorder(fn);
  }

  /** Applies the search text to the list: by display name, symbol or product alias. */
  filter(): void {
    this.#tools.filter();
  }

  /** Makes sure the position's instrument has a quote record; an existing one only takes the symbol. */
  #quoteRecord(p: PositionsData): void {
    const quotes = this.host.feedClient.scripCache;
    const key = instrumentKey(p.exch, p.token);
    const rec = quotes.get(key);
    if (rec) {
      rec.tsym = p.tsym;
      return;
    }
    const fresh = WatchListData.forItem({
      exch: p.exch,
      dname: p.dname,
      tsym: p.tsym,
      token: p.token,
      ti: p.ti,
      pp: p.pp,
      ls: p.ls,
    });
    quotes.set(key, fresh);
  }
}

/** The records of a position book's reply, the items they came from, and the names of those that could not be read. */
function readPositions(reply: unknown): { records: PositionsData[]; items: ReplyItem[]; unreadable: string[] } {
  const records: PositionsData[] = [];
  const items: ReplyItem[] = [];
  const unreadable: string[] = [];
  for (const item of Array.isArray(reply) ? reply : []) {
    try {
      const p = PositionsData.fromJson(item);
      records.push(p);
      items.push(item as ReplyItem);
    } catch {
      unreadable.push(itemName(item));
    }
  }
  return { records, items, unreadable };
}
