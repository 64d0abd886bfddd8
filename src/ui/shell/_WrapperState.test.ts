import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { TavikApi } from "../../api/TavikApi";
import { base64UrlOfText } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _RootPageState } from "../login/_RootPageState";
import { _WrapperState, type WrapperProps } from "./_WrapperState";

type Reply = unknown | ((jData: Record<string, unknown>) => unknown);

function fakeFeed() {
  return {
    currentPage: undefined as unknown,
    holdingProducts: [] as Record<string, unknown>[],
    checkListItems: [] as unknown[],
    checkListDone: [] as string[],
  };
}

/** A REST client that records each request's endpoint and jData, and answers from a table. */
function fakeApi(replies: Record<string, Reply> = {}, searchStatus: (tsym: string) => number = () => 200) {
  const calls: { endpoint: string; jData: Record<string, unknown>; body: string }[] = [];
  return {
    calls,
    endpoints: () => calls.map((c) => c.endpoint),
    async postjData(endpoint: string, body: string) {
      const jData = JSON.parse(body.slice("jData=".length));
      calls.push({ endpoint, jData, body });
      const r = replies[endpoint];
      return typeof r === "function" ? (r as (j: Record<string, unknown>) => unknown)(jData) : (r ?? { stat: "Ok" });
    },
    async expScrpSrch(body: string) {
      const k = body.lastIndexOf("&jKey=");
      const jData = JSON.parse(body.slice("jData=".length, k));
      calls.push({ endpoint: "SearchScrip", jData, body });
      return searchStatus(decodeURIComponent(String(jData.stext)));
    },
  };
}

let store: MemorySecureStorage;
const saved = {
  isGuest: TWUD.isGuest,
  sKey: TWUD.sKey,
  getbrkrstng: TWUD.getbrkrstng,
  showAlert: TWUD.showAlert,
  connected: TWUD.connected,
  storeSession: BRKconfig.storeSession,
  otpLgnEnbld: BRKconfig.otpLgnEnbld,
  availApiList: BRKconfig.availApiList,
  alertCondChange: BRKconfig.alertCondChange,
};

function make(
  props: WrapperProps = {},
  opts: { api?: ReturnType<typeof fakeApi>; feed?: ReturnType<typeof fakeFeed> } = {},
) {
  const api = opts.api ?? fakeApi();
  const feed = opts.feed ?? fakeFeed();
  const exitApp = vi.fn();
  const openSecurity = vi.fn();
  const s = new _WrapperState(props, {
    feedClient: feed as unknown as TavikApi,
    api,
    storage: store,
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
    now: () => new Date(2024, 4, 10, 10, 0),
    isTopPage: () => true,
    exitApp,
    openSecurity,
  });
  return { s, api, feed, exitApp, openSecurity };
}

/** Lets every pending promise chain run (no timers involved). */
async function settle() {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

/** A mounted frame whose own set-up has run to its end. */
async function started(...args: Parameters<typeof make>) {
  const made = make(...args);
  made.s.mount();
  await settle();
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemorySecureStorage();
  setSecureStorage(store);
  TWUD.userData = new user();
  TWUD.isGuest = false;
  TWUD.sKey = "1";
  TWUD.getbrkrstng = false;
  TWUD.showAlert = false;
  TWUD.connected = false;
  BRKconfig.storeSession = true;
  BRKconfig.otpLgnEnbld = true;
  BRKconfig.availApiList = [{ api: "http://127.0.0.1:1/api/" }];
  _WrapperState.exprdScripCallBack = undefined;
  messageBars.clear();
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(TWUD, {
    isGuest: saved.isGuest,
    sKey: saved.sKey,
    getbrkrstng: saved.getbrkrstng,
    showAlert: saved.showAlert,
    connected: saved.connected,
  });
  Object.assign(BRKconfig, {
    storeSession: saved.storeSession,
    otpLgnEnbld: saved.otpLgnEnbld,
    availApiList: saved.availApiList,
    alertCondChange: saved.alertCondChange,
  });
});

