/*
 * Checks that the replacement for MapLibre's alpha loop gives the same bytes as the loop it
 * displaces. The installed bundle is read once, the original text and its replacement are taken
 * from it, and both are evaluated into callable functions that the byte tests run side by side.
 * The other tests work on text: the match in the bundle, a real Vite build with the plugin, and
 * the error for a loop that has changed. The matching runs while this module loads, so a bundle
 * without the loop fails the whole file before a test starts.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { build, type Rolldown } from "vite";
import { maplibreBundle, maplibrePremultiplyPlugin, premultiplyReplacements } from "./maplibre_premultiply";

type Premultiply = (data: Uint8Array) => Uint8Array;

// The bundle the app imports, and the two functions as its build has them: MapLibre's and the one that ships.
const bundlePath = fileURLToPath(import.meta.resolve("maplibre-gl"));
const bundle = readFileSync(bundlePath, "utf8");
const replacements = premultiplyReplacements(bundle);
/**
 * The parentheses turn the declaration into an expression that can be returned. `new Function`
 * sees only globals, so a replacement that leaned on an import or a module constant would throw
 * when called here.
 */
const evaluate = (text: string) => new Function(`return (${text});`)() as Premultiply;
const original = evaluate(replacements[0]!.original);
const replacement = evaluate(replacements[0]!.replacement);
const nameOf = (text: string) => text.match(/^function ([\w$]+)\(/)?.[1];

/** `bytes` at `offset` into a buffer of its own, so that its alignment is `offset`'s. */
function at(offset: number, bytes: ArrayLike<number>): Uint8Array {
  // With offset 1 and 4 bytes the buffer is 5 long and the view's byteOffset is 1, which sends the
  // replacement down its byte-by-byte path; offsets 0 and 4 allow the word path.
  const data = new Uint8Array(offset + bytes.length).subarray(offset);
  data.set(bytes);
  return data;
}

/** Where `actual` first differs from `expected` (bytes compared one by one), or undefined. */
function difference(actual: Uint8Array, expected: Uint8Array) {
  // A wrong type or length hands back the whole result, since no single index would explain it.
  if (!(actual instanceof Uint8Array) || actual.length !== expected.length) return { actual };
  const index = actual.findIndex((byte, i) => byte !== expected[i]);
  return index < 0 ? undefined : { index, actual: actual[index], expected: expected[index] };
}

describe("MapLibre's premultiplyAlpha in the build", () => {
  it("is found once in the installed bundle and keeps its name", () => {
    expect(replacements).toHaveLength(1);
    const name = nameOf(replacements[0]!.original);
    expect(name).toMatch(/^[\w$]+$/);
    expect(nameOf(replacements[0]!.replacement)).toBe(name);
  });

  it("is replaced in a build that imports MapLibre", async () => {
    // The leading \0 is the Rollup convention for a virtual module, one with no file behind it.
    const entry = "\0uses-maplibre";
    // Storing the namespace on globalThis is a side effect, so tree shaking cannot drop the
    // import.
    const source = 'import * as maplibre from "maplibre-gl"; globalThis.maplibre = maplibre;';
    const output = (await build({
      configFile: false,
      logLevel: "silent",
      plugins: [
        {
          name: "entry",
          // Null passes an id on to the next resolver, which is how "maplibre-gl" itself still
          // gets found.
          resolveId: (id) => (id === entry ? id : null),
          load: (id) => (id === entry ? source : null),
        },
        maplibrePremultiplyPlugin(),
      ],
      build: { write: false, minify: false, rolldownOptions: { input: entry } },
    })) as Rolldown.RolldownOutput;
    const code = output.output.map((file) => (file.type === "chunk" ? file.code : "")).join("\n");
    expect(maplibreBundle.test(bundlePath)).toBe(true);
    // The bundler prints the module anew, so the replacement is known by its name and parameter.
    expect(code.split(`function ${nameOf(replacements[0]!.original)}(data)`)).toHaveLength(2);
  });

  it("fails the build when the loop is no longer the one it replaces", () => {
    const loop = replacements[0]!.original;
    // The pattern wants a division by 255 in each colour channel, so this text has no match left,
    // and no match is the case that throws.
    const changed = bundle.replace(loop, loop.replaceAll("/255)", "/256)"));
    expect(() => premultiplyReplacements(changed)).toThrow(/no longer has the premultiplyAlpha loop/);
  });

  // Every colour byte c with every alpha a, as pixel (c, 255 - c, 7c mod 256, a), word-aligned and not.
  it.each([0, 1, 2, 3])(
    "gives Math.round(c * a / 255) for every byte c and alpha a at offset %i",
    (offset) => {
      const table = new Uint8Array(256 * 256 * 4);
      const expected = new Uint8Array(table.length);
      for (let a = 0; a < 256; a++)
        for (let c = 0; c < 256; c++) {
          // One pixel per pair: a = 128 and c = 200 give i = 131872 and the pixel (200, 55, 120,
          // 128), whose expected bytes are (100, 28, 60, 128).
          const i = (a * 256 + c) * 4;
          table.set([c, 255 - c, (7 * c) & 255, a], i);
          expected.set([c, 255 - c, (7 * c) & 255].map((v) => Math.round((v * a) / 255)).concat(a), i);
        }
      expect(difference(replacement(at(offset, table)), expected)).toBeUndefined();
      // MapLibre's own function must meet the same table, which shows that the expected bytes are
      // its bytes and not just the formula's.
      expect(difference(original(at(offset, table)), expected)).toBeUndefined();
    },
  );

  it("gives the original's bytes for RGBA data at any offset and length, leaving its input as it was", () => {
    // 0 and 255 each get a branch of their own in the replacement, so they are drawn far more
    // often than a plain range would draw them.
    const alpha = fc.oneof(fc.constant(0), fc.constant(255), fc.integer({ min: 0, max: 255 }));
    const pixel = fc.tuple(fc.uint8Array({ minLength: 3, maxLength: 3 }), alpha);
    fc.assert(
      fc.property(
        fc.array(pixel, { maxLength: 64 }),
        fc.uint8Array({ maxLength: 3 }),
        fc.integer({ min: 0, max: 7 }),
        (pixels, tail, offset) => {
          // The tail leaves an incomplete last pixel: 6 bytes are one whole pixel and two bytes
          // that must come out as 0.
          const data = at(offset, [...pixels.flatMap(([rgb, a]) => [...rgb, a]), ...tail]);
          // A copy taken before either function runs, so that a write into `data` by one or the
          // other shows below.
          const input = data.slice();
          expect(difference(replacement(data), original(data))).toBeUndefined();
          expect(difference(data, input)).toBeUndefined();
        },
      ),
      { numRuns: 500 },
    );
  });
});
