// The map view over MapLibre GL. Markers are one GeoJSON source drawn by symbol layers whose icons are
// added with addImage (DOM markers get slow past a hundred or so on a phone); the info window is a popup.
// A network style that cannot be loaded gives way to the built-in one; markers are drawn on either.
import {
  addProtocol,
  AttributionControl,
  GeoJSONSource,
  type IControl,
  Map as MapLibre,
  NavigationControl,
  Popup,
  prewarm,
  setWorkerUrl,
  type ErrorEvent,
  type MapLayerMouseEvent,
  type StyleImageInterface,
} from "maplibre-gl";
import { reaction } from "mobx";
import "maplibre-gl/dist/maplibre-gl.css";
import "./map_view.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { FeatureCollection, Point } from "geojson";
import { config } from "../config";
import { Logger } from "../helpers/logger";
import { countryTile } from "./country_tiles";
import { currentLocale, translate } from "./localization";
import {
  countryLayer,
  countryTileScheme,
  labelField,
  MapPosition,
  nameLayers,
  offlineStyle,
  type CameraPosition,
  type MapController,
  type MapIcon,
  type MapIconPixels,
  type MapMarker,
  type MapSettings,
  type MapStyle,
} from "./map";

setWorkerUrl(workerUrl);
addProtocol(countryTileScheme, countryTile);

/** What the first map is made with while the splash screen shows. */
export interface MapStart {
  camera: CameraPosition;
  settings: MapSettings;
  /** The markers it shows until the view that takes it has markers of its own. */
  markers: Promise<readonly MapMarker[]>;
  /** Where it goes while out of sight, when that is known before a view takes it (the device's position). */
  moveTo?: Promise<CameraPosition | undefined>;
  /**
   * The CSS inset, in the window, of the box the view will show it in (the whole window if not given):
   * made at the size it is shown at, it is not made anew when the view takes it.
   */
  inset?: string;
}

/** A map made before any view asked for it, hidden until the first view takes it. */
let spare: { container: HTMLElement; surface: MapSurface; camera: CameraPosition } | undefined;

/**
 * Starts the map's workers before there is a map (while the splash screen shows). With `start`, the
 * first map is made too, out of sight, so that the first view finds it drawn.
 */
export function prepareMap(start?: MapStart): void {
  prewarm();
  if (start === undefined || spare !== undefined) return;
  const container = document.createElement("div");
  // Not yet the view's canvas: nothing looking for the map on screen finds this one.
  container.className = "map-view-spare";
  container.dataset.markers = "0";
  if (start.inset !== undefined) container.style.inset = start.inset;
  document.body.append(container);
  const surface = new MapSurface(container, firstStyle(), start.camera, start.settings);
  surface.ahead = "spare";
  spare = { container, surface, camera: start.camera };
  void start.markers.then((markers) => surface.showSpareMarkers(markers));
  void start.moveTo?.then((camera) => camera && surface.moveSpare(camera));
}

/** The map made by `prepareMap`, for the first view to take; nothing for the views after it. */
function takeSpare(): typeof spare {
  const taken = spare;
  spare = undefined;
  taken?.container.classList.replace("map-view-spare", "map-view-canvas");
  taken?.container.style.removeProperty("inset");
  return taken;
}

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  settings?: MapSettings;
  /** The device's own position, drawn as a dot when `myLocationEnabled`. */
  myLocation?: MapPosition;
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  className?: string;
}

/** Pictures that arrive close together are swapped in together: one frame of the map for all of them. */
const swapEveryMs = 150;
/** Each picture swapped in is written into every tile's icon atlas: a map's worth in one frame is a long task. */
const swapsPerFrame = 40;
/** New icons are added a few milliseconds' worth per task: a map's worth at once is a long task. */
const iconBudgetMs = 8;

const markerLayers = { flat: "markers-flat", upright: "markers-upright" } as const;
/** The sources the view adds to every style. */
const ownSources = new Set(["markers", "my-location", "my-location-warm-up"]);

/** How long a network style may take to arrive before the built-in one is shown instead. */
const styleTimeoutMs = 10_000;

// Icons are drawn in device pixels; on low-density screens they would look too big at ratio 1.
function iconPixelRatio(): number {
  return Math.max(2, globalThis.devicePixelRatio || 1);
}

