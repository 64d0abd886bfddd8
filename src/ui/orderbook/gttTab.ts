import type { ApiProvider } from "../../api/ApiProvider";
import { cancelGtt, pendingGtts } from "../../api/requests/gtt";
import type { Link } from "../../api/requests/link";
import { unknownOutcomeText } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import type { ExclusiveRun } from "../../common/LogicState";
import type { MessageBars } from "../../common/messageBars";
import type { Navigator } from "../../common/navigator";
import { alertKey, heldRequests, landLate, type ProcessKey } from "../../common/requestGuard";
import { sortByKey } from "../../common/sortByKey";
import { TWUD } from "../../common/TWUD";
import { GTTOB } from "../../model/GTTOB";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import {
  type AlertWords,
  cancelEndpoint,
  createGttArgs,
  type GttSheet,
  gttKeyOf,
  gttRecordsOf,
  gttSheet,
  gttWatchlist,
  quoteKeyOf,
  searchGtt,
  sortedReplyItems,
} from "./gttRows";
import { aliasTable, type SortKey } from "./orderSorts";

/** The text of every failed cancel on the order book's tabs. */
export const CANCEL_FAILED = "Sorry Something went wrong";
/** The toast of a GTT or OCO cancel whose reply came after the book was left. */
export const GTT_CANCELLED = "GTT order cancelled";
/** A GTT or OCO cancel whose reply never came. */
export const GTT_CANCEL_UNKNOWN = unknownOutcomeText("The cancel", "the GTT list");

/** What every tab of the order book needs of the screen's state. */
export interface OrderBookPart {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  runExclusive<T>(key: string | ProcessKey, work: () => Promise<T>): Promise<ExclusiveRun<T>>;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  /** The requests' transport and the session's ids. */
  readonly link: Link;
  readonly navigator: Pick<Navigator, "push">;
  readonly bars: Pick<MessageBars, "error">;
  sessionUser: user | undefined;
}

/** The search fields the list tabs share: the text last taken from a box, and whether the rows show. */
export interface SearchPart {
  searchVisible: boolean;
  searchText: string;
}

export interface GttHost extends OrderBookPart, SearchPart {
  readonly feedClient: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  gttOrders: GTTOB[];
  gttResults: GTTOB[];
  gttFiltered: boolean;
  gttSearch: string;
}

/** The open sheet: the list it was opened from (kept whole), the row's index and what it shows. */
export interface GttSheetOpen {
  list: GTTOB[];
  index: number;
  view: GttSheet;
}

/** The open cancel confirmation. */
export interface GttCancelDialog {
  alId: string;
  oco: boolean;
}

/**
 * The GTT and OCO tab of the order book: its load, the details sheet, the cancel with its confirmation and the
 * opening of the order screen to modify or repeat an order. The list itself is the screen's `gttOrders`.
 */
export class GttTab {
  /** Holder of the last reply's items, sorted. */
  readonly gttReply = new GTTOB();
  sheet: GttSheetOpen | undefined;
  dialog: GttCancelDialog | undefined;
  #started = 0;
  #handled = 0;

  constructor(private readonly host: GttHost) {}

  /** Loads the pending GTT and OCO orders; a reply older than one already handled is dropped. */
  async getGTTPendingAlerts(): Promise<void> {
    const h = this.host;
    const seq = ++this.#started;
    const reply = await pendingGtts(h.link);
    if (seq < this.#handled) return;
    this.#handled = seq;
    this.gttReply.replyItems = Array.isArray(reply) ? sortedReplyItems(reply) : [];
    if (!h.mounted) return;
    h.setState(() => {
      h.gttOrders = gttRecordsOf(this.gttReply.replyItems);
      for (const r of h.gttOrders) this.#watch(r);
    });
  }

  /** Makes sure the record's instrument has a quote record, and takes one more touchline reference for it. */
  #watch(r: GTTOB): void {
    const key = quoteKeyOf(r);
    if (key === undefined) return;
    const quotes = this.host.feedClient.scripCache;
    const rec = quotes.get(key);
    if (rec) {
      rec.tsym = r.tsym;
    } else {
      const fresh = WatchListData.forItem(
        { exch: r.exch, tsym: r.tsym, token: r.token, ti: r.ti, pp: r.pp, ls: r.ls, dname: r.dname },
        ["exch", "tsym", "token", "ti", "pp", "ls", "dname"],
      );
      if (fresh.dname === "") fresh.dname = undefined;
      quotes.set(key, fresh);
    }
    this.host.feedClient.sendTSubSingle(key);
  }

