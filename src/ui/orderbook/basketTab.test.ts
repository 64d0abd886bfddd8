/*
 * Drives BasketTab through its name dialog and its sheet, and checks both the lists on the host
 * and the text left in the fake secure storage. A user's baskets are two entries there: a
 * comma-joined name list, which gives the order of the rows, and a JSON map from name to content
 * and date. beforeEach renews the storage and the navigator, and start then fills the storage
 * before the tab reads it. Tests that store something compare the two entries afterwards, since
 * the lists in memory alone would not show a lost write.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { TabHost } from "../../../test/kits/orderBookTabKit";
import type { TavikApi } from "../../api/TavikApi";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { BasketTab, basketRow, checkBasketName, dialogButton, dialogTitle } from "./basketTab";

let fakes: PlatformFakes;
let nav: Navigator;
let host: TabHost;
let tab: BasketTab;

/**
 * Months count from 0, so 11 is December. The tab gets this as its clock, which fixes the creation
 * date of new baskets at "December 16, 2026".
 */
const DEC_16 = new Date(2026, 11, 16, 10, 30);
/**
 * Each item in content is itself a JSON text, not an object; the row only needs their number.
 */
const basket = (date: string, items = 0) => ({
  content: Array.from({ length: items }, (_, i) => JSON.stringify({ tsym: `S${i}` })),
  date,
});

/** Stores the baskets as the device holds them, then mounts the tab and reads them. */
async function start(stored: Record<string, string> = {}): Promise<void> {
  // The test's own entries are spread last, so they win over the default ids.
  for (const [k, v] of Object.entries({ uid: "DEMO1", actid: "DEMO1", ...stored })) fakes.secureStorage.map.set(k, v);
  // Baskets send nothing to the back end.
  host = new TabHost({} as TavikApi, nav, new MessageBars(), { postjData: async () => ({}) });
  tab = new BasketTab(host, () => DEC_16);
  host.mount();
  await tab.getBasketDetails();
}

/** What the device holds once every issued write has landed. */
async function storedBaskets(): Promise<[string | undefined, string | undefined]> {
  const all = await fakes.secureStorage.readAll();
  return [all.DEMO1_listbskt, all.DEMO1_bsktOrd];
}

/**
 * The item counts 1, 3 and 0 differ, so a row that took another basket's content would show.
 */
const THREE = {
  DEMO1_listbskt: "A,B,C",
  DEMO1_bsktOrd: JSON.stringify({ A: basket("May 1, 2026", 1), B: basket("May 2, 2026", 3), C: basket("May 3, 2026") }),
};

beforeEach(() => {
  fakes = installFakes();
  nav = new Navigator();
  // The order book lies at the bottom of the stack, so nav.current tells whether an action opened
  // a page over it.
  void nav.push("OrderBook");
});

describe("reading", () => {
  test("nothing stored: no baskets, the add button", async () => {
    await start();
    expect([host.basketNames, host.baskets, tab.canAdd]).toEqual([[], {}, true]);
  });

  test("stored names and baskets give the rows", async () => {
    await start(THREE);
    expect(host.basketNames).toEqual(["A", "B", "C"]);
    expect(tab.rowOf("B")).toEqual({ name: "B", created: "Created on May 2, 2026", items: "3/20 items" });
    expect(host.sessionUser?.uid).toBe("DEMO1");
  });

  // Names and map are read independently, so a broken map does not cost the names. Inside a
  // basket, entries that are not texts are dropped and a date that is not a text becomes "":
  // ["x",3] with date 7 gives ["x"] and "".
  test.each([
    ["an unreadable map gives none", { DEMO1_listbskt: "A", DEMO1_bsktOrd: "{not json" }, ["A"], {}],
    ["a map that is a list gives none", { DEMO1_listbskt: "A", DEMO1_bsktOrd: "[1]" }, ["A"], {}],
    ["an empty name list leaves the names", { DEMO1_listbskt: "" }, [], {}],
    [
      "a basket with junk keeps its texts",
      { DEMO1_bsktOrd: '{"A":{"content":["x",3],"date":7}}' },
      [],
      {
        A: { content: ["x"], date: "" },
      },
    ],
  ])("%s", async (_n, stored, names, baskets) => {
    await start(stored);
    expect([host.basketNames, host.baskets]).toEqual([names, baskets]);
  });

  test("a name without a stored basket shows no date and no items", () => {
    expect(basketRow("X", {})).toEqual({ name: "X", created: "Created on ", items: "0/20 items" });
  });

  test("a read after the screen closed changes nothing", async () => {
    await start(THREE);
    // Emptied by hand so that a late read would be noticed: it would bring A, B and C back.
    host.basketNames = [];
    host.unmount();
    await tab.getBasketDetails();
    expect(host.basketNames).toEqual([]);
  });
});

