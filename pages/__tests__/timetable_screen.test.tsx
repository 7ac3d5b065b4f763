/*
 * Drives the timetable screen against a local HTTP server whose replies the tests give by hand,
 * and checks the drawn text, the console lines and the request paths. The server handler parks
 * incoming requests in `pending`; `takePending` removes one, `reply` writes its answer, and
 * `answer` and `failWith` add the waits that let the screen take the result in. `pending`, `lines`
 * and the class page state start afresh before a test, while the server and the `renders` counter
 * live as long as the file, so tests compare against a length or count noted beforehand. Timing
 * tests swap in a short stall time, and some also move the clock by hand through `stallClock`.
 */
import type { ServerResponse } from 'node:http';
import { Profiler, type ComponentType } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInShell } from '../../tools/jest/render';
import { CLASS_LABEL, pickEntry, pickerEntries, pickerSelected } from '../../tools/jest/picker';
import { serve, type LocalServer } from '../../tools/jest/local_server';
import { CLOSE_NOTICE_LABEL } from '../../platform/notice';
import { resetClassPage } from '../../tools/jest/class_page_state';
import * as classPage from '../class_page';
import {
  createTimetableScreen,
  showTimetableScreen,
  type ScreenTimings,
} from '../timetable_screen';

// The service under test: each request waits for the test to answer it.
// A request whose client has gone (aborted) is `closed`.
type Pending = { path: string; response: ServerResponse; closed: boolean };
/**
 * One server serves the whole file. Its `paths` grow across tests, which is why tests note
 * `server.paths.length` first and look at the slice after it.
 */
let server: LocalServer;
/**
 * Requests in order of arrival that no test has taken yet. An aborted request stays in the list
 * with `closed` set, so a test can still answer it late.
 */
let pending: Pending[];
/**
 * What the code under test passed to `console.log` during the current test, in order.
 */
let lines: string[];

/** Answers the request for path with body as JSON, or as it is when `text` says so. */
function reply(path: string, status: number, body: unknown, { text = false } = {}): void {
  // Taking the entry out first means one request can't be answered twice; with no such request
  // this throws before anything is written.
  const response = takePending(path);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  // With `text` the body goes out unquoted. The string 'null' sent that way is JSON null; passed
  // through JSON.stringify it would arrive as the four-letter string "null". The content type says
  // JSON in both cases.
  response.end(text ? String(body) : JSON.stringify(body));
}

/**
 * The smallest document that the screen accepts as a timetable. Tests spread changed fields over
 * it to break one property at a time, and pass another `status` to get a well-formed document that
 * is not a success.
 */
const week = (className: string, room: string, status = 'success') => ({
  status,
  class_name: className,
  room,
  days: ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
  lessons: [],
  infos: [],
});

/**
 * The reason shown for three different failures below: a body that can't be parsed, JSON null, and
 * a malformed document.
 */
const NOT_TIMETABLE = 'the reply is not a timetable';

/**
 * Paths are compared as they were sent, so a class name with a space must be given
 * percent-encoded, as in '/api/class/7%20A'. The error lists what is pending, which shows at once
 * whether the request is late or has another path.
 */
function takePending(path: string): ServerResponse {
  const index = pending.findIndex((request) => request.path === path);
  if (index < 0) throw new Error(`no request for ${path}; pending: ${pending.map((p) => p.path)}`);
  // Removes the first match, so when two requests share a path the older one is answered first.
  return pending.splice(index, 1)[0].response;
}

/** Lets the request for path fail as `fail` says, and waits for the page to take it in. */
async function failWith(path: string, fail: (path: string) => void): Promise<void> {
  // The request travels over a real socket and may not have reached the server when the press or
  // pick returns.
  await waitFor(() => expect(pending.map((request) => request.path)).toContain(path));
  // Noted before the failure, so that a failure line written earlier in the test can't end the
  // wait below.
  const ended = lines.length;
  // `fail` takes the entry out of `pending` itself, through `reply` or `takePending`.
  await act(async () => fail(path));
  await waitFor(() =>
    expect(lines.slice(ended)).toContainEqual(
      expect.stringMatching(/^(Failed to load timetable data\.|Error fetching timetable data: )/),
    ),
  );
  // The log line may come before the state change that belongs to it; an empty async act lets that
  // work finish before the test looks at the page.
  await act(async () => {});
}

/**
 * Answers the request for path once it has come, and waits for the screen to
 * take the reply in: every reply ends in a state change or a line.
 */
async function answer(path: string, status: number, body: unknown): Promise<void> {
  // Covers the gap between a press and the request's arrival at the server. It also guarantees the
  // entry that is looked up without a check further down.
  await waitFor(() => expect(pending.map((request) => request.path)).toContain(path));
  // Whatever the page was still doing (effects of the last change) ends first.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  // Both counters must be read before the reply goes out, or a quick screen could react first and
  // the wait below would never see a change.
  const [rendered, written] = [renders, lines.length];
  // A request the screen has aborted takes nothing in.
  const aborted = pending.find((request) => request.path === path)!.closed;
  // `closed` had to be read before this line: `reply` removes the entry, and the response's own
  // 'close' event also fires after a normal end.
  reply(path, status, body);
  if (!aborted) {
    // Some replies change the page and log nothing, others log and change nothing, so either sign
    // is enough.
    await waitFor(() => expect(renders > rendered || lines.length > written).toBe(true));
  }
  // Flushes updates that follow the first render or line, so the caller sees the settled page.
  await act(async () => {});
}

// The screen talks to the server under test, with the given timings or the
// app's own. Its renders are counted, to tell when it has taken a reply in.
let renders = 0;
/**
 * The screen with the app's own timings. It is built in `beforeAll`, because its base URL needs
 * the port of the running server.
 */
let TimetableScreen: ComponentType;
/**
 * Call this once per test and keep the result: a new call makes a new component type, which React
 * would mount from scratch. It must run after `server` is set.
 */
