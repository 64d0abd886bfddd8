import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { tradeBook } from "../../api/requests/orders";
import { LogicState } from "../../common/LogicState";
import { parseInteger, parseNum } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import { UpperCaseTextFormatter } from "../../common/UpperCaseTextFormatter";
import { readableItems } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { TradeBookData } from "../../model/TradeBookData";
import { type ProductMap, user } from "../../model/user";
import { sideTag } from "./orderRowTexts";
import {
  type AliasTable,
  aliasTable,
  type SortKey,
  searchTrades,
  sortKeyOfValue,
  sortTrades,
  takeDirection,
} from "./orderSorts";

export const TRADE_BOOK_TITLE = "Trade Book";

/**
 * The filled quantity as shown: in lots on the exchanges counted in lots, in units elsewhere. A quantity that is
 * not a whole number is shown as received when it is a number at all, else not at all.
 */
export function fillQuantity(t: TradeBookData): string {
  const qty = parseInteger(t.flqty);
  if (qty === undefined) return parseNum(t.flqty) === undefined ? "" : (t.flqty ?? "").trim();
  return TavikUtils.wtolIfLotsExch(qty, parseInteger(t.ls) ?? 0, t.exch ?? "");
}

/** The date and time parts of a fill time ("dd-MM-yyyy hh:mm:ss"), each trimmed; "" where the text has none. */
export function fillTimeParts(fltm: string | undefined): { date: string; time: string } {
  const parts = (fltm ?? "").split(" ");
  return { date: (parts[0] ?? "").trim(), time: (parts[1] ?? "").trim() };
}

/** What one row shows. */
export interface TradeRow {
  side: { text: string; color: number };
  fillQty: string;
  tsym: string;
  exchLine: string;
  time: string;
  price: string;
  productLine: string;
}

/** What the details sheet shows. */
export interface TradeSheet {
  tsym: string;
  exch: string;
  side: { text: string; color: number };
  time: string;
  date: string;
  remarks: string | undefined;
  table: readonly { heading: string; value: string }[];
  strips: readonly { label: string; value: string }[];
}

/** A strip value: the text and a blank, or "--- " when the reply had none. */
const stripValue = (v: string | undefined) => (v === undefined ? "--- " : `${v} `);

/**
 * The trade book: the account's fills from one "TradeBook" request, loaded once when the page opens, with five
 * sorts, a search on the symbol and a details sheet. A failed or empty load shows "NO DATA".
 */
export class _TradeBookState extends LogicState {
  sessionUser = new user();
  readonly apiProvider: ApiProvider;
  prarr: ProductMap[] = [];
  #aliases: AliasTable = new Map();
  trades: TradeBookData[] = [];
  isLoading = true;
  searchVisible = false;
  tradesFiltered = false;
  /** The search box's text, upper-cased as typed. */
  tradeSearch = "";
  searchText = "";
  tradeResults: TradeBookData[] = [];
  nameAscending = true;
  productAscending = true;
  qtyAscending = true;
  priceAscending = true;
  timeAscending = true;
  /** The trade whose details sheet is open. */
  sheetTrade: TradeBookData | undefined;

  readonly #ids: SessionIdsSource;

