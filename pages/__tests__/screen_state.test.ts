/*
 * Runs the timetable screen's state function through a table of transitions, each giving a state,
 * an event and the state expected after it. A request moves through loading, loaded, failed or
 * stalled, and its number decides whether a reply still counts. A run is known by the number of
 * the request that started it, which later requests in the same run do not change. Notices carry a
 * serial taken from a running count. The tests also check that the state passed in is not mutated.
 */
import { failureNotice, stallNotice, type LoadFailure } from '../load_failure';
import {
  FIRST_STATE,
  nextState,
  type _TimetableScreenState,
  type RequestLife,
  type ScreenEvent,
  type ShownNotice,
} from '../screen_state';

/**
 * Picks the one member of the union with this kind, so that a fixture is checked against exactly
 * its own fields.
 */
type Life<K extends RequestLife['kind']> = Extract<RequestLife, { kind: K }>;
/**
 * Returns its argument unchanged. It is there for the types: the literal is checked against its
 * member of the union and keeps that narrow type, so rows can spread a fixture and replace single
 * fields.
 */
const life = <K extends RequestLife['kind']>(value: Life<K>): Life<K> => value;
/**
 * Fills what a row does not mention from FIRST_STATE, so each row names just the fields that
 * matter to it. The extra fields are spread last and win.
 */
const at = (value: RequestLife, more: Partial<_TimetableScreenState> = {}) => ({
  ...FIRST_STATE,
  life: value,
  ...more,
});
/**
 * The serial separates two notices, even ones with equal text. The stall flag marks a notice that
 * is rewritten when a newer request asks for another class.
 */
const notice = (text: string, serial: number, stall = false): ShownNotice => ({
  text,
  serial,
  stall,
});

/**
 * The two kinds of failure lead to different views on a loaded page. A failed request leaves the
 * old timetable standing, while a document that arrived with another status replaces the page with
 * the retry view.
 */
const statusFailure: LoadFailure = { kind: 'status', status: 503 };
const otherStatus: LoadFailure = { kind: 'document status', status: 'maintenance' };
/**
 * The expected text comes from the same function the notices are built with, so the rows test
 * which failure and which class were used, not the wording.
 */
const failed503 = failureNotice('7 A', statusFailure);

/**
 * For the request that starts a run, since equals its own number. The selector is false just for
 * the very first run; a retry after a failure has it true.
 */
const firstLoading = life({
  kind: 'loading',
  request: 1,
  className: '6e',
  since: 1,
  selector: false,
});
/**
 * A reload of null means that the page is shown and no request is pending.
 */
const loaded6e = life({ kind: 'loaded', request: 1, className: '6e', reload: null });
/**
 * The class is already that of the new request while the old page is still shown, because
 * className follows the newest request.
 */
const reloading = life({
  kind: 'loaded',
  request: 2,
  className: '7 A',
  reload: { since: 2, stalled: false },
});
/**
 * Request 3 with since 2 is a run that request 2 started and request 3 joined. Its stall event
 * therefore carries since 2, not 3.
 */
const reloadStalled = life({
  kind: 'loaded',
  request: 3,
  className: '7 A',
  reload: { since: 2, stalled: true },
});
const failedFirst = life({ kind: 'failed', request: 1, className: '6e' });
const stalledFirst = life({ kind: 'stalled', request: 1, className: '6e' });

/**
 * Numbers rise with each request, and the screen keeps the latest one to tell a current reply from
 * an outdated one.
 */
const requested = (request: number, className: string): ScreenEvent => ({
  type: 'requested',
  request,
  className,
});
/**
 * Applied and failure are independent. True with null is a good timetable, false with a failure is
 * a request that brought nothing, and true with a failure is a document that was taken over but
 * has another status.
 */
const ended = (request: number, applied: boolean, failure: LoadFailure | null): ScreenEvent => ({
  type: 'ended',
  request,
  applied,
  failure,
});

