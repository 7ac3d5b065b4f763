import { isInteger, isSafeNumber } from 'lossless-json';

/** A number that the document wrote with a fraction or an exponent ("1.0", "2e3"). */
export class JsonFraction {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | bigint | JsonFraction | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

// Integers stay integers (bigint past 2^53), everything else keeps its fraction.
function parseNumber(text: string): number | bigint | JsonFraction {
  if (isInteger(text)) return isSafeNumber(text) ? Number(text) : BigInt(text);
  return new JsonFraction(Number(text));
}

/** Deeper documents are refused: showing them would overflow the stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * Parses a JSON text (RFC 8259). A member name that repeats in one object
 * takes its last value, as the platform's own JSON reader does; numbers keep
 * whether they were written as integers.
 *
 * A text that `JSON.parse` reads exactly as `readJson` would (see
 * `engineReadsAlike`) is read by `JSON.parse`, which is native and several
 * times faster; every other text, and every text `JSON.parse` refuses, by
 * `readJson`, so that what is refused, and the message that says why, do not
 * depend on the engine.
 */
export function parseJson(text: string): JsonValue {
  if (engineReadsAlike(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Refused: the reader below refuses it too, and says why in its own words.
    }
  }
  return readJson(text);
}

/** Parses a JSON text with this module's own reader, whatever it holds. */
export function readJson(text: string): JsonValue {
  return new Parser(text).document();
}

// Where a number may have a fraction, an exponent or 16 or more digits: a
// digit followed by a point, an "e" or 15 more digits. Written with [0-9]
// rather than \d: the phone's engine scans a plain class faster.
const LOSSY_NUMBER = /[0-9](?:[.eE]|[0-9]{15})/g;
// Every string of a valid text, whole: from its opening quote to the first
// quote that no backslash escapes.
const STRING_TOKEN = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/g;
// A container that holds no other container, with its contents.
const INNERMOST = /\[[^[\]{}]*\]|\{[^[\]{}]*\}/g;
const BRACKET = /[[\]{}]/;
/** Texts nested deeper are left to the reader (which allows MAX_JSON_DEPTH). */
const PLAIN_DEPTH = 32;

/**
 * Whether `JSON.parse` would read this text as `readJson` reads it, decided
 * without parsing it: no number in it has a fraction, an exponent or 16 or
 * more digits (`JSON.parse` would make all of these plain numbers, losing
 * "1.0" apart from "1" and the digits of integers past 2^53), and, where the
 * engine's `JSON.parse` itself reads texts nested deeper than
 * MAX_JSON_DEPTH, it is nested at most PLAIN_DEPTH levels deep. Repeated
 * member names take their last value in their first place in both;
 * "__proto__" is an own member in both. For a text that is not JSON the
 * answer does not matter: `JSON.parse` refuses it.
 */
export function engineReadsAlike(text: string): boolean {
  return !mayHoldLossyNumber(text) && (engineRefusesDeepNesting() || shallow(text));
}

// In a valid text a number stands after a ':', a ',' or a '[' (or at the very
// start), with white space between at most; a digit run that stands after
// anything else is inside a string. A match that may be a number is taken to
// be one.
function mayHoldLossyNumber(text: string): boolean {
  LOSSY_NUMBER.lastIndex = 0;
  for (let match = LOSSY_NUMBER.exec(text); match !== null; match = LOSSY_NUMBER.exec(text)) {
    let at = match.index;
    for (let code = text.charCodeAt(at - 1); isDigit(code) || code === 0x2d;) {
      code = text.charCodeAt(--at - 1);
    }
    for (let code = text.charCodeAt(at - 1); isSpace(code);) code = text.charCodeAt(--at - 1);
    if (at === 0) return true;
    const before = text.charCodeAt(at - 1);
    if (before === 0x3a || before === 0x2c || before === 0x5b) return true;
  }
  return false;
}

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;
const isSpace = (code: number): boolean =>
  code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

// Whether the text, its strings set aside, is nested at most PLAIN_DEPTH deep:
// each round takes away the containers that hold no other container.
function shallow(text: string): boolean {
  let rest = text.replace(STRING_TOKEN, '""');
  for (let level = 0; level < PLAIN_DEPTH; level++) {
    if (!BRACKET.test(rest)) return true;
    const inner = rest.replace(INNERMOST, '');
    if (inner.length === rest.length) return false;
    rest = inner;
  }
  return !BRACKET.test(rest);
}

let refusesDeep: boolean | undefined;

// Whether this engine's JSON.parse refuses, by itself, a text nested one
// level deeper than MAX_JSON_DEPTH (the phone's engine has a nesting limit of
// its own; browsers have none). If it does, it refuses every text that the
// reader refuses for its depth, and no text needs its depth measured.
function engineRefusesDeepNesting(): boolean {
  if (refusesDeep === undefined) {
    const depth = MAX_JSON_DEPTH + 1;
    const texts = [
      '['.repeat(depth) + ']'.repeat(depth),
      '{"a":'.repeat(depth) + '0' + '}'.repeat(depth),
    ];
    refusesDeep = texts.every((nested) => {
      try {
        JSON.parse(nested);
        return false;
      } catch {
        return true;
      }
    });
  }
  return refusesDeep;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

class Parser {
  private at = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail('Unexpected');
    return value;
  }

  private value(): JsonValue {
    this.space();
    const char = this.text[this.at];
    switch (char) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private object(): JsonObject {
    this.enter();
    const object: JsonObject = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      this.depth--;
      return object;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail("Expected ':'");
      this.at++;
      const value = this.value();
      // A repeated name keeps its first place and takes the last value.
      if (key === '__proto__') {
        // An own member, as for any other name: a document never sets a prototype.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      this.space();
      const next = this.text[this.at++];
      if (next === '}') break;
      if (next !== ',') this.fail("Expected ',' or '}'", this.at - 1);
    }
    this.depth--;
    return object;
  }

  private array(): JsonValue[] {
    this.enter();
    const array: JsonValue[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.value());
      this.space();
      const next = this.text[this.at++];
      if (next === ']') break;
      if (next !== ',') this.fail("Expected ',' or ']'", this.at - 1);
    }
    this.depth--;
    return array;
  }

  private string(): string {
    const { text } = this;
    this.at++; // the opening quote
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.at;
      PLAIN_RUN.test(text);
      result += text.slice(this.at, PLAIN_RUN.lastIndex);
      this.at = PLAIN_RUN.lastIndex;
      const char = text[this.at];
      if (char === '"') {
        this.at++;
        return result;
      }
      if (char !== '\\') {
        this.fail(char === undefined ? 'Unterminated string' : 'Control character in string');
      }
      const escape = text[this.at + 1];
      if (escape === 'u') {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!HEX4.test(hex)) this.fail('Invalid unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) this.fail('Invalid escape');
        result += replacement;
        this.at += 2;
      }
    }
  }

  private number(): number | bigint | JsonFraction {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail('Unexpected');
    this.at += match[0].length;
    return parseNumber(match[0]);
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('Unexpected');
    this.at += word.length;
    return value;
  }

  private space(): void {
    const { text } = this;
    for (;;) {
      const code = text.charCodeAt(this.at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.at++;
    }
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) {
      throw new RangeError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    }
  }

  private fail(what: string, at = this.at): never {
    const char = this.text[at];
    const found = char === undefined ? 'the end of the text' : JSON.stringify(char);
    throw new SyntaxError(`${what}: ${found} at position ${at}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction)
  );
}

/** A member of an object; a missing member (or a value that is no object) reads as null. */
export function field(object: unknown, key: string): JsonValue {
  return isJsonObject(object) && Object.prototype.hasOwnProperty.call(object, key)
    ? object[key]
    : null;
}

/** Whether two JSON values are equal, member by member (members in any order). */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof JsonFraction || b instanceof JsonFraction) {
    return a instanceof JsonFraction && b instanceof JsonFraction && Object.is(a.value, b.value);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key], b[key]),
  );
}
