export type NotificationClick = (payload: string | undefined) => void | Promise<void>;
export declare class NotificationPlugin {
  private onClick;
  private readonly ready;
  constructor();
  /** Listens for taps that the service worker forwards to this page. */
  init(): Promise<void>;
  setOnNotificationClick(handler: NotificationClick): Promise<void>;
}
/** This context's notification wrapper, made and initialised at first use. */
export declare function notificationPlugin(): NotificationPlugin;
