/*
 * Checks the charges panel's two steps as plain data: chargesOfReply turns a reply into an
 * OrderCharges record, and chargesBlock turns that record and the toggle state into the texts to
 * draw. The first group gives chargesBlock a fresh record; the next two run a reply through both
 * functions. The last stops at the record, where amounts are still numbers.
 */
import { describe, expect, test } from "vitest";
import { OrderCharges } from "../../model/OrderCharges";
import { chargesBlock, chargesOfReply } from "./chargesPanel";

describe("the charges block", () => {
  test.each([
    [false, undefined, "Brokerage", "down"],
    [false, "21", "Charges", "down"],
    [true, "21", undefined, "up"],
  ])("open %s, variant %s: toggle %s, arrow %s", (open, sKey, label, arrow) => {
    const b = chargesBlock(new OrderCharges(), open, sKey);
    // An open block has 7 rows even for a record no reply has filled; adding an entry to ROWS
    // changes this count.
    expect([b.toggleLabel, b.arrow, b.rows.length]).toEqual([label, arrow, open ? 7 : 0]);
  });

  test("seven rows with two decimals, remarks and Know more from the reply", () => {
    const c = chargesOfReply({
      stat: "Ok",
      brkage_amt: "20",
      stt_amt: "0.5",
      exch_chrg: "1.234",
      sebi_chrg: "0",
      stamp_duty: "15",
      clr_chrg: "0.005",
      gst: "3.6",
      remarks: "Approximate",
      url: "https://calc.example/charges",
    });
    // Amounts are rounded, not cut: 1.234 gives "1.23" but 0.005 gives "0.01". Row order matters
    // too, since toEqual compares arrays by position.
    expect(chargesBlock(c, true, undefined)).toEqual({
      open: true,
      toggleLabel: undefined,
      arrow: "up",
      rows: [
        { label: "Brokerage Amt", amount: "20.00" },
        { label: "STT total", amount: "0.50" },
        { label: "Exchange txn charge", amount: "1.23" },
        { label: "SEBI charges", amount: "0.00" },
        { label: "Stamp duty", amount: "15.00" },
        { label: "Clearing charge", amount: "0.01" },
        { label: "GST", amount: "3.60" },
      ],
      remarks: "Remarks : Approximate",
      knowMore: true,
    });
  });

  test.each([
    [{ url: "" }, undefined, false],
    [{ remarks: "x" }, "Remarks : x", false],
    [{}, undefined, false],
  ])("reply %j: remarks %s, Know more %s", (extra, remarks, knowMore) => {
    const b = chargesBlock(chargesOfReply({ stat: "Ok", ...extra }), true, undefined);
    expect([b.remarks, b.knowMore]).toEqual([remarks, knowMore]);
  });

  test("an amount that is no number counts 0.0 and the others apply", () => {
    // Keys are parsed one by one, so the unusable brkage_amt and stt_amt fall to 0 while gst keeps
    // 1.8.
    const c = chargesOfReply({ stat: "Ok", brkage_amt: "abc", gst: "1.8", stt_amt: [] });
    expect([c.brkage_amt, c.stt_amt, c.gst]).toEqual([0, 0, 1.8]);
  });
});
