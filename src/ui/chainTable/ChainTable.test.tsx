/*
 * Renders one chain row to static markup and compares its texts in reading order, covering number
 * formats, cell order and the placeholders of a side without data.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import type { InstrumentItem } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { ChainRow } from "./ChainTable";

const call: InstrumentItem = { exch: "NFO", token: "41001", strprc: "1240.00", optt: "CE" };

/** The texts of a row drawn once, as a screen reader reads them. */
function rowText(put: InstrumentItem | undefined, records: Record<string, WatchListData>): string {
  // With `live` false the cells take their values from `recordOf`, so no quote feed is needed.
  const html = renderToStaticMarkup(
    <ChainRow
      call={call}
      put={put}
      index={3}
      count={21}
      measure={() => {}}
      live={false}
      recordOf={(item) => records[item.token]}
      open={() => {}}
    />,
  );
  // Tags become separators and blank pieces drop out, leaving each cell's hidden name and value as
  // separate entries.
  return html
    .replace(/<[^>]+>/g, "|")
    .split("|")
    .filter((t) => t.trim() !== "")
    .join("|");
}

test("a row drawn outside the view shows its contracts' records as they are, and dashes where a side has none", () => {
  const rec = new WatchListData({ price: "177.55", percentageChange: "-0.67" });
  rec.oi = "12345678";
  const put: InstrumentItem = { exch: "NFO", token: "41002", strprc: "1240.00", optt: "PE" };
  // OI is in lakhs: 12345678 / 100000 = 123.45678, shown as 123.46. Token 41002 has no record,
  // hence the put's dashes.
  expect(rowText(put, { "41001": rec })).toBe(
    "Call 1240.00 OI |123.46|Call 1240.00 LTP |177.55|-0.67%|1240.00|Put 1240.00 LTP |---|---|Put 1240.00 OI |---",
  );
  // Without a put its cells keep their names, because the strike comes from the call.
  expect(rowText(undefined, { "41001": rec })).toContain("|1240.00|Put 1240.00 LTP |---|---|Put 1240.00 OI |---");
});
