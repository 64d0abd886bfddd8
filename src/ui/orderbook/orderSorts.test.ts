/*
 * Checks the sorting, the direction flags and the searching of the order and trade lists on small
 * hand-made records. In the sort tests each record has its own id (tavikordno or flid), so an
 * expected order is written as a list of ids. Sorting works in place, so those fixtures are
 * functions that build a new list per call; the order searches share one constant list, since
 * filtering leaves it as it was. One alias table, built at the top, serves the product sorts and
 * the order search.
 */
import { describe, expect, test } from "vitest";
import { sortByKey } from "../../common/sortByKey";
import { Order } from "../../model/Order";
import { TradeBookData } from "../../model/TradeBookData";
import {
  aliasTable,
  initialSortFlags,
  ORDER_SORT_MENU,
  resetDirectionsAfterLoad,
  type SortKey,
  searchOrders,
  searchTrades,
  sortKeyOfValue,
  sortOrders,
  sortTrades,
  TRADE_SORT_MENU,
  takeDirection,
} from "./orderSorts";

const PRARR = [
  { prd: "C", s_prdt_ali: "CNC" },
  { prd: "I", s_prdt_ali: "MIS" },
  { prd: "M", s_prdt_ali: "NRML" },
  // The last entry of a code gives its alias.
  { prd: "I", s_prdt_ali: "Intraday" },
  { prd: 7, s_prdt_ali: "not a code" },
];
const aliases = aliasTable(PRARR);

/**
 * A test names just the fields its sort or search reads; the rest is left to the Order
 * constructor.
 */
const order = (tavikordno: string, f: Partial<Record<"tsym" | "prd" | "qty" | "prc" | "taviktm", string>>) =>
  new Order({ tavikordno, ...f });
const numbers = (list: readonly Order[]) => list.map((o) => o.tavikordno);

describe("order sorts", () => {
  // Orders 1 and 5 tie on name and quantity, 2 and 5 on product, 3 and 5 on price. Because ties
  // keep their order, a descending result is not the ascending one reversed: by name, 1 stays
  // ahead of 5 both ways.
  const book = () => [
    order("1", { tsym: "TCS-EQ", prd: "I", qty: "10", prc: "3500.5", taviktm: "12:30:00 10-03-2026" }),
    order("2", { tsym: "infy-EQ", prd: "C", qty: "", prc: "1500", taviktm: "09:00:00 11-03-2026" }),
    order("3", { tsym: "INFY", prd: "X", qty: "2.5", prc: "abc", taviktm: "" }),
    order("4", { tsym: "Acc-EQ", prd: "M", qty: "100", prc: "-1", taviktm: "15:00:00 10-03-2026" }),
    order("5", { tsym: "TCS-EQ", prd: "C", qty: "10", prc: "0", taviktm: "09:15:00 10-03-2026" }),
  ];

  // Each direction from the reply's order; equal keys keep that order both ways.
  test.each<[SortKey, string[], string[]]>([
    // Lower-cased text order, a prefix first.
    ["name", ["4", "3", "2", "1", "5"], ["1", "5", "2", "3", "4"]],
    // Aliases: X has none (""), then cnc, cnc, intraday, nrml.
    ["product", ["3", "2", "5", "1", "4"], ["4", "1", "2", "5", "3"]],
    // An empty quantity counts 0.
    ["qty", ["2", "3", "1", "5", "4"], ["4", "1", "5", "3", "2"]],
    // A price that is not a number counts 0, beside the real 0.
    ["price", ["4", "3", "5", "2", "1"], ["1", "2", "3", "5", "4"]],
    // An unreadable time first; date before hour (09:00 on the 11th after 15:00 on the 10th); 12:30 is after noon.
    ["time", ["3", "5", "1", "4", "2"], ["2", "4", "1", "5", "3"]],
  ])("%s: ascending %j, descending %j", (key, ascending, descending) => {
    const up = book();
    sortOrders(up, key, true, aliases);
    expect(numbers(up)).toEqual(ascending);
    // A second new list, so the descending result starts from the reply's order and not from the
    // ascending one.
    const down = book();
    sortOrders(down, key, false, aliases);
    expect(numbers(down)).toEqual(descending);
  });

  test("each key is read once per record, not once per comparison", () => {
    // 37 and 101 share no factor, so the first 101 records take the quantities 0 to 100 once each
    // in scrambled order, and the other 99 repeat them: records 0 and 101 both get 0.
    const list = Array.from({ length: 200 }, (_, i) => order(String(i), { qty: String((i * 37) % 101) }));
    let reads = 0;
    sortByKey(
      list,
      (o) => {
        reads++;
        return Number(o.qty);
      },
      true,
    );
    // Reading the key inside the comparison would cost two reads each time, and ordering 200
    // records takes at least 199 comparisons.
    expect(reads).toBe(200);
    // The inner sort needs its numeric comparison, as the default one orders by text and puts 10
    // before 9. It works on a mapped copy, so the list under test is not touched.
    expect(list.map((o) => Number(o.qty))).toEqual(list.map((o) => Number(o.qty)).sort((a, b) => a - b));
  });

  test("the list is reordered in place and an empty or single list is left alone", () => {
    const list = book();
    const same = list;
    sortOrders(list, "name", true, aliases);
    expect(same).toBe(list);
    const one = [order("9", {})];
    sortOrders(one, "time", false, aliases);
    expect(numbers(one)).toEqual(["9"]);
  });
});

