// A short line over the bottom of the page that tells of something that went
// wrong without getting in the way: no dialog, nothing to dismiss. Plain views
// in the theme's error colours. The region stays on the page while empty, so
// that a screen reader announces the line when it appears (a polite live region).
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from './theme';

/** Space around the line, in logical pixels. */
const GAP = 12;

export function Notice({ text }: { text: string | null }): ReactElement {
  const { colors } = useTheme();
  // The page's content, and so this line, already stays above the navigation bar.
  return (
    <View style={styles.overlay} accessibilityLiveRegion="polite">
      {text === null ? null : (
        <View style={[styles.notice, { backgroundColor: colors.errorContainer }]}>
          <Text style={[styles.text, { color: colors.onErrorContainer }]}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    padding: GAP,
    // Touches go through to the page, except on the line itself.
    pointerEvents: 'box-none',
  },
  notice: { maxWidth: 560, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14, lineHeight: 20 },
});
