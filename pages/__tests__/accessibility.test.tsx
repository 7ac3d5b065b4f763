// What a screen reader is told, read from the host views that reach the
// platform (this file runs in the Android project too), and what stands in
// the way of large text: fixed heights around text and font-scale limits.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { serve, type LocalServer } from '../../tools/jest/local_server';
import { CLASS_LABEL } from '../../tools/jest/picker';
import { renderInShell } from '../../tools/jest/render';
import { DEFAULT_DATA_DIR } from '../../tools/service/data';
import { KEY_HEADING } from '../key_entries';
import type { ComponentType } from 'react';
import { resetClassPage } from '../../tools/jest/class_page_state';
import { createTimetableScreen } from '../timetable_screen';

type Host = ReturnType<typeof screen.getByText>;

const WEEK = readFileSync(join(DEFAULT_DATA_DIR, 'timetables', '6e.json'), 'utf8');

// The service: the 6e week, or a failure for every request while `down`.
let server: LocalServer;
let down = false;
let TimetableScreen: ComponentType;

beforeAll(async () => {
  server = await serve((request, response) => {
    if (down) {
      response.writeHead(500).end();
    } else if (request.url === '/api/class_names') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ classes: ['6e', '7 A'] }));
    } else {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(WEEK);
    }
  });
  TimetableScreen = createTimetableScreen({ apiBaseUrl: `${server.url}/api` });
});
afterAll(() => server.close());

beforeEach(() => {
  down = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetClassPage('6e');
});
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.restoreAllMocks();
});

async function loaded(): Promise<void> {
  await renderInShell(<TimetableScreen />);
  await waitFor(() => expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy());
}

/** Every host view below root, in drawing order. */
function hosts(root: Host = screen.root!): Host[] {
  return root.children
    .filter((child): child is Host => typeof child !== 'string')
    .flatMap((child) => [child, ...hosts(child)]);
}
const withRole = (role: string) => hosts().filter((host) => host.props.role === role);
const textOf = (host: Host): string =>
  host.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const label = (host: Host): unknown => host.props.accessibilityLabel ?? host.props['aria-label'];
const isLiveRegion = (host: Host) => host.props.accessibilityLiveRegion === 'polite';
const inLiveRegion = (host: Host): boolean =>
  host.parent !== null && (isLiveRegion(host.parent) || inLiveRegion(host.parent));

describe('the page frame', () => {
  test('the title is a level-one heading and a live region; the content is the main landmark', async () => {
    await loaded();
    // The title, and below the notes the colour key's own heading.
    const [title, key] = withRole('heading');
    expect(withRole('heading')).toHaveLength(2);
    expect(textOf(key)).toBe(KEY_HEADING);
    expect(key.props['aria-level']).toBe(2);
    expect(textOf(title)).toBe('Timetable for 6e B 204');
    expect(title.props['aria-level']).toBe(1);
    expect(isLiveRegion(title)).toBe(true);
    const [main] = withRole('main');
    expect(hosts(main)).toContain(withRole('table')[0]);
    expect(hosts(withRole('banner')[0])).toContain(title);
  });

  test('"Update" is a button, and the selector says "Class" with the class on the phone', async () => {
    await loaded();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(label(screen.getByLabelText(CLASS_LABEL))).toBe('Class, 6e');
  });

  test('the loading view holds its spinner in a live region', async () => {
    await renderInShell(<TimetableScreen />);
    expect(inLiveRegion(screen.getByLabelText('Loading'))).toBe(true);
    await waitFor(() => expect(screen.getByText('Timetable for 6e B 204')).toBeTruthy());
  });

  test('the retry view says why in a live region', async () => {
    down = true;
    await renderInShell(<TimetableScreen />);
    await waitFor(() =>
      expect(screen.getByText('The timetable could not be loaded.')).toBeTruthy(),
    );
    expect(inLiveRegion(screen.getByText('The timetable could not be loaded.'))).toBe(true);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });
});

