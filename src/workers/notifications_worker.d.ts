/** Entry of the worker; `message` is what start-up posts when it starts the worker. */
export declare function notificationsIsolate(message: unknown): void;
