/*
 * Checks the header parser on hand-built bytes: small builders lay out the leading fields of PNG,
 * GIF, WebP and JPEG files, with no pixel data behind them. The tables feed these heads to
 * `pictureHeader` and expect one of its four answers: a size, too large, not a picture, or
 * truncated. The last block wraps longer JPEGs in a Blob, where `readPictureHeader` has to go past
 * its first 64 KB to answer.
 */
import { describe, expect, it } from "vitest";
import { maxPictureSide, pictureHeader, readPictureHeader } from "./picture_header";

/**
 * Text turns into one byte per character, so it must stay within Latin-1.
 */
const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : [...p])));
/**
 * 20,000 (0x4e20) gives 0x4e, 0x20. The high part is not masked, so `n` must stay below 65,536.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

const png = (w: number, h: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    "IHDR",
    be32(w),
    be32(h),
    [8, 6, 0, 0, 0],
  );
const gif = (w: number, h: number) => bytes("GIF89a", le16(w), le16(h), [0xf7, 0, 0]);
/**
 * The parser skips the RIFF length, so zeros do; the chunk's name lands at byte 12, where it looks
 * for it.
 */
const riff = (chunk: Uint8Array) => bytes("RIFF", [0, 0, 0, 0], "WEBP", chunk);
/**
 * Behind the 12 RIFF bytes the start code falls at byte 23, the width at 26 and the height at 28.
 */
const vp8 = (w: number, h: number) =>
  riff(bytes("VP8 ", [0, 0, 0, 0], [0x30, 0x01, 0], [0x9d, 0x01, 0x2a], le16(w), le16(h)));
const vp8l = (w: number, h: number) => {
  // Both sides are stored less one, in 14 bits each: 300 x 16 packs as 299 | (15 << 14) = 0x3c12b,
  // written low byte first as 2b c1 03 00.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff(
    bytes("VP8L", [0, 0, 0, 0], [0x2f], [bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24]),
  );
};
/**
 * Sides are stored less one here too: 4096 is written as 4095, ff 0f 00.
 */
const vp8x = (w: number, h: number) =>
  riff(bytes("VP8X", [10, 0, 0, 0], [0, 0, 0, 0], le24(w - 1), le24(h - 1)));

/** A JPEG segment: marker, length, payload. */
const segment = (marker: number, payload: Uint8Array | number[]) =>
  bytes([0xff, marker], be16(payload.length + 2), payload);
/**
 * A JPEG frame gives its height before its width; swapping them would go unnoticed with square
 * pictures.
 */
const frame = (marker: number, w: number, h: number) =>
  segment(marker, [8, ...be16(h), ...be16(w), 1, 1, 0x11, 0]);
const jfif = segment(0xe0, bytes("JFIF\0", [1, 1, 0, 0, 1, 0, 1, 0, 0]));
// Metadata holding a small thumbnail's frame header of its own, which is not the picture's.
const exif = segment(0xe1, bytes("Exif\0\0", [0xff, 0xd8], frame(0xc0, 160, 120)));
/**
 * The table segment takes 69 bytes (marker 2, length 2, payload 65), so the frame starts at 2 +
 * `before` + 69; the cut inside the frame header below counts on it.
 */
const jpeg = (marker: number, w: number, h: number, ...before: Uint8Array[]) =>
  bytes([0xff, 0xd8], ...before, segment(0xdb, new Array(65).fill(1)), frame(marker, w, h), [0xff, 0xda]);

/**
 * Over the bound, yet small enough for the 16-bit sides of GIF and JPEG. The 14-bit sides of lossy
 * and lossless WebP cannot hold it, so their rows use 16,000.
 */
const bomb = 20_000;

