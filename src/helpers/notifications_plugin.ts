// Local notifications. The tap handler registered here is called with a notification's payload.
import { Logger } from "./logger";

export type NotificationClick = (payload: string | undefined) => void | Promise<void>;

export class NotificationPlugin {
  private onClick: NotificationClick | undefined;
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = this.init();
  }

  /** Listens for taps that the service worker forwards to this page. */
  async init(): Promise<void> {
    navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { notificationClick?: string | null } | null;
      if (data && "notificationClick" in data) void this.onClick?.(data.notificationClick ?? undefined);
    });
  }

  async setOnNotificationClick(handler: NotificationClick): Promise<void> {
    await this.ready;
    this.onClick = handler;
    Logger.print("notification tap handler registered");
  }
}

let _plugin: NotificationPlugin | undefined;

/** This context's notification wrapper, made and initialised at first use. */
export function notificationPlugin(): NotificationPlugin {
  return (_plugin ??= new NotificationPlugin());
}
