/*
 * Drives the funds screen's state object through a harness that records each request and leaves it
 * pending until the test replies. A test typically mounts the state, answers requests in a chosen
 * order, lets pending promises run with flush, then checks the chooser, the figures, the message
 * bar and the refresh indicator. Holding replies back is what lets the tests set up late, stale
 * and overlapping answers.
 */
import { describe, expect, test, vi } from "vitest";
import { flush, harness, LEVELS, limitsStateHooks } from "../../../test/kits/limitsStateKit";
import { limitsBody } from "../../api/requests/funds";
import { ALL, type Level, levelLabel, REFRESH_MOVE_MS } from "./_LimitsState";

limitsStateHooks();

describe("levels and requests", () => {
  // Only seg, exch and s_prdt_ali reach the label, so a level holding just prd gives an empty
  // string.
  test.each([
    [ALL, "ALL"],
    [{ seg: "CM", exch: "NSE", s_prdt_ali: "CNC" }, "CM - NSE - CNC"],
    [{ exch: "NSE" }, "NSE"],
    [{ exch: "NFO", s_prdt_ali: "NRML" }, "NFO - NRML"],
    [{ prd: "C" }, ""],
  ] as [Level, string][])("label of %j: %j", (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  // The alias s_prdt_ali is never sent, and the keys go out as seg, exch, prd even when the level
  // lists them in another order.
  test.each([
    [ALL, 'jData={"uid":"AB1","actid":"AC1"}'],
    [{ seg: "FO", exch: "NFO", s_prdt_ali: "NRML" }, 'jData={"uid":"AB1","actid":"AC1","seg":"FO","exch":"NFO"}'],
    [{ prd: "C", exch: "NSE", seg: "CM" }, 'jData={"uid":"AB1","actid":"AC1","seg":"CM","exch":"NSE","prd":"C"}'],
  ] as [Level, string][])("limits body of %j", (level, body) => {
    expect(limitsBody("AB1", "AC1", level)).toBe(body);
  });

  test("start: limits before levels, the chooser fills from the reply, the MTF product and exchanges are read", async () => {
    const h = harness();
    h.s.mount();
    await flush();
    // Setup starts the limits request without waiting for it, so both requests are out before
    // either is answered.
    expect(h.sent.map((x) => x.endpoint)).toEqual(["RmsLimitsLite", "GetRmsLvls"]);
    expect(h.last("GetRmsLvls").body).toBe('jData={"uid":"AB1","actid":"AC1"}');
    // The MTF switch and the exchanges come from the session's user data, so they are set while
    // the levels are still pending.
    expect([h.s.rmsLvls, h.s.selectedLvl, h.s.mtfEnabled, h.s.exchList]).toEqual([[ALL], ALL, true, ["NSE", "NFO"]]);
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    expect(h.s.rmsLvls.map(levelLabel)).toEqual(["ALL", "CM - NSE - CNC", "FO - NFO - NRML"]);
    // Then the UPI applications (a payee is configured) and the bank accounts.
    expect(h.last("ClientDetails").body).toBe('jData={"uid":"AB1","actid":"AC1","brkname":"TAVIK"}');
    h.s.unmount();
  });

  // No reply here yields a row to push after ALL. The limits request stays unanswered, so a
  // message in the bar could only come from the levels, whose failure setup does not report.
  test.each([[{ stat: "Not_Ok", emsg: "no data" }], [""], [null], ["[]"]])(
    "levels reply %j adds nothing",
    async (r) => {
      const h = harness();
      h.s.mount();
      await flush();
      h.last("GetRmsLvls").reply(r);
      await flush();
      expect(h.s.rmsLvls).toEqual([ALL]);
      expect(h.bars.current).toBeUndefined();
    },
  );
});

describe("limits replies", () => {
  test("an Ok reply replaces the figures; absent keys default", async () => {
    const h = harness();
    h.s.mount();
    // The figures are built anew from this reply, not merged into the old ones, so cash falls back
    // to its default.
    h.last("RmsLimitsLite").reply({ stat: "Ok", payin: "10" });
    await flush();
    expect([h.s.limits.payin, h.s.limits.cash, h.s.limits.rzpnl_e_i]).toEqual(["10", "0.00", "0.0"]);
  });

  test.each([
    ["a number under a figure", { stat: "Ok", cash: 5 }],
    ["a number under a checked key", { stat: "Ok", cash: "5", grcoll: 1 }],
  ])("%s: dropped silently, figures kept", async (_name, reply) => {
    // The first reply sets cash to "1" as a baseline. In the second case cash "5" is itself
    // readable, but the bad grcoll drops the whole reply, so "1" must remain.
    const h = harness();
    h.s.mount();
    h.last("RmsLimitsLite").reply({ stat: "Ok", cash: "1" });
    await flush();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Choosing the level already selected still sends a new request.
    h.s.choose(ALL);
    h.last("RmsLimitsLite").reply(reply);
    await flush();
    expect(h.s.limits.cash).toBe("1");
    expect(h.bars.current).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test("a refused level: the chooser shows it, the bar its emsg, the old figures stay", async () => {
    const h = harness();
    h.s.mount();
    h.last("RmsLimitsLite").reply({ stat: "Ok", cash: "1" });
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    // Index 2 is the second level of the reply, because ALL holds index 0.
    h.s.choose(h.s.rmsLvls[2]);
    expect(h.last("RmsLimitsLite").body).toBe('jData={"uid":"AB1","actid":"AC1","seg":"FO","exch":"NFO"}');
    h.last("RmsLimitsLite").reply({ stat: "Not_Ok", emsg: "The connection has timed out, Please try again." });
    await flush();
    // The selection is set before the request goes out and is not rolled back on refusal.
    expect(levelLabel(h.s.selectedLvl)).toBe("FO - NFO - NRML");
    expect(h.bars.current?.text).toBe("The connection has timed out, Please try again.");
    expect(h.s.limits.cash).toBe("1");
  });

  // Mounting makes limits request 1 and the two choices make 2 and 3. Only number 3 matches the
  // latest count, so its cash "2" stands against both older replies.
  test("only the latest request's reply applies, whichever comes first", async () => {
    const h = harness();
    h.s.mount();
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    h.s.choose(h.s.rmsLvls[1]);
    const first = h.last("RmsLimitsLite");
    h.s.choose(h.s.rmsLvls[2]);
    const second = h.last("RmsLimitsLite");
    second.reply({ stat: "Ok", cash: "2" });
    await flush();
    first.reply({ stat: "Ok", cash: "1" });
    // This is the request from mounting; a stale refusal must be dropped before its message
    // reaches the bar.
    h.of("RmsLimitsLite")[0].reply({ stat: "Not_Ok", emsg: "stale" });
    await flush();
    expect(h.s.limits.cash).toBe("2");
    expect(h.bars.current).toBeUndefined();
  });

  test("a reply after the screen closed changes nothing", async () => {
    const h = harness();
    h.s.mount();
    h.s.unmount();
    // Both requests went out before the unmount, so only the mounted check after each await stops
    // them.
    h.last("RmsLimitsLite").reply({ stat: "Not_Ok", emsg: "late" });
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    expect([h.bars.current, h.s.rmsLvls]).toEqual([undefined, [ALL]]);
  });
});

describe("refresh", () => {
  test("a pull resets the chooser to ALL, asks again, and closes 1 ms after the levels, not waiting for limits", async () => {
    const h = harness();
    h.s.mount();
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    h.s.choose(h.s.rmsLvls[1]);
    // The handler only closes the indicator, so the test shows it first, as a real pull would
    // have.
    h.s.refreshController.show();
    // Awaiting here would hang: the handler needs the levels reply and the timer step below. The
    // reset is checked at once because it happens before the handler's first await.
    const done = h.s._onRefresh();
    expect([h.s.rmsLvls, h.s.selectedLvl]).toEqual([[ALL], ALL]);
    expect(h.last("RmsLimitsLite").body).toBe('jData={"uid":"AB1","actid":"AC1"}');
    // A second pull meanwhile starts nothing.
    const count = h.sent.length;
    await h.s._onRefresh();
    expect(h.sent.length).toBe(count);
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    // The levels are in, but the 1 ms settle timer has not fired. This refresh's limits request is
    // still unanswered, which shows the handler does not wait for it.
    expect(h.s.refreshController.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.s.refreshController.refreshing).toBe(false);
  });

  test("a pull before the first levels arrive: the chooser fills once, from the latest setup", async () => {
    const h = harness();
    h.s.mount();
    await flush();
    const done = h.s._onRefresh();
    // The requests are listed in sending order: first belongs to the setup at mount, second to the
    // pull.
    const [first, second] = h.of("GetRmsLvls");
    first.reply(LEVELS);
    await flush();
    expect(h.s.rmsLvls).toEqual([ALL]);
    second.reply(LEVELS);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.s.rmsLvls.map(levelLabel)).toEqual(["ALL", "CM - NSE - CNC", "FO - NFO - NRML"]);
    // The overtaken setup returns before asking for the bank accounts, so only the latest one
    // asks.
    expect(h.of("ClientDetails")).toHaveLength(1);
    h.s.unmount();
  });

  test("resume refreshes only once a payment was started, then every time", async () => {
    const h = harness();
    h.s.mount();
    await flush();
    h.last("GetRmsLvls").reply([]);
    await flush();
    const levelsAsked = () => h.of("GetRmsLvls").length;
    h.lifecycle.emit("resumed");
    // Ten milliseconds outlast the 3 ms move, so a refresh wrongly started here would already have
    // sent its request.
    await vi.advanceTimersByTimeAsync(10);
    expect(levelsAsked()).toBe(1);
    h.s.paymentStarted = true;
    // n is the running total of levels requests: one from mounting, then one for each resume.
    for (const n of [2, 3]) {
      h.lifecycle.emit("paused");
      h.lifecycle.emit("resumed");
      // The indicator shows at once, while the levels request waits for the move to end.
      expect(h.s.refreshController.refreshing).toBe(true);
      await vi.advanceTimersByTimeAsync(REFRESH_MOVE_MS);
      expect(levelsAsked()).toBe(n);
      // The refresh must finish within the round, since a resume during a running refresh starts
      // none.
      h.last("GetRmsLvls").reply([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.s.refreshController.refreshing).toBe(false);
    }
    h.s.unmount();
    expect(h.lifecycle.listenerCount).toBe(0);
  });
});