// Camera zooms are phone-map zooms, whose world is 256 pixels wide at zoom 0; MapLibre's tiles are 512,
// so the same scale is one MapLibre zoom level lower.
const zoomOffset = 1;

/** MapLibre's own texts that the app's map shows: the map's name and the credits' button. */
function mapTexts() {
  return {
    "Map.Title": translate("map"),
    "AttributionControl.ToggleAttribution": translate("map-credits"),
  };
}

function cameraOf(map: MapLibre): CameraPosition {
  const c = map.getCenter();
  return {
    target: new MapPosition(c.lat, c.lng),
    zoom: map.getZoom() + zoomOffset,
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    a.target.latitude === b.target.latitude &&
    a.target.longitude === b.target.longitude &&
    a.zoom === b.zoom &&
    a.bearing === b.bearing &&
    a.tilt === b.tilt
  );
}

/**
 * A picture that writes itself into each icon atlas holding it (and again after a lost context), letting
 * the browser premultiply it: pixels handed to MapLibre are premultiplied in a JavaScript loop. The browser
 * truncates where MapLibre rounds, so a channel of a partly clear pixel may come out one lower.
 */
function glImage({ width, height, data }: MapIconPixels): StyleImageInterface {
  return {
    width,
    height,
    data: {
      renderWithWebGL({ gl, texture, x, y }) {
        gl.bindTexture(gl.TEXTURE_2D, texture);
        // Left set: MapLibre restores its own pixel-store state after the call.
        gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
        gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, width, height, gl.RGBA, gl.UNSIGNED_BYTE, data);
      },
    },
  };
}

/**
 * The same pixels as plain bytes: MapLibre copies what it is given into a Uint8Array, which from clamped
 * bytes is a copy byte by byte, and from plain bytes a block copy.
 */
function asBytes(
  pixels: MapIconPixels | ImageBitmap,
): ImageBitmap | { width: number; height: number; data: Uint8Array } {
  if (!("data" in pixels)) return pixels;
  const { width, height, data } = pixels;
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/** What a source update that failed to reach the map's worker leaves: a log line. */
const logMapError = (error: unknown) => Logger.print(`map data: ${String(error)}`);

function emptyCollection(): FeatureCollection<Point> {
  return { type: "FeatureCollection", features: [] };
}

/** One point, without properties. */
function pointAt(longitude: number, latitude: number): FeatureCollection<Point> {
  const geometry: Point = { type: "Point", coordinates: [longitude, latitude] };
  return { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry }] };
}

/**
 * The name of the country under the map's centre, for the built-in map: its shapes alone leave a city
 * an empty field.
 */
class CountryName implements IControl {
  private readonly box = document.createElement("div");

  onAdd(): HTMLElement {
    this.box.className = "maplibregl-ctrl map-country-name";
    this.box.hidden = true;
    return this.box;
  }

  onRemove(): void {
    this.box.remove();
  }

  show(name: string): void {
    if (this.box.textContent !== name) this.box.textContent = name;
    this.box.hidden = name === "";
  }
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
 * checked against the style rules with it, or not at all.
 */
function withAppLayers(_previous: unknown, next: MapStyle): MapStyle {
  return {
    ...next,
    sources: {
      ...next.sources,
      markers: { type: "geojson", data: emptyCollection() },
      "my-location": { type: "geojson", data: emptyCollection() },
      "my-location-warm-up": { type: "geojson", data: emptyCollection() },
    },
    // A style the map rebuilds (after a lost context) has them already.
    layers: [
      ...next.layers.filter((layer) => !ownSources.has(sourceOf(layer))),
      ...structuredClone(appLayers),
    ],
  };
}

/** One MapLibre map and what it shows; made by the view's effect, removed with it. */
class MapSurface implements MapController {
  private readonly map: MapLibre;
  private markers: readonly MapMarker[] = [];
  private readonly images = new Set<string>();
  /** The icons on the map that show their own pixels, not a stand-in. */
  private readonly pictured = new Set<string>();
  /** Pictures drawn and waiting to be swapped in together. */
  private swaps = new Map<string, MapIconPixels>();
  private swapTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while new icons are being added, in turns; the markers are set once all theirs are there. */
  private iconTimer: ReturnType<typeof setTimeout> | undefined;
  /** The style in use has loaded and carries the marker and own-position layers. */
  private loaded = false;
  /** What the network style's own tiles have done so far: loaded at least once, failed at least once. */
  private readonly tiles = { loaded: false, failed: false };
  private removed = false;
  private builtIn: boolean;
  private styleTimer: ReturnType<typeof setTimeout> | undefined;
  private labelLayers: string[] = [];
  private readonly countryName = new CountryName();
  private readonly stopLanguage: () => void;
  private popup: Popup | undefined;
  private myLocation: MapPosition | undefined;
  /** The marker features last handed to the map. */
  private drawnFeatures = "";
  /** Made ahead by `prepareMap`: "spare" while out of sight, "taken" once a view has it. */
  ahead: "spare" | "taken" | undefined;
  onCameraMove: (camera: CameraPosition) => void = () => {};

