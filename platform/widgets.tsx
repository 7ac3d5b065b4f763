// The few toolkit parts the screen is made of: a page with a title bar, a
// raised button, a progress indicator and a line of text. The drop-down is in
// dropdown.tsx, with a sibling for the web.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export { Dropdown } from './dropdown';

/** The title bar's height at the normal text size; larger text makes it taller. */
const TITLE_BAR_HEIGHT = 64;

/**
 * A title bar over the page's content. The title is the page's heading (a
 * header to TalkBack, a level-one heading in the browser) and wraps instead
 * of being cut off when the text is large. It is also a polite live region:
 * it stays in place from one view to the next, so a change from "Timetable"
 * to the loaded class's title is announced. The content is the page's main
 * landmark in the browser.
 */
export function Page({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const { colors } = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View
        role="banner"
        style={[
          styles.titleBar,
          { paddingTop: top, minHeight: TITLE_BAR_HEIGHT + top, backgroundColor: colors.surface },
        ]}
      >
        <Text
          variant="titleLarge"
          role="heading"
          aria-level={1}
          accessibilityLiveRegion="polite"
          style={{ color: colors.onSurface }}
        >
          {title}
        </Text>
      </View>
      <View role="main" style={styles.page}>
        {children}
      </View>
    </View>
  );
}

/** A short line of text in the theme's body style. */
export function Message({ text }: { text: string }): ReactElement {
  return (
    <Text variant="bodyLarge" style={styles.message}>
      {text}
    </Text>
  );
}

export function ProgressIndicator(): ReactElement {
  return <ActivityIndicator accessibilityLabel="Loading" size="large" />;
}

export function RaisedButton(props: { label: string; onPress: () => void }): ReactElement {
  return (
    <Button mode="elevated" onPress={props.onPress}>
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { justifyContent: 'center', paddingHorizontal: 16 },
  message: { textAlign: 'center', marginBottom: 4 },
});
