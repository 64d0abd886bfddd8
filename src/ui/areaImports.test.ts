import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

/**
 * The lint rule that keeps the screens' areas apart, run on probe files laid out as in src/ui with the project's
 * own lint settings: an area reaches another only through the screen table, and builder/ reaches none.
 */

const root = resolve(__dirname, "../..");
const AREA = "An area of src/ui reaches another only through the screen table";
const LOGIC = "Logic modules never import React";

/** [probe file, its import, the message it must raise or undefined for none]. */
const PROBES: [string, string, string | undefined][] = [
  ["src/ui/orderbook/Probe.tsx", "../watchlist/PopupMenu", AREA],
  ["src/ui/portfolio/_ProbeState.ts", "../orderbook/orderSorts", AREA],
  ["src/ui/scrip/Probe.tsx", "../order/PlaceOrder", AREA],
  ["src/ui/order/parts/probe.ts", "../../scrip/_depthPageState", AREA],
  ["src/ui/account/Probe.tsx", "../login/LoginPage", AREA],
  ["src/ui/builder/_ProbeState.ts", "../login/_RootPageState", AREA],
  ["src/ui/builder/Probe.tsx", "../watchlist/HomePage", AREA],
  // The area rule keeps the ban on React in state classes.
  ["src/ui/orderbook/_ProbeState.ts", "react", LOGIC],
  ["src/ui/orderbook/Probe.tsx", "../screens", undefined],
  ["src/ui/watchlist/Probe.tsx", "../builder/PopupMenu", undefined],
  ["src/ui/portfolio/probe.ts", "../../model/holdingQty", undefined],
  ["src/ui/portfolio/probe.ts", "./holdingFigures", undefined],
];

interface Diagnostic {
  message: string;
  category: string;
  location: { path: string };
}

let dir: string;
let found: Diagnostic[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "area-imports-"));
  copyFileSync(join(root, "biome.json"), join(dir, "biome.json"));
  // The lint plugins the settings name must be there for biome to start.
  mkdirSync(join(dir, "lint"));
  copyFileSync(join(root, "lint/requestsOnly.grit"), join(dir, "lint/requestsOnly.grit"));
  PROBES.forEach(([file, from], i) => {
    const path = join(dir, file.replace(/(\.tsx?)$/, `${i}$1`));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `import { probe } from "${from}";\n\nexport const used = probe;\n`);
  });
  const run = spawnSync(
    join(root, "node_modules/.bin/biome"),
    ["lint", "--vcs-enabled=false", "--reporter=json", "--only=style/noRestrictedImports", "src"],
    { cwd: dir, encoding: "utf8" },
  );
  found = (JSON.parse(run.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}, 30_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("imports between the areas of src/ui", () => {
  test.each(PROBES.map((p, i) => [...p, i] as const))("%s importing %s", (file, _from, message, i) => {
    const path = file.replace(/(\.tsx?)$/, `${i}$1`);
    const raised = found.filter((d) => d.location.path === path).map((d) => d.message);
    if (message === undefined) expect(raised).toEqual([]);
    else expect(raised).toEqual([expect.stringContaining(message)]);
  });
});
