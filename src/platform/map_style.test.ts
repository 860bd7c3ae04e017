/*
 * Checks how the street style is fetched and remembered, and how the app's sources and layers are
 * put onto a style. The fetch is replaced by canned responses, but the remembered answer lives in
 * the module and outlasts a test, so a new address is what makes the next case fetch again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { offlineStyle } from "./map";
import { pointAt, streetStyle, streetStyleGaveWay, withAppLayers } from "./map_style";

// Each case has a style address of its own: the answer is kept for the run.
let n = 0;
const nextUrl = () => `https://tiles.test/style-${++n}.json`;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the street style", () => {
  it.each([
    { case: "a style", body: '{"version":8,"sources":{},"layers":[]}', status: 200, want: { version: 8 } },
    { case: "a refusal", body: "{}", status: 404, want: undefined },
    { case: "no style (null)", body: "null", status: 200, want: undefined },
    { case: "a list", body: "[]", status: 200, want: undefined },
    { case: "no JSON", body: "<html>", status: 200, want: undefined },
  ])("answered with $case gives the map $want", async ({ body, status, want }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The 404 fails on its status, "<html>" while being parsed, and null and the list parse but
    // fail the shape check; all four end in the same catch, which answers undefined.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body, { status })),
    );
    config.mapStyleUrl = nextUrl();
    const style = await streetStyle();
    expect(style === undefined ? undefined : { version: style.version }).toEqual(want);
  });

  it("is asked for once in a run, and not again once it gave way", async () => {
    const fetched = vi.fn(async () => new Response('{"version":8,"sources":{},"layers":[]}'));
    vi.stubGlobal("fetch", fetched);
    config.mapStyleUrl = nextUrl();
    expect(await streetStyle()).toBeDefined();
    expect(await streetStyle()).toBeDefined();
    // Giving way replaces the answer but keeps its address, so the third call still matches it and
    // fetches nothing.
    streetStyleGaveWay();
    expect(await streetStyle()).toBeUndefined();
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});

describe("the app's layers on a style", () => {
  it("keep what the app's sources show on the style before, and start empty on a first style", () => {
    const first = withAppLayers(undefined, offlineStyle());
    expect(first.sources.markers).toEqual({
      type: "geojson",
      data: { type: "FeatureCollection", features: [] },
    });
    const shown = { type: "geojson" as const, data: pointAt(46.67, 24.71) };
    const next = withAppLayers({ ...first, sources: { ...first.sources, markers: shown } }, offlineStyle());
    // Identity, not equality: the previous style's source object is passed on as it is.
    expect(next.sources.markers).toBe(shown);
    // Layers come from the next style plus the app's own, never from the previous one, so the
    // marker layers don't double.
    expect(next.layers.filter((l) => l.id.startsWith("markers"))).toHaveLength(2);
  });
});
