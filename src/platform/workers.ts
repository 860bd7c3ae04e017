// Secondary workers and the background service of the web app.

/** Starts the notification worker and posts it `message`. */
export function startNotificationWorker(message: unknown): Worker {
  const worker = new Worker(new URL("../workers/notifications_worker.ts", import.meta.url), {
    type: "module",
    name: "notifications",
  });
  worker.postMessage(message);
  return worker;
}

/** Registers the service worker that serves as the background service; resolves once it is registered. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker.register(new URL("sw.js", document.baseURI), {
    type: "module",
    scope: "./",
  });
}

/** Sends a named event to the running service worker. */
export async function sendServiceEvent(event: string): Promise<void> {
  const registration = await navigator.serviceWorker?.ready;
  registration?.active?.postMessage({ event });
}
