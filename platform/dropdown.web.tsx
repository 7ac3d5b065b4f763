// The drop-down of the browser: a plain <select>, which is what the picker
// package renders there too, without the weight it pulls into the web bundle.
import type { ChangeEvent, CSSProperties, ReactElement } from 'react';
import { useTheme } from './theme';
import { DROPDOWN_HEIGHT, DROPDOWN_WIDTH, type DropdownProps } from './dropdown_props';

export function Dropdown(props: DropdownProps): ReactElement {
  const { colors } = useTheme();
  const style: CSSProperties = {
    ...base,
    color: colors.onSurface,
    backgroundColor: colors.elevation.level2,
    borderColor: colors.outline,
  };
  return (
    <select
      id={props.nativeID}
      aria-label={props.label}
      value={props.value}
      onChange={(event: ChangeEvent<HTMLSelectElement>) => props.onChange(event.target.value)}
      style={style}
    >
      {props.options.map((option, index) => (
        <option key={index} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

const base: CSSProperties = {
  width: DROPDOWN_WIDTH,
  // Not a fixed height: larger text makes the box taller.
  minHeight: DROPDOWN_HEIGHT,
  boxSizing: 'border-box',
  borderWidth: 1,
  borderStyle: 'solid',
  borderRadius: 4,
  paddingLeft: 8,
  paddingRight: 8,
  // react-native-web's system font, which its text uses too.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 14,
};
