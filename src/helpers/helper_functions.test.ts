/*
 * Checks reading a number out of a package-limit text and turning a tax percentage into a
 * fraction.
 */
import { describe, expect, it } from "vitest";
import { extractNumFromString, NumberFormatError, vatFraction } from "./helper_functions";

describe("extractNumFromString", () => {
  // Only ASCII digits, "|" and "." survive the filter, so the Arabic digits vanish and leave 10,
  // while "12 accounts, 3 more" joins into 123.
  it.each([
    { text: "5 pictures", value: 5 },
    { text: "up to 1.5 GB", value: 1.5 },
    { text: "١٠ صور 10", value: 10 },
    { text: "12 accounts, 3 more", value: 123 },
    { text: ".5", value: 0.5 },
  ])("reads $value from $text", ({ text, value }) => {
    expect(extractNumFromString(text)).toBe(value);
  });

  // "unlimited" leaves an empty rest.
  it.each(["", "unlimited", "1|2", "1.2.3", "."])("fails with a number-format error for %j", (text) => {
    expect(() => extractNumFromString(text)).toThrow(NumberFormatError);
  });
});

describe("vatFraction", () => {
  it.each([
    [15, 0.15],
    [1, 0.01],
    [12.5, 0.125],
    [0, 0],
    [undefined, 0],
  ])("the tax answer %s is the rate %s", (answer, rate) => {
    expect(vatFraction(answer)).toBeCloseTo(rate, 10);
  });
});