  constructor(deps: { apiProvider?: ApiProvider; ids?: SessionIdsSource } = {}) {
    super();
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#ids = deps.ids ?? sessionIds;
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => {
      console.error("trade book failed to load", e);
      if (this.mounted) this.setState(() => (this.isLoading = false));
    });
  }

  async pageSetup(): Promise<void> {
    // The products come from the store; the ids are the session's own.
    const { uid, actid } = this.#ids();
    const stored = await this.sessionUser.getStoredData();
    this.sessionUser.uid = uid;
    this.sessionUser.actid = actid;
    this.prarr = user.readProducts(stored);
    this.#aliases = aliasTable(this.prarr);
    const reply = await tradeBook(link(this.apiProvider, this.#ids));
    const items = Array.isArray(reply) ? reply : [];
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      this.trades.push(...readableItems(items, TradeBookData.fromJson));
    });
  }

  /** The alias of a product code in the stored product list; undefined without one. */
  prdValueCheck(code: string | undefined): string | undefined {
    return code === undefined ? undefined : this.#aliases.get(code);
  }

  /** The list the screen shows. */
  get shownTrades(): readonly TradeBookData[] {
    return this.tradesFiltered ? this.tradeResults : this.trades;
  }

  get showNoData(): boolean {
    return !this.isLoading && this.trades.length === 0;
  }

  /** The search row shows only over trades. */
  get showSearchRow(): boolean {
    return this.searchVisible && this.trades.length > 0;
  }

  buildRow(t: TradeBookData): TradeRow {
    return {
      side: sideTag(t.trantype),
      fillQty: fillQuantity(t),
      tsym: t.tsym ?? "",
      exchLine: `${t.exch ?? ""} , Fill id : ${t.flid ?? ""}`,
      time: fillTimeParts(t.fltm).time,
      price: t.flprc ?? "",
      productLine: `${this.prdValueCheck(t.prd) ?? ""} ${t.prctyp ?? ""}`,
    };
  }

  buildSheet(t: TradeBookData): TradeSheet {
    const { date, time } = fillTimeParts(t.fltm);
    return {
      tsym: t.tsym ?? "",
      exch: t.exch ?? "",
      side: sideTag(t.trantype),
      time,
      date,
      remarks: t.remarks === undefined || t.remarks === "" ? undefined : t.remarks,
      table: [
        { heading: "Type", value: t.prctyp ?? "" },
        { heading: "Product", value: this.prdValueCheck(t.prd) ?? "" },
        { heading: "Validity", value: t.ret ?? "" },
        { heading: "Fill qty", value: fillQuantity(t) },
        { heading: "Price", value: t.flprc ?? "" },
      ],
      strips: [
        { label: " Exchange Fill ID :", value: stripValue(t.flid) },
        { label: " Exchange Order ID :", value: stripValue(t.exchordid) },
        { label: " Order ID :", value: stripValue(t.tavikordno) },
      ],
    };
  }

  /** Opens the details sheet of the trade at `index` of `list`; an index no longer in the list opens nothing. */
  _showModalSheet(list: readonly TradeBookData[], index: number): void {
    const t = list[index];
    if (t !== undefined) this.setState(() => (this.sheetTrade = t));
  }

  closeSheet(): void {
    if (this.sheetTrade !== undefined) this.setState(() => (this.sheetTrade = undefined));
  }

  /** The app bar's search icon: shows or hides the row, never touching the filter. */
  toggleSearch(): void {
    this.setState(() => (this.searchVisible = !this.searchVisible));
  }

  /** The row's cancel icon: hides it and shows every trade again; the box keeps its text. */
  cancelSearch(): void {
    this.setState(() => {
      this.searchVisible = !this.searchVisible;
      if (!this.searchVisible) this.tradesFiltered = false;
    });
  }

  /** A change of the box. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.tradeSearch = UpperCaseTextFormatter.format(text);
      const out = searchTrades(this.tradeSearch, this.trades);
      this.searchText = out.searchText;
      this.tradeResults = out.results;
      this.tradesFiltered = out.filtered;
    });
  }

  #sortBy(key: SortKey): void {
    const ascending = takeDirection(this, key);
    sortTrades(this.trades, key, ascending, this.#aliases);
    this.setState();
  }

  sortByName(): void {
    this.#sortBy("name");
  }

  sortByPrd(): void {
    this.#sortBy("product");
  }

  sortByQty(): void {
    this.#sortBy("qty");
  }

  sortByPrc(): void {
    this.#sortBy("price");
  }

  sortByTime(): void {
    this.#sortBy("time");
  }

  /** A menu value chosen: 1 name, 5 product, 2 fill quantity, 3 price, 4 time; anything else does nothing. */
  onSortSelected(value: number): void {
    const key = sortKeyOfValue(value);
    if (key !== undefined) this.#sortBy(key);
  }
}
