/** Starts the notification worker and posts it `message`. */
export declare function startNotificationWorker(message: unknown): Worker;
/** Registers the service worker that serves as the background service; resolves once it is registered. */
export declare function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined>;
/** Sends a named event to the running service worker. */
export declare function sendServiceEvent(event: string): Promise<void>;