describe("tab history and the back button", () => {
  type Step = number | "back";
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
      if (step === "back") expect(await s.pgPop()).toBe(false);
      else s.pgPush(step);
    }
    expect(s.currentTab).toBe(tab);
    expect(s.tabHistory).toEqual(history);
  });

  test("with sessions kept, two presses within 3 s on an empty history close the app without Logout", async () => {
    const { s, api } = make();
    expect(await s.pgPop()).toBe(false);
    expect(messageBars.toast?.text).toBe("Tap again to exit.");
    vi.advanceTimersByTime(2999);
    expect(await s.pgPop()).toBe(true);
    expect(api.endpoints()).toEqual([]);
  });

  test("without kept sessions the toast asks to tap again to logout, and Logout goes out before closing", async () => {
    BRKconfig.storeSession = false;
    TWUD.userData.uid = "DEMO1";
    const { s, api } = make({}, { api: fakeApi({ Logout: { stat: "Not_Ok", emsg: "whatever" } }) });
    expect(await s.pgPop()).toBe(false);
    expect(messageBars.toast?.text).toBe("Tap again to logout.");
    expect(await s.pgPop()).toBe(true);
    expect(api.calls).toEqual([{ endpoint: "Logout", jData: { uid: "DEMO1" }, body: 'jData={"uid":"DEMO1"}' }]);
  });

  test("a guest never sends Logout", async () => {
    BRKconfig.storeSession = false;
    TWUD.isGuest = true;
    const { s, api } = make();
    await s.pgPop();
    expect(await s.pgPop()).toBe(true);
    expect(api.calls).toEqual([]);
  });

  test("the window ends 3 s after the press: a later press starts it again", async () => {
    const { s } = make();
    await s.pgPop();
    vi.advanceTimersByTime(3000);
    expect(s.backPressCount).toBe(0);
    expect(await s.pgPop()).toBe(false);
  });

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
    s.frameUser.actid = actid;
    expect(s.tabItems().map((t) => t.label)).toEqual(labels);
    expect(s.pages.length).toBe(guest ? 3 : 5);
  });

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

  test("nothing is applied when no stored values came back", () => {
    TWUD.stoken = "kept";
    make().s.applyStoredValues({});
    expect(TWUD.stoken).toBe("kept");
  });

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
    TWUD.lgnOpt = "x";
    make().s.applyStoredValues({ ...base, ...extra });
    expect(TWUD.lgnOpt).toBe(lgnOpt);
  });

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

describe("post-login checklist", () => {
  const session = { uid: "DEMO1", actid: "ACC1", susertoken: "tok" };
  const items = [
    { name: "KYC", data: "https://forms.example/kyc" },
    { name: "NOM", data: "https://forms.example/nom" },
  ];
  const replies = {
    GetBrokerSetting: items,
    GetUserData: (j: Record<string, unknown>) =>
      j.template === "KYC" ? { stat: "Ok", status: "ok" } : { stat: "error", emsg: "not done" },
    GetHsToken: { stat: "Ok", uid: "DEMO1", actid: "ACC1", hstk: "ONE", brkname: "TAVIK" },
  };

  test("one complete and one incomplete item: the incomplete one's page is handed over; the next frame asks nothing", async () => {
    TWUD.getbrkrstng = true;
    await store.write("uid", "DEMO1");
    for (const [k, v] of Object.entries(session)) await store.write(k, v);
    const view = vi.fn();
    const feed = fakeFeed();
    const first = await started({ userDataView: view }, { api: fakeApi(replies), feed });
    expect(first.api.calls.map((c) => [c.endpoint, c.jData])).toEqual([
      ["GetBrokerSetting", { group: "PostLoginCheckList" }],
      ["GetUserData", { uid: "DEMO1", template: "KYC", type: "PostLoginCheckList" }],
      ["GetUserData", { uid: "DEMO1", template: "NOM", type: "PostLoginCheckList" }],
      ["GetHsToken", { uid: "DEMO1" }],
    ]);
    const query = "sLoginId=DEMO1&sAccountId=ACC1&token=ONE&template=NOM";
    expect(view).toHaveBeenCalledWith(`https://forms.example/nom?${base64UrlOfText(query)}`);
    expect(TWUD.getbrkrstng).toBe(true);
    first.s.unmount();

    // The page reported completion: the agreement page sets the flag again and a new frame starts.
    TWUD.getbrkrstng = true;
    const second = await started({ userDataView: view }, { api: fakeApi(replies), feed });
    expect(second.api.endpoints().filter((e) => e !== "SearchScrip")).toEqual([]);
    expect(TWUD.getbrkrstng).toBe(false);
    second.s.unmount();
  });

  test.each<[string, unknown]>([
    ["a refusal", { stat: "Not_Ok", emsg: 'Error Occurred : 5 "no data"' }],
    ["a transport failure", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }],
  ])("%s of GetBrokerSetting ends the run and clears the flag", async (_n, reply) => {
    TWUD.getbrkrstng = true;
    for (const [k, v] of Object.entries(session)) await store.write(k, v);
    const { s, api } = await started({ userDataView: vi.fn() }, { api: fakeApi({ GetBrokerSetting: reply }) });
    expect(api.endpoints()).toEqual(["GetBrokerSetting"]);
    expect(TWUD.getbrkrstng).toBe(false);
    s.unmount();
  });

  test("a failed token skips the template for this run; a frame after an order marks it done unseen", async () => {
    TWUD.getbrkrstng = true;
    for (const [k, v] of Object.entries(session)) await store.write(k, v);
    const failing = fakeApi({ ...replies, GetHsToken: { stat: "Not_Ok", emsg: "x" } });
    const feed = fakeFeed();
    const a = await started({ userDataView: vi.fn() }, { api: failing, feed });
    expect(failing.endpoints()).toEqual(["GetBrokerSetting", "GetUserData", "GetUserData", "GetHsToken"]);
    expect(feed.checkListDone).toEqual(["KYC"]);
    a.s.unmount();

    TWUD.getbrkrstng = true;
    const b = await started({ initialTabs: [0, 1] }, { api: fakeApi(replies), feed });
    expect(feed.checkListDone).toEqual(["KYC", "NOM"]);
    expect(TWUD.getbrkrstng).toBe(false);
    b.s.unmount();
  });

  test("a form address that is not a web page is never handed over", async () => {
    TWUD.getbrkrstng = true;
    for (const [k, v] of Object.entries(session)) await store.write(k, v);
    const view = vi.fn();
    const api = fakeApi({ ...replies, GetBrokerSetting: [{ name: "NOM", data: "javascript:alert(1)" }] });
    const { s, feed } = await started({ userDataView: view }, { api });
    expect(view).not.toHaveBeenCalled();
    expect(feed.checkListDone).toEqual([]);
    s.unmount();
  });

  test.each<[string, () => void, Record<string, string>]>([
    ["a guest", () => (TWUD.isGuest = true), session],
    ["no pending checklist", () => (TWUD.getbrkrstng = false), session],
    ["no stored token", () => {}, { uid: "DEMO1" }],
  ])("nothing is asked for %s", async (_n, arrange, stored) => {
    TWUD.getbrkrstng = true;
    arrange();
    for (const [k, v] of Object.entries(stored)) await store.write(k, v);
    const { s, api } = await started({ userDataView: vi.fn() }, { api: fakeApi(replies) });
    expect(api.endpoints().filter((e) => e !== "SearchScrip")).toEqual([]);
    s.unmount();
  });
});

