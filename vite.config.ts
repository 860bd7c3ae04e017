import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2022",
    sourcemap: true,
    rollupOptions: {
      // The service worker is a second entry, emitted at the root as sw.js so its scope is the app.
      input: { index: "index.html", sw: "src/workers/service_worker.ts" },
      output: { entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js") },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    include: ["src/**/*.test.ts", "dev-backend/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
