/*
 * Times two number parsers on the same 1,000 two-decimal strings and prints each one's best ns per
 * call.
 */
import { parseNum } from "../src/common/numbers";
import { feedDecimal } from "../src/model/feedNumber";
const xs = Array.from({ length: 1000 }, (_, i) => (100 + i * 3.37).toFixed(2));
function run(name: string, f: (s: string) => number | undefined) {
  let best = Infinity; let sink = 0;
  // 300 passes over 1,000 strings are 300,000 calls: a 6 ms round gives 20 ns a call. The sum
  // keeps the results in use.
  for (let r = 0; r < 10; r++) { const t0 = performance.now(); for (let k = 0; k < 300; k++) for (const x of xs) sink += f(x)!; best = Math.min(best, (performance.now() - t0) * 1e6 / 300000); }
  console.log(name, best.toFixed(1), "ns", sink > 0);
}
// Run twice in turn, so the second pair is timed after both parsers have been through the loop.
run("parseNum", parseNum); run("feedDecimal", feedDecimal); run("parseNum", parseNum); run("feedDecimal", feedDecimal);
