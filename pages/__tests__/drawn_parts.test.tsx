// The browser's grid, notes and key (the *.web.tsx siblings) put the week
// drawer's parts into the page as they are: rendered to markup, they read
// back as the same cells, boxes, notes and key as the drawer's whole week
// (which week_parity.android.test.tsx holds equal to the phone's views), with
// the same roots: the table alone, or in a focusable scroller of the
// screen's width when the grid is wider.
import { Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { parseFragment } from 'parse5';
import { parseJson, field, type JsonValue } from '../../platform/json';
import { attr, elementsOf, readDrawnWeek } from '../../tools/jest/week_html_reader';
import { DEFAULT_DATA_DIR } from '../../tools/service/data';
import { repeatWeek } from '../../tools/bench/stress_data';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildColourKey } from '../colour_key.web';
import { gridSizes } from '../grid_sizing';
import { currentHyphenate } from '../hyphenation';
import { buildNotesSection } from '../info_notes.web';
import { buildTimetableGrid } from '../timetable_grid.web';
import { timetableView } from '../timetable_view';
import { weekHtml } from '../week_drawer.web';

const standard = JSON.parse(
  readFileSync(path.join(DEFAULT_DATA_DIR, 'timetables', '6e.json'), 'utf8'),
) as JsonValue;
const weeks: [string, JsonValue][] = [
  ['the standard week', standard],
  ['16× the standard week', repeatWeek(standard as never, 'Stress 16x', 16) as never],
  [
    'a week wider than six columns',
    { ...(standard as object), days: ['', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] } as JsonValue,
  ],
];

// As the screen puts them into its column: grid, gap, notes, key.
function pageMarkup(document: JsonValue, width: number, fontScale: number): string {
  const data = parseJson(JSON.stringify(document));
  const lessons = field(data, 'lessons') as JsonValue[];
  const days = (field(data, 'days') as string[]).map(String);
  const view = timetableView({ timetableData: data as never, lessons });
  const { layoutWidth } = gridSizes(width, fontScale);
  return renderToStaticMarkup(
    <Fragment>
      {buildTimetableGrid(days, view.rows, width, fontScale)}
      {buildNotesSection(view.notes)}
      {buildColourKey(layoutWidth)}
    </Fragment>,
  );
}

function drawerMarkup(document: JsonValue, width: number, fontScale: number): string {
  const data = parseJson(JSON.stringify(document));
  const lessons = field(data, 'lessons') as JsonValue[];
  const days = (field(data, 'days') as string[]).map(String);
  const view = timetableView({ timetableData: data as never, lessons });
  // Handed the patterns the page's grid has loaded, if it needed any.
  const hyphenate = currentHyphenate();
  return weekHtml({
    days,
    rows: view.rows,
    notes: view.notes,
    screenWidth: width,
    fontScale,
    hyphenate,
  });
}

describe.each(weeks)('%s', (_, document) => {
  test.each([
    [392, 1],
    [320, 1],
    [196, 1],
    [392, 2],
  ])('at %d px and font scale %d: the drawer’s week, with its roots', (width, fontScale) => {
    const page = pageMarkup(document, width, fontScale);
    const drawer = drawerMarkup(document, width, fontScale);
    const { all, ...drawn } = readDrawnWeek(`<div>${page}</div>`);
    const { all: drawerAll, ...expected } = readDrawnWeek(drawer);
    expect(drawn).toEqual(expected);
    expect(drawn.cells.length).toBeGreaterThan(30);

    // The same elements in the same order, with the same roles, names, classes and focus.
    // (Leaving out the wrappers around the parts and the screen's own gap.)
    const shape = (elements: typeof all) =>
      elements
        .filter((e) => !/^$|\bw-(contents|gap)\b/.test(attr(e, 'class') ?? ''))
        .map((e) =>
          ['class', 'role', 'aria-label', 'aria-level', 'tabindex', 'dir']
            .map((name) => attr(e, name))
            .join(' ')
            .concat(` ${e.tagName}`),
        );
    expect(shape(all)).toEqual(shape(drawerAll));

    const scroller = elementsOf(parseFragment(page)).find((e) => attr(e, 'tabindex') !== null);
    const { layoutWidth } = gridSizes(width, fontScale);
    const columns = (field(document, 'days') as string[]).length;
    if (layoutWidth > width || columns > 6) {
      expect(attr(scroller!, 'tabindex')).toBe('0');
      expect(attr(scroller!, 'style')).toContain(`--w-screen:${width}px`);
    } else {
      expect(scroller).toBeUndefined();
    }
  });
});