const screenWith = (timings?: ScreenTimings): ComponentType => {
  // Left undefined, `timings` lets the screen use its own defaults.
  const Screen = createTimetableScreen({ apiBaseUrl: `${server.url}/api`, timings });
  // The Profiler reports commits anywhere below it, so `renders` also moves for state changes deep
  // inside the screen.
  return function CountedScreen() {
    return (
      <Profiler id="screen" onRender={() => renders++}>
        <Screen />
      </Profiler>
    );
  };
};

beforeAll(async () => {
  // The handler never answers. It only stores the response, which keeps the client waiting until a
  // test acts.
  server = await serve((request, response) => {
    const entry = { path: request.url ?? '', response, closed: false };
    // While an entry is still in `pending` nobody has ended its response, so a 'close' there means
    // that the connection is gone.
    response.once('close', () => (entry.closed = true));
    pending.push(entry);
  });
  TimetableScreen = screenWith();
});
afterAll(() => server.close());

// The server handler and the log mock read these variables when they run, so assigning new arrays
// here is enough to redirect them.
beforeEach(() => {
  pending = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // Tests start with '6e' as the current class, which is why the first expected line is 'Updating
  // TT for 6e'.
  resetClassPage('6e');
});
afterEach(async () => {
  // Requests left open are cut, and their failures logged, before the next test starts.
  pending.forEach(({ response }) => response.destroy());
  // 100 ms differs from the stall times given to `stallClock` (150 and 300), so this wait runs on
  // the real clock even if the replaced one is still in place.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Comes after the wait, so that late failure lines still go to the mock and not to the real
  // console.
  jest.restoreAllMocks();
});

test('loading view first, then the loaded view of the current class', async () => {
  await renderInShell(<TimetableScreen />);
  expect(screen.getByText('Timetable')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The selector belongs to the later views; during a first load that has not stalled there is
  // none.
  expect(screen.queryByLabelText(CLASS_LABEL)).toBeNull();

  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
  // The class list has not arrived: the selector offers the placeholder and the current class.
  expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', 'No data']);

  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  // The timetable's arrival writes no line of its own; the two lines come from the start and from
  // the class list.
  expect(lines).toEqual(['Updating TT for 6e', 'Loaded class names: [6e, 7 A]']);
  expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', '7 A']);
});

// Start-up's home screen: its requests start before it is drawn.
test('shown ahead, the screen starts at once; its first frame holds what came before it', async () => {
  // No render has happened here: the call itself logs the line and sends both requests.
  const Screen = showTimetableScreen({ apiBaseUrl: `${server.url}/api` });
  expect(lines).toEqual(['Updating TT for 6e']);
  // Sorted, because two requests sent together may reach the server in either order.
  await waitFor(() =>
    expect(pending.map((request) => request.path).sort()).toEqual([
      '/api/class/6e',
      '/api/class_names',
    ]),
  );
  // `answer` can't be used yet: with no screen mounted there is no render to count, and a
  // successful timetable writes no line. The shared page state is watched instead.
  reply('/api/class/6e', 200, week('6e', 'B 204'));
  await waitFor(() => expect(classPage.state.timetableData).toMatchObject({ class_name: '6e' }));
  // This screen does not come from `screenWith`, so `renders` does not see it and the test counts
  // commits itself.
  let commits = 0;
  await renderInShell(
    <Profiler id="ahead" onRender={() => commits++}>
      <Screen />
    </Profiler>,
  );
  // Drawn once, already loaded: no loading view before it, no second start.
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
  // A loading view first, or a state change right after mounting, would make this 2 or more.
  expect(commits).toBe(1);
  // `answer` works here although `renders` stands still, because the class list writes a line.
  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', '7 A']);
  expect(lines).toEqual(['Updating TT for 6e', 'Loaded class names: [6e, 7 A]']);
});

test('a document with another status goes back to the loading view', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await fireEvent.press(screen.getByText('Update'));
  // Well formed, but its status is not 'success': the reply is applied, and the earlier timetable
  // is taken off the page.
  await answer('/api/class/6e', 200, week('6e', 'B 204', 'maintenance'));
  expect(screen.getByText('Timetable')).toBeTruthy();
  expect(screen.queryByText('Timetable for 6e B 204')).toBeNull();
});

test('"Update" logs its line twice and requests the timetable once', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e'] });
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  const before = server.paths.length;
  // Empties the array in place, so the expectation below covers what the press wrote and nothing
  // from the start.
  lines.length = 0;
  await fireEvent.press(screen.getByText('Update'));
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  // The doubled line is part of the expected output; the paths below show that it does not mean
  // two requests.
  expect(lines).toEqual(['Updating TT for 6e', 'Updating TT for 6e']);
  // The class list has already arrived, so the press asks for the timetable alone.
  expect(server.paths.slice(before)).toEqual(['/api/class/6e']);
});

test('picking a class stores it and reloads; the title follows the document', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  await answer('/api/class/6e', 200, week('6e', 'B 204'));

  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  expect(classPage.state.currentClass).toBe('7 A');
  expect(pickerSelected(screen.getByLabelText(CLASS_LABEL))).toBe('7 A');
  // The pick is stored at once, but the title is drawn from the last document received, so it
  // still names 6e until the reply for 7 A is in.
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();

  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
  // Only the presence of both lines matters here, not which of saving and loading logs first.
  expect(lines).toEqual(
    expect.arrayContaining(['Updating TT for 7 A', 'Saved current class: 7 A']),
  );
});

