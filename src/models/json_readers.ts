// The readers every record's fromJson is built from. Each takes the object and a key or two; the
// first key whose value is present and not null wins, absent and null alike give undefined, and a value
// of another kind throws, which fails the whole reply.
import { JsonFraction, plainJson } from "../platform/json";

export type JsonObject = Record<string, unknown>;

export class JsonKindError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${describe(value)}`);
    this.name = "JsonKindError";
  }
}

function describe(value: unknown): string {
  if (value instanceof JsonFraction) return `the number ${value.text}`;
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return `the number ${value}`;
  return value === null ? "null" : typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction)
  );
}

/** The value as an object, or a JsonKindError naming `what`. */
export function asObject(value: unknown, what = "reply"): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(what, "an object", value);
  return value;
}

// The key `pick` found its value under, for the error of a reader; kept here so a read allocates nothing.
let hitKey = "";

/** The value of `key`, else of `alt`, when present and not null; else undefined. */
function pick(o: JsonObject, key: string, alt: string | undefined): unknown {
  const value = o[key];
  if (value !== undefined && value !== null) {
    hitKey = key;
    return value;
  }
  if (alt === undefined) return undefined;
  const second = o[alt];
  if (second === undefined || second === null) return undefined;
  hitKey = alt;
  return second;
}

// Each reader has a twin that takes the value read under `key`: a record that names its keys in its own
// code reads them as plain property loads, which a loop over keys in a shared reader cannot do.

/** A JSON string. */
export function readText(o: JsonObject, key: string, alt?: string): string | undefined {
  return asText(pick(o, key, alt), hitKey);
}

export function asText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonKindError(key, "a text", value);
  return value;
}

/** A JSON number written without a fraction or an exponent, within the safe integers (an id beyond 2^53 would
 * arrive rounded to another id). */
export function readInt(o: JsonObject, key: string, alt?: string): number | undefined {
  return asInt(pick(o, key, alt), hitKey);
}

export function asInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value)) throw new JsonKindError(key, "a safe integer", value);
  return value as number;
}

function finiteNumber(key: string, value: unknown, expected: string): number {
  const n = value instanceof JsonFraction ? value.value : value;
  if (typeof n !== "number" || !Number.isFinite(n)) throw new JsonKindError(key, expected, value);
  return n;
}

/** Any JSON number, cut toward zero. */
export function readWhole(o: JsonObject, key: string, alt?: string): number | undefined {
  return asWhole(pick(o, key, alt), hitKey);
}

export function asWhole(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  return Math.trunc(finiteNumber(key, value, "a number")) || 0;
}

/** Any JSON number, kept with its fraction. */
export function readDecimal(o: JsonObject, key: string, alt?: string): number | undefined {
  const value = pick(o, key, alt);
  return value === undefined ? undefined : finiteNumber(hitKey, value, "a number");
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A JSON number, or a JSON text holding a decimal number (blanks around it allowed). */
export function readAmount(o: JsonObject, key: string, alt?: string): number | undefined {
  const value = pick(o, key, alt);
  if (value === undefined) return undefined;
  if (typeof value !== "string") return finiteNumber(hitKey, value, "a number or a decimal text");
  const text = value.trim();
  const n = Number(text);
  if (decimalText.test(text) && Number.isFinite(n)) return n;
  throw new JsonKindError(hitKey, "a decimal text", value);
}

/** A key the record does not keep: it must be absent or null. */
export function readNothing(o: JsonObject, key: string, alt?: string): undefined {
  return asNothing(pick(o, key, alt), hitKey);
}

export function asNothing(value: unknown, key: string): undefined {
  if (value !== undefined && value !== null) throw new JsonKindError(key, "null", value);
  return undefined;
}

/** A required key that is absent or null. */
export class JsonMissingError extends TypeError {
  constructor(key: string) {
    super(`"${key}" is required`);
    this.name = "JsonMissingError";
  }
}

/** The value a reader answered for `key`, which must not be absent. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonMissingError(key);
  return value;
}

/** JSON true or false. */
export function readFlag(o: JsonObject, key: string, alt?: string): boolean | undefined {
  const value = pick(o, key, alt);
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new JsonKindError(hitKey, "a flag", value);
  return value;
}

/** Whatever JSON value arrives, numbers as plain numbers. */
export function readAny(o: JsonObject, key: string, alt?: string): unknown {
  return asAny(pick(o, key, alt));
}

export function asAny(value: unknown): unknown {
  return value === undefined || value === null ? undefined : plainJson(value);
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO 8601 date or date-time text; one without an offset is local time. */
export function parseDateTime(text: string): Date {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) throw new RangeError(`Invalid date format: ${text}`);
  const dateOnly = trimmed.length === 10;
  // Date takes an offset only as ±hh:mm; ISO 8601 also writes it ±hhmm or ±hh.
  const iso = trimmed
    .replace(" ", "T")
    .replace(",", ".")
    .replace(
      /([+-]\d{2}):?(\d{2})?$/,
      (_all, hours: string, minutes?: string) => `${hours}:${minutes ?? "00"}`,
    );
  const date = new Date(dateOnly ? `${trimmed}T00:00:00` : iso);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${text}`);
  return date;
}

/** An ISO 8601 date-time text. */
export function readDateTime(o: JsonObject, key: string, alt?: string): Date | undefined {
  const text = readText(o, key, alt);
  return text === undefined ? undefined : parseDateTime(text);
}

/** A JSON array of objects, each read by `item`. */
export function readList<T>(o: JsonObject, key: string, item: (json: JsonObject) => T): T[] | undefined {
  return asList(o[key], key, item);
}

export function asList<T>(value: unknown, key: string, item: (json: JsonObject) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, "a list", value);
  const list: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    // The label is made only for the error.
    list[i] = item(isJsonObject(entry) ? entry : asObject(entry, `${key}[${i}]`));
  }
  return list;
}

/** A nested JSON object read by `record`. */
export function readObject<T>(o: JsonObject, key: string, record: (json: JsonObject) => T): T | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  return record(asObject(value, key));
}

/** Two lists both absent, or of one length with equal items at every position. */
export function sameList<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  equal: (x: T, y: T) => boolean,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((item, i) => equal(item, b[i] as T));
}
