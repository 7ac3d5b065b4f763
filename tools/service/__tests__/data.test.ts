// The sample data is shared with the app's tests, so its shape and its coverage of lesson
// states are checked here rather than assumed there.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadData } from '../data';
import type { DaySlot, SubLesson, TimetableDocument } from '../types';

const DATA_DIR = path.join(__dirname, '..', 'data');
/**
 * The tags comboOf looks at. Any other tag counts as unknown and has no influence on the
 * combination.
 */
const MEANINGFUL_TAGS = [
  'ALAnnotatedLesson',
  'ALEventLesson',
  'ALMoveLessonMutator',
  'externalEvent',
  'noData',
];
/**
 * There is no g flag, so repeated matching keeps no position between documents.
 */
const HOSTILE = /<script|onerror=|javascript:/i;

/** Tags a sub-lesson carries: strings inside its array-valued mutators. */
function tagsOf(sub: SubLesson): string[] {
  // Mutators that are not arrays add nothing, and neither do non-string entries:
  // [['ALEventLesson', 3], null] gives ['ALEventLesson'].
  return sub.mutators.flatMap((m) =>
    Array.isArray(m) ? m.filter((x): x is string => typeof x === 'string') : [],
  );
}

/** The style-relevant tags, sorted and joined: "" for none, e.g. "ALEventLesson+externalEvent". */
function comboOf(sub: SubLesson): string {
  // The Set drops repeated tags and the sort makes the result independent of their order in the
  // data. The tags externalEvent, ALEventLesson, ALEventLesson become
  // "ALEventLesson+externalEvent", as capitals sort before small letters.
  return [...new Set(tagsOf(sub).filter((t) => MEANINGFUL_TAGS.includes(t)))].sort().join('+');
}

function slotsOf(doc: TimetableDocument): DaySlot[] {
  // The first entry of a row is its time label, so the day slots start at index 1. The result runs
  // row by row, not day by day.
  return doc.lessons.flatMap((row) => row.slice(1) as DaySlot[]);
}

function subLessonsOf(doc: TimetableDocument): SubLesson[] {
  return slotsOf(doc).flatMap((slot) => slot.subLessons);
}

let docs: TimetableDocument[];
let sixE: TimetableDocument;

// The expectations in here guard the tests below: if the sample data loses 6e or shrinks under six
// classes, they fail at once instead of passing on too little data.
beforeAll(async () => {
  const data = await loadData(DATA_DIR);
  // Built from the class list rather than from the map, so docs follows the listed order and
  // docs[0] is the first class a user would see listed.
  docs = data.classList.classes.map((name) => data.timetables.get(name)!);
  sixE = data.timetables.get('6e')!;
  expect(data.classList.classes.length).toBeGreaterThanOrEqual(6);
  expect(data.classList.classes).toEqual(expect.arrayContaining(['6e', '7 A']));
  // At least one name must go beyond ASCII, so that encoding of names is put to use by the sample
  // data.
  expect(data.classList.classes.some((name) => /[^\x00-\x7f]/.test(name))).toBe(true);
});

test('every timetable has the served shape', () => {
  // null is named separately because typeof null is "object". Objects, arrays and undefined are
  // not scalars here.
  const isScalar = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);
  for (const doc of docs) {
    // The class name is compared along with the values only so that a failure tells which
    // timetable is wrong.
    const where = doc.class_name;
    expect({ where, status: doc.status, room: typeof doc.room }).toEqual({
      where,
      status: 'success',
      room: 'string',
    });
    // days[0] heads the label column and may be any string; the weekdays follow it.
    expect(doc.days.slice(1)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect(typeof doc.days[0]).toBe('string');
    expect(doc.lessons.length).toBeGreaterThanOrEqual(8);
    expect(doc.lessons.length).toBeLessThanOrEqual(10);

    const starts = doc.lessons.map(([label]) => {
      expect(label).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
      // From "08:00 - 08:45" this keeps "08:00". With two digits for hours and minutes, sorting
      // the text is the same as sorting by time.
      return label.slice(0, 5);
    });
    // The copy is essential: sort works in place, so sorting starts itself would compare the array
    // with itself and pass in any order.
    expect([...starts].sort()).toEqual(starts);

    for (const row of doc.lessons) {
      // Both have a leading entry besides the five days, the label here and its heading there, so
      // both lengths are 6.
      expect(row).toHaveLength(doc.days.length);
      for (const slot of row.slice(1) as DaySlot[])
        expect(Array.isArray(slot.subLessons)).toBe(true);
    }
    for (const sub of subLessonsOf(doc)) {
      expect(typeof sub.label).toBe('string');
      expect(typeof sub.canceled).toBe('boolean');
      expect(Array.isArray(sub.mutators)).toBe(true);
      // The number may be left out altogether, but when the key is present its value must be a
      // scalar, null included.
      if ('annotation_number' in sub) expect(isScalar(sub.annotation_number)).toBe(true);
    }
    for (const note of doc.infos) {
      expect(doc.days.slice(1)).toContain(note.day);
      expect(note.info === null || typeof note.info === 'string').toBe(true);
    }
  }
});

