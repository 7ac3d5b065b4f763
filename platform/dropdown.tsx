// The drop-down of the phone: the platform's own picker, as a list that drops
// down from the selector (Android's default is a dialog), in the dark theme.
// Android's picker view takes a background colour but no border or rounded
// corners (its manager only logs them as unsupported), so a plain view around
// it draws the outline and clips the picker to its corners.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { useTheme } from './theme';
import { DROPDOWN_HEIGHT, DROPDOWN_WIDTH, type DropdownProps } from './dropdown_props';

export function Dropdown(props: DropdownProps): ReactElement {
  const { colors } = useTheme();
  const frame = { backgroundColor: colors.elevation.level2, borderColor: colors.outline };
  // Each entry paints its own row of the open list, so the list is dark too.
  const face = { color: colors.onSurface, backgroundColor: colors.elevation.level2 };
  return (
    <View style={[styles.frame, frame]}>
      <Picker
        mode="dropdown"
        // TalkBack says a labelled spinner's label instead of its selected
        // entry, so the label carries both: "Class, 6e".
        accessibilityLabel={`${props.label}, ${props.value}`}
        selectedValue={props.value}
        onValueChange={(value: string) => props.onChange(value)}
        style={[styles.dropdown, face]}
        dropdownIconColor={colors.onSurface}
      >
        {props.options.map((option, index) => (
          <Picker.Item
            key={index}
            label={option}
            value={option}
            color={colors.onSurface}
            style={face}
          />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: DROPDOWN_WIDTH,
    borderWidth: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  dropdown: {
    // Not a fixed height: the picker grows with the platform's font scale.
    minHeight: DROPDOWN_HEIGHT - 2,
    paddingHorizontal: 8,
  },
});
