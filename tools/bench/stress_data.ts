// A data directory for the service: the sample classes as they are, plus
// weeks of the standard week's shape grown by a factor (the same columns, its
// rows repeated one after the other, so that there are factor times the
// periods and sub-lessons, in the same mix of plain, cancelled, moved,
// annotated ... boxes, and the same notes), and an empty week to switch
// through between measurements.
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { DEFAULT_DATA_DIR } from '../service/data';
import type { DaySlot, LessonRow, SubLesson, TimetableDocument } from '../service/types';

export const STANDARD_CLASS = '6e';
/** The other class the switch measurement alternates with. */
export const OTHER_CLASS = '6f';
/** No lessons, no notes: the state every growth measurement starts from. */
export const EMPTY_CLASS = 'Bench empty';

/** The weeks measured for growth, as multiples of the standard week. */
export const GROWTH_FACTORS = [1, 2, 4, 8, 16] as const;

export interface GeneratedWeek {
  className: string;
  /** Periods and sub-lessons as a multiple of the standard week's. */
  factor: number;
  periods: number;
  days: number;
  subLessons: number;
  notes: number;
}

/** Times of the same form as the sample's, "07:55 - 08:40", round the clock. */
function periodLabel(index: number): string {
  const start = 7 * 60 + 55 + index * 50;
  const time = (minutes: number): string => {
    const ofDay = minutes % (24 * 60);
    return `${String(Math.floor(ofDay / 60)).padStart(2, '0')}:${String(ofDay % 60).padStart(2, '0')}`;
  };
  return `${time(start)} - ${time(start + 45)}`;
}

export function subLessonsOf(doc: TimetableDocument): SubLesson[] {
  return doc.lessons.flatMap((row) =>
    (row.slice(1) as DaySlot[]).flatMap((slot) => slot.subLessons),
  );
}

/** The standard week with its rows repeated `factor` times, periods numbered on. */
export function repeatWeek(
  standard: TimetableDocument,
  className: string,
  factor: number,
): TimetableDocument {
  const lessons: LessonRow[] = [];
  for (let round = 0; round < factor; round++) {
    for (const row of standard.lessons) {
      lessons.push([periodLabel(lessons.length), ...structuredClone(row.slice(1) as DaySlot[])]);
    }
  }
  return {
    ...structuredClone(standard),
    class_name: className,
    room: `S ${factor}x`,
    lessons,
  };
}

function weekOf(doc: TimetableDocument, factor: number): GeneratedWeek {
  return {
    className: doc.class_name,
    factor,
    periods: doc.lessons.length,
    days: doc.days.length - 1,
    subLessons: subLessonsOf(doc).length,
    notes: doc.infos.length,
  };
}

export interface StressData {
  dataDir: string;
  weeks: GeneratedWeek[];
  /** The standard week as served. */
  standard: TimetableDocument;
  documents: ReadonlyMap<string, TimetableDocument>;
}

/** Writes the data directory under `dir`: the sample data, the grown weeks and the empty one. */
export async function writeStressData(dir: string): Promise<StressData> {
  const dataDir = path.join(dir, 'data');
  await mkdir(dataDir, { recursive: true });
  await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true });
  const classList = JSON.parse(await readFile(path.join(dataDir, 'classes.json'), 'utf8')) as {
    classes: string[];
  };
  const read = async (className: string): Promise<TimetableDocument> =>
    JSON.parse(
      await readFile(path.join(dataDir, 'timetables', `${className}.json`), 'utf8'),
    ) as TimetableDocument;
  const standard = await read(STANDARD_CLASS);
  const documents = new Map<string, TimetableDocument>([
    [STANDARD_CLASS, standard],
    [OTHER_CLASS, await read(OTHER_CLASS)],
  ]);
  const add = async (doc: TimetableDocument, file: string): Promise<void> => {
    documents.set(doc.class_name, doc);
    classList.classes.push(doc.class_name);
    await writeFile(path.join(dataDir, 'timetables', file), JSON.stringify(doc));
  };
  const weeks: GeneratedWeek[] = [weekOf(standard, 1)];
  for (const factor of GROWTH_FACTORS) {
    if (factor === 1) continue;
    const week = repeatWeek(standard, `Stress ${factor}x`, factor);
    await add(week, `stress-${factor}.json`);
    weeks.push(weekOf(week, factor));
  }
  await add(
    { ...standard, class_name: EMPTY_CLASS, room: 'E 0', lessons: [], infos: [] },
    'bench-empty.json',
  );
  await writeFile(path.join(dataDir, 'classes.json'), JSON.stringify(classList));
  return { dataDir, weeks, standard, documents };
}
