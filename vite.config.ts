import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Source maps for development and test builds; the production build ships none.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: "./",
  build: {
    outDir: "dist",
    sourcemap: mode !== "production",
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: "127.0.0.1" },
}));
