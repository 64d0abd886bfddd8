/**
 * The order book's sorts and search as logic alone, in Node: 500 orders over 100 instruments, each sort key in
 * both directions and each search text of a typed word, 50 tries each. Prints the median and the 95th percentile
 * per operation (goal: under 2 ms). Figures only; nothing is asserted.
 */
import { Order } from "../src/model/Order";
import { aliasTable, ORDER_SORT_MENU, type SortKey, searchOrders, sortOrders } from "../src/ui/orderbook/orderSorts";
import { percentile } from "./stats";

export const ORDERS = 500;
export const INSTRUMENTS = 100;
const TRIES = 50;

const PRODUCTS = [
  { prd: "C", s_prdt_ali: "CNC" },
  { prd: "I", s_prdt_ali: "MIS" },
  { prd: "M", s_prdt_ali: "NRML" },
  { prd: "B", s_prdt_ali: "BO" },
  { prd: "H", s_prdt_ali: "CO" },
];

/** A deterministic book: symbols, products, quantities, prices and times spread over two days. */
export function benchOrders(n = ORDERS): Order[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pad = (x: number) => String(x).padStart(2, "0");
  return Array.from({ length: n }, (_, i) => {
    const inst = Math.floor(next() * INSTRUMENTS);
    const secs = Math.floor(next() * 6 * 3600) + 9 * 3600;
    const day = 10 + Math.floor(next() * 2);
    return new Order({
      tavikordno: String(2612180000000 + i),
      tsym: `SYM${pad(inst)}-EQ`,
      prd: PRODUCTS[Math.floor(next() * PRODUCTS.length)].prd,
      qty: String(1 + Math.floor(next() * 500)),
      prc: (100 + next() * 5000).toFixed(2),
      taviktm: `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)} ${day}-03-2026`,
    });
  });
}

function time(work: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < TRIES; i++) {
    const t0 = performance.now();
    work();
    out.push(performance.now() - t0);
  }
  return out;
}

export function runLogicBench(): void {
  const aliases = aliasTable(PRODUCTS);
  const book = benchOrders();
  console.log(
    `order book logic: ${ORDERS} orders over ${INSTRUMENTS} instruments, ${TRIES} tries each (goal under 2 ms)`,
  );
  const line = (label: string, ms: number[]) => {
    console.log(
      `  ${label.padEnd(26)} median ${percentile(ms, 50).toFixed(3)} ms   p95 ${percentile(ms, 95).toFixed(3)} ms`,
    );
  };
  for (const entry of ORDER_SORT_MENU) {
    const key: SortKey = entry.key;
    let ascending = true;
    line(
      `sort by${entry.label}`,
      time(() => {
        sortOrders(book, key, ascending, aliases);
        ascending = !ascending;
      }),
    );
  }
  const typed = "SYM4";
  const searches: number[] = [];
  for (let i = 0; i < TRIES; i++) {
    const text = typed.slice(0, 1 + (i % typed.length));
    const t0 = performance.now();
    searchOrders(text, book, aliases);
    searches.push(performance.now() - t0);
  }
  line("search keystroke", searches);
}