  constructor(
    private readonly container: HTMLElement,
    style: string | MapStyle,
    camera: CameraPosition,
    private readonly settings: MapSettings,
  ) {
    const rotate = settings.rotateGesturesEnabled ?? true;
    const zoom = settings.zoomGesturesEnabled ?? true;
    const tilt = settings.tiltGesturesEnabled ?? true;
    this.builtIn = typeof style !== "string";
    container.dataset.style = this.builtIn ? "built-in" : "network";
    this.map = new MapLibre({
      container,
      style,
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom - zoomOffset,
      bearing: camera.bearing,
      pitch: camera.tilt,
      attributionControl: false,
      locale: mapTexts(),
      // A style from the network is checked against the style rules, so that a broken one gives way to
      // the built-in one; checking the built-in style and its layers cost the splash screen a long task.
      validateStyle: !this.builtIn,
      transformStyle: withAppLayers,
      dragPan: settings.scrollGesturesEnabled ?? true,
      dragRotate: rotate,
      pitchWithRotate: tilt,
      touchPitch: tilt,
      scrollZoom: zoom,
      doubleClickZoom: zoom,
      boxZoom: zoom,
      touchZoomRotate: zoom,
      keyboard: true,
    });
    if (zoom && !rotate) this.map.touchZoomRotate.disableRotation();
    const compass = settings.compassEnabled ?? true;
    const zoomButtons = settings.zoomControlsEnabled ?? true;
    if (compass || zoomButtons) {
      this.map.addControl(new NavigationControl({ showCompass: compass, showZoom: zoomButtons }));
    }
    // The sources' credits, which tile providers require; the built-in map has none, so it shows nothing.
    this.map.addControl(new AttributionControl({ compact: true }), "bottom-right");
    this.map.addControl(this.countryName, "bottom-left");
    this.map.on("idle", () => this.onIdle());
    this.map.on("sourcedata", (event) => {
      if (event.tile !== undefined && !ownSources.has(event.sourceId)) this.tiles.loaded = true;
    });
    const padding = { top: 0, left: 0, right: 0, bottom: 0, ...settings.padding };
    this.map.setPadding(padding);
    container.style.setProperty("--map-padding-bottom", `${padding.bottom}px`);
    this.map.on("move", () => this.onCameraMove(cameraOf(this.map)));
    this.map.on("error", (event) => this.onError(event));
    this.map.on("style.load", () => this.onStyleLoad());
    for (const layer of Object.values(markerLayers)) {
      this.map.on("click", layer, (event) => this.onMarkerClick(event));
      this.map.on("mouseenter", layer, () => (this.map.getCanvas().style.cursor = "pointer"));
      this.map.on("mouseleave", layer, () => (this.map.getCanvas().style.cursor = ""));
    }
    if (!this.builtIn) {
      this.styleTimer = setTimeout(() => this.fallBack("it did not arrive in time"), styleTimeoutMs);
    }
    this.stopLanguage = reaction(
      () => currentLocale(),
      () => {
        this.showLabelLanguage();
        this.nameCountry();
        this.nameControls();
      },
    );
    // Builds other than the production one let the benchmarks see what each frame shows.
    if (import.meta.env.MODE !== "production") {
      Object.assign(container, { benchMap: { map: this.map, pictured: this.pictured } });
    }
  }

  private onError(event: ErrorEvent): void {
    const error: unknown = event.error;
    const why = error instanceof Error ? error.message : String(error);
    Logger.print(`map: ${why}`);
    if (this.builtIn) return;
    const source = (event as { sourceId?: string }).sourceId;
    if (source !== undefined) {
      if (!ownSources.has(source)) this.tiles.failed = true;
      return;
    }
    // No source named: the style itself failed if it has not loaded by the next turn (a style whose
    // layers have faults still loads, in the same turn). Glyph and sprite failures come after it loaded.
    if (this.loaded) return;
    setTimeout(() => {
      if (!this.loaded) this.fallBack(why);
    }, 0);
  }

