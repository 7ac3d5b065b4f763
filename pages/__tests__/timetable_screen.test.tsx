import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInShell } from '../../test/render';
import { CLASS_LABEL, pickEntry, pickerEntries, pickerSelected } from '../../test/picker';
import { serve, type LocalServer } from '../../test/local_server';

// The service under test: each request waits for the test to answer it.
type Pending = { path: string; response: ServerResponse };
let server: LocalServer;
let pending: Pending[];
let lines: string[];

function reply(path: string, status: number, body: unknown): void {
  const index = pending.findIndex((request) => request.path === path);
  if (index < 0) throw new Error(`no request for ${path}; pending: ${pending.map((p) => p.path)}`);
  const [{ response }] = pending.splice(index, 1);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

const week = (className: string, room: string, status = 'success') => ({
  status,
  class_name: className,
  room,
  days: ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
  lessons: [],
  infos: [],
});

async function answer(path: string, status: number, body: unknown): Promise<void> {
  await waitFor(() => expect(pending.map((request) => request.path)).toContain(path));
  await act(async () => {
    reply(path, status, body);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// Loaded after the server is up, so the app's base address points at it.
let classPage: typeof import('../class_page');
let TimetableScreen: typeof import('../timetable_screen').TimetableScreen;

beforeAll(async () => {
  server = await serve((request, response) => pending.push({ path: request.url ?? '', response }));
  jest.doMock('../../platform/settings', () => ({
    configuredApiBaseUrl: () => `${server.url}/api`,
  }));
  classPage = require('../class_page');
  TimetableScreen = require('../timetable_screen').TimetableScreen;
});
afterAll(() => server.close());

beforeEach(() => {
  pending = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  Object.assign(classPage.state, classPage.initialState(), { currentClass: '6e' });
});
afterEach(async () => {
  // Requests left open are cut, and their failures logged, before the next test starts.
  pending.forEach(({ response }) => response.destroy());
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  jest.restoreAllMocks();
});

test('loading view first, then the loaded view of the current class', async () => {
  await renderInShell(<TimetableScreen />);
  expect(screen.getByText('Timetable')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByLabelText(CLASS_LABEL)).toBeNull();

  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
  // The class list has not arrived: the selector offers the placeholder and the current class.
  expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', 'No data']);

  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  expect(lines).toEqual(['Updating TT for 6e', 'Loaded class names: [6e, 7 A]']);
  expect(pickerEntries(screen.getByLabelText(CLASS_LABEL))).toEqual(['6e', '7 A']);
});

test('a document with another status goes back to the loading view', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await fireEvent.press(screen.getByText('Update'));
  await answer('/api/class/6e', 200, week('6e', 'B 204', 'maintenance'));
  expect(screen.getByText('Timetable')).toBeTruthy();
  expect(screen.queryByText('Timetable for 6e B 204')).toBeNull();
});

test('"Update" logs its line twice and requests the timetable once', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  const before = server.paths.length;
  lines.length = 0;
  await fireEvent.press(screen.getByText('Update'));
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(lines).toEqual(['Updating TT for 6e', 'Updating TT for 6e']);
  expect(server.paths.slice(before)).toEqual(['/api/class/6e']);
});

test('picking a class stores it and reloads; the title follows the document', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  await answer('/api/class/6e', 200, week('6e', 'B 204'));

  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  expect(classPage.state.currentClass).toBe('7 A');
  expect(pickerSelected(screen.getByLabelText(CLASS_LABEL))).toBe('7 A');
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();

  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
  expect(lines).toEqual(
    expect.arrayContaining(['Updating TT for 7 A', 'Saved current class: 7 A']),
  );
});

test('picking the placeholder makes it the current class and requests it', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 500, {});
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(lines).toContain('Failed to load class names.');
  await pickEntry(screen.getByLabelText(CLASS_LABEL), 'No data');
  await waitFor(() =>
    expect(pending.map((request) => request.path)).toContain('/api/class/No%20data'),
  );
  expect(classPage.state.currentClass).toBe('No data');
});

test('a class list without classes logs null, then the error, and keeps the selector', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { names: ['x'] });
  expect(lines).toEqual([
    'Updating TT for 6e',
    'Loaded class names: null',
    expect.stringMatching(/^Error fetching class names: /),
  ]);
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
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await answer('/api/class_names', 200, { classes });
  expect(pickerEntries(screen.getByLabelText('Class'))).toEqual(entries);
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
  await answer('/api/class/6e', 200, { ...week('9z', 'Z 9'), ...broken });
  expect(lines.at(-1)).toMatch(/^Error fetching timetable data: TypeError: /);
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
});

test('a reply that a newer request has overtaken is not applied', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A', '8b'] });
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  await pickEntry(screen.getByLabelText(CLASS_LABEL), '8b');
  await answer('/api/class/8b', 200, week('8b', 'D 3'));
  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 8b D 3')).toBeTruthy();
  expect(lines).toContain('Ignored timetable for 7 A: a newer request is under way.');
});

test('a failed first load offers "Update", which loads the timetable', async () => {
  await renderInShell(<TimetableScreen />);
  await answer('/api/class/6e', 503, {});
  expect(lines).toEqual([
    'Updating TT for 6e',
    'Failed to load data: 503',
    'Failed to load timetable data.',
  ]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy();

  await fireEvent.press(screen.getByText('Update'));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await answer('/api/class/6e', 200, week('6e', 'B 204'));
  expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy();
});

test('a stored class that cannot be loaded does not trap the user: another can be picked', async () => {
  classPage.state.currentClass = 'renamed';
  await renderInShell(<TimetableScreen />);
  await answer('/api/class_names', 200, { classes: ['6e', '7 A'] });
  await answer('/api/class/renamed', 404, {});
  expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy();

  await pickEntry(screen.getByLabelText(CLASS_LABEL), '7 A');
  await answer('/api/class/7%20A', 200, week('7 A', 'C 11'));
  expect(screen.getByText('Timetable for 7 A C 11')).toBeTruthy();
});
