// The state the app shares between start-up and the timetable screen, the
// client of the timetable service, and the stored choice of class.
import { log } from '../platform/console';
import { decodeBody } from '../platform/decoders';
import { BodyTooLargeError, httpGet, sendAhead, type HttpGet } from '../platform/http';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { getPreferences } from '../platform/preferences';
import { configuredApiBaseUrl } from '../platform/settings';
import { displayText } from './display_text';
import type { LoadFailure } from './load_failure';
import { MAX_REPLY_BYTES } from './reply_limit';

/**
 * Where the timetable service is and how it is reached. Start-up reads it
 * once; tests hand in their own, as they hand the screen its timings.
 */
export interface ServiceOptions {
  /** Base of every service URL: "http://host:port/api", no trailing slash. */
  apiBaseUrl: string;
  /** The GET that requests go through; the platform's by default. */
  httpGet?: HttpGet;
}

/** The service this build was made for (the app config's address for this platform). */
export function configuredService(): ServiceOptions {
  return { apiBaseUrl: configuredApiBaseUrl() };
}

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

export function classNamesUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl}/class_names`;
}

/**
 * The timetable URL of a class, its name encoded as one path segment; or why
 * none can be made of it. "", "." and ".." are refused: the first would ask
 * for the collection "/class/", URL parsing would fold the others into
 * another endpoint. A lone surrogate has no UTF-8 to encode.
 */
export function timetableUrl(apiBaseUrl: string, className: string): string | Error {
  if (className === '' || className === '.' || className === '..') {
    return new RangeError(`Class name "${className}" cannot be sent as a path segment`);
  }
  try {
    return `${apiBaseUrl}/class/${encodeURIComponent(className)}`;
  } catch (error) {
    return error as URIError;
  }
}

export { MAX_REPLY_BYTES } from './reply_limit';

/** What a request yielded: a document, or nothing and why. */
export type Fetched =
  { document: JsonObject; failure: null } | { document: null; failure: LoadFailure };

export interface FetchOptions {
  /** The GET to send it with; the platform's by default. */
  httpGet?: HttpGet;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

/**
 * GETs a JSON object. Never fails: every failure is logged and yields no
 * document, with its kind. A cancelled request (its signal aborted) writes
 * no line, since whoever aborted it knows why.
 */
export async function fetchUrl(
  url: string,
  { httpGet: get = httpGet, signal }: FetchOptions = {},
): Promise<Fetched> {
  let failure: LoadFailure = { kind: 'bad address' };
  try {
    const href = new URL(url).href;
    failure = { kind: 'connection failed' };
    const response = await get(href, signal);
    if (response.status !== 200) {
      response.discardBody();
      log(`Failed to load data: ${response.status}`);
      return nothing({ kind: 'status', status: response.status });
    }
    failure = { kind: 'unreadable' };
    const body = await response.readBody(MAX_REPLY_BYTES);
    failure = { kind: 'not a document' };
    const value = parseJson(decodeBody(body, response.header('content-type')));
    // A reply of null is nothing, without a line of its own.
    if (value === null) return nothing(failure);
    if (!isJsonObject(value)) {
      throw new TypeError(`Expected a JSON object, got ${displayText(value)}`);
    }
    return { document: value, failure: null };
  } catch (error) {
    if (signal?.aborted) return nothing({ kind: 'cancelled' });
    log(`Error: ${displayText(error)}`);
    return nothing(error instanceof BodyTooLargeError ? { kind: 'too large' } : failure);
  }
}

export function nothing(failure: LoadFailure): Fetched {
  return { document: null, failure };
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
export async function startFirstRequests({ apiBaseUrl }: ServiceOptions): Promise<void> {
  sendFirst(classNamesUrl(apiBaseUrl));
  await preloadCurrentClass();
  sendFirst(timetableUrl(apiBaseUrl, state.currentClass));
}

function sendFirst(url: string | Error): void {
  if (url instanceof Error) return;
  try {
    sendAhead(new URL(url).href);
  } catch {
    // The screen's own request meets the same fault and logs it.
  }
}

// A document of the wrong shape is told by a TypeError that says what is
// wrong, handed back as a value: the screen logs it and applies nothing.

/** The items of an array that must hold only strings. */
export function stringItems(value: JsonValue, what: string): string[] | TypeError {
  if (!Array.isArray(value)) return new TypeError(`${what} is not an array: ${displayText(value)}`);
  const items: string[] = [];
  for (const [index, item] of value.entries()) {
    if (typeof item !== 'string') {
      return new TypeError(`${what}[${index}] is not a string: ${displayText(item)}`);
    }
    items.push(item);
  }
  return items;
}

/** The class list's names, in order, and the items left out because they are no strings. */
export interface ClassNameItems {
  names: string[];
  leftOut: JsonValue[];
}

/** The string items of a class list; a list that is not an array cannot be used. */
export function classNameItems(value: JsonValue): ClassNameItems | TypeError {
  const items = arrayOf(value, 'classes');
  if (items instanceof TypeError) return items;
  const names: string[] = [];
  const leftOut: JsonValue[] = [];
  for (const item of items) {
    if (typeof item === 'string') names.push(item);
    else leftOut.push(item);
  }
  return { names, leftOut };
}

/** A member that must be an array. */
export function arrayOf(value: JsonValue, what: string): JsonValue[] | TypeError {
  if (!Array.isArray(value)) return new TypeError(`${what} is not an array: ${displayText(value)}`);
  return value;
}
