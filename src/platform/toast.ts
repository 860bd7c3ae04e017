// The platform's short toast: one line of text at the bottom of the screen for about two seconds,
// white on black. The plugin on a device; in a browser a small element of our own, since the plugin's
// web version needs a custom element that this app does not ship.
import { Capacitor } from "@capacitor/core";
import { Toast } from "@capacitor/toast";
import { Logger } from "../helpers/logger";

const shortMs = 2000;

function showInPage(text: string): void {
  const toast = document.createElement("div");
  toast.className = "platform-toast";
  toast.setAttribute("role", "status");
  toast.setAttribute("aria-live", "polite");
  toast.textContent = text;
  Object.assign(toast.style, {
    position: "fixed",
    insetInlineStart: "50%",
    insetBlockEnd: "calc(48px + env(safe-area-inset-bottom, 0px))",
    transform: "translateX(-50%)",
    maxWidth: "80vw",
    padding: "8px 16px",
    borderRadius: "18px",
    background: "rgba(0, 0, 0, 0.85)",
    color: "#fff",
    fontSize: "14px",
    lineHeight: "1.4",
    textAlign: "center",
    zIndex: "2147483647",
    pointerEvents: "none",
  } satisfies Partial<CSSStyleDeclaration>);
  if (document.documentElement.dir === "rtl") toast.style.transform = "translateX(50%)";
  document.body.append(toast);
  globalThis.setTimeout(() => toast.remove(), shortMs);
}

/** Shows `text` briefly at the bottom of the screen; completes once it is shown. */
export async function showToast(text: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return showInPage(text);
  try {
    await Toast.show({ text, duration: "short", position: "bottom" });
  } catch (error) {
    Logger.print(error);
  }
}
