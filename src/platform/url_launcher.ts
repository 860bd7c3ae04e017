// The URL launcher. Links come from outside (backend ads, notification payloads, provider profiles),
// so only the schemes below are ever opened.
import { Capacitor } from "@capacitor/core";
import { Logger } from "../helpers/logger";

export type LaunchMode = "platformDefault" | "externalApplication";

const allowedSchemes: ReadonlySet<string> = new Set(["http:", "https:", "tel:", "whatsapp:"]);

/**
 * `url` as a URL when it is absolute, its scheme is allowed and it carries no credentials; undefined
 * otherwise. "https://bank.example@evil.example/" names evil.example, whatever it looks like.
 */
export function allowedUrl(url: string | URL): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== "" || parsed.password !== "") return undefined;
  return allowedSchemes.has(parsed.protocol) ? parsed : undefined;
}

export interface LaunchTarget {
  readonly native: boolean;
  /** Opens a web page beside the app. */
  openWindow(href: string): void;
  /** Hands the address to the system (dialler, messaging app, or the browser on a device). */
  assignLocation(href: string): void;
}

const browserTarget: LaunchTarget = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  openWindow: (href) => void window.open(href, "_blank", "noopener,noreferrer"),
  assignLocation: (href) => window.location.assign(href),
};

/**
 * Opens `url`; answers false, opening nothing, when its scheme is not allowed. On a device every
 * address leaves the web view for the system, which picks the app; in a browser web pages open in a
 * new tab and the other schemes go to their handlers. Both modes behave the same on the web.
 */
export async function launchUrl(
  url: string | URL,
  _mode: LaunchMode = "platformDefault",
  target: LaunchTarget = browserTarget,
): Promise<boolean> {
  const allowed = allowedUrl(url);
  if (allowed === undefined) {
    Logger.print(`launchUrl: refused "${String(url)}"`);
    return false;
  }
  const web = allowed.protocol === "http:" || allowed.protocol === "https:";
  if (web && !target.native) target.openWindow(allowed.href);
  else target.assignLocation(allowed.href);
  return true;
}
