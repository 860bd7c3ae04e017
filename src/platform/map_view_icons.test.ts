// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { createElement as h } from "react";
import type { StyleImageInterface, StyleImageWebGLTarget } from "maplibre-gl";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cameraPosition, MapPosition, type MapIcon, type MapIconPixels, type MapMarker } from "./map";

/** Whatever is asked of it answers itself: the parts of the map these cases do not look at. */
const anything: unknown = new Proxy(function () {}, {
  // `then` has to answer undefined. If it answered the proxy, awaiting the proxy or returning it
  // from an async function would treat it as a promise that never settles.
  get: (_target, key) => (key === "then" ? undefined : anything),
  // A call answers the same proxy, so whole chains pass through, such as
  // `getSource("my-location")?.setData(data).catch(logMapError)` in `drawMyLocation`.
  apply: () => anything,
});

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses must be lifted too,
 * which `vi.hoisted` does. One object serves all the cases and is not reset between them, so each
 * case uses marker ids of its own or empties a list first. The first case compares the whole of
 * `calls` and therefore has to run before the others.
 */
const fake = vi.hoisted(() => ({
  calls: [] as string[],
  handlers: new Map<string, () => void>(),
  updated: new Map<string, unknown>(),
  /** Milliseconds that each added image takes on the page's clock. */
  addCostMs: 0,
  clock: 0,
  /** Each marker data handed over: its feature count, and the images there were by then. */
  markerData: [] as { features: number; images: number }[],
  /** The last marker features handed over. */
  features: [] as { properties: { icon: string } }[],
  /** The view: [south, west, north, east]. */
  view: [24, 46, 25, 47],
  /** What the next marker data handed over gets back from the map's worker. */
  dataReply: undefined as Error | undefined,
}));
vi.mock("maplibre-gl", () => {
  class FakeMap {
    private readonly images = new Set<string>();
    constructor() {
      // `new Map(...)` yields this proxy instead of the bare instance: what the class defines is
      // used, and any other key falls through to `anything`. Methods then run with the proxy as
      // `this`, which still finds `images` because a TypeScript `private` field is an ordinary
      // property; a `#images` field would throw here.
      return new Proxy(this, {
        get: (target, key) => (key in target ? target[key as keyof FakeMap] : anything),
      });
    }
    on(event: string, handler: () => void) {
      // One handler is kept per event name, so a later map's `style.load` replaces an earlier
      // one's and firing it reaches the newest map. For the layer forms, `on("click", layer,
      // handler)`, the value stored is the layer id, so only events registered with two arguments
      // can be fired from a case.
      fake.handlers.set(event, handler);
    }
    hasImage(id: string) {
      return this.images.has(id);
    }
    removeImage(id: string) {
      this.images.delete(id);
      fake.calls.push(`remove ${id}`);
    }
    getBounds() {
      // The view is read at each call, so a case moves the camera by assigning `fake.view` and
      // then firing `moveend`.
      const [south, west, north, east] = fake.view;
      return { getSouth: () => south, getWest: () => west, getNorth: () => north, getEast: () => east };
    }
    getCenter() {
      const [south, west, north, east] = fake.view;
      return { lat: (south! + north!) / 2, lng: (west! + east!) / 2 };
    }
    addImage(id: string) {
      this.images.add(id);
      fake.calls.push(`add ${id}`);
      // Time passes on this clock only here. A case that points `performance.now` at it decides
      // exactly how long adding an image seems to take.
      fake.clock += fake.addCostMs;
    }
    getSource(id: string) {
      const images = this.images;
      // Only the marker source is recorded; the own-position sources get the catch-all.
      if (id !== "markers") return anything;
      return {
        setData: (data: { features: { properties: { icon: string } }[] }) => {
          fake.features = data.features;
          // The image count is taken at the moment of the handover, which lets a case prove that
          // the icons were there before the markers that name them.
          fake.markerData.push({ features: data.features.length, images: images.size });
          const error = fake.dataReply;
          // The reply is used up by one handover: the next marker data is refused and whatever
          // follows it is accepted again.
          fake.dataReply = undefined;
          return error === undefined ? Promise.resolve() : Promise.reject(error);
        },
      };
    }
    updateImage(id: string, image: unknown) {
      fake.calls.push(`update ${id}`);
      fake.updated.set(id, image);
    }
    triggerRepaint() {
      fake.calls.push("repaint");
    }
  }
  // Being constructible is enough, since the map's `addControl` goes to the catch-all. A case that
  // taps a marker with an info window would need more, because `tapMarker` calls `setLngLat` on
  // its popup.
  const Control = class {};
  return {
    Map: FakeMap,
    GeoJSONSource: class {},
    NavigationControl: Control,
    AttributionControl: Control,
    Popup: Control,
    // `map_surface.ts` calls this and `setWorkerUrl` while it is being imported, so both must
    // exist before any map is made.
    addProtocol: () => {},
    prewarm: () => {},
    setWorkerUrl: () => {},
  };
});

