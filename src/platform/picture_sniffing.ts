// Downloads for the picture cache, and the check that what came is a raster picture (PNG, JPEG, GIF
// or WebP by its first bytes, whatever type the server names).
export class DownloadError extends Error {
  override name = "DownloadError";
}

/** Bytes that are no raster picture (SVG and HTML among them: as a page of the app's origin they would run). */
export class NotAPictureError extends Error {
  override name = "NotAPictureError";
}

const signatures: [type: string, test: (b: Uint8Array) => boolean][] = [
  ["image/png", (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte)],
  ["image/jpeg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ["image/gif", (b) => latin1(b, 0, 6) === "GIF87a" || latin1(b, 0, 6) === "GIF89a"],
  ["image/webp", (b) => latin1(b, 0, 4) === "RIFF" && latin1(b, 8, 12) === "WEBP"],
];

function latin1(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The picture type of bytes that start with `head`: PNG, JPEG, GIF or WebP, else nothing. */
export function pictureType(head: Uint8Array): string | undefined {
  return signatures.find(([, test]) => test(head))?.[0];
}

/**
 * `file` typed by its first bytes, whatever type it was served with; a NotAPictureError for anything
 * but a PNG, JPEG, GIF or WebP picture.
 */
export async function asPicture(file: Blob): Promise<Blob> {
  const type = pictureType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  if (type === undefined) throw new NotAPictureError(`not a picture (served as "${file.type}")`);
  return file.type === type ? file : file.slice(0, file.size, type);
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
