import { useEffect, useState, type CSSProperties } from "react";
import { fileCache, NotAPictureError } from "../platform/file_cache";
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
function absoluteUrl(text: string): string | undefined {
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}

function isWebAddress(url: string): boolean {
  return url.startsWith("http://") || url.startsWith("https://");
}

type Picture = { url: string; src?: string; failed: boolean };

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
  const [picture, setPicture] = useState<Picture | undefined>(undefined);

  useEffect(() => {
    if (address === undefined) return;
    let live = true;
    let objectUrl: string | undefined;
    fileCache()
      .getFile(address)
      .then(
        (bytes) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(bytes);
          setPicture({ url: address, src: objectUrl, failed: false });
        },
        (error: unknown) => {
          if (!live) return;
          // Bytes that are no raster picture stay out; without the cache (no readable reply, say a host
          // without CORS) the browser may still show the picture, as a picture.
          const direct = isWebAddress(address) && !(error instanceof NotAPictureError);
          setPicture({ url: address, src: direct ? address : undefined, failed: !direct });
        },
      );
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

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
  const current = picture?.url === address ? picture : undefined;
  if (current?.src === undefined || current.failed) {
    return <span className="network-image network-image-placeholder" data-state="placeholder" style={box} />;
  }
  return (
    <span className="network-image" style={box}>
      <img
        src={current.src}
        alt=""
        onError={() => setPicture({ url: address, src: current.src, failed: true })}
      />
    </span>
  );
}
