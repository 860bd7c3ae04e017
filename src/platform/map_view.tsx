// The map view over MapLibre GL (map_surface.ts): made when the view mounts, or taken over from the map
// made ahead (map_ahead.ts), with the markers also as a list for keyboards and screen readers.
import "maplibre-gl/dist/maplibre-gl.css";
import "./map_view.css";
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { translate } from "./localization";
import type { CameraPosition, MapController, MapMarker, MapPosition, MapSettings } from "./map";
import { takeSpare } from "./map_ahead";
import { streetStyle } from "./map_style";
import { MapSurface } from "./map_surface";

export { prepareMap, type MapStart } from "./map_ahead";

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
  // A ref, not state: setting state as the map is taken would draw the view again, with every effect
  // still pending, in the task that shows the screen.
  const surface = useRef<MapSurface | undefined>(undefined);
  const [listed, setListed] = useState<readonly MapMarker[]>([]);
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
      made = new MapSurface(container, streetStyle(), camera, start.settings);
    }
    made.onCameraMove = (moved) => latest.current.onCameraMove?.(moved);
    // At a lower priority, in slices, so that the list never holds a frame of the map up.
    made.followList((markers) => startTransition(() => setListed(markers)));
    // A view that starts where the map made ahead started leaves it where it has gone since.
    if (taken !== undefined) made.takenAt(sameCamera(camera, taken.camera) ? undefined : camera);
    surface.current = made;
    start.onMapCreated?.(made);
    return () => {
      made.remove();
      container.remove();
      surface.current = undefined;
    };
  }, []);

  // A map made ahead keeps showing its own markers until the view has some.
  const keepsOwnMarkers = useRef(true);
  useEffect(() => {
    const made = surface.current;
    if (made === undefined) return;
    if (keepsOwnMarkers.current && markers.length === 0 && made.ahead === "taken") return;
    keepsOwnMarkers.current = false;
    made.setMarkers(markers);
  }, [markers]);
  useEffect(() => surface.current?.setMyLocation(myLocation), [myLocation]);

  return (
    <div className={`map-view${className === undefined ? "" : " " + className}`}>
      <div ref={box} className="map-view-box" />
      <MarkerList listed={listed} surface={surface} label={translate("providers-on-the-map")} />
    </div>
  );
}

/**
 * The markers about the view as buttons, for keyboards and screen readers. Drawn again only when they
 * change, and keyed by marker, so that a marker coming or going adds or removes its own entry only.
 */
const MarkerList = memo(function MarkerList({
  listed,
  surface,
  label,
}: {
  listed: readonly MapMarker[];
  surface: RefObject<MapSurface | undefined>;
  label: string;
}) {
  const seen = new Map<string, number>();
  return (
    <ul className="map-view-marker-list" aria-label={label}>
      {listed.map((m) => {
        const repeat = seen.get(m.markerId) ?? 0;
        seen.set(m.markerId, repeat + 1);
        return (
          <li key={repeat === 0 ? m.markerId : `${m.markerId}#${repeat}`}>
            <button type="button" onClick={() => surface.current?.focusMarker(m)}>
              {[m.infoWindow?.title, m.infoWindow?.snippet].filter(Boolean).join(", ")}
            </button>
          </li>
        );
      })}
    </ul>
  );
});