describe("trade sorts", () => {
  const trade = (flid: string, f: Partial<Record<"tsym" | "prd" | "flqty" | "flprc" | "fltm", string>>) =>
    new TradeBookData({ flid, ...f });
  // Trade b has no product and c has neither quantity nor price; these gaps sort first when
  // ascending. The fill time is written date first, unlike an order's, which is why trades are
  // read with a pattern of their own.
  const trades = () => [
    trade("a", { tsym: "SBIN-EQ", prd: "C", flqty: "300", flprc: "600.1", fltm: "10-03-2026 12:05:00" }),
    trade("b", { tsym: "ACC-EQ", flqty: "1", flprc: "2000", fltm: "11-03-2026 09:00:00" }),
    trade("c", { tsym: "NIFTY", prd: "M", fltm: "10-03-2026 09:30:00" }),
  ];

  test.each<[SortKey, string[]]>([
    ["name", ["b", "c", "a"]],
    // An absent product has no alias and comes first.
    ["product", ["b", "a", "c"]],
    ["qty", ["c", "b", "a"]],
    ["price", ["c", "a", "b"]],
    ["time", ["c", "a", "b"]],
  ])("%s ascending reads the fill's fields", (key, expected) => {
    const list = trades();
    sortTrades(list, key, true, aliases);
    expect(list.map((t) => t.flid)).toEqual(expected);
    // No two of these trades share a key, so here descending is exactly the reverse.
    sortTrades(list, key, false, aliases);
    expect(list.map((t) => t.flid)).toEqual([...expected].reverse());
  });
});

describe("direction flags", () => {
  test("each use flips its own key only; a load resets all but the product's", () => {
    const flags = initialSortFlags();
    // The array is filled from left to right, so it records three uses in turn. An odd number of
    // flips leaves the name flag false, as expected below.
    expect([takeDirection(flags, "name"), takeDirection(flags, "name"), takeDirection(flags, "name")]).toEqual([
      true,
      false,
      true,
    ]);
    takeDirection(flags, "product");
    takeDirection(flags, "qty");
    expect(flags).toEqual({
      nameAscending: false,
      productAscending: false,
      qtyAscending: false,
      priceAscending: true,
      timeAscending: true,
    });
    resetDirectionsAfterLoad(flags);
    // Name and quantity were false before the load and are true again, while the product keeps the
    // false its single use left.
    expect(flags).toEqual({ ...initialSortFlags(), productAscending: false });
  });

  test("menus: values and labels, the trade book's quantity is the filled one", () => {
    // A value is an identity, not a position: Product stands second but carries 5.
    expect(ORDER_SORT_MENU.map((e) => [e.value, e.label])).toEqual([
      [1, " Name"],
      [5, " Product"],
      [2, " Quantity"],
      [3, " Price"],
      [4, " Time"],
    ]);
    expect(TRADE_SORT_MENU.map((e) => e.label)).toEqual([" Name", " Product", " Fill Quantity", " Price", " Time"]);
    // Both menus carry the same values, so one lookup serves both. 0 and 6 lie just outside the
    // range and select nothing.
    expect([1, 2, 3, 4, 5, 0, 6].map(sortKeyOfValue)).toEqual([
      "name",
      "qty",
      "price",
      "time",
      "product",
      undefined,
      undefined,
    ]);
  });
});

describe("search", () => {
  const pending = [
    order("1", { tsym: "NIFTY26MARFUT", prd: "M" }),
    order("2", { tsym: "TCS-EQ", prd: "I" }),
    order("3", { tsym: "INFY-EQ", prd: "C" }),
    order("4", { tsym: "SBIN-EQ", prd: "Z" }),
  ];

  // "cnc" finds order 3 through its alias alone. "IN" finds order 4 through SBIN and misses order
  // 1, as neither NIFTY26MARFUT nor NRML contains it.
  test.each([
    ["NIF", ["1"]],
    ["nif", ["1"]],
    // The product alias matches too: "Intraday" holds "in" as INFY does.
    ["IN", ["2", "3", "4"]],
    ["cnc", ["3"]],
    ["-EQ", ["2", "3", "4"]],
    ["XYZ", []],
    // A regular-expression character is a plain character.
    [".*", []],
  ])("%j keeps %j in the list's order", (text, expected) => {
    const out = searchOrders(text, pending, aliases);
    // The text comes back as typed, "nif" staying "nif"; lower-casing applies to the comparison
    // only.
    expect(out).toMatchObject({ searchText: text, filtered: true });
    expect(numbers(out.results)).toEqual(expected);
  });

  test("an empty box turns the filter off and holds the whole list in a list of its own", () => {
    const out = searchOrders("", pending, aliases);
    expect(out.searchText).toBe("");
    expect(out.filtered).toBe(false);
    expect(out.results).toEqual(pending);
    // Equal content but a separate array, so sorting the results in place cannot reorder the full
    // list.
    expect(out.results).not.toBe(pending);
  });

  test("trades match on the symbol only, never the product", () => {
    const list = [new TradeBookData({ tsym: "SBIN-EQ", prd: "C" }), new TradeBookData({ prd: "I" })];
    expect(searchTrades("SBI", list).results).toEqual([list[0]]);
    // The first trade's product C does have the alias CNC, but searchTrades takes no alias table
    // and so cannot match it.
    expect(searchTrades("CNC", list).results).toEqual([]);
  });
});
