// A short line at the bottom of the page that tells of something that went
// wrong without getting in the way: no dialog. It stays until the screen
// takes it away (the next load that succeeds) or the user closes it, and it
// sits below the page's content, never over it, so the last note can always
// be scrolled into view above it. Plain views in the theme's error colours.
//
// Only the message is a polite live region, so a screen reader announces the
// line itself and not the close control. The region stays on the page while
// empty, so that what appears in it is announced; a new `serial` makes the
// same words a new line, announced again.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from './theme';

/** Space around the line, in logical pixels. */
const GAP = 12;
/** The smallest target a finger can hit, in logical pixels. */
const TARGET = 48;

export const CLOSE_NOTICE_LABEL = 'Close notice';

export interface NoticeProps {
  text: string | null;
  /** Tells one showing of the text from the next. */
  serial: number;
  onClose: () => void;
}

export function Notice({ text, serial, onClose }: NoticeProps): ReactElement {
  const { colors, fonts } = useTheme();
  // The page's content, and so this line, already stays above the navigation bar.
  const shown = text !== null;
  return (
    <View style={shown ? styles.holder : null}>
      <View style={shown ? [styles.notice, { backgroundColor: colors.errorContainer }] : null}>
        <View accessibilityLiveRegion="polite" style={styles.message}>
          {shown ? (
            <Text key={serial} style={[styles.text, { color: colors.onErrorContainer }]}>
              {text}
            </Text>
          ) : null}
        </View>
        {shown ? (
          <Pressable
            role="button"
            accessibilityLabel={CLOSE_NOTICE_LABEL}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={[fonts.labelLarge, { color: colors.onErrorContainer }]}>Close</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center', padding: GAP },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 560,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 4,
  },
  message: { flexShrink: 1, paddingVertical: 12 },
  text: { fontSize: 14, lineHeight: 20 },
  close: {
    minWidth: TARGET,
    minHeight: TARGET,
    paddingHorizontal: 12,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
