import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Source maps for development and test builds; the production build ships none.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
