// The built-in map's country shapes, made at build time: world-atlas's TopoJSON turned into GeoJSON
// with each country's name in the app's languages, emitted as a hashed asset whose URL the offline style
// gives MapLibre, which fetches and parses it in its worker.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { FeatureCollection, Geometry } from "geojson";
import { feature } from "topojson-client";
import type { Plugin } from "vite";
import { supportedLocales } from "../src/platform/localization.ts";

/** What the app imports: the URL of the country shapes. */
export const countriesModule = "virtual:countries.json?url";
const resolvedModule = "\0countries-url";
/** Where the dev server serves them. */
const servedPath = "@countries/countries.json";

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

/** world-atlas's 1:50m countries in the app's languages, as the text of a GeoJSON file. */
function countriesJson(): string {
  const file = createRequire(import.meta.url).resolve("world-atlas/countries-50m.json");
  const topology = JSON.parse(readFileSync(file, "utf8")) as Topology;
  return JSON.stringify(countryShapes(topology, supportedLocales));
}

/**
 * Gives `import url from "virtual:countries.json?url"` the URL of the country shapes: a hashed asset of
 * the build, so the app shell lists it; on the dev server (and in unit tests), a path it serves.
 */
export function countriesPlugin(): Plugin {
  let text: string | undefined;
  const json = () => (text ??= countriesJson());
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
      const reference = this.emitFile({ type: "asset", name: "countries.json", source: json() });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== base + servedPath) return next();
        res.setHeader("content-type", "application/json");
        res.end(json());
      });
    },
  };
}
