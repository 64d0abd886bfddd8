/*
 * Drives the sandbox's alert and broker-message endpoints over its REST interface, from listing
 * through setting, changing and cancelling to firing on a price move. One sandbox and one DEMO1
 * session serve the whole run, so alerts and messages left by one test are seen by the next. The
 * tests therefore run in order: the seed is checked first, the id "12" relies on nothing having
 * been created before it, and tests that leave an alert pending cancel it. The last two cases call
 * the text helpers directly, with no sandbox.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { isoTime, triggeredText } from "./alertTexts";

let t: TestSandbox;
let key: string;

beforeAll(async () => {
  t = await startTestSandbox();
  key = await t.session("DEMO1");
});
afterAll(() => t.sb.close());
// The sandbox outlives each test, so the replaced quote and the spy on the feed must go here.
// Otherwise the setPrice test would still read the figures of an earlier move.
afterEach(() => {
  t.sb.state.quoteSource = undefined;
  vi.restoreAllMocks();
});

const RELIANCE = "NSE|2885";
/**
 * A request that is accepted as it stands. The overrides are spread last, so a row can spoil one
 * field, and d: undefined takes the default "1500" away.
 */
const alertBody = (over: Record<string, unknown> = {}) => ({
  uid: "DEMO1",
  tsym: "RELIANCE-EQ",
  exch: "NSE",
  ai_t: "LTP_A",
  validity: "GTT",
  d: "1500",
  ...over,
});
const pending = async () => (await t.post("GetPendingAlert", { uid: "DEMO1" }, key)).body;
/**
 * An empty list is answered with a refusal object instead of an array, which counts here as no
 * ids.
 */
const ids = async () => {
  const b = await pending();
  return Array.isArray(b) ? b.map((a: { al_id: string }) => a.al_id) : [];
};
/** Moves the quote of RELIANCE-EQ to these figures and tells the sandbox the price moved. */
const move = (fields: Record<string, string>) => {
  // Other instruments get undefined from this source, so the figures apply to RELIANCE-EQ alone.
  t.sb.state.quoteSource = (k) => (k === RELIANCE ? fields : undefined);
  // The hooks run synchronously: once move returns, the alerts that hold have already left the
  // list and become messages.
  for (const f of t.sb.feed?.priceMoved ?? []) f(RELIANCE);
};

describe("lists", () => {
  test("DEMO1's seed: three messages with ISO times, alerts 9, 10 and 11 beyond the band", async () => {
    const msgs = (await t.post("GetBrokerMsg", { uid: "DEMO1" }, key)).body;
    expect(msgs).toHaveLength(3);
    for (const m of msgs) expect(m.taviktm).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const list = await pending();
    expect(list.map((a: { al_id: string }) => a.al_id)).toEqual(["9", "10", "11"]);
    expect(list[0]).toEqual({
      al_id: "9",
      tsym: "TCS-EQ",
      exch: "NSE",
      token: "11536",
      ai_t: "LTP_A",
      d: "9999.00",
      remarks: "Far above the band",
    });
    // Alert 10 has no remarks at all and alert 11 has empty ones. The list returns both as the
    // seed has them, whereas SetAlert drops empty remarks.
    expect(list[1]).not.toHaveProperty("remarks");
    expect(list[2].remarks).toBe("");
  });

  test("another user has nothing: the back end's no-data refusal for both lists", async () => {
    const k2 = await t.session("DEMO2");
    for (const ep of ["GetBrokerMsg", "GetPendingAlert"]) {
      expect((await t.post(ep, { uid: "DEMO2" }, k2)).body).toEqual({
        stat: "Not_Ok",
        emsg: 'Error Occurred : 5 "no data"',
      });
    }
  });

  test("eight parameters, narrowed or refused by the control", async () => {
    const types = async () => (await t.post("GetEnabledAlertTypes", { uid: "DEMO1" }, key)).body;
    expect((await types()).ai_ts.map((x: { ai_t: string }) => x.ai_t)).toEqual([
      "LTP",
      "Perc. Change",
      "ATP",
      "OI",
      "TOI",
      "52weekHigh",
      "52weekLow",
      "VOLUME",
    ]);
    // An array narrows the offered types, null makes the endpoint refuse, and a call without types
    // brings back the eight. The last call also restores the shared sandbox for later tests.
    await t.control("alertTypes", { types: ["ATP"] });
    expect((await types()).ai_ts).toEqual([{ ai_t: "ATP" }]);
    await t.control("alertTypes", { types: null });
    expect((await types()).stat).toBe("Not_Ok");
    await t.control("alertTypes");
    expect((await types()).ai_ts).toHaveLength(8);
  });
});

