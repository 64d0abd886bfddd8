import { spawnSync } from "node:child_process";
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

/**
 * The lint rule that keeps requests in the request module, run on probe files laid out as in src with the project's
 * own lint settings and rule file: a call of `postjData` outside src/api/requests is an error, except in tests.
 */

const root = resolve(__dirname, "../..");
const RULE = "./lint/requestsOnly.grit";
const MESSAGE = "Requests go out only from src/api/requests";

const LOGIC = `export async function probe(api: { postjData(e: string, b: string): Promise<unknown> }) {
  return api.postjData("Limits", "jData={}");
}
`;
const VIEW = `export function Probe({ api }: { api: { postjData(e: string, b: string): Promise<unknown> } }) {
  return <button type="button" onClick={() => void api.postjData("Limits", "jData={}")}>Go</button>;
}
`;

/** [probe file, its text, whether the rule must fire]. */
const PROBES: [string, string, boolean][] = [
  ["src/ui/funds/_ProbeState.ts", LOGIC, true],
  ["src/ui/funds/Probe.tsx", VIEW, true],
  ["src/model/probe.ts", LOGIC, true],
  ["src/api/probe.ts", LOGIC, true],
  ["src/api/requests/probe.ts", LOGIC, false],
  ["src/api/requests/orders/probe.ts", LOGIC, false],
  ["src/ui/funds/_ProbeState.test.ts", LOGIC, false],
  ["src/model/probe.test.ts", LOGIC, false],
];

interface Diagnostic {
  message: string;
  category: string;
  location: { path: string };
}

let dir: string;
let found: Diagnostic[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "requests-only-"));
  copyFileSync(join(root, "biome.json"), join(dir, "biome.json"));
  // Every lint plugin the settings name must be there for biome to start.
  cpSync(join(root, "lint"), join(dir, "lint"), { recursive: true });
  for (const [file, text] of PROBES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  const run = spawnSync(
    join(root, "node_modules/.bin/biome"),
    ["lint", "--vcs-enabled=false", "--reporter=json", "src"],
    { cwd: dir, encoding: "utf8" },
  );
  found = (JSON.parse(run.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}, 30_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("postjData outside the request module", () => {
  test("the project's settings switch the rule on", () => {
    const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8")) as { plugins?: unknown };
    expect(config.plugins).toContain(RULE);
  });

  test.each(PROBES)("%s", (file, _text, fires) => {
    const raised = found.filter((d) => d.location.path === file && d.category === "plugin").map((d) => d.message);
    expect(raised).toEqual(fires ? [expect.stringContaining(MESSAGE)] : []);
  });
});
