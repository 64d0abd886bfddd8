import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const ICON_PREFIX = "\0icon:";

/**
 * Gives every icon of the icon set a module of its own, so that an icon is loaded with the screens that draw it:
 * the set is one module, and one module lands whole in the first chunk that needs any of it (the entry).
 */
function iconModules(): Plugin {
  const icons = new Map<string, string>();
  const iconText = (name: string): string => {
    const text = icons.get(name);
    if (text === undefined) throw new Error(`no icon named ${name}`);
    return text;
  };
  return {
    name: "tavik-icon-modules",
    apply: "build",
    async buildStart() {
      const set = await this.resolve("ionicons/icons");
      if (!set) this.error("the icon set is not installed");
      for (const [, key, text] of readFileSync(set.id, "utf8").matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
        icons.set(key, text);
      }
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : undefined;
    },
    load(id) {
      return id.startsWith(ICON_PREFIX) ? `export default ${iconText(id.slice(ICON_PREFIX.length))};` : undefined;
    },
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('"ionicons/icons"')) return undefined;
      // One line for the imports and the original's line breaks after it: the source maps' lines stay right.
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*"ionicons\/icons";/g, (whole, names: string) => {
        const imports = names
          .split(",")
          .map((n) => n.trim())
          .filter((n) => n !== "")
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            iconText(name);
            return `import ${local} from ${JSON.stringify(ICON_PREFIX + name)};`;
          });
        return imports.join(" ") + "\n".repeat(whole.split("\n").length - 1);
      });
      if (out.includes('"ionicons/icons"')) this.error("an icon import of a form the icon modules do not read");
      return { code: out, map: null };
    },
  };
}

/**
 * Lists in index.html the scripts of the screens that the screen table loads on demand (each with the chunks it
 * imports that the entry does not), so that the table can fetch them ahead without their styles.
 */
function screenScripts(): Plugin {
  let screens = new Set<string>();
  return {
    name: "tavik-screen-scripts",
    apply: "build",
    buildEnd() {
      const table = [...this.getModuleIds()].find((id) => id.replaceAll("\\", "/").endsWith("/src/ui/screens.ts"));
      screens = new Set(table ? (this.getModuleInfo(table)?.dynamicallyImportedIds ?? []) : []);
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = new Map<string, { imports: string[]; isEntry: boolean; facadeModuleId: string | null }>();
        for (const out of Object.values(ctx.bundle)) if (out.type === "chunk") chunks.set(out.fileName, out);
        const closure = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const f of chunks.get(file)?.imports ?? []) closure(f, into);
        };
        const initial = new Set<string>();
        for (const [file, c] of chunks) if (c.isEntry) closure(file, initial);
        // In the order the table names them, so that its first screens come first.
        const byFacade = new Map([...chunks].map(([file, c]) => [c.facadeModuleId, file]));
        const wanted = new Set<string>();
        for (const id of screens) {
          const file = byFacade.get(id);
          if (file !== undefined) closure(file, wanted);
        }
        const files = [...wanted].filter((f) => !initial.has(f));
        return [
          {
            tag: "script",
            attrs: { type: "application/json", id: "screen-scripts" },
            children: JSON.stringify(files),
            injectTo: "body",
          },
        ];
      },
    },
  };
}

// Source maps for development and test builds; the production build ships none.
export default defineConfig(({ mode }) => ({
  plugins: [iconModules(), react(), screenScripts()],
  base: "./",
  // The feed worker's script is one self-contained classic script: it runs where module workers are missing too.
  worker: { format: "iife" },
  build: {
    outDir: "dist",
    sourcemap: mode !== "production",
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
    // The first-visit size check reads which chunks the entry loads from here.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // The toolkit's component modules only build their classes (a component is defined when its wrapper is
        // first drawn), yet the toolkit's React layer imports all of them: the ones no screen uses can be left out.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: { host: "127.0.0.1" },
}));
