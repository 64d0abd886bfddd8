import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type Sandbox, startSandbox } from "../server";

let sb: Sandbox;
let now = 0;
let ticks = 0;
beforeEach(async () => {
  sb = await startSandbox({ testMode: true, seed: 3 });
  const feed = sb.feed;
  if (!feed) throw new Error("no feed");
  feed.setTickRate(0);
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  vi.spyOn(performance, "now").mockImplementation(() => now);
  // Two instruments subscribed; the ticks themselves are only counted.
  vi.spyOn(feed as unknown as { subscribedKeys(): string[] }, "subscribedKeys").mockReturnValue([
    "NSE|2885",
    "NSE|1594",
  ]);
  vi.spyOn(feed, "tickKey").mockImplementation(() => void ticks++);
  ticks = 0;
  now = 0;
  feed.setTickRate(1000);
});
afterEach(async () => {
  sb.feed?.setTickRate(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
  await sb.close();
});

/** The timer runs once, `late` ms after its interval. */
function run(late = 0) {
  now += 10 + late;
  vi.advanceTimersByTime(10);
}

test("on time, every tick asked goes out", () => {
  for (let n = 0; n < 100; n++) run();
  expect(ticks).toBe(1000);
});

test("a timer late by more than an interval owes one interval, not the whole stall", () => {
  run();
  expect(ticks).toBe(10);
  run(490);
  expect(ticks).toBe(10 + 20);
  // Nothing of the stall is carried into the next run.
  run();
  expect(ticks).toBe(40);
});

test("slow rates still tick across timer runs, and a stall gives them at most one tick", () => {
  sb.feed?.setTickRate(20);
  ticks = 0;
  for (let n = 0; n < 100; n++) run();
  expect(ticks).toBe(20);
  run(3000);
  expect(ticks).toBeLessThanOrEqual(21);
});
