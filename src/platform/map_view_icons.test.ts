// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { createElement as h } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cameraPosition, MapPosition, type MapIcon, type MapIconPixels, type MapMarker } from "./map";

/** Whatever is asked of it answers itself: the parts of the map these cases do not look at. */
const anything: unknown = new Proxy(function () {}, {
  get: (_target, key) => (key === "then" ? undefined : anything),
  apply: () => anything,
});

const fake = vi.hoisted(() => ({ calls: [] as string[], handlers: new Map<string, () => void>() }));
vi.mock("maplibre-gl", () => {
  class FakeMap {
    private readonly images = new Set<string>();
    constructor() {
      return new Proxy(this, {
        get: (target, key) => (key in target ? target[key as keyof FakeMap] : anything),
      });
    }
    on(event: string, handler: () => void) {
      fake.handlers.set(event, handler);
    }
    hasImage(id: string) {
      return this.images.has(id);
    }
    addImage(id: string) {
      this.images.add(id);
      fake.calls.push(`add ${id}`);
    }
    updateImage(id: string) {
      fake.calls.push(`update ${id}`);
    }
    triggerRepaint() {
      fake.calls.push("repaint");
    }
  }
  const Control = class {};
  return {
    Map: FakeMap,
    GeoJSONSource: class {},
    NavigationControl: Control,
    AttributionControl: Control,
    Popup: Control,
    addProtocol: () => {},
    prewarm: () => {},
    setWorkerUrl: () => {},
  };
});

afterEach(cleanup);

const pixels = (): MapIconPixels => ({ width: 2, height: 2, data: new Uint8ClampedArray(16) });

describe("MapView icons", () => {
  it("swaps pictures in when they are drawn, together, and draws a frame for them", async () => {
    globalThis.ResizeObserver ??= class {
      observe() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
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
        later: new Promise((resolve) => drawn.push(resolve)),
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
});
