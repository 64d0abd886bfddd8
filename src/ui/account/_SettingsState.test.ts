/*
 * Checks that a choice on the settings page takes effect in the running app, is stored under the
 * user's own key and, for notifications, joins or leaves a push topic. settings() builds a mounted
 * state on in-memory storage, a fake push service and a navigator with one page, then lets its
 * start-up reads finish. The notification tests concentrate on disagreement between tick and
 * service: refusals, absent topics and answers that come in the wrong order. The choices live in
 * shared TWUD and BRKconfig values, so the hooks renew the user and restore the defaults.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { CapacitorPush, FakePush, type PushMessaging } from "../../platform/push";
import { MemorySecureStorage } from "../../platform/secureStorage";
import { _SettingsState, topicRefusedText } from "./_SettingsState";

const flush = async () => {
  // Twenty microtask turns let chained promises over in-memory fakes settle without a timer. Work
  // that waits on a real timer, or on a longer chain, would not be finished after this.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function settings(stored: Record<string, string> = {}, sKey = "1") {
  // Set before the state is built, because the variant decides which notification rows there are.
  TWUD.sKey = sKey;
  const storage = new MemorySecureStorage({ uid: "DEMO1", ...stored });
  const push = new FakePush();
  const navigator = new Navigator();
  // Gives the stack a first page, so an opened page shows up as a second entry.
  void navigator.push("Wrapper");
  const s = new _SettingsState({ storage, push: () => push, navigator });
  s.mount();
  await flush();
  return { s, storage, push, navigator };
}

beforeEach(() => {
  // A fresh user for each test, so that a font or chart chosen earlier does not carry over.
  TWUD.userData = user.fromJson({ uid: "DEMO1" });
  TWUD.isGuest = false;
});
afterEach(() => {
  BRKconfig.bidAskMW = true;
  BRKconfig.ltpOB = false;
  TWUD.condOpt = "word";
  TWUD.condList = ["Greater Than", "Less Than"];
});

describe("notifications", () => {
  // The stored text is one flag per row, in row order: TC, RC, MSG for variant 1. With nothing
  // stored the rows start ticked, so unticking row 1 gives "true,false,true". In the calls "+"
  // means joining a topic and "-" leaving it.
  test.each([
    ["nothing stored, Research Call unticked", {}, "1", 1, ["-RC"], "true,false,true"],
    [
      "stored choices, Admin Message ticked",
      { DEMO1_mngNtfy: "true,false,false" },
      "1",
      2,
      ["+MSG"],
      "true,false,true",
    ],
    ["variant 9's one row stands for TC", {}, "9", 0, ["-TC"], "false"],
  ])("%s", async (_n, stored, sKey, row, calls, kept) => {
    const { s, storage, push } = await settings(stored, sKey);
    // Choices are the strings "true" and "false", so the comparison is needed: "false" as a plain
    // condition would count as true. The row gets the opposite of what it shows.
    s.tickNotification(row, s.choices[row] !== "true");
    await flush();
    expect(push.topicCalls).toEqual(calls);
    expect(await storage.read("DEMO1_mngNtfy")).toBe(kept);
  });

  // Both cases start from "true,false,true" and must end there, since a refused change puts the
  // tick back to what the service still does: row 1 returns to off, row 0 to on.
  test.each([
    [
      "subscribing refused: the tick goes off, nothing stored as on",
      "RC",
      1,
      true,
      ["+RC"],
      "false",
      "true,false,true",
    ],
    ["leaving refused: the tick comes back on", "TC", 0, false, ["-TC"], "true", "true,false,true"],
  ])("%s", async (_n, refused, row, on, calls, shown, kept) => {
    const { s, storage, push } = await settings({ DEMO1_mngNtfy: "true,false,true" });
    push.refusedTopics.add(refused);
    s.tickNotification(row, on);
    await flush();
    // Exactly one call: mounting with stored choices contacts no topic, and putting the tick back
    // does not call the service again.
    expect(push.topicCalls).toEqual(calls);
    expect(s.choices[row]).toBe(shown);
    // The note depends on the row's name and on the direction that was refused.
    expect(s.notificationNote).toBe(topicRefusedText(s.rows[row], on));
    expect(await storage.read("DEMO1_mngNtfy")).toBe(kept);
    // The next tick clears the note.
    s.tickNotification(2, false);
    // Checked without a flush, so the note has to go at the tick itself and not when the service
    // answers.
    expect(s.notificationNote).toBeUndefined();
  });

  // push is handed over as a function, so the service may fail in two ways: an object that cannot
  // do topics, or a throw on asking for it. Both must end like a refusal.
  test.each<[string, () => PushMessaging]>([
    ["a phone's push plugin has no topics", () => new CapacitorPush()],
    [
      "no push service at all",
      () => {
        throw new Error("Push messaging is not installed");
      },
    ],
  ])("%s: ticking a row on leaves it off with a note", async (_n, push) => {
    TWUD.sKey = "1";
    const storage = new MemorySecureStorage({ uid: "DEMO1", DEMO1_mngNtfy: "false,false,false" });
    const s = new _SettingsState({ storage, push, navigator: new Navigator() });
    s.mount();
    await flush();
    s.tickNotification(0, true);
    await flush();
    expect([s.choices[0], s.notificationNote]).toEqual(["false", topicRefusedText("Trading call", true)]);
    expect(await storage.read("DEMO1_mngNtfy")).toBe("false,false,false");
  });

  test("the row's latest tick decides: an earlier answer that comes later changes nothing", async () => {
    TWUD.sKey = "1";
    const storage = new MemorySecureStorage({ uid: "DEMO1", DEMO1_mngNtfy: "false,false,false" });
    const push = new FakePush();
    // A placeholder that the promise below replaces with its own resolver, which lets the test
    // choose when the subscription is answered.
    let answerFirst = (_ok: boolean) => {};
    push.subscribeToTopic = () =>
      new Promise<boolean>((r) => {
        answerFirst = r;
      });
    const s = new _SettingsState({ storage, push: () => push, navigator: new Navigator() });
    s.mount();
    await flush();
    s.tickNotification(1, true);
    s.tickNotification(1, false);
    await flush();
    // The first tick is refused only now, after the row was unticked. The row would be off either
    // way, so the undefined note is what proves the late answer was ignored.
    answerFirst(false);
    await flush();
    expect([s.choices[1], s.notificationNote]).toEqual(["false", undefined]);
    expect(await storage.read("DEMO1_mngNtfy")).toBe("false,false,false");
  });

  test("variant 9 shows the single row Admin Message, ticked", async () => {
    const { s } = await settings({}, "9");
    expect([s.rows, s.choices]).toEqual([["Admin Message"], ["true"]]);
  });
});

// Columns: name, action, storage key, stored value, and a check of the live effect. For the font,
// a base size of 20 comes back as 16 once "S" is chosen; for the wording, the condition list turns
// into the symbols > and <.
test.each([
  ["font", (s: _SettingsState) => s.chooseFont("S"), "DEMO1_mngFnt", "S", () => TWUD.changeFont(20) === 16],
  ["chart", (s: _SettingsState) => s.chooseChart("Tv"), "DEMO1_chartData", "Tv", () => TWUD.chrtOpt === "Tv"],
  [
    "wording",
    (s: _SettingsState) => s.chooseCondition("symb"),
    "DEMO1_condData",
    "symb",
    () => TWUD.condList.join() === ">,<",
  ],
  ["bid and ask", (s: _SettingsState) => s.tickBidAsk(false), "DEMO1_bidAskMW", "false", () => !BRKconfig.bidAskMW],
  ["last price", (s: _SettingsState) => s.tickLtp(true), "DEMO1_ltpOB", "true", () => BRKconfig.ltpOB],
] as const)("%s applies at once and is stored per user", async (_n, act, key, value, applied) => {
  const { s, storage } = await settings();
  act(s);
  // Checked before the flush: the effect must not wait for the write to storage.
  expect(applied()).toBe(true);
  await flush();
  expect(await storage.read(key)).toBe(value);
});

test("choices wait for the stored user id", async () => {
  // No stored uid, although TWUD.userData already carries DEMO1: it is the stored id that makes
  // the page ready.
  const storage = new MemorySecureStorage({});
  const s = new _SettingsState({ storage, push: () => new FakePush(), navigator: new Navigator() });
  s.mount();
  await flush();
  s.chooseFont("S");
  await flush();
  expect(s.ready).toBe(false);
  expect(TWUD.userData.mngFnt).not.toBe("S");
  // Still empty: a choice made too early is dropped, not written under a key without its user.
  expect(await storage.readAll()).toEqual({});
});

test("Order Preference opens its page for a client, the guest rule for a guest", async () => {
  const { s, navigator } = await settings();
  s.openOrderPreference();
  expect(navigator.current?.page).toBe("Preference");
  TWUD.isGuest = true;
  BRKconfig.signup = undefined;
  s.openOrderPreference();
  // Wrapper and the one Preference page from the client's tap; the guest's tap added none.
  expect(navigator.stack).toHaveLength(2);
});
