import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

/**
 * The lint rule that keeps the screens' areas apart, run on probe files laid out as in src/ui with the project's
 * own lint settings: an area imports only itself, the screen table and the shared folders, and a shared folder
 * imports only the shared folders. Every folder found under src/ui is probed, and one that does not exist yet.
 */

const root = resolve(__dirname, "../..");
const RULE = "./lint/areaImports.grit";
const AREA = "An area of src/ui imports only itself, the screen table (src/ui/screens.ts) and the shared folders";
const SHARED = "A shared folder of src/ui imports only the shared folders";
const LOGIC = "Logic modules never import React";

/** The shared folders as the rule names them: its one list. */
const shared = [
  ...(
    readFileSync(join(root, RULE), "utf8").match(/pattern shared_folder\(\) \{\s*or \{([^}]*)\}/)?.[1] ?? ""
  ).matchAll(/"([^"]+)"/g),
].map((m) => m[1]);
const onDisk = readdirSync(join(root, "src/ui"), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
/** A folder that arrives later is an area like the others. */
const ARRIVING = "laterArea";
const areas = [...onDisk.filter((f) => !shared.includes(f)), ARRIVING];

/** [probe file, its import, the message it must raise or undefined for none]. */
type Probe = [string, string, string | undefined];

/** What one folder may and may not import, from a file in it and from one a folder deeper. */
function probesOf(folder: string): Probe[] {
  const isShared = shared.includes(folder);
  const other = areas[(areas.indexOf(folder) + 1) % areas.length];
  const barred = isShared ? SHARED : AREA;
  const top = `src/ui/${folder}/Probe.tsx`;
  const deep = `src/ui/${folder}/part/probe.ts`;
  return [
    [top, `../${other}/Thing`, barred],
    [deep, `../../${other}/thing`, barred],
    [top, "./thing", undefined],
    [top, `../${folder}/thing`, undefined],
    [deep, "../thing", undefined],
    [top, "../screens", isShared ? SHARED : undefined],
    [deep, "../../screens", isShared ? SHARED : undefined],
    ...shared.map((s): Probe => [top, `../${s}/thing`, undefined]),
    [deep, `../../${shared[0]}/thing`, undefined],
    [top, "../../model/thing", undefined],
  ];
}

const PROBES: Probe[] = [
  ...[...onDisk, ARRIVING].flatMap(probesOf),
  ["src/ui/orderbook/Probe.tsx", "../watchlist/PopupMenu", AREA],
  ["src/ui/portfolio/_ProbeState.ts", "../orderbook/orderSorts", AREA],
  ["src/ui/scrip/Probe.tsx", "../order/PlaceOrder", AREA],
  ["src/ui/scrip/Probe.tsx", "../optionChain/ChainTable", AREA],
  ["src/ui/order/parts/probe.ts", "../../scrip/_depthPageState", AREA],
  ["src/ui/account/Probe.tsx", "../login/LoginPage", AREA],
  ["src/ui/shell/_ProbeState.ts", "../login/_RootPageState", SHARED],
  ["src/ui/widgets/overlays/Probe.tsx", "../../watchlist/HomePage", SHARED],
  ["src/ui/liveQuotes/probe.ts", "../screens", SHARED],
  // Other ways of spelling the same climb.
  ["src/ui/orderbook/probe.ts", "../../ui/watchlist/listSort", AREA],
  ["src/ui/orderbook/probe.ts", "../../../src/ui/watchlist/listSort", AREA],
  // The area rule keeps the ban on React in state classes.
  ["src/ui/orderbook/_ProbeState.ts", "react", LOGIC],
  ["src/ui/orderbook/Probe.tsx", "../screens", undefined],
  ["src/ui/watchlist/Probe.tsx", "../widgets/overlays/PopupMenu", undefined],
  ["src/ui/portfolio/probe.ts", "../../model/holdingQty", undefined],
  ["src/ui/portfolio/probe.ts", "./holdingFigures", undefined],
  // Tests may reach across.
  ["src/ui/orderbook/probe.test.ts", "../watchlist/listSort", undefined],
];

/** Each form of import statement, from the scrip page into the option chain. */
const FORMS: [string, string][] = [
  ["named", 'import { probe } from "../optionChain/x";\n\nexport const used = probe;\n'],
  [
    "type only",
    'import type { Probe } from "../optionChain/x";\n\nexport const used: Probe | undefined = undefined;\n',
  ],
  ["style sheet", 'import "../optionChain/chain.css";\n'],
  ["re-export", 'export { probe } from "../optionChain/x";\n'],
  ["re-export of all", 'export * from "../optionChain/x";\n'],
  ["loaded on demand", 'export const load = () => import("../optionChain/OptionChain");\n'],
];

interface Diagnostic {
  message: string;
  category: string;
  location: { path: string };
}

let dir: string;
let found: Diagnostic[];

const probePath = (file: string, i: number) => file.replace(/(\.test)?(\.tsx?)$/, `${i}$1$2`);
const formPath = (i: number) => `src/ui/scrip/form${i}.ts`;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "area-imports-"));
  copyFileSync(join(root, "biome.json"), join(dir, "biome.json"));
  // The lint plugins the settings name must be there for biome to start.
  cpSync(join(root, "lint"), join(dir, "lint"), { recursive: true });
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  PROBES.forEach(([file, from], i) => {
    write(probePath(file, i), `import { probe } from "${from}";\n\nexport const used = probe;\n`);
  });
  FORMS.forEach(([, text], i) => {
    write(formPath(i), text);
  });
  const run = spawnSync(
    join(root, "node_modules/.bin/biome"),
    ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", "src"],
    { cwd: dir, encoding: "utf8" },
  );
  found = (JSON.parse(run.stdout) as { diagnostics: Diagnostic[] }).diagnostics;
}, 30_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ruleMessages = (path: string) =>
  found
    .filter((d) => d.location.path === path)
    .map((d) => d.message)
    .filter((m) => [AREA, SHARED, LOGIC].some((k) => m.includes(k)));

describe("imports between the folders of src/ui", () => {
  test("the project's settings switch the rule on, and it names the shared folders", () => {
    const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8")) as { plugins?: unknown };
    expect(config.plugins).toContain(RULE);
    expect(shared).toEqual(
      expect.arrayContaining(["shell", "widgets", "liveQuotes", "orderForm", "chainTable", "researchHost"]),
    );
  });

  test.each(PROBES.map((p, i) => [...p, i] as const))("%s importing %s", (file, _from, message, i) => {
    const raised = ruleMessages(probePath(file, i));
    if (message === undefined) expect(raised).toEqual([]);
    else expect(raised).toEqual([expect.stringContaining(message)]);
  });

  test.each(FORMS.map(([name], i) => [name, i] as const))("an import of another area as %s", (_name, i) => {
    expect(ruleMessages(formPath(i))).toEqual([expect.stringContaining(AREA)]);
  });
});
