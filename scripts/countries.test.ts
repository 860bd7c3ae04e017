/*
 * Runs the steps that make the map's country tiles on one small square instead of the real atlas:
 * naming and rounding the shapes, cutting them into tiles, and packing the tiles. The packing
 * tests use handmade bytes and read them back with the app's own reader, which holds writer and
 * reader to one layout.
 */
import { VectorTile } from "@mapbox/vector-tile";
import type { Polygon } from "geojson";
import { PbfReader } from "pbf";
import { describe, expect, it } from "vitest";
import { readTilePack } from "../src/platform/country_tiles";
import { countryShapes, countryTiles, packTiles } from "./countries";

// One square on a grid whose step has more decimals than are kept, shared by three countries.
const topology = {
  type: "Topology" as const,
  transform: { scale: [0.00123456, 0.00123456] as [number, number], translate: [40, 20] as [number, number] },
  arcs: [
    [
      [0, 0],
      [1000, 0],
      [0, 1000],
      [-1000, 0],
      [0, -1000],
    ],
  ],
  objects: {
    countries: {
      type: "GeometryCollection" as const,
      geometries: [
        { type: "Polygon" as const, id: "682", properties: { name: "Saudi Arabia" }, arcs: [[0]] },
        { type: "Polygon" as const, id: "036", properties: { name: "Australia" }, arcs: [[0]] },
        { type: "Polygon" as const, properties: { name: "Kosovo" }, arcs: [[0]] },
      ],
    },
  },
};

describe("countryShapes", () => {
  const shapes = countryShapes(topology, ["en", "ar"]);

  it.each([
    { name: "Saudi Arabia", want: { "name:en": "Saudi Arabia", "name:ar": "المملكة العربية السعودية" } },
    { name: "Australia", want: { "name:en": "Australia", "name:ar": "أستراليا" } },
    { name: "Kosovo", want: {} },
  ])("names $name in each language its ISO number allows", ({ name, want }) => {
    // The comparison is of all properties, so a translated name on Kosovo, which has no id to
    // derive a region from, would fail.
    const country = shapes.features.find((f) => f.properties?.name === name);
    expect(country?.properties).toEqual({ name, ...want });
  });

  it("keeps four decimals of each coordinate and no feature ids", () => {
    // Arc points are steps from the point before: 1000 × 0.00123456 + 40 = 41.23456, kept as
    // 41.2346.
    expect(shapes.features[0]).toEqual({
      type: "Feature",
      properties: expect.any(Object),
      geometry: {
        type: "Polygon",
        coordinates: [
          [
            [40, 20],
            [41.2346, 20],
            [41.2346, 21.2346],
            [40, 21.2346],
            [40, 20],
          ],
        ],
      },
    });
  });
});

describe("countryTiles", () => {
  // The square lies in tile 1/1/0 (north-east of 0°, 0°) and in 2/2/1.
  const tiles = countryTiles(countryShapes(topology, ["en", "ar"]), 2);

  // At zoom 2 the square's x is (40 + 180) / 360 × 4 = 2.44, hence column 2. It lies farther from
  // the tile's edges than the buffer reaches, so no neighbour gets a copy.
  it("cuts a tile at each zoom where there are shapes and none for the open sea", () => {
    expect([...tiles.keys()].sort()).toEqual(["0/0/0", "1/1/0", "2/2/1"]);
  });

  it("keeps each country's names and its place", () => {
    const tile = new VectorTile(new PbfReader(tiles.get("2/2/1")!));
    const layer = tile.layers.countries!;
    // The arguments are x, y, zoom, while the key puts the zoom first. They turn tile units back
    // into degrees.
    const countries = Array.from({ length: layer.length }, (_, i) => layer.feature(i).toGeoJSON(2, 1, 2));
    expect(countries.map((c) => c.properties)).toContainEqual({
      name: "Saudi Arabia",
      "name:en": "Saudi Arabia",
      "name:ar": "المملكة العربية السعودية",
    });
    const ring = (countries[0]!.geometry as Polygon).coordinates[0]!;
    // One tile unit here is 90° / 8192, about 0.011°, so the corner cannot come back exactly; two
    // digits allow a difference of 0.005°.
    expect(Math.min(...ring.map((point) => point[0]!))).toBeCloseTo(40, 2);
    expect(Math.min(...ring.map((point) => point[1]!))).toBeCloseTo(20, 2);
  });
});

describe("tile packs", () => {
  // The empty tile makes two entries start at the same offset, 3, and must come back as an empty
  // array, not as a missing tile.
  const tiles = new Map([
    ["0/0/0", new Uint8Array([1, 2, 3])],
    ["5/21/13", new Uint8Array([])],
    ["5/21/14", new Uint8Array([250, 251])],
  ]);
  const pack = packTiles(tiles);
  const read = readTilePack(pack.buffer as ArrayBuffer);

  it.each([...tiles])("gives back tile %s as packed", (key, bytes) => {
    expect(read(key)).toEqual(bytes);
  });

  // "__proto__" and "constructor" exist on every plain object, so a bare lookup in the parsed
  // index would find something for them.
  it.each(["1/0/0", "__proto__", "constructor", ""])("has no tile %j", (key) => {
    expect(read(key)).toBeUndefined();
  });
});
