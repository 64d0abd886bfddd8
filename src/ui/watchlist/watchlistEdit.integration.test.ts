/*
 * Runs the reorder, rename, index choice and delete logic of the watchlist pages against a test
 * back end, comparing what the pages hold with what the server or the device storage keeps. Each
 * test signs in first, then mounts its page object, and mounting starts the loading. Much of the
 * work finishes after the call that began it, so results are polled with vi.waitFor before the
 * next step relies on them. Failures are forced by registering a fault for one endpoint, which has
 * to happen before the action that sends the request.
 */
import { describe, expect, test, vi } from "vitest";
import {
  api,
  bars,
  Frame,
  fakes,
  nav,
  SignIn,
  signIn,
  states,
  t,
  watchlistSandbox,
} from "../../../test/kits/watchlistTestKit";
import { locator } from "../../common/locator";
import { state } from "../../common/state";
import { TavikConsts } from "../../common/TavikConsts";
import { _ChangeIndexState, NO_INDEX_DATA } from "./_ChangeIndexState";
import { _DeleteListPageState, NO_DATA } from "./_DeleteListPageState";
import { _HomePageState } from "./_HomePageState";

watchlistSandbox();

/** The list as the back end keeps it. */
async function serverList(uid: string, token: string, name: string): Promise<string[]> {
  // A reply without values reads as an empty list. The exch|token form matches the keys the tests
  // build from the page's rows, so both sides compare as plain strings.
  const r = (await t.post("MarketWatch", { uid, wlname: name }, token)).body;
  return (r.values ?? []).map((v: { exch: string; token: string }) => `${v.exch}|${v.token}`);
}

describe("editing a named list on the back end", () => {
  test("a drag and a rename reach the server, which keeps the new order under the new name", async () => {
    const token = await signIn("DEMO2");
    const p = new _HomePageState({ api, navigator: nav, bars, sessionState: locator.get(state) });
    states.push(p);
    p.mount();
    await vi.waitFor(() => expect(p.awaitingFeed).toBe(false), { timeout: 8000 });
    p.selectWatchList(api.watchListNames!.indexOf("Energy"));
    const before = await serverList("DEMO2", token, "Energy");
    expect(before).toHaveLength(6);
    // The target is counted before the row is taken out: moving row 0 to slot 3 leaves it at index
    // 2, behind the former rows 1 and 2.
    p.onReorder(0, 3);
    const expected = [before[1], before[2], before[0], ...before.slice(3)];
    // onReorder is not awaited, so the server is asked again until the new order shows up.
    await vi.waitFor(async () => expect(await serverList("DEMO2", token, "Energy")).toEqual(expected), {
      timeout: 5000,
    });
    await vi.waitFor(() =>
      expect(api.tabbedWatchListViewData.get("Energy")?.map((r) => `${r.exch}|${r.token}`)).toEqual(expected),
    );

    const slot = api.watchListNames!.indexOf("Energy");
    p.showDialogBox(api.watchListNames!, slot);
    p.setRenameText("Power_1");
    await p.updateListName();
    expect(p.renameDialog).toBeUndefined();
    expect(api.watchListNames?.[slot]).toBe("Power_1");
    expect(p.currentWatchList).toBe("Power_1");
    expect(await serverList("DEMO2", token, "Power_1")).toEqual(expected);
    const names = (await t.post("MWList", { uid: "DEMO2" }, token)).body.values;
    expect(names).toContain("Power_1");
    expect(names).not.toContain("Energy");
  });

  test("a failing back end leaves the server's list as it was and says so", async () => {
    const token = await signIn("DEMO1");
    const p = new _HomePageState({ api, navigator: nav, bars, sessionState: locator.get(state) });
    states.push(p);
    p.mount();
    await vi.waitFor(() => expect(p.awaitingFeed).toBe(false), { timeout: 8000 });
    const before = await serverList("DEMO1", token, "Auto");
    // The fault answers one request only. Saving a new order involves this delete call, so
    // refusing it makes the whole reorder fail.
    await t.control("fault", { endpoint: "DeleteMultiMWScrips", body: '{"stat":"Not_Ok","emsg":"busy"}', times: 1 });
    p.onReorder(0, 2);
    await vi.waitFor(() => expect(bars.current?.text).toContain("could not be saved"), { timeout: 5000 });
    // The page must drop the order it was asked for and end up with the server's, or the screen
    // would show a list that was never saved.
    await vi.waitFor(() =>
      expect(api.tabbedWatchListViewData.get("Auto")?.map((r) => `${r.exch}|${r.token}`)).toEqual(before),
    );
    expect(await serverList("DEMO1", token, "Auto")).toEqual(before);
  });
});

