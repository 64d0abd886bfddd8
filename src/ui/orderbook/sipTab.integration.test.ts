/*
 * Runs the SIP tab against the sandbox: the texts of a row and its sheet, loading, cancelling, and
 * the way to the SIP form and back. Results are read from the host's sipRows and sipNames, from
 * the sandbox's request log, and from the shared bars and nav. Before each test the client's books
 * are renewed, the log is emptied, the client signs in and a new host and tab are mounted, so a
 * SIP cancelled in one test is there again in the next.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Books } from "../../../sandbox/books";
import { heldApi, TabHost } from "../../../test/kits/orderBookTabKit";
import { api, bars, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import type { ReplyItem } from "../../model/reply";
import { CANCEL_FAILED } from "./gttTab";
import {
  ACTIVE_COLOR,
  INACTIVE_COLOR,
  pendingPeriod,
  registeredText,
  SipTab,
  searchSips,
  sheetDate,
  sipRow,
  sipSheetRows,
  sipStatus,
} from "./sipTab";

watchlistSandbox();

let host: TabHost;
let tab: SipTab;

/**
 * Replaces the shared host and tab. The tab needs the host to be built, and the host is mounted
 * only once the tab exists. A test that must control when replies arrive calls this again with its
 * own API.
 */
function mountWith(apiProvider?: ConstructorParameters<typeof TabHost>[3]): void {
  host = new TabHost(api, nav, bars, apiProvider).signedIn("DEMO1");
  tab = new SipTab(host);
  host.mount();
  states.push(host);
}

beforeEach(async () => {
  // Copies new contents into the book object the sandbox already holds instead of swapping the
  // object.
  Object.assign(t.sb.state.books.of("DEMO1"), new Books().of("DEMO1"));
  // Emptied before the sign-in, so sign-in requests may stand in the log; the helper below
  // therefore picks requests by endpoint.
  t.sb.state.requestLog.length = 0;
  await signIn("DEMO1");
  mountWith();
});

/**
 * Cuts the request at the session key, which leaves the jData part to compare with a fixed text.
 */
const sent = (endpoint: string) =>
  t.sb.state.requestLog.filter((r) => r.endpoint === endpoint).map((r) => r.raw.split("&jKey=")[0]);
/**
 * The inner fields are overridden through the second argument; an "internal" given in the first
 * would be replaced by the one built here.
 */
const sip = (over: ReplyItem = {}, internal: ReplyItem = {}): ReplyItem => ({
  sip_name: "monthly",
  reg_date: "05032024",
  start_date: "10032024",
  end_period: "12",
  ...over,
  internal: { PrevExecDate: "0", DueDate: "10042024", ExecDate: "10042024", period: "3", active: "true", ...internal },
});

describe("texts", () => {
  // The digits are day, month, year, so 05032024 is 5 March. Month 13 and a seven-digit text do
  // not fit and are shown as they came.
  test.each([
    ["05032024", "Registered on MAR 05, 2024"],
    ["31122023", "Registered on DEC 31, 2023"],
    ["01012024", "Registered on JAN 01, 2024"],
    ["01132024", "Registered on 01132024"],
    ["0103202", "Registered on 0103202"],
    ["", "Registered on "],
    [undefined, "Registered on "],
  ])("reg_date %j: %s", (date, text) => {
    expect(registeredText(date)).toBe(text);
  });

  test.each([
    ["15022024", "15-02-2024"],
    ["2024-02-15", "2024-02-15"],
  ])("sheet date %s: %s", (date, text) => {
    expect(sheetDate(date)).toBe(text);
  });

  // The comparison is with the exact text "true", so even "TRUE" counts as inactive.
  test.each([
    ["true", "ACTIVE", ACTIVE_COLOR],
    ["false", "INACTIVE", INACTIVE_COLOR],
    ["", "INACTIVE", INACTIVE_COLOR],
    [undefined, "INACTIVE", INACTIVE_COLOR],
    ["TRUE", "INACTIVE", INACTIVE_COLOR],
  ])("active %j: %s", (active, text, color) => {
    expect(sipStatus(sip({}, { active }))).toEqual({ text, color });
  });

  // 12 less 3 gives 9. Both texts must read as whole numbers: "x", "12.0" or an absent one gives
  // dashes instead of a figure.
  test.each([
    ["12", "3", "9"],
    ["6", "0", "6"],
    ["12", "x", "---"],
    ["12.0", "3", "---"],
    [undefined, "3", "---"],
  ])("end_period %j less period %j: %s", (end, done, text) => {
    expect(pendingPeriod(sip({ end_period: end }, { period: done }))).toBe(text);
  });

  test("a row and its sheet", () => {
    const s = sip({}, { PrevExecDate: "15022024", SipId: 43 });
    expect(sipRow(s)).toEqual({
      name: "MONTHLY",
      registered: "Registered on MAR 05, 2024",
      status: { text: "ACTIVE", color: ACTIVE_COLOR },
      pending: "Pending Period 9",
    });
    expect(sipSheetRows(s)).toEqual([
      ["Start Date", "10-03-2024"],
      ["Last Execution", "15-02-2024"],
      ["Due Date", "10-04-2024"],
      ["Execution Date", "10-04-2024"],
      ["Pending Period", "9"],
      ["SIP ID", "43"],
    ]);
    // The helper's default last execution is "0", which the sheet shows as N/A and not as a date.
    expect(sipSheetRows(sip())[1]).toEqual(["Last Execution", "N/A"]);
  });

  test("search matches the name in any case", () => {
    const list = [sip({ sip_name: "Banks weekly" }), sip({ sip_name: "tata" })];
    expect(searchSips("BANK", list).results).toEqual([list[0]]);
    expect(searchSips("zzz", list).results).toEqual([]);
  });
});

