// What the timetable screen shows of its requests, as one value, and how each
// event moves it. Pure: the requests themselves, their timers and the data
// module's variables stay with the screen (timetable_screen.tsx).
import { failureNotice, stallNotice, type LoadFailure } from './load_failure';

/** The newest timetable request: its number (1 is the screen's first) and the class it asks for. */
interface Newest {
  request: number;
  className: string;
}

/**
 * Where the page stands with its timetable. A run is the requests made while
 * none has answered, from the first that followed an answer (or the start);
 * `since` is its first request, from which the stall time counts.
 */
export type RequestLife =
  /** No timetable on the page; the newest request under way. Once a stall or a failure has offered the selector row, it stays (`selector`), so the control just used stays put. */
  | (Newest & { kind: 'loading'; since: number; selector: boolean })
  /** No timetable; the run has gone unanswered for the stall time. The requests go on. */
  | (Newest & { kind: 'stalled' })
  /** No timetable; the newest request ended without one: the retry view. */
  | (Newest & { kind: 'failed' })
  /** A timetable on the page; `reload` while a newer request is under way, `stalled` once its run has gone unanswered for the stall time. */
  | (Newest & { kind: 'loaded'; reload: { since: number; stalled: boolean } | null });

/** A notice shown below the page; `serial` tells one showing of the same words from the next. */
export interface ShownNotice {
  text: string;
  serial: number;
  /** A stall notice speaks of the newest request, and follows it. */
  stall: boolean;
}

export interface _TimetableScreenState {
  life: RequestLife;
  /** The notice of the last load the user asked for that failed or stalled; it stays until a load succeeds or the user closes it. */
  notice: ShownNotice | null;
  /** How many notices have been shown. */
  notices: number;
  /** A pull on the loaded page is under way: its spinner shows. */
  refreshing: boolean;
  /** The selector offers the service's class list (else the placeholder). */
  classNamesArrived: boolean;
}

export type ScreenEvent =
  | { type: 'requested'; request: number; className: string }
  /**
   * The newest request ended. `applied`: a document was applied to the data
   * module; `failure`: why the page shows no timetable of it (null: it does).
   */
  | { type: 'ended'; request: number; applied: boolean; failure: LoadFailure | null }
  /** The stall time has passed since the run's first request. */
  | { type: 'stall time'; since: number }
  | { type: 'notice closed' }
  | { type: 'class names arrived' }
  /** The placeholder was picked: it is no class, and the selector goes back to the current one. */
  | { type: 'placeholder picked' }
  | { type: 'refreshing'; refreshing: boolean }
  /** The screen, now in place, takes over the state its requests reached before. */
  | { type: 'taken over'; state: _TimetableScreenState };

/** Before the screen's first request. */
export const FIRST_STATE: _TimetableScreenState = {
  life: { kind: 'loading', request: 0, className: '', since: 0, selector: false },
  notice: null,
  notices: 0,
  refreshing: false,
  classNamesArrived: false,
};

export function nextState(state: _TimetableScreenState, event: ScreenEvent): _TimetableScreenState {
  switch (event.type) {
    case 'requested':
      return requested(state, { request: event.request, className: event.className });
    case 'ended':
      return event.request === state.life.request ? ended(state, event) : state;
    case 'stall time':
      return stallTime(state, event.since);
    case 'notice closed':
      return { ...state, notice: null };
    case 'class names arrived':
      return { ...state, classNamesArrived: true };
    case 'placeholder picked':
      // Nothing changes but the page is built again, so that the selector shows the current class.
      return { ...state };
    case 'refreshing':
      return { ...state, refreshing: event.refreshing };
    case 'taken over':
      return event.state;
  }
}

/** The first request of the run under way that has not yet stalled, or null: the stall time counts from it. */
function unansweredSince(life: RequestLife): number | null {
  if (life.kind === 'loading') return life.request > 0 ? life.since : null;
  if (life.kind === 'loaded' && life.reload?.stalled === false) return life.reload.since;
  return null;
}

function requested(state: _TimetableScreenState, newest: Newest): _TimetableScreenState {
  const { life } = state;
  let next: RequestLife;
  switch (life.kind) {
    case 'loading':
      // Before the first request there is no run.
      next = { ...life, ...newest, since: life.request === 0 ? newest.request : life.since };
      break;
    case 'stalled':
      // The stalled view keeps its selector row: nothing has answered yet.
      next = { kind: 'stalled', ...newest };
      break;
    case 'failed':
      next = { kind: 'loading', ...newest, since: newest.request, selector: true };
      break;
    case 'loaded':
      next = {
        kind: 'loaded',
        ...newest,
        reload: life.reload ?? { since: newest.request, stalled: false },
      };
      break;
  }
  const moved = { ...state, life: next };
  return state.notice?.stall ? withStall(moved, newest.className) : moved;
}

function ended(
  state: _TimetableScreenState,
  { request, applied, failure }: Extract<ScreenEvent, { type: 'ended' }>,
): _TimetableScreenState {
  const { life } = state;
  const newest = { request, className: life.className };
  // A document applied takes the last notice away; one without a timetable says so.
  const loaded = applied ? failure === null : life.kind === 'loaded';
  let next: _TimetableScreenState = {
    ...state,
    life: loaded ? { kind: 'loaded', ...newest, reload: null } : { kind: 'failed', ...newest },
    notice: applied ? null : state.notice,
  };
  // The first load has the retry view to tell of a failure; later ones a
  // notice. A week with another status turns the page to the retry view,
  // whose message is not new there and would not be announced: the notice's
  // line, always on the page, says it, also after a first load.
  if (failure !== null && (request !== 1 || failure.kind === 'document status')) {
    next = withNotice(next, failureNotice(life.className, failure), false);
  }
  return next;
}

function stallTime(state: _TimetableScreenState, since: number): _TimetableScreenState {
  const { life } = state;
  if (unansweredSince(life) !== since) return state;
  if (life.kind === 'loading') {
    return {
      ...state,
      life: { kind: 'stalled', request: life.request, className: life.className },
    };
  }
  if (life.kind !== 'loaded' || life.reload === null) return state;
  // A loaded page stays as it is, with a notice that names the newest request's class.
  const reload = { since, stalled: true };
  return withStall({ ...state, life: { ...life, reload } }, life.className);
}

// The stall notice of a class, announced only when its words change.
function withStall(state: _TimetableScreenState, className: string): _TimetableScreenState {
  const text = stallNotice(className);
  if (text === state.notice?.text) return { ...state, notice: { ...state.notice, stall: true } };
  return withNotice(state, text, true);
}

function withNotice(
  state: _TimetableScreenState,
  text: string,
  stall: boolean,
): _TimetableScreenState {
  const notices = state.notices + 1;
  return { ...state, notice: { text, serial: notices, stall }, notices };
}
