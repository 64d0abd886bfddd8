/*
 * Drives the price alert form from opening to the reply, with a stubbed transport, navigator and
 * message bar that record what the form asks of them. A typical test opens and mounts a form, lets
 * the alert types load, types a value, then submits and confirms, choosing whether the reply comes
 * at once or is held back. The later cases centre on the key that locks an alert while its request
 * is out. That key sits in a registry shared by the forms, so it can outlast the form that took
 * it, and forms are unmounted after each test to release what they keep.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BAD_REPLIES } from "../../../test/kits/badReplies";
import { heldRequests, landings } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { priceAlertKey } from "../../model/priceAlert";
import { WatchListData } from "../../model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _SetAlertState, ENTER_VALUE, MODIFY_UNKNOWN, SET_UNKNOWN, SOMETHING_WRONG } from "./_SetAlertState";

/**
 * Lets pending promise chains advance by thirty microtask turns without timers or real time. A
 * reply held back by a test stays pending through it.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

beforeEach(() => {
  // Order matters: the first entry is the one that means "above" and gives the `_A` alert codes,
  // while "Less Than" gives `_B`.
  TWUD.condList = ["Greater Than", "Less Than"];
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1" }));
});

const reliance = () => new WatchListData({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ" });

/** An opened form; `replies` answers by endpoint, a function answering when the test says. */
function opened(args: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const sent: { endpoint: string; body: string }[] = [];
  const apiProvider = {
    postjData: async (endpoint: string, body: string) => {
      sent.push({ endpoint, body });
      const r = replies[endpoint];
      // A function is called at request time, so a test can return a promise it settles later. An
      // endpoint without an entry is refused, which for the alert types means that the form keeps
      // its built-in list.
      return typeof r === "function" ? r() : (r ?? { stat: "Not_Ok", emsg: "no" });
    },
  };
  const bars = { error: vi.fn(), showToast: vi.fn() };
  // The navigator and the toast write into one log, so a test can check their order relative to
  // each other and not just that they were called.
  const order: string[] = [];
  const navigator = {
    pushAndRemoveAll: vi.fn(async (page: string) => void order.push(`all ${page}`)),
    push: vi.fn(async (page: string, props?: unknown) => void order.push(`push ${page} ${JSON.stringify(props)}`)),
  };
  bars.showToast.mockImplementation((t: string) => void order.push(`toast ${t}`));
  const s = new _SetAlertState(args, { apiProvider, navigator, bars, ids: () => ({ uid: "DEMO1", actid: "DEMO1" }) });
  s.mount();
  forms.push(s);
  return { s, sent, bars, navigator, order };
}

/** The forms opened by a test: they go with it, so that no key a form keeps outlives its test. */
const forms: _SetAlertState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its forms, so the next test starts with none.
  // Some tests have already unmounted their form, so a second `unmount` has to be harmless.
  for (const s of forms.splice(0)) s.unmount();
});

const TYPES_OK = (names: string[]) => ({ stat: "Ok", ai_ts: names.map((ai_t) => ({ ai_t })) });

