// Lighthouse's mobile performance audit (its own simulated phone and network) of the standalone build
// served by scripts/serve.ts, against the same build served without compression.
// Needs the standalone build: npx vite build --mode standalone && npx tsx bench/lighthouse.ts [--dist DIR] [--runs N]
import { pathToFileURL } from "node:url";
import { startBackend } from "../dev-backend/server";
import { chromiumPath } from "../e2e/chromium";
import { serveApp } from "../scripts/serve";
import { against, median, option, phoneFlags } from "./phone";

/**
 * Times are in milliseconds, the score is on a 0 to 100 scale and cls is a plain ratio. A figure
 * that Lighthouse did not give is NaN, not 0, so it cannot pass for a good result.
 */
interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

/** What is used of Lighthouse and its chrome launcher (loaded by name: a dev dependency of this benchmark alone). */
interface Tools {
  lighthouse(
    url: string,
    flags: { port: number; onlyCategories: string[]; logLevel: string },
  ): Promise<{ lhr: Report } | undefined>;
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): void }>;
}
interface Report {
  audits: Record<string, { numericValue?: number } | undefined>;
  categories: Record<string, { score: number | null } | undefined>;
}

async function tools(): Promise<Tools> {
  // Held in variables because import() of a literal name would make the type checker resolve the
  // package; this way both modules are untyped, and Tools is the only description the code is
  // checked against.
  const [lighthouse, launcher] = ["lighthouse", "chrome-launcher"];
  const [{ default: run }, { launch }] = await Promise.all([import(lighthouse!), import(launcher!)]);
  return { lighthouse: run, launch };
}

async function audit(url: string): Promise<Audit> {
  const { lighthouse, launch } = await tools();
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...phoneFlags],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
    });
    if (result === undefined) throw new Error("lighthouse answered nothing");
    const lhr = result.lhr;
    // A missing performance score becomes NaN in the same way; a reported 0.956 becomes 96.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      si: value("speed-index"),
      cls: value("cumulative-layout-shift"),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Starts a backend and an app server of its own for this one compression setting, and closes both
 * even when an audit throws.
 */
async function audits(dist: string, compress: boolean, runs: number): Promise<Audit> {
  const backend = await startBackend({ port: 0 });
  const app = await serveApp({ root: dist, backendUrl: backend.url, backendKey: backend.proxyKey, compress });
  try {
    const all: Audit[] = [];
    // One audit at a time, since parallel ones would compete for the CPU and skew each other's
    // timings.
    for (let i = 0; i < runs; i++) all.push(await audit(app.url));
    const scores = all.map((a) => a.score).join(", ");
    console.log(`  ${compress ? "compressed" : "uncompressed"}: scores ${scores}`);
    // The median is taken for each figure on its own, so the answer may mix runs: scores of 90, 97
    // and 96 give 96, while the fcp beside it can come from another run. Two runs of 95 and 96
    // give 95.5.
    const pick = (key: keyof Audit) => median(all.map((a) => a[key]));
    return {
      score: pick("score"),
      fcp: pick("fcp"),
      lcp: pick("lcp"),
      tbt: pick("tbt"),
      si: pick("si"),
      cls: pick("cls"),
    };
  } finally {
    await app.close();
    await backend.close();
  }
}

export async function lighthouseBench(dist: string, runs: number): Promise<string[]> {
  console.log(`Lighthouse mobile performance, ${runs} run(s) (median), the baseline once:`);
  const app = await audits(dist, true, runs);
  // Starts only after the app's audits have ended and their servers are closed, so the two
  // settings never share the machine.
  const baseline = await audits(dist, false, 1);
  const timings = (a: Audit) =>
    `first contentful paint ${(a.fcp / 1000).toFixed(1)} s, largest ${(a.lcp / 1000).toFixed(1)} s, ` +
    `total blocking ${Math.round(a.tbt)} ms, speed index ${(a.si / 1000).toFixed(1)} s, layout shift ${a.cls.toFixed(3)}`;
  // The goal compares the unrounded median, so 94.5 misses it, and NaN does too because any
  // comparison with NaN is false.
  const lines = [
    against(
      `Lighthouse performance: ${app.score} (uncompressed: ${baseline.score})`,
      app.score >= 95,
      "≥ 95",
    ),
    `  ${timings(app)}`,
    `  uncompressed: ${timings(baseline)}`,
  ];
  for (const line of lines) console.log(line);
  return lines;
}

// True only when this module is the script being run; an import just gets lighthouseBench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await lighthouseBench(option("--dist", "dist"), Number(option("--runs", "3")));
}
