// The few toolkit parts the screen is made of: a page with a title bar, a
// raised button, a progress indicator and a line of text. The drop-down is in
// dropdown.tsx, with a sibling for the web.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

export { Dropdown } from './dropdown';

export function Page({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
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
  message: { textAlign: 'center', marginBottom: 4 },
});
