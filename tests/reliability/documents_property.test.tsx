// Generated timetable documents and class lists, well-formed and not, applied
// through the real screen: each reply is real bytes in a real Response, so the
// app's own decoding and parsing run on it.
import * as fc from 'fast-check';
import { View } from 'react-native';
import { fetchThrough } from '../../tools/jest/fetched';
import { field, isJsonObject, type JsonValue } from '../../platform/json';
import { displayText } from '../../pages/display_text';
import { isolate } from '../../pages/isolate';
import { readNotes } from '../../pages/day_notes';
import { buildNotesSection } from '../../pages/info_notes';
import { buildTimetableGrid } from '../../pages/timetable_grid';
import { readLessonRow } from '../../pages/week_grid';
import { renderInShell } from '../../tools/jest/render';
import {
  captureConsole,
  loadApp,
  mountScreen,
  notice,
  noticeTexts,
  pageView,
  seen,
  pressUpdate,
  resetState,
  RETRY_MESSAGE,
  settle,
  type Captured,
  type LoadedApp,
  withNotice,
} from './harness';
import { jsonString, jsonValue, timetableDocument, toJsonText } from './json_arbitraries';

/**
 * Only the path of a URL decides the reply, because response looks it up by pathname. Keys in
 * replies must therefore carry the /api prefix of this base.
 */
const API = 'http://127.0.0.1:9/api';
// Sized so that the file runs in about 20 s; docs/RELIABILITY.md quotes them.
const RUNS = { screen: 250, classList: 100, grid: 1000 };
const CURRENT = '6e';

// How each reply is sent: the Content-Type (every one of them decodes as UTF-8) and a BOM or not.
const wrapping = fc.record({
  contentType: fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset="UTF-8"',
    'application/json',
    'text/plain;charset=csUTF8',
    null,
  ),
  bom: fc.boolean(),
});
type Wrapping = { contentType: string | null; bom: boolean };

let app: LoadedApp;
let captured: Captured;
// The reply each path gets next.
const replies = new Map<string, { text: string; wrapping: Wrapping }>();

/**
 * A path with no entry in replies answers 404, so a test has to register a reply before it causes
 * the request.
 */
function response(path: string): Response {
  const reply = replies.get(path);
  if (!reply) return new Response('{"status":"error"}', { status: 404 });
  // Encoding to bytes here also keeps Response from adding a text/plain Content-Type of its own,
  // as it does for a string body. Without that, the null case of wrapping would still send a
  // header.
  const text = new TextEncoder().encode(reply.text);
  const body = reply.wrapping.bom ? new Uint8Array([0xef, 0xbb, 0xbf, ...text]) : text;
  const headers: Record<string, string> = {};
  if (reply.wrapping.contentType !== null) headers['content-type'] = reply.wrapping.contentType;
  return new Response(body, { status: 200, headers });
}

// One loaded app serves both screen tests and all their generated cases. State is reset before
// each test but not between the cases of a property, so a case starts from what the one before it
// left.
beforeAll(() => {
  app = loadApp(API);
  fetchThrough(async (url) => response(new URL(url).pathname));
});
beforeEach(() => {
  captured = captureConsole();
  resetState(CURRENT);
  replies.clear();
  // A good class list is there by default, while the timetable path stays unregistered until a
  // test sets it.
  replies.set('/api/class_names', {
    text: '{"classes":["6e"]}',
    wrapping: { contentType: null, bom: false },
  });
});
afterEach(() => jest.restoreAllMocks());

const timetablePath = `/api/class/${CURRENT}`;

