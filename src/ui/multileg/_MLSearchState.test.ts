/*
 * Checks the leg search state against a held REST layer, where a request stays open until the test
 * answers it, so replies can come late, out of order or after the page has closed. Each test opens
 * the page over a home page on a real `Navigator`, types through `onFieldEdit`, lets the queue run
 * with `settle`, then resolves a chosen call and reads the results. The second group covers which
 * rows are marked or can be chosen, and what the opener's awaited push receives.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { heldRest } from "../../../test/kits/heldReplies";
import { Navigator } from "../../common/navigator";
import type { SearchData } from "../../model/SearchData";
import { WatchListData } from "../../model/WatchListData";
import { _MLSearchState, type MLSearchProps } from "./_MLSearchState";

/**
 * One raw item of a search reply, with usual values filled in; `extra` comes last, so it can add
 * or replace keys such as `nontrd` or `optt`.
 */
const entry = (exch: string, token: string, tsym: string, extra: Record<string, string> = {}) => ({
  exch,
  token,
  tsym,
  ls: "50",
  ti: "0.05",
  pp: "2",
  ...extra,
});
/**
 * An edit as typing leaves it: the caret collapsed at the end of the text.
 */
const edit = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
/**
 * A zero timer fires after the promise callbacks already queued, so requests are sent and replies
 * applied before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let rest: ReturnType<typeof heldRest>;
let nav: Navigator;
let pages: _MLSearchState[];

// The home page lies underneath so that closing the search has a page to return to.
beforeEach(() => {
  rest = heldRest();
  nav = new Navigator();
  void nav.push("HomePage");
  pages = [];
});

afterEach(() => {
  for (const p of pages) p.unmount();
});

/** Pushes the page as an opener does and mounts its state; `result` is what the opener awaits. */
function open(props: MLSearchProps) {
  // The push comes before the state is built, because `nav.current` must already be this page's
  // entry when its id is read; with another id `choose` and `back` would return without closing.
  const result = nav.push<SearchData>("MLSearch", props as Record<string, unknown>);
  const s = new _MLSearchState(props, {
    apiProvider: rest.provider,
    navigator: nav,
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    entryId: nav.current?.id,
  });
  // `choose` does nothing on a state that is not mounted.
  s.mount();
  pages.push(s);
  return { s, result };
}

const legRecord = (token: string) => new WatchListData({ exch: "NFO", token, tsym: "NIFTY FUT" });

describe("searching", () => {
  test("the request carries uid, the encoded text and the opener's exchange; one character sends nothing", async () => {
    const { s } = open({ args: { watchList: legRecord("1"), exch: "NFO" } });
    s.onFieldEdit(edit("n"));
    await settle();
    expect(rest.calls).toHaveLength(0);
    expect(s.isSearching).toBe(false);
    // The lower-case "n&" goes out as "N%26": upper-cased by the field, then encoded, since a bare
    // "&" would end the form value early.
    s.onFieldEdit(edit("n&"));
    await settle();
    expect(rest.calls.map((c) => [c.endpoint, c.body])).toEqual([
      ["SearchScrip", 'jData={"uid":"DEMO1","stext":"N%26","exch":"NFO"}'],
    ]);
    // A caret move over the same text asks nothing again.
    s.onFieldEdit({ text: "N&", selectionStart: 0, selectionEnd: 0 });
    await settle();
    expect(rest.calls).toHaveLength(1);
  });

  test("only the latest text's reply applies: an older reply arriving late is dropped", async () => {
    const { s } = open({ args: { exch: "NFO" } });
    s.onFieldEdit(edit("NI"));
    await settle();
    s.onFieldEdit(edit("NIF"));
    await settle();
    expect(rest.calls).toHaveLength(2);
    // The second request is answered first, so the reply for "NI" lands when newer results are
    // already in place.
    rest.calls[1].resolve({ values: [entry("NFO", "2", "NIFTY25DECFUT")] });
    await settle();
    rest.calls[0].resolve({ values: [entry("NFO", "9", "NIKKEI")] });
    await settle();
    expect(s.searchResults.map((r) => r.tsym)).toEqual(["NIFTY25DECFUT"]);
    expect(s.isSearching).toBe(false);
  });

  test("Clear while a search is out stops the spinner; its reply is dropped", async () => {
    const { s } = open({ args: { exch: "NFO" } });
    s.onFieldEdit(edit("NI"));
    await settle();
    s.clear();
    expect(s.isSearching).toBe(false);
    // This reply holds a good row, so empty results prove that it was dropped and not merely
    // blank.
    rest.calls[0].resolve({ values: [entry("NFO", "2", "NIFTY")] });
    await settle();
    expect(s.searchResults).toEqual([]);
  });

  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }],
    ["no values", { stat: "Ok" }],
    ["an empty list", { values: [] }],
  ])("%s leaves the results empty", async (_what, reply) => {
    const { s } = open({ args: { exch: "NFO" } });
    s.onFieldEdit(edit("NI"));
    await settle();
    rest.calls[0].resolve(reply);
    await settle();
    expect(s.searchResults).toEqual([]);
    expect(s.isSearching).toBe(false);
  });

  test("a reply after the page closed changes nothing", async () => {
    const { s } = open({ args: { exch: "NFO" } });
    s.onFieldEdit(edit("NI"));
    await settle();
    s.unmount();
    rest.calls[0].resolve({ values: [entry("NFO", "2", "NIFTY")] });
    await settle();
    expect(s.searchResults).toEqual([]);
  });
});

