// The drop-down of the phone: the platform's own picker, as a list that drops
// down from the selector (Android's default is a dialog), in the dark theme.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { useTheme } from './theme';
import { DROPDOWN_HEIGHT, DROPDOWN_WIDTH, type DropdownProps } from './dropdown_props';

export function Dropdown(props: DropdownProps): ReactElement {
  const { colors } = useTheme();
  const themed = {
    color: colors.onSurface,
    backgroundColor: colors.elevation.level2,
    borderColor: colors.outline,
  };
  // Each entry paints its own row of the open list, so the list is dark too.
  const entry = { color: colors.onSurface, backgroundColor: colors.elevation.level2 };
  return (
    <Picker
      mode="dropdown"
      // TalkBack says a labelled spinner's label instead of its selected
      // entry, so the label carries both: "Class, 6e".
      accessibilityLabel={`${props.label}, ${props.value}`}
      selectedValue={props.value}
      onValueChange={(value: string) => props.onChange(value)}
      style={[styles.dropdown, themed]}
      dropdownIconColor={colors.onSurface}
    >
      {props.options.map((option, index) => (
        <Picker.Item
          key={index}
          label={option}
          value={option}
          color={colors.onSurface}
          style={entry}
        />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    width: DROPDOWN_WIDTH,
    // Not a fixed height: the picker grows with the platform's font scale.
    minHeight: DROPDOWN_HEIGHT,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
});
