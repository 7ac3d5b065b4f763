// Long words on the phone: the host text Android receives holds the same
// break points as the browser's (soft hyphens), with the paragraph settings
// under which Android's StaticLayout breaks there and only there, and a
// struck label's rule covers the hyphen its line ends with.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonObject } from '../../platform/json';
import { renderInShell } from '../../tools/jest/render';
import {
  androidLine,
  androidSimpleLines,
  androidTextLayout,
  linesAsSeen,
} from '../../tools/jest/text_layout';
import { drawnLabel, labelTextRoom } from '../box_label';
import { currentHyphenate } from '../hyphenation';
import { readSubLesson } from '../sub_lesson_style';
import { SOFT_HYPHEN, textWidth, WORD_JOINER } from '../text_fit';
import { buildTimetableGrid } from '../timetable_grid';
import { readLessonRow } from '../week_grid';

type Host = ReturnType<typeof screen.getByText>;

const WEEK = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const sub = (label: string, extra: JsonObject = {}): JsonObject => ({
  label,
  canceled: false,
  mutators: [],
  ...extra,
});
const textOf = (host: Host): string =>
  host.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const hostsBelow = (host: Host): Host[] =>
  host.children.flatMap((child) =>
    typeof child === 'string' ? [] : [child, ...hostsBelow(child)],
  );

const THEATRE = sub('Theaterbesuch Kra Staatstheater', {
  mutators: [['ALEventLesson'], ['externalEvent']],
});
const TRAINING = sub('Bewerbungstraining Ros Agentur für Arbeit', { canceled: true });

async function renderWeek(width: number, ...subLessons: JsonObject[]) {
  const slots = subLessons.map((subLesson) => ({ subLessons: [subLesson] }));
  await renderInShell(
    buildTimetableGrid(WEEK, [readLessonRow(['13:45 - 14:30', ...slots])], width),
  );
}

/** The lines Android draws a box's host text in, by the box's room. */
function linesOf(host: Host, subLesson: JsonObject, width: number): string[] {
  const { room } = labelTextRoom(readSubLesson(subLesson), width);
  return androidSimpleLines(textOf(host), room, host.props.android_hyphenationFrequency, (text) =>
    textWidth(text, 14, true),
  );
}

test.each<[number, string[]]>([
  // As the browser draws it (docs/screenshot.png).
  [392, ['Thea-', 'terbe-', 'such', 'Kra', 'Staats-', 'theater']],
])('at %d px a long label breaks on Android where the browser breaks it', async (width, lines) => {
  await renderWeek(width, THEATRE);
  const box = screen.getByLabelText('Theaterbesuch Kra Staatstheater, event, external event');
  expect(box.props.android_hyphenationFrequency).toBe('normal');
  expect(box.props.textBreakStrategy).toBe('simple');
  // The browser's text, and a word joiner in each word that has no break point.
  const browser = drawnLabel(readSubLesson(THEATRE), width, { hyphenate: currentHyphenate() });
  expect(textOf(box).replaceAll(WORD_JOINER, '')).toBe(browser);
  expect(textOf(box).split(' ')[1]).toBe(`K${WORD_JOINER}ra`);
  expect(linesAsSeen(linesOf(box, THEATRE, width))).toEqual(lines);
});

test("a short label keeps Android's defaults but for the greedy lines", async () => {
  await renderWeek(392, sub('KUN Bau K1'));
  const box = screen.getByLabelText('KUN Bau K1');
  expect(textOf(box)).toBe('KUN Bau K1');
  expect(box.props.android_hyphenationFrequency).toBe('none');
  expect(box.props.textBreakStrategy).toBe('simple');
});

test('a struck long label is struck on every line, its hyphens too', async () => {
  await renderWeek(392, TRAINING);
  const box = screen.getByLabelText('Bewerbungstraining Ros Agentur für Arbeit, cancelled');
  const [text] = hostsBelow(box).filter((host) => host.type === 'Text');
  expect(text.props.android_hyphenationFrequency).toBe('normal');
  expect(textOf(text)).toContain(SOFT_HYPHEN);
  const lines = linesOf(text, TRAINING, 392);
  expect(linesAsSeen(lines)).toEqual([
    'Bewer-',
    'bungs-',
    'training',
    'Ros',
    'Agentur',
    'für',
    'Arbeit',
  ]);
  let y = 0;
  await act(async () => {
    text.props.onTextLayout(
      androidTextLayout(
        lines.map((line) => androidLine(line, { x: 0, y: (y += 19) - 19, width: 50 })),
      ),
    );
  });
  // The hidden copy that measures the struck parts holds them one to a line, each hyphen shown.
  const measure = hostsBelow(box).filter((host) => host.type === 'Text')[2];
  expect(linesAsSeen(textOf(measure).split('\n'))).toEqual(linesAsSeen(lines));
  expect(textOf(measure)).toMatch(/-\n/);
  await act(async () => {
    measure.props.onTextLayout(
      androidTextLayout(
        lines.map((line, index) => androidLine(line, { x: 0, y: 19 * index, width: 40 })),
      ),
    );
  });
  const rules = hostsBelow(box).filter(
    (host) => host.type === 'View' && StyleSheet.flatten(host.props.style)?.position === 'absolute',
  );
  expect(rules).toHaveLength(lines.length);
});
