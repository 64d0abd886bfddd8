/*
 * Checks the key URI as an exact string and, for titles with reserved characters, by parsing it
 * back into its parts.
 */
import { describe, expect, test } from "vitest";
import { otpauthLink, otpIssuer } from "./otpauthLink";

describe("otpauth link", () => {
  test.each([
    ["Tavik", "DEMO1", "JBFHX9CSUMMI2IFV", "otpauth://totp/TAVIK:DEMO1?secret=JBFHX9CSUMMI2IFV&issuer=TAVIK"],
    // Blanks go and letters are upper-cased, in both places.
    ["Tavik mobile  Pro", "AB12", "S", "otpauth://totp/TAVIKMOBILEPRO:AB12?secret=S&issuer=TAVIKMOBILEPRO"],
    // While a new secret is made the code still shows a link, with an empty secret.
    ["Tavik", "DEMO1", "", "otpauth://totp/TAVIK:DEMO1?secret=&issuer=TAVIK"],
  ])("%j / %j / %j", (title, actid, secret, link) => {
    expect(otpauthLink(title, actid, secret)).toBe(link);
  });

  // Unencoded, the "#" of "Tavik #1" would start the fragment and the secret would fall out of the
  // query; an "&" would end the issuer value early.
  test.each([
    ["A&B", "otpauth://totp/A%26B:X1?secret=S&issuer=A%26B"],
    ["Tavik #1", "otpauth://totp/TAVIK%231:X1?secret=S&issuer=TAVIK%231"],
    ["Broker:One", "otpauth://totp/BROKER%3AONE:X1?secret=S&issuer=BROKER%3AONE"],
    ["A?B=C", "otpauth://totp/A%3FB%3DC:X1?secret=S&issuer=A%3FB%3DC"],
  ])("the awkward title %j is encoded, so the link keeps its parts", (title, link) => {
    const built = otpauthLink(title, "X1", "S");
    expect(built).toBe(link);
    const u = new URL(built);
    expect(u.searchParams.get("secret")).toBe("S");
    expect(u.searchParams.get("issuer")).toBe(otpIssuer(title));
    expect(u.host).toBe("totp");
    // The path is "/ISSUER:ACCOUNT" still encoded, so the slash is cut off before decoding:
    // "/A%26B:X1" gives "A&B:X1".
    expect(decodeURIComponent(u.pathname.slice(1))).toBe(`${otpIssuer(title)}:X1`);
  });

  test("no title gives an empty issuer, not the word undefined", () => {
    expect(otpauthLink(undefined, undefined, "S")).toBe("otpauth://totp/:?secret=S&issuer=");
  });
});
