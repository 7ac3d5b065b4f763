// The drop-down of the phone: the platform's own picker, as a list that drops
// down from the selector (Android's default is a dialog), in the dark theme.
// Android's picker view takes a background colour but no border or rounded
// corners (its manager only logs them as unsupported), so a plain view around
// it draws the outline and clips the picker to its corners.
//
// The picker's own layouts (simple_spinner_item.xml, and _dropdown_item for
// the open list) give each entry 16 dp of padding at both sides, one line,
// and an ellipsis at its end; the drop-down arrow (spinner_dropdown_background
// .xml, a 48-dp icon at the end whose glyph ends 29 dp from it) is drawn over
// the selected entry. So the selector grows with the text: wide enough for
// its longest entry at the platform's font scale, at least DROPDOWN_WIDTH,
// and never wider than the room it stands in.
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { useTheme } from './theme';
import { DROPDOWN_HEIGHT, DROPDOWN_WIDTH, type DropdownProps } from './dropdown_props';

/** The entries' text size, in sp: Android scales it by the font scale (TextView.setTextSize). */
export const ENTRY_FONT_SIZE = 16;
/** An average letter or digit of the entries' font (Roboto Regular), as a share of its size, rounded up. */
const CHARACTER_WIDTH_EM = 0.6;
/** The item layouts' padding at each side. */
const ENTRY_PADDING = 16;
/** From the selector's end to the far side of the arrow's glyph, with a little room. */
const ARROW_ROOM = 32;
/** The picker's own padding at each side (styles.dropdown) and the outline. */
const PICKER_PADDING = 8;
const BORDER = 1;

/** How wide the selector is for these entries at this font scale (before the room caps it). */
export function dropdownWidth(options: readonly string[], fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const longest = Math.max(0, ...options.map((option) => [...option].length));
  const text = longest * CHARACTER_WIDTH_EM * ENTRY_FONT_SIZE * scale;
  const chrome = 2 * BORDER + 2 * PICKER_PADDING + ENTRY_PADDING + ARROW_ROOM;
  return Math.max(DROPDOWN_WIDTH, Math.ceil(text + chrome));
}

export function Dropdown(props: DropdownProps): ReactElement {
  const { colors } = useTheme();
  const { fontScale } = useWindowDimensions();
  const frame = {
    width: dropdownWidth(props.options, fontScale),
    backgroundColor: colors.elevation.level2,
    borderColor: colors.outline,
  };
  // Each entry paints its own row of the open list, so the list is dark too.
  const face = {
    color: colors.onSurface,
    backgroundColor: colors.elevation.level2,
    fontSize: ENTRY_FONT_SIZE,
  };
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
    // Within the row it stands in, which is no wider than the screen.
    maxWidth: '100%',
    borderWidth: BORDER,
    borderRadius: 4,
    overflow: 'hidden',
  },
  dropdown: {
    // Not a fixed height: the picker grows with the platform's font scale.
    minHeight: DROPDOWN_HEIGHT - 2,
    paddingHorizontal: PICKER_PADDING,
  },
});