  /** What the tab lists: the records found by the search while its filter is on, else all. */
  get shown(): GTTOB[] {
    return this.host.gttFiltered ? this.host.gttResults : this.host.gttOrders;
  }

  /** The tab's search box changed. */
  search(text: string): void {
    const h = this.host;
    const out = searchGtt(text, h.gttOrders, aliasTable(TWUD.userData.prarr));
    h.setState(() => {
      h.gttSearch = text;
      h.searchText = out.searchText;
      h.gttResults = out.results;
      h.gttFiltered = out.filtered;
    });
  }

  /** Reorders the whole list by one key; a filtered list keeps its order until its box changes. */
  sort(key: SortKey, ascending: boolean): void {
    sortByKey(this.host.gttOrders, gttKeyOf(key, aliasTable(TWUD.userData.prarr)), ascending);
  }

  /** A tap on a row: the sheet of that record, with its words worked out now. */
  gttModalSheet(list: GTTOB[], index: number): void {
    const r = list[index];
    if (r === undefined) return;
    this.host.setState(() => {
      this.sheet = { list, index, view: gttSheet(r, TWUD.condList) };
    });
  }

  closeSheet(): void {
    this.host.setState(() => {
      this.sheet = undefined;
    });
  }

  /** "CANCEL" on the sheet: the sheet closes and the confirmation opens. */
  showGTTAlertDialog(alId: string, oco: boolean): void {
    this.host.setState(() => {
      this.sheet = undefined;
      this.dialog = { alId, oco };
    });
  }

  /** "No": nothing is sent. */
  dialogNo(): void {
    this.host.setState(() => {
      this.dialog = undefined;
    });
  }

  /** "Yes": the dialog closes, then the cancel goes out. */
  dialogYes(): Promise<void> {
    const d = this.dialog;
    this.dialogNo();
    return d === undefined ? Promise.resolve() : this.cancelAlert(d.alId, d.oco);
  }

  /**
   * Cancels one alert; only "OI deleted" is success. A second cancel of the same alert while one is out, from any
   * visit, is ignored. Answered after the book was left, the outcome shows where the client is (one whose reply
   * never came says it may have gone) and the book shown now loads the list again.
   */
  async cancelAlert(alId: string, oco: boolean): Promise<void> {
    const h = this.host;
    await h.runExclusive(alertKey(alId), async () => {
      const live = heldRequests.sessionMark();
      const sent = await cancelGtt(h.link, alId, oco);
      if (!live()) return;
      if (h.mounted) {
        if (sent.outcome === "placed") await this.getGTTPendingAlerts();
        else h.bars.error(CANCEL_FAILED);
      } else if (sent.outcome === "placed") {
        landLate("gtt", undefined, { text: GTT_CANCELLED, error: false });
      } else if (sent.outcome === "unknown") {
        landLate("gtt", undefined, { text: GTT_CANCEL_UNKNOWN, error: true });
      } else {
        h.bars.error(CANCEL_FAILED);
      }
    });
  }

  /** "CANCEL" of the open sheet. */
  cancelFromSheet(): void {
    const s = this.sheet;
    const r = s?.list[s.index];
    if (r === undefined) return;
    this.showGTTAlertDialog(r.al_id ?? "", cancelEndpoint(r) === "CancelOCOOrder");
  }

  /** "MODIFY": the order screen changes this order; the sheet stays underneath and nothing waits for it. */
  modifyAlert(list: GTTOB[], index: number, words: AlertWords): void {
    this.#openOrderScreen(list[index], words, "Modify");
  }

  /** "Repeat Order": the order screen places a new order like this one. */
  repeatGtt(list: GTTOB[], index: number, words: AlertWords): void {
    this.#openOrderScreen(list[index], words, "Create");
  }

  #openOrderScreen(r: GTTOB | undefined, words: AlertWords, mode: "Modify" | "Create"): void {
    if (r === undefined) return;
    void this.host.navigator.push("CreateGTT", createGttArgs(r, words, mode, gttWatchlist(r)));
  }

  /** "MODIFY" and "Repeat Order" of the open sheet, with the words of its first leg. */
  modifyFromSheet(): void {
    const s = this.sheet;
    if (s !== undefined) this.modifyAlert(s.list, s.index, s.view.leg1.words);
  }

  repeatFromSheet(): void {
    const s = this.sheet;
    if (s !== undefined) this.repeatGtt(s.list, s.index, s.view.leg1.words);
  }
}
