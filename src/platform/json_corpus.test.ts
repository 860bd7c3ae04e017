/*
 * Checks the JSON decoder against independent references, then sends malformed and unusual bodies
 * through a real HTTP exchange to see how the API handler answers. Fixed tables of documents are
 * compared with JSON.parse and lossless-json, while seeded random texts are also compared with the
 * value their own source tree stands for. Both sides of such a comparison are first brought to one
 * form, in which a number that keeps its text becomes an object with a `fraction` field. The HTTP
 * tests share one local server, whose reply is set before each request, and a list of captured
 * console lines that starts empty for each test. One group points the shared backend host at its
 * own socket server and puts the old host back afterwards.
 */
import fc from "fast-check";
import { parse as losslessParse } from "lossless-json";
import { createServer, type Server } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { anySrc, writeSrc, type Src } from "../../test/reply_fuzz";
import { ApiHandler } from "../network_services/api_handler";
import { startTestServer, type TestServer } from "../../test/test_server";
import { JsonFraction, decodeJson, plainJson } from "./json";

// Vitest hoists these mocks above the imports, so the API handler is loaded with the stubs already
// in place.
vi.mock("./localization", () => ({ translate: (key: string) => key }));
// A session store that holds a token: the authorised operations are sent.
vi.mock("../utils/session", () => ({ spUtil: { getString: () => "tok-1" }, endSession: () => {} }));

/**
 * A fixed seed makes each run generate the same texts, so a failing case comes back on the next
 * run.
 */
const seed = 0x150;

/** Every fraction as its text, so two decodings compare by how each number was written. */
function spelled(value: unknown): unknown {
  // This test has to come before the general object branch: a JsonFraction is an object too, and
  // would otherwise be spelled with its `text` field instead of the `fraction` field that the
  // oracle's values carry.
  if (value instanceof JsonFraction) return { fraction: value.text };
  if (Array.isArray(value)) return value.map(spelled);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, spelled(v)]));
  }
  return value;
}

/** The decoded value as text, keys in their order, fractions by their spelling, -0 apart from 0. (Deep
 * equality cannot compare objects that carry a "constructor" key.) */
const canonical = (value: unknown) =>
  JSON.stringify(spelled(value), (_key, v: unknown) => (Object.is(v, -0) ? "-0" : v));

/** Whether a number written so keeps its text: a fraction or an exponent whose value is whole or beyond a
 * double's range. */
function keepsText(written: string): boolean {
  const n = Number(written);
  // "1e3" is 1000 and "1.5e999" is Infinity, so both keep their text; "123.456e-789" underflows to
  // 0, which is whole, and keeps it too. "2.5" is not whole and "1000" has neither dot nor
  // exponent, so both become plain numbers.
  return /[.eE]/.test(written) && (Number.isInteger(n) || !Number.isFinite(n));
}

/** The oracle: lossless-json, the numbers that keep their text kept as it. */
const lossless = (text: string) =>
  losslessParse(text, null, (number) => (keepsText(number) ? { fraction: number } : Number(number)));

