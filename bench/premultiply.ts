// MapLibre's premultiplyAlpha against the build's replacement (scripts/maplibre_premultiply.ts), both taken
// from the installed bundle, on an atlas like the home map's: 300 round marker icons of 125 by 137 px.
// npx tsx bench/premultiply.ts [--runs N]
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { premultiplyReplacements } from "../scripts/maplibre_premultiply";
import { median, option } from "./phone";

type Premultiply = (data: Uint8Array) => Uint8Array;

const [found] = premultiplyReplacements(
  readFileSync(fileURLToPath(import.meta.resolve("maplibre-gl")), "utf8"),
);
const evaluate = (text: string) => new Function(`return (${text});`)() as Premultiply;
const original = evaluate(found!.original);
const replacement = evaluate(found!.replacement);

/** A disc with a soft edge, a picture inside and a faint shadow beneath, transparent around. */
function icon(width: number, height: number, seed: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  const radius = width / 2 - 2;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const edge = radius - Math.hypot(x - width / 2, y - radius - 2);
      const shadow = y > height - 14 && Math.abs(x - width / 2) < 30 - (height - y);
      const a = edge >= 1 ? 255 : edge > 0 ? Math.round(edge * 255) : shadow ? 60 : 0;
      pixels.set([(x * 3 + seed) & 255, (y * 5 + seed) & 255, (x ^ y ^ seed) & 255, a], i);
    }
  return pixels;
}

const [width, height, count] = [125, 137, 300];
const atlas = new Uint8Array(width * height * 4 * count);
for (let k = 0; k < count; k++) atlas.set(icon(width, height, k), k * width * height * 4);

const runs = Number(option("--runs", "10"));
const times: Record<string, number[]> = { original: [], replacement: [] };
for (let run = 0; run < runs; run++)
  for (const [name, fn] of [
    ["original", original],
    ["replacement", replacement],
  ] as const) {
    const start = performance.now();
    fn(atlas);
    times[name]!.push(performance.now() - start);
  }
if (Buffer.compare(original(atlas), replacement(atlas)) !== 0) throw new Error("the outputs differ");
console.log(`${(atlas.length / 1e6).toFixed(1)} MB atlas, ${runs} runs, median (min-max) ms:`);
for (const [name, ms] of Object.entries(times))
  console.log(
    `  ${name.padEnd(12)} ${median(ms).toFixed(1).padStart(7)} (${Math.min(...ms).toFixed(1)}-${Math.max(...ms).toFixed(1)})`,
  );
