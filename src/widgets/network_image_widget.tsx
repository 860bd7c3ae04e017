import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { readPictureHeader } from "../platform/picture_header";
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

export type Fit = "cover" | "contain";

/**
 * Checked picture bytes for a box of `width` x `height` device pixels: the file itself when it is no
 * larger than the box needs, else the picture decoded at that size (never at its own) and encoded again.
 */
export async function fitPicture(file: Blob, width: number, height: number, fit: Fit): Promise<Blob> {
  const header = await readPictureHeader(file);
  if (typeof header === "string") throw new Error(`picture refused: ${header}`);
  const scale = (fit === "cover" ? Math.max : Math.min)(width / header.width, height / header.height);
  if (!(scale < 1) || typeof createImageBitmap === "undefined" || typeof OffscreenCanvas === "undefined")
    return file;
  // The width alone keeps the aspect ratio, whichever way the picture's orientation turns it.
  const bitmap = await createImageBitmap(file, {
    resizeWidth: Math.max(1, Math.round(header.width * scale)),
    resizeQuality: "high",
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: file.type === "image/jpeg" ? "image/jpeg" : "image/webp" });
  } finally {
    bitmap.close();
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
    services
      .picture(address)
      .then((bytes) => {
        const drawn = box.current?.getBoundingClientRect();
        const dpr = globalThis.devicePixelRatio || 1;
        if (drawn === undefined || drawn.width === 0 || drawn.height === 0) return bytes;
        return fitPicture(bytes, Math.ceil(drawn.width * dpr), Math.ceil(drawn.height * dpr), fit);
      })
      .then(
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
    return () => {
      live = false;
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
