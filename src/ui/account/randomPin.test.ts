/*
 * Checks the PIN generator with spies on the platform's two random sources and, where the exact
 * digits matter, with a scripted source of bytes.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { randomPin } from "./randomPin";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A generator that hands out the given bytes in turn. */
function bytes(...values: number[]) {
  let i = 0;
  return (b: Uint8Array) => {
    b[0] = values[i++];
    return b;
  };
}

describe("random PIN", () => {
  test("the digits come from the platform's cryptographic generator", () => {
    const spy = vi.spyOn(globalThis.crypto, "getRandomValues");
    const pin = randomPin(6);
    expect(pin).toMatch(/^\d{6}$/);
    expect(spy).toHaveBeenCalled();
  });

  test("bytes of 250 and above are drawn again; a leading 0 stays", () => {
    // 250 is dropped, 0 gives "0", 255 is dropped, then 19, 249 and 123 give 9, 9 and 3: six bytes
    // for four digits.
    expect(randomPin(4, bytes(250, 0, 255, 19, 249, 123))).toBe("0993");
  });

  test.each([1, 4, 8])("a PIN of %i digits", (n) => {
    expect(randomPin(n)).toHaveLength(n);
  });

  test("Math.random plays no part", () => {
    const spy = vi.spyOn(Math, "random");
    randomPin(4);
    expect(spy).not.toHaveBeenCalled();
  });
});
