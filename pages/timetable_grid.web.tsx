// The grid in the browser: the week drawer's HTML (week_drawer.web.ts) in
// plain elements with one static stylesheet, the same cells, boxes, names and
// looks as the toolkit's views of timetable_grid.tsx, which the phone keeps.
import { memo, useMemo, type ReactElement } from 'react';
import { DrawnPart } from './drawn_part.web';
import { useHyphenate } from './hyphenation';
import { gridNeedsBreaks, gridPart } from './week_drawer.web';
import type { LessonRowView } from './week_grid';

/**
 * The grid for a screen width wide, at the platform's font scale (1 at the
 * usual text size).
 */
export function buildTimetableGrid(
  days: readonly string[],
  rows: readonly LessonRowView[],
  screenWidth: number,
  fontScale = 1,
): ReactElement {
  return <WeekGrid days={days} rows={rows} screenWidth={screenWidth} fontScale={fontScale} />;
}

interface WeekGridProps {
  days: readonly string[];
  rows: readonly LessonRowView[];
  screenWidth: number;
  fontScale: number;
}

// The page is rebuilt whole after every change of state; the same week at
// the same width keeps what it drew.
const WeekGrid = memo(function WeekGrid({
  days,
  rows,
  screenWidth,
  fontScale,
}: WeekGridProps): ReactElement {
  const needed = useMemo(
    () => gridNeedsBreaks(days, rows, screenWidth, fontScale),
    [days, rows, screenWidth, fontScale],
  );
  const hyphenate = useHyphenate(needed);
  const part = useMemo(
    () => gridPart(days, rows, screenWidth, { fontScale, hyphenate }),
    [days, rows, screenWidth, fontScale, hyphenate],
  );
  return <DrawnPart part={part} />;
});
