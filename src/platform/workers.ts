// The secondary worker and the service worker of the web app.
import { Logger } from "../helpers/logger";
import { keyForWorkers } from "./preferences";

/**
 * What the notification worker is started with: start-up's message, the port its notifications go
 * over and, on a device, the preferences' key, which a worker cannot get from the keystore itself.
 */
export interface WorkerStart {
  message: unknown;
  notifications: MessagePort;
  key?: CryptoKey;
}

/**
 * Starts the notification worker and posts it `message`. A dedicated worker cannot reach the
 * notification facility itself, so `serveNotifications` gets the page's end of a port over which
 * the worker asks for its notifications to be shown.
 */
export function startNotificationWorker(
  message: unknown,
  serveNotifications: (port: MessagePort) => void,
): Worker {
  const worker = new Worker(new URL("../workers/notifications_worker.ts", import.meta.url), {
    type: "module",
    name: "notifications",
  });
  const channel = new MessageChannel();
  serveNotifications(channel.port1);
  const post = (key?: CryptoKey) =>
    worker.postMessage({ message, notifications: channel.port2, key } satisfies WorkerStart, [channel.port2]);
  keyForWorkers().then(post, (error: unknown) => {
    // Started all the same: without the key it reads no token, and makes none.
    Logger.print(`preferences: no key for the notification worker: ${String(error)}`);
    post();
  });
  return worker;
}

/**
 * Registers the service worker; resolves once it is registered, undefined where there is none. A worker
 * already active from this script is the registration as it stands: the browser queues `register()`
 * behind its own update checks of the worker, which it runs at low priority and which last as long as
 * their download of the script, so start-up would wait for them.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return undefined;
  const script = new URL("sw.js", document.baseURI).href;
  const scope = new URL("./", document.baseURI).href;
  const current = await navigator.serviceWorker.getRegistration(scope);
  if (current?.scope === scope && current.active?.scriptURL === script) return current;
  return navigator.serviceWorker.register(script, { type: "module", scope: "./" });
}

/** Posts `data` to the active service worker once there is one. */
export async function postToServiceWorker(data: unknown): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage(data);
}
