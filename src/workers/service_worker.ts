// The service worker: the web app's background service. Named events arrive by message.
// The DOM library has no service-worker types, so the few used here are declared below.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  readonly registration: ServiceWorkerRegistration;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableEvent & MessageEvent) => void): void;
}
const sw = self as unknown as ServiceWorkerScope;

export type ServiceEvent = "setAsForeground" | "setAsBackground" | "stopService";

sw.addEventListener("install", (event) => event.waitUntil(sw.skipWaiting()));
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));
sw.addEventListener("message", (event) => {
  const name = (event.data as { event?: ServiceEvent } | null)?.event;
  void name;
});