// Unmounting runs the view's effect cleanup, which calls `MapSurface.remove`; what `fake` has
// recorded stays.
afterEach(cleanup);

// jsdom has no `ResizeObserver`. This one never reports a size, and an existing one is left in
// place.
globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const pixels = (fill = 0): MapIconPixels => ({
  width: 2,
  height: 2,
  data: new Uint8ClampedArray(16).fill(fill),
});

/** What a picture's upload does to a stand-in context: each call, and the premultiplying at each upload. */
function glLog() {
  // The flag is copied into each upload's entry, so setting it after the upload would show up as
  // `premultiply: false`. Other `pixelStorei` settings are accepted without being logged.
  const log: unknown[][] = [];
  let premultiply = false;
  const gl = {
    TEXTURE_2D: 0x0de1,
    RGBA: 0x1908,
    UNSIGNED_BYTE: 0x1401,
    UNPACK_PREMULTIPLY_ALPHA_WEBGL: 0x9241,
    bindTexture: (target: number, texture: unknown) => log.push(["bind", target, texture]),
    pixelStorei: (name: number, value: boolean) => {
      if (name === gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL) premultiply = value;
    },
    texSubImage2D: (...args: unknown[]) => log.push(["upload", ...args, { premultiply }]),
  };
  return { gl: gl as unknown as WebGL2RenderingContext, log };
}

/** A map whose style has loaded, showing marker `id` in its stand-in colour; the answer draws its picture. */
async function mapWaitingForPicture(id: string): Promise<(picture: MapIconPixels) => void> {
  const { MapView } = await import("./map_view");
  // Does nothing until the icon's `later` is called, which puts the promise's resolver here.
  let draw = (_: MapIconPixels) => {};
  const marker: MapMarker = {
    markerId: id,
    position: new MapPosition(24.7, 46.6),
    icon: { id, width: 2, height: 2, pixels: pixels(), later: () => new Promise((done) => (draw = done)) },
  };
  render(h(MapView, { initialCameraPosition: cameraPosition(marker.position, 14), markers: [marker] }));
  await vi.waitFor(() => expect(fake.handlers.has("style.load")).toBe(true));
  // Nothing loads by itself in the fake, so the case plays MapLibre's part: this runs
  // `onStyleLoad`, which marks the surface loaded and draws the icons.
  await act(async () => fake.handlers.get("style.load")!());
  // Wrapped so that `draw` is looked up when the picture is given. Returning `draw` itself would
  // fix whichever function it held at this point.
  return (picture) => draw(picture);
}

