/*
 * Looks up the preference named in a message from inside a worker and posts back its string, or
 * null.
 */
import { openPreferences } from "../../src/platform/preferences";

self.addEventListener("message", async (event: MessageEvent<{ read: string }>) => {
  const prefs = await openPreferences();
  self.postMessage(prefs.getString(event.data.read) ?? null);
});
