import { defineConfig } from "vite";

export default defineConfig({
  root: "e2e/harness",
  base: "./",
  logLevel: "warn",
  build: { outDir: "../../dist-harness", emptyOutDir: true, target: "es2022" },
  worker: { format: "es" },
});
