// The class selector as the tests see it, on either platform. The phone's
// picker hands its entries to the native view as labels with a selected
// index and reports a pick as the position of the entry; the default
// platform's host keeps values and reports the value.
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

type Host = ReturnType<typeof screen.getByLabelText>;

/**
 * The class selector's accessibility label: "Class", followed on the phone by
 * the class it shows ("Class, 6e"), which TalkBack would not say otherwise.
 */
export const CLASS_LABEL = /^Class(, .*)?$/;

interface Item {
  label: string;
  value?: string;
}

function items(picker: Host): Item[] {
  return (picker.props.items as Item[] | undefined) ?? [];
}

/** The entries the selector offers, in order. */
export function pickerEntries(picker: Host): string[] {
  return items(picker).map((item) => item.value ?? item.label);
}

/** The entry shown as selected, or null when there is none. */
export function pickerSelected(picker: Host): string | null {
  const index = Platform.OS === 'android' ? picker.props.selected : picker.props.selectedIndex;
  return pickerEntries(picker)[index as number] ?? null;
}

/** Picks an entry of the class selector, as a user would. */
export async function pickEntry(picker: Host, name: string): Promise<void> {
  if (Platform.OS !== 'android') {
    await fireEvent(picker, 'valueChange', name);
    return;
  }
  const position = pickerEntries(picker).indexOf(name);
  if (position < 0) throw new Error(`The selector offers no entry "${name}"`);
  await fireEvent(picker, 'select', { nativeEvent: { position } });
}
