// From the all-providers reply to every marker on the home map, for 300 providers, in chromium: with a
// cold picture cache and a warm one, against the same pass made one icon after the other.
// Needs the standalone build: npx vite build --mode standalone [--outDir DIR] && npx tsx bench/markers.ts [--dist DIR]
import { chromium, type Browser } from "@playwright/test";
import { startBackend } from "../dev-backend/server";
import { serveApp } from "../scripts/serve";
import { chromiumPath } from "../e2e/chromium";

const providerCount = 300;
/** Added to every picture download, as a phone network would. */
const pictureLatencyMs = 40;

function spread(reply: { serviceProviders: Record<string, unknown>[] }): string {
  const base = reply.serviceProviders;
  const serviceProviders = Array.from({ length: providerCount }, (_, i) => {
    const p = base[i % base.length]!;
    return {
      ...p,
      id: 10_000 + i,
      latitude: String(24.6 + (i % 20) * 0.01),
      longitude: String(46.6 + Math.floor(i / 20) * 0.01),
      // Every provider its own picture, so nothing is shared by chance.
      image: `${String(p.image)}?bench=${i}`,
    };
  });
  return JSON.stringify({ ...reply, serviceProviders });
}

async function measure(browser: Browser, appUrl: string, concurrency: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  await context.route("**/adminpanel/images/**", async (route) => {
    await new Promise((r) => setTimeout(r, pictureLatencyMs));
    await route.continue();
  });
  await context.route("**/adminpanel/api/allServiceProvider", async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: spread(await reply.json()) });
  });
  const page = await context.newPage();
  const url = `${appUrl}?markerConcurrency=${concurrency}`;
  const run = async () => {
    await page.goto(url);
    // The time the first all-providers reply reached the page, then the time all markers were on the map.
    const replied = page.waitForResponse("**/adminpanel/api/allServiceProvider").then(() => Date.now());
    await page.locator(`.map-view-canvas[data-markers="${providerCount}"]`).waitFor({ timeout: 300_000 });
    return Date.now() - (await replied);
  };
  const cold = await run();
  const warm = await run();
  await context.close();
  return { cold, warm };
}

async function main() {
  const backend = await startBackend({ port: 0 });
  const at = process.argv.indexOf("--dist");
  const root = (at >= 0 ? process.argv[at + 1] : undefined) ?? process.env.BENCH_DIST ?? "dist";
  const app = await serveApp({ root, backendUrl: backend.url });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const sequential = await measure(browser, app.url, 1);
    const parallel = await measure(browser, app.url, 12);
    const line = (name: string, r: { cold: number; warm: number }) =>
      `${name.padEnd(22)} cold ${String(r.cold).padStart(6)} ms   warm ${String(r.warm).padStart(6)} ms`;
    console.log(`${providerCount} providers, ${pictureLatencyMs} ms added to each picture download`);
    console.log(line("one after the other", sequential));
    console.log(line("12 at a time", parallel));
    console.log(
      `speed-up: cold ${(sequential.cold / parallel.cold).toFixed(2)}x, warm ${(sequential.warm / parallel.warm).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
}

await main();
