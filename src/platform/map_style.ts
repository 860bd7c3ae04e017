// The app's sources and layers on every style the map shows (the markers, the own position), and the
// street style's answer for the run: asked for once; one that failed, timed out or gave way is not
// asked for again.
import type { FeatureCollection, Point } from "geojson";
import { config } from "../config";
import { Logger } from "../helpers/logger";
import type { MapStyle } from "./map";

export const markerLayers = { flat: "markers-flat", upright: "markers-upright" } as const;
/** The sources the view adds to every style. */
export const ownSources = new Set(["markers", "my-location", "my-location-warm-up"]);

/** How long a network style may take to answer before the built-in map stays for the run. */
const styleTimeoutMs = 10_000;
/** How long a street style swapped in may take to load and draw a tile before the built-in map comes back. */
export const tileTimeoutMs = 8_000;

/** What a source update that failed to reach the map's worker leaves: a log line. */
export const logMapError = (error: unknown) => Logger.print(`map data: ${String(error)}`);

export function emptyCollection(): FeatureCollection<Point> {
  return { type: "FeatureCollection", features: [] };
}

/** One point, without properties. */
export function pointAt(longitude: number, latitude: number): FeatureCollection<Point> {
  const geometry: Point = { type: "Point", coordinates: [longitude, latitude] };
  return { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry }] };
}

function markerLayer(id: string, alignment: "map" | "viewport"): MapStyle["layers"][number] {
  return {
    id,
    type: "symbol",
    source: "markers",
    filter: ["==", ["get", "flat"], id === markerLayers.flat],
    layout: {
      "icon-image": ["get", "icon"],
      "icon-anchor": "bottom",
      "icon-allow-overlap": true,
      "icon-ignore-placement": true,
      "symbol-sort-key": ["get", "z"],
      "icon-rotation-alignment": alignment,
      "icon-pitch-alignment": alignment,
    },
  };
}

/** The app's own layers: the device's position, and the markers (upright, then flat). */
const appLayers: MapStyle["layers"] = [
  {
    id: "my-location-halo",
    type: "circle",
    source: "my-location",
    paint: { "circle-radius": 16, "circle-color": "#4285f4", "circle-opacity": 0.18 },
  },
  {
    id: "my-location-dot",
    type: "circle",
    source: "my-location",
    paint: {
      "circle-radius": 7,
      "circle-color": "#4285f4",
      "circle-stroke-color": "#ffffff",
      "circle-stroke-width": 2.5,
    },
  },
  markerLayer(markerLayers.upright, "viewport"),
  markerLayer(markerLayers.flat, "map"),
  // Of no size, it has the own position's shader program made in the style's first frames, not in the
  // frame that first shows the position.
  { id: "my-location-warm-up", type: "circle", source: "my-location-warm-up", paint: { "circle-radius": 0 } },
];

const sourceOf = (layer: MapStyle["layers"][number]) => ("source" in layer ? layer.source : "");

/**
 * Every style the map loads with the app's own sources and layers on top. Given with the style, they are
 * checked against the style rules with it, or not at all. What those sources show on the style before
 * is kept: a style swapped in by its difference then draws the markers and own position throughout.
 */
export function withAppLayers(previous: MapStyle | undefined, next: MapStyle): MapStyle {
  const kept = (id: string) => previous?.sources[id] ?? { type: "geojson", data: emptyCollection() };
  return {
    ...next,
    sources: {
      ...next.sources,
      markers: kept("markers"),
      "my-location": kept("my-location"),
      "my-location-warm-up": kept("my-location-warm-up"),
    },
    // A style the map rebuilds (after a lost context) has them already.
    layers: [
      ...next.layers.filter((layer) => !ownSources.has(sourceOf(layer))),
      ...structuredClone(appLayers),
    ],
  };
}

/** The street style's answer for this run: asked for once, by the first map that wants it. */
let asked: { url: string; answer: Promise<MapStyle | undefined> } | undefined;

/**
 * The network style of the settings once it has answered, for a map to swap in as it is (given the
 * style's address, a map would draw nothing while it downloads it again); nothing when there is none,
 * or it failed, timed out or gave way before in this run (it is not asked for again).
 */
export function streetStyle(): Promise<MapStyle | undefined> {
  const url = config.mapStyleUrl;
  if (url === "") return Promise.resolve(undefined);
  if (asked?.url !== url) {
    const answer = fetch(url, { signal: AbortSignal.timeout(styleTimeoutMs) })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`status ${reply.status}`);
        const style: unknown = await reply.json();
        // The map checks the rest; given no style at all, it would remove the one it shows.
        if (typeof style !== "object" || style === null || Array.isArray(style)) throw new Error("no style");
        return style as MapStyle;
      })
      .catch((error: unknown) => {
        Logger.print(`map style: ${String(error)}; showing the built-in map`);
        return undefined;
      });
    asked = { url, answer };
  }
  return asked.answer;
}

export function streetStyleGaveWay(): void {
  if (asked !== undefined) asked.answer = Promise.resolve(undefined);
}
