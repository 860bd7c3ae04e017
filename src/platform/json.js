import { parse } from "lossless-json";
/**
 * A JSON number written with a fraction or an exponent. Integers decode to plain numbers, so a reader
 * can tell `1` from `1.0`; `toJSON` writes the number back when a decoded value is stored again.
 */
export class JsonFraction {
  text;
  constructor(text) {
    this.text = text;
  }
  get value() {
    return Number(this.text);
  }
  toJSON() {
    return this.value;
  }
  toString() {
    return this.text;
  }
}
const integerText = /^-?\d+$/;
function parseNumber(text) {
  return integerText.test(text) ? Number(text) : new JsonFraction(text);
}
/** Decodes JSON text; throws on malformed input. */
export function decodeJson(text) {
  return parse(text, null, parseNumber);
}
/** Compact JSON with object keys in insertion order. */
export function encodeJson(value) {
  return JSON.stringify(value);
}
/** The decoded value with every `JsonFraction` turned back into a plain number. */
export function plainJson(value) {
  if (value instanceof JsonFraction) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (value !== null && typeof value === "object") {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v);
    return out;
  }
  return value;
}
