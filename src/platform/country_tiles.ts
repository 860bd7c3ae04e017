// The built-in map's country tiles: one file made by the build (scripts/countries.ts), fetched once and
// answered tile by tile to MapLibre under the "countries" URL scheme (the map view registers it).
import countryTilesUrl from "virtual:country-tiles?url";
import { config } from "../config";
import { countryTileScheme } from "./map";

/** A tile pack's tiles by "z/x/y". */
export type TilePack = (key: string) => Uint8Array | undefined;

/** Reads a pack: a 4-byte little-endian index length, the JSON index ("z/x/y": [start, length]), the tiles. */
export function readTilePack(bytes: ArrayBuffer): TilePack {
  const headLength = new DataView(bytes).getUint32(0, true);
  const index = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, 4, headLength))) as Record<
    string,
    [number, number] | undefined
  >;
  const tiles = 4 + headLength;
  return (key) => {
    const at = Object.hasOwn(index, key) ? index[key] : undefined;
    return at === undefined ? undefined : new Uint8Array(bytes, tiles + at[0], at[1]);
  };
}

let pack: Promise<TilePack> | undefined;

function countryPack(): Promise<TilePack> {
  // Ahead of the pictures, which fill every connection meanwhile: the map has no land until it comes.
  pack ??= fetch(countryTilesUrl, { priority: "high" })
    .then((reply) => {
      if (!reply.ok) throw new Error(`country tiles: HTTP ${reply.status}`);
      return reply.arrayBuffer();
    })
    .then(readTilePack);
  // A failed fetch is tried again by the next tile asked for.
  pack.catch(() => (pack = undefined));
  return pack;
}

/** Fetches the tiles while the splash screen shows when the first map is the built-in one. */
export function prefetchCountryTiles(): void {
  if (config.mapStyleUrl === "") countryPack().catch(() => undefined);
}

/** The tile at a "countries://z/x/y" URL; open sea, which the pack leaves out, is an empty tile. */
export async function countryTile({ url }: { url: string }): Promise<{ data: ArrayBuffer }> {
  const key = url.slice(`${countryTileScheme}://`.length);
  const tile = (await countryPack())(key);
  // A copy: MapLibre hands the bytes to its worker, which would take the whole pack with a view.
  return { data: tile === undefined ? new ArrayBuffer(0) : tile.slice().buffer };
}
