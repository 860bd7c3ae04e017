// The embedded web view on a device: the in-app browser plugin, a native browser over the app that
// reports every navigation with its address. Nothing of the page shows in the app itself.
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser,
  type WebViewOptions,
} from "@capacitor/inappbrowser";
import type { PluginListenerHandle } from "@capacitor/core";
import { Logger } from "../helpers/logger";
import { currentLocale, translate } from "./localization";

/**
 * Scripts run unrestricted; zoom allowed, media only after a gesture and never inline, no swipe
 * navigation. The close button speaks the app's language, and in a right-to-left one the toolbar's
 * buttons swap sides; Android's back key steps back through the pages and closes on the first.
 */
function options(): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    mediaPlaybackRequiresUserAction: true,
    closeButtonText: translate("close"),
    leftToRight: currentLocale() === "ar",
    android: { ...DefaultAndroidWebViewOptions, allowZoom: true, hardwareBack: true },
    iOS: {
      ...DefaultiOSWebViewOptions,
      allowInLineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
    },
  };
}

const logError = (error: unknown) => Logger.print(`in-app browser: ${String(error)}`);

/**
 * Opens `url` in the in-app browser and reports each page it reaches; the browser closes when
 * `onPageStarted` answers true, and `onClosed` hears of that (true) or of the user closing it first
 * (false). Answers the function that closes it without a report (and ends the reports).
 */
export function openInAppBrowser(
  url: string,
  onPageStarted: (url: string) => boolean | void,
  onClosed?: (done: boolean) => void,
): () => void {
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
      if (open && reached !== undefined && onPageStarted(reached) === true) {
        close();
        onClosed?.(true);
      }
    }),
    // Closed by the user (its close button, or back on the first page).
    InAppBrowser.addListener("browserClosed", () => {
      if (!open) return;
      stopListening();
      onClosed?.(false);
    }),
  );
  // The listeners first, so that no early navigation goes unreported.
  void Promise.all(listeners)
    .then(() => (open ? InAppBrowser.openInWebView({ url, options: options() }) : undefined))
    .catch(logError);
  return close;
}
