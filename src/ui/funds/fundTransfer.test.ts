/*
 * Checks the funds screen's payment helpers: reading the settings, choosing which transfer
 * controls show, accepting a page address and building the add-funds addresses. The control cases
 * are tables of full expected results, so a changed flag shows up even where a case is about
 * another one. Signatures are compared with those of Node's own HMAC, which gives a second
 * computation beside the Web Crypto one under test.
 */
import { createHmac } from "node:crypto";
import { describe, expect, test } from "vitest";
import {
  codeAddFundAddress,
  hmacSha512Hex,
  paymentAddressAllowed,
  paymentConfig,
  signedAddFundAddress,
  transferControls,
} from "./fundTransfer";

describe("payment configuration", () => {
  test("the keys' texts; both UPI parts replace upiid with the account id between them", () => {
    const base = { addFund: "https://a", reqKey: "k", withdrawFund: "https://w", mtf_transfer: "https://m" };
    expect(paymentConfig({ ...base, upiid: "x@upi", sebiregtitle: "Broker" }, "AC1")).toEqual({
      addFundUrl: "https://a",
      reqKey: "k",
      withdrawFundUrl: "https://w",
      mtfTransferUrl: "https://m",
      upiId: "x@upi",
      sebiRegTitle: "Broker",
    });
    expect(paymentConfig({ upiid: "x@upi", upiid_prt1: "pre.", upiid_prt2: "@bank" }, "AC1").upiId).toBe(
      "pre.AC1@bank",
    );
    // One part alone is not enough to compose an address, so "upiid" stays in use.
    expect(paymentConfig({ upiid: "x@upi", upiid_prt1: "pre." }, "AC1").upiId).toBe("x@upi");
    // A number and a null both count as absent, since only strings are taken over.
    expect(paymentConfig({ addFund: 3, upiid: null }, "AC1")).toMatchObject({
      addFundUrl: undefined,
      upiId: undefined,
    });
  });
});

describe("transfer controls", () => {
  // Every address is filled in, so a control that is off in a case using this is off because of
  // the switches or the platform.
  const all = { addFundUrl: "https://a", withdrawFundUrl: "https://w", mtfTransferUrl: "https://m", upiId: "x@y" };
  // The base case with every switch on; the cases below override one or two fields to isolate a
  // rule. The literal platform type keeps the spread objects assignable to the options.
  const on = { sKey: "1", platform: "android" as const, othrPayOption: true, mtfEnabled: true };
  test.each([
    ["everything on Android", all, on, { addFunds: true, withdraw: true, others: true, upi: true, mtf: true }],
    [
      "withdraw only",
      { withdrawFundUrl: "https://w" },
      on,
      { addFunds: false, withdraw: true, others: true, upi: false, mtf: false },
    ],
    [
      "no other options without the switch",
      all,
      { ...on, othrPayOption: false },
      { addFunds: true, withdraw: true, others: false, upi: false, mtf: false },
    ],
    [
      "iOS: nothing else but for variant 2",
      all,
      { ...on, platform: "ios" as const },
      { addFunds: true, withdraw: true, others: false, upi: false, mtf: false },
    ],
    [
      "iOS variant 2: only MTF",
      all,
      { ...on, platform: "ios" as const, sKey: "2" },
      { addFunds: true, withdraw: true, others: true, upi: false, mtf: true },
    ],
    [
      "no MTF product",
      all,
      { ...on, mtfEnabled: false },
      { addFunds: true, withdraw: true, others: true, upi: true, mtf: false },
    ],
    ["unread configuration", {}, on, { addFunds: false, withdraw: false, others: true, upi: false, mtf: false }],
  ])("%s", (_name, config, o, want) => {
    expect(transferControls(config, o)).toEqual(want);
  });
});

describe("payment addresses", () => {
  // Plain http passes for a loopback host only, whatever its port or path. A user name or password
  // in the address refuses it even over https, and text that does not parse gives false instead of
  // throwing.
  test.each([
    ["https://pay.example/add", true],
    ["http://127.0.0.1:8270/pages/addFund", true],
    ["http://localhost/x", true],
    ["http://pay.example/add", false],
    ["https://user:pw@pay.example/", false],
    ["javascript:alert(1)", false],
    ["upi://pay", false],
    ["not an address", false],
  ])("%s allowed: %s", (address, allowed) => {
    expect(paymentAddressAllowed(address)).toBe(allowed);
  });

  test("variant 6 signs the user id with HMAC-SHA512, 128 lower-case hex digits; no key, no address", async () => {
    // The expected digest is taken over the raw user id "abc", before any URI encoding.
    const want = createHmac("sha512", "test-key").update("abc").digest("hex");
    expect(await hmacSha512Hex("test-key", "abc")).toBe(want);
    expect(await signedAddFundAddress("https://p/add", "abc", "test-key")).toBe(
      `https://p/add?ClientCode=abc&signature=${want}`,
    );
    expect(want).toMatch(/^[0-9a-f]{128}$/);
    expect(await signedAddFundAddress("https://p/add", "abc", undefined)).toBeUndefined();
    // An empty key is treated like a missing one, so no address with a signature under an empty
    // key is built.
    expect(await signedAddFundAddress("https://p/add", "abc", "")).toBeUndefined();
  });

  test("user ids are URI-encoded in the signed and coded addresses", async () => {
    // Left unencoded, the "&" would end the parameter and cut the id to "a".
    expect(codeAddFundAddress("https://p", "a&b c")).toBe("https://p?code=a%26b%20c");
    expect(await signedAddFundAddress("https://p", "a&b", "k")).toMatch(/^https:\/\/p\?ClientCode=a%26b&signature=/);
  });
});
