// The sample data is shared with the app's tests, so its shape and its coverage of lesson
// states are checked here rather than assumed there.
import path from 'node:path';

import { loadData } from '../data';
import type { DaySlot, SubLesson, TimetableDocument } from '../types';

const DATA_DIR = path.join(__dirname, '..', 'data');
const MEANINGFUL_TAGS = [
  'ALAnnotatedLesson',
  'ALEventLesson',
  'ALMoveLessonMutator',
  'externalEvent',
  'noData',
];
const HOSTILE = /<script|onerror=|javascript:/i;

/** Tags a sub-lesson carries: strings inside its array-valued mutators. */
function tagsOf(sub: SubLesson): string[] {
  // A mutator that is not an array adds nothing, nor do the non-strings inside one: [['noData',
  // 3], null] gives ['noData'].
  return sub.mutators.flatMap((m) =>
    Array.isArray(m) ? m.filter((x): x is string => typeof x === 'string') : [],
  );
}

/** The style-relevant tags, sorted and joined: "" for none, e.g. "ALEventLesson+externalEvent". */
function comboOf(sub: SubLesson): string {
  // Unknown tags are dropped, so a sub-lesson carrying nothing else also gives "". The set removes
  // repeats, and sorting makes the result independent of the order in the data.
  return [...new Set(tagsOf(sub).filter((t) => MEANINGFUL_TAGS.includes(t)))].sort().join('+');
}

function slotsOf(doc: TimetableDocument): DaySlot[] {
  // The first cell of a row is its time label; the slots for the days follow.
  return doc.lessons.flatMap((row) => row.slice(1) as DaySlot[]);
}

function subLessonsOf(doc: TimetableDocument): SubLesson[] {
  return slotsOf(doc).flatMap((slot) => slot.subLessons);
}

/**
 * Filled in beforeAll, so tests may read these only inside their bodies, not while a describe
 * block is being collected.
 */
let docs: TimetableDocument[];
let sixE: TimetableDocument;

beforeAll(async () => {
  const data = await loadData(DATA_DIR);
  // Keeps the order of the class list, which the last test relies on when it takes docs[0] as the
  // first class.
  docs = data.classList.classes.map((name) => data.timetables.get(name)!);
  sixE = data.timetables.get('6e')!;
  expect(data.classList.classes.length).toBeGreaterThanOrEqual(6);
  expect(data.classList.classes).toEqual(expect.arrayContaining(['6e', '7 A']));
  // At least one class name has to contain a character outside ASCII.
  expect(data.classList.classes.some((name) => /[^\x00-\x7f]/.test(name))).toBe(true);
});

test('every timetable has the served shape', () => {
  const isScalar = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);
  for (const doc of docs) {
    const where = doc.class_name;
    // The class name stands on both sides, so that a failure's diff tells which timetable is
    // wrong.
    expect({ where, status: doc.status, room: typeof doc.room }).toEqual({
      where,
      status: 'success',
      room: 'string',
    });
    // The first entry heads the time column, so only its type is fixed.
    expect(doc.days.slice(1)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect(typeof doc.days[0]).toBe('string');
    expect(doc.lessons.length).toBeGreaterThanOrEqual(8);
    expect(doc.lessons.length).toBeLessThanOrEqual(10);

    // Hours have two digits, so sorting the start times as text sorts them by time: "08:00" comes
    // before "10:15". The copy matters below, because sort works in place and would otherwise
    // compare the array with itself.
    const starts = doc.lessons.map(([label]) => {
      expect(label).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
      return label.slice(0, 5);
    });
    expect([...starts].sort()).toEqual(starts);

    for (const row of doc.lessons) {
      // One time label and five slots make six cells, as many as days has entries.
      expect(row).toHaveLength(doc.days.length);
      for (const slot of row.slice(1) as DaySlot[])
        expect(Array.isArray(slot.subLessons)).toBe(true);
    }
    for (const sub of subLessonsOf(doc)) {
      expect(typeof sub.label).toBe('string');
      expect(typeof sub.canceled).toBe('boolean');
      expect(Array.isArray(sub.mutators)).toBe(true);
      // The field may be absent; where present it may be null, but not an object or array.
      if ('annotation_number' in sub) expect(isScalar(sub.annotation_number)).toBe(true);
    }
    for (const note of doc.infos) {
      expect(doc.days.slice(1)).toContain(note.day);
      expect(note.info === null || typeof note.info === 'string').toBe(true);
    }
  }
});

test('rooms differ per class', () => {
  expect(new Set(docs.map((d) => d.room)).size).toBe(docs.length);
});

describe('6e shows every lesson state', () => {
  // Reads sixE when called, by which time beforeAll has filled it.
  const has = (pred: (s: SubLesson) => boolean) => subLessonsOf(sixE).some(pred);

  // Each predicate needs one matching sub-lesson somewhere in the week, and one sub-lesson may
  // satisfy several. Cases using comboOf overlook unknown tags, while the cancelled lesson without
  // tags uses tagsOf and so must carry no tag at all.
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
    const sizes = slotsOf(sixE).map((slot) => slot.subLessons.length);
    expect(sizes).toContain(0);
    expect(sizes).toContain(2);
  });

  test('notes with markup, entities, line breaks, empty and null, two on one day', () => {
    const infos = sixE.infos.map((n) => n.info);
    for (const needle of ['<p>', '<b>', '<br', '&amp;', '\n']) {
      // A null note yields undefined here and simply does not match.
      expect(infos.some((info) => info?.includes(needle))).toBe(true);
    }
    expect(infos).toContain('');
    expect(infos).toContain(null);
    const days = sixE.infos.map((n) => n.day);
    // Fewer distinct days than notes means that some day has two: Monday, Monday, Friday is three
    // notes on two days.
    expect(new Set(days).size).toBeLessThan(days.length);
  });
});

test('hostile markup lives in exactly one class, and not in the first one', () => {
  // Searching the serialized document covers every field at once, labels and notes alike. JSON
  // escapes quotes but leaves <, = and : as they are, so the pattern still matches.
  const hostile = docs
    .filter((doc) => JSON.stringify(doc).match(HOSTILE))
    .map((doc) => doc.class_name);
  expect(hostile).toEqual(['XSS-Test']);
  expect(docs[0].class_name).not.toBe('XSS-Test');
});
