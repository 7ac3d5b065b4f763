// Loads the timetables the service hands out: the samples in tools/service/data, or
// a folder of your own (npm run serve:api -- --data DIR, laid out as docs/DEVELOPMENT.md
// says).
//
// Layout of a data directory:
//   classes.json            {"classes": [...]}, the class list in display order
//   timetables/*.json       one TimetableDocument per class, keyed by its own `class_name`
//                           (the file's name does not matter; other files are ignored)
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ClassListDocument, TimetableDocument } from './types';
import { visible } from './visible';

export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

export interface ServiceData {
  classList: ClassListDocument;
  timetables: ReadonlyMap<string, TimetableDocument>;
}

async function readJson(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  // Some editors (Windows Notepad among them) start a UTF-8 file with a
  // byte-order mark; JSON itself has none.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file}: not JSON (${visible((error as Error).message)})`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: unknown): value is string => typeof value === 'string';

/** What keeps doc from being a timetable the app can show, or null when nothing does. */
function timetableProblem(doc: unknown): string | null {
  if (!isRecord(doc)) return 'not a JSON object';
  for (const key of ['status', 'class_name', 'room']) {
    if (!isString(doc[key])) return `"${key}" is not a string`;
  }
  const { days, lessons, infos } = doc;
  if (!Array.isArray(days) || !days.every(isString)) return '"days" is not a list of strings';
  if (!Array.isArray(lessons)) return '"lessons" is not a list';
  const row = lessons.findIndex(
    (r) =>
      !Array.isArray(r) ||
      r.length !== days.length ||
      !isString(r[0]) ||
      !r.slice(1).every((slot) => isRecord(slot) && Array.isArray(slot.subLessons)),
  );
  if (row >= 0) {
    return `"lessons"[${row}] is not a row of a label and ${days.length - 1} day slots with "subLessons"`;
  }
  if (!Array.isArray(infos)) return '"infos" is not a list';
  return null;
}

/** Reads a data folder; anything wrong in it is refused as a whole, naming the file. */
export async function loadData(dataDir: string = DEFAULT_DATA_DIR): Promise<ServiceData> {
  const listFile = path.join(dataDir, 'classes.json');
  const list = await readJson(listFile);
  if (!isRecord(list) || !Array.isArray(list.classes) || !list.classes.every(isString)) {
    throw new Error(`${listFile}: expected {"classes": [string, ...]}`);
  }
  const classes = list.classes;

  const dir = path.join(dataDir, 'timetables');
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    throw new Error(`${dir}: cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  const files = names.filter((f) => f.endsWith('.json')).sort();
  const timetables = new Map<string, TimetableDocument>();
  for (const file of files) {
    const where = path.join(dir, file);
    const doc = await readJson(where);
    const problem = timetableProblem(doc);
    if (problem !== null) throw new Error(`${where}: ${problem}`);
    const { class_name: name } = doc as unknown as TimetableDocument;
    if (timetables.has(name)) {
      throw new Error(`${where}: class ${visible(JSON.stringify(name))} is defined twice`);
    }
    timetables.set(name, doc as unknown as TimetableDocument);
  }

  // Keep the list and the files in step, so a typo shows up at start and not as a puzzling 404.
  const missing = classes.filter((c) => !timetables.has(c));
  const unlisted = [...timetables.keys()].filter((c) => !classes.includes(c));
  if (missing.length > 0 || unlisted.length > 0) {
    throw new Error(
      `${dataDir}: class list and timetables differ (no timetable: ${visible(JSON.stringify(missing))}, ` +
        `not in classes.json: ${visible(JSON.stringify(unlisted))})`,
    );
  }
  return { classList: { classes }, timetables };
}