describe("the index-strip chooser", () => {
  test("three sections from the server; the first pick is stored as index 1, the second as index 2", async () => {
    await signIn("DEMO1");
    const refresh = vi.fn();
    const onClose = vi.fn();
    const c = new _ChangeIndexState({ index1Token: "26000", index2Token: "26009", refreshCallBack: refresh, onClose });
    states.push(c);
    c.mount();
    await vi.waitFor(() => expect(c.sections).toHaveLength(3), { timeout: 5000 });
    expect(c.lists[0].indexItems.map((i) => i.idxname)).toContain("Nifty IT");
    expect(c.lists[1].indexItems.map((i) => i.idxname)).toEqual(["SENSEX", "BANKEX"]);
    // MCX has no indices: one "NO DATA" row.
    expect(c.lists[2].indexItems).toEqual([]);
    expect(c.rowCount(2)).toBe(1);
    expect(NO_INDEX_DATA).toBe("NO DATA");
    expect([c.isMarked("26000"), c.isMarked("26009"), c.isMarked("26008")]).toEqual([true, true, false]);

    // 26000 is already marked as index 1, so choosing it is ignored and does not use up a pick.
    await c.storeIndex("NSE", "Nifty 50", "26000");
    expect(c.pickCount).toBe(0);
    await c.storeIndex("BSE", "SENSEX", "1");
    const store = fakes.secureStorage.map;
    await vi.waitFor(() => expect(store.get("DEMO1_index1Token")).toBe("1"));
    expect([store.get("DEMO1_index1Exch"), store.get("DEMO1_index1Name")]).toEqual(["BSE", "SENSEX"]);
    // The first pick fills only index 1 and leaves the chooser open; onClose waits for the second
    // pick.
    expect(store.has("DEMO1_index2Token")).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The former index 1 lost its mark and can become index 2.
    expect(c.isMarked("26000")).toBe(false);
    await c.storeIndex("NSE", "Nifty 50", "26000");
    await vi.waitFor(() => expect(store.get("DEMO1_index2Token")).toBe("26000"));
    expect([store.get("DEMO1_index2Exch"), store.get("DEMO1_index2Name")]).toEqual(["NSE", "Nifty 50"]);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
    // 26008 is not marked, so it is the count of two finished picks that stops this call, not the
    // mark.
    await c.storeIndex("NSE", "Nifty IT", "26008");
    expect(c.pickCount).toBe(2);
  });

  test("every request failing gives three sections of one row each", async () => {
    await signIn("DEMO1");
    // No times limit is given, so the fault meets the request of every section. Each section still
    // appears, with its single row standing for no data.
    await t.control("fault", { endpoint: "GetIndexList", status: 502 });
    const c = new _ChangeIndexState({
      index1Token: "26000",
      index2Token: "26009",
      refreshCallBack: vi.fn(),
      onClose: vi.fn(),
    });
    states.push(c);
    c.mount();
    await vi.waitFor(() => expect(c.sections).toHaveLength(3), { timeout: 5000 });
    expect([0, 1, 2].map((i) => c.rowCount(i))).toEqual([1, 1, 1]);
    c.toggleSection(1);
    // All sections start expanded, and a toggle changes just the one it names.
    expect(c.sections.map((s) => s.expanded)).toEqual([true, false, true]);
  });
});

