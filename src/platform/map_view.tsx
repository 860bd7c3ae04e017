// The map view over MapLibre GL (map_surface.ts): made when the view mounts, or taken over from the map
// made ahead (map_ahead.ts), with the markers also as a list for keyboards and screen readers.
import "maplibre-gl/dist/maplibre-gl.css";
import "./map_view.css";
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { translate } from "./localization";
import type { CameraPosition, MapController, MapMarker, MapPosition, MapSettings } from "./map";
import { takeSpare } from "./map_ahead";
import { streetStyleUrl } from "./map_style";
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
  const [surface, setSurface] = useState<MapSurface | undefined>(undefined);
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
      made = new MapSurface(container, streetStyleUrl(), camera, start.settings);
    }
    made.onCameraMove = (moved) => latest.current.onCameraMove?.(moved);
    // At a lower priority, in slices, so that the list never holds a frame of the map up.
    made.followList((markers) => startTransition(() => setListed(markers)));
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

  return (
    <div className={`map-view${className === undefined ? "" : " " + className}`}>
      <div ref={box} className="map-view-box" />
      <ul className="map-view-marker-list" aria-label={translate("providers-on-the-map")}>
        {listed.map((m, i) => (
          <li key={`${i}:${m.markerId}`}>
            <button type="button" onClick={() => surface?.focusMarker(m)}>
              {[m.infoWindow?.title, m.infoWindow?.snippet].filter(Boolean).join(", ")}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
