/*
 * Checks the marker icon's geometry as plain numbers, so no canvas is needed: markerIconPlan gives
 * the plan, and coverRect places the picture inside it.
 */
import { describe, expect, it } from "vitest";
import { coverRect, markerIconPlan } from "./canvas";

describe("markerIconPlan", () => {
  // The height is rounded down: 125 * 1.1 is 137.5 and gives 137.
  it.each([
    { size: 100, color: 0xffffffff, height: 110, fill: "rgb(255, 255, 255)" },
    { size: 125, color: 0xffffcd57, height: 137, fill: "rgb(255, 205, 87)" },
    { size: 125, color: 0xffd96c23, height: 137, fill: "rgb(217, 108, 35)" },
  ])("a $size-pixel icon is $size x $height on $fill with a white ring", ({ size, color, height, fill }) => {
    const plan = markerIconPlan(size, color);
    expect([plan.width, plan.height]).toEqual([size, height]);
    expect(plan.fill).toBe(fill);
    // The plan holds radius 100 at either size; paint cuts it to half the side, 50 or 62.5, which
    // makes the circle.
    expect(plan.clip).toEqual({ x: 0, y: 0, width: size, height: size, radius: 100 });
    // The ring is the circle inscribed in the square; half its width lies inside the clip.
    expect(plan.ring).toEqual({
      cx: size / 2,
      cy: size / 2,
      radius: size / 2,
      lineWidth: 10,
      color: "rgb(255, 255, 255)",
    });
    expect(plan.picture).toBeUndefined();
  });

  // The larger of the two scales wins: 50 x 100 needs 2 for the width and 1 for the height, so it
  // becomes 100 x 200 and starts at y = (100 - 200) / 2 = -50.
  it.each([
    { picture: { width: 200, height: 100 }, want: { x: -50, y: 0, width: 200, height: 100 } },
    { picture: { width: 50, height: 100 }, want: { x: 0, y: -50, width: 100, height: 200 } },
    { picture: { width: 400, height: 400 }, want: { x: 0, y: 0, width: 100, height: 100 } },
  ])("a $picture.width x $picture.height picture covers the circle, centred", ({ picture, want }) => {
    expect(markerIconPlan(100, 0xffffffff, picture).picture).toEqual(want);
  });

  it("an empty picture fills the box instead of dividing by zero", () => {
    expect(coverRect(0, 0, { x: 0, y: 0, width: 10, height: 10 })).toEqual({
      x: 0,
      y: 0,
      width: 10,
      height: 10,
    });
  });
});
