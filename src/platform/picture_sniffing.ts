// Downloads for the picture cache, and the check that what came is a raster picture (PNG, JPEG, GIF
// or WebP by its header, whatever type the server names) small enough to decode.
import { readPictureHeader } from "./picture_header";

export class DownloadError extends Error {
  override name = "DownloadError";
}

/** Bytes that are no raster picture (SVG and HTML among them: as a page of the app's origin they would run). */
export class NotAPictureError extends Error {
  override name = "NotAPictureError";
}

/**
 * `file` typed by its header, whatever type it was served with; a NotAPictureError for anything but a
 * PNG, JPEG, GIF or WebP picture, and for one too large to decode on a phone.
 */
export async function asPicture(file: Blob): Promise<Blob> {
  const header = await readPictureHeader(file);
  if (typeof header === "string") throw new NotAPictureError(`${header} (served as "${file.type}")`);
  return file.type === header.type ? file : file.slice(0, file.size, header.type);
}

/** Fetches a file; a status outside 200 to 299 is a failure. */
export async function downloadFile(url: string): Promise<Blob> {
  const reply = await fetch(url, { credentials: "omit" });
  if (!reply.ok) throw new DownloadError(`${url}: HTTP ${reply.status}`);
  return reply.blob();
}

/** `url` when it is an http or https address, else a DownloadError. */
export function webAddress(url: string): string {
  const scheme = new URL(url).protocol;
  if (scheme !== "http:" && scheme !== "https:") throw new DownloadError(`${url}: not a web address`);
  return url;
}