  /** Everything asked for has come or failed: a street map none of whose tiles came gives way. */
  private onIdle(): void {
    if (!this.builtIn && this.tiles.failed && !this.tiles.loaded) this.fallBack("none of its tiles loaded");
    // Not in the task of the frame that went idle, which is long enough.
    setTimeout(() => {
      if (!this.removed) this.nameCountry();
    }, 0);
  }

  /** Shows the built-in map in place of a network style that cannot be had. */
  private fallBack(why: string): void {
    if (this.builtIn || this.removed) return;
    this.builtIn = true;
    clearTimeout(this.styleTimer);
    Logger.print(`map style: ${why}; showing the built-in map`);
    this.container.dataset.style = "built-in";
    // Nothing is drawn between the two styles.
    this.loaded = false;
    // Given with its layers: MapLibre would hold a transform back until the failed style has loaded.
    this.map.setStyle(withAppLayers(undefined, offlineStyle()), {
      diff: false,
      validate: false,
      transformStyle: undefined,
    });
  }

  /** A style has loaded (the first, or the built-in one after a failure), the app's layers on top. */
  private onStyleLoad(): void {
    clearTimeout(this.styleTimer);
    // A new style starts without the previous style's images; one rebuilt after a lost context has them.
    for (const id of this.images) {
      if (this.map.hasImage(id)) continue;
      this.images.delete(id);
      this.pictured.delete(id);
    }
    this.drawnFeatures = "";
    this.labelLayers = nameLayers(this.map.getStyle());
    this.showLabelLanguage();
    this.loaded = true;
    this.drawMyLocation();
    this.drawMarkers();
    this.warmUpMyLocation();
  }

  /** Draws the warm-up layer at the centre, where no own position is drawn yet. */
  private warmUpMyLocation(): void {
    if (!(this.settings.myLocationEnabled ?? false) || this.myLocation !== undefined) return;
    const source = this.map.getSource<GeoJSONSource>("my-location-warm-up");
    const centre = this.map.getCenter();
    source?.setData(pointAt(centre.lng, centre.lat)).catch(logMapError);
    // Idle comes once that data is drawn, unless the camera moved away first: then at the new centre.
    this.map.once("idle", () => {
      if (this.myLocation === undefined && !this.map.getBounds().contains(centre)) this.warmUpMyLocation();
      else source?.setData(emptyCollection()).catch(logMapError);
    });
  }

  /** The built-in map's country under the centre, in the app's language; nothing over the sea. */
  private nameCountry(): void {
    if (!this.builtIn || !this.loaded) return this.countryName.show("");
    const centre = this.map.project(this.map.getCenter());
    const country = this.map.queryRenderedFeatures(centre, { layers: [countryLayer] })[0]?.properties;
    const name: unknown = country?.[`name:${currentLocale()}`] ?? country?.name;
    this.countryName.show(typeof name === "string" ? name : "");
  }

  /** MapLibre names its canvas and buttons once, when it makes them. */
  private nameControls(): void {
    const texts = mapTexts();
    this.map.getCanvas().setAttribute("aria-label", texts["Map.Title"]);
    for (const button of this.container.querySelectorAll(".maplibregl-ctrl-attrib-button")) {
      button.setAttribute("aria-label", texts["AttributionControl.ToggleAttribution"]);
      button.setAttribute("title", texts["AttributionControl.ToggleAttribution"]);
    }
  }

  /** Names on the map in the app's language, where the tiles carry it. */
  private showLabelLanguage(): void {
    const field = labelField(currentLocale());
    for (const id of this.labelLayers) this.map.setLayoutProperty(id, "text-field", field);
  }

  moveCamera(camera: CameraPosition): void {
    this.map.jumpTo({
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom - zoomOffset,
      bearing: camera.bearing,
      pitch: camera.tilt,
    });
  }

  /** The markers of a map made ahead, shown until a view that has taken it gives its own. */
  showSpareMarkers(markers: readonly MapMarker[]): void {
    if (this.ahead === "spare") this.setMarkers(markers);
  }

  moveSpare(camera: CameraPosition): void {
    if (this.ahead === "spare") this.moveCamera(camera);
  }

