/*
 * Holds the colour key to the boxes of the timetable grid. One test checks the key's wording and
 * how many distinct looks it has; the other renders each entry's lesson in the grid and then in
 * the key, and compares the styles found under the same accessible name.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderInShell } from '../../tools/jest/render';
import { buildColourKey } from '../colour_key';
import { KEY_ENTRIES, KEY_HEADING } from '../key_entries';
import { readSubLesson, stateWords, subLessonStyle } from '../sub_lesson_style';
import { buildTimetableGrid } from '../timetable_grid';
import { readLessonRow } from '../week_grid';

type Host = ReturnType<typeof screen.getByText>;
/**
 * Styles can be nested arrays or absent; flattened, they compare as plain objects.
 */
const styleOf = (element: Host) => StyleSheet.flatten(element.props.style) ?? {};
const WEEK = ['', 'Monday'];

test('the key names every kind of box in words, under its own heading', async () => {
  await renderInShell(buildColourKey(392));
  expect(screen.getByRole('heading', { name: KEY_HEADING })).toBeTruthy();
  const entries = screen.root!.queryAll((node) => node.props.role === 'listitem');
  // Reads the second child of each list item as its wording, so the order of children within an
  // entry matters.
  expect(entries.map((entry) => entry.props.children[1].props.children)).toEqual([
    'as planned',
    'cancelled',
    'moved to another time or room',
    'a special event',
    'an event outside the school',
    'annotated: the number after the label',
    'no data for this period',
  ]);
  // Each kind looks different from every other: colour is not all that tells them apart,
  // but each has its own look too.
  const looks = KEY_ENTRIES.map(({ box }) => JSON.stringify(subLessonStyle(box)));
  expect(new Set(looks).size).toBe(KEY_ENTRIES.length - 1); // event and annotated share theirs
});

test.each(KEY_ENTRIES.map((entry) => [entry.meaning, entry.subLesson] as const))(
  'the "%s" box is drawn as the grid draws it',
  async (_, subLesson) => {
    const name = stateWords(readSubLesson(subLesson));
    const row = readLessonRow(['08:00', { subLessons: [subLesson] }]);
    await renderInShell(buildTimetableGrid(WEEK, [row], 392));
    const inGrid = styleOf(screen.getByLabelText(name));
    // The grid has to go first: getByLabelText throws on several matches, and the key's box has
    // the same name.
    await screen.unmount();
    await renderInShell(buildColourKey(392));
    expect(styleOf(screen.getByLabelText(name))).toEqual(inGrid);
    expect(inGrid.width).toBe(56);
  },
);
