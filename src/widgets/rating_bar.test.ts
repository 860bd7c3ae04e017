// @vitest-environment jsdom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { JsonFraction } from "../platform/json";
import { RatingBar, ratingText } from "./rating_bar";

// React reads this flag to accept `act` in the current environment; without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into an element never attached to the document; clicks still work because React listens
 * on the root container. `lit` is counted once, right after the first render.
 */
function render(rating: number, onRatingChanged = vi.fn()) {
  const host = document.createElement("div");
  const root = createRoot(host);
  act(() => root.render(createElement(RatingBar, { rating, onRatingChanged })));
  const stars = [...host.querySelectorAll("button")];
  return { stars, lit: stars.filter((s) => s.dataset.lit === "true").length, onRatingChanged, root };
}

describe("RatingBar", () => {
  // The cases sit around the rounding edge: 2.5 goes up to 3 while 2.49 stays at 2, and 0.4 lights
  // none.
  it.each([
    [3.456, 3],
    [2.5, 3],
    [2.49, 2],
    [0.4, 0],
    [4.6, 5],
    [5, 5],
    [0, 0],
  ])("a rating of %s lights %s stars", (rating, lit) => {
    const bar = render(rating);
    expect(bar.stars).toHaveLength(5);
    expect(bar.lit).toBe(lit);
    // Lit stars come first.
    expect(bar.stars.map((s) => s.dataset.lit)).toEqual([1, 2, 3, 4, 5].map((i) => String(i <= lit)));
    act(() => bar.root.unmount());
  });

  it("a tap on the fourth star chooses 4, whatever the rating", () => {
    const bar = render(1.2);
    // Index 3 is the star numbered 4; a rating of 1.2 lights just the first, so the tapped star is
    // unlit.
    act(() => bar.stars[3]!.click());
    expect(bar.onRatingChanged).toHaveBeenCalledExactlyOnceWith(4);
    act(() => bar.root.unmount());
  });
});

describe("ratingText", () => {
  // Unreadable values give a bare "0", while numbers get two decimals; "n/a" becomes NaN and is
  // rejected as not finite.
  it.each<[unknown, string]>([
    [3.456, "3.46"],
    [4.5, "4.50"],
    [4, "4.00"],
    [new JsonFraction("4.0"), "4.00"],
    ["3.2", "3.20"],
    [undefined, "0"],
    [null, "0"],
    ["n/a", "0"],
    [{}, "0"],
  ])("%s reads %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
