// The app's map view alone on the harness page, with a style the test serves.
import type { Map as MapLibre } from "maplibre-gl";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { config } from "../../src/config";
import { initLocalization, setLocale, type Locale } from "../../src/platform/localization";
import {
  cameraPosition,
  MapPosition,
  type MapController,
  type MapIconPixels,
  type MapMarker,
} from "../../src/platform/map";

/**
 * Plain data, so a test can pass it into the page through evaluate.
 */
export interface PlacedName {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The module keeps one mounted view's state between calls: `showMap` sets the root, camera and own
 * position, and later renders reuse them. `controller` stays undefined until the view reports its
 * map.
 */
let root: Root | undefined;
let controller: MapController | undefined;
let myLocation: MapPosition | undefined;
let camera = cameraPosition(new MapPosition(0, 0), 15);

/** A round marker picture of one colour, 100 by 110 like the app's smaller icons. */
function icon(id: string): MapMarker["icon"] {
  // The circle has its centre at (50, 50) and radius 50, so it fills rows 0 to 99 and leaves the
  // bottom 10 of the 110 rows transparent.
  const canvas = new OffscreenCanvas(100, 110);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#d96c23";
  context.beginPath();
  context.arc(50, 50, 50, 0, 2 * Math.PI);
  context.fill();
  return { id, pixels: context.getImageData(0, 0, 100, 110), width: 100, height: 110 };
}

/**
 * A picture of one colour whose alpha runs from 0 at the left to 255 at the right: premultiplied twice, or
 * not at all, it is drawn darker or lighter than once.
 */
function fadingPicture(): MapIconPixels {
  const [width, height] = [100, 110];
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.set([23, 108, 217, Math.round(((i % width) / 99) * 255)], i * 4);
  return { width, height, data };
}

/** The one picture the markers show later, when `drawPictures` is called; none until `showMap` asks. */
let later: { promise: Promise<MapIconPixels>; draw: () => void } | undefined;

async function markersOf(places: PlacedName[]): Promise<MapMarker[]> {
  const drawn = later?.promise;
  const picture = drawn === undefined ? icon("dot") : { ...icon("picture"), later: () => drawn };
  return places.map((p, i) => ({
    markerId: String(i + 1),
    position: new MapPosition(p.latitude, p.longitude),
    icon: picture,
    infoWindow: { title: p.name, snippet: "test" },
    flat: true,
    zIndex: 2,
  }));
}

let shownMarkers: MapMarker[] = [];
let firstMarkers: number | undefined;
let markersMissed = 0;
let looking: ReturnType<typeof setInterval> | undefined;
/** The styles the map has shown, in turn ("built-in", "network"). */
const styles: string[] = [];

async function render(markers: MapMarker[]): Promise<void> {
  shownMarkers = markers;
  const { MapView } = await import("../../src/platform/map_view");
  root!.render(
    createElement(MapView, {
      initialCameraPosition: camera,
      markers,
      myLocation,
      settings: { compassEnabled: false, zoomControlsEnabled: false, myLocationEnabled: true },
      onMapCreated: (made) => (controller = made),
    }),
  );
}

/** The MapLibre map under the view, to read what it draws. */
function maplibre(): MapLibre | undefined {
  // `map` is not part of the controller's declared type, hence the cast; the result is undefined
  // before the map exists.
  return (controller as unknown as { map?: MapLibre } | undefined)?.map;
}

export const mapHarness = {
  /**
   * Mounts the map with `styleUrl` ("" for the built-in map), centred on the first place; with `pictures`,
   * the markers' icon has a picture that comes with `drawPictures`.
   */
  async showMap(styleUrl: string, places: PlacedName[], own?: PlacedName, pictures = false): Promise<void> {
    await initLocalization();
    let draw = () => {};
    const promise = new Promise<MapIconPixels>((done) => (draw = () => done(fadingPicture())));
    later = pictures ? { promise, draw } : undefined;
    config.mapStyleUrl = styleUrl;
    camera = cameraPosition(new MapPosition(places[0]!.latitude, places[0]!.longitude), 15);
    myLocation = own === undefined ? undefined : new MapPosition(own.latitude, own.longitude);
    const box = document.createElement("div");
    box.style.cssText = "position: fixed; inset: 0;";
    document.body.append(box);
    new MutationObserver(() => {
      const style = box.querySelector<HTMLElement>(".map-view-canvas")?.dataset.style;
      if (style !== undefined && style !== styles.at(-1)) styles.push(style);
    }).observe(box, { subtree: true, attributes: true, attributeFilter: ["data-style"], childList: true });
    root = createRoot(box);
    const mounted = performance.now();
    firstMarkers = undefined;
    markersMissed = 0;
    looking = setInterval(() => {
      let markers: number;
      try {
        markers = mapHarness.shown().markers;
      } catch {
        return;
      }
      if (firstMarkers !== undefined) markersMissed += markers === 0 ? 1 : 0;
      else if (markers > 0) firstMarkers = performance.now() - mounted;
    }, 20);
    await render(await markersOf(places));
  },
  /** Milliseconds from the map's mount to the first frame that showed its markers. */
  firstMarkersMs(): number | undefined {
    return firstMarkers;
  },
  /** How often, looking every 20 ms, the map has shown no marker since it first showed them. */
  markersMissed(): number {
    return markersMissed;
  },
  async setMarkers(places: PlacedName[]): Promise<void> {
    await render(await markersOf(places));
  },
  /** The device's position arrives: the own-position dot is drawn there. */
  async setOwnPosition(own: PlacedName): Promise<void> {
    myLocation = new MapPosition(own.latitude, own.longitude);
    await render(shownMarkers);
  },
  setLocale(locale: Locale): Promise<void> {
    return setLocale(locale);
  },
  zoomBy(levels: number): void {
    const map = maplibre();
    map?.jumpTo({ zoom: map.getZoom() + levels });
  },
  /** Hands the markers their picture, and answers once the map shows it. */
  async drawPictures(): Promise<void> {
    later?.draw();
    const pictured = (controller as unknown as { pictured: Set<string> }).pictured;
    while (!pictured.has("picture")) await new Promise((next) => setTimeout(next, 20));
  },
  /**
   * Gives the picture to the map again as plain pixels, which MapLibre premultiplies itself. Added anew:
   * updated with pixels, an image that rendered itself with WebGL would go on doing so.
   */
  picturesAsPixels(): void {
    const map = maplibre()!;
    map.removeImage("picture");
    map.addImage("picture", fadingPicture(), { pixelRatio: Math.max(2, devicePixelRatio) });
  },
  /** Loses the map's WebGL context and gets it back, as a phone may when the app lies in the background. */
  async loseContext(): Promise<void> {
    const map = maplibre()!;
    const lose = map.getCanvas().getContext("webgl2")!.getExtension("WEBGL_lose_context")!;
    const restored = new Promise((done) => map.once("webglcontextrestored", done));
    lose.loseContext();
    // Not in the task that lost it: chromium takes no restoring there.
    setTimeout(() => lose.restoreContext(), 0);
    await restored;
  },
  /** Where the first marker's icon is on the map, in CSS pixels. */
  iconBox(): { x: number; y: number; width: number; height: number } {
    const map = maplibre()!;
    const anchor = map.project(map.getCenter());
    // Drawn at the view's icon ratio: the screen's, and no less than 2.
    const scale = Math.max(2, devicePixelRatio);
    const [width, height] = [100 / scale, 110 / scale];
    return { x: anchor.x - width / 2, y: anchor.y - height, width, height };
  },
  /** The RGBA pixels the map draws over the first marker's icon, read back from its next frame. */
  async iconPixels(): Promise<number[]> {
    const map = maplibre()!;
    await new Promise<void>((done) => (map.loaded() ? done() : map.once("idle", () => done())));
    const gl = map.getCanvas().getContext("webgl2")!;
    // Drawing-buffer pixels to CSS pixels: the map's own ratio, which a large canvas lowers.
    const ratio = gl.drawingBufferWidth / map.getCanvas().clientWidth;
    const box = mapHarness.iconBox();
    // A margin round the icon, as a picture drawn at the wrong size or place would spill into it.
    const margin = 4;
    const [x, top] = [Math.floor(box.x * ratio) - margin, Math.floor(box.y * ratio) - margin];
    const width = Math.ceil(box.width * ratio) + 2 * margin;
    const height = Math.ceil(box.height * ratio) + 2 * margin;
    return new Promise((done) =>
      map
        .once("render", () => {
          const pixels = new Uint8Array(width * height * 4);
          const bottom = gl.drawingBufferHeight - top - height;
          gl.readPixels(x, bottom, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
          done(Array.from(pixels));
        })
        .triggerRepaint(),
    );
  },
  /** What the map draws now, once it has finished drawing. */
  /** The markers and the own position the last frame drew, without waiting for the map to settle. */
  shown(): { markers: number; ownPosition: number } {
    const map = maplibre();
    if (map === undefined) throw new Error("no map yet");
    const count = (layer: string) =>
      map.getLayer(layer) === undefined ? 0 : map.queryRenderedFeatures({ layers: [layer] }).length;
    return {
      markers: count("markers-flat") + count("markers-upright"),
      ownPosition: count("my-location-dot"),
    };
  },
  styles(): string[] {
    return styles;
  },
  /** The view unmounted and mounted again, as a later home screen makes its own map. */
  async remount(): Promise<void> {
    clearInterval(looking);
    root!.render(null);
    await new Promise((next) => setTimeout(next, 0));
    await render(shownMarkers);
  },
  async drawn(): Promise<{
    markers: number;
    ownPosition: number;
    layers: Record<string, number>;
    textFields: Record<string, unknown>;
    credits: string;
    countryName: string;
  }> {
    const map = maplibre();
    if (map === undefined) throw new Error("no map yet");
    await new Promise<void>((done) => (map.loaded() ? done() : map.once("idle", () => done())));
    const count = (layer: string) =>
      map.getLayer(layer) === undefined ? 0 : map.queryRenderedFeatures({ layers: [layer] }).length;
    const layers: Record<string, number> = {};
    const textFields: Record<string, unknown> = {};
    for (const layer of map.getStyle().layers) {
      layers[layer.id] = count(layer.id);
      if (layer.type === "symbol") textFields[layer.id] = map.getLayoutProperty(layer.id, "text-field");
    }
    const credits = document.querySelector(".maplibregl-ctrl-attrib:not(.maplibregl-attrib-empty)");
    return {
      markers: count("markers-flat") + count("markers-upright"),
      ownPosition: count("my-location-dot"),
      layers,
      textFields,
      credits: credits?.textContent ?? "",
      countryName: document.querySelector(".map-country-name:not([hidden])")?.textContent ?? "",
    };
  },
};
