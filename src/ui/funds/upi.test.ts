/*
 * Covers the UPI payment form from typed amount to finished link: filtering and validating the
 * amount, masking the account, ordering the applications, drawing a reference and building the
 * address. The form check and the link check differ in strictness, and the cases fix which of them
 * refuses what. The last table settles which message, if any, replaces the grid of applications.
 */
import { describe, expect, test } from "vitest";
import {
  amountInputFilter,
  maskedAccount,
  sortedApps,
  transactionReference,
  UPI_LIST_FAILED,
  UPI_NO_APPS,
  UPI_NO_NATIVE_SIDE,
  type UpiListFailure,
  upiGridMessage,
  upiLink,
  validateAmount,
} from "./upi";

describe("amount field", () => {
  // Digits past the second decimal are cut, not rounded, and the text ends before a second point.
  // "-5" is emptied rather than turned into 5.
  test.each([
    ["12.345", "12.34"],
    ["abc", ""],
    ["1.2.3", "1.2"],
    [".5", ".5"],
    ["-5", ""],
    ["100000", "100000"],
  ])("%s keeps %s", (typed, kept) => {
    expect(amountInputFilter(typed)).toBe(kept);
  });

  // "." and "0" pass this check; the link builder is what turns them down, as its own cases show.
  test("an empty amount is the only one the form refuses", () => {
    expect([validateAmount(""), validateAmount("."), validateAmount("0")]).toEqual([
      "Enter amount",
      undefined,
      undefined,
    ]);
  });
});

// The last four digits stay readable from eight digits up, each hidden one becoming an "x"; the
// seven-digit number is shown whole.
test.each([
  ["123456789012", "xxxxxxxx9012"],
  ["1234567", "1234567"],
  ["12345678", "xxxx5678"],
  ["", ""],
])("account %s shows %s", (acct, shown) => {
  expect(maskedAccount(acct)).toBe(shown);
});

test("apps sort by lower-cased name, a prefix first; the list given is untouched", () => {
  // "bank" and "Bank" are equal once lower-cased, so the expected result keeps them in the order
  // given here.
  const apps = ["Zeta", "bank", "Bank Plus", "alpha", "Bank"].map((name) => ({ name, icon: "", handle: name }));
  expect(sortedApps(apps).map((a) => a.name)).toEqual(["alpha", "bank", "Bank", "Bank Plus", "Zeta"]);
  expect(apps[0].name).toBe("Zeta");
});

test("the reference is the secure source's 32-bit number in decimal", () => {
  // Passing the fill function in makes the number predictable; the largest 32-bit value must come
  // out unsigned, not as -1.
  expect(transactionReference((a) => a.fill(4294967295))).toBe("4294967295");
  expect(transactionReference((a) => a.fill(0))).toBe("0");
  // The real source is random, so only the form is checked: at most ten digits and no leading
  // zero.
  expect(transactionReference()).toMatch(/^(0|[1-9]\d{0,9})$/);
});

describe("payment link", () => {
  const base = { amount: "500", payee: "tavik.collect@upi", payeeName: "Tavik Securities Ltd.", reference: "42" };
  test("parameters in order, encoded, the amount with two decimals", () => {
    // The "@" becomes %40 and spaces become %20, and the empty mc and tn parameters are still
    // written.
    expect(upiLink(base)).toBe(
      "upi://pay?pa=tavik.collect%40upi&pn=Tavik%20Securities%20Ltd.&tr=42&am=500.00&cu=INR&mc=&tn=",
    );
    expect(upiLink({ ...base, amount: "12.5", payeeName: undefined })).toBe(
      "upi://pay?pa=tavik.collect%40upi&pn=&tr=42&am=12.50&cu=INR&mc=&tn=",
    );
  });

  // Amounts must be above zero and at most 100000, and the payee needs exactly one "@" with text
  // before it. Each case breaks one of these, with the other argument valid.
  test.each([
    ["0", base.payee],
    [".", base.payee],
    ["", base.payee],
    ["100000.01", base.payee],
    ["500", "no-at-sign"],
    ["500", "a@b@c"],
    ["500", "@bank"],
    ["500", undefined],
  ])("amount %j to %j opens nothing", (amount, payee) => {
    expect(upiLink({ ...base, amount, payee })).toBeUndefined();
  });

  test("100000 is the largest amount", () => {
    expect(upiLink({ ...base, amount: "100000" })).toContain("am=100000.00");
  });
});

// An undefined list means no answer yet, while an empty one means that none were found. A list
// already held therefore outranks a later failure: with entries the grid stays, and when empty the
// "no apps" message stays.
test.each<
  [string, { name: string; icon: string; handle: string }[] | undefined, UpiListFailure | undefined, string | undefined]
>([
  ["still on its way", undefined, undefined, undefined],
  ["some applications", [{ name: "Pay", icon: "", handle: "h" }], undefined, undefined],
  ["some, then a failed refresh: the grid stays", [{ name: "Pay", icon: "", handle: "h" }], "failed", undefined],
  ["none installed", [], undefined, UPI_NO_APPS],
  ["no native side", undefined, "noNativeSide", UPI_NO_NATIVE_SIDE],
  ["the listing failed", undefined, "failed", UPI_LIST_FAILED],
  ["none, then a failed refresh", [], "failed", UPI_NO_APPS],
])("in place of the applications' grid: %s", (_n, apps, failure, message) => {
  expect(upiGridMessage(apps, failure)).toBe(message);
});
