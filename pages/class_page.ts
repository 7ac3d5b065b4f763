// The state the app shares between start-up and the timetable screen, the
// network boundary that turns every reply into a document or why there is
// none, and the current class, kept across starts.
import { decodeBody } from '../platform/decoders';
import { BodyTooLargeError, httpGet } from '../platform/http';
import { field, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { say } from './console_lines';
import { displayText } from './display_text';
import type { LoadFailure } from './load_failure';
import { MAX_REPLY_BYTES } from './reply_limit';
import { failed, ok, type Result } from './result';
import { loadStoredClass, storeClass } from './stored_class';

export interface ClassPageState {
  currentClass: string;
  classNames: string[];
  /** The last timetable document applied (a placeholder until the first arrives). */
  timetableData: JsonObject;
  days: string[];
  lessons: JsonValue[];
}

/** Lives as long as the process; the screen writes it only inside its state changes. */
export const state: ClassPageState = {
  currentClass: '',
  classNames: ['No data'],
  timetableData: { status: 'loading', classes: [] },
  days: ['Time', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
  lessons: ['no Data'],
};

/** What a request yielded: a document, or why there is none. */
export type Fetched = Result<JsonObject, LoadFailure>;

/**
 * GETs a JSON object. Never fails: every failure is logged and yields no
 * document, with its kind. A cancelled request (its signal aborted) writes
 * no line, since whoever aborted it knows why.
 */
export async function fetchUrl(url: string, signal?: AbortSignal): Promise<Fetched> {
  // What a failure is, by the step it happens in.
  let failure: LoadFailure = { kind: 'bad address' };
  try {
    const href = new URL(url).href;
    failure = { kind: 'connection failed' };
    const response = await httpGet(href, signal);
    if (response.status !== 200) {
      response.discardBody();
      say.failedToLoadData(response.status);
      return failed({ kind: 'status', status: response.status });
    }
    failure = { kind: 'unreadable' };
    const body = await response.readBody(MAX_REPLY_BYTES);
    failure = { kind: 'not a document' };
    const value = parseJson(decodeBody(body, response.header('content-type')));
    // A reply of null is nothing, without a line of its own.
    if (value === null) return failed(failure);
    if (!isJsonObject(value)) {
      throw new TypeError(`Expected a JSON object, got ${displayText(value)}`);
    }
    return ok(value);
  } catch (error) {
    if (signal?.aborted) return failed({ kind: 'cancelled' });
    say.error(error);
    return failed(error instanceof BodyTooLargeError ? { kind: 'too large' } : failure);
  }
}

/** Makes name the current class at once and stores it in the background. */
export function saveCurrentClass(name: string): void {
  state.currentClass = name;
  storeClass(name, () => say.savedClass(name));
}

/** Restores the stored class; "6e" when none is stored or the store cannot be read. */
export async function preloadCurrentClass(): Promise<void> {
  state.currentClass = await loadStoredClass();
}

// A document of the wrong shape is told by a TypeError that says what is
// wrong: the screen logs it and applies nothing.

/** The items of an array that must hold only strings. */
export function stringItems(value: JsonValue, what: string): Result<string[], TypeError> {
  if (!Array.isArray(value)) return notAnArray(value, what);
  const items: string[] = [];
  for (const [index, item] of value.entries()) {
    if (typeof item !== 'string') {
      return failed(new TypeError(`${what}[${index}] is not a string: ${displayText(item)}`));
    }
    items.push(item);
  }
  return ok(items);
}

/** The class list's names, in order, and the items left out because they are no strings. */
export interface ClassNameItems {
  names: string[];
  leftOut: JsonValue[];
}

/** The string items of a class list; a list that is not an array cannot be used. */
export function classNameItems(value: JsonValue): Result<ClassNameItems, TypeError> {
  if (!Array.isArray(value)) return notAnArray(value, 'classes');
  const names: string[] = [];
  const leftOut: JsonValue[] = [];
  for (const item of value) {
    if (typeof item === 'string') names.push(item);
    else leftOut.push(item);
  }
  return ok({ names, leftOut });
}

/** A timetable document's day headings and lesson rows, as the page reads them. */
export function timetableParts(
  document: JsonObject,
): Result<{ days: string[]; lessons: JsonValue[] }, TypeError> {
  const days = stringItems(field(document, 'days'), 'days');
  if (!days.ok) return days;
  const lessons = arrayOf(field(document, 'lessons'), 'lessons');
  if (!lessons.ok) return lessons;
  return ok({ days: days.value, lessons: lessons.value });
}

/** A member that must be an array. */
export function arrayOf(value: JsonValue, what: string): Result<JsonValue[], TypeError> {
  return Array.isArray(value) ? ok(value) : notAnArray(value, what);
}

function notAnArray(value: JsonValue, what: string): { ok: false; failure: TypeError } {
  return failed(new TypeError(`${what} is not an array: ${displayText(value)}`));
}
