// Builds the background runner's script: its own entry, one classic script (an IIFE, no modules, no
// imports at run time), in the format the phone's background runner loads. `vite build` writes it
// beside the app (see vite.config.ts); the runner's test builds it the same way.
import { build } from "vite";

/** Where the script lies under the web build, as capacitor.config.ts names it. */
export const runnerScript = "runners/background.js";

export async function buildRunner(options: { root: string; outDir: string; mode?: string }): Promise<void> {
  await build({
    configFile: false,
    root: options.root,
    envDir: options.root,
    mode: options.mode ?? "production",
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir: options.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      // The runner's engines (QuickJS on Android, JavaScriptCore on iOS) take ES2020.
      target: "es2020",
      lib: {
        entry: "src/workers/background_runner.ts",
        formats: ["iife"],
        name: "backgroundRunner",
        fileName: () => runnerScript,
      },
    },
  });
}
