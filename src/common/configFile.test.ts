/*
 * Covers the checks on decoded configuration text and the default path from `fetch` to a decoded
 * object, with the global `fetch` stubbed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeConfig, readConfigFile } from "./configFile";

const DEFAULT_TEXT = readFileSync(join(__dirname, "..", "..", "public", "assets", "config.json"), "utf8");

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the configuration file", () => {
  it("the text must be JSON and a JSON object", () => {
    expect(() => decodeConfig("{")).toThrow("not valid JSON");
    expect(() => decodeConfig("[]")).toThrow("must hold a JSON object");
    // `typeof null` is "object", so null needs its own check to be refused.
    expect(() => decodeConfig("null")).toThrow("must hold a JSON object");
    expect(() => decodeConfig('"x"')).toThrow("must hold a JSON object");
    expect(decodeConfig('{"a":"b"}')).toEqual({ a: "b" });
  });

  it('the default fetch asks for "assets/config.json"; screens can read the file again', async () => {
    // Serves the packaged file read from disk, so the `key` expected below is tied to that file's
    // content.
    const f = vi.fn(async (_url: string) => new Response(DEFAULT_TEXT, { status: 200 }));
    vi.stubGlobal("fetch", f);
    const again = await readConfigFile();
    expect(f).toHaveBeenCalledWith("assets/config.json");
    expect(again.key).toBe("1");
  });
});