// Documents in the manner of the common JSON parser test suites: y_ accepted, n_ rejected, i_ left to
// the parser. This decoder accepts exactly what JSON.parse accepts.
const accepted: [string, string][] = [
  ["y_object_empty", "{}"],
  ["y_array_empty", "[]"],
  ["y_structure_lonely_int", "42"],
  ["y_structure_lonely_negative_real", "-0.1"],
  ["y_structure_lonely_string", '"asd"'],
  ["y_structure_lonely_null", "null"],
  ["y_structure_whitespace_around", " \t\r\n[ 1 , 2.5 ]\n "],
  ["y_number_0e1", "[0e1]"],
  ["y_number_minus_zero", "[-0]"],
  ["y_number_negative_zero_fraction", "[-0.0]"],
  ["y_number_real_capital_e_pos_exp", "[1E+2]"],
  ["y_number_real_neg_exp", "[1e-2]"],
  ["y_number_real_fraction_exponent", "[123.456e78]"],
  ["y_number_simple_int", "[123]"],
  ["y_number_after_space", "[ 4]"],
  ["y_object_duplicated_key", '{"a":"b","a":1.5}'],
  ["y_object_integer_keys", '{"b":1.5,"10":2,"2":3.0}'],
  ["y_object_escaped_null_in_key", '{"foo\\u0000bar": 42.0}'],
  ["y_object_proto_key", '{"__proto__":[1.5],"constructor":2}'],
  ["y_object_long_strings", `{"x":[{"id": "${"x".repeat(40)}"}], "id": "${"x".repeat(40)}"}`],
  ["y_string_allowed_escapes", '["\\"\\\\\\/\\b\\f\\n\\r\\t"]'],
  ["y_string_unicode_escaped_pair", '["\\ud83d\\ude00", 0.5]'],
  ["y_string_nul_escape_first", '["\\u0000", 1.5, "\\u0000\\u0000x"]'],
  ["y_string_right_to_left", '["\u200f\u202eمرحبا", 2e0]'],
  ["y_string_line_separator", '["\u2028\u2029"]'],
  ["y_string_number_lookalike", '["1.5", "2e3", 3]'],
  ["y_string_escaped_backslash_before_quote", '["\\\\", 1.5, "a\\\\\\"b"]'],
  ["y_structure_nested_mixed", '{"a":[{"b":[1,2.0,{"c":-3e-3}]}],"d":{"e":null,"f":true,"g":false}}'],
];

/**
 * Used twice: as direct input to the decoder and as reply bodies for the API handler. The second
 * use leaves out one entry by its name, so that name must stay the same in both places.
 */
const rejected: [string, string][] = [
  ["n_structure_empty", ""],
  ["n_structure_whitespace_only", " \n"],
  ["n_structure_unclosed_array", "[1"],
  ["n_structure_unclosed_object", '{"a":1'],
  ["n_structure_trailing_garbage", '{"a":1}x'],
  ["n_structure_two_values", "{} {}"],
  ["n_structure_UTF8_BOM_no_data", "\ufeff"],
  ["n_structure_BOM_before_object", '\ufeff{"success":true}'],
  ["n_structure_open_100000_arrays", "[".repeat(100_000)],
  ["n_structure_html", "<!DOCTYPE html><html><body>502</body></html>"],
  ["n_array_trailing_comma", "[1,]"],
  ["n_array_missing_value", "[,1]"],
  ["n_object_trailing_comma", '{"a":1,}'],
  ["n_object_single_quote", "{'a':1}"],
  ["n_object_unquoted_key", "{a:1}"],
  ["n_object_missing_colon", '{"a" 1}'],
  ["n_object_non_string_key", "{1:1}"],
  ["n_object_comment", '{"a":1 /* c */}'],
  ["n_number_leading_zero", "[012]"],
  ["n_number_plus", "[+1]"],
  ["n_number_dot_first", "[.5]"],
  ["n_number_dot_last", "[1.]"],
  ["n_number_exp_without_digits", "[1e]"],
  ["n_number_hex", "[0x10]"],
  ["n_number_infinity", "[Infinity]"],
  ["n_number_nan", "[NaN]"],
  ["n_number_minus_alone", "[-]"],
  ["n_string_single_quote", "['a']"],
  ["n_string_unescaped_tab", '["a\tb"]'],
  ["n_string_unescaped_newline", '["a\nb"]'],
  ["n_string_unescaped_nul", '["a\u0000b"]'],
  ["n_string_bad_escape", '["\\x41"]'],
  ["n_string_short_unicode_escape", '["\\u12"]'],
  ["n_string_unterminated", '["abc'],
  ["n_literal_capitalised", "[True]"],
  ["n_literal_truncated", "[nul]"],
];

// Left to the parser; here each goes the way JSON.parse goes.
const implementationDefined: [string, string][] = [
  ["i_number_huge_exp", "[1.5e999]"],
  ["i_number_neg_huge_exp", "[-1e999]"],
  ["i_number_tiny_exp", "[123.456e-789]"],
  ["i_number_very_big_negative_int", "[-237462374673276894279832749832423479823246327846]"],
  ["i_number_too_big_for_double_int", `[1${"0".repeat(400)}]`],
  ["i_string_lone_high_surrogate", '["\\ud800", 1.5]'],
  ["i_string_reversed_surrogates", '["\\udd1e\\ud834"]'],
  ["i_structure_500_nested_arrays", `${"[".repeat(500)}1.5${"]".repeat(500)}`],
  ["i_structure_UTF-8_BOM_empty_object", "\ufeff{}"],
];

