// The reply path as the app runs it (bench/reply_path.ts), under Node and in chromium.
// Run with: npx tsx bench/decode_providers.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build, createServer } from "vite";
import { chromiumPath } from "../e2e/chromium";
import type * as ReplyPath from "./reply_path";
import { report, type ReplyPathFigures } from "./reply_path_report";

const blocks = 10;

/** Under Node, through Vite's module loader, so the app's modules see a production build's settings. */
async function underNode(): Promise<string[]> {
  const vite = await createServer({
    configFile: false,
    mode: "production",
    appType: "custom",
    logLevel: "warn",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const path = (await vite.ssrLoadModule("/bench/reply_path.ts")) as typeof ReplyPath;
    return report("node", await path.replyPathFigures(blocks));
  } finally {
    await vite.close();
  }
}

/** In chromium: a production build of bench/reply_page, served to the page by the test browser itself. */
async function inChromium(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), "reply-page-"));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await build({
      configFile: false,
      root: "bench/reply_page",
      mode: "production",
      base: "./",
      logLevel: "warn",
      build: { outDir: out, emptyOutDir: true, target: "es2022" },
    });
    const page = await browser.newPage();
    const origin = "http://reply-page.test/";
    await page.route(`${origin}**`, (route) =>
      route.fulfill({ path: join(out, new URL(route.request().url()).pathname.slice(1) || "index.html") }),
    );
    await page.goto(origin);
    const figures = await page.evaluate(
      () => (window as unknown as { figures: Promise<ReplyPathFigures> }).figures,
    );
    return report("chromium", figures);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// The lines against the goal come last, where bench/run.ts takes its summary from.
const figures = [await underNode(), await inChromium()];
for (const lines of figures) for (const line of lines.slice(0, -1)) console.log(line);
for (const lines of figures) console.log(lines.at(-1));
