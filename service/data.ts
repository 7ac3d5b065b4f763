// Loads the sample timetables the service hands out.
//
// Layout of a data directory:
//   classes.json            {"classes": [...]}, the class list in display order
//   timetables/*.json       one TimetableDocument per class, keyed by its own `class_name`
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ClassListDocument, TimetableDocument } from './types';

export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

export interface ServiceData {
  classList: ClassListDocument;
  timetables: ReadonlyMap<string, TimetableDocument>;
}

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function loadData(dataDir: string = DEFAULT_DATA_DIR): Promise<ServiceData> {
  const list = await readJson(path.join(dataDir, 'classes.json'));
  if (
    !isRecord(list) ||
    !Array.isArray(list.classes) ||
    !list.classes.every((c) => typeof c === 'string')
  ) {
    throw new Error(`${dataDir}/classes.json: expected {"classes": [string, ...]}`);
  }
  const classes = list.classes as string[];

  const dir = path.join(dataDir, 'timetables');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.json')).sort();
  const timetables = new Map<string, TimetableDocument>();
  for (const file of files) {
    const doc = await readJson(path.join(dir, file));
    if (!isRecord(doc) || typeof doc.class_name !== 'string') {
      throw new Error(`${dir}/${file}: expected a timetable object with a "class_name"`);
    }
    if (timetables.has(doc.class_name)) {
      throw new Error(`${dir}/${file}: class "${doc.class_name}" is defined twice`);
    }
    timetables.set(doc.class_name, doc as unknown as TimetableDocument);
  }

  // Keep the list and the files in step, so a typo shows up at start and not as a puzzling 404.
  const missing = classes.filter((c) => !timetables.has(c));
  const unlisted = [...timetables.keys()].filter((c) => !classes.includes(c));
  if (missing.length > 0 || unlisted.length > 0) {
    throw new Error(
      `${dataDir}: class list and timetables differ (no timetable: ${JSON.stringify(missing)}, ` +
        `not in classes.json: ${JSON.stringify(unlisted)})`,
    );
  }
  return { classList: { classes }, timetables };
}
