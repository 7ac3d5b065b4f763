// What the loaded page draws of the applied timetable: its title, its rows of
// boxes and its notes, read from the data module's variables once per applied
// document instead of at every rebuild. The page's builders compare what they
// are given by identity.
import { field, sameJson, type JsonValue } from '../platform/json';
import type { ClassPageState } from './class_page';
import { displayText } from './display_text';
import { readNotes, type DayNote } from './day_notes';
import { readLessonRow, type LessonRowView } from './week_grid';

export interface TimetableView {
  /** The title's class name and room, as display text. */
  className: string;
  room: string;
  rows: readonly LessonRowView[];
  notes: readonly DayNote[];
}

type Applied = Pick<ClassPageState, 'timetableData' | 'lessons'>;

let last: { applied: Applied; view: TimetableView } | null = null;

/**
 * The view of the applied document and rows: the same one for as long as they
 * are the same. A new document that repeats rows or notes of the last one (a
 * reload of the same week) keeps their views, so that the page keeps what it
 * drew of them.
 */
export function timetableView(applied: Applied): TimetableView {
  if (
    last?.applied.timetableData === applied.timetableData &&
    last.applied.lessons === applied.lessons
  ) {
    return last.view;
  }
  const document = applied.timetableData;
  const previous = last;
  const infos = field(document, 'infos');
  const view: TimetableView = {
    className: displayText(field(document, 'class_name')),
    room: displayText(field(document, 'room')),
    rows: applied.lessons.map((row, index) =>
      previous !== null && sameRow(previous.applied.lessons[index], row)
        ? previous.view.rows[index]
        : readLessonRow(row),
    ),
    notes:
      previous !== null && sameJson(field(previous.applied.timetableData, 'infos'), infos)
        ? previous.view.notes
        : readNotes(infos),
  };
  last = { applied: { timetableData: document, lessons: applied.lessons }, view };
  return view;
}

function sameRow(before: JsonValue | undefined, row: JsonValue): boolean {
  return before !== undefined && sameJson(before, row);
}
