// The service worker: the web app's background service and the owner of its notifications.
// The DOM library has no service-worker types, so the few used here are declared below.
import { deliverNotificationTap, type ClientsLike } from "../helpers/notifications_plugin";
import { readServiceMessage, type ServiceEvent, type ServiceInstance } from "../platform/background_service";
import { onStart } from "./notification_pass";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  readonly clients: ClientsLike & { claim(): Promise<void> };
  readonly registration: ServiceWorkerRegistration;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableEvent & MessageEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}
const sw = self as unknown as ServiceWorkerScope;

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
    console.log("background service: foreground");
  }
  setAsBackgroundService(): void {
    console.log("background service: background");
  }
  stopSelf(): void {
    this.running = false;
    for (const timer of this.timers.splice(0)) clearInterval(timer);
  }
}

let service: WorkerService | undefined;

function startService(): void {
  if (service?.running) return;
  service = new WorkerService();
  onStart(service);
}

sw.addEventListener("install", (event) => event.waitUntil(sw.skipWaiting()));
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));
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

// Started automatically whenever the browser runs this worker.
startService();
