/*
 * Checks that `designScale` fits the 750 x 1334 design by the tighter side.
 */
import { describe, expect, it } from "vitest";
import { designScale } from "./size_config";

describe("designScale", () => {
  it.each([
    { width: 375, height: 667, px: 12 },
    { width: 400, height: 667, px: 12 },
    { width: 750, height: 2000, px: 24 },
  ])("draws 24 design units at $px px on $width x $height", ({ width, height, px }) => {
    // At 400 x 667 the height limits: min(0.533, 0.5) * 24 = 12.
    expect(24 * designScale(width, height)).toBeCloseTo(px, 10);
  });
});