describe("set, modify, cancel", () => {
  // Symbol, code, validity and value are checked in that order, and the first failure names the
  // refusal. Each row breaks one field only, so its text can come from no other check.
  test.each<[string, Record<string, unknown>, string]>([
    ["an unknown symbol", { tsym: "NOPE-EQ" }, "Invalid Input : Invalid Trading Symbol"],
    ["a GTT order's code", { ai_t: "LTP_A_O" }, "Invalid Input : Invalid Alert Type"],
    ["a code the form never sends", { ai_t: "VOLUME_B" }, "Invalid Input : Invalid Alert Type"],
    ["validity DAY", { validity: "DAY" }, "Invalid Input : Invalid Validity"],
    ["an empty value", { d: "" }, "Invalid Input : Invalid Alert Value"],
    ["a negative value", { d: "-5" }, "Invalid Input : Invalid Alert Value"],
    ["a fraction of volume", { ai_t: "VOLUME_A", d: "10.5" }, "Invalid Input : Invalid Alert Value"],
    ["no value at all", { d: undefined }, "Invalid Input : Invalid Alert Value"],
  ])("refused: %s", async (_name, over, emsg) => {
    const before = await ids();
    const r = await t.post("SetAlert", alertBody(over), key);
    expect(r.body).toEqual({ stat: "Not_Ok", emsg });
    // A refused request must leave the list alone. It takes no id either, because the number is
    // drawn after the checks, and the next test counts on that.
    expect(await ids()).toEqual(before);
  });

  test("created with a new id, encoded texts decoded; modified in place; cancelled once", async () => {
    // The new id is one above the highest kept by any user, here 11 + 1. The value "12." passes as
    // digits with an empty fraction and is kept as sent, not rewritten to "12".
    const made = (await t.post("SetAlert", alertBody({ remarks: "near%20%26%20far", d: "12." }), key)).body;
    expect(made).toEqual({ request_time: expect.any(String), stat: "OI created", al_id: "12" });
    const kept = (await pending()).find((a: { al_id: string }) => a.al_id === "12");
    expect(kept).toEqual({
      al_id: "12",
      tsym: "RELIANCE-EQ",
      exch: "NSE",
      token: "2885",
      ai_t: "LTP_A",
      d: "12.",
      remarks: "near & far",
    });
    // Modifying builds a whole new alert from the request and puts it in the old one's place under
    // the same id. The "0" is accepted since a 52-week code needs only a readable number.
    const changed = await t.post("ModifyAlert", alertBody({ al_id: "12", ai_t: "LTP_A_52HIGH", d: "0" }), key);
    expect(changed.body).toEqual({ request_time: expect.any(String), stat: "OI replaced", al_id: "12" });
    expect((await pending()).find((a: { al_id: string }) => a.al_id === "12")).toMatchObject({
      ai_t: "LTP_A_52HIGH",
      d: "0",
    });
    // The id is looked up before the other fields are checked, so an unknown one is refused even
    // with an otherwise valid body.
    expect((await t.post("ModifyAlert", alertBody({ al_id: "77" }), key)).body.emsg).toBe(
      "Invalid Input : Invalid Alert Id",
    );
    expect((await t.post("CancelAlert", { uid: "DEMO1", al_id: "12" }, key)).body.stat).toBe("OI deleted");
    expect((await t.post("CancelAlert", { uid: "DEMO1", al_id: "12" }, key)).body).toEqual({
      stat: "Not_Ok",
      emsg: "Invalid Input : Invalid Alert Id",
    });
    expect(await ids()).toEqual(["9", "10", "11"]);
  });

  test("another user's alert is not this user's to cancel", async () => {
    const k2 = await t.session("DEMO2");
    // The list searched belongs to the session's user, so id 9 is simply not found among DEMO2's
    // alerts.
    expect((await t.post("CancelAlert", { uid: "DEMO2", al_id: "9" }, k2)).body.stat).toBe("Not_Ok");
    expect(await ids()).toContain("9");
  });
});

