/*
 * Runs a signed-in frame against a fake API and a fake feed, and checks what its set-up asks for,
 * shows and stores. A frame takes its work from three shared places: the secure store, the TWUD
 * flags and the feed, which caches the checklist items and the names already done. A test
 * therefore arranges these before starting the frame, and passes one feed to two frames when
 * progress must carry over. The suggestion and basket tests skip that path and call
 * decideQuickAccess or dailyCleanup directly, then read back the flags, the requests and the
 * stored values.
 */
import { describe, expect, test, vi } from "vitest";
import { fakeApi, fakeFeed, make, settle, started, store, wrapperStateHooks } from "../../../test/kits/wrapperStateKit";
import { base64UrlOfText } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { _RootPageState } from "../login/_RootPageState";
import { _WrapperState } from "./_WrapperState";

wrapperStateHooks();

describe("post-login checklist", () => {
  const session = { uid: "DEMO1", actid: "ACC1", susertoken: "tok" };
  const items = [
    { name: "KYC", data: "https://forms.example/kyc" },
    { name: "NOM", data: "https://forms.example/nom" },
  ];
  // Replies are keyed by endpoint. KYC gets status "ok", which marks it done without a page, while
  // another template gets stat "error", the branch that fetches a token and hands its page over.
  const replies = {
    GetBrokerSetting: items,
    GetUserData: (j: Record<string, unknown>) =>
      j.template === "KYC" ? { stat: "Ok", status: "ok" } : { stat: "error", emsg: "not done" },
    GetHsToken: { stat: "Ok", uid: "DEMO1", actid: "ACC1", hstk: "ONE", brkname: "TAVIK" },
  };

  // KYC is marked done from its status. NOM is marked done just before its page is handed over, so
  // the second frame, sharing the feed, finds both items cached and both names done, and its loop
  // falls through to clearing the flag.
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
    // The token reply carries a broker name, yet the query has none: the checklist drops sBrokerId
    // from the standard pairs and appends the template last.
    const query = "sLoginId=DEMO1&sAccountId=ACC1&token=ONE&template=NOM";
    expect(view).toHaveBeenCalledWith(`https://forms.example/nom?${base64UrlOfText(query)}`);
    // Handing a page over returns before the flag is cleared, so the checklist still counts as
    // pending while the user fills in the form.
    expect(TWUD.getbrkrstng).toBe(true);
    first.s.unmount();

    // The page reported completion: the agreement page sets the flag again and a new frame starts.
    TWUD.getbrkrstng = true;
    const second = await started({ userDataView: view }, { api: fakeApi(replies), feed });
    // Symbol searches are filtered out because pageSetup goes on to the daily clean-up whatever
    // the checklist did.
    expect(second.api.endpoints().filter((e) => e !== "SearchScrip")).toEqual([]);
    expect(TWUD.getbrkrstng).toBe(false);
    second.s.unmount();
  });

  // Both replies are objects, not arrays, so the item list stays empty, the loop has nothing to
  // visit and the run ends by clearing the flag. The reason for the refusal makes no difference.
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

  // Without an "Ok" token the loop moves on before recording the name, so NOM stays open although
  // the run ends and clears the flag. The second frame has no userDataView: it asks for NOM again,
  // gets a token, records the name and carries on, since there is nowhere to show the page.
  test("a failed token skips the template for this run; a frame after an order marks it done unseen", async () => {
    TWUD.getbrkrstng = true;
    for (const [k, v] of Object.entries(session)) await store.write(k, v);
    const failing = fakeApi({ ...replies, GetHsToken: { stat: "Not_Ok", emsg: "x" } });
    const feed = fakeFeed();
    const a = await started({ userDataView: vi.fn() }, { api: failing, feed });
    expect(failing.endpoints()).toEqual(["GetBrokerSetting", "GetUserData", "GetUserData", "GetHsToken"]);
    expect(feed.checkListDone).toEqual(["KYC"]);
    a.s.unmount();

    // The first run cleared the flag, so it must be set again or the second frame would return
    // before looking at the items.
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
    // The item is named NOM so that its status is "error" and the run gets as far as the address
    // check. That check comes before the name is recorded, so the template stays undone.
    const api = fakeApi({ ...replies, GetBrokerSetting: [{ name: "NOM", data: "javascript:alert(1)" }] });
    const { s, feed } = await started({ userDataView: view }, { api });
    expect(view).not.toHaveBeenCalled();
    expect(feed.checkListDone).toEqual([]);
    s.unmount();
  });

  // The guest and flag rows stop before the store is read. The last row stops after reading it,
  // because susertoken is missing. The flag is set first so that arrange can take it back.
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
  // Call this once the frame is up. The set-up calls decideQuickAccess itself, and with these
  // values already in place it could show the suggestion before the test makes its own call.
  function prepare(over: { lgnOpt?: string; otp?: boolean; authKey?: boolean; bio?: boolean } = {}) {
    TWUD.userData.uid = "DEMO1";
    TWUD.userData.actid = "ACC1";
    TWUD.showAlert = true;
    TWUD.lgnOpt = over.lgnOpt ?? "pwd";
    BRKconfig.otpLgnEnbld = over.otp ?? false;
    TWUD.authKeyGen = over.authKey ?? false;
    TWUD.otpBioEnbld = over.bio ?? false;
  }

  // The otp switch chooses the rule. With it off, lgnOpt "pwd" alone makes the suggestion due;
  // with it on, lgnOpt is ignored and either the authenticator or biometrics is enough to suppress
  // it. A stored "false" counts as not declined.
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
    // An object made from the prototype passes the instanceof check without running the page's
    // constructor.
    feed.currentPage = Object.create(_RootPageState.prototype);
    s.decideQuickAccess({});
    expect(s.dialogShown).toBe(false);
    s.unmount();
  });

  // Ticking the box changes the frame's state and nothing else. The choice is written by
  // closeDialog, which every way of closing goes through, and that write is not awaited, hence the
  // settle before the store is read.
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

  // onBackButton looks at the suggestion before it calls pgPop, so this press never reaches the
  // counter. Its true result means "handled", not "leave the application".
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
    // This is the first press that counts: the counter goes to 1, which shows the toast and
    // neither logs out nor exits.
    await s.onBackButton();
    expect(messageBars.toast?.text).toBe("Tap again to exit.");
    expect(exitApp).not.toHaveBeenCalled();
    expect(api.endpoints().filter((e) => e === "Logout")).toEqual([]);
    s.unmount();
  });

  // navigateMpin closes the suggestion first, which clears showAlert for this login. The box was
  // not ticked, so nothing is stored and a later login may suggest it again.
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
  // Baskets hold orders as JSON strings, and the clean-up filters those strings without rewriting
  // them, so a kept order can be compared with the very same text.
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

  // In B1, TCS (H) and INFY (B) go by product although their search answers 200, and GONE goes
  // because 404 puts its token 999 on the expired list. In B2, OLD goes for its 404 and SBIN
  // stays.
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
    // The product is looked at after the searches, so even cover and bracket orders are searched,
    // in basket order.
    expect(api.calls.map((c) => c.jData.stext)).toEqual(["TCS-EQ", "INFY-EQ", "GONE-EQ", "SBIN-EQ", "OLD-EQ"]);
    expect(api.calls[0].body).toBe('jData={"uid":"DEMO1","stext":"TCS-EQ"}&jKey=tok');
    const stored = JSON.parse(store.snapshot().DEMO1_bsktOrd);
    expect(stored.B1.content).toEqual([]);
    // A failed search (0) keeps the order.
    expect(stored.B2.content).toEqual([order("SBIN-EQ", "3045", "C")]);
    expect(store.snapshot().DEMO1_exctnDate).toBe("20240510");
  });

  // The dates compare as whole numbers, and a last run equal to or later than today stops the
  // clean-up. The callback is skipped altogether, so its receiver never gets a start without an
  // end.
  test.each([["20240510"], ["20250101"]])("already done today (%s): stops before the callback", async (date) => {
    const { s, api } = make();
    withBaskets(s, date);
    const cb = vi.fn();
    _WrapperState.exprdScripCallBack = cb;
    await s.dailyCleanup();
    expect(cb).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  // The body is a form of the shape jData=...&jKey=..., so a bare ampersand in a symbol would cut
  // the JSON short.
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
  // The frame is never mounted, which is how pageSetup sees a frame that has gone. Stored values
  // and checklist both sit behind that check; the clean-up still runs but has no baskets here.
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
    // Mounting starts pageSetup without awaiting it, so this lets it run out before the test ends.
    await settle();
  });
});
