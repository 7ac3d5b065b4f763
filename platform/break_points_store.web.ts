// Where the browser keeps the hyphenation break points between loads
// (pages/remembered_breaks.ts): the origin's localStorage, under the app's
// prefix (preferences.ts), read synchronously, once, for the first paint.
// A storage that is disabled, full or throws for any reason keeps nothing.
import type { BreakPointsStore } from './break_points_store';

export type { BreakPointsStore } from './break_points_store';

const KEY = 'nelvar-timetable:breakPoints';

export const breakPointsStore: BreakPointsStore | null = {
  read() {
    try {
      return window.localStorage.getItem(KEY);
    } catch {
      return null;
    }
  },
  write(value) {
    try {
      window.localStorage.setItem(KEY, value);
    } catch {
      // Full, or not to be written: the next load draws as without it.
    }
  },
};
