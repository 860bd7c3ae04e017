// The service worker: the web app's background service, the owner of its notifications and the
// keeper of the app shell, so that the app opens without a network.
// The DOM library has no service-worker types, so the few used here are declared below.
import { Logger } from "../helpers/logger";
import { deliverNotificationTap, type ClientsLike } from "../platform/notifications_plugin";
import {
  periodicPassTag,
  readServiceMessage,
  type ServiceEvent,
  type ServiceInstance,
} from "../platform/background_service";
import { mapStyleOrigin } from "../config";
import { isMapRequest, mapFile } from "./map_cache";
import { onIosBackground, onStart } from "./notification_pass";
import { notificationsIsolate } from "./notifications_isolate";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(reply: Promise<Response>): void;
}
interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  readonly clients: ClientsLike & { claim(): Promise<void> };
  readonly registration: ServiceWorkerRegistration;
  readonly location: { readonly href: string; readonly origin: string };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableEvent & MessageEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "periodicsync", listener: (event: PeriodicSyncEvent) => void): void;
}
const sw = self as unknown as ServiceWorkerScope;

/** Written by the build: its version and the files it emitted, relative to this worker. */
declare const __APP_SHELL__: string;
const shell = JSON.parse(__APP_SHELL__) as { version: string; files: string[] };
const shellPrefix = "app-shell-";
const shellCache = shellPrefix + shell.version;
const shellUrls = new Set(shell.files.map((file) => new URL(file, sw.location.href).href));
const indexUrl = new URL("index.html", sw.location.href).href;
// The build's own outputs carry a content hash in their names and never change.
const hashed = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Fetches every shell file into this version's cache; a file that fails is fetched again on use. */
async function precacheShell(): Promise<void> {
  const cache = await caches.open(shellCache);
  const failed: string[] = [];
  await Promise.all(
    [...shellUrls].map(async (url) => {
      try {
        const reply = await fetch(url, { cache: hashed.test(url) ? "default" : "no-cache" });
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        // A redirected reply cannot answer a navigation; its body can.
        await cache.put(url, reply.redirected ? new Response(await reply.blob(), reply) : reply);
      } catch {
        failed.push(url);
      }
    }),
  );
  if (failed.length > 0) Logger.print(`app shell: not cached: ${failed.join(", ")}`);
}

/** Drops the shell caches of earlier builds; other caches (the file cache) are left alone. */
async function dropOldShells(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(shellPrefix) && name !== shellCache)
      .map((name) => caches.delete(name)),
  );
}

/** The network's page when there is one; else the cached index.html, which opens the app. */
async function navigate(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(indexUrl, { cacheName: shellCache });
    if (cached) return cached;
    throw error;
  }
}

/** The cached copy when there is one; else the network's, kept when it is a hashed file. */
async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(shellCache);
  const cached = await cache.match(request);
  if (cached) return cached;
  const reply = await fetch(request);
  if (reply.ok && hashed.test(request.url)) await cache.put(request, reply.clone());
  return reply;
}

function onFetch(event: FetchEvent): void {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (isMapRequest(url, mapStyleOrigin())) return event.respondWith(mapFile(request));
  // Other origins (pictures of the backend) and the backend itself, its API and the payment page
  // under /adminpanel/, always go to the network.
  if (url.origin !== sw.location.origin || url.pathname.startsWith("/adminpanel/")) return;
  if (request.mode === "navigate") event.respondWith(navigate(request));
  else if (shellUrls.has(url.href) || hashed.test(url.pathname)) event.respondWith(cacheFirst(request));
}

/** The service while it runs: its event handlers and timers, all ended by stopSelf. */
class WorkerService implements ServiceInstance {
  private readonly handlers = new Map<ServiceEvent, () => void>();
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  running = true;

  on(event: ServiceEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }
  every(ms: number, tick: () => void): void {
    this.timers.push(setInterval(tick, ms));
  }
  emit(event: ServiceEvent): void {
    this.handlers.get(event)?.();
  }
  // A service worker has no foreground mode; the switch is only recorded.
  setAsForegroundService(): void {
    Logger.print("background service: foreground");
  }
  setAsBackgroundService(): void {
    Logger.print("background service: background");
  }
  stopSelf(): void {
    this.running = false;
    for (const timer of this.timers.splice(0)) clearInterval(timer);
  }
}

let service: WorkerService | undefined;

const onePass = () => notificationsIsolate(null, { doesLoop: false });

function startService(): void {
  if (service?.running) return;
  service = new WorkerService();
  onStart(service, onePass);
}

sw.addEventListener("install", (event) => event.waitUntil(precacheShell().then(() => sw.skipWaiting())));
sw.addEventListener("activate", (event) => event.waitUntil(dropOldShells().then(() => sw.clients.claim())));
sw.addEventListener("fetch", onFetch);
sw.addEventListener("message", (event) => {
  const message = readServiceMessage(event.data);
  if (message === undefined) return;
  if ("start" in message) startService();
  else service?.emit(message.event);
});
sw.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(deliverNotificationTap(sw.clients, event.notification.data, sw.registration.scope));
});

// The browser's background fetch: it wakes the worker for the periodic sync the page registered.
sw.addEventListener("periodicsync", (event) => {
  if (event.tag === periodicPassTag) event.waitUntil(onIosBackground(onePass));
});

// Started automatically whenever the browser runs this worker.
startService();
