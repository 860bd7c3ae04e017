// The first-load budget of a production build: how much JavaScript (gzip) index.html loads before the
// first screen, against all the app's scripts, and how long the phone of bench/phone.ts takes from
// navigation to the splash screen, the home screen, the first marker and all the markers' pictures.
// Needs a standalone build: npx vite build --mode standalone [--outDir DIR]
// Run with: npx tsx bench/first_load.ts [--dist DIR] [--runs N]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import {
  against,
  cpuThrottling,
  loadOnce,
  median,
  option,
  phoneContext,
  pictureDelayMs,
  providerCount,
  startPhone,
  type Marks,
} from "./phone";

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

export interface TimingFigures {
  cold: Marks[];
  warm: Marks[];
}

export async function timeFirstMarker(dist: string, runs: number): Promise<TimingFigures> {
  const phone = await startPhone(dist);
  const figures: TimingFigures = { cold: [], warm: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(phone);
      figures.cold.push(await loadOnce(context, phone.appUrl));
      figures.warm.push(await loadOnce(context, phone.appUrl));
      await context.close();
    }
  } finally {
    await phone.close();
  }
  return figures;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (sizes: FileSize[], key: "bytes" | "gzip") => sizes.reduce((total, s) => total + s[key], 0);

/** Every script of the build but the workers' and the service worker's. */
function allScripts(dist: string): FileSize[] {
  return readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".js") && !/worker/.test(f))
    .map((f) => gzipSize(dist, `assets/${f}`));
}

/** Measures and prints; answers the headline figures for a summary. */
export async function firstLoadBench(dist: string, runs: number): Promise<string[]> {
  const sizes = staticFirstLoad(dist);
  console.log(`First load of ${dist}/index.html (gzip -6):`);
  for (const s of [...sizes.scripts].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.file.padEnd(48)} ${kb(s.bytes).padStart(11)} ${kb(s.gzip).padStart(11)} gzip`);
  }
  const js = sum(sizes.scripts, "gzip");
  const css = sum(sizes.styles, "gzip");
  const all = sum(allScripts(dist), "gzip");
  console.log(
    `  JavaScript ${kb(sum(sizes.scripts, "bytes"))}, ${kb(js)} gzip; style sheets ${kb(css)} gzip; ` +
      `all the app's scripts ${kb(all)} gzip`,
  );

  const timing = await timeFirstMarker(dist, runs);
  const requested = new Set(timing.cold.flatMap((m) => m.scriptsBeforeSplash));
  const requestedGzip = sum(
    [...requested].map((f) => gzipSize(dist, f)),
    "gzip",
  );
  console.log(`  scripts requested before the splash screen: ${requested.size}, ${kb(requestedGzip)} gzip`);
  console.log(
    `Pixel 7 viewport, CPU ${cpuThrottling}x slower, ${providerCount} providers, pictures ${pictureDelayMs} ms ` +
      `slower, ${runs} run(s), median ms from navigation:`,
  );
  const at = (marks: Marks[], key: "splash" | "home" | "marker" | "allPictures") =>
    String(Math.round(median(marks.map((m) => m[key] ?? NaN)))).padStart(6);
  const row = (name: string, marks: Marks[]) =>
    `  ${name.padEnd(6)} splash ${at(marks, "splash")}   home ${at(marks, "home")}` +
    `   first marker ${at(marks, "marker")}   all pictures ${at(marks, "allPictures")}`;
  console.log(row("cold", timing.cold));
  console.log(row("warm", timing.warm));
  console.log("  (the splash screen gives way to the home screen after a fixed 3 s)");
  return [
    against(
      `first-load JavaScript: ${kb(js)} gzip in ${sizes.scripts.length} files, ` +
        `${((100 * js) / all).toFixed(0)}% of all the app's scripts (${kb(all)})`,
      js <= 150 * 1024,
      "≤ 150 KiB",
    ),
    `splash screen (cold / warm): ${at(timing.cold, "splash").trim()} / ${at(timing.warm, "splash").trim()} ms ` +
      `after navigation`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await firstLoadBench(option("--dist", "dist"), Number(option("--runs", "3")));
}
