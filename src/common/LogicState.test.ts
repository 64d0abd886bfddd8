import { describe, expect, test } from "vitest";
import { LogicState } from "./LogicState";

/** A reply the test hands out when it likes. */
interface Gate<T> {
  promise: Promise<T>;
  open: (v: T) => void;
  fail: (e: Error) => void;
}

function gate<T = void>(): Gate<T> {
  let open: (v: T) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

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
    await first.catch(() => {});
    expect(s.isRunning("send")).toBe(false);
    expect(await s.runExclusive("send", async () => 2)).toEqual({ ran: true, value: 2 });
  });

  test("a throw goes on to the caller", async () => {
    const { s } = mounted();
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
    expect([redraws(), s.isRunning("send")]).toEqual([3, false]);
  });
});
