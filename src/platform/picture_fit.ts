// Pictures decoded at the size they are drawn: run in the picture worker, where decoding and encoding
// keep off the page's thread (on it, a large banner's took a few hundred milliseconds on a phone).
import { readPictureHeader } from "./picture_header";

export type Fit = "cover" | "contain";

/** A box of device pixels a picture is drawn in. */
export interface PictureBox {
  width: number;
  height: number;
  fit: Fit;
}

/**
 * Checked picture bytes for a box of `width` x `height` device pixels: the file itself when it is no
 * larger than the box needs, else the picture decoded at that size (never at its own) and encoded again.
 */
export async function fitPicture(file: Blob, { width, height, fit }: PictureBox): Promise<Blob> {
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
