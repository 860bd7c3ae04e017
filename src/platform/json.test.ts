/*
 * Checks decodeJson against written-out values and against JSON.parse, with plainJson bringing a
 * decoded value to the plain form that JSON.parse gives. The tables cover number spellings, number
 * look-alikes inside strings, escapes, repeated and integer-like keys, and malformed text.
 * Separate tests look at __proto__ keys and at what an error message may reveal.
 */
import { describe, expect, it } from "vitest";
import { JsonFraction, decodeJson, plainJson } from "./json";

const f = (text: string) => new JsonFraction(text);

describe("decodeJson", () => {
  // The expected values hold a JsonFraction where a number is written with a dot or exponent yet
  // its double is whole or infinite: 4.500e1 is 45, so its text is kept, while 2E-2 is plain 0.02.
  // An integer text stays a plain number even when it overflows to Infinity.
  it.each<[string, string, unknown]>([
    ["integers as plain numbers", "[0,-0,12,-7,9007199254740992]", [0, -0, 12, -7, 2 ** 53]],
    [
      "whole fractions and exponents keep their text, other fractions are plain numbers",
      "[1.0,-0.5,1e3,2E-2,1.5e+2]",
      [f("1.0"), -0.5, f("1e3"), 0.02, f("1.5e+2")],
    ],
    ["a fraction at the top", " 2.50 ", 2.5],
    ["a whole fraction at the top", " 2.00 ", f("2.00")],
    [
      "mixed, nested, in document order",
      '[1,{"x":[2.5,3.0],"y":4},4.0]',
      [1, { x: [2.5, f("3.0")], y: 4 }, f("4.0")],
    ],
    [
      "numbers inside strings stay text",
      '{"s":"1.0","t":"rate 2e3","n":7}',
      { s: "1.0", t: "rate 2e3", n: 7 },
    ],
    ["an escaped quote does not end the string", '{"t":"a\\",1.0","n":2.0}', { t: 'a",1.0', n: f("2.0") }],
    ["a string ending in a backslash", '["\\\\",1.0,"\\\\\\",2.0]"]', ["\\", f("1.0"), '\\",2.0]']],
    ["escapes decode", '["\\u00e9\\n\\t\\/",1.0,0.1]', ["é\n\t/", f("1.0"), 0.1]],
    ["a string that starts with U+0000", '["\\u0000x",1.0]', ["\u0000x", f("1.0")]],
    [
      "literals count as values",
      '[true,false,null,{"a":null},1.0]',
      [true, false, null, { a: null }, f("1.0")],
    ],
    [
      "a lowercase exponent without a dot",
      '{"a":[1e5,-2e-2],"b":1E2}',
      { a: [f("1e5"), -0.02], b: f("1E2") },
    ],
    [
      "fractions as JavaScript writes them, beside look-alikes inside strings",
      '{"at":"2024-03-11T08:15:30.000000Z","p":"a:1.5,","r":[4.5,-0.25,1e-7]}',
      { at: "2024-03-11T08:15:30.000000Z", p: "a:1.5,", r: [4.5, -0.25, 1e-7] },
    ],
    ["a whole look-alike inside a string", '{"t":"x:1.0}","n":2.5}', { t: "x:1.0}", n: 2.5 }],
    ["fractions with trailing zeros", '{"a":4.50,"b":0.5,"c":4.500e1}', { a: 4.5, b: 0.5, c: f("4.500e1") }],
    [
      "fractions too long for a double, rounded to whole",
      "[0.99999999999999999,9007199254740993.5]",
      [f("0.99999999999999999"), f("9007199254740993.5")],
    ],
    ["numbers beyond a double's range", `[1${"0".repeat(400)},1.5e400,1.5]`, [Infinity, f("1.5e400"), 1.5]],
    ["pretty-printed text", '{\n  "a" : [ 1 ,\t2.0 ],\r\n  "b" : "x"\n}', { a: [1, f("2.0")], b: "x" }],
    // Orders JSON.parse does not keep: a duplicate key (the last wins) and integer-like keys (first).
    ["a duplicate key", '{"a":"x","b":1,"a":1.0}', { a: f("1.0"), b: 1 }],
    ["a duplicate key dropping a list", '{"a":[1.0,2],"b":3.0,"a":0}', { a: 0, b: f("3.0") }],
    ["integer-like keys", '{"b":1,"1":1.0,"0":2}', { 0: 2, 1: f("1.0"), b: 1 }],
    [
      "integer-like keys with strings that start with U+0000",
      '{"b":"\\u0000y","1":[1.0,"\\u0000\\u0000"],"\\u0000k":2.5}',
      { b: "\u0000y", 1: [f("1.0"), "\u0000\u0000"], "\u0000k": 2.5 },
    ],
  ])("%s", (_name, text, expected) => {
    const decoded = decodeJson(text);
    // Strict equality also compares classes and the sign of zero, so a JsonFraction never passes
    // for its number, nor -0 for 0. It does not compare the order of keys.
    expect(decoded).toStrictEqual(expected);
    expect(plainJson(decoded)).toStrictEqual(JSON.parse(text));
  });

  // Beside a whole fraction, a text is decoded by the full scan of the text.
  it.each([
    '{"s":"1.5","t":"rate 2e3","n":7,"r":4.25}',
    '{"t":"a\\":1.5,","n":[2.5,-3.75,[0.125,[1e-7]]]}',
    '["\\\\",1.5,"\\\\\\":2.5]",-0.5]',
    '{"a":[1e5,2E-2,1.5e+2,-0]}',
    '{\n  "a" : [ 1 ,\t2.5 ],\r\n  "b" : "x"\n}',
    '{"a":"x","b":1.5,"a":2.5}',
    '{"b":1.5,"1":2.5,"0":2}',
    '{"\\u0031.5":[0.5],"k":"\\u003a1.5,"}',
  ])("decodes %s as the full scan does", (text) => {
    // Wraps the text in an array beside 1.0 and takes element 0, so the same text is decoded in
    // two surroundings and must come out equal.
    const full = (decodeJson(`[${text},1.0]`) as unknown[])[0];
    expect(decodeJson(text)).toStrictEqual(full);
  });

  it("keeps a __proto__ key as an own property", () => {
    const decoded = decodeJson('{"__proto__":1.0,"y":{"__proto__":[2.0]}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Reads the descriptor because a plain assignment to __proto__ creates no own property: it
    // ignores a primitive and installs an object as the prototype. The nested list below covers
    // that second case.
    expect(Object.getOwnPropertyDescriptor(decoded, "__proto__")?.value).toStrictEqual(f("1.0"));
    expect(Object.getOwnPropertyDescriptor(decoded.y, "__proto__")?.value).toStrictEqual([f("2.0")]);
  });

  it.each([
    "",
    "{",
    "[1.5,]",
    "1.2.3",
    "{1.5:2}",
    '{"a":01.5}',
    '{"a":1.}',
    '"open',
    "[1.5] x",
    "tru",
    "-",
    "+1.5",
  ])("throws on %j", (text) => {
    // The call sits in a function so that expect can catch the throw; an error of another class
    // fails the test.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it("does not quote the text in its error, which may hold a token", () => {
    // The lookahead at the start of the message rejects one with "secret" on its first line; not
    // throwing at all fails too.
    expect(() => decodeJson('{"tokan":secret-abc}')).toThrow(/^(?!.*secret)/);
  });
});