describe("the name dialog", () => {
  // Names are compared exactly, so a different case or a leading blank makes another name. A comma
  // is refused because the name list is stored joined by commas, and "a,b" would come back as two
  // names.
  test.each([
    ["A", ["A", "B"], "Name Already Available"],
    ["", ["A"], "Name Cannot be blank"],
    ["a,b", ["A"], "Name cannot contain a comma"],
    ["abc", ["ABC"], undefined],
    [" A", ["A"], undefined],
  ])("%j among %j: %s", (text, names, message) => {
    expect(checkBasketName(text, names)).toBe(message);
  });

  test.each([
    ["New", "New Basket Name", "Continue"],
    ["Rename", "Rename Basket Name", "Update"],
  ] as const)("mode %s: %s, %s", (mode, title, button) => {
    expect([dialogTitle(mode), dialogButton(mode)]).toEqual([title, button]);
  });

  // Renaming A to A is refused as well, since the basket's own name is still in the list it is
  // checked against.
  test.each([
    ["New", "", "A", "Name Already Available"],
    ["New", "", "", "Name Cannot be blank"],
    ["New", "", "x,y", "Name cannot contain a comma"],
    ["Rename", "A", "B", "Name Already Available"],
    ["Rename", "A", "A", "Name Already Available"],
    ["Rename", "A", "", "Name Cannot be blank"],
  ] as const)("%s %j to %j is refused: the dialog stays open and nothing is stored", async (mode, from, to, msg) => {
    await start(THREE);
    // Taken before the dialog opens, so that a write by the refused submit would show as a
    // difference.
    const before = await storedBaskets();
    tab.showDialogBox(mode, from);
    tab.setDialogText(to);
    await tab.submitDialog();
    expect([tab.dialog?.error, tab.dialog?.text, host.basketNames]).toEqual([msg, to, ["A", "B", "C"]]);
    expect(await storedBaskets()).toEqual(before);
    expect(nav.current?.page).toBe("OrderBook");
  });
});

