// The notification worker: a module Web Worker with its own memory, started once by start-up.
import { relayNotificationsTo } from "../platform/notifications_plugin";
import { setHandedKey } from "../platform/preferences";
import type { WorkerStart } from "../platform/workers";
import { notificationsIsolate } from "./notifications_isolate";

self.addEventListener(
  "message",
  (event: MessageEvent<WorkerStart>) => {
    if (event.data.key !== undefined) setHandedKey(event.data.key);
    relayNotificationsTo(event.data.notifications);
    void notificationsIsolate(event.data.message);
  },
  { once: true },
);
