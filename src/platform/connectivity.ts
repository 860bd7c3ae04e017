// The network coming back: the browser's "online" event (the web view's, on a device).

/** Calls `listener` each time the network returns; the answer stops it. */
export function onOnline(listener: () => void): () => void {
  // No window (the unit tests' Node): the network never "returns".
  if (typeof globalThis.addEventListener !== "function") return () => {};
  globalThis.addEventListener("online", listener);
  return () => globalThis.removeEventListener("online", listener);
}
