import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { FakePush } from "../../platform/push";
import { MemorySecureStorage } from "../../platform/secureStorage";
import { _SettingsState } from "./_SettingsState";

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function settings(stored: Record<string, string> = {}, sKey = "1") {
  TWUD.sKey = sKey;
  const storage = new MemorySecureStorage({ uid: "DEMO1", ...stored });
  const push = new FakePush();
  const navigator = new Navigator();
  void navigator.push("Wrapper");
  const s = new _SettingsState({ storage, push: () => push, navigator });
  s.mount();
  await flush();
  return { s, storage, push, navigator };
}

beforeEach(() => {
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
    s.tickNotification(row, s.choices[row] !== "true");
    await flush();
    expect(push.topicCalls).toEqual(calls);
    expect(await storage.read("DEMO1_mngNtfy")).toBe(kept);
  });

  test("variant 9 shows the single row Admin Message, ticked", async () => {
    const { s } = await settings({}, "9");
    expect([s.rows, s.choices]).toEqual([["Admin Message"], ["true"]]);
  });
});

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
  expect(applied()).toBe(true);
  await flush();
  expect(await storage.read(key)).toBe(value);
});

test("choices wait for the stored user id", async () => {
  const storage = new MemorySecureStorage({});
  const s = new _SettingsState({ storage, push: () => new FakePush(), navigator: new Navigator() });
  s.mount();
  await flush();
  s.chooseFont("S");
  await flush();
  expect(s.ready).toBe(false);
  expect(TWUD.userData.mngFnt).not.toBe("S");
  expect(await storage.readAll()).toEqual({});
});

test("Order Preference opens its page for a client, the guest rule for a guest", async () => {
  const { s, navigator } = await settings();
  s.openOrderPreference();
  expect(navigator.current?.page).toBe("Preference");
  TWUD.isGuest = true;
  BRKconfig.signup = undefined;
  s.openOrderPreference();
  expect(navigator.stack).toHaveLength(2);
});
