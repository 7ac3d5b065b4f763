// Why a request brought no document, and what the user is told when a
// timetable they asked for does not come.
import { isolate } from './isolate';

/**
 * Why no document came of a request: what the network boundary knows
 * (fetchUrl), or what the screen found. Before a reply's headers the platform
 * tells nothing more than that the connection failed: refused, reset, a
 * redirect loop and a reply the browser withholds (no CORS headers) look the
 * same.
 */
export type LoadFailure =
  | { kind: 'bad address' }
  | { kind: 'connection failed' }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'not a document' }
  | { kind: 'too large' }
  | { kind: 'cancelled' }
  // The screen's own: a document of the wrong shape, a name no URL can hold.
  | { kind: 'not a timetable' }
  | { kind: 'cannot be requested' }
  // A timetable that was applied but says it holds none: its `status`, as display text.
  | { kind: 'document status'; status: string };

/** The notice for a class whose timetable could not be loaded, in plain words; the name drawn as an island. */
export function failureNotice(className: string, failure: LoadFailure): string {
  return `Could not load ${noticeName(className)}: ${reason(failure)}.`;
}

/** The notice for a reload that has gone unanswered for a while; the request goes on. */
export function stallNotice(className: string): string {
  return `Still loading ${noticeName(className)}: the service has not answered yet.`;
}

// A class named in a sentence. The names no URL can hold would be lost in
// it (nothing at all, or a dot that reads as punctuation): they are named in words.
function noticeName(className: string): string {
  if (className === '') return 'the empty name';
  if (className === '.' || className === '..') return `the name "${className}"`;
  return isolate(className);
}

function reason(failure: LoadFailure): string {
  switch (failure.kind) {
    case 'bad address':
      return "the app's service address is not valid";
    case 'connection failed':
      return 'the connection failed';
    case 'unreadable':
      return "the service's answer could not be read";
    case 'cancelled':
      return 'the request was cancelled';
    case 'status':
      return `the service answered with status ${failure.status}`;
    case 'not a document':
    case 'not a timetable':
      return 'the reply is not a timetable';
    case 'too large':
      return 'the reply is too large to be a timetable';
    case 'cannot be requested':
      return 'this name cannot be sent to the service';
    case 'document status':
      return `the service answered with status "${isolate(failure.status)}"`;
  }
}
