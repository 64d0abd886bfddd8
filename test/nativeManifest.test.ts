/*
 * Checks how the configured `boAppID` becomes a package query and how that query is written into
 * the manifest text. `backOfficeEntry` yields either a query or the reason there is none, and
 * `withBackOfficeEntry` puts that result between two markers.
 */
import { describe, expect, test } from "vitest";
import { BEGIN, backOfficeEntry, END, withBackOfficeEntry } from "../scripts/nativeManifest";

describe("the back-office package query follows the configuration", () => {
  test.each([
    ["absent", {}, "absent"],
    ["empty", { boAppID: "" }, "absent"],
    ["one name, no dot", { boAppID: "TAVIKMOB" }, "invalid"],
    ["not a text", { boAppID: 42 }, "invalid"],
    ["a name starting with a digit", { boAppID: "in.1tavik" }, "invalid"],
    ["a hyphen", { boAppID: "in.tavik-bo" }, "invalid"],
    ["markup", { boAppID: 'in.tavik"/><x' }, "invalid"],
  ])("%s: no query", (_n, config, why) => {
    expect(backOfficeEntry(config).none).toBe(why);
  });

  test("an application id is queried by package", () => {
    expect(backOfficeEntry({ boAppID: "in.tavik.back_office2" })).toEqual({
      query: '<package android:name="in.tavik.back_office2" />',
    });
  });
});

describe("the manifest block", () => {
  const manifest = ["<queries>", `    ${BEGIN}`, "    <!-- old -->", `    ${END}`, "</queries>", ""].join("\n");

  test("the block between the markers is replaced, at the markers' indent, and a second run changes nothing", () => {
    const once = withBackOfficeEntry(manifest, backOfficeEntry({ boAppID: "in.tavik.bo" }));
    expect(once).toBe(
      ["<queries>", `    ${BEGIN}`, '    <package android:name="in.tavik.bo" />', `    ${END}`, "</queries>", ""].join(
        "\n",
      ),
    );
    // Feeding the output back in shows that the markers survive and the indent does not grow.
    expect(withBackOfficeEntry(once, backOfficeEntry({ boAppID: "in.tavik.bo" }))).toBe(once);
    // Starts from the text that holds a query, so this also proves that a stale one is removed.
    const none = withBackOfficeEntry(once, backOfficeEntry({}));
    expect(none).not.toContain("<package");
    expect(none).toContain('names no "boAppID"');
  });

  test.each([
    ["no markers", "<queries></queries>"],
    ["the end before the beginning", `${END}\n${BEGIN}`],
    ["two beginnings", `${BEGIN}\n${BEGIN}\n${END}`],
  ])("%s: refused", (_n, text) => {
    // The empty configuration is a valid input, so the throw comes from the markers alone: exactly
    // one beginning, followed by an end.
    expect(() => withBackOfficeEntry(text, backOfficeEntry({}))).toThrow(/markers/);
  });
});
