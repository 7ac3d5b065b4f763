// The day notes of a timetable document as the page shows them: each note's
// day, and its HTML reduced to text.
import { field, type JsonValue } from '../platform/json';
import { displayText } from './display_text';
import { noteText } from './note_text';

/** A day note as the page shows it: its day, and its HTML reduced to text. */
export interface DayNote {
  day: string;
  text: string;
}

/**
 * The notes of infos, in their order, read once per document: reading a
 * note's HTML is the costly part of a page.
 */
export function readNotes(infos: JsonValue): DayNote[] {
  return (Array.isArray(infos) ? infos : []).map(readNote);
}

export function readNote(note: JsonValue): DayNote {
  return { day: displayText(field(note, 'day')), text: noteText(note) };
}
