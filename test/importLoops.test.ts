import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** The trees whose files must not import one another round in a loop. */
const ROOTS = ["src", "sandbox"];

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

// Type-only imports count too: a loop through types still ties the files into one unit.
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

function importsOf(file: string, known: Set<string>): string[] {
  const out: string[] = [];
  for (const m of readFileSync(file, "utf8").matchAll(SPECIFIER)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec?.startsWith(".")) continue;
    const base = resolve(dirname(file), spec);
    const hit = [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx"), base].find((c) =>
      known.has(c),
    );
    if (hit) out.push(hit);
  }
  return out;
}

/** Every loop in the graph, each as the chain of files that closes it (depth-first, one per back edge). */
function loops(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const found: string[][] = [];
  const visit = (f: string) => {
    state.set(f, "open");
    path.push(f);
    for (const g of graph.get(f) ?? []) {
      if (state.get(g) === "open") found.push([...path.slice(path.indexOf(g)), g]);
      else if (!state.has(g)) visit(g);
    }
    path.pop();
    state.set(f, "done");
  };
  for (const f of [...graph.keys()].sort()) if (!state.has(f)) visit(f);
  return found;
}

describe("imports", () => {
  it("finds a loop where one is, and reads a dynamic import and a view file as edges", () => {
    const g = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a"]],
    ]);
    expect(loops(g)).toEqual([["a", "b", "c", "a"]]);
    // The server loads its modules with import("./modules").
    const modules = resolve(repo, "sandbox/modules.ts");
    expect(importsOf(resolve(repo, "sandbox/server.ts"), new Set([modules]))).toEqual([modules]);
    // A page's view is a .tsx file; the order form's view imports its state class.
    const form = resolve(repo, "src/ui/order/_PlaceOrderState.ts");
    expect(importsOf(resolve(repo, "src/ui/order/PlaceOrder.tsx"), new Set([form]))).toEqual([form]);
    expect(sources(resolve(repo, "src/ui/order"))).toContain(resolve(repo, "src/ui/order/PlaceOrder.tsx"));
  });

  it.each(ROOTS)("of %s/ have no loop", (root) => {
    const files = sources(resolve(repo, root));
    const known = new Set(files);
    const graph = new Map(files.map((f) => [f, importsOf(f, known)]));
    const named = loops(graph).map((l) => l.map((f) => relative(repo, f)).join(" → "));
    expect(named).toEqual([]);
  });
});
