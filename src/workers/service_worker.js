/**
 * Takes control of open pages without waiting; messages are read and ignored.
 */
const sw = self;
sw.addEventListener("install", (event) => event.waitUntil(sw.skipWaiting()));
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));
sw.addEventListener("message", (event) => {
  const name = event.data?.event;
  void name;
});
export {};
