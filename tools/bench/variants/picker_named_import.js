// @react-native-picker/picker's web Picker as it ships, except that its item
// imports react-native-web by name: the package's `import * as ReactNativeWeb`
// keeps every export of react-native-web in the bundle.
import { forwardRef, useCallback } from 'react';
import { unstable_createElement } from 'react-native-web';

const Select = forwardRef(function Select(props, ref) {
  return unstable_createElement('select', { ...props, ref });
});

function Option(props) {
  return unstable_createElement('option', props);
}

function PickerItem({ color, label, testID, value, enabled = true }) {
  return (
    <Option
      disabled={enabled === false ? true : undefined}
      style={{ color }}
      testID={testID}
      value={value}
      label={label}
    >
      {label}
    </Option>
  );
}

export const Picker = forwardRef(function Picker(props, ref) {
  const {
    enabled,
    onValueChange,
    selectedValue,
    itemStyle: _itemStyle,
    mode: _mode,
    prompt: _prompt,
    dropdownIconColor: _dropdownIconColor,
    ...other
  } = props;
  const onChange = useCallback(
    (event) => onValueChange?.(event.target.value, event.target.selectedIndex),
    [onValueChange],
  );
  return (
    <Select
      disabled={enabled === false ? true : undefined}
      onChange={onChange}
      ref={ref}
      value={selectedValue}
      {...other}
    />
  );
});
Picker.Item = PickerItem;
export default Picker;
