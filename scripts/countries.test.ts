import { describe, expect, it } from "vitest";
import { countryShapes } from "./countries";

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
    const country = shapes.features.find((f) => f.properties?.name === name);
    expect(country?.properties).toEqual({ name, ...want });
  });

  it("keeps four decimals of each coordinate and no feature ids", () => {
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
