import { Fragment, memo, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme } from '../platform/theme';
import { field, sameJson, type JsonValue } from '../platform/json';
import { displayText } from './display_text';
import { isolate } from './isolate';
import { noteText } from './note_text';
import { sharedStyle } from './shared_style';

/** The day notes below the grid, one line per item of infos, in their order. */
export function buildNotesSection(infos: JsonValue): ReactElement {
  return <NotesSection infos={infos} />;
}

// Reading a note's HTML is the costly part: the page's other rebuilds (the
// class list arriving, a reload of the same week) keep the notes as drawn.
const NotesSection = memo(
  function NotesSection({ infos }: { infos: JsonValue }): ReactElement {
    const notes = Array.isArray(infos) ? infos : [];
    return (
      <View style={styles.section}>
        {notes.map((note, index) => (
          <Fragment key={index}>{buildInfoNote(note)}</Fragment>
        ))}
      </View>
    );
  },
  (before, after) => sameJson(before.infos, after.infos),
);

/** One note as "Day: text"; a note without text takes no room at all. */
export function buildInfoNote(note: JsonValue): ReactElement {
  const text = noteText(note);
  if (text === '') return <View style={styles.empty} />;
  return <NoteLine day={displayText(field(note, 'day'))} text={text} />;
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