test('rooms differ per class', () => {
  // The Set drops duplicates, so its size equals the number of classes only if no two share a
  // room.
  expect(new Set(docs.map((d) => d.room)).size).toBe(docs.length);
});

describe('6e shows every lesson state', () => {
  const has = (pred: (s: SubLesson) => boolean) => subLessonsOf(sixE).some(pred);

  // Each row needs just one matching sub-lesson somewhere in the week. Since comboOf skips unknown
  // tags, an empty combination does not mean that a lesson has no tags; the row for a cancelled
  // lesson without tags therefore asks tagsOf.
  test.each<[string, (s: SubLesson) => boolean]>([
    ['an ordinary lesson', (s) => comboOf(s) === '' && !s.canceled && s.label !== 'No Data'],
    ['a "No Data" label', (s) => s.label === 'No Data'],
    ['an event', (s) => comboOf(s) === 'ALEventLesson'],
    ['a moved lesson', (s) => comboOf(s) === 'ALMoveLessonMutator'],
    ['moved + noData', (s) => comboOf(s) === 'ALMoveLessonMutator+noData'],
    ['an external event only', (s) => comboOf(s) === 'externalEvent'],
    ['event + external event', (s) => comboOf(s) === 'ALEventLesson+externalEvent'],
    ['noData + annotated', (s) => comboOf(s) === 'ALAnnotatedLesson+noData'],
    ['a cancelled lesson without tags', (s) => s.canceled && tagsOf(s).length === 0],
    ['a cancelled lesson with tags', (s) => s.canceled && comboOf(s) !== ''],
    ['annotation number 0', (s) => s.annotation_number === 0],
    [
      'a non-zero annotation number',
      (s) => typeof s.annotation_number === 'number' && s.annotation_number > 0,
    ],
    ['an unknown tag', (s) => tagsOf(s).some((t) => !MEANINGFUL_TAGS.includes(t))],
  ])('%s', (_name, pred) => {
    expect(has(pred)).toBe(true);
  });

  test('an empty day slot and a slot with two sub-lessons', () => {
    // The sizes are counted per slot, because flattening to sub-lessons would hide both the empty
    // slot and the pair.
    const sizes = slotsOf(sixE).map((slot) => slot.subLessons.length);
    expect(sizes).toContain(0);
    expect(sizes).toContain(2);
  });

  test('notes with markup, entities, line breaks, empty and null, two on one day', () => {
    const infos = sixE.infos.map((n) => n.info);
    // The needle '<br' is left open to match the tag with or without a slash, and '\n' is a real
    // line break once the JSON is parsed. info may be null, hence the optional call.
    for (const needle of ['<p>', '<b>', '<br', '&amp;', '\n']) {
      expect(infos.some((info) => info?.includes(needle))).toBe(true);
    }
    expect(infos).toContain('');
    expect(infos).toContain(null);
    const days = sixE.infos.map((n) => n.day);
    // Fewer distinct days than notes means that at least two notes share a day.
    expect(new Set(days).size).toBeLessThan(days.length);
  });
});

test('hostile markup lives in exactly one class, and not in the first one', () => {
  // Searching the serialised document covers labels, rooms, mutators and notes alike, wherever the
  // markup may sit.
  const hostile = docs
    .filter((doc) => JSON.stringify(doc).match(HOSTILE))
    .map((doc) => doc.class_name);
  expect(hostile).toEqual(['XSS-Test']);
  expect(docs[0].class_name).not.toBe('XSS-Test');
});

