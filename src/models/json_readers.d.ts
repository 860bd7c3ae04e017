export type JsonObject = Record<string, unknown>;
export declare class JsonKindError extends TypeError {
  constructor(key: string, expected: string, value: unknown);
}
export declare function isJsonObject(value: unknown): value is JsonObject;
/** The value as an object, or a JsonKindError naming `what`. */
export declare function asObject(value: unknown, what?: string): JsonObject;
/** A JSON string. */
export declare function readText(o: JsonObject, ...keys: string[]): string | undefined;
/** A JSON number written without a fraction or an exponent. */
export declare function readInt(o: JsonObject, ...keys: string[]): number | undefined;
/** Any JSON number, cut toward zero. */
export declare function readWhole(o: JsonObject, ...keys: string[]): number | undefined;
/** Any JSON number, kept with its fraction. */
export declare function readDecimal(o: JsonObject, ...keys: string[]): number | undefined;
/** JSON true or false. */
export declare function readFlag(o: JsonObject, ...keys: string[]): boolean | undefined;
/** Whatever JSON value arrives, numbers as plain numbers. */
export declare function readAny(o: JsonObject, ...keys: string[]): unknown;
/** Parses an ISO 8601 date or date-time text; one without an offset is local time. */
export declare function parseDateTime(text: string): Date;
/** An ISO 8601 date-time text. */
export declare function readDateTime(o: JsonObject, ...keys: string[]): Date | undefined;
/** A JSON array of objects, each read by `item`. */
export declare function readList<T>(
  o: JsonObject,
  key: string,
  item: (json: JsonObject) => T,
): T[] | undefined;
/** A nested JSON object read by `record`. */
export declare function readObject<T>(
  o: JsonObject,
  key: string,
  record: (json: JsonObject) => T,
): T | undefined;
