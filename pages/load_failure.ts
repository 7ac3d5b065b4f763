// What the user is told when a timetable they asked for does not come.
import type { LoadFailure } from './class_page';

/** Why no timetable came of a request: what the network boundary knows, or what the screen found. */
export type TimetableFailure =
  LoadFailure | { kind: 'not a timetable' } | { kind: 'cannot be requested' };

/** The notice for a class whose timetable could not be loaded, in plain words. */
export function failureNotice(className: string, failure: TimetableFailure): string {
  return `Could not load ${className}: ${reason(failure)}.`;
}

function reason(failure: TimetableFailure): string {
  switch (failure.kind) {
    case 'no answer':
      return 'the service did not answer';
    case 'status':
      return `the service answered with status ${failure.status}`;
    case 'not a document':
    case 'not a timetable':
      return 'the reply is not a timetable';
    case 'too large':
      return 'the reply is too large to be a timetable';
    case 'cannot be requested':
      return 'this name cannot be sent to the service';
  }
}