describe('a data folder of your own is refused as a whole when a file is wrong', () => {
  let dir: string;
  // Each test gets a fresh, complete and valid copy, so one spoiled file is the only thing wrong
  // and the shared sample data stays untouched.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'nelvar-data-'));
    cpSync(DATA_DIR, dir, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Hides the outer sixE, which is a document; this one gives the file path. It is a function
  // because dir is set anew before each test.
  const sixE = () => path.join(dir, 'timetables', '6e.json');
  // Writes back whatever the edit returns, so an edit can also replace the document with something
  // that is no object, such as a list.
  const editSixE = (edit: (doc: Record<string, unknown>) => unknown) =>
    writeFileSync(sixE(), JSON.stringify(edit(JSON.parse(readFileSync(sixE(), 'utf8')))));

  // The columns are the name, the damage to do, the file the message must start with and the
  // problem it must state. An empty file name stands for the folder itself, used where the fault
  // lies between files. In the short row, slice(0, -1) leaves a label and four slots where the
  // five day headings ask for five.
  test.each<[string, () => void, string, RegExp]>([
    [
      'no class list',
      () => rmSync(path.join(dir, 'classes.json')),
      'classes.json',
      /cannot be read \(ENOENT\)/,
    ],
    [
      'a class list that is not JSON',
      () => writeFileSync(path.join(dir, 'classes.json'), '{"classes": [}'),
      'classes.json',
      /not JSON/,
    ],
    [
      'a class list with a number',
      () => writeFileSync(path.join(dir, 'classes.json'), '{"classes": ["6e", 7]}'),
      'classes.json',
      /expected \{"classes": \[string, \.\.\.\]\}/,
    ],
    [
      'no timetables folder',
      () => rmSync(path.join(dir, 'timetables'), { recursive: true }),
      'timetables',
      /cannot be read \(ENOENT\)/,
    ],
    [
      'a timetable that is not JSON',
      () => writeFileSync(sixE(), '{"status": "success",'),
      'timetables/6e.json',
      /not JSON/,
    ],
    [
      'a timetable that is a list',
      () => editSixE((doc) => [doc]),
      'timetables/6e.json',
      /not a JSON object/,
    ],
    [
      'a timetable without a room',
      () => editSixE(({ room: _, ...doc }) => doc),
      'timetables/6e.json',
      /"room" is not a string/,
    ],
    [
      'a day heading that is a number',
      () => editSixE((doc) => ({ ...doc, days: ['', 1] })),
      'timetables/6e.json',
      /"days" is not a list of strings/,
    ],
    [
      'a row one slot short',
      () =>
        editSixE((doc) => ({ ...doc, lessons: [(doc.lessons as unknown[][])[0].slice(0, -1)] })),
      'timetables/6e.json',
      /"lessons"\[0\] is not a row of a label and 5 day slots/,
    ],
    [
      'a day slot without subLessons',
      () => editSixE((doc) => ({ ...doc, lessons: [['08:00 - 08:45', {}, {}, {}, {}, {}]] })),
      'timetables/6e.json',
      /"lessons"\[0\] is not a row/,
    ],
    [
      'notes that are no list',
      () => editSixE((doc) => ({ ...doc, infos: null })),
      'timetables/6e.json',
      /"infos" is not a list/,
    ],
    [
      'a class in two files',
      () => cpSync(sixE(), path.join(dir, 'timetables', 'copy.json')),
      'timetables/copy.json',
      /class "6e" is defined twice/,
    ],
    ['a listed class without a timetable', () => rmSync(sixE()), '', /no timetable: \["6e"\]/],
    [
      'a listed class with a zero-width space in its name',
      () =>
        writeFileSync(
          path.join(dir, 'classes.json'),
          JSON.stringify({
            classes: JSON.parse(readFileSync(path.join(dir, 'classes.json'), 'utf8')).classes.map(
              (c: string) => (c === '6e' ? '6e\u200B' : c),
            ),
          }),
        ),
      '',
      /no timetable: \["6e\\u\{200B\}"\], not in classes\.json: \["6e"\]/,
    ],
    [
      'a timetable with a no-break space before its first brace',
      () => writeFileSync(sixE(), `\u00A0${readFileSync(sixE(), 'utf8')}`),
      'timetables/6e.json',
      /not JSON \(.*\\u\{A0\}/,
    ],
  ])('%s', async (_name, spoil, file, problem) => {
    spoil();
    // Turning success into the text 'served' makes a folder that loads by mistake fail the checks
    // below with a readable value.
    const message = await loadData(dir).then(
      () => 'served',
      (error: Error) => error.message,
    );
    // The file first, then what is wrong with it.
    expect(message.startsWith(`${path.join(dir, file)}: `)).toBe(true);
    expect(message).toMatch(problem);
  });

  test('files saved with a byte-order mark are read as the same JSON', async () => {
    // JSON.parse rejects a leading U+FEFF, and reading as utf8 keeps it, so the loader has to drop
    // the mark before parsing. The no-break space in the table above gets no such leniency.
    for (const file of [path.join(dir, 'classes.json'), sixE()]) {
      writeFileSync(file, `\uFEFF${readFileSync(file, 'utf8')}`);
    }
    const data = await loadData(dir);
    expect(data.classList.classes).toContain('6e');
    expect(data.timetables.get('6e')?.class_name).toBe('6e');
  });

  test('a folder of your own, with other files beside the timetables, is served as it is', async () => {
    writeFileSync(path.join(dir, 'timetables', 'README.txt'), 'not a timetable');
    // With the list cut down to 6e, the other timetables must go as well, since a timetable
    // missing from the list is refused too. README.txt stays, to show that a file of another type
    // is passed over.
    writeFileSync(path.join(dir, 'classes.json'), JSON.stringify({ classes: ['6e'] }));
    for (const file of readdirSync(path.join(dir, 'timetables'))) {
      if (file !== '6e.json' && file.endsWith('.json')) rmSync(path.join(dir, 'timetables', file));
    }
    const data = await loadData(dir);
    expect(data.classList).toEqual({ classes: ['6e'] });
    expect([...data.timetables.keys()]).toEqual(['6e']);
  });
});
