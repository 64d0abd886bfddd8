import { beforeEach, describe, expect, test } from "vitest";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { Order } from "../../model/Order";
import {
  COMPLETE_COLOR,
  detailsStrips,
  detailsTable,
  filledCell,
  ltpText,
  NO_SIDE_COLOR,
  nameOf,
  priceLine,
  productLine,
  qtyLine,
  REJECTED_COLOR,
  rejectionStrips,
  rejectionTable,
  sheetActions,
  sideTag,
  statusColor,
  timeOf,
} from "./orderRowTexts";

/**
 * Defaults to NSE with a lot size of 1, so quantities read as units unless a case overrides the
 * exchange and lot size.
 */
const o = (over: Partial<Record<string, string>>) => new Order({ exch: "NSE", ls: "1", ...over });

beforeEach(() => {
  // Only exchanges in this map show quantities in lots. NSE is left out on purpose for the unit
  // cases, and setting the map before each test keeps them independent of other changes to TWUD.
  TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
});

describe("row texts", () => {
  // An open order with a real average reads average/price, as in "100.25/101"; an average of "",
  // "0" or "0.00" counts as none. The trigger is added for the open and trigger-pending rows, but
  // the lapsed row drops its trigger of 8 and shows just "9".
  test.each([
    ["a pending order without an average", { status: "OPEN", prc: "101", avgprc: "" }, "101"],
    ["with a trigger price", { status: "TRIGGER_PENDING", prc: "101", trgprc: "100.5" }, "101 (T.P : 100.5)"],
    ["partly filled", { status: "OPEN", prc: "101", avgprc: "100.25" }, "100.25/101"],
    [
      "partly filled with a trigger",
      { status: "OPEN", prc: "101", avgprc: "100.25", trgprc: "99" },
      "100.25/101 (T.P : 99)",
    ],
    ["an average of 0 counts as none", { status: "OPEN", prc: "101", avgprc: "0" }, "101"],
    ["a rejected order with avgprc 0", { status: "REJECTED", prc: "55.10", avgprc: "0" }, "55.10"],
    ["a complete order shows only its average", { status: "COMPLETE", prc: "55.10", avgprc: "55.05" }, "55.05"],
    ["a lapsed order with 0.00", { status: "LAPSED", prc: "9", avgprc: "0.00", trgprc: "8" }, "9"],
  ])("price line: %s", (_what, over, line) => {
    expect(priceLine(o(over))).toBe(line);
  });

  // For MCX, 250 / 100 = 2.5 lots, which rounds to 3. A lot size of 0 cannot divide, so NCOM falls
  // back to units. "1e3" counts as unreadable and gives 0, although Number() would read it as
  // 1000.
  test.each([
    ["MCX in lots, halves away from zero", { exch: "MCX", ls: "100", qty: "250", fillshares: "0" }, " Qty. 0/3"],
    ["NSE in units", { exch: "NSE", ls: "100", qty: "250", fillshares: "0" }, " Qty. 0/250"],
    ["an empty fill is 0", { exch: "NSE", qty: "10", fillshares: "" }, " Qty. 0/10"],
    ["a lot size of 0 shows units", { exch: "NCOM", ls: "0", qty: "10", fillshares: "5" }, " Qty. 5/10"],
    ["unreadable figures show 0, never NaN", { exch: "MCX", ls: "x", qty: "abc", fillshares: "1e3" }, " Qty. 0/0"],
  ])("quantity line: %s", (_what, over, line) => {
    expect(qtyLine(o(over))).toBe(line);
  });

  // The time is the part before the date. Leading blanks have to be skipped first, or the second
  // row would give an empty text.
  test.each([
    ["09:15:02 16-12-2026", "09:15:02"],
    ["  12:00:01 16-12-2026", "12:00:01"],
    ["", ""],
  ])("time of %j is %j", (taviktm, time) => {
    expect(timeOf(taviktm)).toBe(time);
  });

  test.each([
    [{ dname: "NIFTY DEC FUT", tsym: "NIFTY31DEC26F" }, "NIFTY DEC FUT"],
    [{ dname: "", tsym: "NIFTY31DEC26F" }, "NIFTY31DEC26F"],
  ])("name of %j", (over, name) => {
    expect(nameOf(o(over))).toBe(name);
  });

  // Only "Yes" adds AMO; "No" and an empty value both leave it out. The product alias comes from
  // the caller.
  test.each([
    [{ prctyp: "SL-MKT", amo: "Yes" }, "CNC SL-MKT AMO"],
    [{ prctyp: "LMT", amo: "No" }, "CNC LMT"],
    [{ prctyp: "LMT", amo: "" }, "CNC LMT"],
  ])("product line of %j", (over, line) => {
    expect(productLine(o(over), "CNC")).toBe(line);
  });

  // A missing price and an empty one both show "0.00"; a price that is present keeps its text.
  test.each([
    [undefined, "0.00"],
    ["", "0.00"],
    ["1416.50", "1416.50"],
  ])("last price %j shows %j", (price, text) => {
    expect(ltpText(price)).toBe(text);
  });

  test.each([
    ["B", { text: "BUY", color: colors.kBuyColor }],
    ["S", { text: "SELL", color: colors.kSellColor }],
    ["", { text: "", color: NO_SIDE_COLOR }],
  ])("side %j", (trantype, tag) => {
    expect(sideTag(trantype)).toEqual(tag);
  });

  // undefined means the status has no colour of its own, so the caller must be ready for it.
  test.each([
    ["COMPLETE", COMPLETE_COLOR],
    ["REJECTED", REJECTED_COLOR],
    ["CANCELED", undefined],
    ["OPEN", undefined],
  ])("status %s colour", (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe("details sheet", () => {
  // A bracket order without a leg number can still be cancelled, while both legs with one offer
  // exit instead. The target leg at a limit also loses modify. A plain order is the only row
  // without exit.
  test.each([
    ["a bracket order without leg number", { prd: "B", snonum: "" }, { modify: true, exit: true, cancel: true }],
    ["a leg of a bracket", { prd: "B", snonum: "77", prctyp: "SL-LMT" }, { modify: true, exit: true, cancel: false }],
    [
      "a target leg at a limit",
      { prd: "H", snonum: "77", snoordt: "1", prctyp: "LMT" },
      { modify: false, exit: true, cancel: false },
    ],
    ["a plain order", { prd: "C" }, { modify: true, exit: false, cancel: true }],
  ])("%s offers %j", (_what, over, actions) => {
    expect(sheetActions(o(over))).toEqual(actions);
  });

  // With a lot size of 50, 100 units on MCX are 2 lots and a fill of 50 is 1, hence "1/2". An
  // empty fill gives "0 " with a blank before the slash, unlike the quantity line's "0/10".
  test.each([
    [{ exch: "MCX", ls: "50", qty: "100", fillshares: "" }, "0 /2"],
    [{ exch: "MCX", ls: "50", qty: "100", fillshares: "50" }, "1/2"],
    [{ exch: "NSE", ls: "50", qty: "100", fillshares: "" }, "0 /100"],
    [{ exch: "NSE", ls: "50", qty: "100", fillshares: "50" }, "50/100"],
  ])("filled cell of %j", (over, cell) => {
    expect(filledCell(o(over))).toBe(cell);
  });

  test("table and strips with the empty values' stand-ins", () => {
    const order = o({ prctyp: "LMT", prc: "10", tavikordno: "26121", qty: "5" });
    expect(detailsTable(order)).toEqual([
      { label: "Type", value: "LMT" },
      { label: "Price", value: "10" },
      { label: "Avg.price", value: "0.00" },
      { label: "Filled qty", value: "0 /5" },
      { label: "Trigger Price", value: "N/A" },
    ]);
    // Without a protection value this sheet leaves the MKT Protection strip out; with one, the
    // strip comes first, as the next check shows.
    expect(detailsStrips(order)).toEqual([
      { label: " Exchange Order ID :", value: "--- " },
      { label: " Order ID :", value: "26121 " },
    ]);
    expect(detailsStrips(o({ mkt_protection: "5", exchordid: "11" })).slice(0, 2)).toEqual([
      { label: " MKT Protection :", value: "5% " },
      { label: " Exchange Order ID :", value: "11 " },
    ]);
  });
});

describe("finished-order sheet", () => {
  test("table and six strips; an unknown product gives an empty alias", () => {
    const order = o({ status: "CANCELED", prc: "9", ret: "DAY", prctyp: "SL-MKT", tavikordno: "3", qty: "1" });
    expect(rejectionTable(order)).toEqual([
      { label: "Filled qty", value: "0 /1" },
      { label: "Avg.price", value: "0.00" },
      { label: "Type", value: "SL-MKT" },
    ]);
    // Here the protection strip stays in place with "N/A". The empty alias leaves two blanks after
    // the slash: the separator's and the trailing one.
    expect(rejectionStrips(order, "")).toEqual([
      { label: " Status :", value: "CANCELED " },
      { label: " Price :", value: "9 " },
      { label: " MKT Protection :", value: "N/A" },
      { label: " Validity / Product :", value: "DAY /  " },
      { label: " Exchange Order ID :", value: "--- " },
      { label: " Order ID :", value: "3 " },
    ]);
    // Index 2 is the protection strip, whose position is fixed because this sheet keeps it even
    // when it is empty.
    expect(rejectionStrips(o({ mkt_protection: "2" }), "CNC")[2].value).toBe("2% ");
  });
});