describe("opening", () => {
  // `readArgs` passes just the 52-week types through `onParamChange`, which clears the value. That
  // is why "---" becomes empty while the volume alert keeps its "5000", though both end with the
  // condition disabled.
  test.each<[string, Record<string, unknown>, Partial<_SetAlertState>]>([
    [
      "from the scrip page",
      { watchlist: reliance(), title: "Set" },
      { parameter: "LTP", condition: "Greater Than", value: "", remarks: "", alertId: "", readOnly: false },
    ],
    [
      "to modify an OI alert",
      {
        watchlist: reliance(),
        title: "Modify",
        type: "OI",
        cond: "Less Than",
        value: "300",
        remark: "r",
        alert_ID: "12",
      },
      { parameter: "OI", condition: "Less Than", value: "300", remarks: "r", alertId: "12", title: "Modify" },
    ],
    [
      "to modify a 52-week alert: its value ---, cleared",
      { watchlist: reliance(), title: "Modify", type: "52weekHigh", value: "---", alert_ID: "9" },
      { parameter: "52weekHigh", value: "", readOnly: true, conditionDisabled: true },
    ],
    [
      "to modify a volume alert",
      { watchlist: reliance(), title: "Modify", type: "VOLUME", cond: "Greater Than", value: "5000" },
      { value: "5000", conditionDisabled: true },
    ],
  ])("%s", async (_n, args, expected) => {
    const { s } = opened(args);
    await settle();
    expect(s).toMatchObject(expected);
  });

  // Spelled out instead of taken from the model, so a change in the content or order of the
  // built-in list fails here.
  const EIGHT = ["LTP", "Perc. Change", "ATP", "OI", "TOI", "52weekHigh", "52weekLow", "VOLUME"];
  test.each<[string, unknown, string, string[], string]>([
    ["a narrowed list keeps a listed parameter", TYPES_OK(["ATP", "OI"]), "OI", ["ATP", "OI"], "OI"],
    ["a list without the parameter selects its first", TYPES_OK(["ATP", "LTP"]), "OI", ["ATP", "LTP"], "ATP"],
    ["an empty list: the eight stay", TYPES_OK([]), "OI", EIGHT, "OI"],
    ["a refusal: the eight stay", { stat: "Not_Ok" }, "TOI", EIGHT, "TOI"],
  ])("%s", async (_n, reply, type, list, selected) => {
    const { s, sent } = opened(
      { watchlist: reliance(), title: "Modify", type, value: "77" },
      {
        GetEnabledAlertTypes: reply,
      },
    );
    await settle();
    // The request for the types is the first one out because mounting issues it, before the user
    // can send anything.
    expect(sent[0]).toEqual({ endpoint: "GetEnabledAlertTypes", body: 'jData={"uid":"DEMO1"}' });
    expect(s.paramList).toEqual(list);
    expect(s.parameter).toBe(selected);
    // `loadUser` replaces an unlisted parameter directly, not through `onParamChange`, so the
    // value passed in survives even where OI gives way to ATP.
    expect(s.value).toBe("77");
  });

  test("a record without a display name shows its symbol; with one, the name", () => {
    expect(opened({ watchlist: reliance(), title: "Set" }).s.name).toBe("RELIANCE-EQ");
    const named = Object.assign(reliance(), { dname: "RELIANCE" });
    expect(opened({ watchlist: named, title: "Set" }).s.name).toBe("RELIANCE");
  });
});

describe("editing", () => {
  test("a parameter change clears the value; volume forces the first condition; 52-week reads only", () => {
    // No wait is needed in this test: mounting reads the arguments synchronously, and the edits
    // take effect at once.
    const { s } = opened({ watchlist: reliance(), title: "Set" });
    s.setCondition("Less Than");
    s.typeValue("12.5");
    s.onParamChange("ATP");
    // Moving from LTP to ATP drops the typed 12.5 but keeps the chosen condition; volume is the
    // parameter that resets it.
    expect([s.value, s.condition, s.readOnly]).toEqual(["", "Less Than", false]);
    s.onParamChange("VOLUME");
    expect([s.condition, s.conditionDisabled]).toEqual(["Greater Than", true]);
    s.setCondition("Less Than");
    expect(s.condition).toBe("Greater Than");
    // The filter depends on the parameter: the same keystrokes stayed decimal for LTP, but volume
    // drops the point, so 12.5 becomes 125.
    s.typeValue("12.5");
    expect(s.value).toBe("125");
    s.onParamChange("52weekLow");
    s.typeValue("5");
    expect([s.value, s.readOnly]).toEqual(["", true]);
  });

  test("an empty value: the message under the field, no dialog; a 52-week alert passes empty", () => {
    const { s } = opened({ watchlist: reliance(), title: "Set" });
    s.submit();
    expect([s.valueError, s.dialogOpen]).toEqual([ENTER_VALUE, false]);
    s.typeValue("1");
    expect(s.valueError).toBeUndefined();
    // A 52-week parameter makes the field read-only, and `validateFields` accepts a read-only
    // field without a value, so the same `submit` now reaches the dialog.
    s.onParamChange("52weekHigh");
    s.submit();
    expect(s.dialogOpen).toBe(true);
  });
});

