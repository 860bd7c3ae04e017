// The picture cache in chromium: the time one getFile takes for files not yet cached (cold), cached in
// this page (warm) and cached before a reload (warm after restart), asked for all at once as the home
// map does and one after the other.
// Needs the harness build: npx vite build --config e2e/harness/vite.config.ts [--outDir DIR]
// Run with: npx tsx bench/file_cache.ts [--harness DIR] [--files N]
import { chromium, type Page } from "@playwright/test";
import { startBackend } from "../dev-backend/server";
import { chromiumPath } from "../e2e/chromium";
import type { Harness } from "../e2e/harness/harness";
import { serveApp } from "../scripts/serve";

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1]! : fallback;
}

interface Figures {
  /** Milliseconds of each call, as the page measured it. */
  calls: number[];
  /** Milliseconds from the first call to the last answer. */
  total: number;
}

async function timeCalls(page: Page, urls: string[], together: boolean): Promise<Figures> {
  return page.evaluate(
    async ([urls, together]) => {
      const harness = (window as unknown as { harness: Harness }).harness;
      const started = performance.now();
      const calls: number[] = [];
      if (together) {
        for (const r of await Promise.all(urls.map((u) => harness.fileCacheGet(u)))) calls.push(r.ms);
      } else {
        for (const u of urls) calls.push((await harness.fileCacheGet(u)).ms);
      }
      return { calls, total: performance.now() - started };
    },
    [urls, together] as const,
  );
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

function line(name: string, f: Figures): string {
  const ms = (n: number) => `${n.toFixed(1).padStart(8)} ms`;
  return `${name.padEnd(34)} median ${ms(quantile(f.calls, 0.5))}   p90 ${ms(quantile(f.calls, 0.9))}   max ${ms(Math.max(...f.calls))}   all ${ms(f.total)}`;
}

async function main() {
  const files = Number(option("--files", "150"));
  const backend = await startBackend({ port: 0 });
  const harnessDir = option("--harness", "dist-harness");
  const app = await serveApp({
    root: harnessDir,
    backendUrl: backend.url,
    backendKey: backend.proxyKey,
    mounts: { "/__harness/": harnessDir },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.text().startsWith("file cache")) console.log(`  page: ${message.text()}`);
    });
    const open = async () => {
      await page.goto(new URL("/__harness/", app.url).href);
      await page.waitForFunction(() => "harness" in window);
    };
    await open();
    // Ten drawings, each under many addresses, so the stand-in draws little and every address is a file.
    const picture = (set: string, i: number) =>
      new URL(`/adminpanel/images/providers/${i % 10}.png?${set}=${i}`, app.url).href;
    const together = Array.from({ length: files }, (_, i) => picture("together", i));
    const inTurn = Array.from({ length: Math.max(1, Math.floor(files / 4)) }, (_, i) => picture("turn", i));

    const rows: [string, Figures][] = [];
    rows.push([`cold, ${together.length} at once`, await timeCalls(page, together, true)]);
    rows.push([`warm, ${together.length} at once`, await timeCalls(page, together, true)]);
    rows.push([`cold, ${inTurn.length} one after the other`, await timeCalls(page, inTurn, false)]);
    rows.push([`warm, ${inTurn.length} one after the other`, await timeCalls(page, inTurn, false)]);
    // Give the background writes a moment to land before the page goes.
    await page.waitForTimeout(500);
    await open();
    rows.push([`after reload, ${together.length} at once`, await timeCalls(page, together, true)]);
    rows.push([`after reload, ${inTurn.length} one after other`, await timeCalls(page, inTurn, false)]);

    console.log(`getFile in chromium, ${harnessDir}`);
    for (const [name, f] of rows) console.log(line(name, f));
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
}

await main();
