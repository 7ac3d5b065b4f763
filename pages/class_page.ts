// The state the app shares between start-up and the timetable screen, the
// client of the timetable service, and the stored choice of class.
import { log } from '../platform/console';
import { decodeBody } from '../platform/decoders';
import { BodyTooLargeError, httpGet, sendAhead } from '../platform/http';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { getPreferences } from '../platform/preferences';
import { configuredApiBaseUrl } from '../platform/settings';
import { displayText } from './display_text';
import { MAX_REPLY_BYTES } from './reply_limit';

/** Base of every service URL: "http://host:port/api", no trailing slash. */
export const apiBaseUrl: string = configuredApiBaseUrl();

const DEFAULT_CLASS = '6e';
const CURRENT_CLASS_KEY = 'currentClass';

export interface ClassPageState {
  currentClass: string;
  classNames: string[];
  /** The last timetable document applied (a placeholder until the first arrives). */
  timetableData: JsonObject;
  days: string[];
  lessons: JsonValue[];
}

/** Lives as long as the process; the screen writes it only inside its state changes. */
export const state: ClassPageState = initialState();

export function initialState(): ClassPageState {
  return {
    currentClass: '',
    classNames: ['No data'],
    timetableData: { status: 'loading', classes: [] },
    days: ['Time', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    lessons: ['no Data'],
  };
}

export function classNamesUrl(): string {
  return `${apiBaseUrl}/class_names`;
}

/**
 * The timetable URL of a class, its name encoded as one path segment. "",
 * "." and ".." are refused: the first would ask for the collection
 * "/class/", URL parsing would fold the others into another endpoint.
 */
export function timetableUrl(className: string): string {
  if (className === '' || className === '.' || className === '..') {
    throw new RangeError(`Class name "${className}" cannot be sent as a path segment`);
  }
  return `${apiBaseUrl}/class/${encodeURIComponent(className)}`;
}

export { MAX_REPLY_BYTES } from './reply_limit';

/**
 * Why a request yielded no document, as far as the network boundary knows it.
 * Before a reply's headers the platform tells nothing more than that the
 * connection failed: refused, reset, a redirect loop and a reply the browser
 * withholds (no CORS headers) look the same.
 */
export type LoadFailure =
  | { kind: 'bad address' }
  | { kind: 'connection failed' }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'not a document' }
  | { kind: 'too large' }
  | { kind: 'cancelled' };

/**
 * GETs a JSON object. Never fails: every failure is logged and yields null;
 * onFailure, when given, hears why. Aborting signal cancels the request: that
 * yields null without a line, since whoever aborted it knows why.
 */
export async function fetchUrl(
  url: string,
  onFailure: (failure: LoadFailure) => void = () => {},
  signal?: AbortSignal,
): Promise<JsonObject | null> {
  const result = await request(url, signal);
  if ('failure' in result) onFailure(result.failure);
  return 'document' in result ? result.document : null;
}

async function request(
  url: string,
  signal: AbortSignal | undefined,
): Promise<{ document: JsonObject } | { failure: LoadFailure }> {
  let failure: LoadFailure = { kind: 'bad address' };
  try {
    const href = new URL(url).href;
    failure = { kind: 'connection failed' };
    const response = await httpGet(href, signal);
    if (response.status !== 200) {
      response.discardBody();
      log(`Failed to load data: ${response.status}`);
      return { failure: { kind: 'status', status: response.status } };
    }
    failure = { kind: 'unreadable' };
    const body = await response.readBody(MAX_REPLY_BYTES);
    failure = { kind: 'not a document' };
    const value = parseJson(decodeBody(body, response.header('content-type')));
    if (value === null) return { failure };
    if (!isJsonObject(value)) {
      throw new TypeError(`Expected a JSON object, got ${displayText(value)}`);
    }
    return { document: value };
  } catch (error) {
    if (signal?.aborted) return { failure: { kind: 'cancelled' } };
    log(`Error: ${displayText(error)}`);
    return { failure: error instanceof BodyTooLargeError ? { kind: 'too large' } : failure };
  }
}

/** Makes name the current class at once and stores it in the background. */
export function saveCurrentClass(name: string): void {
  state.currentClass = name;
  getPreferences().then(
    (preferences) => {
      // A write that fails keeps the choice for this run only.
      preferences.setString(CURRENT_CLASS_KEY, name).catch(() => {});
      log(`Saved current class: ${name}`);
    },
    () => {},
  );
}

/** Restores the stored class; "6e" when none is stored or the store cannot be read. */
export async function preloadCurrentClass(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = (await getPreferences()).getString(CURRENT_CLASS_KEY);
  } catch {
    // An unreadable store starts like a first run.
  }
  state.currentClass = stored ?? DEFAULT_CLASS;
}

/**
 * Sends the screen's two first requests ahead of it, the class list's at once
 * and the timetable's once the stored class is known: the screen's own first
 * requests take them over. Nothing is logged here, so the lines come in their
 * order when the screen asks; a URL that cannot be sent is left to the
 * screen, which says why.
 */
export async function startFirstRequests(): Promise<void> {
  sendFirst(classNamesUrl);
  await preloadCurrentClass();
  sendFirst(() => timetableUrl(state.currentClass));
}

function sendFirst(url: () => string): void {
  try {
    sendAhead(new URL(url()).href);
  } catch {
    // The screen's own request meets the same fault and logs it.
  }
}

/** The items of an array that must hold only strings; anything else is a failure. */
export function stringItems(value: JsonValue, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array: ${displayText(value)}`);
  return value.map((item, index) => {
    if (typeof item !== 'string') {
      throw new TypeError(`${what}[${index}] is not a string: ${displayText(item)}`);
    }
    return item;
  });
}

/** The class list's names, in order, and the items left out because they are no strings. */
export interface ClassNameItems {
  names: string[];
  leftOut: JsonValue[];
}

/** The string items of a class list; a list that is not an array is a failure. */
export function classNameItems(value: JsonValue): ClassNameItems {
  const items = arrayOf(value, 'classes');
  const names: string[] = [];
  const leftOut: JsonValue[] = [];
  for (const item of items) {
    if (typeof item === 'string') names.push(item);
    else leftOut.push(item);
  }
  return { names, leftOut };
}

/** A member that must be an array. */
export function arrayOf(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array: ${displayText(value)}`);
  return value;
}