describe("loading", () => {
  test("the book's SIPs in reply order, names beside them", async () => {
    await tab.getSipDetails();
    expect(sent("SipOrderBook")).toEqual(['jData={"actid":"DEMO1"}']);
    expect(host.sipNames).toEqual(["bluechip monthly", "banks weekly", "new year tata"]);
    expect(host.sipRows.map((r) => sipRow(r).status.text)).toEqual(["ACTIVE", "INACTIVE", "ACTIVE"]);
  });

  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["an empty list", { stat: "Ok", SipDetails: [] }],
    ["no list", { stat: "Ok" }],
  ])("%s after a shown list leaves both lists empty", async (_n, reply) => {
    // Fills both lists first; without this the empty lists at the end would prove nothing about
    // clearing.
    await tab.getSipDetails();
    await t.control("fault", { endpoint: "SipOrderBook", body: JSON.stringify(reply) });
    await tab.getSipDetails();
    expect([host.sipRows, host.sipNames]).toEqual([[], []]);
  });

  test("a reply older than one already handled is dropped", async () => {
    const held = heldApi();
    mountWith(held);
    // Both loads must be under way before either is answered. The newer reply is then handled
    // first, and the older one arrives late and must not overwrite it.
    const first = tab.getSipDetails();
    const second = tab.getSipDetails();
    held.held[1].answer({ stat: "Ok", SipDetails: [sip({ sip_name: "new" })] });
    await second;
    held.held[0].answer({ stat: "Ok", SipDetails: [sip({ sip_name: "old" })] });
    await first;
    expect(host.sipNames).toEqual(["new"]);
  });
});

describe("cancel", () => {
  // Runs after the outer setup, so the three SIPs are loaded on the newly mounted host.
  beforeEach(() => tab.getSipDetails());

  test('"Yes" sends the id as text, closes at once and loads again', async () => {
    tab._showSipModalSheet(host.sipRows[2]);
    tab.cancelFromSheet();
    expect([tab.sheet, tab.dialog]).toEqual([undefined, { sipId: "43" }]);
    // Not awaited yet, so the next line can see that the dialog closes before the request has
    // finished.
    const done = tab.dialogYes();
    expect(tab.dialog).toBeUndefined();
    await done;
    expect(sent("CancelSipOrder")).toEqual(['jData={"SipId":"43"}']);
    // The cancelled SIP is missing because the tab loaded the book again, and no error bar is up.
    expect([host.sipNames, bars.current]).toEqual([["bluechip monthly", "banks weekly"], undefined]);
  });

  test('"No" sends nothing', async () => {
    tab._cancelSipDialog("41");
    tab.dialogNo();
    // After "No" the id is gone, so a late "Yes" finds no dialog to act on.
    await tab.dialogYes();
    expect(sent("CancelSipOrder")).toEqual([]);
  });

  // Two kinds of failure: an id the sandbox does not know, and a known id whose request ends in
  // status 502.
  test.each([
    ["an unknown id", "99", undefined],
    ["a transport failure", "41", { status: 502, body: "" }],
  ])("%s shows the error bar and keeps the list", async (_n, id, fault) => {
    if (fault) await t.control("fault", { endpoint: "CancelSipOrder", ...fault });
    await tab.cancelSipAlert(id);
    expect(bars.current?.text).toBe(CANCEL_FAILED);
    expect(host.sipNames).toHaveLength(3);
  });
});

describe("the SIP form", () => {
  beforeEach(() => tab.getSipDetails());

  test.each([
    ["create", undefined],
    ["modify", 1],
  ])("%s opens it with the names; back does not reload, a value does", async (_n, row) => {
    const opened = row === undefined ? tab.createNewSip() : tab.modifySip(host.sipRows[row]);
    const props = nav.current?.props as Record<string, unknown>;
    expect(nav.current?.page).toBe("SipList");
    expect(props.sipNames).toEqual(["bluechip monthly", "banks weekly", "new year tata"]);
    expect(props.orderInf).toBe(row === undefined ? undefined : host.sipRows[row]);
    // Counted after the setup's own load, so the checks below measure only what closing the form
    // adds.
    const loads = sent("SipOrderBook").length;
    nav.pop();
    // The tab's call ends only after the form is closed, so it is awaited before counting;
    // otherwise a reload could still be on its way.
    await opened;
    expect(sent("SipOrderBook")).toHaveLength(loads);
    const again = tab.createNewSip();
    // Closing with a value is what triggers the one extra load; the earlier close without a value
    // added none.
    nav.pop("refresh");
    await again;
    expect(sent("SipOrderBook")).toHaveLength(loads + 1);
  });
});
