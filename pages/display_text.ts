import { JsonFraction } from '../platform/json';

/**
 * The text in which a value is shown or logged: strings as they are, null as
 * "null", integers in decimal, fractions in their shortest form with a ".0"
 * kept for whole values, arrays as "[a, b]", errors as their description.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : fraction(value);
  if (value instanceof JsonFraction) return fraction(value.value);
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  if (isError(value)) return describeError(value);
  if (typeof value === 'object') {
    const members = Object.entries(value).map(([key, item]) => `${key}: ${displayText(item)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

function fraction(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Errors may come from another realm (a platform's fetch), so instanceof is not enough.
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

function describeError(error: Error): string {
  const cause: unknown = error.cause;
  return isError(cause) ? `${String(error)} (${cause.message})` : String(error);
}
