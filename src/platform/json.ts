/**
 * A JSON number written with a fraction or an exponent whose value alone would not show it: a whole
 * value (`1.0`, `1e3`) or one beyond a double's range. Integers and every other number decode to plain
 * numbers, so a reader tells an integer (a whole plain number) from a number with a fraction; `toJSON`
 * writes the number back when a decoded value is stored again.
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

// Decoding runs at native speed: JSON.parse reads the text. A number that is not whole needs nothing
// more: no integer has that value. A number of an array or an object written with a fraction has a digit,
// a dot and digits; one written with an exponent has an e or an E after a digit. Native searches find
// each (and any text inside a string that looks the same, which only adds candidates); when none of them
// is whole, the parsed tree is the answer. Otherwise one scan of the text finds the numbers written with a
// fraction or an exponent whose value is whole, and the tree is walked in document order: the n-th number
// becomes a JsonFraction when the n-th number token of the text is one of them. That order holds unless a
// duplicate key dropped a value or an object has integer-like keys (enumerated first); the walk detects
// both, and such a text is decoded again with each of them rewritten as a string that starts with
// U+0000, turned back after parsing.

/** What one pass over valid JSON text found outside strings. */
interface Scan {
  /** Value tokens: every string that is no key, number, literal, object and array. */
  values: number;
  /** For each number token with a fraction or an exponent and a whole value: its place among all number
   * tokens, its span. */
  fractionAt: number[];
  fractionStart: number[];
  fractionEnd: number[];
  /** Offsets of the value strings whose text starts with the escape \u0000. */
  nulStrings: number[];
}

const nulEscape = "\\u0000";
// Two searches, each with one fixed character that the engine skips to: a fraction's dot between digits,
// ending the number or starting its exponent, and a lowercase exponent's e after a digit.
const dotFraction = /\d\.\d+(?=[eE\t\n\r ,\]}])/g;
const digitE = /\de/g;

const QUOTE = 34;
const COMMA = 44;
const CLOSE_BRACE = 125;
const CLOSE_BRACKET = 93;
const BACKSLASH = 92;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;
const LOWER_T = 116;
const LOWER_F = 102;
const LOWER_N = 110;

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isNumberPart(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/** Scans text that JSON.parse has accepted. */
function scan(text: string): Scan {
  const fractionAt: number[] = [];
  const fractionStart: number[] = [];
  const fractionEnd: number[] = [];
  const nulStrings: number[] = [];
  const n = text.length;
  let values = 0;
  let numbers = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const start = i;
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        let k = end - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((end - k) % 2 === 1) break;
        end++;
      }
      i = end + 1;
      values++;
      if (text.charCodeAt(start + 1) === BACKSLASH && text.startsWith(nulEscape, start + 1)) {
        let next = i;
        while (isBlank(text.charCodeAt(next))) next++;
        if (text.charCodeAt(next) !== COLON) nulStrings.push(start);
      }
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      let fraction = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= ZERO && d <= NINE) continue;
        if (d !== DOT && d !== LOWER_E && d !== UPPER_E && d !== PLUS && d !== MINUS) break;
        fraction = true;
      }
      if (fraction && !isFraction(Number(text.slice(start, i)))) {
        fractionAt.push(numbers);
        fractionStart.push(start);
        fractionEnd.push(i);
      }
      numbers++;
      values++;
    } else {
      // A colon follows a key, which was counted as a string; each literal has one t, f or n.
      if (c === COLON) values--;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET || c === LOWER_T || c === LOWER_F || c === LOWER_N)
        values++;
      i++;
    }
  }
  return { values, fractionAt, fractionStart, fractionEnd, nulStrings };
}

/** Decodes JSON text; throws on malformed input. */
export function decodeJson(text: string): unknown {
  const tree = parseQuietly(text);
  if (typeof tree !== "number") {
    if (typeof tree !== "object" || tree === null || !mayHoldWholeFraction(text)) return tree;
  }
  const found = scan(text);
  if (found.fractionAt.length === 0) return tree;
  const restored = restoreInOrder(tree, text, found);
  return restored ? restored.value : decodeRewritten(text, found);
}

/** Whether a number of an array or an object may be written with a fraction or an exponent and be whole. */
function mayHoldWholeFraction(text: string): boolean {
  const whole = (at: number): boolean => {
    const written = numberAround(text, at);
    return written !== undefined && !isFraction(Number(written));
  };
  for (const search of [dotFraction, digitE]) {
    search.lastIndex = 0;
    for (let match = search.exec(text); match !== null; match = search.exec(text)) {
      if (whole(match.index + 1)) return true;
    }
  }
  // A capital E is rare enough to look at each.
  for (let at = text.indexOf("E"); at !== -1; at = text.indexOf("E", at + 1)) {
    if (isDigit(text.charCodeAt(at - 1)) && whole(at)) return true;
  }
  return false;
}