describe('the class list is asked for again until one arrives', () => {
  test('by "Update", a pull and a pick, with the lines of a start', async () => {
    await renderInShell(<TimetableScreen />);
    // The failed list is what the rest of the test builds on: as long as none has arrived, a
    // reload asks for it too.
    await answer('/api/class_names', 500, {});
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    let before = server.paths.length;
    lines.length = 0;

    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class_names', 503, {});
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    // The first two lines are those of a press; the last two belong to the failed list. The
    // successful timetable adds none.
    expect(lines).toEqual([
      'Updating TT for 6e',
      'Updating TT for 6e',
      'Failed to load data: 503',
      'Failed to load class names.',
    ]);

    // Calls the handler directly, as the platform would after the gesture; act lets the state
    // changes it starts finish.
    await act(async () => pullDown().onRefresh());
    // A 200 without `classes` counts as no list, so the pick below must ask once more.
    await answer('/api/class_names', 200, { names: [] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    expect(lines.at(-1)).toMatch(/^Error fetching class names: /);

    // Picking the class that is already current still starts a reload.
    await pickEntry(screen.getByLabelText(CLASS_LABEL), '6e');
    await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    expect(lines.at(-1)).toBe('Loaded class names: [6e, 7 A]');
    expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', '7 A']);
    // One pair for the press, one for the pull and one for the pick. Within a pair the list
    // request is expected to arrive first.
    expect(server.paths.slice(before)).toEqual([
      '/api/class_names',
      '/api/class/6e',
      '/api/class_names',
      '/api/class/6e',
      '/api/class_names',
      '/api/class/6e',
    ]);

    // Once a list has arrived, only a start asks for it.
    before = server.paths.length;
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await act(async () => pullDown().onRefresh());
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
    await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
    // The same three actions as before, now without a list request between them.
    expect(server.paths.slice(before)).toEqual([
      '/api/class/6e',
      '/api/class/6e',
      '/api/class/7%20A',
    ]);
  });

  test('also from the retry view of a failed first load', async () => {
    await renderInShell(<TimetableScreen />);
    await answer('/api/class_names', 500, {});
    // With both requests failed the screen shows its retry view, which holds the "Update" pressed
    // next.
    await answer('/api/class/6e', 503, {});
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
    await answer('/api/class/6e', 503, {});
    // The list and the timetable are independent: the list fills the selector although the
    // timetable has failed a second time.
    expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy();
    expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', '7 A']);
  });
});

test('a class list without classes logs null, then the error, and keeps the selector', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { names: ['x'] });
  // The value is logged before it is checked, so 'null' appears ahead of the error.
  expect(lines).toEqual([
    'Updating TT for 6e',
    'Loaded class names: null',
    expect.stringMatching(/^Error fetching class names: /),
  ]);
  // The placeholder entry stays in place, so the selector still has something to offer.
  expect(classPage.state.classNames).toEqual(['No data']);
});

// A few items that are no class names do not hide the others.
test.each([
  ['only strings', ['6e', '7 A'], ['6e', '7 A'], []],
  ['a number among them', ['6e', 7, '7 A'], ['6e', '7 A'], ['[7]']],
  [
    'null, a fraction, an object and a list',
    [null, '8b', 1.5, { x: 1 }, ['9c'], '6e'],
    ['8b', '6e'],
    ['[null, 1.5, {x: 1}, [9c]]'],
  ],
  ['nothing but bad items', [true, false], ['6e'], ['[true, false]']],
])('a class list of %s offers its strings in order', async (_, classes, entries, leftOut) => {
  await renderInShell(<TimetableScreen />);
  // The timetable comes first so that the loaded view, with its selector, is on the page when the
  // list arrives.
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await answer('/api/class_names', 200, { classes });
  // In the mixed row, null, 1.5, the object and ['9c'] drop out and '8b' and '6e' keep their
  // order; the inner list is not unpacked. In the last row nothing is left, so the selector offers
  // just the current class, without the placeholder.
  expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(entries);
  // `slice(1)` skips the line of the start. One line names the left-out items together, and it is
  // absent when there are none.
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^Loaded class names: \[/),
    ...leftOut.map((items) => `Left out class names that are not strings: ${items}`),
  ]);
});

test.each([
  ['days is not an array', { days: 'Monday' }],
  ['a day is not a string', { days: ['', 1] }],
  ['lessons is not an array', { lessons: {} }],
])('a timetable whose %s is logged and changes nothing', async (_, broken) => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await fireEvent.press(screen.getByText('Update'));
  // The document names another class and room, so if any part of it were applied, the title would
  // no longer read '6e B 204'.
  await answer('/api/class/6e', 200, { ...week('9z', 'Z 9'), ...broken });
  // The check fails as a TypeError and is logged like any other failure to fetch.
  expect(lines.at(-1)).toMatch(/^Error fetching timetable data: TypeError: /);
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
});

test('a reply that a newer request has overtaken is not applied', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A', '8b'] });
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  // This second pick makes the request for 7 A the older one before it has been answered.
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '8b');
  await answer('/api/class/8b', 200, week('8b', 'D 3'));
  // The older reply comes last. The entry of an aborted request is still in `pending`, so `answer`
  // finds it, and it skips its wait once the entry is marked `closed`.
  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 8b D 3')).toBeTruthy();
  expect(lines).toContain('Ignored timetable for 7 A: a newer request is under way.');
});

test('a request that a newer one replaces is aborted at once, its connection closed', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A', '8b'] });
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  await waitFor(() => expect(pending.map((request) => request.path)).toContain('/api/class/7%20A'));
  // Taken out without an answer, to keep hold of the response and watch its socket.
  const replaced = takePending('/api/class/7%20A');
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '8b');
  // A response that no longer has a socket counts as closed too, hence the fallback to true.
  await waitFor(() => expect(replaced.socket?.destroyed ?? true).toBe(true));
  expect(lines).toContain('Ignored timetable for 7 A: a newer request is under way.');
  // Being replaced is reported as ignored, not as a failed load.
  expect(lines).not.toContain('Failed to load timetable data.');
  await answer('/api/class/8b', 200, week('8b', 'D 3'));
  expect(screen.getByText('Timetable for 8b D 3')).toBeTruthy();
});

test('a failed first load offers "Update", which loads the timetable', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 503, {});
  // The status line comes from the request, the last one from the timetable load that needed it.
  expect(lines).toEqual([
    'Updating TT for 6e',
    'Failed to load data: 503',
    'Failed to load timetable data.',
  ]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy();

  await fireEvent.press(screen.getByText('Update'));
  // The press brings the spinner back before any reply has come.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
});

test('a stored class that cannot be loaded does not trap the user: another can be picked', async () => {
  // Set before rendering, so the very first request is for a class that the service answers with
  // 404.
  classPage.state.currentClass = 'renamed';
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  await answer('/api/class/renamed', 404, {});
  // The retry view also holds the selector, which is what makes the pick below possible.
  expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy();

  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
});

