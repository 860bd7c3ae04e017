import { useLayoutEffect, useState, type RefObject } from "react";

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

/** What had the focus before a layer appeared; undefined until the layer has looked. */
export type Opener = { element?: HTMLElement | null };

function noteOpener(opener: Opener): void {
  if (opener.element === undefined)
    opener.element = document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/** Notes the opener when the layer in `ref` appears and gives the focus back to it once it goes away. */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, opener: Opener, active = true): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    noteOpener(opener);
    return () => {
      const element = opener.element;
      opener.element = undefined;
      // After the commit, once the layer below is no longer inert.
      queueMicrotask(() => {
        if (element != null && element.isConnected && !layer.contains(element))
          element.focus({ preventScroll: true });
      });
    };
  }, [ref, opener, active]);
}

/**
 * Moves the focus into the layer in `ref` (see `entryOf`) when the calling control mounts, unless it
 * is there already; the opener is noted first.
 */
export function useFocusEntry(
  ref: RefObject<HTMLElement | null>,
  opener: Opener,
  start: "control" | "title",
  active = true,
): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    noteOpener(opener);
    if (!layer.contains(document.activeElement)) entryOf(layer, start).focus({ preventScroll: true });
  }, [ref, opener, start, active]);
}

/**
 * Moves the focus to the first control of the layer in `ref` when it appears and gives it back to what
 * had it before once the layer goes away.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, active = true): void {
  const [opener] = useState<Opener>(() => ({}));
  useFocusEntry(ref, opener, "control", active);
  useFocusReturn(ref, opener, active);
}