/** Press Update until the request has ended: applied, or a timetable ending logged. */
async function deliver(): Promise<void> {
  // Compared by identity below: an applied document counts as an ending even when its content
  // equals the one before.
  const before = app.classPage.state.timetableData;
  const linesBefore = captured.lines.length;
  await pressUpdate();
  for (let turn = 0; turn < 50; turn++) {
    await settle();
    // "Updating TT" and "Error: TypeError: ..." do not match the pattern, so neither ends the
    // wait. For a reply that is not an object the wait thus lasts until "Failed to load timetable
    // data.", and the caller sees the complete set of lines.
    const ended =
      app.classPage.state.timetableData !== before ||
      captured.lines
        .slice(linesBefore)
        .some((line) => /^(Failed|Error fetching|Ignored)/.test(line));
    if (ended) return;
  }
  // The 50 turns bound the wait, so a request that hangs fails here with a clear message instead
  // of running into the test's timeout.
  throw new Error('the timetable request did not end');
}

// Why the screen must refuse a document, or null when it must use it.
function refusal(document: JsonValue): RegExp | null {
  // Null means "must be used" only for objects. The caller handles any other top-level value
  // first, with its own expected lines.
  if (!isJsonObject(document)) return null;
  const days = document.days;
  if (!Array.isArray(days))
    return /^Error fetching timetable data: TypeError: days is not an array: /;
  // The order of the checks matters, since only the first fault is expected in the log. With days
  // ['Mo', 3, null] and lessons 5, the index is 1 and the line names days[1], not lessons.
  const bad = days.findIndex((day) => typeof day !== 'string');
  if (bad >= 0) {
    return new RegExp(
      `^Error fetching timetable data: TypeError: days\\[${bad}\\] is not a string: `,
    );
  }
  if (!Array.isArray(document.lessons)) {
    return /^Error fetching timetable data: TypeError: lessons is not an array: /;
  }
  return null;
}

const NOT_A_TIMETABLE = notice('6e', 'the reply is not a timetable');

// Top-level values: a document most of the time, any JSON value sometimes.
const topLevel = fc.oneof(
  { weight: 9, arbitrary: timetableDocument as fc.Arbitrary<JsonValue> },
  { weight: 1, arbitrary: jsonValue },
);

// The screen is mounted once and each case presses Update on it. What a refused document must
// leave in place is therefore whatever the previous case showed, which is why view and data are
// read again before every delivery.
test('every generated timetable is applied or refused as its shape says; the page always renders', async () => {
  await mountScreen(app);
  await settle();
  await fc.assert(
    fc.asyncProperty(topLevel, wrapping, async (document, how) => {
      replies.set(timetablePath, { text: toJsonText(document), wrapping: how });
      const viewBefore = pageView();
      const dataBefore = app.classPage.state.timetableData;
      captured.lines.length = 0;
      await deliver();

      const updating = [`Updating TT for ${CURRENT}`, `Updating TT for ${CURRENT}`];
      const reason = refusal(document);
      // A top-level null logs just the closing line; any other value that is not an object logs
      // the type error first.
      if (!isJsonObject(document)) {
        expect(captured.lines).toEqual([
          ...updating,
          ...(document === null
            ? []
            : [expect.stringMatching(/^Error: TypeError: Expected a JSON object, got /)]),
          'Failed to load timetable data.',
        ]);
        // toBe asks for the same object, so replacing the data with an equal copy would fail too.
        expect(app.classPage.state.timetableData).toBe(dataBefore);
        expect(pageView()).toEqual(withNotice(viewBefore, NOT_A_TIMETABLE));
      } else if (reason) {
        expect(captured.lines).toEqual([...updating, expect.stringMatching(reason)]);
        expect(app.classPage.state.timetableData).toBe(dataBefore);
        expect(pageView()).toEqual(withNotice(viewBefore, NOT_A_TIMETABLE));
      } else {
        expect(captured.lines).toEqual(updating);
        // The document arrives exactly as generated: nothing rounded, nothing renamed.
        expect(toJsonText(app.classPage.state.timetableData)).toBe(toJsonText(document));
        const view = pageView();
        // The status plays no part in refusal: a well-shaped document with another status is still
        // stored as timetableData, yet the page shows the retry view.
        if (document.status === 'success') {
          // The cast holds because refusal returned null, which it does for an object only if days
          // is an array of strings.
          const days = document.days as string[];
          expect(view.texts.slice(0, 2 + days.length)).toEqual(
            [
              `Timetable for ${isolate(displayText(document.class_name ?? null))} ${isolate(displayText(document.room ?? null))}`,
              'Update',
              ...days.map((day) => (day === '' ? 'Time' : day)),
            ].map(seen),
          );
          // The selection stays on the requested class, whatever class_name the document carries.
          expect(view.selected).toBe(CURRENT);
        } else {
          // The retry view, and a notice that says which status the service gave.
          const status = isolate(displayText(field(document, 'status')));
          expect(view.texts).toEqual(
            [
              'Timetable',
              RETRY_MESSAGE,
              'Update',
              ...noticeTexts(notice(CURRENT, `the service answered with status "${status}"`)),
            ].map(seen),
          );
        }
      }
      expect(captured.errors).toEqual([]);
    }),
    { numRuns: RUNS.screen },
  );
}, 120000);