describe("sending", () => {
  test("set: the body, then a new frame, the pending alerts on top, the toast", async () => {
    const { s, sent, order } = opened({ watchlist: reliance(), title: "Set" }, { SetAlert: { stat: "OI created" } });
    await settle();
    s.typeValue("1500");
    s.setRemarks("a & b");
    s.submit();
    await s.confirm();
    // LTP with the first condition becomes `LTP_A`. The remarks are percent-encoded because a raw
    // "&" would end the `jData` field in the form body.
    expect(sent.at(-1)).toEqual({
      endpoint: "SetAlert",
      body: 'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_A","validity":"GTT","remarks":"a%20%26%20b","d":"1500"}',
    });
    // The navigator calls are not awaited, but the stubs log synchronously, so this is the order
    // in which the form issues them: new frame, alerts page, toast.
    expect(order).toEqual(["all Wrapper", 'push Notifications {"firstTab":1}', "toast OI created"]);
  });

  test("modify: the alert's id after validity; below", async () => {
    const { s, sent } = opened(
      { watchlist: reliance(), title: "Modify", type: "LTP", cond: "Less Than", value: "1300", alert_ID: "9" },
      { ModifyAlert: { stat: "OI replaced" } },
    );
    await settle();
    s.submit();
    await s.confirm();
    // "Less Than" is not the first condition, hence `LTP_B`. No remark was passed in, and the body
    // then has no `remarks` field at all.
    expect(sent.at(-1)).toEqual({
      endpoint: "ModifyAlert",
      body: 'jData={"uid":"DEMO1","tsym":"RELIANCE-EQ","exch":"NSE","ai_t":"LTP_B","validity":"GTT","al_id":"9","d":"1300"}',
    });
  });

  test.each<[string, unknown]>([
    ["Not_Ok", { stat: "Not_Ok", emsg: "Invalid Input : Invalid Alert Value" }],
    ["a reply without a text stat", { emsg: "odd" }],
    ["a list", []],
  ])("refused (%s): the error bar, the entries kept, sendable again", async (_n, reply) => {
    const { s, bars, navigator, sent } = opened({ watchlist: reliance(), title: "Set" }, { SetAlert: reply });
    await settle();
    s.typeValue("1500");
    s.submit();
    await s.confirm();
    expect(bars.error).toHaveBeenCalledWith(SOMETHING_WRONG);
    expect(bars.showToast).not.toHaveBeenCalled();
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect([s.value, s.isSending]).toEqual(["1500", false]);
    s.submit();
    await s.confirm();
    // A refusal releases the key, so the second confirmation sends again; a lock kept after the
    // first reply would leave this count at one.
    expect(sent.filter((x) => x.endpoint === "SetAlert")).toHaveLength(2);
  });

  test("one request per dialog: a dialog opened while one is out does nothing on Ok; Cancel sends nothing", async () => {
    let answer: (v: unknown) => void = () => {};
    const { s, sent } = opened(
      { watchlist: reliance(), title: "Modify", type: "LTP", value: "5", alert_ID: "31" },
      { ModifyAlert: () => new Promise((r) => (answer = r)) },
    );
    await settle();
    s.submit();
    s.closeDialog();
    // The dialog was closed just before, and `confirm` returns when none is open, so nothing is
    // sent.
    await s.confirm();
    expect(sent.filter((x) => x.endpoint === "ModifyAlert")).toHaveLength(0);
    s.submit();
    const first = s.confirm();
    await settle();
    expect(heldRequests.has(priceAlertKey("31"))).toBe(true);
    // `dialogInert` is fixed when the dialog opens. This one opens while alert 31 is out, so its
    // Ok neither sends nor closes it.
    s.submit();
    expect(s.dialogInert).toBe(true);
    await s.confirm();
    expect(sent.filter((x) => x.endpoint === "ModifyAlert")).toHaveLength(1);
    expect(s.dialogOpen).toBe(true);
    s.closeDialog();
    answer({ stat: "Not_Ok" });
    await first;
    expect(heldRequests.has(priceAlertKey("31"))).toBe(false);
  });

  test("answered after the form was left: the toast only, the stack as it is", async () => {
    let answer: (v: unknown) => void = () => {};
    const { s, bars, navigator } = opened(
      { watchlist: reliance(), title: "Set" },
      { SetAlert: () => new Promise((r) => (answer = r)) },
    );
    await settle();
    s.typeValue("1");
    s.submit();
    const run = s.confirm();
    await settle();
    // Unmounting before the answer separates the two effects of a success: the toast still
    // appears, but the navigation is skipped so that it does not disturb where the user has gone.
    s.unmount();
    answer({ stat: "OI created" });
    await run;
    expect(bars.showToast).toHaveBeenCalledWith("OI created");
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
  });
});