// Each row: what the page was, what happened, what it is then.
const cases: [string, _TimetableScreenState, ScreenEvent, _TimetableScreenState][] = [
  ['the first request starts the first run', FIRST_STATE, requested(1, '6e'), at(firstLoading)],
  [
    'a timetable for the first request: the loaded view',
    at(firstLoading),
    ended(1, true, null),
    at(loaded6e),
  ],
  [
    'the first request fails: the retry view, without a notice',
    at(firstLoading),
    ended(1, false, statusFailure),
    at(failedFirst),
  ],
  [
    'the first request brings a week with another status: the retry view, and its notice',
    at(firstLoading),
    ended(1, true, otherStatus),
    at(failedFirst, {
      notice: notice(failureNotice('6e', otherStatus), 1),
      notices: 1,
    }),
  ],
  [
    'the first run unanswered for the stall time: the stalled view',
    at(firstLoading),
    { type: 'stall time', since: 1 },
    at(stalledFirst),
  ],
  [
    'a stall time of another run changes nothing',
    at({ ...firstLoading, request: 3, since: 3, selector: true }),
    { type: 'stall time', since: 1 },
    at({ ...firstLoading, request: 3, since: 3, selector: true }),
  ],
  [
    'a request from the stalled view stays in its run and keeps the selector',
    at(stalledFirst),
    requested(2, '7 A'),
    at({ kind: 'stalled', request: 2, className: '7 A' }),
  ],
  [
    'a retry from the retry view starts a run, the selector stays',
    at(failedFirst),
    requested(2, '6e'),
    at({ kind: 'loading', request: 2, className: '6e', since: 2, selector: true }),
  ],
  [
    'a retry that fails: the retry view, now with a notice',
    at({ kind: 'loading', request: 2, className: '7 A', since: 2, selector: true }),
    ended(2, false, statusFailure),
    at(
      { kind: 'failed', request: 2, className: '7 A' },
      { notice: notice(failed503, 1), notices: 1 },
    ),
  ],
  [
    'a reload on the loaded page: the page stays, a reload is under way',
    at(loaded6e),
    requested(2, '7 A'),
    at(reloading),
  ],
  [
    'a second reload joins the run of the first',
    at(reloading),
    requested(3, '7 A'),
    at({ ...reloading, request: 3 }),
  ],
  [
    'a reload that fails keeps the page and shows a notice',
    at(reloading),
    ended(2, false, statusFailure),
    at(
      { kind: 'loaded', request: 2, className: '7 A', reload: null },
      { notice: notice(failed503, 1), notices: 1 },
    ),
  ],
  [
    'a reload that brings a week with another status: the retry view and its notice',
    at(reloading, { notice: notice('old', 4), notices: 4 }),
    ended(2, true, otherStatus),
    at(
      { kind: 'failed', request: 2, className: '7 A' },
      { notice: notice(failureNotice('7 A', otherStatus), 5), notices: 5 },
    ),
  ],
  [
    'a timetable applied takes the notice away',
    at(reloading, { notice: notice(failed503, 1), notices: 1 }),
    ended(2, true, null),
    at({ kind: 'loaded', request: 2, className: '7 A', reload: null }, { notices: 1 }),
  ],
  [
    'a reply that is not the newest request changes nothing',
    at({ ...reloading, request: 3 }),
    ended(2, true, null),
    at({ ...reloading, request: 3 }),
  ],
  [
    'a reload unanswered for the stall time: the page stays, with the stall notice',
    at(reloading),
    { type: 'stall time', since: 2 },
    at(
      { ...reloading, reload: { since: 2, stalled: true } },
      { notice: notice(stallNotice('7 A'), 1, true), notices: 1 },
    ),
  ],
  [
    'a stall notice follows the newest request to another class',
    at(reloadStalled, { notice: notice(stallNotice('7 A'), 1, true), notices: 1 }),
    requested(4, '8 B'),
    at(
      { ...reloadStalled, request: 4, className: '8 B' },
      { notice: notice(stallNotice('8 B'), 2, true), notices: 2 },
    ),
  ],
  [
    'a stall notice of the same class is not shown anew',
    at(reloadStalled, { notice: notice(stallNotice('7 A'), 1, true), notices: 1 }),
    requested(4, '7 A'),
    at(
      { ...reloadStalled, request: 4 },
      { notice: notice(stallNotice('7 A'), 1, true), notices: 1 },
    ),
  ],
  [
    'a failure notice does not follow the next request',
    at(loaded6e, { notice: notice(failed503, 1), notices: 1 }),
    requested(2, '8 B'),
    at(
      { kind: 'loaded', request: 2, className: '8 B', reload: { since: 2, stalled: false } },
      { notice: notice(failed503, 1), notices: 1 },
    ),
  ],
  [
    'a second stall time of a stalled reload changes nothing',
    at(reloadStalled),
    { type: 'stall time', since: 2 },
    at(reloadStalled),
  ],
  [
    'closing the notice takes it away; its count stays',
    at(loaded6e, { notice: notice(failed503, 3), notices: 3 }),
    { type: 'notice closed' },
    at(loaded6e, { notices: 3 }),
  ],
  [
    'the class list arrives',
    at(loaded6e),
    { type: 'class names arrived' },
    at(loaded6e, { classNamesArrived: true }),
  ],
  [
    'a pull starts its spinner',
    at(loaded6e),
    { type: 'refreshing', refreshing: true },
    at(loaded6e, { refreshing: true }),
  ],
  [
    'the screen takes over what its requests did before it was in place',
    FIRST_STATE,
    { type: 'taken over', state: at(loaded6e, { classNamesArrived: true }) },
    at(loaded6e, { classNamesArrived: true }),
  ],
  [
    'the placeholder picked: nothing changes',
    at(loaded6e),
    { type: 'placeholder picked' },
    at(loaded6e),
  ],
];

// The rows also fix how notices are counted. With four shown so far, the next one gets serial 5
// and the count becomes 5. Closing a notice or applying a timetable removes the notice but leaves
// the count, so a later notice does not reuse a serial.
test.each(cases)('%s', (_, before, event, after) => {
  // The deep copy has to be taken before the call. Compared afterwards, it reveals a change even
  // in a nested object such as reload or notice.
  const frozen = structuredClone(before);
  expect(nextState(before, event)).toEqual(after);
  // The state it was given is left as it was.
  expect(before).toEqual(frozen);
});

test('the placeholder picked gives a new state, so that the page is built again', () => {
  // The table compares by value and would pass if the same object came back. This test compares
  // identity, because React skips the render when a reducer returns the state it was given.
  const before = at(loaded6e);
  expect(nextState(before, { type: 'placeholder picked' })).not.toBe(before);
});
