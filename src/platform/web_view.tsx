// The embedded web view: an iframe that reports the start of every page whose address it can read,
// that is every page served on the app's own origin. Pages of another origin load but go unreported.
// On a device it is the in-app browser instead (in_app_browser.ts), which reports every address.
import { Capacitor } from "@capacitor/core";
import { useEffect, useRef } from "react";
import { openInAppBrowser } from "./in_app_browser";

/** Only web pages are loaded: an address of any other scheme (javascript:, data:, file:) is refused. */
export function isLoadableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export interface WebViewProps {
  initialUrl: string;
  /**
   * Called once for each page that starts loading, with its address. True means the page has done its
   * work: a web view that covers the app (the in-app browser) closes then; a frame stays as it is.
   */
  onPageStarted?: (url: string) => boolean | void;
  /**
   * A web view that covers the app has closed: after `onPageStarted` answered true (`done`), or
   * because the user closed it. A frame never closes.
   */
  onClosed?: (done: boolean) => void;
  /** The accessible name of the frame. */
  title: string;
  className?: string;
}

/** The document in the frame and its address, or nothing while it cannot be read (another origin). */
function readable(frame: HTMLIFrameElement): { doc: Document; url: string } | undefined {
  try {
    const doc = frame.contentDocument;
    const url = frame.contentWindow?.location.href;
    if (doc === null || url === undefined || url === "about:blank") return undefined;
    return { doc, url };
  } catch {
    return undefined;
  }
}

function FrameView({ initialUrl, onPageStarted, title, className }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onStarted = useRef(onPageStarted);
  useEffect(() => {
    onStarted.current = onPageStarted;
  }, [onPageStarted]);
  const loadable = isLoadableUrl(initialUrl);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null || !loadable) return;
    let reported: Document | undefined;
    let poll: number | undefined;
    const stopPoll = () => {
      if (poll !== undefined) window.clearInterval(poll);
      poll = undefined;
    };
    // A new document is readable from the moment its navigation commits, well before it has loaded.
    const check = () => {
      const seen = readable(frame);
      if (seen === undefined || seen.doc === reported) return;
      reported = seen.doc;
      stopPoll();
      seen.doc.defaultView?.addEventListener("pagehide", watch);
      onStarted.current?.(seen.url);
    };
    // The page is being left: watch for the next one to start.
    const watch = () => {
      stopPoll();
      poll = window.setInterval(check, 10);
    };
    const loaded = () => {
      check();
      stopPoll();
    };
    frame.addEventListener("load", loaded);
    watch();
    return () => {
      stopPoll();
      frame.removeEventListener("load", loaded);
      reported?.defaultView?.removeEventListener("pagehide", watch);
    };
  }, [initialUrl, loadable]);

  return (
    <iframe
      ref={frameRef}
      className={className}
      title={title}
      src={loadable ? initialUrl : "about:blank"}
      // No top navigation: the page cannot take the app's place.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      referrerPolicy="no-referrer"
    />
  );
}

/** The in-app browser over the app while the view is shown; the view itself draws nothing. */
function InAppBrowserView({ initialUrl, onPageStarted, onClosed }: WebViewProps) {
  const onStarted = useRef(onPageStarted);
  const onEnded = useRef(onClosed);
  useEffect(() => {
    onStarted.current = onPageStarted;
    onEnded.current = onClosed;
  }, [onPageStarted, onClosed]);
  useEffect(() => {
    if (!isLoadableUrl(initialUrl)) return;
    return openInAppBrowser(
      initialUrl,
      (url) => onStarted.current?.(url),
      (done) => onEnded.current?.(done),
    );
  }, [initialUrl]);
  return null;
}

export function WebView(props: WebViewProps) {
  return Capacitor.isNativePlatform() ? <InAppBrowserView {...props} /> : <FrameView {...props} />;
}