  /**
   * A view takes the map made ahead: it moves to `camera`, if any, and is drawn again. MapLibre's own
   * resize observer fits it to its new box once the page is laid out: measuring the box here would lay
   * out the whole new screen at once, in the task that shows it.
   */
  takenAt(camera: CameraPosition | undefined): void {
    this.ahead = "taken";
    if (camera !== undefined) this.moveCamera(camera);
    this.map.triggerRepaint();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.popup?.remove();
    this.drawMarkers();
  }

  setMyLocation(position: MapPosition | undefined): void {
    this.myLocation = position;
    this.drawMyLocation();
  }

  private drawMyLocation(): void {
    if (!this.loaded) return;
    const shown = (this.settings.myLocationEnabled ?? false) ? this.myLocation : undefined;
    const data = shown === undefined ? emptyCollection() : pointAt(shown.longitude, shown.latitude);
    this.map.getSource<GeoJSONSource>("my-location")?.setData(data).catch(logMapError);
  }

  private drawMarkers(): void {
    if (!this.loaded || this.iconTimer !== undefined) return;
    const markers = this.markers;
    const started = performance.now();
    for (const { icon } of markers) {
      if (this.map.hasImage(icon.id)) continue;
      if (performance.now() - started >= iconBudgetMs) {
        // The rest in the next turn, for the markers that are current then.
        this.iconTimer = setTimeout(() => {
          this.iconTimer = undefined;
          this.drawMarkers();
        }, 0);
        return;
      }
      this.addIcon(icon);
    }
    const used = new Set<string>();
    const data = emptyCollection();
    markers.forEach((m, i) => {
      const icon: MapIcon = m.icon;
      used.add(icon.id);
      data.features.push({
        type: "Feature",
        properties: { i, icon: icon.id, z: m.zIndex ?? 0, flat: m.flat ?? false },
        geometry: { type: "Point", coordinates: [m.position.longitude, m.position.latitude] },
      });
    });
    // The same markers again (a view taking over a map made ahead) are not laid out again.
    const features = JSON.stringify(data.features);
    if (features !== this.drawnFeatures) {
      this.drawnFeatures = features;
      this.map.getSource<GeoJSONSource>("markers")?.setData(data).catch(logMapError);
    }
    for (const id of this.images) {
      if (used.has(id)) continue;
      this.map.removeImage(id);
      this.images.delete(id);
      this.pictured.delete(id);
    }
    this.container.dataset.markers = String(markers.length);
  }

  /** Adds an icon's pixels; an icon still being drawn has its own swapped in when they come. */
  private addIcon(icon: MapIcon): void {
    this.map.addImage(icon.id, asBytes(icon.pixels), { pixelRatio: iconPixelRatio() });
    this.images.add(icon.id);
    if (icon.later === undefined) {
      this.pictured.add(icon.id);
      return;
    }
    void icon.later.then((pixels) => {
      this.swaps.set(icon.id, pixels);
      this.swapTimer ??= setTimeout(() => this.swapPictures(), swapEveryMs);
    });
  }

  /**
   * Swaps in the pictures drawn since the last time, `swapsPerFrame` at most, and draws one frame for
   * them; the rest follow in the next turns.
   */
  private swapPictures(): void {
    this.swapTimer = undefined;
    if (!this.loaded) {
      this.swaps.clear();
      return;
    }
    let swapped = 0;
    for (const [id, pixels] of this.swaps) {
      if (swapped === swapsPerFrame) {
        this.swapTimer = setTimeout(() => this.swapPictures(), swapEveryMs);
        break;
      }
      this.swaps.delete(id);
      if (!this.images.has(id) || this.pictured.has(id)) continue;
      this.map.updateImage(id, glImage(pixels));
      this.pictured.add(id);
      swapped++;
    }
    // An updated image is drawn with the next frame, which nothing else may ask for.
    this.map.triggerRepaint();
  }

  private onMarkerClick(event: MapLayerMouseEvent): void {
    // The top-most marker under the tap: the highest z-index, then the one added last.
    const hits = (event.features ?? [])
      .map((f) => this.markers[Number(f.properties?.i)])
      .filter((m): m is MapMarker => m !== undefined);
    hits.sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    const marker = hits.at(-1);
    if (marker !== undefined) this.tapMarker(marker);
  }