describe("the delete-scrips page", () => {
  function openPage(name: string): _DeleteListPageState {
    const d = new _DeleteListPageState({ current_watch_list: name }, { api, navigator: nav, bars });
    states.push(d);
    d.mount();
    return d;
  }

  test("a delete removes the instrument on the server and the page shows the list as it now is", async () => {
    const token = await signIn("DEMO2");
    const d = openPage("1");
    await vi.waitFor(() => expect(d.rows).toHaveLength(5), { timeout: 5000 });
    expect(d.loading).toBe(false);
    // An instrument without dname is listed by its symbol.
    expect(_DeleteListPageState.title(d.rows[0])).toBe(d.rows[0].tsym);
    const gone = `${d.rows[1].exch}|${d.rows[1].token}`;
    await d.delete_item(1);
    await vi.waitFor(() => expect(d.rows).toHaveLength(4));
    expect(await serverList("DEMO2", token, "1")).not.toContain(gone);
    // Each delete moves the remaining rows up, so index 0 is the next row every time. Awaiting
    // each call keeps the index from pointing at a row whose delete is still running.
    for (let i = 0; i < 4; i++) await d.delete_item(0);
    await vi.waitFor(() => expect(d.message).toBe(NO_DATA));
    expect(d.rows).toEqual([]);
    expect(nav.stack.map((e) => e.page)).toEqual([Frame]);
  });

  test("a double tap on a row sends one delete; a tap on another row meanwhile sends its own", async () => {
    const token = await signIn("DEMO1");
    const d = openPage("Largecap");
    await vi.waitFor(() => expect(d.rows).toHaveLength(8), { timeout: 5000 });
    const [first, second] = d.rows.map((r) => `${r.exch}|${r.token}`);
    // The log already holds the sign-in and loading requests; remembering its length limits the
    // check to what the taps send.
    const from = t.sb.state.requestLog.length;
    // All three calls start before any reply arrives, so index 1 still means the original second
    // row. The repeated call for row 0 must be dropped, while a delete under way must not block
    // another row.
    await Promise.all([d.delete_item(0), d.delete_item(0), d.delete_item(1)]);
    const deleted = t.sb.state.requestLog
      .slice(from)
      .filter((r) => r.endpoint === "DeleteMultiMWScrips")
      .map((r) => (r.jData as { scrips?: string }).scrips);
    expect(deleted).toEqual([first, second]);
    await vi.waitFor(() => expect(d.rows).toHaveLength(6));
    expect(await serverList("DEMO1", token, "Largecap")).toHaveLength(6);
  });

  test("a refused load other than session expiry keeps the session and the page", async () => {
    await signIn("DEMO2");
    await t.control("fault", {
      endpoint: "MarketWatch",
      body: '{"stat":"Not_Ok","emsg":"The connection has timed out, Please try again."}',
      times: 1,
    });
    const d = openPage("1");
    await vi.waitFor(() => expect(d.message).toBe("The connection has timed out, Please try again."), {
      timeout: 5000,
    });
    // Only session expiry may remove the stored token; any other refusal just becomes the page's
    // message.
    expect(fakes.secureStorage.map.has("susertoken")).toBe(true);
    expect(nav.stack.map((e) => e.page)).toEqual([Frame]);
  });

  test("a failed delete is told and the list reloaded with the instrument still there", async () => {
    await signIn("DEMO1");
    const d = openPage("Banks");
    await vi.waitFor(() => expect(d.rows).toHaveLength(7), { timeout: 5000 });
    // Only the delete is refused. The reload that follows uses another endpoint and succeeds,
    // which brings back all seven rows.
    await t.control("fault", { endpoint: "DeleteMultiMWScrips", body: '{"stat":"Not_Ok","emsg":"busy"}', times: 1 });
    await d.delete_item(0);
    expect(bars.current?.text).toBe("busy");
    await vi.waitFor(() => expect(d.loading).toBe(false));
    expect(d.rows).toHaveLength(7);
  });

  // Both texts must count as session expiry: the app's own constant and this literal with its
  // uneven spacing.
  test.each([TavikConsts.lgMsg, "Session Expired :  Invalid Session Data"])("%j ends the session", async (emsg) => {
    await signIn("DEMO2");
    await t.control("fault", { endpoint: "MarketWatch", body: JSON.stringify({ stat: "Not_Ok", emsg }), times: 1 });
    openPage("1");
    // The sign-in page has to be the only entry left, so that going back cannot return to a page
    // of the ended session.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.page)).toEqual([SignIn]), { timeout: 5000 });
    expect(fakes.secureStorage.map.has("susertoken")).toBe(false);
    expect(api.connectionState).toBe(2);
  });
});
