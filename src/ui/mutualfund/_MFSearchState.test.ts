/*
 * Exercises the fund scheme search on two levels: the filter that turns a raw reply into schemes,
 * and the page state that decides when to ask and which reply counts. A page test scripts its
 * replies, mounts a state, types through onChanged and reads body and searchResults. Replies
 * arrive asynchronously, so the tests wait for body to change before they look at the list.
 * Mounted states are collected and unmounted after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { MFWatchListData } from "../../model/MFWatchListData";
import { _MFSearchState, schemeResults } from "./_MFSearchState";

/**
 * Without sip_ind the field is undefined, which an XSIP search drops just as it drops "0". The
 * extra fields are spread last, so they override the defaults.
 */
const item = (tsym: string, sip_ind?: string, more: Record<string, unknown> = {}) => ({
  exch: "BSTAR",
  tsym,
  token: tsym,
  cname: `${tsym} fund`,
  sip_ind,
  nav: "10",
  sipvals: "1,2,3,4,5",
  ...more,
});
/**
 * The symbols probe matching by whole piece: "LONG-L10" splits into "LONG" and "L10", neither
 * equal to "L1", so it counts as below two lakh, while a bare "L1" counts as above.
 */
const VALUES = [
  item("PLAIN-GR", "1"),
  item("NOSIP-GR", "0"),
  item("ABSENT-GR"),
  item("BIG-L1-GR", "1"),
  item("L1"),
  item("LONG-L10", "1"),
  "not an object",
];

describe("what a reply shows", () => {
  test.each<[string, string, boolean, string[]]>([
    [
      "fund order form, below two lakh: every scheme without a L1 piece",
      "mf",
      false,
      ["PLAIN-GR", "NOSIP-GR", "ABSENT-GR", "LONG-L10"],
    ],
    ["fund order form, above two lakh: only L1 pieces", "mf", true, ["BIG-L1-GR", "L1"]],
    ["XSIP form: only schemes with SIPs", "xsip", false, ["PLAIN-GR", "LONG-L10"]],
    ["XSIP form above two lakh", "xsip", true, ["BIG-L1-GR"]],
    ["any other mode filters as the XSIP form", "other", false, ["PLAIN-GR", "LONG-L10"]],
  ])("%s", (_what, mode, above, shown) => {
    expect(schemeResults(VALUES, mode, above).map((r) => r.tsym)).toEqual(shown);
  });

  test("a result carries neither NAV nor per-frequency limits; its counts are whole numbers", () => {
    const [r] = schemeResults([item("A-GR", "1", { sip_min_inst: 6, sip_max_inst: "60" })], "mf", false);
    expect(r).toBeInstanceOf(MFWatchListData);
    expect([r.nav, r.sipvals, r.sip_min_inst, r.sip_max_inst, r.cname]).toEqual([
      undefined,
      undefined,
      6,
      60,
      "A-GR fund",
    ]);
  });
});

/**
 * A promise settled by hand, so a test chooses the order of replies. The executor runs at once, so
 * resolve is set before the return.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const made: _MFSearchState[] = [];
afterEach(() => {
  for (const s of made.splice(0)) s.unmount();
});

function page(api: ScriptedApi, pop = vi.fn()) {
  const s = new _MFSearchState("mf", false, {
    apiProvider: api.provider,
    navigator: { pop },
    ids: () => ({ uid: "DEMO1", actid: "DEMO1" }),
  });
  made.push(s);
  s.mount();
  return s;
}

describe("searching", () => {
  test("from two characters a request per new text, encoded and upper-cased; a caret move asks nothing", async () => {
    const api = new ScriptedApi();
    api.handlers.set("ScripSearchMF", () => ({ stat: "Ok", values: VALUES }));
    const s = page(api);
    s.onChanged("h");
    expect([api.count("ScripSearchMF"), s.body]).toEqual([0, "none"]);
    s.onChanged("h&d");
    // "h&d" was already stored as "H&D", so this call finds the same text and returns before
    // asking.
    s.onChanged("H&D");
    expect(api.sent.map((r) => r.body)).toEqual(['jData={"uid":"DEMO1","stext":"H%26D"}']);
    await vi.waitFor(() => expect(s.body).toBe("list"));
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["PLAIN-GR", "NOSIP-GR", "ABSENT-GR", "LONG-L10"]);
    // Below two characters the results are cleared at once, without waiting for a reply.
    s.onChanged("H");
    expect([s.body, s.searchResults]).toEqual(["none", []]);
  });

  test("a reply to an older text is dropped, and so is one after the page closed", async () => {
    const api = new ScriptedApi();
    const replies = [deferred(), deferred()];
    let n = 0;
    api.handlers.set("ScripSearchMF", () => replies[n++].promise);
    const s = page(api);
    s.onChanged("SB");
    s.onChanged("SBI");
    replies[1].resolve({ stat: "Ok", values: [item("SBI-GR", "1")] });
    await vi.waitFor(() => expect(s.body).toBe("list"));
    // The older request answers last; its number no longer matches the latest one, so its scheme
    // must not replace SBI-GR.
    replies[0].resolve({ stat: "Ok", values: [item("SB-OLD", "1")] });
    // Nothing visible changes when a reply is dropped, so there is no state to wait for; a zero
    // timeout lets the pending promise callbacks run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["SBI-GR"]);

    const later = deferred();
    api.handlers.set("ScripSearchMF", () => later.promise);
    // The previous results stay in place while busy, so an applied empty reply would show below as
    // a cleared list.
    s.onChanged("SBIX");
    expect(s.body).toBe("busy");
    s.unmount();
    later.resolve({ stat: "Ok", values: [] });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["SBI-GR"]);
  });

  // In the second row the reply does hold a scheme, but the page is opened for amounts below two
  // lakh, so the filter leaves nothing.
  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "no data" }],
    ["values all skipped", { stat: "Ok", values: [item("BIG-L1-GR", "1")] }],
    ["an empty list", { stat: "Ok", values: [] }],
  ])("%s shows No Results Found", async (_what, reply) => {
    const api = new ScriptedApi();
    api.handlers.set("ScripSearchMF", () => reply);
    const s = page(api);
    s.onChanged("AB");
    await vi.waitFor(() => expect(s.body).toBe("empty"));
  });

  test("Clear empties the field; the add button closes the page with the scheme", async () => {
    const api = new ScriptedApi();
    api.handlers.set("ScripSearchMF", () => ({ stat: "Ok", values: VALUES }));
    const pop = vi.fn();
    const s = page(api, pop);
    s.onChanged("PL");
    await vi.waitFor(() => expect(s.body).toBe("list"));
    s.addScrip(s.searchResults[0]);
    expect(pop).toHaveBeenCalledWith(s.searchResults[0]);
    s.clear();
    expect([s.searchText, s.body]).toEqual(["", "none"]);
  });
});
