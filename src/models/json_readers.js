// The readers every record's fromJson is built from. Each takes the object and one or more keys; the
// first key whose value is present and not null wins, absent and null alike give undefined, and a value
// of another kind throws, which fails the whole reply.
import { JsonFraction, plainJson } from "../platform/json";
export class JsonKindError extends TypeError {
  constructor(key, expected, value) {
    super(`"${key}" must be ${expected}, got ${describe(value)}`);
    this.name = "JsonKindError";
  }
}
function describe(value) {
  if (value instanceof JsonFraction) return `the number ${value.text}`;
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  return value === null ? "null" : typeof value;
}
export function isJsonObject(value) {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction)
  );
}
/** The value as an object, or a JsonKindError naming `what`. */
export function asObject(value, what = "reply") {
  if (!isJsonObject(value)) throw new JsonKindError(what, "an object", value);
  return value;
}
function pick(o, keys) {
  for (const key of keys) {
    const value = o[key];
    if (value !== undefined && value !== null) return [key, value];
  }
  return undefined;
}
/** A JSON string. */
export function readText(o, ...keys) {
  const hit = pick(o, keys);
  if (hit === undefined) return undefined;
  if (typeof hit[1] !== "string") throw new JsonKindError(hit[0], "a text", hit[1]);
  return hit[1];
}
/** A JSON number written without a fraction or an exponent. */
export function readInt(o, ...keys) {
  const hit = pick(o, keys);
  if (hit === undefined) return undefined;
  if (typeof hit[1] !== "number") throw new JsonKindError(hit[0], "an integer", hit[1]);
  return hit[1];
}
function finiteNumber(key, value, expected) {
  const n = value instanceof JsonFraction ? value.value : value;
  if (typeof n !== "number" || !Number.isFinite(n)) throw new JsonKindError(key, expected, value);
  return n;
}
/** Any JSON number, cut toward zero. */
export function readWhole(o, ...keys) {
  const hit = pick(o, keys);
  return hit === undefined ? undefined : Math.trunc(finiteNumber(hit[0], hit[1], "a number")) || 0;
}
/** Any JSON number, kept with its fraction. */
export function readDecimal(o, ...keys) {
  const hit = pick(o, keys);
  return hit === undefined ? undefined : finiteNumber(hit[0], hit[1], "a number");
}
/** JSON true or false. */
export function readFlag(o, ...keys) {
  const hit = pick(o, keys);
  if (hit === undefined) return undefined;
  if (typeof hit[1] !== "boolean") throw new JsonKindError(hit[0], "a flag", hit[1]);
  return hit[1];
}
/** Whatever JSON value arrives, numbers as plain numbers. */
export function readAny(o, ...keys) {
  const hit = pick(o, keys);
  return hit === undefined ? undefined : plainJson(hit[1]);
}
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;
/** Parses an ISO 8601 date or date-time text; one without an offset is local time. */
export function parseDateTime(text) {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) throw new RangeError(`Invalid date format: ${text}`);
  const dateOnly = trimmed.length === 10;
  const date = new Date(dateOnly ? `${trimmed}T00:00:00` : trimmed.replace(" ", "T").replace(",", "."));
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${text}`);
  return date;
}
/** An ISO 8601 date-time text. */
export function readDateTime(o, ...keys) {
  const text = readText(o, ...keys);
  return text === undefined ? undefined : parseDateTime(text);
}
/** A JSON array of objects, each read by `item`. */
export function readList(o, key, item) {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, "a list", value);
  return value.map((entry, i) => item(asObject(entry, `${key}[${i}]`)));
}
/** A nested JSON object read by `record`. */
export function readObject(o, key, record) {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  return record(asObject(value, key));
}
