// The embedded web view: a sandboxed iframe whose pages never share the app's origin, so none of them
// can be read; it reports the payment's return page, which announces its own address by a message.
// On a device it is the in-app browser instead (in_app_browser.ts), which reports every address.
import { Capacitor } from "@capacitor/core";
import { useEffect, useRef } from "react";
import { apiBase } from "../config";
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

/** What a return page of the payment says to the app: the address it was loaded at. */
export interface ReturnMessage {
  returnAddress: string;
}

/**
 * The address a message from `frame` reports, when it comes from the frame's own page and names an
 * address on the backend's origin (where the payment service returns); else nothing.
 */
export function returnAddressOf(
  event: MessageEvent,
  frame: Window | null,
  backendOrigin: string,
): string | undefined {
  if (frame === null || event.source !== frame) return undefined;
  const address = (event.data as Partial<ReturnMessage> | null)?.returnAddress;
  if (typeof address !== "string" || !isLoadableUrl(address)) return undefined;
  return new URL(address).origin === backendOrigin ? address : undefined;
}

function FrameView({ initialUrl, onPageStarted, title, className }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onStarted = useRef(onPageStarted);
  useEffect(() => {
    onStarted.current = onPageStarted;
  }, [onPageStarted]);
  const loadable = isLoadableUrl(initialUrl);

  useEffect(() => {
    if (!loadable) return;
    const backendOrigin = new URL(apiBase()).origin;
    const onMessage = (event: MessageEvent) => {
      const address = returnAddressOf(event, frameRef.current?.contentWindow ?? null, backendOrigin);
      if (address !== undefined) onStarted.current?.(address);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [initialUrl, loadable]);

  return (
    <iframe
      ref={frameRef}
      className={className}
      title={title}
      src={loadable ? initialUrl : "about:blank"}
      // No top navigation, and never the app's origin: whatever page the frame comes to, even one on
      // the app's host, runs in an origin of its own and reads nothing of the app's.
      sandbox="allow-scripts allow-forms allow-popups"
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
