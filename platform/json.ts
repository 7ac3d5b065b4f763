import { isInteger, isSafeNumber, parse } from 'lossless-json';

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

export function parseJson(text: string): JsonValue {
  checkDepth(text);
  return parse(text, null, parseNumber) as JsonValue;
}

// One pass over the text, counting brackets outside strings.
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) {
        throw new RangeError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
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
