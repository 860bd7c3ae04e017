// What the benchmarks share: a mid-range phone (Pixel 7 viewport, CPU slowed down 4 times), providers
// (300 on the screen, more around it when set) whose pictures each take 40 ms more to arrive, and what
// the page saw and when: the splash screen, the home screen, the first frame showing a marker, the
// frames showing every marker in view and all their pictures, and the main thread's long tasks.
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, devices, type Browser, type BrowserContext } from "@playwright/test";
import { startBackend } from "../dev-backend/server";
import { chromiumPath } from "../e2e/chromium";
import { serveApp } from "../scripts/serve";

/** Providers in the all-providers reply; `useProviders` changes it for the contexts made after. */
export let providerCount = 300;
export function useProviders(count: number): void {
  providerCount = count;
}
export const pictureDelayMs = 40;
export const cpuThrottling = 4;
/**
 * A phone composites with its GPU. Headless chromium otherwise composites in software, which reads every
 * WebGL frame back on the page's main thread; SwiftShader behind ANGLE gives it a (software) GPU instead.
 */
export const phoneFlags = ["--use-angle=swiftshader"];
const riyadh = { latitude: 24.71, longitude: 46.67 };

/**
 * Where the providers stand: the first 300 are a grid of 15 by 20 around the phone's position, all of it
 * on the screen at the map's zoom; the rest, as in a city, are spread over the 33 km square around it,
 * off the first screen (the same places on every run).
 */
export function providerGrid(count: number): [latitude: number, longitude: number][] {
  const places: [number, number][] = [];
  let seed = 7;
  const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  for (let i = 0; places.length < count; i++) {
    if (i < 300) {
      places.push([
        +(24.7 + Math.floor(i / 15) * 0.001).toFixed(6),
        +(46.664 + (i % 15) * 0.0008).toFixed(6),
      ]);
      continue;
    }
    const latitude = 24.56 + next() * 0.3;
    const longitude = 46.52 + next() * 0.3;
    if (Math.abs(latitude - 24.7095) < 0.025 && Math.abs(longitude - 46.6696) < 0.015) continue;
    places.push([+latitude.toFixed(6), +longitude.toFixed(6)]);
  }
  return places;
}

/** The stand-in's providers spread to `providerCount` on `providerGrid`, each with a picture of its own. */
function spread(reply: { serviceProviders: Record<string, unknown>[] }): string {
  const base = reply.serviceProviders;
  const serviceProviders = providerGrid(providerCount).map(([latitude, longitude], i) => {
    const p = base[i % base.length]!;
    return {
      ...p,
      id: 10_000 + i,
      latitude: String(latitude),
      longitude: String(longitude),
      image: `${String(p.image)}?bench=${i}`,
    };
  });
  return JSON.stringify({ ...reply, serviceProviders });
}

/** Milliseconds since navigation start, seen by the page itself. */
export interface Marks {
  splash?: number;
  home?: number;
  /** The first frame that shows a marker. */
  marker?: number;
  /**
   * The first frame that shows every marker whose position is in view, and the first that shows each of
   * them with its own picture (with 300, all of them).
   */
  allMarkers?: number;
  allPictures?: number;
  /** The main thread's long tasks: [start, duration]. */
  longTasks: [number, number][];
  /** When this benchmark's own frame counts ran: [start, end]. */
  counts: [number, number][];
  /** The scripts the page had requested when the splash screen appeared. */
  scriptsBeforeSplash: string[];
}

