// The notification worker: a module Web Worker with its own memory, started once by start-up.
/** Entry of the worker; `message` is what start-up posts when it starts the worker. */
export function notificationsIsolate(message) {
  void message;
}
self.addEventListener("message", (event) => notificationsIsolate(event.data), { once: true });
