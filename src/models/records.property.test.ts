/*
 * Runs each registered reply reader against generated replies and compares it with an independent
 * reading made from a table of its keys. For a reply text, agreesWithTable gets the expected
 * result from readByTable, runs the reader and throws when the two disagree; fast-check treats
 * that throw as a failure and shrinks the text. The generated cases run in a valid and a hostile
 * mode. Fixed cases after them cover big integers, a __proto__ key and short time offsets.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "../platform/json";
import { JsonKindError, JsonMissingError, readInt, type JsonObject } from "./json_readers";
import {
  difference,
  readByTable,
  replyReaders,
  replyTextArb,
  wrongKind,
  type Mode,
  type Reader,
} from "../../test/reply_fuzz";
import { SocialAccount } from "./social_account";
import { User } from "./user_model";

// Seeded so that a failure replays: fast-check prints the seed and the shrunk reply with the error.
const seed = 0x5eed_1015;

// The void matters: vitest calls a function returned from beforeEach as cleanup, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/** A reader either refuses with one of the readers' own errors or answers the table's reading of the reply. */
function agreesWithTable(reader: Reader, text: string): void {
  const json = decodeJson(text) as JsonObject;
  // The expectation is undefined when the reply must fail; otherwise it holds the expected record
  // and whether a refusal is also acceptable.
  const reading = readByTable(reader.table, json);
  let record: object | undefined;
  try {
    record = reader.read(json);
  } catch (error) {
    const own =
      error instanceof JsonKindError || error instanceof JsonMissingError || error instanceof RangeError;
    // Another error type, such as a TypeError from reading a property of null, means the reader
    // crashed on the input, even if the reply was bad.
    if (!own) throw new Error(`the reader broke instead of refusing: ${String(error)}`);
    if (reading !== undefined && !reading.mayFail)
      throw new Error(`the reader refused a good reply: ${String(error)}`);
    // A refusal is a correct end when the reply must fail or may fail, and there is no record to
    // compare.
    return;
  }
  // Value kinds are checked before the expectation, so a wrongly typed field is reported as such
  // even for a reply that should have been refused.
  const kind = wrongKind(reader.table, record);
  if (kind !== undefined) throw new Error(`wrong kind: ${kind}`);
  if (reading === undefined) throw new Error("the reader answered a record for a reply that must fail");
  const diff = difference(reading.exp, record);
  if (diff !== undefined) throw new Error(`the record differs from the reply: ${diff}`);
}

describe.each<[Mode, number]>([
  ["valid", 300],
  ["hostile", 2000],
])("every reply reader on %s replies", (mode, numRuns) => {
  it.each(Object.keys(replyReaders))("%s", (name) => {
    const reader = replyReaders[name]!;
    // The property returns nothing, so a run passes unless agreesWithTable throws.
    fc.assert(
      fc.property(replyTextArb(reader.table, mode), (text) => agreesWithTable(reader, text)),
      { seed, numRuns },
    );
  });
});

// The faults the generated replies found, kept as plain cases.
describe("regressions", () => {
  // The first value is 2^53 + 1, which a double would round to 9007199254740992, and 1 followed by
  // 400 zeros exceeds the double range. Refusing them prevents an id from silently becoming
  // another one.
  it.each([
    ["an integer beyond 2^53", '{"id":9007199254740993}'],
    ["an integer that overflows to Infinity", `{"id":1${"0".repeat(400)}}`],
    ["a negative integer beyond -2^53", '{"id":-123456789012345678901234567890}'],
  ])("an integer key refuses %s", (_name, text) => {
    expect(() => readInt(decodeJson(text) as JsonObject, "id")).toThrow(JsonKindError);
    expect(() => User.fromJson(decodeJson(text) as JsonObject)).toThrow(JsonKindError);
  });

  it("keeps the largest safe integers", () => {
    // These are 2^53 - 1 and its negative, the last values on each side that must still be
    // accepted.
    const json = decodeJson('{"a":9007199254740991,"b":-9007199254740991}') as JsonObject;
    expect([readInt(json, "a"), readInt(json, "b")]).toEqual([
      Number.MAX_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
    ]);
  });

  it("keeps a __proto__ key of an any-kind value as data, not as the prototype", () => {
    const user = User.fromJson(
      decodeJson('{"Package_button":{"__proto__":{"gold":1.5},"x":2}}') as JsonObject,
    );
    const button = user.packageButton as Record<string, unknown>;
    // Plain assignment to __proto__ would replace the prototype and leave x as the only key, which
    // this and the next check would catch.
    expect(Object.getPrototypeOf(button)).toBe(Object.prototype);
    expect(Object.keys(button)).toEqual(["__proto__", "x"]);
    // Looks at the own property alone, since a normal property access could answer with the
    // prototype.
    expect(Object.getOwnPropertyDescriptor(button, "__proto__")?.value).toEqual({ gold: 1.5 });
  });

  // The offset is subtracted to get UTC: 10:00 at +05 is 05:00, at -02 it is 12:00, and at +0530
  // it is 04:30.
  it.each([
    ["2024-03-01T10:00+05", "2024-03-01T05:00:00.000Z"],
    ["2024-03-01 10:00:00-02", "2024-03-01T12:00:00.000Z"],
    ["2024-03-01T10:00:00+0530", "2024-03-01T04:30:00.000Z"],
  ])("reads the offset of %s written as hours alone or without a colon", (text, instant) => {
    const account = SocialAccount.fromMap({ created_at: text });
    expect(account.createdAt?.toISOString()).toBe(instant);
  });
});
