import { parse } from "lossless-json";

/**
 * A JSON number written with a fraction or an exponent. Integers decode to plain numbers, so a reader
 * can tell `1` from `1.0`; `toJSON` writes the number back when a decoded value is stored again.
 */
export class JsonFraction {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | JsonFraction {
  return integerText.test(text) ? Number(text) : new JsonFraction(text);
}

/** Decodes JSON text; throws on malformed input. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Compact JSON with object keys in insertion order. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

/** The decoded value with every `JsonFraction` turned back into a plain number. */
export function plainJson(value: unknown): unknown {
  if (value instanceof JsonFraction) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v);
    return out;
  }
  return value;
}
