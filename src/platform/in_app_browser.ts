// The embedded web view on a device: the in-app browser plugin, a native browser over the app that
// reports every navigation with its address. Nothing of the page shows in the app itself.
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser,
} from "@capacitor/inappbrowser";
import type { PluginListenerHandle } from "@capacitor/core";
import { Logger } from "../helpers/logger";

// Scripts run unrestricted; zoom allowed, media only after a gesture and never inline, no swipe navigation.
const options = {
  ...DefaultWebViewOptions,
  mediaPlaybackRequiresUserAction: true,
  android: { ...DefaultAndroidWebViewOptions, allowZoom: true },
  iOS: {
    ...DefaultiOSWebViewOptions,
    allowInLineMediaPlayback: false,
    allowsBackForwardNavigationGestures: false,
  },
};

const logError = (error: unknown) => Logger.print(`in-app browser: ${String(error)}`);

/**
 * Opens `url` in the in-app browser and reports each page it reaches; the browser closes when
 * `onPageStarted` answers true. Answers the function that closes it (and ends the reports).
 */
export function openInAppBrowser(url: string, onPageStarted: (url: string) => boolean | void): () => void {
  let open = true;
  const listeners: Promise<PluginListenerHandle>[] = [];
  const stopListening = () => {
    open = false;
    for (const listener of listeners.splice(0)) void listener.then((l) => l.remove()).catch(logError);
  };
  const close = () => {
    if (!open) return;
    stopListening();
    InAppBrowser.close().catch(logError);
  };
  listeners.push(
    InAppBrowser.addListener("browserPageNavigationCompleted", ({ url: reached }) => {
      if (open && reached !== undefined && onPageStarted(reached) === true) close();
    }),
    // Closed by the user (its close button, or back on the first page).
    InAppBrowser.addListener("browserClosed", stopListening),
  );
  // The listeners first, so that no early navigation goes unreported.
  void Promise.all(listeners)
    .then(() => (open ? InAppBrowser.openInWebView({ url, options }) : undefined))
    .catch(logError);
  return close;
}
