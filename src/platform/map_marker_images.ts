// The markers on a MapLibre map: one GeoJSON source drawn by symbol layers whose icons are added with
// addImage (DOM markers get slow past a hundred or so on a phone). Only the markers in and near the
// view have icons of their own, added a few at a time and drawn when first needed; their pictures are
// swapped in together as they come; the rest show their package's stand-in.
import type { GeoJSONSource, Map as MapLibre, StyleImageInterface } from "maplibre-gl";
import type { MapIcon, MapIconPixels, MapMarker, MapPosition } from "./map";
import { emptyCollection, logMapError } from "./map_style";

/** Pictures that arrive close together are swapped in together: one frame of the map for all of them. */
const swapEveryMs = 150;
/** Each picture swapped in is written into every tile's icon atlas: 40 in one frame made a long task. */
const swapsPerFrame = 20;
/** The rest of a batch follows a frame later. */
const frameMs = 16;
/** New icons are added a few milliseconds' worth per task: a map's worth at once is a long task. */
const iconBudgetMs = 8;
/** Markers with icons of their own at most; those farthest from the centre show their stand-in. */
const maxIcons = 900;
/** How far around the view, in parts of its size, markers have icons of their own. */
const nearMargin = 0.1;

// Icons are drawn in device pixels; on low-density screens they would look too big at ratio 1.
export function iconPixelRatio(): number {
  return Math.max(2, globalThis.devicePixelRatio || 1);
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

/** The markers of one map and their icons; the map's style carries the layers that draw them. */
export class MarkerImages {
  /** The markers, all of them. */
  markers: readonly MapMarker[] = [];
  /** The markers' own icons on the map (not the stand-ins). */
  private readonly images = new Set<string>();
  /** The stand-ins' image ids, by their pixels. */
  private readonly standIns = new Map<object, string>();
  /** The icons on the map that show their own pixels, not a stand-in. */
  readonly pictured = new Set<string>();
  /** Pictures drawn and waiting to be swapped in together. */
  private swaps = new Map<string, MapIconPixels>();
  private swapTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while new icons are being added, in turns; the markers are set once all theirs are there. */
  private iconTimer: ReturnType<typeof setTimeout> | undefined;
  /** The marker features last handed to the map, and the markers and own icons they were made of. */
  private drawnFeatures = "";
  private drawnFor: { markers: readonly MapMarker[]; own: ReadonlySet<string> } | undefined;
  private onListed: (markers: readonly MapMarker[]) => void = () => {};
  private listed: { key: string; markers: readonly MapMarker[] } = { key: "", markers: [] };

  /** `loaded`: whether the style in use has loaded, with the marker layers. */
  constructor(
    private readonly map: MapLibre,
    private readonly container: HTMLElement,
    private readonly loaded: () => boolean,
  ) {}

  set(markers: readonly MapMarker[]): void {
    // A view taking over a map made ahead with the same markers.
    if (markers === this.markers) return;
    this.markers = markers;
    this.draw();
  }

  /** A new style starts without the previous style's images; one rebuilt after a lost context has them. */
  styleLoaded(): void {
    for (const id of this.images) {
      if (this.map.hasImage(id)) continue;
      this.images.delete(id);
      this.pictured.delete(id);
    }
    this.drawnFeatures = "";
    this.drawnFor = undefined;
  }

  stop(): void {
    clearTimeout(this.swapTimer);
    clearTimeout(this.iconTimer);
  }

  /**
   * The markers in and near the view, nearest the centre first, `maxIcons` at most: only they have
   * icons of their own; the others show their package's stand-in.
   */
  private nearView(markers: readonly MapMarker[]): MapMarker[] {
    const bounds = this.map.getBounds();
    const north = bounds.getNorth();
    const south = bounds.getSouth();
    const east = bounds.getEast();
    const west = bounds.getWest();
    const dLat = (north - south) * nearMargin;
    const dLng = (east - west) * nearMargin;
    const centre = this.map.getCenter();
    const apart = (p: MapPosition) => (p.latitude - centre.lat) ** 2 + (p.longitude - centre.lng) ** 2;
    const near = markers.filter(({ position: p }) => {
      // The map may show longitudes past ±180: compare in the view's own range.
      const lng = p.longitude + 360 * Math.round((centre.lng - p.longitude) / 360);
      return (
        p.latitude <= north + dLat && p.latitude >= south - dLat && lng <= east + dLng && lng >= west - dLng
      );
    });
    near.sort((a, b) => apart(a.position) - apart(b.position));
    return near.length > maxIcons ? near.slice(0, maxIcons) : near;
  }

  /** The id of the image of `icon`'s stand-in, added to the map the first time. */
  private standInImage(icon: MapIcon): string {
    const pixels = icon.standIn ?? icon.pixels;
    let id = this.standIns.get(pixels);
    if (id === undefined) {
      id = `stand-in-${this.standIns.size + 1}`;
      this.standIns.set(pixels, id);
    }
    if (!this.map.hasImage(id)) this.map.addImage(id, asBytes(pixels), { pixelRatio: iconPixelRatio() });
    return id;
  }

  draw(): void {
    if (!this.loaded() || this.iconTimer !== undefined) return;
    const markers = this.markers;
    const near = this.nearView(markers);
    const started = performance.now();
    for (const { icon } of near) {
      if (this.map.hasImage(icon.id)) continue;
      if (performance.now() - started >= iconBudgetMs) {
        // The rest in the next turn, for the markers and the view that are current then.
        this.iconTimer = setTimeout(() => {
          this.iconTimer = undefined;
          this.draw();
        }, 0);
        return;
      }
      this.addIcon(icon);
    }
    const own = new Set(near.map((m) => m.icon.id));
    // A camera that settles where the same icons are its own changes nothing: a city's markers are not
    // made into features again.
    const last = this.drawnFor;
    if (last?.markers === markers && last.own.size === own.size && [...own].every((id) => last.own.has(id)))
      return;
    this.drawnFor = { markers, own };
    const data = emptyCollection();
    markers.forEach((m, i) => {
      const icon = own.has(m.icon.id) ? m.icon.id : this.standInImage(m.icon);
      data.features.push({
        type: "Feature",
        properties: { i, icon, z: m.zIndex ?? 0, flat: m.flat ?? false },
        geometry: { type: "Point", coordinates: [m.position.longitude, m.position.latitude] },
      });
    });
    // The same markers again (a view taking over a map made ahead) are not laid out again.
    const features = JSON.stringify(data.features);
    if (features !== this.drawnFeatures) {
      this.drawnFeatures = features;
      this.map.getSource<GeoJSONSource>("markers")?.setData(data).catch(logMapError);
    }
    this.list(markers, own);
    // Icons away from the view are given up: the map's memory follows the view, not the markers.
    for (const id of this.images) {
      if (own.has(id)) continue;
      this.map.removeImage(id);
      this.images.delete(id);
      this.pictured.delete(id);
    }
    this.container.dataset.markers = String(markers.length);
  }

  /** Tells the view the markers about the view, in the order of `markers` (stable from pass to pass). */
  private list(markers: readonly MapMarker[], own: ReadonlySet<string>): void {
    const listed = markers.filter((m) => own.has(m.icon.id));
    const key = listed.map((m) => m.markerId).join(",");
    if (key === this.listed.key) return;
    this.listed = { key, markers: listed };
    this.onListed(listed);
  }

  /** Tells `listener` the markers in and near the view, in the markers' own order, now and at each change. */
  followList(listener: (markers: readonly MapMarker[]) => void): void {
    this.onListed = listener;
    listener(this.listed.markers);
  }

  /** Adds an icon's pixels; an icon not drawn yet is drawn now, its picture swapped in when it comes. */
  private addIcon(icon: MapIcon): void {
    this.map.addImage(icon.id, asBytes(icon.pixels), { pixelRatio: iconPixelRatio() });
    this.images.add(icon.id);
    if (icon.later === undefined) {
      this.pictured.add(icon.id);
      return;
    }
    void icon.later().then((pixels) => {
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
    if (!this.loaded()) {
      this.swaps.clear();
      return;
    }
    let swapped = 0;
    for (const [id, pixels] of this.swaps) {
      if (swapped === swapsPerFrame) {
        this.swapTimer = setTimeout(() => this.swapPictures(), frameMs);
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
}
