import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's values sit under a prefix of their own: on the web the store is the
// origin's localStorage, shared with whatever else runs there.
const PREFIX = 'nelvar-timetable:';

export interface Preferences {
  /** The string stored under key, or null when there is none (or it is not a string). */
  getString(key: string): string | null;
  /** Stores value under key; resolves once the platform has written it. */
  setString(key: string, value: string): Promise<void>;
}

let opening: Promise<Preferences> | null = null;

/** The store, opened once per process: the first call loads every stored value. */
export function getPreferences(): Promise<Preferences> {
  if (!opening) {
    opening = open();
    // A store that failed to open is tried again on the next call.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function open(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const values = new Map<string, string>();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    const value = raw === null ? null : decode(raw);
    if (value !== null) values.set(key.slice(PREFIX.length), value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
      return AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
    },
  };
}

// Values are stored as JSON strings; anything else under our prefix is ignored.
function decode(raw: string): string | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
