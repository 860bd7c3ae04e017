import { useLayoutEffect, type RefObject } from "react";

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus into the layer in `ref` when it appears (its first control, else the layer itself)
 * and gives it back to what had it before once the layer goes away.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, active = true): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!layer.contains(document.activeElement)) {
      const first = layer.querySelector<HTMLElement>(focusable);
      if (first !== null) first.focus({ preventScroll: true });
      else {
        if (!layer.hasAttribute("tabindex")) layer.tabIndex = -1;
        layer.focus({ preventScroll: true });
      }
    }
    return () => {
      // After the commit, once the layer below is no longer inert.
      queueMicrotask(() => {
        if (opener !== null && opener.isConnected && !layer.contains(opener))
          opener.focus({ preventScroll: true });
      });
    };
  }, [ref, active]);
}
