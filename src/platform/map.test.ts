/*
 * Checks the map's plain data functions without drawing a map: positions are normalised on
 * construction, name layers are picked out of a style by their text, and the offline style is
 * inspected as an object. Each case builds its own input, so no state or order is shared.
 */
import { describe, expect, it } from "vitest";
import { MapPosition, nameLayers, offlineStyle, type MapLayer } from "./map";

describe("MapPosition", () => {
  // The range is half open, so 180 and 540 both land on -180. For -190: (-190 + 180) % 360 is -10,
  // adding 360 gives 350, and taking off 180 leaves 170.
  it.each([
    { lat: 95, lng: 190, want: [90, -170] },
    { lat: -91, lng: -190, want: [-90, 170] },
    { lat: 24.71, lng: 46.67, want: [24.71, 46.67] },
    { lat: 0, lng: 180, want: [0, -180] },
    { lat: 0, lng: -180, want: [0, -180] },
    { lat: 0, lng: 540, want: [0, -180] },
    { lat: 0, lng: -370, want: [0, -10] },
  ])("($lat, $lng) is placed at $want", ({ lat, lng, want }) => {
    const p = new MapPosition(lat, lng);
    expect([p.latitude, p.longitude]).toEqual(want);
  });
});

describe("names on the map", () => {
  const symbol = (id: string, field: unknown) =>
    ({ id, type: "symbol", source: "s", layout: { "text-field": field } }) as MapLayer;

  it("finds the layers whose text is a name, however the style writes it, and leaves numbers alone", () => {
    // The match needs "name" to start a word: "housename" fails there, while "name_en" passes
    // through the underscore branch. "icons" has no text field and "water" is no symbol layer.
    const layers = [
      symbol("legacy", "{name:latin}\n{name:nonlatin}"),
      symbol("english", ["coalesce", ["get", "name_en"], ["get", "name"]]),
      symbol("international", "{name_int}"),
      symbol("formatted", ["format", ["get", "name"], {}]),
      symbol("road-number", "{ref}"),
      symbol("house-number", ["get", "housenumber"]),
      symbol("house-name", ["get", "housename"]),
      { id: "icons", type: "symbol", source: "s", layout: { "icon-image": "x" } } as MapLayer,
      { id: "water", type: "fill", source: "s" } as MapLayer,
    ];
    expect(nameLayers({ layers })).toEqual(["legacy", "english", "international", "formatted"]);
  });
});

describe("offlineStyle", () => {
  it("needs no glyphs or sprites and draws the country shapes from the app's own tiles", () => {
    const style = offlineStyle();
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(style.layers.filter((layer) => layer.type === "symbol")).toEqual([]);
    expect(style.sources.countries).toEqual({
      type: "vector",
      tiles: ["countries://{z}/{x}/{y}"],
      maxzoom: 5,
    });
  });
});
