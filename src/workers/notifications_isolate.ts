// The notification pass of a web context (the notification worker, the service worker): its own
// IndexedDB handle (re-read at every pass), its own backend clients and the notification wrapper.
import { notificationPlugin } from "../platform/notifications_plugin";
import { ApiHandler } from "../network_services/api_handler";
import { openPreferences } from "../platform/preferences";
import { NotificationPass } from "./notification_pass";

let contextPass: NotificationPass | undefined;

/** This context's pass; `message` is ignored. */
export function notificationsIsolate(message: unknown, options?: { doesLoop?: boolean }): Promise<void> {
  contextPass ??= new NotificationPass({
    preferences: openPreferences,
    getNotifications: (token) => new ApiHandler().getNotifications(token),
    viewNotification: (notificationId, token) => new ApiHandler().viewNotification(notificationId, token),
    showNotification: (request) => notificationPlugin().showNotification(request),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // eslint-disable-next-line no-console -- the notification pass prints to the console itself
    print: (line) => console.log(line),
  });
  return contextPass.notificationsIsolate(message, options);
}