/**
 * The number around text[at] when it stands where a value of an array or an object may: after "[", ","
 * or ":" and before ",", "]" or "}", blanks aside. Text inside a string may look the same.
 */
function numberAround(text: string, at: number): string | undefined {
  let start = at;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  if (start === at) return undefined;
  if (text.charCodeAt(start - 1) === MINUS) start--;
  let before = start - 1;
  while (isBlank(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (b !== OPEN_BRACKET && b !== COMMA && b !== COLON) return undefined;
  let end = at + 1;
  while (isNumberPart(text.charCodeAt(end))) end++;
  let after = end;
  while (isBlank(text.charCodeAt(after))) after++;
  const c = text.charCodeAt(after);
  if (c !== COMMA && c !== CLOSE_BRACKET && c !== CLOSE_BRACE) return undefined;
  return text.slice(start, end);
}

/** A finite number that is not whole; a whole number's text too long for a double parses as Infinity. */
function isFraction(n: number): boolean {
  return !Number.isInteger(n) && Number.isFinite(n);
}

/** The tree with its fractions put back by document order; undefined when that order is not the text's. */
function restoreInOrder(tree: unknown, text: string, found: Scan): { value: unknown } | undefined {
  const { fractionAt, fractionStart, fractionEnd } = found;
  let values = 0;
  let numbers = 0;
  let next = 0;
  let inOrder = true;

  function visit(value: unknown): unknown {
    values++;
    if (typeof value === "number") {
      if (fractionAt[next] !== numbers++) return value;
      const fraction = new JsonFraction(text.slice(fractionStart[next], fractionEnd[next]));
      next++;
      return fraction;
    }
    if (typeof value !== "object" || value === null) return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length && inOrder; i++) {
        const item: unknown = value[i];
        if (typeof item !== "number" && typeof item !== "object") values++;
        else {
          const restored = visit(item);
          if (restored !== item) value[i] = restored;
        }
      }
      return value;
    }
    const object = value as Record<string, unknown>;
    let first = true;
    for (const key in object) {
      if (first) {
        first = false;
        // Integer-like keys come first, whatever their place in the text.
        const c = key.charCodeAt(0);
        if (c >= ZERO && c <= NINE) inOrder = false;
      }
      if (!inOrder) break;
      const item = object[key];
      if (typeof item !== "number" && typeof item !== "object") values++;
      else {
        const restored = visit(item);
        if (restored !== item) object[key] = restored;
      }
    }
    return value;
  }

  const value = visit(tree);
  return inOrder && values === found.values ? { value } : undefined;
}

/** Decodes the text again with every fraction written as a marked string, then unmarks them. */
function decodeRewritten(text: string, found: Scan): unknown {
  const { fractionStart, fractionEnd, nulStrings } = found;
  const pieces: string[] = [];
  let copied = 0;
  let f = 0;
  let s = 0;
  while (f < fractionStart.length || s < nulStrings.length) {
    const fractionFirst = s === nulStrings.length || (fractionStart[f] as number) < (nulStrings[s] as number);
    if (fractionFirst) {
      const start = fractionStart[f] as number;
      const end = fractionEnd[f++] as number;
      pieces.push(text.slice(copied, start), `"${nulEscape}`, text.slice(start, end), '"');
      copied = end;
    } else {
      // One more U+0000 in front of a source string that starts with one, taken off again below.
      const quote = (nulStrings[s++] as number) + 1;
      pieces.push(text.slice(copied, quote), nulEscape);
      copied = quote;
    }
  }
  pieces.push(text.slice(copied));
  return unmark(JSON.parse(pieces.join("")));
}

/** JSON.parse whose error does not quote the text (a reply or a stored record may hold the bearer token). */
function parseQuietly(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new SyntaxError("Malformed JSON");
    throw error;
  }
}

function unmark(value: unknown): unknown {
  if (typeof value === "string") {
    if (value.charCodeAt(0) !== 0) return value;
    return value.charCodeAt(1) === 0 ? value.slice(1) : new JsonFraction(value.slice(1));
  }
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i]);
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) object[key] = unmark(object[key]);
  return value;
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
    // fromEntries defines each key, so a "__proto__" key stays data instead of setting the prototype.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainJson(v)]));
  }
  return value;
}
