/*
 * Checks the one-time codes against published vectors, the base32 decoder's tolerance, and the
 * window of steps in which a code is accepted.
 */
import { describe, expect, test } from "vitest";
import { base32Decode, totp, totpMatches } from "./totp";

// RFC 6238 appendix B, SHA-1: the secret is the ASCII text "12345678901234567890".
const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("totp", () => {
  test.each([
    [59, "94287082"],
    [1111111109, "07081804"],
    [1111111111, "14050471"],
    [1234567890, "89005924"],
    [2000000000, "69279037"],
    [20000000000, "65353130"],
  ])("RFC 6238 vector at %i s", (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000, 8)).toBe(code);
    // Both lengths come from the same number, so six digits are the last six of eight: 94287082
    // gives 287082.
    expect(totp(RFC_SECRET, new Date(seconds * 1000))).toBe(code.slice(2));
  });

  test("base32: case, blanks and padding do not matter; other characters fail", () => {
    // 16 characters of 5 bits make 80 bits, which is the 10 bytes expected.
    expect(base32Decode("gezd gnbv gy3t qojq====").toString()).toBe("1234567890");
    expect(() => base32Decode("GEZ1")).toThrow();
  });

  test("one step of drift either side is accepted, two are not", () => {
    // This time lies 20 seconds into its step, so shifts of 30 and 60 seconds land exactly one and
    // two steps away.
    const t = 1_700_000_000_000;
    expect(totpMatches(RFC_SECRET, totp(RFC_SECRET, t - 30_000), t)).toBe(true);
    expect(totpMatches(RFC_SECRET, totp(RFC_SECRET, t + 30_000), t)).toBe(true);
    expect(totpMatches(RFC_SECRET, totp(RFC_SECRET, t - 60_000), t)).toBe(false);
  });
});
