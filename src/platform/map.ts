// The map facility as screens see it: positions, camera, markers with picture icons and info windows,
// settings, and the offline style. The MapLibre view that draws it is in map_view.tsx.
import type { MapOptions } from "maplibre-gl";
import type { Locale } from "./localization";

/** A MapLibre style document (the style option less its URL form). */
export type MapStyle = Exclude<MapOptions["style"], string | undefined>;
/** One layer of a style. */
export type MapLayer = MapStyle["layers"][number];
/** What a symbol layer's "text-field" takes. */
export type TextField = NonNullable<
  NonNullable<Extract<MapLayer, { type: "symbol" }>["layout"]>["text-field"]
>;

/** Degrees within (-180, 180) from any longitude; Euclidean modulo, as -190 gives 170. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A point on the map: the latitude clamped to [-90, 90], the longitude wrapped into [-180, 180). */
export class MapPosition {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  equals(other: MapPosition): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

export interface CameraPosition {
  target: MapPosition;
  zoom: number;
  bearing: number;
  tilt: number;
}

export function cameraPosition(target: MapPosition, zoom: number, bearing = 0, tilt = 0): CameraPosition {
  return { target, zoom, bearing, tilt };
}

/** Icon pixels, RGBA and not premultiplied. */
export interface MapIconPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * A marker picture, handed to the map as pixels. One not drawn yet draws its own pixels `later`, which
 * the map asks for only once the marker comes in or near the view.
 */
export interface MapIcon {
  /** Equal pictures share one id, and one image on the map. */
  readonly id: string;
  readonly width: number;
  readonly height: number;
  /** What the map shows until `later` has come. */
  readonly pixels: MapIconPixels | ImageBitmap;
  /** `ahead`: asked before the map needs it, so it waits behind what the map asks for. */
  readonly later?: (ahead?: boolean) => Promise<MapIconPixels>;
  /** The package colour alone, shown while the marker is away from the view; one look shares one. */
  readonly standIn?: MapIconPixels;
}

export interface InfoWindow {
  title?: string;
  snippet?: string;
  onTap?: () => void;
}

export interface MapMarker {
  markerId: string;
  position: MapPosition;
  icon: MapIcon;
  infoWindow?: InfoWindow;
  /** Runs before the info window opens. */
  onTap?: () => void;
  /** Lies on the map and turns with it. */
  flat?: boolean;
  zIndex?: number;
}

/** What the screens set; those MapLibre has no notion of (toolbar, map type, buildings, indoor, traffic) are accepted and ignored. */
export interface MapSettings {
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  mapType?: "normal";
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  buildingsEnabled?: boolean;
  indoorViewEnabled?: boolean;
  trafficEnabled?: boolean;
  /** Logical pixels kept free at each edge; the camera centres in what is left. */
  padding?: { top?: number; bottom?: number; left?: number; right?: number };
}

/** Handed over once the map exists. */
export interface MapController {
  /** Moves the camera at once, without animation. */
  moveCamera(camera: CameraPosition): void;
}

/** The label text of a map feature in `locale`: its name in that language ("name:ar"), else its own name. */
export function labelField(locale: Locale): TextField {
  return ["coalesce", ["get", `name:${locale}`], ["get", "name"]];
}

/** Whether a symbol layer's text shows a feature's name ("name", "name:latin", "name_en"), not a number. */
function showsName(textField: unknown): boolean {
  return textField !== undefined && /\bname(\b|_)/.test(JSON.stringify(textField));
}

/** The style's own layer ids whose text is a feature's name; their text follows the app's language. */
export function nameLayers(style: { layers: readonly MapLayer[] }): string[] {
  return style.layers
    .filter((layer) => layer.type === "symbol" && showsName(layer.layout?.["text-field"]))
    .map((layer) => layer.id);
}

const countrySource = "countries";
/** The offline style's layer of country shapes, each with its "name" and "name:<language>". */
export const countryLayer = "land";
/** The country tiles' URL scheme (served by country_tiles.ts), their one layer and their finest zoom. */
export const countryTileScheme = "countries";
export const countryTileLayer = "countries";
// Finer tiles would add nothing to shapes of this detail: MapLibre scales these up.
export const countryTilesMaxZoom = 5;

/**
 * The map without internet: countries on a plain sea. No text, so no glyphs or sprites are needed; the
 * map view names the country in view itself. The shapes are vector tiles made by the build.
 */
export function offlineStyle(): MapStyle {
  const shapes = { source: countrySource, "source-layer": countryTileLayer };
  return {
    version: 8,
    sources: {
      [countrySource]: {
        type: "vector",
        tiles: [`${countryTileScheme}://{z}/{x}/{y}`],
        maxzoom: countryTilesMaxZoom,
      },
    },
    layers: [
      { id: "sea", type: "background", paint: { "background-color": "#cfe6ee" } },
      { id: countryLayer, type: "fill", ...shapes, paint: { "fill-color": "#f4f1ea" } },
      {
        id: "borders",
        type: "line",
        ...shapes,
        paint: {
          "line-color": "#c7bfcf",
          "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.6, 10, 2],
        },
      },
    ],
  };
}
