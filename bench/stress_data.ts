// A data directory for the service: the sample classes as they are, plus
// generated weeks with a multiple of the standard week's sub-lessons and notes
// (its own sub-lessons and notes repeated in order, so that the mix of plain,
// cancelled, moved, annotated ... boxes stays the same), and an empty week to
// switch through between measurements.
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { DEFAULT_DATA_DIR } from '../service/data';
import type { DaySlot, DayNote, LessonRow, SubLesson, TimetableDocument } from '../service/types';

export const STANDARD_CLASS = '6e';
/** The other class the switch measurement alternates with. */
export const OTHER_CLASS = '6f';
/** No lessons, no notes: the state every growth measurement starts from. */
export const EMPTY_CLASS = 'Bench empty';

export const LIMITS = { periods: 15, days: 10, subLessonsPerSlot: 4, notes: 200 } as const;

export interface GeneratedWeek {
  className: string;
  /** Sub-lessons and notes as a multiple of the standard week's; null for the largest week. */
  factor: number | null;
  periods: number;
  days: number;
  subLessons: number;
  notes: number;
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

function dayNames(count: number): string[] {
  return Array.from({ length: count }, (_, index) =>
    index < WEEKDAYS.length ? WEEKDAYS[index] : `${WEEKDAYS[index % WEEKDAYS.length]} 2`,
  );
}

function periodLabel(index: number): string {
  const start = 7 * 60 + 55 + index * 50;
  const time = (minutes: number): string =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return `${time(start)} - ${time(start + 45)}`;
}

export function subLessonsOf(doc: TimetableDocument): SubLesson[] {
  return doc.lessons.flatMap((row) =>
    (row.slice(1) as DaySlot[]).flatMap((slot) => slot.subLessons),
  );
}

/**
 * A week of `periods` × `days` slots holding `subLessonCount` sub-lessons, as
 * evenly spread as they go (earlier slots take the remainder), cycled from the
 * standard week's, and `noteCount` notes cycled from its notes.
 */
export function generateWeek(
  standard: TimetableDocument,
  className: string,
  shape: { periods: number; days: number; subLessons: number; notes: number },
): TimetableDocument {
  const { periods, days } = shape;
  const slots = periods * days;
  if (periods > LIMITS.periods || days > LIMITS.days || shape.notes > LIMITS.notes) {
    throw new RangeError(`week ${JSON.stringify(shape)} is beyond ${JSON.stringify(LIMITS)}`);
  }
  if (shape.subLessons > slots * LIMITS.subLessonsPerSlot) {
    throw new RangeError(`${shape.subLessons} sub-lessons do not fit ${slots} slots`);
  }
  const pool = subLessonsOf(standard);
  let next = 0;
  const lessons: LessonRow[] = [];
  for (let period = 0; period < periods; period++) {
    const row: LessonRow = [periodLabel(period)];
    for (let day = 0; day < days; day++) {
      const slot = period * days + day;
      const count =
        Math.floor(shape.subLessons / slots) + (slot < shape.subLessons % slots ? 1 : 0);
      const subLessons = Array.from({ length: count }, () =>
        structuredClone(pool[next++ % pool.length]),
      );
      row.push({ subLessons });
    }
    lessons.push(row);
  }
  const names = dayNames(days);
  const infos: DayNote[] = Array.from({ length: shape.notes }, (_, index) => ({
    day: names[index % names.length],
    info: standard.infos[index % standard.infos.length].info,
  }));
  return {
    status: 'success',
    class_name: className,
    room: `S ${shape.subLessons}`,
    days: ['', ...names],
    lessons,
    infos,
  };
}

/** The shape of the week with `factor` times the standard week's sub-lessons and notes. */
export function shapeFor(
  standard: TimetableDocument,
  factor: number,
): {
  periods: number;
  days: number;
  subLessons: number;
  notes: number;
} {
  const subLessons = subLessonsOf(standard).length * factor;
  const notes = standard.infos.length * factor;
  const baseDays = standard.days.length - 1;
  const baseperiods = standard.lessons.length;
  // Grow sideways first (up to ten days), then downwards, then deeper slots.
  const days = Math.min(LIMITS.days, baseDays * factor);
  const periods = Math.min(
    LIMITS.periods,
    Math.max(baseperiods, Math.ceil((baseperiods * baseDays * factor) / days)),
  );
  return { periods, days, subLessons, notes };
}

export interface StressData {
  dataDir: string;
  weeks: GeneratedWeek[];
  /** The standard week as served. */
  standard: TimetableDocument;
  documents: ReadonlyMap<string, TimetableDocument>;
}

/** Writes the data directory under `dir`: the sample data, the generated weeks and the empty one. */
export async function writeStressData(
  dir: string,
  factors: readonly number[] = [2, 4, 8],
): Promise<StressData> {
  const dataDir = path.join(dir, 'data');
  await mkdir(dataDir, { recursive: true });
  await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true });
  const classList = JSON.parse(await readFile(path.join(dataDir, 'classes.json'), 'utf8')) as {
    classes: string[];
  };
  const standard = JSON.parse(
    await readFile(path.join(dataDir, 'timetables', `${STANDARD_CLASS}.json`), 'utf8'),
  ) as TimetableDocument;
  const documents = new Map<string, TimetableDocument>([[STANDARD_CLASS, standard]]);
  const other = JSON.parse(
    await readFile(path.join(dataDir, 'timetables', `${OTHER_CLASS}.json`), 'utf8'),
  ) as TimetableDocument;
  documents.set(OTHER_CLASS, other);

  const weeks: GeneratedWeek[] = [];
  const add = async (
    doc: TimetableDocument,
    factor: number | null,
    file: string,
  ): Promise<void> => {
    documents.set(doc.class_name, doc);
    classList.classes.push(doc.class_name);
    await writeFile(path.join(dataDir, 'timetables', file), JSON.stringify(doc));
    if (doc.lessons.length > 0) {
      weeks.push({
        className: doc.class_name,
        factor,
        periods: doc.lessons.length,
        days: doc.days.length - 1,
        subLessons: subLessonsOf(doc).length,
        notes: doc.infos.length,
      });
    }
  };
  for (const factor of factors) {
    await add(
      generateWeek(standard, `Stress ${factor}x`, shapeFor(standard, factor)),
      factor,
      `stress-${factor}.json`,
    );
  }
  await add(
    generateWeek(standard, 'Stress max', {
      periods: LIMITS.periods,
      days: LIMITS.days,
      subLessons: LIMITS.periods * LIMITS.days * LIMITS.subLessonsPerSlot,
      notes: LIMITS.notes,
    }),
    null,
    'stress-max.json',
  );
  await add(
    {
      status: 'success',
      class_name: EMPTY_CLASS,
      room: 'E 0',
      days: standard.days,
      lessons: [],
      infos: [],
    },
    null,
    'bench-empty.json',
  );
  await writeFile(path.join(dataDir, 'classes.json'), JSON.stringify(classList));
  return { dataDir, weeks, standard, documents };
}
