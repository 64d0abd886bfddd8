import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FEED_BATCH_MS, FeedBatcher, type FeedItem } from "./feedBatcher";

let posts: { at: number; items: FeedItem[]; transfer: ArrayBuffer[] }[];
let batcher: FeedBatcher;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  posts = [];
  batcher = new FeedBatcher(
    (items, transfer) => posts.push({ at: Date.now(), items, transfer }),
    () => Date.now(),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** Pushes each text at its time (ms from the start) and runs the clock past the last window. */
function arrive(times: number[]): void {
  times.forEach((t, i) => {
    vi.advanceTimersByTime(t - Date.now());
    batcher.push(`m${i}`);
  });
  vi.advanceTimersByTime(FEED_BATCH_MS * 2);
}

describe("the feed batcher", () => {
  test.each([
    // An idle batcher posts at once; later frames wait for the end of the window that post opened.
    { times: [0], batches: [[0, ["m0"]]] },
    {
      times: [0, 5, 10],
      batches: [
        [0, ["m0"]],
        [16, ["m1", "m2"]],
      ],
    },
    // The window starts at the last post, not at the frame that waits.
    {
      times: [0, 5, 20, 40, 41],
      batches: [
        [0, ["m0"]],
        [16, ["m1"]],
        [32, ["m2"]],
        [48, ["m3", "m4"]],
      ],
    },
    // After a quiet window the next frame goes at once again.
    {
      times: [0, 16, 100, 101],
      batches: [
        [0, ["m0"]],
        [16, ["m1"]],
        [100, ["m2"]],
        [116, ["m3"]],
      ],
    },
  ])("frames at $times are posted as $batches", ({ times, batches }) => {
    arrive(times);
    expect(posts.map((p) => [p.at, p.items])).toEqual(batches);
  });

  test("texts and bytes keep their order, each untouched; the bytes' buffers are the transfer list", () => {
    const a = new Uint8Array([1, 2]).buffer;
    const b = new Uint8Array([3]).buffer;
    const text = '{ "t":"tf", "lp":"1.50" }';
    batcher.push("first");
    batcher.push(a);
    batcher.push(text);
    batcher.push(b);
    batcher.push(text);
    vi.advanceTimersByTime(FEED_BATCH_MS);
    expect(posts).toHaveLength(2);
    expect(posts[0]).toMatchObject({ items: ["first"], transfer: [] });
    expect(posts[1].items).toEqual([a, text, b, text]);
    expect(posts[1].items[0]).toBe(a);
    expect(posts[1].transfer).toEqual([a, b]);
    expect(posts[1].transfer[1]).toBe(b);
  });

  test("flush posts what waits at once and opens a window of its own", () => {
    batcher.push("m0");
    vi.advanceTimersByTime(3);
    batcher.push("m1");
    batcher.flush();
    batcher.flush();
    vi.advanceTimersByTime(1);
    batcher.push("m2");
    vi.advanceTimersByTime(FEED_BATCH_MS * 2);
    // m2 waits for the flush's window (3 + 16), not for the timer the flush cancelled (16).
    expect(posts.map((p) => [p.at, p.items])).toEqual([
      [0, ["m0"]],
      [3, ["m1"]],
      [3 + FEED_BATCH_MS, ["m2"]],
    ]);
  });
});
