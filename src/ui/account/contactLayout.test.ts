/*
 * Builds layouts from one full set of settings with a few keys overridden, then compares the kind
 * chosen, the texts shown and the addresses a tap would open. The address cases go through
 * contactLayout and then contactTaps, which flattens a layout into its targets in drawing order.
 * CARD and ROW are shared but only spread or read, so no reset is needed between cases.
 */
import { describe, expect, test } from "vitest";
import { type ContactSettings, contactLayout, contactTaps, NOT_SET } from "./contactLayout";

/**
 * The empty table selects the card. The grievance address is set while its switch is off, so the
 * fourth link appears only in cases that turn the switch on.
 */
const CARD: ContactSettings = {
  table: [],
  ofcAdrss: "1 Marine Drive",
  num: "+91 22 4000",
  mail: "care@b.in",
  web: "https://b.in",
  hyperLnkGrvnce: false,
  cntctUSUrl: "https://b.in/grievance",
  sKey: "1",
};
const ROW = { desgn: "Level 1", name: "Asha", num: "022-1", num2: "022-2", mail: "l1@b.in" };

describe("contact layouts", () => {
  test.each([
    ["no table: the card", {}, "card"],
    ["an empty table with variant 18: the card, no note", { sKey: "18" }, "card"],
    ["one row: the table", { table: [ROW] }, "table"],
  ])("%s", (_what, over, kind) => {
    // An override given as undefined still replaces CARD's value in the spread, which is how a
    // case takes a setting away.
    const l = contactLayout({ ...CARD, ...over });
    expect(l.kind).toBe(kind);
  });

  // A missing setting gives a link whose tap is undefined, and contactTaps drops it, so a list can
  // be shorter than the links drawn.
  test.each([
    ["the card", {}, ["tel:+91 22 4000", "mailto:care@b.in", "https://b.in"]],
    [
      "the card with the grievance switch",
      { hyperLnkGrvnce: true },
      ["tel:+91 22 4000", "mailto:care@b.in", "https://b.in", "https://b.in/grievance"],
    ],
    ["the card without settings: placeholders open nothing", { num: undefined, mail: undefined, web: undefined }, []],
    [
      "the grievance switch without its address",
      { hyperLnkGrvnce: true, cntctUSUrl: undefined, web: undefined },
      ["tel:+91 22 4000", "mailto:care@b.in"],
    ],
    [
      "the table: number, then each row's numbers and mail; the card's mail, site and link are not there",
      { table: [ROW, { ...ROW, num2: undefined }], hyperLnkGrvnce: true },
      ["tel:+91 22 4000", "tel:022-1", "tel:022-2", "mailto:l1@b.in", "tel:022-1", "mailto:l1@b.in"],
    ],
    [
      "values as written: nothing trimmed or encoded",
      { num: " 1 2#3 ", mail: "a b@c", web: "http://x/ a" },
      ["tel: 1 2#3 ", "mailto:a b@c", "http://x/ a"],
    ],
  ])("taps of %s", (_what, over, addresses) => {
    expect(contactTaps(contactLayout({ ...CARD, ...over })).map((t) => t.address)).toEqual(addresses);
  });

  test("the table's texts, cells of missing keys empty, rows in order, the note only for variant 18", () => {
    // The first row holds just a name. Its missing number shows an empty text while the missing
    // top number shows NOT_SET, because contactRow passes its own empty placeholder.
    const l = contactLayout({ ...CARD, table: [{ name: "Ravi" }, ROW, ROW], sKey: "18", num: undefined });
    // Narrows the union, so the table's own fields can be read below.
    if (l.kind !== "table") throw new Error("table expected");
    expect(l.address).toBe("1 Marine Drive");
    expect(l.number).toEqual({ text: NOT_SET, tap: undefined });
    expect(l.hoursNote).toBe(true);
    expect(l.rows.map((r) => [r.desgn, r.name, r.num.text, r.num2?.text, r.mail.text])).toEqual([
      ["", "Ravi", "", undefined, ""],
      ["Level 1", "Asha", "022-1", "022-2", "l1@b.in"],
      ["Level 1", "Asha", "022-1", "022-2", "l1@b.in"],
    ]);
    expect(contactLayout({ ...CARD, table: [ROW], ofcAdrss: undefined, sKey: "1" })).toMatchObject({
      address: "",
      hoursNote: false,
    });
  });

  test("each tap is opened only by its own scheme", () => {
    const l = contactLayout({ ...CARD, table: [ROW] });
    if (l.kind !== "table") throw new Error("table expected");
    expect([l.number.tap?.schemes, l.rows[0]?.mail.tap?.schemes]).toEqual([["tel"], ["mailto"]]);
    const c = contactLayout(CARD);
    if (c.kind !== "card") throw new Error("card expected");
    expect(c.web.tap?.schemes).toEqual(["http", "https"]);
  });
});