describe("create, rename and delete", () => {
  test("a new basket goes first, is stored byte for byte and opens; its page closing reads the baskets again", async () => {
    await start({ DEMO1_listbskt: "A", DEMO1_bsktOrd: JSON.stringify({ A: basket("May 1, 2026") }) });
    tab.showDialogBox("New", "");
    tab.setDialogText("Intraday");
    await tab.submitDialog();
    // The new name goes to the front of the list but to the end of the map, so the map's key order
    // says nothing about the order of the rows.
    expect(await storedBaskets()).toEqual([
      "Intraday,A",
      '{"A":{"content":[],"date":"May 1, 2026"},"Intraday":{"content":[],"date":"December 16, 2026"}}',
    ]);
    expect([tab.dialog, host.basketNames]).toEqual([undefined, ["Intraday", "A"]]);
    expect(tab.rowOf("Intraday")).toEqual({
      name: "Intraday",
      created: "Created on December 16, 2026",
      items: "0/20 items",
    });
    expect([nav.current?.page, nav.current?.props]).toEqual(["BasketOrder", { name: "Intraday" }]);
    // The basket screen stores an item; back on the tab the row counts it.
    fakes.secureStorage.map.set(
      "DEMO1_bsktOrd",
      JSON.stringify({ A: basket("May 1, 2026"), Intraday: basket("December 16, 2026", 1) }),
    );
    // The storage has to change before this, because closing the page is what starts the new read.
    // The test holds no promise for that read, hence the polling.
    nav.pop();
    await expect.poll(() => tab.rowOf("Intraday").items).toBe("1/20 items");
  });

  test("renaming the second of three keeps its place, items and date, also in the search results", async () => {
    await start(THREE);
    // Set directly, standing for a search in progress, so the rename has two lists to update.
    host.basketResults = ["B"];
    tab._showBModalSheet("B");
    tab.renameFromSheet();
    expect([tab.sheet, tab.dialog?.mode, tab.dialog?.text]).toEqual([undefined, "Rename", "B"]);
    tab.setDialogText("Swing");
    await tab.submitDialog();
    expect([host.basketNames, host.basketResults]).toEqual([["A", "Swing", "C"], ["Swing"]]);
    expect(tab.rowOf("Swing")).toEqual({ name: "Swing", created: "Created on May 2, 2026", items: "3/20 items" });
    const [names, map] = await storedBaskets();
    expect(names).toBe("A,Swing,C");
    // The basket moves to a new key at the end of the map, while the name list keeps "Swing" in
    // second place.
    expect(Object.keys(JSON.parse(map ?? "{}"))).toEqual(["A", "C", "Swing"]);
    expect(nav.current?.page).toBe("OrderBook");
  });

  test("deleting during a search removes the basket from the results too, without confirmation", async () => {
    await start(THREE);
    // Leaves B out, so the results and the full list must each lose C on their own.
    host.basketResults = ["A", "C"];
    tab._showBModalSheet("C");
    await tab.deleteFromSheet();
    expect([tab.sheet, host.basketNames, host.basketResults, Object.keys(host.baskets)]).toEqual([
      undefined,
      ["A", "B"],
      ["A"],
      ["A", "B"],
    ]);
    const [names, map] = await storedBaskets();
    expect([names, Object.keys(JSON.parse(map ?? "{}"))]).toEqual(["A,B", ["A", "B"]]);
  });

  test("the add button goes at the twentieth basket and comes back after a delete", async () => {
    const names = Array.from({ length: 19 }, (_, i) => `B${i}`);
    // Names without a map are enough here, as the limit counts names: 19 still allow one more, 20
    // do not.
    await start({ DEMO1_listbskt: names.join(",") });
    expect(tab.canAdd).toBe(true);
    tab.showDialogBox("New", "");
    tab.setDialogText("B19");
    await tab.submitDialog();
    expect([host.basketNames.length, tab.canAdd]).toEqual([20, false]);
    // Creating the basket opened its page, so the test goes back to the tab before deleting.
    nav.pop();
    tab._showBModalSheet("B3");
    await tab.deleteFromSheet();
    expect(tab.canAdd).toBe(true);
  });

  test("a basket made before the session record was read is still stored under the user", async () => {
    await start();
    // Clears the record that start has read. The name must still land under the DEMO1 key, which
    // is where storedBaskets looks.
    host.sessionUser = undefined;
    tab.showDialogBox("New", "");
    tab.setDialogText("Early");
    await tab.submitDialog();
    expect((await storedBaskets())[0]).toBe("Early");
  });

  test("names differing only in case are two baskets", async () => {
    await start({ DEMO1_listbskt: "abc" });
    tab.showDialogBox("New", "");
    tab.setDialogText("ABC");
    await tab.submitDialog();
    expect(host.basketNames).toEqual(["ABC", "abc"]);
  });

  test("a second Continue while the first is storing creates one basket", async () => {
    await start();
    tab.showDialogBox("New", "");
    tab.setDialogText("One");
    // Both calls start before either is awaited, so the second one arrives while the first is
    // unfinished. Without a guard the name or the basket page could appear twice.
    await Promise.all([tab.submitDialog(), tab.submitDialog()]);
    expect(host.basketNames).toEqual(["One"]);
    expect(nav.stack.filter((e) => e.page === "BasketOrder")).toHaveLength(1);
  });
});
