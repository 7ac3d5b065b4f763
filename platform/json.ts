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

export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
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