/**
 * By weight, half of the values are lists of strings, a third are lists that may mix in other
 * values, and a sixth are any JSON value.
 */
const classList = fc.oneof(
  { weight: 3, arbitrary: fc.array(jsonString, { maxLength: 6 }) as fc.Arbitrary<JsonValue> },
  {
    weight: 2,
    arbitrary: fc.array(fc.oneof(jsonString, jsonValue), {
      maxLength: 6,
    }) as fc.Arbitrary<JsonValue>,
  },
  { weight: 1, arbitrary: jsonValue },
);

// Each case mounts the screen afresh to have the class list requested, while classNames in the
// app's state outlives the unmount. A refused list must therefore leave the names of an earlier
// case.
test('every generated class list fills the selector or leaves it as it was', async () => {
  await fc.assert(
    fc.asyncProperty(classList, fc.boolean(), async (classes, named) => {
      // With named false the reply has no classes key, and the expectations below treat that like
      // a null list.
      const document: JsonValue = named ? { classes } : { other: classes };
      replies.set('/api/class_names', {
        text: toJsonText(document),
        wrapping: { contentType: null, bom: false },
      });
      replies.set(timetablePath, {
        text: toJsonText({
          status: 'success',
          class_name: CURRENT,
          room: 'R',
          days: [],
          lessons: [],
        }),
        wrapping: { contentType: null, bom: false },
      });
      const entriesBefore = app.classPage.state.classNames;
      captured.lines.length = 0;
      const { unmount } = await mountScreen(app);
      // Running out of turns does not throw here; the missing "Loaded" line then fails the
      // comparison of lines.
      for (let turn = 0; turn < 50 && !captured.lines.some((l) => l.startsWith('Loaded')); turn++) {
        await settle();
      }
      const shown = named ? classes : null;
      const loaded = `Loaded class names: ${displayText(shown)}`;
      const entries = pageView().entries;
      if (Array.isArray(shown)) {
        // The string items are offered in order; one line names the rest.
        const names = shown.filter((name) => typeof name === 'string');
        const leftOut = shown.filter((name) => typeof name !== 'string');
        // The timetable request runs alongside, so its lines are filtered out and their position
        // among the others does not matter.
        expect(captured.lines.filter((line) => line !== `Updating TT for ${CURRENT}`)).toEqual(
          leftOut.length === 0
            ? [loaded]
            : [loaded, `Left out class names that are not strings: ${displayText(leftOut)}`],
        );
        // The current class goes in front when the list lacks it: ['7a'] is offered as ['6e',
        // '7a'], and an empty list as ['6e'].
        expect(entries).toEqual(names.includes(CURRENT) ? names : [CURRENT, ...names]);
      } else {
        expect(captured.lines.filter((line) => line !== `Updating TT for ${CURRENT}`)).toEqual([
          loaded,
          expect.stringMatching(
            /^Error fetching class names: TypeError: classes is not an array: /,
          ),
        ]);
        expect(app.classPage.state.classNames).toBe(entriesBefore);
        expect(entries).toEqual(
          entriesBefore.includes(CURRENT) ? entriesBefore : [CURRENT, ...entriesBefore],
        );
      }
      expect(captured.errors).toEqual([]);
      await unmount();
    }),
    { numRuns: RUNS.classList },
  );
}, 120000);

