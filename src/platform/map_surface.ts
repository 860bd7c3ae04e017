// One MapLibre map and what it shows: the built-in map first and the street style swapped in when it
// answers (the built-in map again when it or its tiles fail or hang), the markers (map_marker_images.ts),
// the info window, the own-position dot, and names in the app's language.
import {
  addProtocol,
  AttributionControl,
  GeoJSONSource,
  type IControl,
  Map as MapLibre,
  NavigationControl,
  Popup,
  setWorkerUrl,
  type ErrorEvent,
  type MapLayerMouseEvent,
} from "maplibre-gl";
import { reaction } from "mobx";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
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
  type MapMarker,
  type MapSettings,
  type MapStyle,
} from "./map";
import { iconPixelRatio, MarkerImages } from "./map_marker_images";
import {
  emptyCollection,
  logMapError,
  markerLayers,
  ownSources,
  pointAt,
  streetStyleGaveWay,
  tileTimeoutMs,
  withAppLayers,
} from "./map_style";

setWorkerUrl(workerUrl);
addProtocol(countryTileScheme, countryTile);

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

export function cameraOf(map: MapLibre): CameraPosition {
  const c = map.getCenter();
  return {
    target: new MapPosition(c.lat, c.lng),
    zoom: map.getZoom() + zoomOffset,
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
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

/** One MapLibre map and what it shows; made by the view's effect, removed with it. */
export class MapSurface implements MapController {
  private readonly map: MapLibre;
  /** The markers and their icons on the map. */
  private readonly icons: MarkerImages;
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
  /** Made ahead by `prepareMap`: "spare" while out of sight, "taken" once a view has it. */
  ahead: "spare" | "taken" | undefined;
  onCameraMove: (camera: CameraPosition) => void = () => {};

  constructor(
    private readonly container: HTMLElement,
    street: Promise<MapStyle | undefined>,
    camera: CameraPosition,
    private readonly settings: MapSettings,
  ) {
    const rotate = settings.rotateGesturesEnabled ?? true;
    const zoom = settings.zoomGesturesEnabled ?? true;
    const tilt = settings.tiltGesturesEnabled ?? true;
    // The built-in map first: the markers never wait for a street style, which may hang.
    this.builtIn = true;
    container.dataset.style = "built-in";
    this.map = new MapLibre({
      container,
      style: offlineStyle(),
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom - zoomOffset,
      bearing: camera.bearing,
      pitch: camera.tilt,
      attributionControl: false,
      locale: mapTexts(),
      // Checking the built-in style and its layers cost the splash screen a long task.
      validateStyle: false,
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
    // Icons follow the view once it has settled.
    this.icons = new MarkerImages(this.map, container, () => this.loaded);
    this.map.on("moveend", () => this.icons.draw());
    this.map.on("error", (event) => this.onError(event));
    this.map.on("style.load", () => this.onStyleLoad());
    for (const layer of Object.values(markerLayers)) {
      this.map.on("click", layer, (event) => this.onMarkerClick(event));
      this.map.on("mouseenter", layer, () => (this.map.getCanvas().style.cursor = "pointer"));
      this.map.on("mouseleave", layer, () => (this.map.getCanvas().style.cursor = ""));
    }
    void street.then((style) => style !== undefined && this.showStreets(style));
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
      Object.assign(container, { benchMap: { map: this.map, pictured: this.icons.pictured } });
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

  /**
   * Swaps the street style in for the built-in map. It is checked against the style rules, so that a
   * broken one gives way; tiles that neither load nor fail in time give way too.
   */
  private showStreets(style: MapStyle): void {
    if (this.removed || !this.builtIn) return;
    // Swapped in by its difference from the built-in map once that has loaded: the markers, the own
    // position and their icons stay as they are.
    if (!this.loaded) {
      this.map.once("style.load", () => this.showStreets(style));
      return;
    }
    this.builtIn = false;
    this.container.dataset.style = "network";
    this.tiles.loaded = false;
    this.tiles.failed = false;
    this.loaded = false;
    this.map.setStyle(style, { diff: true, validate: true, transformStyle: withAppLayers });
    this.styleTimer = setTimeout(() => {
      if (!this.tiles.loaded)
        this.fallBack(this.loaded ? "its tiles did not come in time" : "it did not load in time");
    }, tileTimeoutMs);
  }

  /** Shows the built-in map in place of a network style that cannot be had, for the rest of the run. */
  private fallBack(why: string): void {
    if (this.builtIn || this.removed) return;
    this.builtIn = true;
    streetStyleGaveWay();
    clearTimeout(this.styleTimer);
    Logger.print(`map style: ${why}; showing the built-in map`);
    this.container.dataset.style = "built-in";
    if (this.loaded) {
      // From the street style shown, by their difference: the markers stay drawn.
      this.map.setStyle(offlineStyle(), { diff: true, validate: false, transformStyle: withAppLayers });
      return;
    }
    // The street style never loaded (or failed its check). Nothing is drawn between the two styles.
    // Given with its layers: MapLibre would hold a transform back until the failed style has loaded.
    this.map.setStyle(withAppLayers(undefined, offlineStyle()), {
      diff: false,
      validate: false,
      transformStyle: undefined,
    });
  }

  /** A style has loaded (the built-in one, or the street one swapped in), the app's layers on top. */
  private onStyleLoad(): void {
    this.icons.styleLoaded();
    this.labelLayers = nameLayers(this.map.getStyle());
    this.showLabelLanguage();
    this.loaded = true;
    this.drawMyLocation();
    this.icons.draw();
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
    this.popup?.remove();
    this.icons.set(markers);
  }

  /** Tells `listener` the markers in and near the view, in the markers' own order, now and at each change. */
  followList(listener: (markers: readonly MapMarker[]) => void): void {
    this.icons.followList(listener);
  }

  /** The icons on the map that show their own picture. */
  get pictured(): ReadonlySet<string> {
    return this.icons.pictured;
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

  private onMarkerClick(event: MapLayerMouseEvent): void {
    // The top-most marker under the tap: the highest z-index, then the one added last.
    const hits = (event.features ?? [])
      .map((f) => this.icons.markers[Number(f.properties?.i)])
      .filter((m): m is MapMarker => m !== undefined);
    hits.sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    const marker = hits.at(-1);
    if (marker !== undefined) this.tapMarker(marker);
  }

  /** What a tap on a marker does: its own callback, then its info window (focused when `focus`). */
  tapMarker(marker: MapMarker, focus = false): void {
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
    if (focus) button.focus();
  }

  /** Centres the map on `marker` and taps it, the focus moving to its info window (the list's way in). */
  focusMarker(marker: MapMarker): void {
    this.map.jumpTo({ center: [marker.position.longitude, marker.position.latitude] });
    this.tapMarker(marker, true);
  }

  remove(): void {
    this.loaded = false;
    this.removed = true;
    clearTimeout(this.styleTimer);
    this.icons.stop();
    this.stopLanguage();
    this.popup?.remove();
    this.map.remove();
  }
}
