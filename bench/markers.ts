// The home map's marker pass as a user sees it, on the phone of bench/phone.ts: from the splash screen
// giving way (the home screen's arrival) to the first frame that shows a marker, and to the frame that
// shows all 300 with their pictures; cold (empty browser) and warm (second load). The same build's
// one-after-the-other reference pass (?markerPass=oneByOne: each icon drawn, PNG-encoded and decoded
// in turn, the markers set at the end) is the baseline, with the 40 ms added to each picture and
// without it; the app's pass is measured under both too. Also the longest main-thread task while
// markers are drawn.
// Needs the standalone build: npx vite build --mode standalone && npx tsx bench/markers.ts [--dist DIR] [--runs N]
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
  type Marks,
  type Phone,
} from "./phone";

interface Pass {
  first: number;
  all: number;
  longest: number;
}

const afterSplash = (marks: Marks): Pass => ({
  first: marks.marker! - marks.home!,
  all: marks.allPictures! - marks.home!,
  longest: longestTaskWhileDrawing(marks),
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
});

export async function markersBench(dist: string, runs: number): Promise<string[]> {
  const phone = await startPhone(dist);
  const rows: Record<string, { cold: Pass[]; warm: Pass[] }> = {};
  const cases = [
    ["app", "", pictureDelayMs],
    ["one by one", "?markerPass=oneByOne", pictureDelayMs],
    ["app, no wait", "", 0],
    ["one by one, no wait", "?markerPass=oneByOne", 0],
  ] as const;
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
  for (const start of ["cold", "warm"] as const) {
    const a = app[start];
    const speedUp = result["one by one"]![start].all / a.all;
    const speedUpNoWait = result["one by one, no wait"]![start].all / result["app, no wait"]![start].all;
    lines.push(
      against(
        `first marker (${start}): ${Math.round(a.first)} ms after the splash`,
        a.first <= 500,
        "≤ 500 ms",
      ),
      against(
        `all ${providerCount} pictures (${start}): ${Math.round(a.all)} ms after the splash`,
        a.all <= 1500,
        "≤ 1500 ms",
      ),
      against(
        `pass against one by one (${start}): ${speedUp.toFixed(1)}x with the 40 ms, ${speedUpNoWait.toFixed(1)}x without`,
        Math.min(speedUp, speedUpNoWait) >= 10,
        "≥ 10x",
      ),
      against(
        // The long-task API reports tasks over 50 ms only.
        `longest main-thread task while markers are drawn, and in home's first 2 s (${start}): ` +
          (a.longest === 0 ? "none over 50 ms" : `${Math.round(a.longest)} ms`),
        a.longest <= 50,
        "≤ 50 ms",
      ),
    );
  }
  for (const line of lines) console.log(line);
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await markersBench(option("--dist", "dist"), Number(option("--runs", "1")));
}
