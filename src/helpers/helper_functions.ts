// Small number helpers.

/** Raised when a text holds no readable number. */
export class NumberFormatError extends Error {
  override name = "NumberFormatError";
}

/**
 * The number in a package-limit text such as "5 pictures": every character but the digits, "|" and "."
 * is dropped and the rest read as a decimal number.
 */
export function extractNumFromString(text: string): number {
  const rest = text.replace(/[^0-9|.]/g, "");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(rest)) throw new NumberFormatError(`Invalid number: "${rest}"`);
  return Number(rest);
}

/**
 * The tax lookup's answer as the fraction the price figures use: the backend writes the rate in percent
 * ("15" for 15 %); no answer is no tax.
 */
export function vatFraction(percent: number | undefined): number {
  return percent === undefined ? 0 : percent / 100;
}