// A short wait, so that the stall comes within a test.
const STALL_MS = 150;
/**
 * Builds a new component on each call, so a test keeps the result in a constant before it renders.
 */
const quickScreen = () => screenWith({ stallMs: STALL_MS });
/**
 * Waits in real time. Inside act, state changes made by timers that fire meanwhile are flushed
 * before it returns.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Set while `stallClock` has replaced the global timers, and null otherwise.
 */
let restoreClock: (() => void) | null = null;
// Runs after a failed test as well, so replaced timers can't leak into the next one.
afterEach(() => restoreClock?.());

/**
 * The screen's stall watch on a clock of the test's own: a setTimeout for
 * exactly `ms` waits until `advance` moves the clock past it, however long a
 * loaded machine takes over the steps between; every other timer runs on the
 * real clock. For tests that say what the page shows before the stall time.
 */
function stallClock(ms: number): { advance(by: number): Promise<void> } {
  // Kept both to serve the timers that are not held back and to put the globals right again.
  const realSetTimeout = global.setTimeout;
  const realClearTimeout = global.clearTimeout;
  // Starts at 0 and moves in `advance` alone, so real time spent between steps does not count.
  let now = 0;
  // Keyed by the handle given to the caller, so that clearing a timer is a plain lookup.
  const watches = new Map<object, { due: number; run: () => void }>();
  // A plain wrapper, not a Jest mock, as in 'the waits end with the screen'.
  global.setTimeout = Object.assign(
    (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
      // The delay is the only sign by which a stall watch is told apart. A test using this clock
      // must not wait for exactly `ms` itself, or that wait would hang until `advance`.
      if (delay !== ms) return realSetTimeout(callback, delay, ...args);
      // A fresh object is a unique key and can't be mistaken for a handle of the real clock.
      const handle = {};
      // The due time is fixed when the timer is set: with `ms` 150 and the clock at 100 it is 250.
      watches.set(handle, { due: now + ms, run: () => callback(...args) });
      return handle;
    },
    realSetTimeout,
  ) as typeof setTimeout;
  global.clearTimeout = ((handle?: Parameters<typeof clearTimeout>[0] | object) => {
    // `delete` returns true only for a watch still held here; any other handle, including
    // undefined, goes to the real function.
    if (!(typeof handle === 'object' && handle !== null && watches.delete(handle))) {
      realClearTimeout(handle as Parameters<typeof clearTimeout>[0]);
    }
  }) as typeof clearTimeout;
  restoreClock = () => {
    global.setTimeout = realSetTimeout;
    global.clearTimeout = realClearTimeout;
    // Makes a second call through the `afterEach` hook do nothing.
    restoreClock = null;
  };
  return {
    async advance(by) {
      now += by;
      // Iterates over a copy, so a watch that a callback sets is left for a later `advance`.
      for (const [handle, watch] of [...watches]) {
        // With a watch set at 0 and `ms` 150, `advance(149)` leaves it, since 150 > 149, and a
        // further `advance(1)` runs it. A failed `delete` means that an earlier callback in this
        // pass has cleared it; deleting before the run makes it fire once.
        if (watch.due > now || !watches.delete(handle)) continue;
        await act(async () => watch.run());
      }
    },
  };
}

