/*
 * Checks that one queue runs its tasks in order without overlap, and that a rejection stays with
 * the task that caused it. Both tests hand in their tasks before awaiting any result, so the order
 * seen comes from the queue.
 */
import { describe, expect, test } from "vitest";
import { SerialQueue } from "./SerialQueue";

describe("SerialQueue", () => {
  test("a slow task finishes before a later fast one starts", async () => {
    const q = new SerialQueue();
    const events: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const a = q.run(async () => {
      events.push("a start");
      await gate;
      events.push("a end");
      return 1;
    });
    const b = q.run(() => {
      events.push("b");
      return 2;
    });
    // `run` starts even the first task in a microtask, so one turn must pass before "a start" is
    // recorded.
    await Promise.resolve();
    expect(events).toEqual(["a start"]);
    release();
    expect(await Promise.all([a, b])).toEqual([1, 2]);
    expect(events).toEqual(["a start", "a end", "b"]);
  });

  test("a failing task rejects only its own promise", async () => {
    const q = new SerialQueue();
    const failed = q.run(() => {
      throw new Error("boom");
    });
    const next = q.run(() => "still runs");
    await expect(failed).rejects.toThrow("boom");
    await expect(next).resolves.toBe("still runs");
  });
});
