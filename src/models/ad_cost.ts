// The figures of the ad order form: day count, discount tier, total and grand total, and their texts.
// They are for display only; an order carries the city's cost per day and the day count.
import type { City } from "./cities_model";

const hourMs = 3_600_000;

/** Whole hours from `start` to `end`, cut toward zero, then the ceiling of hours / 24. */
export function dayCount(start: Date, end: Date): number {
  const hours = Math.trunc((end.getTime() - start.getTime()) / hourMs);
  // `+ 0` turns the -0 of a short negative gap into 0.
  return Math.ceil(hours / 24) + 0;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A tier text as a percentage; a text that is not a number (an empty one too) gives no discount. */
export function tierPercent(text: string): number {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : 0;
}

/** The discount in percent for a run of `days` in `city`; only the tier that applies is read. */
export function discountFor(days: number, city: City): number {
  if (days >= 16) return tierPercent(city.aboveFifteen);
  if (days >= 10) return tierPercent(city.tenToFifteen);
  if (days < 5) return 0;
  return tierPercent(city.fiveToTen);
}

/**
 * The grand total in this exact order of operations: discount and tax are both percentages of the
 * undiscounted total, so 70 at 5 % off with 15 % tax gives 77, not the tax on the discounted amount.
 */
export function grandTotalFor(total: number, discount: number, vat: number): number {
  const a = 100 - discount;
  const b = vat * 100;
  const c = a + b;
  const d = c / 100;
  return d * total;
}

export interface AdFigures {
  discount: number;
  total: number;
  grandTotal: number;
}

/** Discount, total and grand total for `days` in `city` at the tax rate `vat`. */
export function adFigures(days: number, city: City, vat: number): AdFigures {
  const discount = discountFor(days, city);
  const total = days * city.cost;
  return { discount, total, grandTotal: grandTotalFor(total, discount, vat) };
}

/** The shortest text that reads back as `value`, always with a fractional part: 70 gives "70.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The tax rate as a whole percentage, halves away from zero: 0.15 gives "15%". */
export function vatPercentText(vat: number): string {
  const percent = vat * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent)) + 0}%`;
}

/** The grand total with exactly two decimals. */
export function grandTotalText(grandTotal: number): string {
  return grandTotal.toFixed(2);
}