describe("firing on a price move", () => {
  // Each row lays its own figures over these. The thresholds are inclusive: LTP_A at 1500 fires on
  // 1500.00 but not on 1499.95, and OI_A at 301 stays quiet on 300. The 52-week codes ignore their
  // "0" and compare with the quote's own figure, so a price of 1600.00 meets the high of 1600.00,
  // and that figure ends the sentence.
  const base = { lp: "1400.00", pc: "-1.30", ap: "1405.00", v: "5000", oi: "300", "52h": "1600.00", "52l": "1200.00" };
  test.each<[string, string, Record<string, string>, boolean, string]>([
    ["LTP_A", "1500", { lp: "1500.00" }, true, "LTP above 1500"],
    ["LTP_A", "1500", { lp: "1499.95" }, false, ""],
    ["LTP_B", "1300", { lp: "1300.00" }, true, "LTP below 1300"],
    ["LTP_B", "1300", { lp: "1300.05" }, false, ""],
    ["CH_PER_A", "2", { pc: "2.00" }, true, "Perc. Change above 2"],
    ["CH_PER_B", "1.5", { pc: "1.60" }, false, ""],
    ["ATP_B", "1405", {}, true, "ATP below 1405"],
    ["OI_A", "301", {}, false, ""],
    ["TOI_B", "300", {}, true, "TOI below 300"],
    ["VOLUME_A", "5000", {}, true, "VOLUME above 5000"],
    ["LTP_A_52HIGH", "0", { lp: "1600.00" }, true, "52weekHigh above 1600.00"],
    ["LTP_A_52HIGH", "0", {}, false, ""],
    ["LTP_B_52LOW", "0", { lp: "1195.00", "52l": "1195.00" }, true, "52weekLow below 1195.00"],
  ])("%s at %s on %j fires: %s", async (code, d, over, fires, sentence) => {
    // The spy only records; the real pushAlert still runs.
    const am = vi.spyOn(t.sb.feed!, "pushAlert");
    // The direction and value the form sends: below for "_B" and the 52-week low, "0" for the two 52-week codes.
    const made = (await t.post("SetAlert", alertBody({ ai_t: code, d }), key)).body;
    // Messages pile up from row to row, so the check is on the growth and not on a fixed length.
    const msgsBefore = (await t.post("GetBrokerMsg", { uid: "DEMO1" }, key)).body.length;
    move({ ...base, ...over });
    const still = (await ids()).includes(made.al_id);
    expect(still).toBe(!fires);
    const msgs = (await t.post("GetBrokerMsg", { uid: "DEMO1" }, key)).body;
    if (fires) {
      const text = `Alert triggered: RELIANCE-EQ ${sentence}`;
      expect(msgs).toHaveLength(msgsBefore + 1);
      // The message is stamped with the current time, so only the shape of its date can be
      // checked.
      expect(msgs.at(-1)).toEqual({ dmsg: text, taviktm: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
      expect(am).toHaveBeenCalledWith("DEMO1", text);
    } else {
      expect(msgs).toHaveLength(msgsBefore);
      expect(am).not.toHaveBeenCalled();
      // An alert that did not fire would stay for the later rows. The LTP_A at 1500 left by the
      // 1499.95 row would go off when the 52-week row moves the price to 1600.00, adding a second
      // message there.
      await t.post("CancelAlert", { uid: "DEMO1", al_id: made.al_id }, key);
    }
    // Fired once: a second move finds nothing more.
    move({ ...base, ...over });
    expect(am.mock.calls.length).toBe(fires ? 1 : 0);
  });

  test("the push goes to the token the device saved; none without a token; only the moved instrument fires", async () => {
    await t.control("pushes", { clear: true });
    await t.post("SetAlert", alertBody({ d: "1450" }), key);
    // A threshold of 1 would be met by nearly any price, so this alert staying in the list shows
    // that only alerts on the moved instrument are looked at.
    await t.post("SetAlert", alertBody({ tsym: "INFY-EQ", d: "1" }), key);
    move({ lp: "1450.00" });
    expect(await t.control("pushes")).toEqual([]);
    // The three seeded alerts and the one on INFY-EQ remain. The 1450 alert fired and left
    // although no push could be sent for it.
    expect(await ids()).toHaveLength(4);

    expect((await t.post("SaveFMCToken", { uid: "DEMO1", fcmtkn: "DEVICE-7" }, key)).body.stat).toBe("Ok");
    // The first 1450 alert is spent, so the push needs a new one. Its text quotes the threshold
    // 1450, not the price 1451.00 that set it off.
    await t.post("SetAlert", alertBody({ d: "1450" }), key);
    move({ lp: "1451.00" });
    expect(await t.control("pushes", { clear: true })).toEqual([
      {
        token: "DEVICE-7",
        message: { notification: { title: "Price Alert", body: "Alert triggered: RELIANCE-EQ LTP above 1450" } },
      },
    ]);
    const infy = (await pending()).find((a: { tsym: string; d: string }) => a.tsym === "INFY-EQ" && a.d === "1");
    await t.post("CancelAlert", { uid: "DEMO1", al_id: infy.al_id }, key);
  });

  test("setPrice fires through the one hook, on the market's own quote", async () => {
    const made = (await t.post("SetAlert", alertBody({ d: "1300" }), key)).body;
    // No quote source is set here, so the price comes from the market itself, and 1300.5 is above
    // the threshold of 1300.
    const q = await t.control("setPrice", { exch: "NSE", token: "2885", price: 1300.5 });
    expect(q.ok).toBe(true);
    expect(await ids()).not.toContain(made.al_id);
  });

  test("an alerted instrument keeps moving though nobody subscribes it", async () => {
    const feed = t.sb.feed!;
    // With no subscription on the instrument, the alert alone must be what keeps it moving.
    expect(feed.subscribedKeys()).not.toContain(RELIANCE);
    // The threshold is far out of reach, since an alert that fired during the ticks would leave
    // the list and stop the movement under test.
    const made = (await t.post("SetAlert", alertBody({ d: "99999" }), key)).body;
    expect(feed.movingKeys()).toEqual(expect.arrayContaining([RELIANCE, "NSE|11536", "NSE|1594", "NSE|3045"]));
    const before = feed.market.lastPrice(RELIANCE);
    // Starting with the price before the ticks, a second member proves a change. Twenty ticks are
    // taken so that one leaving the price as it was does not fail the test.
    const seen = new Set<number | undefined>([before]);
    for (let n = 0; n < 20; n++) {
      feed.tickNow();
      seen.add(feed.market.lastPrice(RELIANCE));
    }
    expect(seen.size).toBeGreaterThan(1);
    await t.post("CancelAlert", { uid: "DEMO1", al_id: made.al_id }, key);
    // The keys are read from the lists at each call, so cancelling the alert is enough to drop the
    // instrument.
    expect(feed.movingKeys()).not.toContain(RELIANCE);
  });
});

describe("controls", () => {
  test("a broker message: listed for the user, a push on the topic MSG recorded", async () => {
    await t.control("pushes", { clear: true });
    // The control upper-cases the uid, so "demo1" reaches DEMO1's list. A time given as text is
    // kept unchanged.
    await t.control("brokerMessage", {
      uid: "demo1",
      dmsg: "Markets close early today",
      taviktm: "2026-12-27T10:00:00",
    });
    const msgs = (await t.post("GetBrokerMsg", { uid: "DEMO1" }, key)).body;
    expect(msgs.at(-1)).toEqual({ dmsg: "Markets close early today", taviktm: "2026-12-27T10:00:00" });
    expect(await t.control("pushes")).toEqual([
      {
        topic: "MSG",
        message: { from: "/topics/MSG", notification: { title: "Broker Message", body: "Markets close early today" } },
      },
    ]);
  });
});

// With an empty quote the 52-week sentence has no figure to end on and stops after "below" and its
// space. A code without a known name is shown as it is.
test.each<[string, Record<string, string>, Record<string, string>, string]>([
  ["an unknown code", { tsym: "X", ai_t: "ODD", d: "5" }, {}, "Alert triggered: X ODD below 5"],
  [
    "a 52-week low without the figure",
    { tsym: "X", ai_t: "LTP_B_52LOW", d: "0" },
    {},
    "Alert triggered: X 52weekLow below ",
  ],
])("the sentence of %s", (_n, a, q, text) => {
  expect(triggeredText(a, q)).toBe(text);
});

test("ISO local time", () => {
  // Months count from 0, so 0 is January. Single digits are padded to two places, and the date is
  // built from local parts, so the result does not depend on the time zone.
  expect(isoTime(new Date(2026, 0, 5, 9, 3, 7))).toBe("2026-01-05T09:03:07");
});