  /** What a tap on a marker does: its own callback, then its info window. */
  tapMarker(marker: MapMarker): void {
    marker.onTap?.();
    const info = marker.infoWindow;
    if (info === undefined || (info.title === undefined && info.snippet === undefined)) return;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "map-info-window-body";
    const title = document.createElement("strong");
    title.textContent = info.title ?? "";
    const snippet = document.createElement("span");
    snippet.textContent = info.snippet ?? "";
    button.append(title, snippet);
    button.addEventListener("click", () => info.onTap?.());
    this.popup?.remove();
    this.popup = new Popup({
      closeButton: false,
      className: "map-info-window",
      maxWidth: "260px",
      offset: [0, -(marker.icon.height / iconPixelRatio()) - 4],
    })
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setDOMContent(button)
      .addTo(this.map);
  }

  /** Centres the map on `marker` and taps it (the accessible list's way in). */
  focusMarker(marker: MapMarker): void {
    this.map.jumpTo({ center: [marker.position.longitude, marker.position.latitude] });
    this.tapMarker(marker);
  }

  remove(): void {
    this.loaded = false;
    this.removed = true;
    clearTimeout(this.styleTimer);
    clearTimeout(this.swapTimer);
    clearTimeout(this.iconTimer);
    this.stopLanguage();
    this.popup?.remove();
    this.map.remove();
  }
}

/** The style a map starts with: the network style of the settings, else the built-in map. */
function firstStyle(): string | MapStyle {
  return config.mapStyleUrl === "" ? offlineStyle() : config.mapStyleUrl;
}

/**
 * The map: made when the view mounts and removed when it unmounts; MapLibre resizes it whenever its box
 * changes, which includes its screen becoming visible again after lying hidden under another one. The number of
 * markers on the map is in its `data-markers` attribute.
 */
export function MapView({
  initialCameraPosition,
  markers,
  settings = {},
  myLocation,
  onMapCreated,
  onCameraMove,
  className,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [surface, setSurface] = useState<MapSurface | undefined>(undefined);
  // The first values only: the map is made once per mount.
  const first = useRef({ initialCameraPosition, settings, onMapCreated, onCameraMove });
  const latest = useRef({ onCameraMove });
  useEffect(() => {
    latest.current = { onCameraMove };
  }, [onCameraMove]);

  // Before the first paint: a map made ahead is in its box when the screen first shows.
  useLayoutEffect(() => {
    const outer = box.current;
    if (outer === null) return;
    const start = first.current;
    const camera = start.initialCameraPosition;
    const taken = takeSpare();
    let container: HTMLElement;
    let made: MapSurface;
    if (taken !== undefined) {
      ({ container, surface: made } = taken);
      outer.append(container);
    } else {
      container = document.createElement("div");
      container.className = "map-view-canvas";
      container.dataset.markers = "0";
      outer.append(container);
      made = new MapSurface(container, firstStyle(), camera, start.settings);
    }
    made.onCameraMove = (moved) => latest.current.onCameraMove?.(moved);
    // A view that starts where the map made ahead started leaves it where it has gone since.
    if (taken !== undefined) made.takenAt(sameCamera(camera, taken.camera) ? undefined : camera);
    setSurface(made);
    start.onMapCreated?.(made);
    return () => {
      made.remove();
      container.remove();
      setSurface(undefined);
    };
  }, []);

  // A map made ahead keeps showing its own markers until the view has some.
  const keepsOwnMarkers = useRef(true);
  useEffect(() => {
    if (surface === undefined) return;
    if (keepsOwnMarkers.current && markers.length === 0 && surface.ahead === "taken") return;
    keepsOwnMarkers.current = false;
    surface.setMarkers(markers);
  }, [surface, markers]);
  useEffect(() => surface?.setMyLocation(myLocation), [surface, myLocation]);
  // The list follows at a lower priority, in slices, so that it never holds a frame of the map up.
  const listed = useDeferredValue(markers);

  return (
    <div className={`map-view${className === undefined ? "" : " " + className}`}>
      <div ref={box} className="map-view-box" />
      <ul className="map-view-marker-list">
        {listed.map((m, i) => (
          <li key={`${i}:${m.markerId}`}>
            <button type="button" tabIndex={-1} onClick={() => surface?.focusMarker(m)}>
              {[m.infoWindow?.title, m.infoWindow?.snippet].filter(Boolean).join(", ")}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
