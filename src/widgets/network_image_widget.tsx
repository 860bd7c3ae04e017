import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import type { Fit, PictureBox } from "../platform/picture_fit";
import { useScreenServices } from "../screen_services";
import { cssColor, type Color, type Length } from "./paint";
import "./widgets.css";

export type BoxShape = "rectangle" | "circle";

export interface NetworkImageWidgetProps {
  url?: string;
  width?: Length;
  height?: Length;
  /** Kept for the callers; pictures always cover their box. */
  fit?: unknown;
  shape?: BoxShape;
  border?: { width: number; color: Color } | string;
  borderRadius?: Length;
}

const defaultAsset = import.meta.env.BASE_URL + "assets/male.png";

/** `text` as an absolute web address, or nothing for an empty, relative or unreadable one. */
export function absoluteUrl(text: string): string | undefined {
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}

type Picture = { url: string; src?: string; failed: boolean };

/**
 * The picture at `address` through the file cache, decoded at the size of `box` as drawn: its object URL,
 * or failed (a download that fails, bytes that are no picture, a picture too large).
 */
export function useNetworkPicture(
  address: string | undefined,
  box: RefObject<HTMLElement | null>,
  fit: Fit,
): Picture | undefined {
  const [picture, setPicture] = useState<Picture | undefined>(undefined);
  const services = useScreenServices();
  useEffect(() => {
    if (address === undefined) return;
    let live = true;
    let objectUrl: string | undefined;
    const load = (size?: PictureBox) =>
      services.picture(address, size).then(
        (bytes) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(bytes);
          setPicture({ url: address, src: objectUrl, failed: false });
        },
        () => {
          // Only checked bytes are shown: nothing the browser would decode by itself.
          if (live) setPicture({ url: address, failed: true });
        },
      );
    // The box's size once laid out, read without making the browser lay the page out there and then.
    const element = box.current;
    const observer =
      element === null || typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(([entry]) => {
            observer?.disconnect();
            const drawn = entry?.borderBoxSize[0];
            const dpr = globalThis.devicePixelRatio || 1;
            void load(
              drawn === undefined || drawn.inlineSize === 0 || drawn.blockSize === 0
                ? undefined
                : { width: Math.ceil(drawn.inlineSize * dpr), height: Math.ceil(drawn.blockSize * dpr), fit },
            );
          });
    if (observer === undefined) void load();
    else observer.observe(element!);
    return () => {
      live = false;
      observer?.disconnect();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [address, box, fit, services]);
  return picture?.url === address ? picture : undefined;
}

/**
 * A picture from the web through the file cache, covering a `width` x `height` box; a tinted box while it
 * loads or when it fails, and the default picture for a missing or relative address.
 */
export function NetworkImageWidget({
  url,
  width,
  height,
  shape = "rectangle",
  border,
  borderRadius,
}: NetworkImageWidgetProps) {
  const address = absoluteUrl(url ?? "");
  const boxRef = useRef<HTMLSpanElement>(null);
  const loaded = useNetworkPicture(address, boxRef, "cover");
  const [broken, setBroken] = useState<string | undefined>(undefined);

  if (address === undefined) {
    return (
      <img
        className="network-image network-image-asset"
        src={defaultAsset}
        alt=""
        style={{ width, height }}
      />
    );
  }
  const box: CSSProperties = {
    width,
    height,
    borderRadius: shape === "circle" ? "50%" : borderRadius,
    border:
      typeof border === "string" ? border : border && `${border.width}px solid ${cssColor(border.color)}`,
  };
  if (loaded?.src === undefined || loaded.failed || broken === loaded.src) {
    return (
      <span
        ref={boxRef}
        className="network-image network-image-placeholder"
        data-state="placeholder"
        style={box}
      />
    );
  }
  return (
    <span ref={boxRef} className="network-image" style={box}>
      <img src={loaded.src} alt="" draggable={false} onError={() => setBroken(loaded.src)} />
    </span>
  );
}