let server: TestServer;
let lines: string[];

// `void` discards the assigned server, because Vitest treats a function returned from this hook as
// a teardown.
beforeAll(async () => void (server = await startTestServer()));
afterAll(() => server.close());
// The spy is set again for each test, since the hook below restores the real console.log after
// each one. Arguments are joined with spaces, so a prefix can be matched even when it was logged
// in several parts.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
});
afterEach(() => vi.restoreAllMocks());

describe("the decoder over the corpus", () => {
  it.each(accepted)("%s decodes as JSON.parse does, whole fractions kept as written", (_name, text) => {
    const decoded = decodeJson(text);
    expect(plainJson(decoded)).toStrictEqual(JSON.parse(text));
    // The document with the duplicated key is left out because lossless-json throws when one key
    // has two different values; the next test covers that case.
    if (!text.includes('"a":"b","a"')) expect(spelled(decoded)).toStrictEqual(lossless(text));
  });

  it("keeps the last of two duplicate keys, with its spelling", () => {
    // The scan counts three values (the object, "b" and 1.0), but the parsed tree holds only two,
    // since the first "a" was dropped. That mismatch makes the decoder abandon the document-order
    // walk and parse a rewritten text, where 1.0 travels as a marked string.
    expect(decodeJson('{"a":"b","a":1.0}')).toStrictEqual({ a: new JsonFraction("1.0") });
  });

  it.each(rejected)("%s is refused", (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // JSON.parse decides at run time which expectation applies. "[1.5e999]" parses to Infinity and
  // must decode to the same, while a leading byte-order mark makes both throw.
  it.each(implementationDefined)("%s goes the way of JSON.parse", (_name, text) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      // Without this return, the comparison below would run with `parsed` still undefined.
      return;
    }
    expect(plainJson(decodeJson(text))).toStrictEqual(parsed);
  });
});

describe("the frame over the corpus", () => {
  const unread = () => new ApiHandler().getUnreadMessages();

  // The body is read as fetch reads it, past a byte-order mark; the object after it is read below.
  const refusedBodies = rejected.filter(([name]) => name !== "n_structure_BOM_before_object");

  it.each(refusedBodies)("%s answers nothing", async (_name, text) => {
    server.answer({ body: text });
    // The call must resolve to undefined, not reject, and must log the failure exactly once.
    await expect(unread()).resolves.toBeUndefined();
    expect(lines.filter((line) => line.startsWith("Here is #api Error "))).toHaveLength(1);
  });

  it.each([
    [
      "an HTML error page",
      { status: 200, contentType: "text/html", body: "<html><body>Server error</body></html>" },
    ],
    ["an HTML page sent as JSON", { body: "<html><body>Server error</body></html>" }],
    ["a reply that is no object", { body: "[1.5]" }],
  ])("%s answers nothing", async (_name, reply) => {
    server.answer(reply);
    await expect(unread()).resolves.toBeUndefined();
  });

  it("reads a good reply past a byte-order mark", async () => {
    server.answer({ body: '\ufeff{"success":true,"message":3}' });
    expect((await unread())?.message).toBe(3);
  });

  // 2.50 is not whole, so it arrives as the plain number 2.5. The entries are compared as a list
  // so that "__proto__" has to show up as an own key.
  it("answers a decoded reply with its message kept as it arrived", async () => {
    server.answer({ body: ' {"success":true,"message":{"n":2.50,"__proto__":"\u200fx"}} ' });
    const reply = await unread();
    expect(reply?.success).toBe(true);
    expect(Object.entries(reply?.message as object)).toEqual([
      ["n", 2.5],
      ["__proto__", "\u200fx"],
    ]);
  });

  // For this text decodeJson returns the tree of JSON.parse without walking it, as 1.5 is not
  // whole. Either outcome below passes; a rejected promise would fail the test at the await.
  it("answers nothing, never throwing, for a reply nested far deeper than any record", async () => {
    const deep = `{"success":true,"message":${"[".repeat(100_000)}1.5${"]".repeat(100_000)}}`;
    server.answer({ body: deep });
    const reply = await unread();
    // Deeper than the call stack allows to walk: nothing, or the envelope with the whole list.
    if (reply !== undefined) expect(Array.isArray(reply.message)).toBe(true);
  });
});