test('a first load that does not end offers the selector and "Update" while it waits', async () => {
  // Must come before the render, because the watch of the first load starts with the screen.
  const clock = stallClock(STALL_MS);
  const Screen = quickScreen();
  await renderInShell(<Screen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  // One millisecond short of the stall time: still the plain loading view, without selector or
  // message.
  await clock.advance(STALL_MS - 1);
  expect(screen.queryByLabelText(CLASS_LABEL)).toBeNull();
  expect(screen.queryByText('The service has not answered yet.')).toBeNull();

  await clock.advance(1);
  expect(screen.getByText('The service has not answered yet.')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByText('Update')).toBeTruthy();

  // The held request stays; the pick is the newest and is applied.
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  // Nothing has answered yet: the selector stays for another pick meanwhile.
  expect(screen.getByLabelText(CLASS_LABEL)).toBeTruthy();
  expect(screen.getByText('The service has not answered yet.')).toBeTruthy();
  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
  // The request for 6e is answered after the newer one has been applied, and must not change the
  // title.
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
  expect(lines).toContain('Ignored timetable for 6e: a newer request is under way.');
});

test('a reload that has not ended after the stall time says so; the page stays', async () => {
  const clock = stallClock(STALL_MS);
  const Screen = quickScreen();
  await renderInShell(<Screen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await fireEvent.press(screen.getByText('Update'));
  // The clock has stood at 0 until now, so the watch started by the press is due at 150 and 149
  // does not reach it.
  await clock.advance(STALL_MS - 1);
  expect(screen.queryByText(/^Still loading /)).toBeNull();
  await clock.advance(1);
  expect(screen.getByText('Still loading 6e: the service has not answered yet.')).toBeTruthy();
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
  expect(screen.getByText('Update')).toBeTruthy();
  // The answer ends it.
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(screen.queryByText(/^Still loading /)).toBeNull();
});

test('the waits end with the screen', async () => {
  // An unusual delay that marks the stall timers among all others, and is long enough that none
  // fires during the test.
  const delays = [61_000];
  const started: unknown[] = [];
  const realSetTimeout = global.setTimeout;
  // A plain wrapper, not a Jest mock: the testing library takes a mocked
  // setTimeout for fake timers and would try to advance them in waitFor.
  global.setTimeout = Object.assign((callback: () => void, ms?: number) => {
    // The timer really runs on the real clock; the wrapper just remembers handles with the marked
    // delay.
    const handle = realSetTimeout(callback, ms);
    if (delays.includes(ms ?? 0)) started.push(handle);
    return handle;
  }, realSetTimeout) as typeof setTimeout;
  // The spy passes calls on, so timers are really cleared while their handles are recorded.
  const cleared = jest.spyOn(global, 'clearTimeout');
  try {
    const Screen = screenWith({ stallMs: delays[0] });
    const { unmount } = await renderInShell(<Screen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class/6e', 503, {});
    // This third request is never answered, so its watch is still running when the screen goes.
    await fireEvent.press(screen.getByText('Update'));
    // The notice of the failed reload is still on the page right after the next press.
    expect(
      screen.getByText('Could not load 6e: the service answered with status 503.'),
    ).toBeTruthy();
    await unmount();
  } finally {
    global.setTimeout = realSetTimeout;
  }
  // A stall watch per request: none outlives the screen.
  expect(started).toHaveLength(3);
  // Checks that each watch was cleared by the end, whether when its request ended or at the
  // unmount.
  for (const handle of started) expect(cleared).toHaveBeenCalledWith(handle);
});

describe('a reload that brings no timetable keeps the page and says why', () => {
  // Each row holds the test's name, the way the request fails, and the reason expected in the
  // notice. `destroy` cuts the connection without a status; the other rows send a full reply.
  const cases: [string, (path: string) => void, string][] = [
    [
      'a status other than 200',
      (path) => reply(path, 503, {}),
      'the service answered with status 503',
    ],
    ['no answer', (path) => takePending(path).destroy(), 'the connection failed'],
    [
      'a body that is not JSON',
      (path) => reply(path, 200, '<h1>Bad Gateway</h1>', { text: true }),
      NOT_TIMETABLE,
    ],
    ['JSON null', (path) => reply(path, 200, 'null', { text: true }), NOT_TIMETABLE],
    [
      'a malformed timetable',
      (path) => reply(path, 200, { ...week('6e', 'X'), days: 1 }),
      NOT_TIMETABLE,
    ],
  ];

  test.each(cases)('%s', async (_, fail, why) => {
    const Screen = quickScreen();
    await renderInShell(<Screen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await fireEvent.press(screen.getByText('Update'));
    // `answer` needs a status and a body, which a cut connection has not, so these cases go
    // through `failWith`.
    await failWith('/api/class/6e', fail);
    expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
    expect(screen.getByText(`Could not load 6e: ${why}.`)).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
    // It stays until the user closes it; the page stays as it was.
    await sleep(STALL_MS + 50);
    expect(screen.getByText(`Could not load 6e: ${why}.`)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(CLOSE_NOTICE_LABEL));
    expect(screen.queryByText(/^Could not load /)).toBeNull();
    expect(screen.queryByLabelText(CLOSE_NOTICE_LABEL)).toBeNull();
    expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
  });

  test('a pick names the class that could not be loaded; the next load ends the notice', async () => {
    // A long stall time keeps the "still loading" notice out of a test about failures.
    const Screen = screenWith({ stallMs: 60_000 });
    await renderInShell(<Screen />);
    await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    // Counted before the failure, to show below that no region was added along with the message.
    // Screen readers announce changes inside an existing region more reliably than a region that
    // arrives already filled.
    const regions = liveRegions().length;
    await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
    await answer('/api/class/7%20A', 404, {});
    expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
    const notice = screen.getByText('Could not load 7 A: the service answered with status 404.');
    // Announced: it appears inside a live region that was already on the page.
    const holding = liveRegions().filter(
      (region) => region.queryAll((node) => node === notice).length,
    );
    expect(holding).toHaveLength(1);
    expect(liveRegions()).toHaveLength(regions);

    // The failed class remains the current one, so "Update" asks for 7 A again although the page
    // still shows 6e.
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
    expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
    expect(screen.queryByText(/^Could not load /)).toBeNull();
  });

  test('the console lines stay those of a failed load', async () => {
    const Screen = quickScreen();
    await renderInShell(<Screen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    // With the list in, the press below sends no list request, and the lines are those of the
    // timetable alone.
    await answer('/api/class_names', 200, { classes: ['6e'] });
    lines.length = 0;
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class/6e', 500, {});
    expect(lines).toEqual([
      'Updating TT for 6e',
      'Updating TT for 6e',
      'Failed to load data: 500',
      'Failed to load timetable data.',
    ]);
  });
});

/** The page's polite live regions. */
function liveRegions() {
  // `root` can be missing when nothing is drawn; the result is then an empty list.
  return screen.root?.queryAll((node) => node.props.accessibilityLiveRegion === 'polite') ?? [];
}

/** The page's pull-down: the refresh control that the scroll view hands to the platform. */
function pullDown(): { refreshing: boolean; onRefresh: () => void } {
  // The `refreshControl` prop holds a React element, whose own props carry the spinner state and
  // the handler of the latest render. Call this function again after a change instead of keeping
  // its result.
  const [scroll] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
  if (!scroll) throw new Error('the page has no pull-down');
  return scroll.props.refreshControl.props;
}

test('pulling the loaded page down does what "Update" does; its spinner lasts that request', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await answer('/api/class_names', 200, { classes: ['6e'] });
  expect(pullDown().refreshing).toBe(false);
  const before = server.paths.length;
  lines.length = 0;

  // No gesture is simulated: the handler of the refresh control is called as the platform would
  // call it.
  await act(async () => pullDown().onRefresh());
  expect(pullDown().refreshing).toBe(true);
  await waitFor(() => expect(pending.map((request) => request.path)).toContain('/api/class/6e'));
  expect(lines).toEqual(['Updating TT for 6e', 'Updating TT for 6e']);

  // Another room than before, so the new title proves that this reply was applied.
  await answer('/api/class/6e', 200, week('6e', 'B 205'));
  expect(screen.getByText('Timetable for 6e B 205')).toBeTruthy();
  expect(pullDown().refreshing).toBe(false);
  expect(server.paths.slice(before)).toEqual(['/api/class/6e']);
});

test('a pull whose request fails ends its spinner too', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await act(async () => pullDown().onRefresh());
  await answer('/api/class/6e', 500, {});
  // The failed request must reset `refreshing`, or the platform's spinner would turn on without
  // end.
  expect(pullDown().refreshing).toBe(false);
  expect(screen.getByText('Could not load 6e: the service answered with status 500.')).toBeTruthy();
});

describe('readable, with focus, motion and notices that respect the user', () => {
  // A lesson part that is neither canceled nor changed.
  const sub = (label: string) => ({ label, canceled: false, mutators: [] });
  // Like `week`, but with one lesson, so that the grid has a cell to measure or find.
  const weekOf = (className: string) => ({
    ...week(className, 'B 204'),
    lessons: [['07:55 - 08:40', { subLessons: [sub('Projekt')] }]],
  });
  // Merges nested style arrays into one object; a host without a style gives an empty one, so a
  // property can be read without a check.
  const styleOf = (host: { props: { style?: unknown } }) =>
    StyleSheet.flatten(host.props.style as StyleProp<ViewStyle>) ?? {};

  test('at font scale 2, as Android reports it, columns keep room for six characters and scroll', async () => {
    // Kept so that the `finally` block can put the window back as it was.
    const before = Dimensions.get('window');
    // DeviceInfoModule's event: physical pixels, the density, and the user's font scale.
    const metrics = { width: 1078, height: 2200, scale: 2.75, fontScale: 2, densityDpi: 440 };
    await act(async () =>
      DeviceEventEmitter.emit('didUpdateDimensions', {
        windowPhysicalPixels: metrics,
        screenPhysicalPixels: metrics,
      }),
    );
    try {
      await renderInShell(<TimetableScreen />);
      await answer('/api/class/6e', 200, weekOf('6e'));
      // The page shortens 'Monday' to 'Mon'; the text's parent is the box that carries the column
      // width.
      const heading = screen.getByText('Mon').parent!;
      // Six characters of the 14-sp label font, scaled to 28, in 8 of padding each side.
      expect(styleOf(heading).width).toBeCloseTo(6 * 0.65 * 28 + 16, 6);
      // 125.2 is the heading's width from above: 6 × 0.65 × 28 = 109.2, plus 16. The lesson is
      // expected at 6 × 125.2 / 7, about 107.3.
      expect(styleOf(screen.getByLabelText('Projekt')).width).toBeCloseTo((6 * 125.2) / 7, 6);
      // Wider than the screen (1078 / 2.75 = 392): the grid scrolls sideways, in the screen's width.
      const [scroller] = screen.root!.queryAll((node) => node.props.horizontal === true);
      // The scroll view itself keeps the screen's width; what lies inside it may be wider.
      expect(styleOf(scroller).width).toBeCloseTo(392, 6);
    } finally {
      // Dimensions are shared by the whole module, so later tests would otherwise be laid out at
      // font scale 2.
      await act(async () => Dimensions.set({ window: before, screen: before }));
    }
  });

  test('the notice stays until the user closes it, and lies below the page, not over it', async () => {
    const Screen = quickScreen();
    await renderInShell(<Screen />);
    await answer('/api/class/6e', 200, weekOf('6e'));
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class/6e', 503, {});
    const text = 'Could not load 6e: the service answered with status 503.';
    // 6.5 seconds of real time, far beyond the stall time, which is why this test has a limit of
    // 15 seconds instead of Jest's default of 5.
    await sleep(6_500);
    const notice = screen.getByText(text);
    const holders: (typeof notice)[] = [];
    // Collects the notice's ancestors up to the root, for the two checks on where it lies.
    for (let host = notice.parent; host !== null; host = host.parent) holders.push(host);
    expect(holders.filter((host) => styleOf(host).position === 'absolute')).toEqual([]);
    // It follows the scrolling page instead of lying inside it.
    const scroll = screen.root!.queryAll((node) => node.props.refreshControl !== undefined)[0];
    expect(holders).not.toContain(scroll);
    expect(screen.getByRole('button', { name: CLOSE_NOTICE_LABEL })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(CLOSE_NOTICE_LABEL));
    expect(screen.queryByText(text)).toBeNull();
  }, 15_000);

  test('live regions hold the message only; a failure that comes again is a new message', async () => {
    await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 503, {});
    const message = 'The timetable could not be loaded.';
    // Reduces each live region to the labels, roles or types of the nodes in it, giving plain
    // values that can be compared before and after a change.
    const readOut = () =>
      liveRegions().map((region) =>
        region
          .queryAll((node) => typeof node.type === 'string')
          .map((node) => node.props.accessibilityLabel ?? node.props.role ?? node.type),
      );
    const first = screen.getByText(message);
    const withMessage = liveRegions().filter(
      (region) => region.queryAll((node) => node === first).length,
    );
    // Exactly one region holds the message; with two, it could be read out twice.
    expect(withMessage).toHaveLength(1);
    // Neither the selector nor "Update" is read out with it.
    expect(withMessage[0].queryAll((node) => node.props.role === 'button')).toEqual([]);
    expect(
      withMessage[0].queryAll((node) => node.props.accessibilityLabel?.startsWith?.('Class')),
    ).toEqual([]);
    const regions = readOut();
    // The new entries change the selector, so if it lay inside a live region, `readOut` would
    // differ.
    await answer('/api/class_names', 200, { classes: ['6e', '7 A', '8', '9', '10', '11'] });
    expect(readOut()).toEqual(regions);

    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class/6e', 503, {});
    // The text is the same but the node must be a new one: a region whose content has not changed
    // gives a screen reader nothing to announce.
    expect(screen.getByText(message)).not.toBe(first);
  });

  test('TalkBack focus moves to the heading when the loaded view replaces the retry view', async () => {
    // The spy lets calls through; clearing it makes the counts below start at zero.
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    sent.mockClear();
    await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 503, {});
    // "Update" in the retry view: the button stays where it was while the retry runs.
    const update = screen.getByRole('button', { name: 'Update' });
    await fireEvent.press(update);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The same node, not just an equal one: had the button been mounted again, focus resting on it
    // would be lost.
    expect(screen.getByRole('button', { name: 'Update' })).toBe(update);
    // No focus is moved while the retry runs, since the pressed button is still there.
    expect(sent.mock.calls.length).toBe(0);
    await answer('/api/class/6e', 200, weekOf('6e'));
    // One event for the change of view; a second would have the heading read again.
    expect(sent.mock.calls.length).toBe(1);
    const [target, event] = sent.mock.calls[0];
    expect(event).toBe('focus');
    // The title's own text component.
    const { props } = target as unknown as { props: Record<string, unknown> };
    expect({ role: props.role, text: props.children }).toEqual({
      role: 'heading',
      text: 'Timetable for 6e B 204',
    });
  });

  test('with animations removed, the spinner stands still and says so', async () => {
    // Does nothing until the screen subscribes; the mock below then puts the screen's own handler
    // here, so the test can switch the setting.
    let changed: (enabled: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _: string,
      handler: (enabled: boolean) => void,
    ) => {
      changed = handler;
      // The subscriber expects an object with `remove`, which it can call when it goes.
      return { remove: () => {} };
    }) as typeof AccessibilityInfo.addEventListener);
    await renderInShell(<TimetableScreen />);
    // The setting is read through a promise, so the still version may appear a moment after the
    // first render.
    await waitFor(() => expect(screen.getByText('Loading…')).toBeTruthy());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // A function, because the tree is searched once with animations off and again with them on.
    const spinners = () => screen.root!.queryAll((node) => node.type === 'ActivityIndicator');
    expect(spinners()).toEqual([]);
    // Reports that animations are allowed again; the moving indicator replaces the text while the
    // load is still running.
    await act(async () => changed(false));
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(spinners()).toHaveLength(1);
  });
});

