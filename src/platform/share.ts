// The share sheet: the system's on a device, Web Share in a browser that has it, else the clipboard.
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { Logger } from "../helpers/logger";

/** "copied" when the text went to the clipboard instead (the caller says so); "failed" when nothing worked. */
export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

export interface ShareTarget {
  readonly native: boolean;
  nativeShare(text: string): Promise<void>;
  /** Undefined where the browser has no Web Share. */
  readonly webShare: ((text: string) => Promise<void>) | undefined;
  /** Undefined where the browser has no clipboard. */
  readonly copy: ((text: string) => Promise<void>) | undefined;
}

const browserTarget: ShareTarget = {
  get native() {
    return Capacitor.isNativePlatform();
  },
  nativeShare: async (text) => void (await Share.share({ text })),
  get webShare() {
    return typeof navigator.share === "function" ? (text: string) => navigator.share({ text }) : undefined;
  },
  get copy() {
    const clipboard = navigator.clipboard as Clipboard | undefined;
    return clipboard === undefined ? undefined : (text: string) => clipboard.writeText(text);
  },
};

function isCancel(error: unknown): boolean {
  // Web Share rejects with AbortError when the sheet is dismissed; the plugin says "Share canceled".
  return (
    (error instanceof DOMException && error.name === "AbortError") ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}

/** Offers `text` to the other apps of the device. */
export async function shareText(text: string, target: ShareTarget = browserTarget): Promise<ShareOutcome> {
  try {
    if (target.native) {
      await target.nativeShare(text);
      return "shared";
    }
    const webShare = target.webShare;
    if (webShare !== undefined) {
      await webShare(text);
      return "shared";
    }
  } catch (error) {
    if (isCancel(error)) return "cancelled";
    Logger.print(`share failed: ${String(error)}`);
    // A browser that refuses the sheet (no user gesture, say) can still copy.
    if (target.native) return "failed";
  }
  const copy = target.copy;
  if (copy === undefined) return "failed";
  try {
    await copy(text);
    return "copied";
  } catch (error) {
    Logger.print(`copy failed: ${String(error)}`);
    return "failed";
  }
}
