// The background service. On the web it is the service worker: named events reach it by message, its
// 15-second pass runs while the browser keeps it alive (idle service workers are stopped, so the
// notification worker is the pass that runs reliably while the app is open), and an installed app's
// periodic sync wakes it for a pass. On a device it is the background runner, which the OS schedules
// (capacitor.config.ts) and to which the page hands the session's token.
import { BackgroundRunner } from "@capacitor/background-runner";
import { Capacitor } from "@capacitor/core";
import { Logger } from "../helpers/logger";
import { prefKey } from "../helpers/preference_keys";
import { runnerEvents } from "./background_runner";
import { openPreferences } from "./preferences";
import { postToServiceWorker, registerServiceWorker } from "./workers";

export type ServiceEvent = "setAsForeground" | "setAsBackground" | "stopService";
const serviceEvents: readonly string[] = ["setAsForeground", "setAsBackground", "stopService"];

/** The running service as its entry sees it. */
export interface ServiceInstance {
  /** Answers the named event with `handler`. */
  on(event: ServiceEvent, handler: () => void): void;
  /** A timer of the service; it ends when the service stops. */
  every(ms: number, tick: () => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  stopSelf(): void;
}

/** The periodic sync the service worker answers with one pass. */
export const periodicPassTag = "notifications-pass";
/** Browsers wake an installed app at most this often (and mostly less often). */
const periodicPassInterval = 15 * 60 * 1000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/**
 * Registers the periodic pass once the browser allows it: it grants the permission only to an
 * installed app (and may take it back), so the check runs at every start.
 */
async function registerPeriodicPass(): Promise<void> {
  // A periodic sync needs an active worker, which a fresh registration does not have yet.
  const registration = await navigator.serviceWorker.ready;
  const periodicSync = (registration as { periodicSync?: PeriodicSyncManager }).periodicSync;
  if (periodicSync === undefined) return;
  const permission = await navigator.permissions.query({
    name: "periodic-background-sync" as PermissionName,
  });
  if (permission.state !== "granted") return;
  await periodicSync.register(periodicPassTag, { minInterval: periodicPassInterval });
}

/** What the page posts to the service worker. */
export type ServiceMessage = { event: ServiceEvent } | { start: true };

export function readServiceMessage(data: unknown): ServiceMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { event, start } = data as { event?: unknown; start?: unknown };
  if (start === true) return { start: true };
  if (typeof event === "string" && serviceEvents.includes(event)) return { event: event as ServiceEvent };
  return undefined;
}

export interface BackgroundService {
  /** Prepares the service; resolves once it is configured. */
  configure(): Promise<void>;
  /** Asks the service to start (a running one goes on as it is). */
  startService(): Promise<void>;
  /** Sends a named event to the service. */
  invoke(event: ServiceEvent): Promise<void>;
}

class ServiceWorkerService implements BackgroundService {
  async configure(): Promise<void> {
    if ((await registerServiceWorker()) === undefined) return;
    registerPeriodicPass().catch((error: unknown) => Logger.print(`periodic sync: ${String(error)}`));
  }
  startService(): Promise<void> {
    return postToServiceWorker({ start: true } satisfies ServiceMessage);
  }
  invoke(event: ServiceEvent): Promise<void> {
    return postToServiceWorker({ event } satisfies ServiceMessage);
  }
}

/** The label under which the native project registers the background runner. */
const runnerLabel = "background-service";

/** Stores the session's token in the runner's store, or removes it there; failures are only logged. */
function handTokenToRunner(token: string | undefined): void {
  const dispatch =
    token === undefined
      ? { label: runnerLabel, event: runnerEvents.removeToken, details: {} }
      : { label: runnerLabel, event: runnerEvents.storeToken, details: { token } };
  BackgroundRunner.dispatchEvent(dispatch).catch((error: unknown) =>
    Logger.print(`background service: ${String(error)}`),
  );
}

class RunnerService implements BackgroundService {
  async configure(): Promise<void> {
    // The runner's entry, period and automatic start are native configuration; only the
    // permission to notify is asked for here, without holding start-up up for the answer.
    BackgroundRunner.requestPermissions({ apis: ["notifications"] }).catch((error: unknown) =>
      Logger.print(`background service: ${String(error)}`),
    );
    // The runner reads no IndexedDB: it gets the session as it is now, then every change of it.
    const prefs = await openPreferences();
    const current = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
    handTokenToRunner(current(prefs.getString(prefKey.token)));
    prefs.watch(prefKey.token, (value) => handTokenToRunner(current(value)));
  }
  // The OS starts the runner by itself from its native configuration.
  async startService(): Promise<void> {}
  invoke(event: ServiceEvent): Promise<void> {
    return BackgroundRunner.dispatchEvent({ label: runnerLabel, event, details: {} });
  }
}

let _service: BackgroundService | undefined;

/** This platform's background service runner. */
export function backgroundService(): BackgroundService {
  return (_service ??= Capacitor.isNativePlatform() ? new RunnerService() : new ServiceWorkerService());
}
