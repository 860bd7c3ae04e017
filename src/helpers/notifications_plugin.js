// Local notifications. The tap handler registered here is called with a notification's payload.
import { Logger } from "./logger";
export class NotificationPlugin {
  onClick;
  ready;
  constructor() {
    this.ready = this.init();
  }
  /** Listens for taps that the service worker forwards to this page. */
  async init() {
    navigator.serviceWorker?.addEventListener("message", (event) => {
      const data = event.data;
      if (data && "notificationClick" in data) void this.onClick?.(data.notificationClick ?? undefined);
    });
  }
  async setOnNotificationClick(handler) {
    await this.ready;
    this.onClick = handler;
    Logger.print("notification tap handler registered");
  }
}
let _plugin;
/** This context's notification wrapper, made and initialised at first use. */
export function notificationPlugin() {
  return (_plugin ??= new NotificationPlugin());
}
