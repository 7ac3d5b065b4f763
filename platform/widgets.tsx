// The few toolkit parts the screen is made of: a page with a title bar, a
// drop-down, a raised button and a progress indicator.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';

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

export function Dropdown(props: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}): ReactElement {
  const { colors } = useTheme();
  const themed = {
    color: colors.onSurface,
    backgroundColor: colors.elevation.level2,
    borderColor: colors.outline,
  };
  return (
    <Picker
      accessibilityLabel={props.label}
      selectedValue={props.value}
      onValueChange={(value: string) => props.onChange(value)}
      style={[styles.dropdown, themed]}
      dropdownIconColor={colors.onSurface}
    >
      {props.options.map((option, index) => (
        <Picker.Item key={index} label={option} value={option} color={colors.onSurface} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { textAlign: 'center' },
  dropdown: { width: 150, height: 40, borderWidth: 1, borderRadius: 4, paddingHorizontal: 8 },
});
