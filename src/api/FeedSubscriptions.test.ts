/*
 * Checks which frames the reference counts let out. The sender only pushes to `sent`, so that
 * array holds the frames in order and no socket is needed; each test starts with a new instance
 * and empty counts. Frames are compared as exact strings, which makes the blank before "k" part of
 * the check.
 */
import { beforeEach, expect, test } from "vitest";
import { FeedSubscriptions } from "./FeedSubscriptions";

let sent: string[];
let subs: FeedSubscriptions;

beforeEach(() => {
  sent = [];
  subs = new FeedSubscriptions((f) => sent.push(f));
});

test("touchline references: the first sends, the last release unsubscribes, extra releases do nothing", () => {
  subs.sendTSubSingle("NSE|22");
  subs.sendTSubSingle("NSE|22");
  expect(sent).toEqual(['{"t":"t", "k":"NSE|22"}']);
  // The count runs 1, 2, 1, 0: the unsubscribe frame leaves at 0, and the release after that finds
  // an entry without a count and returns.
  subs.sendTUnSubSingle("NSE|22");
  expect(sent).toHaveLength(1);
  subs.sendTUnSubSingle("NSE|22");
  subs.sendTUnSubSingle("NSE|22");
  subs.sendTUnSubSingle("BSE|1"); // never taken
  expect(sent).toEqual(['{"t":"t", "k":"NSE|22"}', '{"t":"u", "k":"NSE|22"}']);
  expect(subs.touchlineRefs.has("NSE|22")).toBe(true);
  expect(subs.touchlineRefs.get("NSE|22")).toBeUndefined();
  subs.sendTSubSingle("NSE|22");
  expect(sent[2]).toBe('{"t":"t", "k":"NSE|22"}');
});

test("depth is counted apart from touchline", () => {
  subs.sendTSubSingle("NSE|22");
  subs.sendDSub("NSE|22");
  subs.sendDUnSub("NSE|22");
  expect(sent).toEqual(['{"t":"t", "k":"NSE|22"}', '{"t":"d", "k":"NSE|22"}', '{"t":"ud", "k":"NSE|22"}']);
  expect(subs.touchlineRefs.get("NSE|22")?.count).toBe(1);
});

test("an index reference writes no blank", () => {
  subs.indexSub("NSE", "26000");
  subs.indexSub("NSE", "26000");
  expect(sent).toEqual(['{"t":"t","k":"NSE|26000"}']);
  expect(subs.touchlineRefs.get("NSE|26000")?.count).toBe(2);
});

test("a batch writes each new key once, every key followed by #, and counts repeats", () => {
  subs.sendWLSub([
    { exch: "NSE", token: "22" },
    { exch: "NSE", token: "22" },
    { exch: "BSE", token: "11" },
  ]);
  expect(sent).toEqual(['{"t":"t","k":"NSE|22#BSE|11#"}']);
  expect(subs.touchlineRefs.get("NSE|22")?.count).toBe(2);
  subs.sendWLSub([{ exch: "BSE", token: "11" }]);
  expect(sent).toHaveLength(1);
  expect(subs.touchlineRefs.get("BSE|11")?.count).toBe(2);
});

test("holdings take their key from the first exchange entry", () => {
  subs.sendTSubSingle("NSE|1");
  subs.sendHoldSub([
    {
      exch_tsym: [
        { exch: "NSE", token: "1" },
        { exch: "BSE", token: "5" },
      ],
    },
    { exch_tsym: [{ exch: "BSE", token: "9" }] },
  ]);
  // NSE|1 already has a count, so the batch raises it to 2 and leaves it out of the frame. BSE|5
  // is the second entry of its holding and is not looked at.
  expect(sent[1]).toBe('{"t":"t","k":"BSE|9#"}');
  expect(subs.touchlineRefs.get("NSE|1")?.count).toBe(2);
});

test("resubscription sends live keys in first-taken order, skips released ones, keeps counts", () => {
  subs.sendTSubSingle("NSE|22");
  subs.sendTSubSingle("BSE|11");
  subs.sendTSubSingle("NFO|5");
  subs.sendTUnSubSingle("BSE|11");
  subs.sendDSub("MCX|7");
  sent.length = 0;
  subs.resubscribe();
  // BSE|11 was released to 0 and lost its count, so it is passed over. Depth keys travel in a
  // frame of their own, after the touchline one.
  expect(sent).toEqual(['{"t":"t","k":"NSE|22#NFO|5#"}', '{"t":"d","k":"MCX|7#"}']);
  expect(subs.touchlineRefs.get("NSE|22")?.count).toBe(1);
  subs.clear();
  sent.length = 0;
  subs.resubscribe();
  expect(sent).toEqual([]);
});
