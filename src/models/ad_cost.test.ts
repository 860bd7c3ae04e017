/*
 * Pins down the ad order form's arithmetic from day count to displayed text. A stub city feeds the
 * tier and figure cases, while the day counts run from one fixed start moment. Most groups are
 * tables of input and expected result, with separate tests for rules a table would hide, such as
 * the base on which tax is taken.
 */
import { describe, expect, it } from "vitest";
import { City } from "./cities_model";
import { adFigures, dayCount, decimalText, discountFor, grandTotalText, vatPercentText } from "./ad_cost";

/**
 * Overrides are spread last, so a test replaces just the tier text it names and keeps cost 10 and
 * the other defaults.
 */
const city = (tiers: Partial<Record<"five_to_ten" | "ten_to_fifteen" | "above_fifteen", string>> = {}) =>
  City.fromJson({ cost: 10, five_to_ten: "5", ten_to_fifteen: "10", above_fifteen: "15", ...tiers });

/**
 * Months count from zero, so 2 is March.
 */
const start = new Date(2024, 2, 5, 10, 0, 0);
const after = (hours: number, minutes = 0) => new Date(start.getTime() + (hours * 60 + minutes) * 60_000);

describe("day count", () => {
  const cases: [string, Date, number][] = [
    ["no gap", after(0), 0],
    ["0:59", after(0, 59), 0],
    ["1 hour", after(1), 1],
    ["24 hours", after(24), 1],
    ["24:59", after(24, 59), 1],
    ["25 hours", after(25), 2],
    ["48 hours", after(48), 2],
    ["a week", after(168), 7],
    ["an end 30 minutes before the start", after(0, -30), 0],
  ];
  it.each(cases)("%s", (_, end, days) => {
    // Object.is tells -0 from 0: minus 30 minutes truncates to -0 hours, and dayCount must still
    // answer plain 0.
    expect(Object.is(dayCount(start, end), days)).toBe(true);
  });

  it("counts whole hours across a daylight-saving change by elapsed time", () => {
    const from = new Date(Date.UTC(2024, 2, 30, 12));
    expect(dayCount(from, new Date(from.getTime() + 25 * 3_600_000))).toBe(2);
  });
});

describe("discount tier", () => {
  // Both sides of each threshold: 15 days still get the middle tier, since the top one starts at
  // 16.
  const cases: [number, number][] = [
    [0, 0],
    [4, 0],
    [5, 5],
    [9, 5],
    [10, 10],
    [15, 10],
    [16, 15],
    [90, 15],
  ];
  it.each(cases)("%i days give %d %%", (days, discount) => {
    expect(discountFor(days, city())).toBe(discount);
  });

  // Seven days select five_to_ten. The whole text must be a number, so "5%" counts as 0 rather
  // than 5.
  it.each(["", "abc", "5%", "1.2.3"])("a tier text %j that is no number gives no discount", (text) => {
    expect(discountFor(7, city({ five_to_ten: text }))).toBe(0);
  });

  it("reads decimal tier texts, blanks around them allowed", () => {
    expect(discountFor(12, city({ ten_to_fifteen: " 12.5 " }))).toBe(12.5);
  });

  it("reads only the tier that applies", () => {
    expect(discountFor(3, city({ five_to_ten: "x", ten_to_fifteen: "x", above_fifteen: "x" }))).toBe(0);
  });
});

describe("figures", () => {
  // Seven days: 70 * (100 - 5 + 15) / 100 = 77. At 16 days the 15 % discount and 15 % tax cancel
  // out, leaving 160.
  const cases: [string, number, number, number, number, string][] = [
    ["a week at 15 % tax", 7, 0.15, 70, 5, "77.00"],
    ["16 days at 15 % tax", 16, 0.15, 160, 15, "160.00"],
    ["one day without tax", 1, 0, 10, 0, "10.00"],
    ["no days", 0, 0.15, 0, 0, "0.00"],
  ];
  it.each(cases)("%s", (_, days, vat, total, discount, grandTotal) => {
    const figures = adFigures(days, city(), vat);
    expect(figures.total).toBe(total);
    expect(figures.discount).toBe(discount);
    expect(grandTotalText(figures.grandTotal)).toBe(grandTotal);
  });

  it("takes discount and tax both from the undiscounted total", () => {
    // The tax on the discounted amount would give 76.475.
    expect(adFigures(7, city(), 0.15).grandTotal).toBeCloseTo(77, 10);
  });
});

describe("texts", () => {
  const decimals: [number, string][] = [
    [70, "70.0"],
    [0, "0.0"],
    [5, "5.0"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [-3, "-3.0"],
  ];
  it.each(decimals)("%d as a decimal reads %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  const rates: [number, string][] = [
    [0, "0%"],
    [0.15, "15%"],
    [0.125, "13%"],
    [0.005, "1%"],
    [0.144, "14%"],
  ];
  it.each(rates)("the rate %d reads %s", (vat, text) => {
    expect(vatPercentText(vat)).toBe(text);
  });

  it("rounds the grand total to two decimals by the number's exact value", () => {
    // 76.475 is held as 76.47499999...
    expect(grandTotalText(76.475)).toBe("76.47");
    // 0.125 is held exactly, a true tie, and toFixed takes the larger candidate.
    expect(grandTotalText(0.125)).toBe("0.13");
    expect(grandTotalText(1.1 * 70)).toBe("77.00");
  });
});