describe("pictureHeader", () => {
  it.each([
    { kind: "PNG", head: png(640, 480), type: "image/png", size: [640, 480] },
    { kind: "GIF", head: gif(1, 1), type: "image/gif", size: [1, 1] },
    { kind: "WebP (lossy)", head: vp8(1080, 1920), type: "image/webp", size: [1080, 1920] },
    { kind: "WebP (lossless)", head: vp8l(300, 16), type: "image/webp", size: [300, 16] },
    { kind: "WebP (extended)", head: vp8x(4096, 4096), type: "image/webp", size: [4096, 4096] },
    { kind: "JPEG (baseline)", head: jpeg(0xc0, 800, 600, jfif), type: "image/jpeg", size: [800, 600] },
    {
      kind: "JPEG (progressive, Exif)",
      head: jpeg(0xc2, 1200, 900, exif, jfif),
      type: "image/jpeg",
      size: [1200, 900],
    },
    { kind: "JPEG (arithmetic)", head: jpeg(0xc9, 10, 4096), type: "image/jpeg", size: [10, 4096] },
    {
      kind: "JPEG (fill bytes before a marker)",
      head: bytes([0xff, 0xd8, 0xff, 0xff, 0xff], frame(0xc1, 33, 44).subarray(1)),
      type: "image/jpeg",
      size: [33, 44],
    },
  ])("reads a $kind picture's size", ({ head, type, size: [width, height] }) => {
    // The 4096 rows pin the bound as inclusive: a side equal to `maxPictureSide` still passes.
    expect(pictureHeader(head)).toEqual({ type, width, height });
  });

  it.each([
    { kind: "PNG", head: png(bomb, bomb) },
    { kind: "PNG, one side", head: png(maxPictureSide + 1, 1) },
    { kind: "GIF", head: gif(bomb, bomb) },
    { kind: "WebP (lossy)", head: vp8(16_000, 16_000) },
    { kind: "WebP (lossless)", head: vp8l(16_000, 16_000) },
    { kind: "WebP (extended)", head: vp8x(bomb, bomb) },
    { kind: "JPEG (baseline)", head: jpeg(0xc0, bomb, bomb, jfif) },
    { kind: "JPEG (progressive, small Exif thumbnail)", head: jpeg(0xc2, bomb, bomb, exif) },
    { kind: "JPEG (lossless)", head: jpeg(0xc3, bomb, 10) },
  ])("refuses a $kind bomb", ({ head }) => {
    // The Exif row matches only if the parser steps over the whole metadata segment; taking the
    // 160 x 120 thumbnail's frame would let the bomb through.
    expect(pictureHeader(head)).toMatch(/^too large \(\d+ x \d+\)$/);
  });

  it.each([
    { what: "an SVG", head: bytes('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>') },
    { what: "nothing", head: bytes() },
    { what: "a PNG without IHDR first", head: bytes(png(1, 1).subarray(0, 12), "tEXt", be32(1), be32(1)) },
    { what: "a PNG of no pixels", head: png(0, 10) },
    { what: "a WebP of an unknown chunk", head: riff(bytes("ALPH", new Array(20).fill(0))) },
    { what: "a lossy WebP without its start code", head: riff(bytes("VP8 ", new Array(20).fill(0))) },
    { what: "a JPEG whose scan comes first", head: bytes([0xff, 0xd8], jfif, [0xff, 0xda, 0, 2]) },
    { what: "a JPEG whose height comes later", head: jpeg(0xc0, 100, 0) },
    { what: "a JPEG with garbage between segments", head: bytes([0xff, 0xd8], jfif, [0x00, 0xff, 0xc0]) },
  ])("answers $what as no picture", ({ head }) => {
    // Most of these heads are long enough for their format's length check, so the answer comes
    // from their content. Empty input matches no signature, hence it is not called truncated.
    expect(pictureHeader(head)).toBe("not a picture");
  });

  it.each([
    { kind: "PNG", head: png(bomb, bomb), cut: 20 },
    { kind: "GIF", head: gif(bomb, bomb), cut: 8 },
    { kind: "WebP (lossy)", head: vp8(100, 100), cut: 27 },
    { kind: "WebP (lossless)", head: vp8l(100, 100), cut: 23 },
    { kind: "WebP (extended)", head: vp8x(bomb, bomb), cut: 29 },
    {
      kind: "JPEG, inside the frame header",
      head: jpeg(0xc2, bomb, bomb, jfif),
      cut: 2 + jfif.length + 69 + 6,
    },
    { kind: "JPEG, inside a segment", head: jpeg(0xc2, bomb, bomb, exif), cut: 10 },
  ])("answers a $kind header cut short as truncated", ({ head, cut }) => {
    // `subarray` shares the buffer but ends at `cut`, so the parser cannot see the bytes after it.
    // Each cut falls before the size is complete: a PNG needs 24 bytes and gets 20.
    expect(pictureHeader(head.subarray(0, cut))).toBe("truncated header");
  });
});

describe("readPictureHeader", () => {
  // Metadata of 3 x 60 KB puts the frame header beyond the first read.
  const big = segment(0xe2, new Uint8Array(60_000));
  // Each `big` segment is 60,004 bytes, so the second one already runs past the first 65,536 and
  // the first read answers "truncated header". Both answers here can come only from the second,
  // whole read.
  it.each([
    { what: "a bomb", w: bomb, answer: "too large (20000 x 20000)" },
    { what: "a normal picture", w: 1000, answer: { type: "image/jpeg", width: 1000, height: 1000 } },
  ])("finds the frame header of $what after large metadata", async ({ w, answer }) => {
    const file = new Blob([jpeg(0xc2, w, w, big, big, big)]);
    expect(await readPictureHeader(file)).toEqual(answer);
  });

  it("answers a file that ends inside its metadata as truncated", async () => {
    // 100,000 bytes is more than the first read takes but less than the 120,010 the two segments
    // claim, so the whole file is read and still comes out short.
    const file = new Blob([bytes([0xff, 0xd8], big, big).subarray(0, 100_000)]);
    expect(await readPictureHeader(file)).toBe("truncated header");
  });
});
