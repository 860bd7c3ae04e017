// Open and close the chat, the inbox and a provider profile a hundred times, for two minutes at least;
// print the live timers and the JS heap (after a forced collection) before and after: the whole heap,
// with the inspector's console buffer and without, and the app's own objects.
// Needs builds: npx vite build --mode standalone && npx vite build --config e2e/harness/vite.config.ts
// Run with: npx tsx bench/leaks.ts [--dist DIR] [--harness DIR] [--rounds N]
import { chromium, devices, type Page } from "@playwright/test";
import seed from "../dev-backend/seed.json" with { type: "json" };
import { startBackend } from "../dev-backend/server";
import { chromiumPath } from "../e2e/chromium";
import { countTimers, timerCensus } from "../e2e/fixtures";
import { serveApp } from "../scripts/serve";

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1]! : fallback;
};
const rounds = Number(arg("--rounds", "100"));
const minimumMs = 2 * 60_000;
const sara = seed.users.find((u) => u.id === 301)!;
const ahmed = seed.providers.find((p) => p.account === 201)!;

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

async function cycle(page: Page): Promise<void> {
  await page.locator(".bottom-bar").getByRole("button", { name: /^Chat/ }).click();
  const inbox = route(page, "InboxScreen");
  await inbox.waitFor();
  const row = inbox.getByRole("listitem").filter({ hasText: ahmed.name });
  await row.getByRole("button", { name: ahmed.name, exact: true }).click();
  const chat = route(page, "ChatScreen");
  await chat.waitFor();
  await chat.getByRole("button", { name: "Menu" }).click();
  await chat.getByRole("menuitem", { name: "View profile" }).click();
  const profile = route(page, "ProviderProfileScreen");
  await profile.waitFor();
  await profile.getByRole("button", { name: "Back" }).first().click();
  await profile.waitFor({ state: "detached" });
  await chat.getByRole("button", { name: "Back" }).first().click();
  await chat.waitFor({ state: "detached" });
  await page
    .locator(".bottom-bar")
    .getByRole("button", { name: /^Home$/ })
    .click();
  await route(page, "HomeScreen").waitFor();
}

async function main(): Promise<void> {
  const backend = await startBackend({ port: 0 });
  const app = await serveApp({
    root: arg("--dist", "dist"),
    backendUrl: backend.url,
    backendKey: backend.proxyKey,
    mounts: { "/__harness/": arg("--harness", "dist-harness") },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], baseURL: app.url });
    const page = await context.newPage();
    // tsx names functions through a helper the page lacks.
    await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await countTimers(page);
    await page.goto("/__harness/");
    await page.waitForFunction(() => "harness" in window);
    const signed = await page.evaluate(
      ([contact]) =>
        (
          window as unknown as { harness: { signIn(c: string, t: number, o: string): Promise<boolean> } }
        ).harness.signIn(contact, 0, "1234"),
      [sara.contact] as const,
    );
    if (!signed) throw new Error("sign-in failed");
    await page.goto("/");
    await route(page, "HomeScreen").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(3_000);
    const cdp = await context.newCDPSession(page);
    const mb = (bytes: number) => +(bytes / 1_048_576).toFixed(2);
    const measure = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const logged = await cdp.send("Runtime.getHeapUsage");
      // The inspector keeps the last thousand console messages (up to 10 MB) for a debugger to show;
      // that is the browser's, not the app's.
      await cdp.send("Runtime.discardConsoleEntries");
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = await cdp.send("Runtime.getHeapUsage");
      const { timeouts, intervals } = await timerCensus(page);
      return {
        heapMB: mb(heap.usedSize),
        withConsoleMB: mb(logged.usedSize),
        appMB: mb(await appObjects()),
        timeouts,
        intervals,
      };
    };
    /**
     * The heap less what the engine and the inspector keep for themselves: compiled code (it grows as
     * functions get hot), the performance timeline's entries and the inspector's network records.
     */
    const appObjects = async (): Promise<number> => {
      let text = "";
      const onChunk = (e: { chunk: string }) => (text += e.chunk);
      cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
      await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
      cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
      const snapshot = JSON.parse(text) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
        strings: string[];
      };
      const fields = snapshot.snapshot.meta.node_fields;
      const [type, name, size] = ["type", "name", "self_size"].map((f) => fields.indexOf(f)) as [
        number,
        number,
        number,
      ];
      const types = snapshot.snapshot.meta.node_types[0];
      const engine = /Timing|Performance|NetworkResources|ContentfulPaint|LayoutShift/;
      let total = 0;
      for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
        const kind = types[snapshot.nodes[i + type]!];
        if (kind === "code") continue;
        if (kind === "native" && engine.test(snapshot.strings[snapshot.nodes[i + name]!]!)) continue;
        total += snapshot.nodes[i + size]!;
      }
      return total;
    };
    const before = await measure();
    // A first round warms caches (icons, fonts, modules) that stay for the life of the page.
    await cycle(page);
    const warm = await measure();
    const started = Date.now();
    for (let i = 0; i < rounds; i++) await cycle(page);
    // At least two minutes on, so the home screen's polls and timers have run a while.
    await page.waitForTimeout(Math.max(3_000, minimumMs - (Date.now() - started)));
    const after = await measure();
    console.log(
      `rounds: ${rounds} (inbox, chat, provider profile each), ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.table({ before, "after 1 round": warm, [`after ${rounds + 1} rounds`]: after });
    console.log(`heap growth after warm-up: ${(after.heapMB - warm.heapMB).toFixed(2)} MB`);
    const ratio = after.appMB / warm.appMB;
    console.log(
      `app's objects on home after ${rounds + 1} rounds and ${((Date.now() - started) / 60_000).toFixed(1)} min: ` +
        `${after.appMB} MB, ${ratio.toFixed(2)}x the first round's ${warm.appMB} MB; whole heap ` +
        `${(after.heapMB / warm.heapMB).toFixed(2)}x  (goal ≤ 1.10x: ${ratio <= 1.1 ? "met" : "NOT met"})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
}

await main();