describe("a body cut off in transfer", () => {
  let raw: Server;
  let previousHost: string;

  beforeAll(async () => {
    // Read after the outer beforeAll has run, and saved before the host is overwritten below.
    previousHost = config.backendHost;
    // Promises more bytes than it sends, then hangs up.
    raw = createServer((socket) => {
      socket.once("data", () => {
        const body = '{"success":true,"message":"cut';
        // The body is 30 bytes long against the 200 announced, so the client sees the connection
        // end in the middle of the body.
        socket.end(`HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n${body}`);
      });
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening; hence the wait.
    await new Promise<void>((resolve) => raw.listen(0, "127.0.0.1", resolve));
    config.backendHost = `127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The config object is shared, so a host left pointing at the closed socket server would reach
    // whatever runs after this group.
    config.backendHost = previousHost;
    await new Promise<void>((resolve) => raw.close(() => resolve()));
  });

  it("answers nothing", async () => {
    await expect(new ApiHandler().getUnreadMessages()).resolves.toBeUndefined();
    expect(lines.filter((line) => line.startsWith("Here is #api Error "))).toHaveLength(1);
  });
});

/** What a text written from `src` must decode to, told by the writer itself. */
function meant(src: Src): unknown {
  switch (src.k) {
    case "num":
      // Applies the same rule as the oracle, so the expected value comes from the written text and
      // not from the decoder.
      return keepsText(src.text) ? new JsonFraction(src.text) : Number(src.text);
    case "str":
      return src.v;
    case "lit":
      return src.v;
    case "arr":
      return src.items.map(meant);
    case "obj":
      // The last of duplicate keys wins; fromEntries keeps "__proto__" as a key, as JSON.parse does.
      return Object.fromEntries(src.entries.map(([k, v]) => [k, meant(v)]));
  }
}

describe("the decoder on generated texts", () => {
  // The source tree stays paired with its text so that the expected value can be worked out from
  // it. Each gap consists only of characters JSON allows as blanks.
  const textArb = fc
    .tuple(anySrc, fc.constantFrom("", " ", "\n\t ", "\r\n"))
    .map(([src, gap]) => ({ src, text: writeSrc(src, gap) }));

  it("agrees with lossless-json, and with what the writer meant", () => {
    fc.assert(
      fc.property(textArb, ({ src, text }) => {
        const decoded = decodeJson(text);
        expect(canonical(decoded)).toBe(canonical(meant(src)));
        let oracle: unknown;
        try {
          oracle = lossless(text);
        } catch (error) {
          // lossless-json refuses duplicate keys with different values, which JSON.parse allows.
          expect(String(error)).toMatch(/Duplicate key/);
          // The check against the writer's meaning has already passed here; only the oracle
          // comparison is skipped.
          return;
        }
        // The oracle's values already hold `fraction` objects, so they are written out directly,
        // without `spelled`.
        expect(canonical(decoded)).toBe(
          JSON.stringify(oracle, (_key, v: unknown) => (Object.is(v, -0) ? "-0" : v)),
        );
      }),
      { seed, numRuns: 3000 },
    );
  });

  it("decodes as the full scan does, which a whole fraction beside it calls for", () => {
    fc.assert(
      fc.property(textArb, ({ text }) => {
        // The added 1.0 forces the scan and the walk. For "[2.5]" the wrapped text is
        // "[[2.5],1.0]": number 0 stays plain, number 1 becomes a JsonFraction, and item 0 must
        // equal what "[2.5]" gives alone, where the decoder returns the parsed tree early.
        const full = (decodeJson(`[${text},1.0]`) as unknown[])[0];
        expect(canonical(decodeJson(text))).toBe(canonical(full));
      }),
      { seed, numRuns: 1000 },
    );
  });
});
