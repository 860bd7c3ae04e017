// MapLibre premultiplies the alpha of raw image data on the main thread before each texture upload, with a
// per-channel Math.round loop over a fresh copy: over the home map's whole icon atlas (300 markers, about
// 20 MB) that is its longest task. The build swaps that function's body for the exact integer form below.
import type { Plugin } from "vite";

/** MapLibre's main bundle, the one module that holds the function. */
export const maplibreBundle = /[\\/]node_modules[\\/]maplibre-gl[\\/]dist[\\/]maplibre-gl\.mjs$/;

const name = String.raw`[\w$]+`;
/** MapLibre's premultiplyAlpha as its minified bundle has it, matched by its body whatever its names. */
const original = new RegExp(
  String.raw`function (?<fn>${name})\((?<d>${name})\)\{let (?<o>${name})=new Uint8Array\(\k<d>\.length\);` +
    String.raw`for\(let (?<i>${name})=0;\k<i><\k<d>\.length;\k<i>\+=4\)\{let (?<a>${name})=\k<d>\[\k<i>\+3\];` +
    [0, 1, 2]
      .map((k) => String.raw`\k<o>\[\k<i>\+${k}\]=Math\.round\(\k<d>\[\k<i>\+${k}\]\*\k<a>\/255\),`)
      .join("") +
    String.raw`\k<o>\[\k<i>\+3\]=\k<a>\}return \k<o>\}`,
  "g",
);

/**
 * The same bytes as MapLibre's premultiplyAlpha for every byte array: `(t + (t >> 8)) >> 8` with
 * `t = c * a + 128` is `Math.round(c * a / 255)` for all bytes c and a. Transparent pixels stay as the
 * zero-filled output has them, opaque ones are copied, and aligned data is read and written a pixel (a
 * little-endian word) at a time. Its source is inserted into the bundle as it stands, so it must use
 * nothing but globals.
 */
function premultiplyAlpha(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  // Whole pixels only: the original multiplies a partial last pixel by an undefined alpha, which stores 0.
  const pixels = data.length >> 2;
  if (data.byteOffset % 4 === 0 && new Uint8Array(Uint32Array.of(1).buffer)[0] === 1) {
    const source = new Uint32Array(data.buffer, data.byteOffset, pixels);
    const target = new Uint32Array(out.buffer, 0, pixels);
    for (let i = 0; i < pixels; i++) {
      const pixel = source[i]!;
      const a = pixel >>> 24;
      if (a === 255) target[i] = pixel;
      else if (a !== 0) {
        const r = (pixel & 0xff) * a + 128;
        const g = ((pixel >>> 8) & 0xff) * a + 128;
        const b = ((pixel >>> 16) & 0xff) * a + 128;
        target[i] =
          ((r + (r >>> 8)) >>> 8) |
          ((g + (g >>> 8)) & 0xff00) |
          (((b + (b >>> 8)) & 0xff00) << 8) |
          (a << 24);
      }
    }
    return out;
  }
  for (let i = 0; i < pixels * 4; i += 4) {
    const a = data[i + 3]!;
    if (a === 0) continue;
    for (let c = i; c < i + 3; c++) {
      const t = data[c]! * a + 128;
      out[c] = (t + (t >>> 8)) >>> 8;
    }
    out[i + 3] = a;
  }
  return out;
}

/** A copy of MapLibre's function in its bundle, from `start` to `end`, and what replaces it. */
export interface Replacement {
  start: number;
  end: number;
  original: string;
  replacement: string;
}

/** The replacements for each copy of MapLibre's premultiplyAlpha in `code`; throws when it has none. */
export function premultiplyReplacements(code: string): Replacement[] {
  const found = [...code.matchAll(original)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    original: match[0],
    replacement: premultiplyAlpha.toString().replace(/^function [\w$]+/, `function ${match.groups!.fn!}`),
  }));
  if (found.length === 0)
    throw new Error(
      "maplibre-premultiply: MapLibre's bundle no longer has the premultiplyAlpha loop that this build replaces; " +
        "see whether the new version still needs it and update the pattern in scripts/maplibre_premultiply.ts",
    );
  return found;
}

/**
 * Builds only: the dev server serves MapLibre prebundled by its dependency optimizer, which runs no
 * plugin, so there it stays as published.
 */
export function maplibrePremultiplyPlugin(): Plugin {
  return {
    name: "maplibre-premultiply",
    apply: "build",
    transform: {
      filter: { id: maplibreBundle },
      // Edited in place, so that the bundle's source map still points into MapLibre's own file.
      handler(code, _id, { magicString }) {
        const replacements = premultiplyReplacements(code);
        if (!magicString)
          throw new Error("maplibre-premultiply: this bundler gives transform hooks no MagicString");
        for (const { start, end, replacement } of replacements)
          magicString.overwrite(start, end, replacement);
        return { code: magicString };
      },
    },
  };
}
