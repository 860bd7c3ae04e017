import { useEffect, useLayoutEffect, type RefObject } from "react";

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Fields that bring up the on-screen keyboard when they take the focus. */
const typing = 'textarea, input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"])';

/**
 * Where the focus goes in a layer that appears: a dialog's first control; a screen's title, else its
 * first control that is not a field (a field would open the keyboard), else the layer itself.
 */
function entryOf(layer: HTMLElement, start: "control" | "title"): HTMLElement {
  if (start === "title") {
    const title = layer.querySelector<HTMLElement>("h1");
    if (title !== null) {
      if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
      return title;
    }
  }
  const controls = [...layer.querySelectorAll<HTMLElement>(focusable)];
  const first = start === "title" ? controls.find((c) => !c.matches(typing)) : controls[0];
  if (first !== undefined) return first;
  if (!layer.hasAttribute("tabindex")) layer.tabIndex = -1;
  return layer;
}

/** Notes what has the focus when the layer in `ref` appears and gives the focus back to it once it goes away. */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, active = true): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    // Nothing had the focus when it is on the body: there is nothing to give it back to.
    const had = document.activeElement;
    const opener = had instanceof HTMLElement && had !== document.body ? had : null;
    return () => {
      // After the commit, once the layer below is no longer inert.
      queueMicrotask(() => {
        if (opener !== null && opener.isConnected && !layer.contains(opener))
          opener.focus({ preventScroll: true });
      });
    };
  }, [ref, active]);
}

/**
 * Moves the focus into the layer in `ref` (see `entryOf`) once the calling control has mounted, unless
 * it is there already or the layer is inert. A passive effect: by then the layer's ref is set, also when
 * the caller is a child of the layer.
 */
export function useFocusEntry(
  ref: RefObject<HTMLElement | null>,
  start: "control" | "title",
  active = true,
): void {
  useEffect(() => {
    const layer = ref.current;
    if (!active || layer === null || layer.contains(document.activeElement)) return;
    // A layer that appears under another (a screen drawn ahead taking the bottom place) leaves it be.
    if (layer.closest("[inert]") !== null) return;
    entryOf(layer, start).focus({ preventScroll: true });
  }, [ref, start, active]);
}

/**
 * Moves the focus to the first control of the layer in `ref` when it appears and gives it back to what
 * had it before once the layer goes away.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, active = true): void {
  useFocusReturn(ref, active);
  useFocusEntry(ref, "control", active);
}
