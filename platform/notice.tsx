// A short line over the bottom of the page that tells of something that went
// wrong without getting in the way: no dialog, nothing to dismiss. Plain views
// in the theme's error colours.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export function Notice({ text }: { text: string }): ReactElement {
  const { colors } = useTheme();
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View style={[styles.notice, { backgroundColor: colors.errorContainer }]}>
        <Text style={[styles.text, { color: colors.onErrorContainer }]}>{text}</Text>
      </View>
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
    padding: 12,
  },
  notice: { maxWidth: 560, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14, lineHeight: 20 },
});
