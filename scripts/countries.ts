// The built-in map's country shapes, made at build time: world-atlas's TopoJSON turned into shapes with
// each country's name in the app's languages, cut into vector tiles and packed into one hashed asset,
// which the map reads tile by tile (src/platform/country_tiles.ts). Its worker gets finished tiles, so
// it has no shapes to cut nor to send back to the page.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import type { Feature, FeatureCollection, Geometry } from "geojson";
import { feature } from "topojson-client";
import type { Plugin } from "vite";
import { countryTileLayer, countryTilesMaxZoom } from "../src/platform/map.ts";
import { supportedLocales } from "../src/platform/localization.ts";

/** What the app imports: the URL of the tile pack. */
export const countriesModule = "virtual:country-tiles?url";
const resolvedModule = "\0country-tiles-url";
/** Where the dev server serves it. */
const servedPath = "@countries/countries.bin";

type Topology = Parameters<typeof feature>[0];

/**
 * Decimals kept of each coordinate: the TopoJSON's grid is 0.0036° by 0.0017°, and MapLibre tiles the
 * shapes at zoom 6 to units of 0.0007°, so 0.0001° changes no border one can see, even at street zoom.
 */
const decimals = 4;

function rounded<T>(coordinates: T): T {
  const scale = 10 ** decimals;
  return (
    typeof coordinates === "number"
      ? Math.round(coordinates * scale) / scale
      : (coordinates as unknown[]).map(rounded)
  ) as T;
}

/** The region code of a country's ISO number ("682" is SA), or undefined for a shape that has none. */
function regionOf(id: string | number | undefined): string | undefined {
  if (id === undefined) return undefined;
  try {
    const region = new Intl.Locale(`und-${id}`).region;
    return region !== undefined && /^[A-Z]{2}$/.test(region) ? region : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The countries of `topology` as GeoJSON: each with its own "name" and "name:<locale>" for `locales`
 * (where its ISO number has a region), coordinates rounded, and nothing else (no ids: nobody reads them).
 */
export function countryShapes(
  topology: Topology,
  locales: readonly string[],
): FeatureCollection<Geometry | null> {
  const names = locales.map(
    (locale) => [locale, new Intl.DisplayNames([locale], { type: "region" })] as const,
  );
  const shapes = feature(topology, topology.objects.countries!) as FeatureCollection<Geometry | null>;
  return {
    type: "FeatureCollection",
    features: shapes.features.map((country) => {
      const region = regionOf(country.id);
      const properties = { ...country.properties };
      if (region !== undefined)
        for (const [locale, display] of names) properties[`name:${locale}`] = display.of(region);
      const { geometry } = country;
      return {
        type: "Feature",
        properties,
        geometry:
          geometry !== null && "coordinates" in geometry
            ? ({ ...geometry, coordinates: rounded(geometry.coordinates) } as Geometry)
            : geometry,
      };
    }),
  };
}

/**
 * The shapes' vector tiles by "z/x/y", from zoom 0 to `maxZoom`; a tile without shapes (open sea) is left
 * out. Simplified as MapLibre simplifies GeoJSON of its own (0.375 of a 512-pixel tile), on a grid of 8192.
 */
export function countryTiles(
  shapes: FeatureCollection<Geometry | null>,
  maxZoom = countryTilesMaxZoom,
): Map<string, Uint8Array> {
  const extent = 8192;
  const drawn = shapes.features.filter((f): f is Feature<Geometry> => f.geometry !== null);
  const index = new GeoJSONVT(
    { type: "FeatureCollection", features: drawn },
    {
      maxZoom,
      indexMaxZoom: maxZoom,
      indexMaxPoints: 0,
      extent,
      tolerance: (0.375 * extent) / 512,
      buffer: extent / 64,
    },
  );
  const tiles = new Map<string, Uint8Array>();
  for (let z = 0; z <= maxZoom; z++) {
    for (let x = 0; x < 2 ** z; x++) {
      for (let y = 0; y < 2 ** z; y++) {
        const tile = index.getTile(z, x, y);
        if (tile === null || tile.features.length === 0) continue;
        tiles.set(`${z}/${x}/${y}`, fromGeojsonVt({ [countryTileLayer]: tile }, { version: 2, extent }));
      }
    }
  }
  return tiles;
}

/**
 * Tiles in one file: the byte length of a JSON index (4 bytes, little-endian), the index ("z/x/y" to
 * [start, length] after it), then the tiles.
 */
export function packTiles(tiles: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const index: Record<string, [number, number]> = {};
  let start = 0;
  for (const [key, tile] of tiles) {
    index[key] = [start, tile.length];
    start += tile.length;
  }
  const head = new TextEncoder().encode(JSON.stringify(index));
  const pack = new Uint8Array(4 + head.length + start);
  new DataView(pack.buffer).setUint32(0, head.length, true);
  pack.set(head, 4);
  for (const [key, tile] of tiles) pack.set(tile, 4 + head.length + index[key]![0]);
  return pack;
}

/** world-atlas's 1:50m countries in the app's languages, as a pack of vector tiles. */
function countriesPack(): Uint8Array {
  const file = createRequire(import.meta.url).resolve("world-atlas/countries-50m.json");
  const topology = JSON.parse(readFileSync(file, "utf8")) as Topology;
  return packTiles(countryTiles(countryShapes(topology, supportedLocales)));
}

/**
 * Gives `import url from "virtual:country-tiles?url"` the URL of the country tiles: a hashed asset of the
 * build, so the app shell lists it; on the dev server (and in unit tests), a path it serves.
 */
export function countriesPlugin(): Plugin {
  let made: Uint8Array | undefined;
  const pack = () => (made ??= countriesPack());
  let serving = false;
  let base = "/";
  return {
    name: "countries",
    enforce: "pre",
    configResolved(config) {
      serving = config.command === "serve";
      base = config.base;
    },
    resolveId: (id) => (id === countriesModule ? resolvedModule : undefined),
    load(id) {
      if (id !== resolvedModule) return undefined;
      if (serving) return `export default ${JSON.stringify(base + servedPath)};`;
      const reference = this.emitFile({ type: "asset", name: "countries.bin", source: pack() });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== base + servedPath) return next();
        res.setHeader("content-type", "application/octet-stream");
        res.end(pack());
      });
    },
  };
}