// What a sub-lesson box reads: its label, then its annotation after a space.
// A label followed by its annotation: each an island on that shared line.
function boxText(subLesson: JsonValue): string {
  const value = field(subLesson, 'label');
  const label = value === null ? '' : displayText(value);
  const annotation = field(subLesson, 'annotation_number');
  // Isolation applies only when both parts share the line; a label without an annotation is
  // expected bare.
  return annotation === null ? label : `${isolate(label)} ${isolate(displayText(annotation))}`;
}

// This property calls the builders directly, without a reply or the class page, so documents that
// the screen would refuse are rendered too. Parts of the wrong type are dropped or replaced by
// empty lists first.
test('every generated grid and its notes render every period and every sub-lesson as text', async () => {
  await fc.assert(
    fc.asyncProperty(timetableDocument, fc.nat({ max: 2000 }), async (document, width) => {
      const days = Array.isArray(document.days)
        ? document.days.filter((day): day is string => typeof day === 'string')
        : [];
      const lessons = Array.isArray(document.lessons) ? document.lessons : [];
      const infos = field(document, 'infos');
      const { unmount } = await renderInShell(
        <View>
          {buildTimetableGrid(days, lessons.map(readLessonRow), width)}
          {buildNotesSection(readNotes(infos))}
        </View>,
      );
      const expectedGrid = [
        ...days.map((day) => (day === '' ? 'Time' : day)),
        ...lessons.flatMap((row) => {
          // A row that is not an array counts as a row holding just that value: 'x' gives the
          // period 'x' and no boxes.
          const items = Array.isArray(row) ? row : [row];
          const period = items[0] === undefined || items[0] === null ? '' : displayText(items[0]);
          // The first item is the period and the rest are slots. The row ['1', {subLessons:
          // [{label: 'Ma'}]}, {}] gives ['1', 'Ma'], as a slot without a subLessons array adds
          // nothing.
          const boxes = items.slice(1).flatMap((slot) => {
            const list = field(slot, 'subLessons');
            return Array.isArray(list) ? list.map(boxText) : [];
          });
          return [period, ...boxes];
        }),
      ];
      const { texts } = pageView();
      expect(texts.slice(0, expectedGrid.length)).toEqual(expectedGrid.map(seen));
      // Then one line per note that has text, in the order of infos, each led by its day.
      const notes = Array.isArray(infos) ? infos : [];
      // The index moves only forward, which is what checks the order. For notes of Mo, Tu and We
      // with lines for Mo and We, it goes from 0 to 1, skips Tu, matches We at 2 and ends at 3.
      let next = 0;
      for (const line of texts.slice(expectedGrid.length)) {
        const leads = (note: JsonValue) =>
          line.startsWith(seen(`${isolate(displayText(field(note, 'day')))}: `));
        while (next < notes.length && !leads(notes[next])) next++;
        // Reaching the end of notes means that no remaining note leads this line, so it is surplus
        // or out of order.
        expect(next).toBeLessThan(notes.length);
        // Stepping past the matched note keeps a second line from being credited to it.
        next++;
      }
      expect(captured.errors).toEqual([]);
      await unmount();
    }),
    {
      numRuns: RUNS.grid,
      // Texts of the service's own that hold what the phone inserts (a word
      // joiner, a soft hyphen): a reader sees them as the phone's.
      examples: [
        [
          {
            lessons: [['\u2060']],
            days: ['', 'Mo\u00adnday'],
            infos: [{ day: 'Fr\u2060iday', text: 'x' }],
          },
          0,
        ],
      ],
    },
  );
}, 120000);
