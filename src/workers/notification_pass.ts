// The notification pass, run by the notification worker (every 15 seconds), by the service worker (on
// its own timer and when the browser wakes it for a periodic sync) and by the phone's background
// runner. Each context makes its own pass, so each has its own lock; it is handed the context's own
// preferences, backend calls and notification facility. This module imports nothing that touches a
// context's APIs: the background runner's script is built from it.
import { config } from "../config";
import { notificationMark, prefKey } from "../helpers/preference_keys";
import type { NotificationRequest } from "../platform/notifications_plugin";
import type { ServiceInstance } from "../platform/background_service";
import type { Preferences } from "../platform/preferences";

export interface PassNotification {
  /** The provider the notification names. */
  readonly id: number;
  readonly notificationId: number;
  readonly title: string;
  readonly description: string;
  readonly otherLink?: string | undefined;
}

export interface PassServices {
  /** This context's own handle on the preferences store. */
  preferences(): Promise<Pick<Preferences, "reload" | "getString" | "containsKey" | "setBool">>;
  getNotifications(token: string): Promise<readonly PassNotification[]>;
  viewNotification(notificationId: number, token: string): Promise<void>;
  showNotification(request: NotificationRequest): Promise<void>;
  wait(ms: number): Promise<void>;
  /** The console, written to directly. */
  print(line: string): void;
}

export const passInterval = 15_000;

/**
 * What one pass takes on, in every context. iOS gives a background task about 30 seconds in all: a
 * pass starts no notification after `budgetMs`, and each request ends within `requestTimeoutMs`.
 */
export const passBounds = {
  requestTimeoutMs: 5_000,
  budgetMs: 20_000,
  /** Shown per pass; the rest wait for the next one. */
  maxShown: 10,
  /** Longer texts are skipped: the mark's key holds them. */
  maxTitleLength: 200,
  maxDescriptionLength: 2_000,
  /** Notification ids are 32-bit on Android. */
  minId: -(2 ** 31),
  maxId: 2 ** 31 - 1,
} as const;

/** Why `n` is not shown at all, or undefined when it may be. */
function outOfBounds(n: PassNotification): string | undefined {
  if (
    !Number.isInteger(n.notificationId) ||
    n.notificationId < passBounds.minId ||
    n.notificationId > passBounds.maxId
  ) {
    return "its id is outside the 32-bit range";
  }
  if (n.title.length > passBounds.maxTitleLength) return `its title has ${n.title.length} characters`;
  if (n.description.length > passBounds.maxDescriptionLength) {
    return `its text has ${n.description.length} characters`;
  }
  return undefined;
}

const timedOut = Symbol("timed out");

/** `request`'s answer, or `timedOut` once it has taken longer than a pass allows. */
function withinTime<T>(request: Promise<T>): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), passBounds.requestTimeoutMs);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

export class NotificationPass {
  /** Keeps two passes of this context from overlapping. */
  isLocked = false;

  constructor(private readonly services: PassServices) {}

  /** One pass, or (with `doesLoop`) a pass every 15 seconds for as long as the context lives. */
  async notificationsIsolate(
    _message: unknown,
    { doesLoop = true }: { doesLoop?: boolean } = {},
  ): Promise<void> {
    this.services.print("in notificationsIsolate");
    do {
      if (this.isLocked) return;
      this.isLocked = true;
      try {
        await this.pass(doesLoop);
      } catch (error) {
        // A failed pass (the facility refused, the store failed) ends only that pass: the marks of
        // what was shown are stored, the rest is tried again next time.
        this.services.print(`notification pass failed: ${String(error)}`);
      } finally {
        this.isLocked = false;
      }
    } while (doesLoop);
  }

  private async pass(doesLoop: boolean): Promise<void> {
    const { services } = this;
    if (doesLoop) await services.wait(passInterval);
    const prefs = await services.preferences();
    // What the main context stored since the last pass (a sign-in, a sign-out).
    await prefs.reload();
    const token = prefs.getString(prefKey.token);
    if (token === undefined || token === "") return;
    const started = Date.now();
    const reply = await withinTime(services.getNotifications(token));
    if (reply === timedOut) services.print("notifications request timed out");
    const notifications = reply === timedOut ? [] : reply;
    let shown = 0;
    for (const n of notifications) {
      const skipped = outOfBounds(n);
      if (skipped !== undefined) {
        services.print(`notification ${n.notificationId} skipped: ${skipped}`);
        continue;
      }
      const key = notificationMark(n);
      if (prefs.containsKey(key)) continue;
      if (shown === passBounds.maxShown || Date.now() - started >= passBounds.budgetMs) break;
      shown += 1;
      await services.showNotification({
        body: n.description,
        id: n.notificationId,
        payload: n.otherLink ?? String(n.id),
        title: n.title,
      });
      await prefs.setBool(key, true);
      if ((await withinTime(services.viewNotification(n.notificationId, token))) === timedOut) {
        services.print(`viewNotification ${n.notificationId} timed out`);
      }
    }
    services.print(`receved ${notifications.length} notifications`);
    // Their texts are personal; a production build logs the count only.
    if (config.fullLogs) services.print(JSON.stringify(notifications));
  }
}

/** The background service's entry: answers its named events and starts a pass every 15 seconds. */
export function onStart(service: ServiceInstance, pass: () => Promise<void>): void {
  service.on("setAsForeground", () => service.setAsForegroundService());
  service.on("setAsBackground", () => service.setAsBackgroundService());
  service.on("stopService", () => service.stopSelf());
  service.every(passInterval, () => {
    void pass();
    // eslint-disable-next-line no-console -- the background service's own line on each tick
    console.log(`BACKGROUND SERVICE: ${new Date().toLocaleString()}`);
  });
}

/** What the background-fetch entry prints each time the system wakes it. */
export const backgroundFetchLabel = "BACKGROUND FETCH";

/** The background-fetch entry: one pass each time the system wakes the app; answers true once it ended. */
export async function onIosBackground(pass: () => Promise<void>): Promise<boolean> {
  // eslint-disable-next-line no-console -- the background fetch's own line
  console.log(backgroundFetchLabel);
  await pass();
  return true;
}
