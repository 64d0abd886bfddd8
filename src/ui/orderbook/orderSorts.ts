import { FILL_TIME_PATTERN, ORDER_TIME_PATTERN, readDateFields } from "../../common/dateText";
import { num } from "../../common/numbers";
import { sortByKey } from "../../common/sortByKey";
import type { Order } from "../../model/Order";
import type { AliasTable } from "../../model/products";
import type { TradeBookData } from "../../model/TradeBookData";

/**
 * Sorting and searching of the order book's and the trade book's lists. Pure: the screens hold the lists and the
 * flags and call these. A sort computes each record's key once, then orders by the keys; records with equal keys
 * keep their order, both ways.
 */

export type SortKey = "name" | "product" | "qty" | "price" | "time";

/** One direction flag per key: true while the next sort by that key is ascending. Shared by a screen's tabs. */
export interface SortFlags {
  nameAscending: boolean;
  productAscending: boolean;
  qtyAscending: boolean;
  priceAscending: boolean;
  timeAscending: boolean;
}

export const FLAG_OF: Readonly<Record<SortKey, keyof SortFlags>> = {
  name: "nameAscending",
  product: "productAscending",
  qty: "qtyAscending",
  price: "priceAscending",
  time: "timeAscending",
};

/** The flags a screen starts with. */
export function initialSortFlags(): SortFlags {
  return { nameAscending: true, productAscending: true, qtyAscending: true, priceAscending: true, timeAscending: true };
}

/** The direction of this use of `key`, flipping its flag for the next; the other flags stay. */
export function takeDirection(flags: SortFlags, key: SortKey): boolean {
  const field = FLAG_OF[key];
  const ascending = flags[field];
  flags[field] = !ascending;
  return ascending;
}

/** After an order-book load every direction but the product's points up again. */
export function resetDirectionsAfterLoad(flags: SortFlags): void {
  flags.nameAscending = true;
  flags.qtyAscending = true;
  flags.priceAscending = true;
  flags.timeAscending = true;
}

/** One key entry of a sort menu: its value, its label (a leading blank included) and the key it sorts by. */
export interface SortMenuEntry {
  readonly value: number;
  readonly label: string;
  readonly key: SortKey;
}

/** The order book's menu, top to bottom. */
export const ORDER_SORT_MENU: readonly SortMenuEntry[] = [
  { value: 1, label: " Name", key: "name" },
  { value: 5, label: " Product", key: "product" },
  { value: 2, label: " Quantity", key: "qty" },
  { value: 3, label: " Price", key: "price" },
  { value: 4, label: " Time", key: "time" },
];

/** The trade book's menu: the quantity is the filled one. */
export const TRADE_SORT_MENU: readonly SortMenuEntry[] = ORDER_SORT_MENU.map((e) =>
  e.key === "qty" ? { ...e, label: " Fill Quantity" } : e,
);

/** The key a menu value selects; undefined for the heading or anything else. */
export function sortKeyOfValue(value: number): SortKey | undefined {
  return ORDER_SORT_MENU.find((e) => e.value === value)?.key;
}

type KeyValue = string | number;

// Product code to alias, the last entry with the code giving it, as the rows show it.
export { type AliasTable, aliasTable } from "../../model/products";

/** The alias of a code; "" without one. */
export function aliasOf(aliases: AliasTable, code: string | undefined): string {
  return (code === undefined ? undefined : aliases.get(code)) ?? "";
}

/**
 * A time text as a sort key: the written fields as one number, in the order of the local clock; one that does not
 * fit its pattern comes before every readable time.
 */
export function timeKey(text: string | undefined, pattern: string): number {
  const f = readDateFields(text, pattern);
  if (f === undefined) return Number.NEGATIVE_INFINITY;
  return ((((f.y * 13 + f.M) * 32 + f.d) * 24 + f.H) * 60 + f.m) * 60 + f.s;
}

/** What each key reads of an order. Name and price are the order's own `tsym` and `prc`, whatever the row shows. */
export function orderKeyOf(key: SortKey, aliases: AliasTable): (o: Order) => KeyValue {
  switch (key) {
    case "name":
      return (o) => o.tsym.toLowerCase();
    case "product":
      return (o) => aliasOf(aliases, o.prd).toLowerCase();
    case "qty":
      return (o) => num(o.qty);
    case "price":
      return (o) => num(o.prc);
    case "time":
      return (o) => timeKey(o.taviktm, ORDER_TIME_PATTERN);
  }
}

/** What each key reads of a trade: the fill's quantity, price and time. */
export function tradeKeyOf(key: SortKey, aliases: AliasTable): (t: TradeBookData) => KeyValue {
  switch (key) {
    case "name":
      return (t) => (t.tsym ?? "").toLowerCase();
    case "product":
      return (t) => aliasOf(aliases, t.prd).toLowerCase();
    case "qty":
      return (t) => num(t.flqty);
    case "price":
      return (t) => num(t.flprc);
    case "time":
      return (t) => timeKey(t.fltm, FILL_TIME_PATTERN);
  }
}

export function sortOrders(list: Order[], key: SortKey, ascending: boolean, aliases: AliasTable): void {
  sortByKey(list, orderKeyOf(key, aliases), ascending);
}

export function sortTrades(list: TradeBookData[], key: SortKey, ascending: boolean, aliases: AliasTable): void {
  sortByKey(list, tradeKeyOf(key, aliases), ascending);
}

/** What one change of a search box leaves: the text taken, whether the list is filtered, and the filtered list. */
export interface SearchOutcome<T> {
  searchText: string;
  filtered: boolean;
  results: T[];
}

/**
 * One change of a search box: an empty box turns the filter off; any other text keeps the records of `whole`, in
 * its present order, one of whose texts contains the text, case aside.
 */
export function searchList<T>(
  boxText: string,
  whole: readonly T[],
  textsOf: (item: T) => readonly (string | undefined)[],
): SearchOutcome<T> {
  if (boxText === "") return { searchText: "", filtered: false, results: whole.slice() };
  const needle = boxText.toLowerCase();
  const results = whole.filter((item) => textsOf(item).some((t) => t?.toLowerCase().includes(needle) === true));
  return { searchText: boxText, filtered: true, results };
}

/** Pending and executed orders match on their symbol or their product's alias. */
export function searchOrders(boxText: string, whole: readonly Order[], aliases: AliasTable): SearchOutcome<Order> {
  return searchList(boxText, whole, (o) => [o.tsym, aliasOf(aliases, o.prd)]);
}

/** Trades match on their symbol only. */
export function searchTrades(boxText: string, whole: readonly TradeBookData[]): SearchOutcome<TradeBookData> {
  return searchList(boxText, whole, (t) => [t.tsym]);
}