// Given as text: tsx wraps named functions in a helper that the page does not have.
const watch = (grid: [number, number][]) => `(() => {
  const grid = ${JSON.stringify(grid)};
  const marks = { longTasks: [], counts: [], scriptsBeforeSplash: [] };
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  let hooked = false;
  const hook = (canvas) => {
    const { map, pictured } = canvas.benchMap;
    hooked = true;
    const layers = ["markers-flat", "markers-upright"];
    map.on("render", () => {
      // Frames of a map drawn out of sight (made ahead, before home shows it) are seen by nobody.
      if (marks.allPictures !== undefined || marks.home === undefined) return;
      if (!canvas.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const at = performance.now();
      const shown = new Set(pictured);
      // Counted in a task of its own, so the count does not lengthen the frame's task.
      setTimeout(() => {
        if (marks.allPictures !== undefined || !map.getLayer(layers[0])) return;
        const started = performance.now();
        const bounds = map.getBounds();
        const inView = ([lat, lng]) => bounds.contains([lng, lat]);
        const expected = grid.filter(inView).length;
        const features = map
          .queryRenderedFeatures({ layers })
          .filter((f) => inView([f.geometry.coordinates[1], f.geometry.coordinates[0]]));
        const markers = new Set(features.map((f) => f.properties.i));
        const pictures = new Set(features.filter((f) => shown.has(f.properties.icon)).map((f) => f.properties.i));
        if (markers.size > 0) marks.marker ??= at;
        if (expected > 0 && markers.size >= expected) marks.allMarkers ??= at;
        if (expected > 0 && pictures.size >= expected) marks.allPictures ??= at;
        marks.counts.push([started, performance.now()]);
      }, 0);
    });
  };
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
    const canvas = document.querySelector(".map-view-canvas");
    if (!hooked && canvas && canvas.benchMap) hook(canvas);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export interface Phone {
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A slow phone network in front of the stand-in: pictures answered `delay()` ms later, the
 * all-providers reply spread to `providerCount`. In Node, so the browser's own requests are not held up.
 */
async function slowNetwork(
  backendUrl: string,
  delay: () => number,
): Promise<{ url: string; close(): Promise<void> }> {
  const backend = new URL(backendUrl);
  const server = createServer((req, res) => {
    const forward = () => {
      const upstream = request(
        {
          hostname: backend.hostname,
          port: backend.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (reply) => {
          if (!req.url?.startsWith("/adminpanel/api/allServiceProvider")) {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
            return;
          }
          const chunks: Buffer[] = [];
          reply.on("data", (c: Buffer) => chunks.push(c));
          reply.on("end", () => {
            const body = spread(JSON.parse(Buffer.concat(chunks).toString()));
            const headers = { ...reply.headers, "content-length": String(Buffer.byteLength(body)) };
            delete headers["content-encoding"];
            res.writeHead(reply.statusCode ?? 200, headers);
            res.end(body);
          });
        },
      );
      upstream.on("error", () => res.writeHead(502).end());
      req.pipe(upstream);
    };
    const wait = req.url?.startsWith("/adminpanel/images/") ? delay() : 0;
    if (wait > 0) setTimeout(forward, wait);
    else forward();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The stand-in behind the slow network, the standalone build in `dist` served by the app server, and chromium. */
export async function startPhone(dist: string): Promise<Phone> {
  const backend = await startBackend({ port: 0 });
  const network = await slowNetwork(backend.url, () => currentDelay);
  const app = await serveApp({ root: dist, backendUrl: network.url, backendKey: backend.proxyKey });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: phoneFlags });
  return {
    appUrl: app.url,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
      await network.close();
      await backend.close();
    },
  };
}

/** The picture delay of the context in use (one context at a time). */
let currentDelay = pictureDelayMs;

export interface PhoneOptions {
  /** Added to every picture download. */
  pictureDelayMs?: number;
}

/** A fresh browser profile: its first load is a cold start, the next ones warm starts. */
export async function phoneContext(phone: Phone, options: PhoneOptions = {}): Promise<BrowserContext> {
  currentDelay = options.pictureDelayMs ?? pictureDelayMs;
  const context = await phone.browser.newContext({ ...devices["Pixel 7"], geolocation: riyadh });
  await context.grantPermissions(["geolocation"]);
  await context.addInitScript({ content: watch(providerGrid(providerCount)) });
  return context;
}

/**
 * The long tasks counted are those of home's first seconds, or until its last picture if that is later:
 * pictures all drawn while the splash screen showed leave no time to count in otherwise.
 */
export const homeWindowMs = 2000;

/**
 * Loads `path` once in `context` at the phone's CPU speed; answers when every picture in view is on the
 * map and home has been shown for `homeWindowMs`, with the JS heap then (what the tab holds, collected
 * or not, array buffers included).
 */
export async function loadOnce(context: BrowserContext, url: string): Promise<Marks & { heapMB: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
  await page.goto(url);
  await page.waitForFunction(
    (windowMs) => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      return marks.allPictures !== undefined && performance.now() >= marks.home! + windowMs;
    },
    homeWindowMs,
    {
      timeout: 900_000,
      polling: 250,
    },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const heap = await cdp.send("Runtime.getHeapUsage");
  // The service worker has the shell by now, so the next load is a warm start.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  // The typed arrays' bytes (pictures, icon atlases) lie outside V8's own heap, in backing stores.
  const bytes = heap.usedSize + heap.embedderHeapUsedSize + heap.backingStorageSize;
  return { ...marks, heapMB: bytes / 1_048_576 };
}

/**
 * The longest main-thread task that ran between the home screen's arrival and the last picture, or the
 * end of home's first `homeWindowMs` if that is later.
 */
export function longestTaskWhileDrawing(marks: Marks): number {
  const from = marks.home ?? 0;
  const to = Math.max(marks.allPictures ?? Infinity, from + homeWindowMs);
  // A count of what a frame shows is a task of its own (a timer's), and the app's work none of it.
  const counting = (start: number, duration: number) =>
    marks.counts.some(([begun, ended]) => begun >= start && ended <= start + duration);
  let longest = 0;
  for (const [start, duration] of marks.longTasks) {
    if (start + duration >= from && start <= to && !counting(start, duration)) {
      longest = Math.max(longest, duration);
    }
  }
  return longest;
}

/** The middle value; of an even count, the mean of the two middle ones. */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = (sorted.length - 1) / 2;
  return ((sorted[Math.floor(half)] ?? NaN) + (sorted[Math.ceil(half)] ?? NaN)) / 2;
};

export function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1]! : fallback;
}

/** "figure (goal ...)" with a check mark when the goal is met. */
export function against(figure: string, met: boolean, goal: string): string {
  return `${figure}  (goal ${goal}: ${met ? "met" : "NOT met"})`;
}
