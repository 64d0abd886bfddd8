// Writes the unrolled code of the feed's key table (src/model/feedKeys.ts) into the files that run it, between
// "// <name>: generated ..." and "// </name>" lines. Unrolled, each key is one field comparison on the hot path, as in
// hand-written code; a walk over the table at run time would look every field up by name. Run: npm run gen:feed-keys.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { tickField } from "../src/feedModel/tickReader";
import { FEED_KEYS, type FeedKey } from "../src/model/feedKeys";

type Render = (keys: readonly FeedKey[]) => string[];

/** Where the decoder writes a key: with the identity and scaling, by its own code, or by the rule of its kind. */
function part(k: FeedKey): 0 | 1 | 2 {
  if (k.own) return 1;
  return k.kind === "text" || k.kind === "double" ? 0 : 2;
}

/** The keys of one part, checking that the table lists the parts in the order the decoder writes them. */
function keysOf(keys: readonly FeedKey[], which: 0 | 1 | 2): FeedKey[] {
  let last = 0;
  for (const k of keys) {
    const p = part(k);
    if (p < last) throw new Error(`feed key "${k.key}" is listed after keys the decoder writes before it`);
    last = p;
  }
  return keys.filter((k) => part(k) === which);
}

const q = JSON.stringify;

/** The local that holds an identity or scaling key's presence or text, for the record lookup and the scaling. */
function local(k: FeedKey): string {
  return k.kind === "text" ? `has${k.wire[0].toUpperCase()}${k.wire.slice(1)}` : k.wire;
}

/** Identity and scaling keys, read before the record is looked up. */
function tickReads(keys: readonly FeedKey[]): string[] {
  return keysOf(keys, 0).map((k) => {
    const f = tickField(k.wire);
    return k.kind === "text"
      ? `const ${local(k)} = at[${f}] === n;`
      : `const ${local(k)} = at[${f}] === n ? doubleText(num[${f}]) : undefined;`;
  });
}

/** Identity and scaling keys, written first. */
function tickHeader(keys: readonly FeedKey[]): string[] {
  const lines: string[] = [];
  for (const k of keysOf(keys, 0)) {
    const v = local(k);
    lines.push(k.kind === "text" ? `if (${v}) {` : `if (${v} !== undefined) {`, `  out.key(${q(k.key)});`);
    lines.push(k.kind === "text" ? `  out.text(str[${tickField(k.wire)}]);` : `  out.ascii(${v});`, "}");
  }
  return lines;
}

/** Every other key, by its field number: a price scaled, an integer with every digit, a time of day. */
function tickFields(keys: readonly FeedKey[]): string[] {
  const lines: string[] = [];
  for (const k of keysOf(keys, 2)) {
    const f = tickField(k.wire);
    lines.push(`if (at[${f}] === n) {`);
    if (k.kind === "price") lines.push("  scale ??= scaleOf(rec, ml, pp);");
    lines.push(`  out.key(${q(k.key)});`);
    if (k.kind === "price") lines.push(`  scale.write(out, num[${f}]);`);
    else if (k.kind === "int") lines.push(`  writeInt64(out, lo[${f}], hi[${f}]);`);
    else lines.push(`  writeClock(out, num[${f}]);`);
    lines.push("}");
  }
  return lines;
}

/** A setter per key, each a store by name: the tick's object keeps fast properties however many keys it has. */
function messageFields(keys: readonly FeedKey[]): string[] {
  return keys.flatMap((k) => {
    const name = /^[a-z]\w*$/i.test(k.key) ? k.key : q(k.key);
    const field = name === k.key ? `o.${k.key}` : `o[${name}]`;
    return [`${name}(o, v) {`, `  ${field} = v;`, "},"];
  });
}

/** One case per key the record keeps (their order measures the same as a most-frequent-first one). */
function recordFields(keys: readonly FeedKey[]): string[] {
  const lines: string[] = [];
  for (const k of keys.filter((k) => k.field !== undefined)) {
    lines.push(`case ${q(k.key)}:`, `  this.${k.field} = v;`, "  break;");
  }
  return lines;
}

/** The files holding generated code, relative to the project's root, and the renderer of each of their regions. */
export const GENERATED: readonly { file: string; regions: Readonly<Record<string, Render>> }[] = [
  {
    file: "src/feedModel/tickWriter.ts",
    regions: {
      "tick reads": tickReads,
      "tick header": tickHeader,
      "tick fields": tickFields,
    },
  },
  { file: "src/model/feedSetters.ts", regions: { "message fields": messageFields } },
  { file: "src/model/WatchListData.ts", regions: { "record fields": recordFields } },
];

const BEGIN = /^( *)\/\/ <([a-z ]+)>: generated/;

/** The source with every region's lines rendered afresh from the table, indented like its opening line. */
export function regenerate(
  source: string,
  regions: Readonly<Record<string, Render>>,
  keys: readonly FeedKey[] = FEED_KEYS,
): string {
  const lines = source.split("\n");
  const out: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < lines.length; i++) {
    out.push(lines[i]);
    const m = BEGIN.exec(lines[i]);
    if (!m) continue;
    const [, indent, name] = m;
    const render = regions[name];
    if (!render) throw new Error(`no renderer for the generated region "${name}"`);
    const end = lines.indexOf(`${indent}// </${name}>`, i + 1);
    if (end < 0) throw new Error(`the generated region "${name}" has no closing line`);
    for (const line of render(keys)) out.push(indent + line);
    out.push(lines[end]);
    seen.add(name);
    i = end;
  }
  for (const name of Object.keys(regions)) if (!seen.has(name)) throw new Error(`no generated region "${name}"`);
  return out.join("\n");
}

const root = fileURLToPath(new URL("..", import.meta.url));

/** Path of a generated file. */
export function generatedPath(file: string): string {
  return resolve(root, file);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const { file, regions } of GENERATED) {
    const path = generatedPath(file);
    const before = readFileSync(path, "utf8");
    const after = regenerate(before, regions);
    if (after !== before) writeFileSync(path, after);
    console.log(`${file}: ${after === before ? "unchanged" : "written"}`);
  }
}
