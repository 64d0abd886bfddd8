/*
 * Exercises two edge cases of FeedHandler's text output: clock texts after the process changes its
 * time zone, and prices whose quotient is too large for plain number formatting. Each case calls
 * the converter directly and then sends an encoded tick through feedHandler, so the helper and the
 * full decoding path are both held to the same rule.
 */
import $protobuf from "protobufjs/minimal.js";
import { afterEach, describe, expect, test } from "vitest";
import { FeedHandler, type FeedQuoteRecord } from "./FeedHandler";
import { WsProto_Identifier, type WsServer_TD } from "./gen/feed.js";

function tickFrame(td: WsServer_TD.$Properties): Uint8Array {
  return WsProto_Identifier.encode({ tsWsTD: td }).finish();
}

/** A 64-bit value as the generated encoder takes it. */
function bigLong(digits: string): never {
  // Past 2^53 a number cannot hold every integer, so the value is built from its digits. The never
  // return type lets the Long stand in a field of any declared type.
  return ($protobuf.util.Long as unknown as { fromString(s: string): never }).fromString(digits);
}

/** Local "kk:mm:ss" of an instant, read from the calendar itself. */
function localClock(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  // Midnight's hour is written as 24, not 00.
  return `${two(d.getHours() === 0 ? 24 : d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe("clock text follows the device's current time zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test("a time-zone change while the process runs is seen by the next tick", () => {
    process.env.TZ = "Asia/Kolkata";
    const t0 = 1_736_135_100; // 2025-01-06 09:15:00 in Asia/Kolkata
    expect(FeedHandler.timeConvrt(t0)).toBe("09:15:00");
    // The device moves to another zone (travel, or the user changes the setting).
    process.env.TZ = "UTC";
    // 09:15:00 at UTC+05:30 is 03:45:00 in UTC, plus one second. Checking the calendar first shows
    // that the runtime itself has switched, so a failure on the next line would point to an offset
    // kept by timeConvrt.
    expect(localClock(t0 + 1)).toBe("03:45:01");
    expect(FeedHandler.timeConvrt(t0 + 1)).toBe("03:45:01");
  });

  test("the ltt of a tick is written in the zone in force when the tick arrives", () => {
    process.env.TZ = "Asia/Kolkata";
    const t0 = 1_736_135_100;
    const cache = new Map<string, FeedQuoteRecord>();
    expect(FeedHandler.feedHandler(tickFrame({ e: "NSE", tk: "22", ltt: t0 }), cache)).toBe(
      '{"e":"NSE","tk":"22","ltt":"09:15:00"}',
    );
    process.env.TZ = "UTC";
    expect(FeedHandler.feedHandler(tickFrame({ e: "NSE", tk: "22", ltt: t0 + 60 }), cache)).toBe(
      '{"e":"NSE","tk":"22","ltt":"03:46:00"}',
    );
  });
});

describe("price text is always fixed-point", () => {
  // Number.prototype.toFixed changes to exponent form at 10^21. The digits of so large a quotient
  // are not exact, so only the form and the length of 22 are checked.
  test("a quotient from 10^21 up is written with digits only, not in exponent form", () => {
    // 9 * 10^18 / (0.001 * 10^0) is about 9 * 10^21.
    const text = FeedHandler.paiseToRupee(9_000_000_000_000_000_000n, "0.001", "0");
    expect(text).toMatch(/^\d+$/);
    expect(text).toHaveLength(22);
  });

  test("with two decimals the text keeps its point and two digits", () => {
    // The divisor is 0.00001 * 10^2 = 0.001, which gives the same size of quotient as the case
    // before.
    const text = FeedHandler.paiseToRupee(9_000_000_000_000_000_000n, "0.00001", "2");
    expect(text).toMatch(/^\d+\.\d{2}$/);
  });

  test("a tick whose price scales past 10^21 forwards a fixed-point lp", () => {
    const cache = new Map<string, FeedQuoteRecord>();
    const text = FeedHandler.feedHandler(
      tickFrame({ e: "NSE", tk: "22", ml: 0.001, pp: 0, lp: bigLong("9000000000000000000") }),
      cache,
    );
    expect(text).toBeDefined();
    expect(JSON.parse(text!).lp).toMatch(/^\d+$/);
  });
});