describe("MapView icons", () => {
  it("swaps pictures in when they are drawn, together, and draws a frame for them", async () => {
    const { MapView } = await import("./map_view");
    const drawn: ((p: MapIconPixels) => void)[] = [];
    const marker = (id: string): MapMarker => ({
      markerId: id,
      position: new MapPosition(24.7, 46.6),
      icon: {
        id,
        width: 2,
        height: 2,
        pixels: pixels(),
        later: () => new Promise((resolve) => drawn.push(resolve)),
      } satisfies MapIcon,
    });
    const camera = cameraPosition(new MapPosition(24.7, 46.6), 14);
    render(h(MapView, { initialCameraPosition: camera, markers: [marker("p1"), marker("p2")] }));
    await vi.waitFor(() => expect(fake.handlers.has("style.load")).toBe(true));
    await act(async () => fake.handlers.get("style.load")!());
    expect(fake.calls).toEqual(["add p1", "add p2"]);
    await act(async () => drawn.forEach((draw) => draw(pixels())));
    await vi.waitFor(() =>
      expect(fake.calls).toEqual(["add p1", "add p2", "update p1", "update p2", "repaint"]),
    );
  });

  it("swaps a map's worth of pictures in over several frames, each of them in once", async () => {
    const { MapView } = await import("./map_view");
    const drawn: ((p: MapIconPixels) => void)[] = [];
    // The longitudes run from 46.6 to 46.719, inside the fake view's 46 to 47, so all 120 markers
    // qualify for icons of their own.
    const markers = Array.from({ length: 120 }, (_, i): MapMarker => ({
      markerId: `s${i}`,
      position: new MapPosition(24.7, 46.6 + i / 1000),
      icon: {
        id: `s${i}`,
        width: 2,
        height: 2,
        pixels: pixels(),
        later: () => new Promise((resolve) => drawn.push(resolve)),
      },
    }));
    render(h(MapView, { initialCameraPosition: cameraPosition(markers[0]!.position, 14), markers }));
    await vi.waitFor(() => expect(fake.handlers.has("style.load")).toBe(true));
    fake.calls.length = 0;
    await act(async () => fake.handlers.get("style.load")!());
    await vi.waitFor(() => expect(fake.calls.filter((c) => c.startsWith("add s"))).toHaveLength(120));
    // Drops the additions, so that the text split into frames below holds updates and repaints.
    fake.calls.length = 0;
    await act(async () => drawn.forEach((draw) => draw(pixels(7))));
    await vi.waitFor(() => expect(fake.updated.size).toBeGreaterThanOrEqual(120), { timeout: 3000 });
    // The updates between one repaint and the next: one frame's worth each.
    const frames = fake.calls
      .join(" ")
      .split("repaint")
      .map((frame) =>
        frame
          .trim()
          .split(/ ?update /)
          .filter(Boolean),
      )
      .filter((frame) => frame.length > 0);
    // "update s0 update s1 repaint update s2 repaint" splits into [s0, s1] and [s2]; the empty
    // piece after the last repaint is filtered out.
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.every((frame) => frame.length < 120)).toBe(true);
    expect(new Set(frames.flat())).toEqual(new Set(markers.map((m) => m.markerId)));
    // The set comparison above would let a picture swapped in twice pass; the length does not.
    expect(frames.flat()).toHaveLength(120);
  });

  it("still swaps a picture in that is drawn after the style was rebuilt with its images", async () => {
    const draw = await mapWaitingForPicture("p4");
    // As after a lost context: MapLibre loads the style again, its images still there.
    await act(async () => fake.handlers.get("style.load")!());
    await act(async () => draw(pixels(90)));
    await vi.waitFor(() => expect(fake.updated.has("p4")).toBe(true));
    // Filtered by id because `calls` still holds earlier cases' entries. A second "add p4" would
    // mean the reloaded style had its existing image added again.
    expect(fake.calls.filter((call) => call.endsWith("p4"))).toEqual(["add p4", "update p4"]);
  });

  it("writes a swapped picture's own pixels into every atlas that holds it, premultiplied by the browser", async () => {
    const draw = await mapWaitingForPicture("p3");
    const picture = pixels(200);
    await act(async () => draw(picture));
    await vi.waitFor(() => expect(fake.updated.has("p3")).toBe(true));
    const image = fake.updated.get("p3") as StyleImageInterface;
    expect(image).toMatchObject({ width: 2, height: 2 });
    // A throw rather than an `expect`, since it also narrows the type for the `renderWithWebGL`
    // call below.
    if (!("renderWithWebGL" in image.data)) throw new Error("the picture was handed over as pixels");
    const { gl, log } = glLog();
    // Two tiles' atlases, then the first again as after a lost context.
    const atlases = [
      { texture: "atlas A", x: 5, y: 7 },
      { texture: "atlas B", x: 1, y: 1 },
      { texture: "atlas A", x: 5, y: 7 },
    ];
    for (const { texture, x, y } of atlases) {
      const target = { gl, texture, x, y, width: 2, height: 2 } as unknown as StyleImageWebGLTarget;
      // Atlas A comes round twice and must be written twice, so the image may not remember which
      // textures it has already filled.
      image.data.renderWithWebGL(target);
    }
    // The bytes must arrive as given, 200 in colour and alpha alike. Code that premultiplied them
    // itself would send about 157 (200 × 200 / 255) for the colours and fail here.
    expect(log).toEqual(
      atlases.flatMap(({ texture, x, y }) => [
        ["bind", gl.TEXTURE_2D, texture],
        [
          "upload",
          gl.TEXTURE_2D,
          0,
          x,
          y,
          2,
          2,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          picture.data,
          { premultiply: true },
        ],
      ]),
    );
  });

  it("adds a map's worth of new icons over several turns, and sets the markers once all are there", async () => {
    const { MapView } = await import("./map_view");
    // With each addition costing 1 ms of this clock, the share of a turn does not depend on the
    // machine's speed.
    vi.spyOn(performance, "now").mockImplementation(() => fake.clock);
    fake.addCostMs = 1;
    const markers = Array.from({ length: 40 }, (_, i): MapMarker => ({
      markerId: `m${i}`,
      position: new MapPosition(24.7, 46.6 + i / 1000),
      icon: { id: `m${i}`, width: 2, height: 2, pixels: pixels() },
    }));
    render(h(MapView, { initialCameraPosition: cameraPosition(markers[0]!.position, 14), markers }));
    await vi.waitFor(() => expect(fake.handlers.has("style.load")).toBe(true));
    const added = () => fake.calls.filter((call) => /^add m\d+$/.test(call)).length;
    fake.markerData.length = 0;
    // Fired without `act` or `await`, so the checks below see the state after the first turn,
    // before a later one can run.
    fake.handlers.get("style.load")!();
    // One turn adds what fits in its time.
    expect(added()).toBeGreaterThan(0);
    expect(added()).toBeLessThan(40);
    // Marker data sent now would name icons that the map does not have yet.
    expect(fake.markerData).toEqual([]);
    await vi.waitFor(() => expect(fake.markerData).toHaveLength(1));
    expect(added()).toBe(40);
    expect(fake.markerData[0]).toMatchObject({ features: 40 });
    expect(fake.markerData[0]!.images).toBeGreaterThanOrEqual(40);
    vi.restoreAllMocks();
    fake.addCostMs = 0;
  });

  it("logs marker data that the map's worker refuses", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Set before the map is made, because the first marker data handed over uses it up.
    fake.dataReply = new Error("worker gone");
    await mapWaitingForPicture("refused");
    await vi.waitFor(() =>
      expect(log.mock.calls.map(([line]) => String(line))).toContain("map data: Error: worker gone"),
    );
    log.mockRestore();
  });

  it("gives icons of their own only to markers in and near the view, and gives them up when it moves away", async () => {
    const { MapView } = await import("./map_view");
    const asked: string[] = [];
    const standIn = pixels(1);
    // One marker in view, one just outside it, one far away.
    const markers = [46.5, 46.995, 40].map((longitude, i): MapMarker => ({
      markerId: `v${i}`,
      position: new MapPosition(24.5, longitude),
      icon: {
        id: `v${i}`,
        width: 2,
        height: 2,
        pixels: standIn,
        standIn,
        // Notes the request and returns a promise that never settles, so no picture arrives to add
        // updates of its own.
        later: () => (asked.push(`v${i}`), new Promise(() => {})),
      },
    }));
    fake.view = [24, 46, 25, 47];
    render(h(MapView, { initialCameraPosition: cameraPosition(markers[0]!.position, 14), markers }));
    await vi.waitFor(() => expect(fake.handlers.has("style.load")).toBe(true));
    await act(async () => fake.handlers.get("style.load")!());
    // Icons are added a few milliseconds' worth per turn: on a busy machine, over more than one.
    const icons = () => fake.features.map((f) => f.properties.icon);
    await vi.waitFor(() => expect(icons()).toEqual(["v0", "v1", "stand-in-1"]));
    // The marker at longitude 40 lies six degrees west of the view, so its picture is not even
    // requested.
    expect(asked).toEqual(["v0", "v1"]);
    // The view moves to the far one.
    fake.view = [24, 39.5, 25, 40.5];
    // `moveend` makes the surface draw its icons again, now against the new bounds of 39.5 to
    // 40.5.
    await act(async () => fake.handlers.get("moveend")!());
    await vi.waitFor(() => expect(icons()).toEqual(["stand-in-1", "stand-in-1", "v2"]));
    expect(asked).toEqual(["v0", "v1", "v2"]);
    expect(fake.calls.filter((c) => c.startsWith("remove"))).toEqual(["remove v0", "remove v1"]);
    fake.view = [24, 46, 25, 47];
  });
});
