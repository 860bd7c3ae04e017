// The home map's marker pass as a user sees it, on the phone of bench/phone.ts with N providers: from
// the splash screen giving way (the home screen's arrival) to the first frame that shows a marker, and
// to the frame that shows every marker in view with its picture; cold (empty browser) and warm (a
// reload in the same tab, whose time to the splash screen is a figure too). Also the JS heap on home and
// the longest main-thread task while markers are drawn. With 300 providers, the same build's
// one-after-the-other reference pass (?markerPass=oneByOne: each icon drawn, PNG-encoded and decoded
// in turn, the markers set at the end) is the baseline, with the 40 ms added to each picture and
// without it; the app's pass is measured under both too.
// Needs the standalone build: npx vite build --mode standalone &&
//   npx tsx bench/markers.ts [--dist DIR] [--runs N] [--providers N]
import { pathToFileURL } from "node:url";
import {
  against,
  longestTaskWhileDrawing,
  loadOnce,
  median,
  option,
  phoneContext,
  pictureDelayMs,
  providerCount,
  startPhone,
  cpuThrottling,
  useProviders,
  type Marks,
  type Phone,
} from "./phone";

interface Pass {
  first: number;
  all: number;
  longest: number;
  heapMB: number;
  /** From navigation to the splash screen. */
  splash: number;
}

const afterSplash = (marks: Marks & { heapMB: number }): Pass => ({
  first: marks.marker! - marks.home!,
  all: marks.allPictures! - marks.home!,
  longest: longestTaskWhileDrawing(marks),
  heapMB: marks.heapMB,
  splash: marks.splash!,
});

async function measure(phone: Phone, query: string, delay: number): Promise<{ cold: Pass; warm: Pass }> {
  const context = await phoneContext(phone, { pictureDelayMs: delay });
  try {
    const cold = afterSplash(await loadOnce(context, phone.appUrl + query));
    const warm = afterSplash(await loadOnce(context, phone.appUrl + query));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const medianPass = (passes: Pass[]): Pass => ({
  first: median(passes.map((p) => p.first)),
  all: median(passes.map((p) => p.all)),
  longest: median(passes.map((p) => p.longest)),
  heapMB: median(passes.map((p) => p.heapMB)),
  splash: median(passes.map((p) => p.splash)),
});

/** "a–b" of the runs' values, or the one value. */
function spreadOf(values: number[], unit: (v: number) => string): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return unit(low) === unit(high) ? unit(low) : `${unit(low)}–${unit(high)}`;
}

const referenceCases = [
  ["one by one", "?markerPass=oneByOne", pictureDelayMs],
  ["app, no wait", "", 0],
  ["one by one, no wait", "?markerPass=oneByOne", 0],
] as const;

export async function markersBench(dist: string, runs: number, providers = 300): Promise<string[]> {
  useProviders(providers);
  const phone = await startPhone(dist);
  const rows: Record<string, { cold: Pass[]; warm: Pass[] }> = {};
  // The reference pass only with the 300 it was measured with: with thousands it takes minutes a load.
  const cases = [["app", "", pictureDelayMs] as const, ...(providers === 300 ? referenceCases : [])];
  try {
    for (let run = 0; run < runs; run++) {
      for (const [name, query, delay] of cases) {
        const { cold, warm } = await measure(phone, query, delay);
        (rows[name] ??= { cold: [], warm: [] }).cold.push(cold);
        rows[name].warm.push(warm);
        console.log(`  (run ${run + 1}) ${name}: cold ${JSON.stringify(cold)}, warm ${JSON.stringify(warm)}`);
      }
    }
  } finally {
    await phone.close();
  }
  const ms = (value: number) => `${String(Math.round(value)).padStart(6)} ms`;
  console.log(
    `${providerCount} providers, pictures ${pictureDelayMs} ms slower ("no wait": not slowed), ` +
      `CPU ${cpuThrottling}x slower, ${runs} run(s), median ms after the splash screen gives way:`,
  );
  console.log(
    `  ${"".padEnd(20)} ${"first marker".padStart(12)} ${"all pictures".padStart(12)} ${"longest task".padStart(12)}`,
  );
  const result: Record<string, { cold: Pass; warm: Pass }> = {};
  for (const [name] of cases) {
    const { cold, warm } = rows[name]!;
    result[name] = { cold: medianPass(cold), warm: medianPass(warm) };
    for (const start of ["cold", "warm"] as const) {
      const p = result[name][start];
      console.log(
        `  ${`${name}, ${start}`.padEnd(20)} ${ms(p.first).padStart(12)} ${ms(p.all).padStart(12)} ${ms(p.longest).padStart(12)}`,
      );
    }
  }
  const app = result["app"]!;
  const lines: string[] = [];
  const msText = (v: number) => `${Math.round(v)} ms`;
  const n = providerCount.toLocaleString("en");
  for (const start of ["cold", "warm"] as const) {
    const a = app[start];
    const all = rows["app"]![start];
    const spread = (pick: (p: Pass) => number, unit = msText) =>
      runs > 1 ? ` (runs ${spreadOf(all.map(pick), unit)})` : "";
    const longest = (v: number) => (v === 0 ? "none over 50 ms" : msText(v));
    lines.push(
      against(
        `${n}: JS heap on home (${start}): ${a.heapMB.toFixed(0)} MB${spread(
          (p) => p.heapMB,
          (v) => `${v.toFixed(0)} MB`,
        )}`,
        a.heapMB <= 150,
        "≤ 150 MB",
      ),
      against(
        `${n}: first marker (${start}): ${msText(a.first)} after the splash${spread((p) => p.first)}`,
        a.first <= 500,
        "≤ 500 ms",
      ),
      against(
        `${n}: pictures in view (${start}): ${msText(a.all)} after the splash${spread((p) => p.all)}`,
        a.all <= 1500,
        "≤ 1500 ms",
      ),
      against(
        // The long-task API reports tasks over 50 ms only.
        `${n}: longest main-thread task while markers are drawn, and in home's first 2 s (${start}): ` +
          longest(a.longest) +
          spread((p) => p.longest, longest),
        a.longest <= 50,
        "≤ 50 ms",
      ),
    );
    if (result["one by one"] !== undefined) {
      const speedUp = result["one by one"][start].all / a.all;
      const speedUpNoWait = result["one by one, no wait"]![start].all / result["app, no wait"]![start].all;
      lines.push(
        against(
          `${n}: pass against one by one (${start}): ${speedUp.toFixed(1)}x with the 40 ms, ${speedUpNoWait.toFixed(1)}x without`,
          Math.min(speedUp, speedUpNoWait) >= 10,
          "≥ 10x",
        ),
      );
    }
  }
  // A heavy page held the reload's splash screen up while the tab tore it down.
  lines.push(
    against(
      `${n}: reload in the same tab, navigation to the splash screen: ${msText(app.warm.splash)}` +
        (runs > 1
          ? ` (runs ${spreadOf(
              rows["app"]!.warm.map((p) => p.splash),
              msText,
            )})`
          : ""),
      app.warm.splash <= 600,
      "≤ 600 ms",
    ),
  );
  for (const line of lines) console.log(line);
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await markersBench(
    option("--dist", "dist"),
    Number(option("--runs", "1")),
    Number(option("--providers", "300")),
  );
}
