/*
 * Covers how a screen's state keeps the same work from running twice at once. `runExclusive` holds
 * a key until the work settles, `sendOnce` may hold it on until the form goes, and keys made by
 * the request guard are shared by all states through `heldRequests`. Replies are gates that a test
 * opens by hand, so it can look at the held key in between. Because `heldRequests` outlives a
 * test, keys taken here must also be freed here.
 */
import { describe, expect, test } from "vitest";
import { LogicState } from "./LogicState";
import { heldRequests, intentKey, orderKey, ProcessKey, positionKey } from "./requestGuard";

/** A reply the test hands out when it likes. */
interface Gate<T> {
  promise: Promise<T>;
  open: (v: T) => void;
  fail: (e: Error) => void;
}

/**
 * Lifts the promise's resolve and reject out of its executor, which runs synchronously, so both
 * placeholders are already replaced when the gate is returned.
 */
function gate<T = void>(): Gate<T> {
  let open: (v: T) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

/**
 * The counter starts after mounting, so `redraws` counts only what the test itself causes.
 */
function mounted(): { s: LogicState; redraws: () => number } {
  const s = new LogicState();
  s.mount();
  let n = 0;
  s.subscribe(() => n++);
  return { s, redraws: () => n };
}

describe("runExclusive", () => {
  test("a second call with the key in flight runs nothing and says so; the first answers its value", async () => {
    const { s } = mounted();
    const reply = gate<string>();
    let calls = 0;
    const first = s.runExclusive("send", () => {
      calls++;
      return reply.promise;
    });
    const second = await s.runExclusive("send", async () => {
      calls++;
    });
    // The refused call resolves while the first is still waiting, and `calls` stays 1 because its
    // work was never started.
    expect([second, calls, s.isRunning("send")]).toEqual([{ ran: false }, 1, true]);
    reply.open("done");
    expect(await first).toEqual({ ran: true, value: "done" });
    expect(s.isRunning("send")).toBe(false);
  });

  test.each([
    ["an answer", (g: Gate<void>) => g.open()],
    ["a failure", (g: Gate<void>) => g.fail(new Error("refused"))],
  ])("the key is free again after %s, and the next call runs", async (_what, settle) => {
    const { s } = mounted();
    const g = gate();
    const first = s.runExclusive("send", () => g.promise);
    settle(g);
    // The failure row rejects here; swallowing it lets both rows go on to the same check of the
    // freed key.
    await first.catch(() => {});
    expect(s.isRunning("send")).toBe(false);
    expect(await s.runExclusive("send", async () => 2)).toEqual({ ran: true, value: 2 });
  });

  test("a throw goes on to the caller", async () => {
    const { s } = mounted();
    // The work throws before it returns a promise, yet the caller must still see a rejection and
    // the key must not stay taken.
    await expect(
      s.runExclusive("send", () => {
        throw new Error("no body");
      }),
    ).rejects.toThrow("no body");
    expect(s.isRunning("send")).toBe(false);
  });

  test("work with two requests holds the key until both replies are in", async () => {
    const { s } = mounted();
    const [a, b] = [gate(), gate()];
    const run = s.runExclusive("order", () => Promise.all([a.promise, b.promise]));
    b.open();
    // Gives the first settled reply a turn to take effect, so a key freed too early would show in
    // the next check.
    await Promise.resolve();
    expect(s.isRunning("order")).toBe(true);
    expect((await s.runExclusive("order", async () => 0)).ran).toBe(false);
    a.open();
    await run;
    expect(s.isRunning("order")).toBe(false);
  });

  test("keys are independent", async () => {
    const { s } = mounted();
    const g = gate();
    const login = s.runExclusive("login", () => g.promise);
    expect(await s.runExclusive("otp", async () => "sent")).toEqual({ ran: true, value: "sent" });
    expect([s.isRunning("login"), s.isRunning("otp")]).toEqual([true, false]);
    g.open();
    await login;
  });

  test("the view is redrawn when the key is taken and freed; not after the screen has gone", async () => {
    const { s, redraws } = mounted();
    await s.runExclusive("send", async () => {
      expect([redraws(), s.isRunning("send")]).toEqual([1, true]);
    });
    expect(redraws()).toBe(2);
    const g = gate();
    const run = s.runExclusive("send", () => g.promise);
    s.unmount();
    g.open();
    expect(await run).toEqual({ ran: true, value: undefined });
    // Two redraws come from the first run and the third from taking the key again; freeing it
    // after the unmount adds none.
    expect([redraws(), s.isRunning("send")]).toEqual([3, false]);
  });
});

describe("process-wide keys", () => {
  test("a key taken by one screen is taken for a second screen and a later visit until the work settles", async () => {
    const first = mounted();
    const g = gate<string>();
    const run = first.s.runExclusive(orderKey("11"), () => g.promise);
    // Leaving the screen does not free a process-wide key; the pending work still owns it, so the
    // next visit is refused.
    first.s.unmount();
    const again = mounted();
    let calls = 0;
    const ignored = await again.s.runExclusive(orderKey("11"), async () => calls++);
    expect([ignored, calls, again.s.isRunning(orderKey("11"))]).toEqual([{ ran: false }, 0, true]);
    // A screen's own key of the same text is another key.
    expect((await again.s.runExclusive(orderKey("11").id, async () => 1)).ran).toBe(true);
    g.open("late");
    expect(await run).toEqual({ ran: true, value: "late" });
    expect(again.s.isRunning(orderKey("11"))).toBe(false);
  });

  test("every mounted state that asked about a key redraws when it is taken and freed; a gone one does not", async () => {
    const sender = mounted();
    const watcher = mounted();
    const gone = mounted();
    // Asking is what makes a state follow a process-wide key: `watcher` runs no work itself but is
    // redrawn from here on.
    watcher.s.isRunning(orderKey("7"));
    gone.s.isRunning(orderKey("7"));
    gone.s.unmount();
    const g = gate();
    const run = sender.s.runExclusive(orderKey("7"), () => g.promise);
    expect([sender.redraws(), watcher.redraws(), gone.redraws()]).toEqual([1, 1, 0]);
    g.fail(new Error("refused"));
    await run.catch(() => {});
    expect([sender.redraws(), watcher.redraws(), gone.redraws(), heldRequests.has(orderKey("7"))]).toEqual([
      2,
      2,
      0,
      false,
    ]);
  });

  test.each<[string, ProcessKey, ProcessKey]>([
    ["parts that would join alike", positionKey("A|B", "C", "D", "E"), positionKey("A", "B|C", "D", "E")],
    ["one number for two kinds", orderKey("5"), ProcessKey.of("alert", "5")],
  ])("%s make different keys", (_what, a, b) => {
    expect(a.id).not.toBe(b.id);
    // Both takes succeed only if the ids differ, since a taken key is refused. For example,
    // joining the first row's parts with a bar would give A|B|C|D|E twice.
    expect(heldRequests.take(a)).toBe(true);
    expect(heldRequests.take(b)).toBe(true);
    heldRequests.release(a);
    heldRequests.release(b);
  });

  test("a session mark turns false when the session ends; the key stays taken until its reply", async () => {
    const { s } = mounted();
    const g = gate();
    let live: () => boolean = () => true;
    const run = s.runExclusive(orderKey("9"), () => {
      live = heldRequests.sessionMark();
      return g.promise;
    });
    heldRequests.sessionEnded();
    // The old mark turns false while one made after the end is true, so a late reply can be told
    // from the new session's. The key is still held, as the request has not been answered.
    expect([live(), heldRequests.sessionMark()(), s.isRunning(orderKey("9"))]).toEqual([false, true, true]);
    // Asked for while the key is still held, so its promise has a release to wait for.
    const freed = heldRequests.released(orderKey("9"));
    g.open();
    await run;
    await freed;
    expect(s.isRunning(orderKey("9"))).toBe(false);
  });
});

describe("sendOnce", () => {
  type Case = [name: string, outcome: string, leaveBeforeReply: boolean, heldAfterReply: boolean];
  const CASES: Case[] = [
    ["a refusal frees the key at the reply", "refused", false, false],
    ["a success keeps it while the form stands", "placed", false, true],
    ["an unknown outcome keeps it while the form stands", "unknown", false, true],
    ["a success after the form went frees it at the reply", "placed", true, false],
  ];
  test.each(CASES)("%s", async (_name, outcome, leaveBeforeReply, heldAfterReply) => {
    // "placed" occurs in two rows, so the leaving flag is part of the key to keep their intents
    // apart.
    const key = intentKey("probe", outcome, String(leaveBeforeReply));
    const { s } = mounted();
    const reply = gate<string>();
    // The last argument judges the reply: false for "refused" frees the key at once, while true
    // for "placed" and "unknown" keeps it as long as the form is mounted.
    const first = s.sendOnce(
      key,
      () => reply.promise,
      (v) => v !== "refused",
    );
    // A second form (another visit) and a second gesture on the first both find the intent taken.
    const other = mounted().s;
    expect(
      await other.sendOnce(
        key,
        async () => "placed",
        () => true,
      ),
    ).toEqual({ ran: false });
    expect(
      await s.sendOnce(
        key,
        async () => "placed",
        () => true,
      ),
    ).toEqual({ ran: false });
    // The unmount alone does not free the key, as the request is still out. It decides what the
    // reply does: with no form left to hold it, even a success frees the key.
    if (leaveBeforeReply) s.unmount();
    reply.open(outcome);
    expect(await first).toEqual({ ran: true, value: outcome });
    expect(heldRequests.has(key)).toBe(heldAfterReply);
    s.unmount();
    expect(heldRequests.has(key)).toBe(false);
  });

  test("a throw frees the key and goes on to the caller", async () => {
    const key = intentKey("probe", "throw");
    const { s } = mounted();
    // A rejection brings no value to judge, so the key is freed although the last argument would
    // have kept it.
    await expect(
      s.sendOnce(
        key,
        () => Promise.reject(new Error("x")),
        () => true,
      ),
    ).rejects.toThrow("x");
    expect(heldRequests.has(key)).toBe(false);
  });

  test("intents differ by every part; a missing part is not another part's text", () => {
    // The number 1 and the text "1" count as the same part, so a caller may pass a quantity in
    // either form.
    expect(intentKey("gtt", "NSE", "22", 1).id).toBe(intentKey("gtt", "NSE", "22", "1").id);
    expect(intentKey("gtt", "NSE", "22", 1).id).not.toBe(intentKey("gtt", "NSE", "22", 2).id);
    // The position of a missing part counts too: the same "a" in second or third place gives two
    // intents.
    expect(intentKey("gtt", undefined, "a").id).not.toBe(intentKey("gtt", "a", undefined).id);
  });
});
