/*
 * Checks the framing decision in two stages. The table feeds response headers straight to
 * framingAllowed for both application origins; the later tests run askFraming with made-up probes
 * to cover which address is asked and what happens when no usable answer comes.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { askFraming, framingAllowed, type PageHeaders, probeAddress } from "./framing";

const PAGE = "https://charts.broker.example/chart/?dXNlcj1BQjEy";
/**
 * The two origins differ only in scheme, so a row with different results turns on scheme matching.
 */
const ANDROID = "https://localhost";
const IOS = "capacitor://localhost";

describe("whether a host lets the application frame its page", () => {
  test.each<[string, PageHeaders, boolean, boolean]>([
    ["no framing headers", { "Content-Type": "text/html" }, true, true],
    ["X-Frame-Options DENY", { "X-Frame-Options": "DENY" }, false, false],
    ["X-Frame-Options sameorigin, any letter case", { "x-frame-options": "sameorigin" }, false, false],
    ["an obsolete ALLOW-FROM is ignored", { "X-Frame-Options": "ALLOW-FROM https://localhost" }, true, true],
    ["two values, one DENY", { "X-Frame-Options": "ALLOWALL, DENY" }, false, false],
    ["frame-ancestors *: network schemes only", { "Content-Security-Policy": "frame-ancestors *" }, true, false],
    [
      "frame-ancestors 'self'",
      { "Content-Security-Policy": "default-src 'self'; frame-ancestors 'self'" },
      false,
      false,
    ],
    ["frame-ancestors 'none'", { "Content-Security-Policy": "frame-ancestors 'none'" }, false, false],
    [
      "both shells named",
      { "Content-Security-Policy": "frame-ancestors https://localhost capacitor://localhost" },
      true,
      true,
    ],
    ["a scheme source", { "Content-Security-Policy": "frame-ancestors https:" }, true, false],
    ["a bare host takes the page's scheme", { "Content-Security-Policy": "frame-ancestors localhost" }, true, false],
    ["another port", { "Content-Security-Policy": "frame-ancestors https://localhost:8443" }, false, false],
    ["any port", { "Content-Security-Policy": "frame-ancestors https://localhost:*" }, true, false],
    ["a subdomain wildcard", { "Content-Security-Policy": "frame-ancestors https://*.localhost" }, false, false],
    [
      "frame-ancestors outranks X-Frame-Options",
      { "Content-Security-Policy": "frame-ancestors https://localhost", "X-Frame-Options": "DENY" },
      true,
      false,
    ],
    [
      "a policy without frame-ancestors leaves X-Frame-Options in force",
      { "Content-Security-Policy": "default-src *", "X-Frame-Options": "DENY" },
      false,
      false,
    ],
    [
      "every policy must admit the application",
      { "Content-Security-Policy": ["frame-ancestors https:", "frame-ancestors 'self'"] },
      false,
      false,
    ],
  ])("%s: Android %s, iOS %s", (_n, headers, android, ios) => {
    expect(framingAllowed(headers, PAGE, ANDROID)).toBe(android);
    expect(framingAllowed(headers, PAGE, IOS)).toBe(ios);
  });
});

describe("asking the host", () => {
  afterEach(() => {
    // Runs even when a test fails, so a faked clock cannot stall the tests after it.
    vi.useRealTimers();
  });

  test("the address asked about has no query or fragment: the token stays out of it", () => {
    expect(probeAddress("https://charts.broker.example/chart/?user=AB12&token=SECRET#x")).toBe(
      "https://charts.broker.example/chart/",
    );
  });

  test("the answer is read from the headers; no answer, a failure or no application origin decide nothing", async () => {
    const asked: string[] = [];
    const probe = async (address: string) => {
      asked.push(address);
      return { "X-Frame-Options": "DENY" };
    };
    expect(await askFraming(PAGE, ANDROID, probe)).toBe(false);
    expect(await askFraming(PAGE, ANDROID, async () => ({}))).toBe(true);
    expect(await askFraming(PAGE, ANDROID, async () => undefined)).toBeUndefined();
    // A rejected probe is turned into undefined inside askFraming, so callers need no catch of
    // their own.
    expect(await askFraming(PAGE, ANDROID, () => Promise.reject(new Error("offline")))).toBeUndefined();
    expect(await askFraming(PAGE, undefined, probe)).toBeUndefined();
    // One entry although the recording probe was passed twice: without an application origin,
    // askFraming returns before it asks.
    expect(asked).toEqual(["https://charts.broker.example/chart/"]);
  });

  test("a host that does not answer in time decides nothing", async () => {
    vi.useFakeTimers();
    // This probe never settles, so only the timer can end the race.
    const answer = askFraming(PAGE, ANDROID, () => new Promise(() => {}), 9000);
    // The async form also lets pending promise callbacks run, which the race needs in order to
    // settle.
    await vi.advanceTimersByTimeAsync(9000);
    expect(await answer).toBeUndefined();
  });
});