describe('the class list never jams the page', () => {
  test('a reload that wants the list while one is under way sends no second one', async () => {
    // Noted before the render, so that `listRequests` also counts the one sent by the start.
    const started = server.paths.length;
    const listRequests = () =>
      server.paths.slice(started).filter((path) => path === '/api/class_names').length;
    const { unmount } = await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    const before = server.paths.length;
    // With no list yet, each press wants one, but the request of the start is still open.
    for (let press = 0; press < 4; press++) {
      await fireEvent.press(screen.getByText('Update'));
      await answer('/api/class/6e', 200, week('6e', 'B 204'));
    }
    // The placeholder starts no request, so this pick adds nothing to the counts below.
    await pickEntry(screen.getByLabelText(CLASS_LABEL), 'No data');
    await act(async () => pullDown().onRefresh());
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    // Only the start's list request, still unanswered; every press reached the service.
    expect(server.paths.slice(before).filter((path) => path === '/api/class_names')).toEqual([]);
    // Four presses and one pull make five.
    expect(server.paths.slice(before).filter((path) => path === '/api/class/6e')).toHaveLength(5);
    expect(listRequests()).toBe(1);

    // The list that arrives then is applied; a failed one lets the next reload ask again.
    await answer('/api/class_names', 503, {});
    await fireEvent.press(screen.getByText('Update'));
    await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', '7 A']);
    // The request of the start and the one sent by the press after its failure.
    expect(listRequests()).toBe(2);
    await unmount();
  });

  test('the end of the screen aborts a list request under way, without a line', async () => {
    const { unmount } = await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    // Taken out of `pending`, so that nothing in the test closes it: its 'close' can then come
    // from the screen alone.
    const list = takePending('/api/class_names');
    // The listener is added before the unmount, as an event that has already fired would be missed
    // and the wait would never end.
    const closed = new Promise<void>((resolve) => list.on('close', () => resolve()));
    await unmount();
    await closed;
    // Gives a line about the aborted request time to show up, if there were one.
    await sleep(20);
    expect(lines).toEqual(['Updating TT for 6e']);
  });
});

