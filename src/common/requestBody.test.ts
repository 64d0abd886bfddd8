/*
 * Checks the text of a request body: jDataBody writes the fields as JSON after "jData=", and
 * appendJKey adds the session key behind it. The bodies are compared as exact strings, so field
 * order and escaping count.
 */
import { describe, expect, test } from "vitest";
import { appendJKey, jDataBody } from "./requestBody";

describe("jDataBody", () => {
  // Pairs exist for the sake of order: a JavaScript object lists integer-like keys first and
  // ascending, so the first row as an object would come out as 1, 2, uid. An undefined value drops
  // its field, while null is written.
  test.each([
    [
      "pairs keep their order, integer-like keys too",
      [
        ["uid", "A1"],
        ["2", "x"],
        ["1", "y"],
      ],
      'jData={"uid":"A1","2":"x","1":"y"}',
    ],
    [
      "an object keeps its insertion order",
      { uid: "A1", actid: "A1", exch: "NSE" },
      'jData={"uid":"A1","actid":"A1","exch":"NSE"}',
    ],
    ["quotes and backslashes are escaped", [["stext", 'a"b\\c']], 'jData={"stext":"a\\"b\\\\c"}'],
    [
      "undefined values are left out",
      [
        ["a", "1"],
        ["b", undefined],
        ["c", null],
      ],
      'jData={"a":"1","c":null}',
    ],
    [
      "nested values are JSON",
      [
        ["list", ["NSE", "BSE"]],
        ["o", { k: "v" }],
      ],
      'jData={"list":["NSE","BSE"],"o":{"k":"v"}}',
    ],
    ["no fields", [], "jData={}"],
  ] as const)("%s", (_name, fields, body) => {
    expect(jDataBody(fields)).toBe(body);
  });

  test("the pair form and the object form agree on ordinary keys", () => {
    expect(
      jDataBody([
        ["uid", "A1"],
        ["pwd", "x"],
      ]),
    ).toBe(jDataBody({ uid: "A1", pwd: "x" }));
  });
});

describe("appendJKey", () => {
  // Without a token the key is still sent with an empty value, not the word "undefined".
  test.each([
    ["tok", "jData={}&jKey=tok"],
    [undefined, "jData={}&jKey="],
  ])("token %s", (token, body) => {
    expect(appendJKey("jData={}", token)).toBe(body);
  });
});
