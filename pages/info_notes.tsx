import { Fragment, memo, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme } from '../platform/theme';
import { isolate } from './isolate';
import type { DayNote } from './day_notes';
import { sharedStyle } from './shared_style';

/** The day notes below the grid, one line per note, in their order. */
export function buildNotesSection(notes: readonly DayNote[]): ReactElement {
  return <NotesSection notes={notes} />;
}

// The page's other rebuilds (the class list arriving, the end of a request)
// keep the notes as drawn while they are the same.
const NotesSection = memo(function NotesSection({
  notes,
}: {
  notes: readonly DayNote[];
}): ReactElement {
  return (
    <View style={styles.section}>
      {notes.map((note, index) => (
        <Fragment key={index}>{buildInfoNote(note)}</Fragment>
      ))}
    </View>
  );
});

/** One note as "Day: text"; a note without text takes no room at all. */
export function buildInfoNote({ day, text }: DayNote): ReactElement {
  if (text === '') return <View style={styles.empty} />;
  return <NoteLine day={day} text={text} />;
}

function NoteLine({ day, text }: { day: string; text: string }): ReactElement {
  const { colors } = useTheme();
  return (
    <Text style={noteStyleOf(colors.onSurface)}>
      <Text style={styles.day}>{`${isolate(day)}:`}</Text>
      {` ${isolate(text)}`}
    </Text>
  );
}

// One registered style per colour, shared by every note.
const noteStyles = new Map<string, TextStyle>();
function noteStyleOf(colour: string): TextStyle {
  return sharedStyle(noteStyles, colour, () => ({ ...styles.note, color: colour }));
}

const styles = StyleSheet.create({
  section: { padding: 8, alignItems: 'flex-start' },
  empty: { width: 0, height: 0 },
  note: { textAlign: 'center', marginTop: 4, marginBottom: 4 },
  day: { fontWeight: '700' },
});
