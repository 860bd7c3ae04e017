// The app's map view alone on the harness page, with a style the test serves.
import type { Map as MapLibre } from "maplibre-gl";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { config } from "../../src/config";
import { initLocalization, setLocale, type Locale } from "../../src/platform/localization";
import { cameraPosition, MapPosition, type MapController, type MapMarker } from "../../src/platform/map";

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
 * Ids follow the place's position in the list, starting at "1", so a new list reuses the ids of
 * the old one. All markers share one picture object.
 */
async function markersOf(places: PlacedName[]): Promise<MapMarker[]> {
  const picture = icon("dot");
  return places.map((p, i) => ({
    markerId: String(i + 1),
    position: new MapPosition(p.latitude, p.longitude),
    icon: picture,
    infoWindow: { title: p.name, snippet: "test" },
    flat: true,
    zIndex: 2,
  }));
}

/**
 * Needs the root from `showMap`. Rendering into the same root updates the mounted view instead of
 * building a second one. The promise does not wait for the map to be created or drawn.
 */
async function render(markers: MapMarker[]): Promise<void> {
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
  /** Mounts the map with `styleUrl` ("" for the built-in map), centred on the first place. */
  async showMap(styleUrl: string, places: PlacedName[], own?: PlacedName): Promise<void> {
    await initLocalization();
    // Set before the first render, so the view finds the style address when it mounts.
    config.mapStyleUrl = styleUrl;
    // `places` needs at least one entry, since an empty list throws here.
    camera = cameraPosition(new MapPosition(places[0]!.latitude, places[0]!.longitude), 15);
    myLocation = own === undefined ? undefined : new MapPosition(own.latitude, own.longitude);
    const box = document.createElement("div");
    box.style.cssText = "position: fixed; inset: 0;";
    document.body.append(box);
    root = createRoot(box);
    await render(await markersOf(places));
  },
  async setMarkers(places: PlacedName[]): Promise<void> {
    await render(await markersOf(places));
  },
  setLocale(locale: Locale): Promise<void> {
    return setLocale(locale);
  },
  zoomBy(levels: number): void {
    const map = maplibre();
    // Moves at once, without animation, and relative to the current zoom: from 10, `levels` of -3
    // gives 7. Before the map exists it does nothing.
    map?.jumpTo({ zoom: map.getZoom() + levels });
  },
  /** What the map draws now, once it has finished drawing. */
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
    // Features can be counted only after drawing, so this waits for the next idle event unless the
    // map is already loaded.
    await new Promise<void>((done) => (map.loaded() ? done() : map.once("idle", () => done())));
    // A layer the style lacks counts as 0 and is never queried. Only features drawn in the current
    // view are counted, so moving or zooming can change the number.
    const count = (layer: string) =>
      map.getLayer(layer) === undefined ? 0 : map.queryRenderedFeatures({ layers: [layer] }).length;
    const layers: Record<string, number> = {};
    const textFields: Record<string, unknown> = {};
    for (const layer of map.getStyle().layers) {
      layers[layer.id] = count(layer.id);
      // Reads the label expression now in force on the map, so a test can compare it before and
      // after a change of locale.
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
