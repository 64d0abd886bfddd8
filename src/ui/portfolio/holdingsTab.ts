import type { Link } from "../../api/requests/link";
import { holdings as holdingsBook } from "../../api/requests/portfolio";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { parseNum } from "../../common/numbers";
import { HoldingsData } from "../../model/HoldingsData";
import { holdingQtyText } from "../../model/holdingQty";
import { instrumentKey, isObject, type ReplyItem, textOf } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { firstHoldingOrder, type HoldingTotals, holdingTotals } from "./holdingFigures";
import { ListTools } from "./listTools";
import { itemName, type LoadBars } from "./loadBars";

/** What the holdings tab needs of the portfolio screen. */
export interface HoldingsHost extends HoldingTotals {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly feedClient: Pick<TavikApi, "holdings" | "scripCache" | "sendHoldSub">;
  /** The requests' transport and the session's ids. */
  readonly link: Link;
  readonly loadBars: Pick<LoadBars, "dismiss" | "failure" | "unreadable">;
  readonly holdingsData: HoldingsData;
  /** The product the holdings are asked under. */
  readonly holdingsProduct: string;
  hasNonPoaHoldings: boolean;
  holdSortInvAsc: boolean;
  holdSortNameAsc: boolean;
  holdingsSearch: string;
  searchText: string;
  holdingsFiltered: boolean;
  filteredHoldings: HoldingsData[];
  /** The instruments of the lists changed: the screen follows their quote records anew while it listens. */
  followQuotes(): void;
}

/**
 * The holdings tab: the holdings' load under the chosen product, the quote records of every listing with the held
 * quantity, the live prices, change colours and closes copied into the rows with the seven totals, the search and
 * the sorts' reordering. The list itself is the feed client's.
 */
export class HoldingsTab {
  /** The instrument keys of the holdings' first listings: a tick concerns the list when it is one of them. */
  keys = new Set<string>();
  /** The newest request; an older reply arriving later is dropped. */
  #seq = 0;

  readonly #tools: ListTools<HoldingsData>;

  constructor(private readonly host: HoldingsHost) {
    const h = host;
    this.#tools = new ListTools(h, {
      all: () => h.feedClient.holdings,
      get query() {
        return h.holdingsSearch;
      },
      setQuery: (text) => {
        h.holdingsSearch = text;
      },
      get filtered() {
        return h.holdingsFiltered;
      },
      show: (rows, filtered) => {
        h.filteredHoldings = rows;
        h.holdingsFiltered = filtered;
      },
      matches: (x, q) => x.exch_tsym?.[0]?.tsym?.toLowerCase().includes(q) ?? false,
    });
  }

  async load(): Promise<void> {
    const h = this.host;
    const seq = ++this.#seq;
    const reply = await holdingsBook(h.link, h.holdingsProduct);
    if (seq !== this.#seq) return;
    h.loadBars.dismiss("holdings");
    if (!Array.isArray(reply)) h.loadBars.failure("holdings", reply);
    const items = Array.isArray(reply) ? reply : [];
    h.holdingsData.replyItems = items.filter(isObject);
    h.holdInvestedValue = 0;
    if (!h.mounted) return;
    const unreadable: string[] = [];
    h.setState(() => {
      const list: HoldingsData[] = [];
      for (const item of items) {
        let held: HoldingsData;
        try {
          held = HoldingsData.fromJson(item);
        } catch {
          unreadable.push(itemName(item));
          continue;
        }
        const raw = item as ReplyItem;
        if (nonZero(raw.npoadqty) || nonZero(raw.npoadt1qty)) h.hasNonPoaHoldings = true;
        const qty = holdingQtyText(raw);
        for (const e of held.exch_tsym ?? []) this.#quoteRecord(e, qty);
        list.push(held);
      }
      h.feedClient.holdings = list;
      const flags = firstHoldingOrder(list, BRKconfig.holdDfltSortInv);
      h.holdSortInvAsc = flags.holdSortInvAsc ?? h.holdSortInvAsc;
      h.holdSortNameAsc = flags.holdSortNameAsc ?? h.holdSortNameAsc;
      h.holdingsData.subscriptionString(list);
      this.keys = new Set(
        list.flatMap((x) => {
          const first = x.exch_tsym?.[0];
          return first ? [instrumentKey(first.exch, first.token)] : [];
        }),
      );
      h.followQuotes();
      h.feedClient.sendHoldSub(list.filter((x) => (x.exch_tsym?.length ?? 0) > 0));
      if (h.holdingsFiltered) this.filter();
    });
    h.loadBars.unreadable("holdings", unreadable);
    this.calculate();
  }

  /** Copies the quote records' prices into the holdings and recomputes the seven totals, in one redraw. */
  calculate(): void {
    if (!this.host.mounted) return;
    this.host.setState(() => this.totals());
  }

  /** The same without a redraw of its own. */
  totals(): void {
    const h = this.host;
    const holdings = h.feedClient.holdings;
    for (const x of holdings) {
      const first = x.exch_tsym?.[0];
      const rec = first ? h.feedClient.scripCache.get(instrumentKey(first.exch, first.token)) : undefined;
      if (!rec) continue;
      if (rec.price !== undefined && parseNum(rec.price) !== undefined) x.lp = rec.price;
      if (rec.arrowColor !== undefined) x.arrowColor = rec.arrowColor;
      if (rec.close !== undefined && parseNum(rec.close) !== undefined) x.c = rec.close;
    }
    Object.assign(h, holdingTotals(holdings));
  }

  search(text: string): void {
    this.#tools.search(text);
  }

  /** The sorts' hook: reorders the holdings in place (the filtered list follows), then redraws. */
  reorder(fn: (list: HoldingsData[]) => void): void {
    this.#tools.reorder(fn);
  }

  /** Applies the search text to the list: by the first listing's symbol. */
  filter(): void {
    this.#tools.filter();
  }

  /** Makes sure a listing has a quote record carrying the held quantity; an existing one takes symbol and quantity. */
  #quoteRecord(
    e: { exch?: string; tsym?: string; token?: string; ti?: string; pp?: string; ls?: string },
    qty: string,
  ): void {
    const quotes = this.host.feedClient.scripCache;
    const key = instrumentKey(e.exch, e.token);
    const rec = quotes.get(key);
    if (rec) {
      rec.tsym = e.tsym;
      rec.hldQty = qty;
      return;
    }
    const fresh = WatchListData.forItem({ exch: e.exch, tsym: e.tsym, token: e.token, ti: e.ti, pp: e.pp, ls: e.ls });
    fresh.hldQty = qty;
    quotes.set(key, fresh);
  }
}

/** A quantity present with a value other than 0. */
function nonZero(v: unknown): boolean {
  const n = parseNum(textOf(v));
  return n !== undefined && n !== 0;
}
