import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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
  plugins: [react(), screenScripts()],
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
