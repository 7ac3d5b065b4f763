// The day notes in the browser: the week drawer's HTML (week_drawer.web.ts),
// as info_notes.tsx draws them with the toolkit's views on the phone.
import { memo, useMemo, type ReactElement } from 'react';
import type { DayNote } from './day_notes';
import { DrawnPart } from './drawn_part.web';
import { notesPart } from './week_drawer.web';

/** The day notes below the grid, one line per note, in their order. */
export function buildNotesSection(notes: readonly DayNote[]): ReactElement {
  return <NotesSection notes={notes} />;
}

// The page's other rebuilds keep the notes as drawn while they are the same.
const NotesSection = memo(function NotesSection({
  notes,
}: {
  notes: readonly DayNote[];
}): ReactElement {
  const part = useMemo(() => notesPart(notes), [notes]);
  return <DrawnPart part={part} />;
});
