// The first-load budget of a production build: how much JavaScript (gzip) index.html loads before the
// first screen, and how long a mid-range phone takes from navigation to the home map's first marker.
// Needs a standalone build: npx vite build --mode standalone [--outDir DIR]
// Run with: npx tsx bench/first_load.ts [--dist DIR] [--runs N]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, devices, type Browser, type BrowserContext } from "@playwright/test";
import { startBackend } from "../dev-backend/server";
import { chromiumPath } from "../e2e/chromium";
import { serveApp } from "../scripts/serve";

/** CPU slow-down of a mid-range phone against this machine (--cpu to change). */
let cpuThrottling = 4;
const riyadh = { latitude: 24.71, longitude: 46.67 };

export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

const gzipSize = (dist: string, file: string): FileSize => {
  const bytes = readFileSync(join(dist, file));
  return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
};

/** The scripts, preloaded modules and style sheets that index.html names, in its order. */
export function entryFiles(html: string): { scripts: string[]; styles: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const rel = attr(tag, "rel");
    const src = tag.startsWith("<script")
      ? attr(tag, "src")
      : rel === "modulepreload"
        ? attr(tag, "href")
        : undefined;
    if (src !== undefined) scripts.push(src.replace(/^\//, ""));
    else if (rel === "stylesheet") styles.push(attr(tag, "href")!.replace(/^\//, ""));
  }
  return { scripts, styles };
}

export interface StaticFigures {
  scripts: FileSize[];
  styles: FileSize[];
}

export function staticFirstLoad(dist: string): StaticFigures {
  const { scripts, styles } = entryFiles(readFileSync(join(dist, "index.html"), "utf8"));
  return { scripts: scripts.map((f) => gzipSize(dist, f)), styles: styles.map((f) => gzipSize(dist, f)) };
}

/** When each milestone was first seen, in ms since navigation start; recorded in the page itself. */
interface Marks {
  splash?: number;
  home?: number;
  marker?: number;
  /** The scripts the page had requested when the splash screen appeared. */
  scriptsBeforeSplash?: string[];
}

// Given as text: tsx wraps named functions in a helper that the page does not have.
const watchMilestones = `(() => {
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector(".splash")) {
      marks.splash = now;
      marks.scriptsBeforeSplash = performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\\.m?js$/.test(url.pathname))
        .map((url) => url.pathname.slice(1));
    }
    if (marks.home === undefined && document.querySelector('[data-route="/HomeScreen"]')) marks.home = now;
    const canvas = document.querySelector(".map-view-canvas[data-markers]");
    if (marks.marker === undefined && Number(canvas?.dataset.markers ?? 0) > 0) marks.marker = now;
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-markers", "data-route", "class"],
  });
})();`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices["Pixel 7"], geolocation: riyadh });
  await context.grantPermissions(["geolocation"]);
  await context.addInitScript({ content: watchMilestones });
  return context;
}

/** Loads the app once in `context` (a fresh one is a cold start, a used one a warm start). */
async function loadOnce(context: BrowserContext, appUrl: string): Promise<Required<Marks>> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
  await page.goto(appUrl);
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.marker !== undefined,
    null,
    {
      timeout: 180_000,
      polling: 250,
    },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Required<Marks> }).__marks);
  await cdp.detach();
  return marks;
}

export interface TimingFigures {
  cold: Required<Marks>[];
  warm: Required<Marks>[];
}

export async function timeFirstMarker(dist: string, runs: number): Promise<TimingFigures> {
  const backend = await startBackend({ port: 0 });
  const app = await serveApp({ root: dist, backendUrl: backend.url });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: TimingFigures = { cold: [], warm: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      figures.cold.push(await loadOnce(context, app.url));
      // The service worker has the shell by now; the second load is the warm start.
      await context.pages()[0]!.evaluate(() => navigator.serviceWorker.ready);
      figures.warm.push(await loadOnce(context, app.url));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
  return figures;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (sizes: FileSize[], key: "bytes" | "gzip") => sizes.reduce((total, s) => total + s[key], 0);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
};

/** Measures and prints; answers the headline figures for a summary. */
export async function firstLoadBench(dist: string, runs: number, cpu = cpuThrottling): Promise<string[]> {
  cpuThrottling = cpu;
  const sizes = staticFirstLoad(dist);
  console.log(`First load of ${dist}/index.html (gzip -6):`);
  for (const s of [...sizes.scripts].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.file.padEnd(48)} ${kb(s.bytes).padStart(11)} ${kb(s.gzip).padStart(11)} gzip`);
  }
  const js = sum(sizes.scripts, "gzip");
  const css = sum(sizes.styles, "gzip");
  console.log(
    `  JavaScript ${kb(sum(sizes.scripts, "bytes"))}, ${kb(js)} gzip; style sheets ${kb(css)} gzip`,
  );

  const timing = await timeFirstMarker(dist, runs);
  const requested = new Set(timing.cold.flatMap((m) => m.scriptsBeforeSplash));
  const requestedGzip = sum(
    [...requested].map((f) => gzipSize(dist, f)),
    "gzip",
  );
  console.log(`  scripts requested before the splash screen: ${requested.size}, ${kb(requestedGzip)} gzip`);
  console.log(`Pixel 7 viewport, CPU ${cpuThrottling}x slower, ${runs} run(s), median ms from navigation:`);
  const row = (name: string, marks: Required<Marks>[]) =>
    `  ${name.padEnd(6)} splash ${String(Math.round(median(marks.map((m) => m.splash)))).padStart(6)}` +
    `   home ${String(Math.round(median(marks.map((m) => m.home)))).padStart(6)}` +
    `   first marker ${String(Math.round(median(marks.map((m) => m.marker)))).padStart(6)}`;
  console.log(row("cold", timing.cold));
  console.log(row("warm", timing.warm));
  console.log("  (the splash screen gives way to the home screen after a fixed 3 s)");
  return [
    `first-load JavaScript: ${kb(js)} gzip (${sizes.scripts.length} files), CSS ${kb(css)} gzip`,
    `first marker (cold / warm): ${Math.round(median(timing.cold.map((m) => m.marker)))} / ` +
      `${Math.round(median(timing.warm.map((m) => m.marker)))} ms; splash (cold): ` +
      `${Math.round(median(timing.cold.map((m) => m.splash)))} ms`,
  ];
}

export function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1]! : fallback;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await firstLoadBench(option("--dist", "dist"), Number(option("--runs", "3")), Number(option("--cpu", "4")));
}
