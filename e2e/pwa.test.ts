// The installable web app: its manifest, the service worker's control of the page, and an offline start.
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Waits until the service worker is active and controls `page`. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const splash = (page: Page) => page.locator("main.splash");
const home = (page: Page) => page.locator('[data-route="/HomeScreen"]');

test("index.html links a manifest that installs the app", async ({ page }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, page.url());
  const reply = await page.request.get(manifestUrl.href);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()["content-type"]).toMatch(/^application\/(manifest\+)?json/);
  const manifest = await reply.json();

  // The name follows the application title setting, which the root shows in upper case.
  await expect(page).toHaveTitle(manifest.name.toUpperCase());
  expect(manifest).toMatchObject({ display: "standalone", orientation: "portrait", theme_color: "#27AA9C" });
  expect(manifest.launch_handler.client_mode).toContain("focus-existing");
  const scope = new URL(manifest.scope, manifestUrl).href;
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(scope)).toBe(true);

  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(icons.some((i) => i.purpose === "maskable")).toBe(true);
  for (const icon of icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.ok(), icon.src).toBe(true);
    const { width, height } = pngSize(await picture.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});

test("the service worker keeps the shell of this build alone, and never the backend", async ({ page }) => {
  // Caches left from an earlier build, and one of the app's own (the file cache) that must stay.
  await page.goto("/manifest.webmanifest");
  await page.evaluate(async () => {
    await (await caches.open("app-shell-0000000000000000")).put("/old.js", new Response("old"));
    await caches.open("kept-by-others");
  });
  await page.goto("/");
  await controlled(page);
  await expect(home(page)).toBeVisible({ timeout: 15_000 });

  const { names, urls } = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names.filter((n) => n.startsWith("app-shell-"))) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return { names, urls };
  });
  expect(names).toContain("kept-by-others");
  expect(names).not.toContain("app-shell-0000000000000000");
  expect(names.filter((n) => n.startsWith("app-shell-"))).toHaveLength(1);
  const paths = urls.map((u) => new URL(u).pathname);
  expect(paths).toEqual(
    expect.arrayContaining(["/index.html", "/assets/translations/en.json", "/assets/splash.png"]),
  );
  expect(paths.some((p) => /^\/assets\/index-[\w-]{8}\.js$/.test(p))).toBe(true);
  expect(paths.filter((p) => p.startsWith("/adminpanel/") || p === "/sw.js" || p.endsWith(".map"))).toEqual(
    [],
  );
});

test("offline, the app still opens: splash screen, then the home screen with its map", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await controlled(page);
  await expect(home(page)).toBeVisible({ timeout: 15_000 });

  await context.setOffline(true);
  const splashPicture = async () => {
    await expect(splash(page)).toBeVisible();
    const picture = splash(page).locator("img");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  };
  await page.reload();
  await splashPicture();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(".map-view-canvas canvas")).toBeVisible();
  // A shared provider link is answered by the cached app too.
  await page.goto("/show?id=12");
  await splashPicture();
  // The page really was offline: the backend could not be reached.
  expect(
    await page.evaluate(() =>
      fetch("/adminpanel/api/index").then(
        () => "reached",
        () => "failed",
      ),
    ),
  ).toBe("failed");
});

/**
 * The app's server behind a network that can hold the service worker's script: once
 * `holdWorkerScript` is called, a request for /sw.js gets no answer until `close`.
 */
async function holdingNetwork(appUrl: string) {
  const app = new URL(appUrl);
  const held: (() => void)[] = [];
  let heldOne: () => void = () => {};
  const firstHeld = new Promise<void>((resolve) => (heldOne = resolve));
  let hold = false;
  const forward = (req: IncomingMessage, res: ServerResponse) =>
    req.pipe(
      request(
        {
          hostname: app.hostname,
          port: app.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: app.host },
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      ),
    );
  const server = createServer((req, res) => {
    if (hold && new URL(req.url ?? "/", appUrl).pathname === "/sw.js") {
      held.push(() => forward(req, res));
      heldOne();
    } else forward(req, res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    holdWorkerScript: () => void (hold = true),
    firstHeld,
    async close() {
      hold = false;
      held.splice(0).forEach((answer) => answer());
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

test("a reload opens the app while the browser's update check of the service worker hangs", async ({
  page,
  stack,
}) => {
  test.setTimeout(60_000);
  const network = await holdingNetwork(stack.appUrl);
  try {
    await page.goto(network.url);
    await controlled(page);
    await expect(home(page)).toBeVisible({ timeout: 15_000 });

    // The browser checks the worker's script for an update now and then (after navigations, or when
    // asked); on a bad network that download can hang.
    network.holdWorkerScript();
    await page.evaluate(() => {
      void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
    });
    await network.firstHeld;

    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${network.url}sw.js`,
    );
  } finally {
    await network.close();
  }
});
