/*
 * Pins down the login form's text rules with tables: how typed input is cleaned, when the second
 * factor is accepted, and which label, hint and heading a variant shows.
 */
import { describe, expect, test } from "vitest";
import * as fields from "./loginFields";
import { MSG_DOB_PAN_EMPTY, MSG_FACTOR2_INVALID, MSG_OTP_EMPTY } from "./loginFields";

describe("fields", () => {
  // White space goes wherever it stands, tabs included, and letters become capitals.
  test.each([
    ["ab 12\tc", "AB12C"],
    [" x y ", "XY"],
  ])("user id %j is kept as %j", (typed, kept) => {
    expect(fields.filterUid(typed)).toBe(kept);
  });

  // Characters other than letters and digits are dropped and the rest is cut to ten, so 14 letters
  // keep the first 10.
  test.each([
    ["ab-12 cd!", "AB12CD"],
    ["abcdefghijklmn", "ABCDEFGHIJ"],
    ["12.34/56", "123456"],
  ])("second factor %j is kept as %j", (typed, kept) => {
    expect(fields.filterFactor2(typed)).toBe(kept);
  });

  // Lengths 4 to 10 pass, 3 and 11 fail. Skipping accepts even an empty value, and the OTP mode
  // only picks the message for an empty one.
  test.each([
    ["", false, true, MSG_OTP_EMPTY],
    ["", false, false, MSG_DOB_PAN_EMPTY],
    ["ABC", false, true, MSG_FACTOR2_INVALID],
    ["ABCD", false, true, undefined],
    ["ABCDEFGHIJ", false, false, undefined],
    ["ABCDEFGHIJK", false, true, MSG_FACTOR2_INVALID],
    ["", true, true, undefined],
    ["A", true, false, undefined],
  ])("second factor %j (skip %s, OTP mode %s) gives %j", (v, skip, otp, msg) => {
    expect(fields.validateFactor2(v, skip, otp)).toBe(msg);
  });

  test.each([
    [true, true, "5", "YOB/PAN/OTP/TOTP", "YOB / PAN / OTP / TOTP"],
    [true, false, "21", "OTP/TOTP/PAN/DOB", "OTP / TOTP / PAN / DOB"],
    [true, true, "1", "OTP/TOTP", "OTP / TOTP"],
    [false, true, "9", "PAN", "PAN"],
    [false, true, "1", "PAN/DOB", "PAN / DOB [DDMMYYYY (e.g. 01011990)]"],
    [false, false, "9", "Birth Year", "Birth Year"],
  ])("OTP mode %s, date of birth %s, variant %s: label %j", (otp, dob, sKey, label, hint) => {
    expect(fields.factor2Label(otp, dob, sKey)).toBe(label);
    expect(fields.factor2Hint(otp, dob, sKey)).toBe(hint);
  });

  // Variants 6 and 7 show the last argument alone; 2 has no heading.
  test.each([
    ["1", "Login to Tavik Mobile"],
    ["6", "Tavik Trade"],
    ["7", "Tavik Trade"],
    ["2", ""],
    ["3", "Login to Tavik"],
  ])("variant %s heading %j", (sKey, heading) => {
    expect(fields.heading(sKey, "Tavik", "Tavik Trade")).toBe(heading);
  });
});