describe("quick-access suggestion", () => {
  function prepare(over: { lgnOpt?: string; otp?: boolean; authKey?: boolean; bio?: boolean } = {}) {
    TWUD.userData.uid = "DEMO1";
    TWUD.userData.actid = "ACC1";
    TWUD.showAlert = true;
    TWUD.lgnOpt = over.lgnOpt ?? "pwd";
    BRKconfig.otpLgnEnbld = over.otp ?? false;
    TWUD.authKeyGen = over.authKey ?? false;
    TWUD.otpBioEnbld = over.bio ?? false;
  }

  test.each<[string, Parameters<typeof prepare>[0], Record<string, string>, boolean]>([
    ["password user, PIN login", {}, {}, true],
    ["PIN set, PIN login", { lgnOpt: "mpin" }, {}, false],
    ["TOTP login, nothing set up", { otp: true, lgnOpt: "mpin" }, {}, true],
    ["TOTP login, authenticator set up", { otp: true, authKey: true }, {}, false],
    ["declined for good", {}, { DEMO1_ignoreAlert: "true" }, false],
    ["declined flag false", {}, { DEMO1_ignoreAlert: "false" }, true],
  ])("%s", async (_n, over, S, shown) => {
    const { s } = await started();
    prepare(over);
    s.decideQuickAccess(S);
    expect(s.dialogShown).toBe(shown);
    s.unmount();
  });

  test("not over the login screens", async () => {
    const { s, feed } = await started();
    prepare();
    feed.currentPage = Object.create(_RootPageState.prototype);
    s.decideQuickAccess({});
    expect(s.dialogShown).toBe(false);
    s.unmount();
  });

  test("ticking Don't ask again and tapping outside still stores the choice", async () => {
    const { s } = await started();
    prepare();
    s.decideQuickAccess({});
    s.setDontAskAgain(true);
    s.closeDialog();
    await settle();
    expect(TWUD.showAlert).toBe(false);
    expect(store.snapshot().DEMO1_ignoreAlert).toBe("true");
    s.unmount();
  });

  test("the back button closes the suggestion, storing the tick, and is not counted as a press", async () => {
    const { s, api, exitApp } = await started();
    prepare();
    s.decideQuickAccess({});
    s.setDontAskAgain(true);
    expect(await s.onBackButton()).toBe(true);
    await settle();
    expect([s.dialogShown, TWUD.showAlert, s.backPressCount]).toEqual([false, false, 0]);
    expect(messageBars.toast).toBeUndefined();
    expect(store.snapshot().DEMO1_ignoreAlert).toBe("true");
    await s.onBackButton();
    expect(messageBars.toast?.text).toBe("Tap again to exit.");
    expect(exitApp).not.toHaveBeenCalled();
    expect(api.endpoints().filter((e) => e === "Logout")).toEqual([]);
    s.unmount();
  });

  test("Proceed opens the account tab with the security settings over it", async () => {
    const { s, openSecurity } = await started();
    prepare();
    s.decideQuickAccess({});
    s.navigateMpin();
    expect([s.dialogShown, s.currentTab, TWUD.showAlert]).toEqual([false, 3, false]);
    expect(openSecurity).toHaveBeenCalledTimes(1);
    expect(store.snapshot().DEMO1_ignoreAlert).toBeUndefined();
    s.unmount();
  });
});

