import { defineConfig } from "vite";
import { countriesPlugin } from "../../scripts/countries.ts";
import { maplibrePremultiplyPlugin } from "../../scripts/maplibre_premultiply.ts";

// Built like the app for local runs: same-origin backend (.env.standalone at the project root).
export default defineConfig({
  root: "e2e/harness",
  mode: "standalone",
  envDir: process.cwd(),
  base: "./",
  // The app's public files (translations), for the modules that read them.
  publicDir: "../../public",
  logLevel: "warn",
  // The built-in map's country shapes and MapLibre's faster premultiplying, as the app has them.
  plugins: [countriesPlugin(), maplibrePremultiplyPlugin()],
  build: {
    outDir: "../../dist-harness",
    emptyOutDir: true,
    target: "es2022",
    // The map page's chunk holds MapLibre (about 1.1 MB), as the app's own MapLibre chunk does.
    chunkSizeWarningLimit: 1200,
    // The report of slow plugins only says how busy the machine was.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  worker: { format: "es", rolldownOptions: { checks: { bundlerTimings: false } } },
});
