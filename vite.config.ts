import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    outDir: "dist",
    sourcemap: true,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: "127.0.0.1" },
});