describe("chosen marks and the result", () => {
  // Two ordinary contracts, an index marked by `nontrd` and a spread marked by `optt` "DS".
  const reply = {
    values: [
      entry("NFO", "1", "NIFTY FUT"),
      entry("NFO", "2", "NIFTY CE"),
      entry("NSE", "26000", "Nifty 50", { nontrd: "1" }),
      entry("NFO", "3", "SPREAD", { optt: "DS" }),
    ],
  };

  test("leg mode marks the token of the leg's record; indices and spreads cannot be chosen", async () => {
    const { s } = open({ args: { watchList: legRecord("1"), exch: "NFO" } });
    s.onFieldEdit(edit("NI"));
    await settle();
    rest.calls[0].resolve(reply);
    await settle();
    // Token "1" is refused because it is the leg's own; "26000" and "3" are refused although
    // unmarked, because `shown` rules them out.
    expect(s.searchResults.map((r) => [r.token, r.alreadyAdded, s.canChoose(r)])).toEqual([
      ["1", true, false],
      ["2", false, true],
      ["26000", false, false],
      ["3", false, false],
    ]);
  });

  test("SIP mode marks by the opener's own list, read at each reply (held, not copied)", async () => {
    const chosen = ["NFO|2"];
    const { s } = open({ args: { sipKey: "sip", exch: "NFO", watchList: legRecord("1") }, chosenKeys: chosen });
    expect(s.chosenKeys).toBe(chosen);
    // Added after the state was built, yet the row "NSE|1" comes out marked. The row "NFO|1" stays
    // unmarked although the leg record has token "1": in SIP mode that record is not consulted.
    chosen.push("NSE|1");
    s.onFieldEdit(edit("NI"));
    await settle();
    rest.calls[0].resolve({ values: [entry("NFO", "1", "A"), entry("NFO", "2", "B"), entry("NSE", "1", "C")] });
    await settle();
    expect(s.searchResults.map((r) => r.alreadyAdded)).toEqual([false, true, true]);
  });

  test("adding closes the page with the row, marked; a second tap sends nothing more", async () => {
    const { s, result } = open({ args: { exch: "NFO" } });
    s.onFieldEdit(edit("NI"));
    await settle();
    rest.calls[0].resolve(reply);
    await settle();
    const row = s.searchResults[1];
    s.choose(row);
    // A different, unmarked row, so it is the closed flag that stops this second tap and not the
    // mark set by the first.
    s.choose(s.searchResults[0]);
    const got = await result;
    expect(got).toBe(row);
    expect(got?.alreadyAdded).toBe(true);
    expect(nav.current?.page).toBe("HomePage");
  });

  test("back closes the page with nothing", async () => {
    const { s, result } = open({ args: { exch: "NFO" } });
    s.back();
    expect(await result).toBeUndefined();
  });
});