describe("daily basket clean-up", () => {
  const order = (tsym: string, exchToken: string, prd: string) => JSON.stringify({ tsym, exchToken, prd, qty: "1" });

  function withBaskets(s: _WrapperState, exctnDate: string | undefined) {
    Object.assign(s.frameUser, { uid: "DEMO1", susertoken: "tok", exctnDate, listbskt: ["B1", "B2"] });
    s.frameUser.bsktOrd = {
      B1: {
        content: [order("TCS-EQ", "11536", "H"), order("INFY-EQ", "1594", "B"), order("GONE-EQ", "999", "C")],
        date: "d",
      },
      B2: { content: [order("SBIN-EQ", "3045", "C"), order("OLD-EQ", "5", "I")], date: "d" },
    };
  }

  test("cover, bracket and vanished orders go; the baskets and the date are stored; the callback brackets the run", async () => {
    const api = fakeApi({}, (tsym) => (tsym === "GONE-EQ" || tsym === "OLD-EQ" ? 404 : tsym === "SBIN-EQ" ? 0 : 200));
    const { s } = make({}, { api });
    withBaskets(s, "20240509");
    const seen: boolean[] = [];
    _WrapperState.exprdScripCallBack = (v) => seen.push(v);
    TWUD.chckExprdscrp = true;
    await s.dailyCleanup();
    await settle();
    expect(TWUD.chckExprdscrp).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(api.calls.map((c) => c.jData.stext)).toEqual(["TCS-EQ", "INFY-EQ", "GONE-EQ", "SBIN-EQ", "OLD-EQ"]);
    expect(api.calls[0].body).toBe('jData={"uid":"DEMO1","stext":"TCS-EQ"}&jKey=tok');
    const stored = JSON.parse(store.snapshot().DEMO1_bsktOrd);
    expect(stored.B1.content).toEqual([]);
    // A failed search (0) keeps the order.
    expect(stored.B2.content).toEqual([order("SBIN-EQ", "3045", "C")]);
    expect(store.snapshot().DEMO1_exctnDate).toBe("20240510");
  });

  test.each([["20240510"], ["20250101"]])("already done today (%s): stops before the callback", async (date) => {
    const { s, api } = make();
    withBaskets(s, date);
    const cb = vi.fn();
    _WrapperState.exprdScripCallBack = cb;
    await s.dailyCleanup();
    expect(cb).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  test("symbols are URI-component encoded", async () => {
    const api = fakeApi();
    const { s } = make({}, { api });
    Object.assign(s.frameUser, { uid: "DEMO1", susertoken: "tok", listbskt: ["B"] });
    s.frameUser.bsktOrd = { B: { content: [order("M&M-EQ", "1", "C")], date: "d" } };
    await s.dailyCleanup();
    expect(api.calls[0].body).toContain('"stext":"M%26M-EQ"');
  });
});

describe("set-up", () => {
  test("a frame gone before the stored values arrive applies nothing and runs no checklist", async () => {
    TWUD.getbrkrstng = true;
    await store.write("uid", "DEMO1");
    await store.write("susertoken", "tok");
    TWUD.stoken = "before";
    const { s, api } = make({ userDataView: vi.fn() }, { api: fakeApi({ GetBrokerSetting: [] }) });
    await s.pageSetup();
    expect(TWUD.stoken).toBe("before");
    expect(api.endpoints()).toEqual([]);
  });

  test("starting a frame takes the feed's callback and the current page, and clears the multi-login offer", async () => {
    TWUD.showMultiLgnOptn = true;
    const { s, feed } = make();
    s.mount();
    expect(feed.currentPage).toBe(s);
    expect(TWUD.showMultiLgnOptn).toBe(false);
    const { TavikApi } = await import("../../api/TavikApi");
    expect(TavikApi.userDetailsCallBack).toBe(s.showScaffold);
    s.unmount();
    await settle();
  });
});
