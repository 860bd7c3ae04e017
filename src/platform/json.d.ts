/**
 * A JSON number written with a fraction or an exponent. Integers decode to plain numbers, so a reader
 * can tell `1` from `1.0`; `toJSON` writes the number back when a decoded value is stored again.
 */
export declare class JsonFraction {
  readonly text: string;
  constructor(text: string);
  get value(): number;
  toJSON(): number;
  toString(): string;
}
/** Decodes JSON text; throws on malformed input. */
export declare function decodeJson(text: string): unknown;
/** Compact JSON with object keys in insertion order. */
export declare function encodeJson(value: unknown): string;
/** The decoded value with every `JsonFraction` turned back into a plain number. */
export declare function plainJson(value: unknown): unknown;
