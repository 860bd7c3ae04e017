// The map made ahead, while the splash screen shows, for the first view to take.
import { prewarm } from "maplibre-gl";
import type { CameraPosition, MapMarker, MapSettings } from "./map";
import { MapSurface } from "./map_surface";
import { streetStyle } from "./map_style";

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
  const surface = new MapSurface(container, streetStyle(), start.camera, start.settings);
  surface.ahead = "spare";
  spare = { container, surface, camera: start.camera };
  void start.markers.then((markers) => surface.showSpareMarkers(markers));
  void start.moveTo?.then((camera) => camera && surface.moveSpare(camera));
}

/** The map made by `prepareMap`, for the first view to take; nothing for the views after it. */
export function takeSpare(): typeof spare {
  const taken = spare;
  spare = undefined;
  taken?.container.classList.replace("map-view-spare", "map-view-canvas");
  taken?.container.style.removeProperty("inset");
  return taken;
}
