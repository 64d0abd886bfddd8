/*
 * Checks that secrets are taken out of a text while the text around them survives. The first table
 * passes a known token and looks for its encoded forms; the following ones pass none, so only the
 * query and key patterns act. The last table guards the other side, with texts that resemble
 * secrets and must come back unchanged.
 */
import { describe, expect, test } from "vitest";
import { redactSecrets } from "./redact";

/**
 * The characters +, / and = make the URI-encoded form differ from the raw one. The length of 16
 * bytes leaves one byte over in base64, so the padded form ends in "==".
 */
const TOKEN = "a1b2c3d4e5f6+/=x";
/**
 * Node's "base64url" encoding writes no padding, which is why the padded row adds "==" by hand.
 */
const b64 = (t: string) => Buffer.from(t, "utf8").toString("base64url");

describe("redactSecrets", () => {
  test.each([
    ["the raw token", `failed for ${TOKEN} today`, "failed for … today"],
    ["the URI-encoded token", `q=${encodeURIComponent(TOKEN)}&x=1`, "q=…&x=1"],
    ["the base64url token, padded", `id ${Buffer.from(TOKEN).toString("base64url")}== end`, "id … end"],
    ["the base64url token, unpadded", `id ${b64(TOKEN)} end`, "id … end"],
  ])("%s goes", (_what, text, out) => {
    expect(redactSecrets(text, TOKEN)).toBe(out);
  });

  // Key names, separators and quotes stay so the text remains readable; only the value becomes the
  // mark. A quoted value ends at its closing quote or a backslash, which keeps escaped JSON
  // intact.
  test.each([
    ["a body's jKey", 'jData={"uid":"DEMO1"}&jKey=zz99', 'jData={"uid":"DEMO1"}&jKey=…'],
    [
      "a parse error quoting jKey",
      `SyntaxError: Unexpected token 'j', "jKey=abcde"... is not valid JSON`,
      `SyntaxError: Unexpected token 'j', "jKey=…"... is not valid JSON`,
    ],
    [
      "JSON pairs",
      '{"uid":"D1","pwd":"5e88","pin":"12","appkey":"ab"}',
      '{"uid":"D1","pwd":"…","pin":"…","appkey":"…"}',
    ],
    [
      "escaped JSON pairs",
      '{\\"susertoken\\":\\"tt\\",\\"mpin\\":\\"99\\"}',
      '{\\"susertoken\\":\\"…\\",\\"mpin\\":\\"…\\"}',
    ],
    ["query pairs", "x?uid=D1&token=q1&hstk=h2&factor2=123456", "x?uid=D1&token=…&hstk=…&factor2=…"],
    [
      "names ending in a password or PIN key",
      '{"dpin":"9f86","oldpwd":"5e88","login_pwd":"4321","newPin":"77"}',
      '{"dpin":"…","oldpwd":"…","login_pwd":"…","newPin":"…"}',
    ],
    ["keys in any case, numbers unquoted", '{"PIN":1234,"JKEY" : "k"}', '{"PIN":…,"JKEY" : "…"}'],
    [
      "a base64url query",
      "load of http://h/chart/?dXNlcj1EMSZ0b2tlbj14eQ== failed",
      "load of http://h/chart/?… failed",
    ],
    ["a base64url query at the end", "http://h/p?c0xvZ2luSWQ9RDE", "http://h/p?…"],
    [
      "a base64url query before a full stop or an escaped quote",
      'Load of http://h/p?c0xvZ2luSWQ9RDE. {\\"u\\":\\"http://h/p?dG9rZW49eHk=\\"}',
      'Load of http://h/p?…. {\\"u\\":\\"http://h/p?…\\"}',
    ],
  ])("%s", (_what, text, out) => {
    expect(redactSecrets(text)).toBe(out);
  });

  // The query is one run, so no character after it can leave its tail behind.
  const QUERY = "dXNlcj1EMSZ0b2tlbj14eQ==";
  // Two of these characters could pass for part of the query. A third "=" stays because the
  // padding takes two at most, and "%" before a space stays because an escape needs two hex
  // digits.
  test.each([...":!?/|@$^*+~`%;=".split(""), "…", "\n", "\t", "é"])("a base64url query followed by %j", (after) => {
    expect(redactSecrets(`http://h/chart/?${QUERY}${after} status 502`)).toBe(`http://h/chart/?…${after} status 502`);
  });

  // In "YWJjpin==" the pair rule alone would read the whole run as a key name and leave it
  // standing, so this row fails if the query rule runs second. "open=" with no value is taken as a
  // padded run, and its name goes too.
  test.each([
    [
      "a query followed by a colon",
      "http://h/chart/?dXNlcj1EMSZ0b2tlbj14eQ==: status 502",
      "http://h/chart/?…: status 502",
    ],
    ["a query followed by a bang", "Failed http://h/p?c0xvZ2luSWQ9RDE!", "Failed http://h/p?…!"],
    ["an unpadded query before a colon", "http://h/p?c0xvZ2luSWQ9RDE:502", "http://h/p?…:502"],
    ["a percent-encoded query", "http://h/p?uid%3DD1%26token%3Dxy: failed", "http://h/p?…: failed"],
    ["a query with percent-encoded padding", "http://h/p?dG9rZW49eHk%3D%3D! x", "http://h/p?…! x"],
    ["a query ending in a key's name before its padding", "http://h/p?YWJjpin==: x", "http://h/p?…: x"],
    ["an empty pair value", "http://h/p?open=&a=b", "http://h/p?…&a=b"],
    ["a padded query followed by letters", "http://h/p?dG9rZW49eHk==status", "http://h/p?…status"],
  ])("%s", (_what, text, out) => {
    expect(redactSecrets(text)).toBe(out);
  });

  // A key counts only when a separator follows it directly and no longer name leads into it, so
  // "susertokens" and "mytoken" both stay. In "?open=ledger" the single "=" has a value after it,
  // which makes it a pair and not an encoded run.
  test.each([
    ["a longer name holding a key", '{"susertokens":"x","mytoken":"y","pinned":"z","pwds":"w"}'],
    ["a plain query", "http://h/p?open=ledger&a=b"],
    ["a plain query with encoded values", "http://h/p?q=a%20b&sym=M%26M:"],
    ["a question", "Why? Because."],
    ["no token known", "abc"],
    ["an API record's fields", "/ClientDetails 500 19:04:05  Sun 27 Dec"],
  ])("%s stays", (_what, text) => {
    // An empty token has to be skipped: splitting "abc" on an empty text and joining it again
    // would put the mark between the letters.
    expect(redactSecrets(text, "")).toBe(text);
  });
});
