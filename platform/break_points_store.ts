// Where the browser keeps the hyphenation break points between loads
// (pages/remembered_breaks.ts). The phone has its patterns at once, from the
// first frame: it keeps none.

/** Reads and writes the one stored value; neither throws. */
export interface BreakPointsStore {
  read(): string | null;
  write(value: string): void;
}

export const breakPointsStore: BreakPointsStore | null = null;
