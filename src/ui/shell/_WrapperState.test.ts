/*
 * Checks the frame's rules one at a time, calling its methods directly and in many tests without
 * mounting it. The tab tests follow the history through pgPush and pgPop, including the two-press
 * window, which runs on simulated time. The others set TWUD and BRKconfig before building a frame
 * and compare the tabs, the drawer and the connection flag. The last group feeds applyStoredValues
 * a record of stored strings and reads the results from the shared user data, the configuration,
 * the feed and the frame's own user.
 */
import { describe, expect, test, vi } from "vitest";
import { fakeApi, make, wrapperStateHooks } from "../../../test/kits/wrapperStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";

wrapperStateHooks();

describe("tab history and the back button", () => {
  // A number selects that tab; "back" is one press of the back button.
  type Step = number | "back";
  // For 1, 2, 1 from tab 0, the history grows to [0], then [0, 1]. Selecting 1 again takes the old
  // 1 out and adds 2, giving [0, 2]. Back pops 2, then 0. With [0, 1] on tab 1, the popped 1 is
  // the shown tab, so the same press pops 0 as well and leaves the history empty.
  test.each<[string, readonly number[] | undefined, Step[], number, number[]]>([
    ["a frame after an order opens on Orders", [0, 1], [], 1, [0, 1]],
    ["first back from [0, 1] shows WatchList and empties the history", [0, 1], ["back"], 0, []],
    ["tapping the shown tab puts it into the empty history", undefined, [0], 0, [0]],
    ["then back only removes that entry", undefined, [0, "back"], 0, []],
    ["Orders, Portfolio, Orders from WatchList", undefined, [1, 2, 1], 1, [0, 2]],
    ["... back shows Portfolio", undefined, [1, 2, 1, "back"], 2, [0]],
    ["... back again shows WatchList", undefined, [1, 2, 1, "back", "back"], 0, []],
    ["WatchList is never removed by a tab selection", undefined, [1, 0, 2], 2, [0, 1]],
  ])("%s", async (_name, initialTabs, steps, tab, history) => {
    const { s } = make({ initialTabs });
    for (const step of steps) {
      // While the history has entries, a press always returns false, so the application cannot
      // close from here.
      if (step === "back") expect(await s.pgPop()).toBe(false);
      else s.pgPush(step);
    }
    expect(s.currentTab).toBe(tab);
    expect(s.tabHistory).toEqual(history);
  });

  // The reset fires at 3000 ms, so at 2999 ms the count is still 1 and this press makes it 2.
  test("with sessions kept, two presses within 3 s on an empty history close the app without Logout", async () => {
    const { s, api } = make();
    expect(await s.pgPop()).toBe(false);
    expect(messageBars.toast?.text).toBe("Tap again to exit.");
    vi.advanceTimersByTime(2999);
    expect(await s.pgPop()).toBe(true);
    expect(api.endpoints()).toEqual([]);
  });

  // The reply is a refusal on purpose: a failed Logout must not keep the application open.
  test("without kept sessions the toast asks to tap again to logout, and Logout goes out before closing", async () => {
    BRKconfig.storeSession = false;
    TWUD.userData.uid = "DEMO1";
    const { s, api } = make({}, { api: fakeApi({ Logout: { stat: "Not_Ok", emsg: "whatever" } }) });
    expect(await s.pgPop()).toBe(false);
    expect(messageBars.toast?.text).toBe("Tap again to logout.");
    expect(await s.pgPop()).toBe(true);
    expect(api.calls).toEqual([{ endpoint: "Logout", jData: { uid: "DEMO1" }, body: 'jData={"uid":"DEMO1"}' }]);
  });

  // Sessions are not kept here either, so the guest flag alone holds the request back.
  test("a guest never sends Logout", async () => {
    BRKconfig.storeSession = false;
    TWUD.isGuest = true;
    const { s, api } = make();
    await s.pgPop();
    expect(await s.pgPop()).toBe(true);
    expect(api.calls).toEqual([]);
  });

  // At 3000 ms the timer sets the count back to 0, so the next press is a first press again and
  // returns false.
  test("the window ends 3 s after the press: a later press starts it again", async () => {
    const { s } = make();
    await s.pgPop();
    vi.advanceTimersByTime(3000);
    expect(s.backPressCount).toBe(0);
    expect(await s.pgPop()).toBe(false);
  });

  // pgPop deals with an open drawer before it looks at the history or the counter.
  test("a press while the drawer is open only closes the drawer and does not count", async () => {
    const { s } = make();
    s.mount();
    s.openDrawer();
    expect(s.drawerOpen).toBe(true);
    expect(await s.pgPop()).toBe(false);
    expect(s.drawerOpen).toBe(false);
    expect(s.backPressCount).toBe(0);
    s.unmount();
  });

  // onBackButton returns true for both presses, so the exit callback is what tells a warning from
  // a real exit.
  test("the back handler leaves the application when the rule lets it", async () => {
    const { s, exitApp } = make();
    await s.onBackButton();
    expect(exitApp).not.toHaveBeenCalled();
    await s.onBackButton();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("tabs by variant and guest flag", () => {
  test.each<[string, string, boolean, string | undefined, string[]]>([
    ["client", "1", false, "ACC1", ["WatchList", "Orders", "Portfolio", "ACC1", "More"]],
    ["client without an account id", "1", false, "", ["WatchList", "Orders", "Portfolio", "Profile", "More"]],
    ["guest", "1", true, "g@x.in", ["WatchList", "Profile", "More"]],
    ["variant 4 client", "4", false, "ACC1", ["WatchList", "Orders", "Portfolio", "ACC1"]],
    ["variant 4 guest", "4", true, "guest@mail.in", ["WatchList", "guest"]],
    ["variant 4 guest without an id", "4", true, undefined, ["WatchList", "Profile"]],
  ])("%s", (_n, sKey, guest, actid, labels) => {
    TWUD.sKey = sKey;
    TWUD.isGuest = guest;
    TWUD.userData.actid = actid;
    const { s } = make();
    // The variant 4 client label comes from the frame's own user and the other labels from the
    // shared user data, so both are set.
    s.frameUser.actid = actid;
    expect(s.tabItems().map((t) => t.label)).toEqual(labels);
    // The page list depends on the guest flag alone, not on the variant, so its length can differ
    // from the number of bar items.
    expect(s.pages.length).toBe(guest ? 3 : 5);
  });

  // The guest row has two locations, which shows that the guest flag alone is enough to withhold
  // the drawer.
  test.each<[string, string, boolean, number, boolean]>([
    ["a client with one location", "1", false, 1, true],
    ["variant 6", "6", false, 1, false],
    ["a guest", "1", true, 2, false],
    ["an empty server list", "1", false, 0, false],
  ])("drawer for %s", (_n, sKey, guest, servers, available) => {
    TWUD.sKey = sKey;
    TWUD.isGuest = guest;
    BRKconfig.availApiList = Array.from({ length: servers }, (_, i) => ({ api: `http://h${i}/` }));
    expect(make().s.drawerAvailable).toBe(available);
  });

  // Acceptance closes the drawer because a server switch made from it is then complete. A loss
  // changes just the connection flag.
  test("the feed's acceptance closes the drawer and shows the bar; a loss hides it", () => {
    const { s } = make();
    s.mount();
    s.openDrawer();
    s.showScaffold(true);
    expect(s.drawerOpen).toBe(false);
    expect(TWUD.connected).toBe(true);
    s.showScaffold(false);
    expect(TWUD.connected).toBe(false);
    s.unmount();
  });
});

describe("applying the stored values", () => {
  // The session keys carry no prefix, while preferences are stored under the user id, as in
  // DEMO1_chartData. This record has none of the latter, so tests using it as it stands see the
  // defaults.
  const base: Record<string, string> = {
    uid: "DEMO1",
    actid: "ACC1",
    email: "d@x.in",
    brkname: "TAVIK",
    susertoken: "tok",
    exarr: "NSE,NSTAR",
    orarr: "MKT,LMT",
    prarr: JSON.stringify([
      { prd: "C", s_prdt_ali: "CNC", exch: ["NSE"] },
      { prd: "I", s_prdt_ali: "MIS" },
      { prd: "F", s_prdt_ali: "NRML" },
    ]),
  };

  test("session values, products and the defaults of a first login", () => {
    const { s, feed } = make();
    s.applyStoredValues(base);
    const ud = TWUD.userData;
    expect([ud.uid, ud.actid, ud.email, ud.brkname, ud.susertoken, TWUD.stoken]).toEqual([
      "DEMO1",
      "ACC1",
      "d@x.in",
      "TAVIK",
      "tok",
      "tok",
    ]);
    expect(ud.orarr).toEqual(["MKT", "LMT"]);
    expect(ud.exarr).toEqual(["NSE", "NSTAR"]);
    expect(BRKconfig.mfEnbldUser).toBe(true);
    expect(feed.holdingProducts).toEqual([
      { prd: "C", s_prdt_ali: "CNC" },
      { prd: "F", s_prdt_ali: "NRML" },
    ]);
    expect([ud.index1Exch, ud.index1Name, ud.index1Token]).toEqual(["NSE", "Nifty 50", "26000"]);
    expect([ud.index2Exch, ud.index2Name, ud.index2Token]).toEqual(["NSE", "Nifty Bank", "26009"]);
    expect([ud.mngFnt, ud.showData, ud.indexVisible]).toEqual(["L", "pc", "true"]);
    expect(TWUD.lgnOpt).toBe("pwd");
    expect(TWUD.condOpt).toBe("symb");
  });

  // pageSetup passes an empty record when reading the store fails, so this early return keeps a
  // failed read from wiping the session in memory.
  test("nothing is applied when no stored values came back", () => {
    TWUD.stoken = "kept";
    make().s.applyStoredValues({});
    expect(TWUD.stoken).toBe("kept");
  });

  // The first index has an exchange and a token but no name. Keeping those two beside a default
  // name would describe an instrument that does not exist, so all three values are replaced.
  test("a first strip index without its name falls back whole", () => {
    const { s } = make();
    s.applyStoredValues({
      ...base,
      DEMO1_index1Exch: "BSE",
      DEMO1_index1Token: "1",
      DEMO1_index2Exch: "BSE",
      DEMO1_index2Name: "Sensex",
      DEMO1_index2Token: "1",
    });
    const ud = TWUD.userData;
    expect([ud.index1Exch, ud.index1Name, ud.index1Token]).toEqual(["NSE", "Nifty 50", "26000"]);
    expect([ud.index2Exch, ud.index2Name, ud.index2Token]).toEqual(["BSE", "Sensex", "1"]);
  });

  test.each<[string, Record<string, string>, string]>([
    ["PIN flag only", { DEMO1_storedMpin: "false", DEMO1_mpinflag: "true" }, "mpin"],
    ["biometric PIN", { DEMO1_storedMpin: "1234", DEMO1_mpinflag: "true" }, "bio"],
    ["neither key", {}, "pwd"],
    ["PIN flag empty", { DEMO1_mpinflag: "" }, "pwd"],
  ])("quick-login method: %s", (_n, extra, lgnOpt) => {
    // A value outside the known methods shows that the method is written even when the result is
    // the default "pwd".
    TWUD.lgnOpt = "x";
    make().s.applyStoredValues({ ...base, ...extra });
    expect(TWUD.lgnOpt).toBe(lgnOpt);
  });

  // Both configuration switches are on so that the stored choices decide: with the first off,
  // condData would be ignored, and with the second on, a false bidAskMW can come only from the
  // stored "no". DEMO1_2fa is empty and still counts as enabled, so its presence is what matters.
  test("per-user switches, conditions and baskets", () => {
    BRKconfig.alertCondChange = true;
    BRKconfig.bidAskMWConfig = true;
    const { s } = make();
    s.applyStoredValues({
      ...base,
      DEMO1_2fa: "",
      DEMO1_authKey: "K",
      DEMO1_chartData: "tv",
      DEMO1_condData: "symb",
      DEMO1_mktPerc: "3",
      DEMO1_bidAskMW: "no",
      DEMO1_ltpOB: "true",
      DEMO1_mngFnt: "S",
      DEMO1_showData: "ch",
      DEMO1_indexVisible: "false",
      DEMO1_exctnDate: "20240509",
      DEMO1_listbskt: "B1,B2",
      DEMO1_bsktOrd: JSON.stringify({ B1: { content: ["{}"], date: "d" } }),
    });
    expect([TWUD.otpBioEnbld, TWUD.authKeyGen, TWUD.chrtOpt, TWUD.condOpt]).toEqual([true, true, "tv", "symb"]);
    expect(TWUD.condList).toEqual([">", "<"]);
    expect([BRKconfig.mktPerc, BRKconfig.bidAskMW, BRKconfig.ltpOB]).toEqual(["3", false, true]);
    expect([TWUD.userData.mngFnt, TWUD.userData.showData, TWUD.userData.indexVisible]).toEqual(["S", "ch", "false"]);
    expect(s.frameUser.exctnDate).toBe("20240509");
    expect(s.frameUser.listbskt).toEqual(["B1", "B2"]);
    expect(s.frameUser.bsktOrd?.B1.content).toEqual(["{}"]);
  });

  test("variant 4 hides the strip by default; a missing bid/ask choice takes the configured one", () => {
    TWUD.sKey = "4";
    BRKconfig.bidAskMWConfig = false;
    make().s.applyStoredValues(base);
    expect(TWUD.userData.indexVisible).toBe("false");
    expect(BRKconfig.bidAskMW).toBe(false);
  });
});