describe('a press always answers', () => {
  /** The thin bar that tells of a reload under way. */
  const reloadBar = () => screen.queryByRole('progressbar', { name: 'Updating' });

  test('a reload on a loaded page shows a bar below the title until it ends', async () => {
    await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    expect(reloadBar()).toBeNull();
    await fireEvent.press(screen.getByText('Update'));
    expect(reloadBar()).not.toBeNull();
    // Not a live region: a screen reader is not told of every press.
    const regions = liveRegions();
    expect(
      regions.filter((region) => region.queryAll((node) => node === reloadBar()).length),
    ).toEqual([]);
    // A failed reload removes the bar just as a successful one does.
    await answer('/api/class/6e', 503, {});
    expect(reloadBar()).toBeNull();
    // A pick of the current class counts as a reload and shows the bar too.
    await pickEntry(screen.getByLabelText(CLASS_LABEL), '6e');
    expect(reloadBar()).not.toBeNull();
    await answer('/api/class/6e', 200, week('6e', 'B 205'));
    expect(reloadBar()).toBeNull();
  });

  test('with animations removed, the bar stands still', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await fireEvent.press(screen.getByText('Update'));
    const bar = reloadBar()!;
    // Any node below the bar whose style has a transform counts as moving.
    const moving = bar.queryAll(
      (node) => node.props.style !== undefined && hasTransform(node.props.style),
    );
    expect(moving).toEqual([]);
  });

  test('presses on a silent service get the notice one stall time after the first', async () => {
    // The step must divide the stall time, so that the notice can appear exactly at 300.
    const [stallMs, step] = [300, 100];
    const clock = stallClock(stallMs);
    const Screen = screenWith({ stallMs });
    await renderInShell(<Screen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    // Counts the clock time moved since the first press, which comes before the first step.
    let elapsed = 0;
    let shownAt: number | null = null;
    // A press every third of the stall time, for twice the stall time.
    for (let press = 0; press < 6 && shownAt === null; press++) {
      // Presses fall at 0, 100 and 200, and the step to 300 brings the notice. If a press
      // restarted the wait, its due time would move on by 100 as well; the sixth would make it 800
      // while the loop ends at 600, leaving `shownAt` null.
      await fireEvent.press(screen.getByText('Update'));
      await clock.advance(step);
      elapsed += step;
      if (screen.queryByText('Still loading 6e: the service has not answered yet.')) {
        shownAt = elapsed;
      }
    }
    // One stall time after the first press, not after the last.
    expect(shownAt).toBe(stallMs);
  });

  test('a pick that replaces a stalled reload replaces its notice', async () => {
    const Screen = quickScreen();
    await renderInShell(<Screen />);
    await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await fireEvent.press(screen.getByText('Update'));
    await waitFor(() =>
      expect(screen.getByText('Still loading 6e: the service has not answered yet.')).toBeTruthy(),
    );
    await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
    // The pattern with the colon matches the notice for 6e but not the title 'Timetable for 6e B
    // 204', which stays on the page.
    expect(screen.queryByText(/6e: /)).toBeNull();
    // The notice for 7 A is there at once, without another stall time: the service has been silent
    // since the press before.
    expect(screen.getByText('Still loading 7 A: the service has not answered yet.')).toBeTruthy();
    await answer('/api/class/7%20A', 404, {});
    expect(
      screen.getByText('Could not load 7 A: the service answered with status 404.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Still loading /)).toBeNull();
  });
});

describe('a pick keeps what the pupil chose', () => {
  test('the placeholder "No data" stores nothing and requests nothing', async () => {
    await renderInShell(<TimetableScreen />);
    // Without a list the selector still offers the placeholder, which the pick needs.
    await answer('/api/class_names', 500, {});
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    const before = server.paths.length;
    lines.length = 0;
    await pickEntry(screen.getByLabelText(CLASS_LABEL), 'No data');
    // Time for a request or a line to appear, so that the empty lists below mean something.
    await sleep(50);
    expect(classPage.state.currentClass).toBe('6e');
    expect(pickerSelected(screen.getByLabelText(CLASS_LABEL))).toBe('6e');
    expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', 'No data']);
    // Not even the missing class list is asked for, unlike with a pick of a real class.
    expect(server.paths.slice(before)).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a class of the service named "No data" is a class like any other', async () => {
    await renderInShell(<TimetableScreen />);
    // Here the name comes from the service, so it is no placeholder and must be stored and
    // requested.
    await answer('/api/class_names', 200, { classes: ['6e', 'No data'] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await pickEntry(screen.getByLabelText(CLASS_LABEL), 'No data');
    await waitFor(() => expect(lines).toContain('Saved current class: No data'));
    await answer('/api/class/No%20data', 200, week('No data', 'N 1'));
    expect(screen.getByText('Timetable for No data N 1')).toBeTruthy();
  });

  // URL parsing resolves '.' and '..' away, so '/api/class/..' would turn into '/api/', and an
  // empty name would leave no class in the path. In the test names `%j` prints the value as JSON,
  // which keeps the empty one visible.
  test.each([
    ['', 'Could not load the empty name: this name cannot be sent to the service.'],
    ['.', 'Could not load the name ".": this name cannot be sent to the service.'],
    ['..', 'Could not load the name "..": this name cannot be sent to the service.'],
  ])('a name that cannot be sent (%j) is not stored; its notice names it', async (name, text) => {
    await renderInShell(<TimetableScreen />);
    // The list accepts these names, as they are strings; they are refused when one is picked.
    await answer('/api/class_names', 200, { classes: ['6e', name] });
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    const before = server.paths.length;
    await pickEntry(screen.getByLabelText(CLASS_LABEL), name);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    await sleep(50);
    // Other lines may be written; what counts is that none tells of a saved class.
    expect(lines.filter((line) => line.startsWith('Saved current class: '))).toEqual([]);
    expect(server.paths.slice(before)).toEqual([]);
    expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
  });
});

describe('another status is said, and announced', () => {
  // JSON.stringify drops a key whose value is undefined, so the second document has no status at
  // all, and the notice calls it "null". The third row shows that the comparison heeds upper and
  // lower case.
  test.each([
    [
      '"error"',
      { status: 'error' },
      'Could not load 6e: the service answered with status "error".',
    ],
    ['none', { status: undefined }, 'Could not load 6e: the service answered with status "null".'],
    [
      '"Success"',
      { status: 'Success' },
      'Could not load 6e: the service answered with status "Success".',
    ],
  ])('a reload answered with status %s', async (_, change, text) => {
    await renderInShell(<TimetableScreen />);
    await answer('/api/class/6e', 200, week('6e', 'B 204'));
    await fireEvent.press(screen.getByText('Update'));
    // Taken before the reply, so that the check below finds the message in a region that was
    // already there.
    const regions = liveRegions();
    await answer('/api/class/6e', 200, { ...week('6e', 'B 204'), ...change });
    // Applied: the loading view, then the retry view, since the request has ended.
    expect(screen.getByText('Timetable')).toBeTruthy();
    expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy();
    const said = screen.getByText(text);
    // In a live region that was on the page before the change.
    const holding = regions.filter((region) => region.queryAll((node) => node === said).length);
    expect(holding).toHaveLength(1);
  });

  test('a first load answered with another status says it too', async () => {
    await renderInShell(<TimetableScreen />);
    // The regions of the loading view, before any reply; the message must land in one of them even
    // though the view changes.
    const regions = liveRegions();
    await answer('/api/class/6e', 200, week('6e', 'B 204', 'maintenance'));
    const said = screen.getByText(
      'Could not load 6e: the service answered with status "maintenance".',
    );
    expect(
      regions.filter((region) => region.queryAll((node) => node === said).length),
    ).toHaveLength(1);
  });

  test('a stalled first load that ends is announced', async () => {
    const Screen = quickScreen();
    await renderInShell(<Screen />);
    // Waits for the stall in real time, with the short stall time of `quickScreen`.
    await waitFor(() => expect(screen.getByText('The service has not answered yet.')).toBeTruthy());
    // The regions of the stalled view: the retry view must put its message into one of these for
    // it to be announced.
    const regions = liveRegions();
    await answer('/api/class/6e', 503, {});
    const said = screen.getByText('The timetable could not be loaded.');
    expect(
      regions.filter((region) => region.queryAll((node) => node === said).length),
    ).toHaveLength(1);
  });
});

function hasTransform(style: unknown): boolean {
  // Flattening finds a transform in nested style arrays too; a missing style gives undefined and
  // so false.
  const flat = StyleSheet.flatten(style as StyleProp<ViewStyle>) as
    { transform?: unknown } | undefined;
  return flat?.transform !== undefined;
}
