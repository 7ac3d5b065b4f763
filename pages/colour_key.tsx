// What the boxes' colours mean, in words: a short list after the day notes,
// one entry per kind of box, each drawn by the grid's own box builder, so the
// key always looks exactly like the week above it. Colour is then never the
// only thing that tells a moved lesson from an event, or either from a
// period without data.
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../platform/theme';
import { KEY_ENTRIES, KEY_HEADING } from './key_entries';
import { buildSubLessonCell } from './sub_lesson_cell';

/** The key for boxes a grid laid out for this width draws. */
export function buildColourKey(width: number): ReactElement {
  return <ColourKey width={width} />;
}

const ColourKey = memo(function ColourKey({ width }: { width: number }): ReactElement {
  const { colors } = useTheme();
  return (
    <View style={styles.key}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.onSurface }]}>
        {KEY_HEADING}
      </Text>
      <View role="list">
        {KEY_ENTRIES.map(({ meaning, box }) => (
          <View key={meaning} role="listitem" style={styles.entry}>
            {buildSubLessonCell(box, width)}
            <Text style={[styles.meaning, { color: colors.onSurface }]}>{meaning}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  key: { padding: 8, alignSelf: 'stretch' },
  heading: { fontWeight: '700', marginBottom: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  meaning: { flexShrink: 1 },
});
