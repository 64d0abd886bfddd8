import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type Sandbox, startSandbox } from "../server";

let sb: Sandbox;
let now = 0;
/** Ticks of the subscribed keys, and ticks of each other key. */
let ticks = 0;
let others: Map<string, number>;
let subscribed: string[];

beforeEach(async () => {
  sb = await startSandbox({ testMode: true, seed: 3 });
  const feed = sb.feed;
  if (!feed) throw new Error("no feed");
  feed.setTickRate(0);
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  vi.spyOn(performance, "now").mockImplementation(() => now);
  // Two instruments subscribed (one of them alerted too); the ticks themselves are only counted.
  subscribed = ["NSE|2885", "NSE|1594"];
  vi.spyOn(feed as unknown as { subscribedKeys(): string[] }, "subscribedKeys").mockImplementation(() => subscribed);
  vi.spyOn(feed, "tickKey").mockImplementation((key) => {
    if (subscribed.includes(key)) ticks++;
    else others.set(key, (others.get(key) ?? 0) + 1);
  });
  ticks = 0;
  others = new Map();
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

const otherTicks = () => [...others.values()].reduce((a, b) => a + b, 0);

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

test("instruments that move only for alerts trade once a second each, and the subscribed keys keep the whole rate", () => {
  // DEMO1's seeded alerts watch TCS, INFY and SBIN; INFY is subscribed.
  for (let n = 0; n < 300; n++) run();
  expect(ticks).toBe(3000);
  expect(Object.fromEntries(others)).toEqual({ "NSE|11536": 3, "NSE|3045": 3 });
});

test("many alerted instruments share a modest rate, never more than asked; none at rate 0", () => {
  const feed = sb.feed;
  if (!feed) throw new Error("no feed");
  const many = [...feed.market.quotes.keys()].slice(0, 120);
  feed.keptMoving.push(() => many);
  for (let n = 0; n < 200; n++) run();
  expect(ticks).toBe(2000);
  expect(otherTicks()).toBe(100);
  // At 20 ticks a second asked, the alerted instruments take 20 a second besides.
  feed.setTickRate(20);
  ticks = 0;
  others.clear();
  for (let n = 0; n < 100; n++) run();
  expect([ticks, otherTicks()]).toEqual([20, 20]);
  feed.setTickRate(0);
  for (let n = 0; n < 100; n++) run();
  expect([ticks, otherTicks()]).toEqual([20, 20]);
});

test("with nothing subscribed, the alerted instruments still move at their own rate", () => {
  subscribed = [];
  for (let n = 0; n < 200; n++) run();
  expect(ticks).toBe(0);
  expect(Object.fromEntries(others)).toEqual({ "NSE|11536": 2, "NSE|1594": 2, "NSE|3045": 2 });
});
