// What the loaded page draws of the applied timetable: its title, its rows of
// boxes and its notes, read from the data module's variables once per applied
// document instead of at every rebuild. The page's builders compare what they
// are given by identity.
import { field, sameJson, type JsonValue } from '../platform/json';
import type { ClassPageState } from './class_page';
import { displayText } from './display_text';
import { isolate } from './isolate';
import { readNotes, type DayNote } from './day_notes';
import { readLessonRow, type LessonRowView } from './week_grid';

export interface TimetableView {
  /** The title's class name and room, as display text. */
  className: string;
  room: string;
  rows: readonly LessonRowView[];
  notes: readonly DayNote[];
}

export type Applied = Pick<ClassPageState, 'timetableData' | 'lessons'>;

/** The view the page drew last, and what it was read from. */
export interface DrawnView {
  applied: Applied;
  view: TimetableView;
}

/**
 * The view of the applied document and rows: the last one drawn for as long
 * as they are the same. A new document that repeats rows or notes of the last
 * one (a reload of the same week) keeps their views, so that the page keeps
 * what it drew of them.
 */
export function timetableView(applied: Applied, last: DrawnView | null = null): TimetableView {
  if (
    last?.applied.timetableData === applied.timetableData &&
    last.applied.lessons === applied.lessons
  ) {
    return last.view;
  }
  const document = applied.timetableData;
  const infos = field(document, 'infos');
  return {
    className: displayText(field(document, 'class_name')),
    room: displayText(field(document, 'room')),
    rows: applied.lessons.map((row, index) =>
      last !== null && sameRow(last.applied.lessons[index], row)
        ? last.view.rows[index]
        : readLessonRow(row),
    ),
    notes:
      last !== null && sameJson(field(last.applied.timetableData, 'infos'), infos)
        ? last.view.notes
        : readNotes(infos),
  };
}

function sameRow(before: JsonValue | undefined, row: JsonValue): boolean {
  return before !== undefined && sameJson(before, row);
}

/**
 * The loaded page's title as drawn (class and room each an island of its
 * own, whatever their direction) and as a screen reader says it.
 */
export function pageTitle({ className, room }: Pick<TimetableView, 'className' | 'room'>): {
  title: string;
  titleLabel: string;
} {
  return {
    title: `Timetable for ${isolate(className)} ${isolate(room)}`,
    titleLabel: `Timetable for ${className} ${room}`,
  };
}
