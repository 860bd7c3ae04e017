// The size of a picture read from its file header, before anything decodes it: PNG, JPEG, GIF and WebP.
// A few kilobytes of a file can claim 20,000 x 20,000 pixels, which decoded take gigabytes.

/** The longest side a picture may have; a phone draws none larger. */
export const maxPictureSide = 4096;

export interface PictureHeader {
  type: "image/png" | "image/jpeg" | "image/gif" | "image/webp";
  width: number;
  height: number;
}

/** Why bytes are refused: not one of the four kinds, a header cut short, or a size over the bound. */
export type Refusal = "not a picture" | "truncated header" | `too large (${number} x ${number})`;

const latin1 = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

type Size = { width: number; height: number };
/** A size, "short" when the bytes end before it, "bad" when they cannot hold one. */
type Read = Size | "short" | "bad";

function png(b: Uint8Array): Read {
  if (b.length < 24) return "short";
  if (latin1(b, 12, 16) !== "IHDR") return "bad";
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function gif(b: Uint8Array): Read {
  // Frames are drawn clipped to the logical screen.
  if (b.length < 10) return "short";
  return { width: u16le(b, 6), height: u16le(b, 8) };
}

function webp(b: Uint8Array): Read {
  if (b.length < 16) return "short";
  switch (latin1(b, 12, 16)) {
    case "VP8 ":
      if (b.length < 30) return "short";
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return "bad";
      return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    case "VP8L": {
      if (b.length < 25) return "short";
      if (b[20] !== 0x2f) return "bad";
      const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case "VP8X":
      if (b.length < 30) return "short";
      return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    default:
      return "bad";
  }
}

/** Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic coded. */
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(b: Uint8Array): Read {
  let at = 2;
  for (;;) {
    // Any number of 0xFF fill bytes may come before a marker.
    while (at < b.length && b[at] === 0xff && b[at + 1] === 0xff) at++;
    if (at + 1 >= b.length) return "short";
    if (b[at] !== 0xff) return "bad";
    const marker = b[at + 1]!;
    at += 2;
    // Markers that stand alone: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The scan or the end came before any frame header.
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return "bad";
    if (at + 2 > b.length) return "short";
    const length = u16be(b, at);
    if (length < 2) return "bad";
    if (startOfFrame.has(marker)) {
      if (at + 7 > b.length) return "short";
      const height = u16be(b, at + 3);
      // A height of 0 is given later, after the first scan: no size to check before decoding.
      if (height === 0) return "bad";
      return { width: u16be(b, at + 5), height };
    }
    at += length;
  }
}

const kinds: [PictureHeader["type"], (b: Uint8Array) => boolean, (b: Uint8Array) => Read][] = [
  ["image/png", (b) => pngSignature.every((byte, i) => b[i] === byte), png],
  ["image/jpeg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, jpeg],
  ["image/gif", (b) => latin1(b, 0, 6) === "GIF87a" || latin1(b, 0, 6) === "GIF89a", gif],
  ["image/webp", (b) => latin1(b, 0, 4) === "RIFF" && latin1(b, 8, 12) === "WEBP", webp],
];

/**
 * The kind and size of the picture whose file starts with `head`, or why it is refused. "truncated
 * header" may be answered for a JPEG whose frame header lies beyond `head`; the whole file answers.
 */
export function pictureHeader(head: Uint8Array): PictureHeader | Refusal {
  const kind = kinds.find(([, test]) => test(head));
  if (kind === undefined) return "not a picture";
  const size = kind[2](head);
  if (size === "short") return "truncated header";
  if (size === "bad" || size.width === 0 || size.height === 0) return "not a picture";
  if (size.width > maxPictureSide || size.height > maxPictureSide)
    return `too large (${size.width} x ${size.height})`;
  return { type: kind[0], ...size };
}

/** How much of a file is read first; a JPEG's frame header after large metadata needs the rest. */
const headLength = 64 * 1024;

/** `pictureHeader` of a whole file. */
export async function readPictureHeader(file: Blob): Promise<PictureHeader | Refusal> {
  const first = pictureHeader(new Uint8Array(await file.slice(0, headLength).arrayBuffer()));
  if (first !== "truncated header" || file.size <= headLength) return first;
  return pictureHeader(new Uint8Array(await file.arrayBuffer()));
}