describe('the grid', () => {
  test('reads as a table, row by row: column headers, then each period with its cells', async () => {
    await loaded();
    const week = JSON.parse(WEEK) as { lessons: [string, ...{ subLessons: unknown[] }[]][] };
    const rows = withRole('row');
    expect(rows).toHaveLength(1 + week.lessons.length);
    const cellRoles = (row: Host) => hosts(row).filter((host) => host.parent === row);
    // A heading that does not fit its cell shows a short form but is read in full.
    const nameOf = (cell: Host) =>
      String(
        label(cell) ??
          hosts(cell)
            .map(label)
            .find((name) => name !== undefined) ??
          textOf(cell),
      );
    expect(cellRoles(rows[0]).map((cell) => `${cell.props.role} ${nameOf(cell)}`)).toEqual([
      'columnheader Time',
      'columnheader Monday',
      'columnheader Tuesday',
      'columnheader Wednesday',
      'columnheader Thursday',
      'columnheader Friday',
    ]);
    week.lessons.forEach(([period, ...slots], index) => {
      const [header, ...cells] = cellRoles(rows[index + 1]);
      expect([header.props.role, textOf(header)]).toEqual(['rowheader', period]);
      expect(cells.map((cell) => cell.props.role)).toEqual(slots.map(() => 'cell'));
      // Each box in its cell, in order; an empty cell is focusable and says "empty".
      cells.forEach((cell, day) => {
        const boxes = hosts(cell).filter((host) => host.props.role === 'group');
        expect(boxes).toHaveLength(slots[day].subLessons.length);
        if (boxes.length === 0)
          expect([cell.props.accessible, label(cell)]).toEqual([true, 'empty']);
        else expect(label(cell)).toBeUndefined();
      });
    });
  });

  test('a lesson box is one focusable group that says its label and states', async () => {
    await loaded();
    const box = screen.getByLabelText('MAT Nov B204, cancelled');
    expect([box.props.accessible, box.props.role]).toEqual([true, 'group']);
  });
});

describe('large text', () => {
  // Android scales text up to twice its size; nothing may cap that or hold
  // the text to a height it no longer fits.
  test('no text is kept from scaling or cut to a line count, and nothing that holds text has a fixed height', async () => {
    await loaded();
    const all = hosts();
    const texts = all.filter((host) => host.type === 'Text');
    // The whole loaded page: the title, every heading and period, and every
    // lesson box, which is a text or holds one.
    const boxes = all.filter((host) => host.props.role === 'group');
    const headers = all.filter((host) => ['columnheader', 'rowheader'].includes(host.props.role));
    expect(boxes.length).toBeGreaterThan(30);
    expect(texts.length).toBeGreaterThan(boxes.length + headers.length);
    const capped = texts.filter(
      (text) =>
        text.props.allowFontScaling === false ||
        // A line limit cuts enlarged text off instead of wrapping it at its
        // spaces (the button's one-word label is held to one line by the
        // toolkit; "Update" at twice its size still fits beside the selector).
        (typeof text.props.numberOfLines === 'number' &&
          text.props.numberOfLines > 0 &&
          textOf(text).includes(' ')) ||
        (typeof text.props.maxFontSizeMultiplier === 'number' &&
          text.props.maxFontSizeMultiplier >= 1 &&
          text.props.maxFontSizeMultiplier < 2),
    );
    expect(capped.map(textOf)).toEqual([]);
    const holdsText = (host: Host) => hosts(host).some((inner) => inner.type === 'Text');
    // A scroll view's greatest height cuts nothing: what is past it scrolls.
    const fixed = all.filter((host) => {
      if (host.type === 'Text' || host.type === 'RCTScrollView' || !holdsText(host)) return false;
      const style: ViewStyle = StyleSheet.flatten(host.props.style) ?? {};
      return style.height !== undefined || style.maxHeight !== undefined;
    });
    expect(fixed.map((host) => `${host.type} ${textOf(host)}`.slice(0, 60))).toEqual([]);
  });

  // The phone's picker; the default project's wheel is as high as its platform makes it.
  const onAndroid = Platform.OS === 'android' ? test : test.skip;
  onAndroid('the selector has no fixed height either', async () => {
    await loaded();
    const style: ViewStyle = StyleSheet.flatten(screen.getByLabelText(CLASS_LABEL).props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBeGreaterThan(0);
  });
});
