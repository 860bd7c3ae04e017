import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin, ResolvedConfig } from "vite";
import { defineConfig } from "vitest/config";
import { buildRunner } from "./scripts/build_runner.ts";
import { contentPolicy } from "./scripts/content_policy";
import { countriesPlugin } from "./scripts/countries.ts";
import { maplibrePremultiplyPlugin } from "./scripts/maplibre_premultiply.ts";
import { readSettings, settingsProblem } from "./src/settings";

/** Marks the place in the built service worker where the app shell's file list goes. */
const shellMarker = "@@app-shell@@";

/** The application title: VITE_APP_TITLE, else the name the manifest in public/ carries. */
function appTitle(config: ResolvedConfig): string {
  const setting = config.env.VITE_APP_TITLE as string | undefined;
  if (setting) return setting;
  const manifest = JSON.parse(readFileSync(join(config.publicDir, "manifest.webmanifest"), "utf8")) as {
    name: string;
  };
  return manifest.name;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

/** The page title and the web app manifest's name follow the application title setting. */
function titlePlugin(): Plugin {
  let config: ResolvedConfig;
  const manifest = () => {
    const text = JSON.parse(readFileSync(join(config.publicDir, "manifest.webmanifest"), "utf8")) as object;
    const title = appTitle(config);
    return JSON.stringify({ ...text, name: title, short_name: title }, null, 2) + "\n";
  };
  return {
    name: "app-title",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: (html) =>
      html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(appTitle(config))}</title>`),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== "/manifest.webmanifest") return next();
        res.setHeader("content-type", "application/manifest+json");
        res.end(manifest());
      });
    },
    // public/ is copied before the bundle is written, so the copy is rewritten here.
    writeBundle(options) {
      writeFileSync(join(options.dir ?? config.build.outDir, "manifest.webmanifest"), manifest());
    },
  };
}

/**
 * Puts the content security policy of the build's settings into index.html, so that a static deployment
 * keeps it too. Builds only: the dev server's own scripts would not pass it.
 */
function contentPolicyPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "content-policy",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
      const problem = settingsProblem(readSettings(config.env));
      if (problem !== undefined) throw new Error(`The build is refused: ${problem}`);
    },
    // Right after the character set, ahead of everything it governs.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/;
      if (!charset.test(html)) throw new Error("content-policy: index.html has no <meta charset>");
      const policy = escapeHtml(contentPolicy(readSettings(config.env)));
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/**
 * Writes the app shell into the built service worker: every file the build emitted and everything
 * under public/, less source maps, WOFF fonts and the service worker itself, and a version that changes with
 * their contents (so a new build is a new sw.js, which the browser installs).
 */
function appShellPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "app-shell",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    config: (_user, { command }) => ({
      // Outside a build (dev server, unit tests) the shell is empty.
      define: {
        __APP_SHELL__: JSON.stringify(command === "build" ? shellMarker : '{"version":"dev","files":[]}'),
      },
    }),
    generateBundle(_options, bundle) {
      const worker = Object.values(bundle).find((file) => file.type === "chunk" && file.fileName === "sw.js");
      if (worker?.type !== "chunk") return;
      const version = createHash("sha256");
      const files: string[] = [];
      const take = (name: string, contents: string | Uint8Array) => {
        // Every browser the app supports reads WOFF2; the older WOFF copies are left to the network.
        if (name === "sw.js" || name.endsWith(".map") || name.endsWith(".woff")) return;
        files.push(name);
        version.update(name).update(contents);
      };
      for (const file of Object.values(bundle))
        take(file.fileName, file.type === "chunk" ? file.code : file.source);
      for (const name of filesUnder(config.publicDir)) take(name, readFileSync(join(config.publicDir, name)));
      version.update(appTitle(config));
      if (!files.includes("index.html")) files.push("index.html");
      files.sort();
      const shell = JSON.stringify({ version: version.digest("hex").slice(0, 16), files });
      const marker = new RegExp(`(["'\`])${shellMarker}\\1`, "g");
      if (!marker.test(worker.code)) throw new Error("app-shell: the service worker has no shell marker");
      worker.code = worker.code.replace(marker, () => JSON.stringify(shell));
    },
  };
}

/** The background runner's script, built after the app into the same folder. */
function backgroundRunnerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "background-runner",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: () => buildRunner({ root: config.root, outDir: config.build.outDir, mode: config.mode }),
  };
}

export default defineConfig({
  plugins: [
    react(),
    titlePlugin(),
    contentPolicyPlugin(),
    countriesPlugin(),
    maplibrePremultiplyPlugin(),
    appShellPlugin(),
    backgroundRunnerPlugin(),
  ],
  build: {
    target: "es2022",
    sourcemap: true,
    // MapLibre alone is a chunk of about 1.1 MB (300 kB gzip), loaded during the splash screen; the
    // limit stays just above it, so that any other chunk that large is still reported.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // The report of slow plugins only says how busy the machine was.
      checks: { bundlerTimings: false },
      // The service worker is a second entry, emitted at the root as sw.js so its scope is the app.
      input: { index: "index.html", sw: "src/workers/service_worker.ts" },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
        // Libraries that change less often than the app keep their own chunks, so a new build of the
        // app leaves them cached.
        codeSplitting: {
          groups: [
            { name: "maplibre", test: /node_modules[\\/]maplibre-gl[\\/]/ },
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
          ],
        },
      },
    },
  },
  worker: { format: "es", rolldownOptions: { checks: { bundlerTimings: false } } },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev-backend/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