afterEach(() => vi.restoreAllMocks());

describe("one send per alert, wherever the client goes", () => {
  /** A reply the test gives when it likes. */
  function held() {
    let answer: (v: unknown) => void = () => {};
    // The returned `answer` looks up the variable when called. Handing out the variable itself
    // would fix the initial empty function, since the real resolver is assigned once `reply` runs.
    return { reply: () => new Promise((r) => (answer = r)), answer: (v: unknown) => answer(v) };
  }
  const KINDS = [
    ["a new alert", { watchlist: reliance(), title: "Set" }, "SetAlert", { stat: "OI created" }],
    [
      "a change",
      { watchlist: reliance(), title: "Modify", type: "LTP", value: "1300", alert_ID: "31" },
      "ModifyAlert",
      { stat: "OI replaced" },
    ],
  ] as const;
  // Opening a form sends a request for the alert types too, so a count has to be narrowed to the
  // endpoint under test.
  const sends = (sent: { endpoint: string }[], endpoint: string) => sent.filter((x) => x.endpoint === endpoint).length;
  /** A tap on the button and one on the confirmation's Ok. */
  const gesture = (s: _SetAlertState) => {
    s.submit();
    return s.confirm();
  };

  describe.each(KINDS)("%s", (_kind, args, endpoint, ok) => {
    test.each([
      ["twice, answered at once", 2, false],
      ["five times, answered at once", 5, false],
      ["twice, answered late", 2, true],
      ["five times, answered late", 5, true],
    ])("quick gestures %s: one request, one toast", async (_n, times, late) => {
      const h = held();
      const { s, sent, bars, navigator } = opened({ ...args }, { [endpoint]: late ? h.reply : ok });
      await settle();
      s.typeValue("1500");
      // The gestures run back to back without awaiting. The first takes the key before it yields,
      // so the following ones open an inert dialog and stop there.
      const runs = Array.from({ length: times }, () => gesture(s));
      await settle();
      // Has no effect in the cases answered at once: `h.reply` was not called there, so no
      // resolver is waiting.
      h.answer(ok);
      await Promise.all(runs);
      // A success keeps the key locked while the form stands, so these gestures, made after the
      // reply, must not send either.
      for (let i = 0; i < times; i++) await gesture(s);
      expect(sends(sent, endpoint)).toBe(1);
      expect(bars.showToast.mock.calls).toEqual([[ok.stat]]);
      expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    });

    test("left and opened again while the reply is out: the second visit cannot send it; the reply lands", async () => {
      const h = held();
      const first = opened({ ...args }, { [endpoint]: h.reply });
      await settle();
      first.s.typeValue("1500");
      const run = gesture(first.s);
      await settle();
      first.s.unmount();
      const landed = vi.fn();
      const off = landings.on("alerts", landed);
      // This second form would get its success at once if it sent anything, so a missing lock
      // would show up as a second request in the sum below.
      const again = opened({ ...args }, { [endpoint]: ok });
      await settle();
      again.s.typeValue("1500");
      await gesture(again.s);
      expect([again.s.dialogInert, again.s.isSending]).toEqual([true, true]);
      expect(sends(first.sent, endpoint) + sends(again.sent, endpoint)).toBe(1);
      h.answer(ok);
      await run;
      off();
      expect(first.bars.showToast).toHaveBeenCalledWith(ok.stat);
      expect(first.navigator.pushAndRemoveAll).not.toHaveBeenCalled();
      // The first form is unmounted when its reply arrives, so it announces a landing on "alerts",
      // which tells a list shown elsewhere to reload.
      expect(landed).toHaveBeenCalledTimes(1);
      // Answered: the key is free again for a new confirmation.
      expect(again.s.isSending).toBe(false);
    });

    test.each(BAD_REPLIES)(
      "answered with %s: one clear message; usable again only if refused",
      async (_n, reply, outcome) => {
        const answer = await reply();
        const { s, sent, bars, navigator } = opened({ ...args }, { [endpoint]: answer });
        await settle();
        s.typeValue("1500");
        await gesture(s);
        const unknown = endpoint === "SetAlert" ? SET_UNKNOWN : MODIFY_UNKNOWN;
        expect(bars.error.mock.calls).toEqual([[outcome === "unknown" ? unknown : SOMETHING_WRONG]]);
        expect([bars.showToast.mock.calls.length, navigator.pushAndRemoveAll.mock.calls.length]).toEqual([0, 0]);
        // With an unknown outcome the alert may stand, so the form stays locked and the next
        // gesture sends nothing. A refusal unlocks it, which gives two requests in the last check.
        expect(s.isSending).toBe(outcome === "unknown");
        await gesture(s);
        expect(sends(sent, endpoint)).toBe(outcome === "refused" ? 2 : 1);
      },
    );

    test.each(BAD_REPLIES)(
      "answered with %s after the form was left: the same message, the alerts reload",
      async (_n, reply, outcome) => {
        const answer = await reply();
        const h = held();
        const { s, bars } = opened({ ...args }, { [endpoint]: h.reply });
        await settle();
        s.typeValue("1500");
        const run = gesture(s);
        await settle();
        s.unmount();
        const landed = vi.fn();
        const off = landings.on("alerts", landed);
        h.answer(answer);
        await run;
        off();
        const unknown = endpoint === "SetAlert" ? SET_UNKNOWN : MODIFY_UNKNOWN;
        expect(bars.error.mock.calls).toEqual([[outcome === "unknown" ? unknown : SOMETHING_WRONG]]);
        // The landing is announced for refusals as well as unknown outcomes, because `#tell` looks
        // at whether the form is mounted and not at the kind of message.
        expect(landed).toHaveBeenCalledTimes(1);
      },
    );
  });

  // The threshold is part of a new alert's key, so 1500 and 1600 lock separately, and going back
  // to 1500 meets the lock that the first gesture took.
  test("another threshold is another alert: it goes while the first is out", async () => {
    const h = held();
    const { s, sent } = opened({ watchlist: reliance(), title: "Set" }, { SetAlert: h.reply });
    await settle();
    s.typeValue("1500");
    void gesture(s);
    s.typeValue("1600");
    void gesture(s);
    s.typeValue("1500");
    void gesture(s);
    // `slice(6)` cuts off "jData=" and leaves plain JSON. There is no wait before this check, so
    // it also shows that a request goes out within the gesture itself.
    expect(sent.filter((x) => x.endpoint === "SetAlert").map((x) => JSON.parse(x.body.slice(6)).d)).toEqual([
      "1500",
      "1600",
    ]);
  });

  test("a reply that comes after the session ended shows nothing and reloads nothing", async () => {
    const h = held();
    const { s, bars } = opened({ watchlist: reliance(), title: "Set" }, { SetAlert: h.reply });
    await settle();
    s.typeValue("1500");
    const run = gesture(s);
    await settle();
    s.unmount();
    // `createAlert` takes a session mark before sending and checks it once the reply is in. Ending
    // the session makes it return before the message and the landing, where an unmounted form
    // alone would still have produced both.
    heldRequests.sessionEnded();
    const landed = vi.fn();
    const off = landings.on("alerts", landed);
    h.answer({ stat: "OI created" });
    await run;
    off();
    expect([bars.showToast.mock.calls.length, bars.error.mock.calls.length, landed.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });
});
