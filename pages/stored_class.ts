// The class the user chose last, kept in the preferences store. Neither
// function throws: a store that cannot be read starts like a first run, and a
// write that fails keeps the choice for this run only.
import { getPreferences } from '../platform/preferences';

const DEFAULT_CLASS = '6e';
const CURRENT_CLASS_KEY = 'currentClass';

/** The stored class; "6e" when none is stored or the store cannot be read. */
export async function loadStoredClass(): Promise<string> {
  try {
    return (await getPreferences()).getString(CURRENT_CLASS_KEY) ?? DEFAULT_CLASS;
  } catch {
    return DEFAULT_CLASS;
  }
}

/** Stores name in the background; once the store is open, stored() runs. */
export function storeClass(name: string, stored: () => void): void {
  getPreferences().then(
    (preferences) => {
      preferences.setString(CURRENT_CLASS_KEY, name).catch(() => {});
      stored();
    },
    () => {},
  );
}
