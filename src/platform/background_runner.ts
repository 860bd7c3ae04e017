// The phone's background runner as its script sees it: a bare JavaScript context (no DOM, no
// IndexedDB, no module loader) whose globals are the runner's own. Every dispatched event gets a fresh
// context that loads the script anew; only the runner's key-value store (the app's private storage:
// SharedPreferences on Android, UserDefaults on iOS) outlives it. This module imports nothing, so the
// script carries no code of the page's platform layer.
import type { CapacitorNotifications, NotificationScheduleOptions } from "@capacitor/background-runner";
import type { NotificationRequest } from "./notifications_plugin";

/** The events of the runner's script. The page dispatches the session ones (background_service.ts). */
export const runnerEvents = {
  /** The scheduled event, as capacitor.config.ts names it. */
  pass: "notificationsPass",
  /** Details `{ token }`: the session's bearer token, stored for the passes. */
  storeToken: "storeToken",
  removeToken: "removeToken",
} as const;

type Details = Readonly<Record<string, unknown>>;

interface RunnerGlobals {
  /** Only url, method, headers (a plain object) and body; the reply has no headers. */
  fetch(
    url: string,
    options: { method: string; headers: Record<string, string> },
  ): Promise<{ readonly status: number; text(): Promise<string> }>;
  readonly CapacitorKV: {
    /** null (or no value) when the key is absent. */
    get(key: string): { value?: string | null } | null | undefined;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  readonly CapacitorNotifications: Pick<CapacitorNotifications, "schedule">;
  /** Every handler must end with resolve or reject, or the system ends the runner. */
  addEventListener(
    event: string,
    handler: (
      resolve: (value?: unknown) => void,
      reject: (error?: unknown) => void,
      details?: Details,
    ) => void,
  ): void;
}

const runner = () => globalThis as unknown as RunnerGlobals;

/** Answers the runner's `event` with `handler`, resolving once it has ended. */
export function onRunnerEvent(event: string, handler: (details: Details) => unknown): void {
  runner().addEventListener(event, (resolve, reject, details) => {
    Promise.resolve()
      .then(() => handler(details ?? {}))
      .then(resolve, (error: unknown) => reject(String(error)));
  });
}

/** The runner's key-value store as the notification pass reads it: marks and the token. */
export const runnerPreferences = {
  // Every read goes to the store itself, so there is nothing to reload.
  async reload(): Promise<void> {},
  getString(key: string): string | undefined {
    return runner().CapacitorKV.get(key)?.value ?? undefined;
  },
  containsKey(key: string): boolean {
    return runnerPreferences.getString(key) !== undefined;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    runner().CapacitorKV.set(key, String(value));
  },
  async setString(key: string, value: string): Promise<void> {
    runner().CapacitorKV.set(key, value);
  },
  async remove(key: string): Promise<void> {
    runner().CapacitorKV.remove(key);
  },
};

/** How far ahead a notification is scheduled: iOS refuses a moment that has passed by the time it reads it. */
const scheduleLeadMs = 1_000;

/**
 * The moment `at` as both runners read it: iOS takes the Date itself, Android parses its JSON text
 * ("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'") as the device's local time, so that text carries the local time.
 */
function scheduleDate(at: number): Date {
  const date = new Date(at);
  const local = new Date(at - date.getTimezoneOffset() * 60_000).toISOString();
  return Object.assign(date, { toJSON: () => local });
}

/**
 * Shows a notification through the runner, removed when tapped. The runner makes no channels (its
 * default one carries it). Its tap event reports only the action type and the id, so the payload
 * travels as the action type.
 */
export async function showRunnerNotification(request: NotificationRequest): Promise<void> {
  const notification: NotificationScheduleOptions = {
    id: request.id,
    title: request.title,
    body: request.body,
    scheduleAt: scheduleDate(Date.now() + scheduleLeadMs),
    autoCancel: true,
    ...(request.payload === undefined ? {} : { actionTypeId: request.payload }),
  };
  runner().CapacitorNotifications.schedule([notification]);
}

/** A GET through the runner's fetch: the reply's status and text for a status from 200 to 299, else an error. */
export async function runnerGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const reply = await runner().fetch(url, { method: "GET", headers });
  if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP status ${reply.status}`);
  return { status: reply.status, text: await reply.text() };
}
