import { describe, expect, it } from "vitest";
import { MapPosition } from "./map";

describe("MapPosition", () => {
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
