/*
 * Checks the notes section from raw JSON to the drawn tree: the infos value is read into notes,
 * the notes are built into elements, and the rendered host tree is flattened back into one string
 * per line. Malformed input has to yield fewer lines or none, not an error. Two further tests look
 * at a single note, one without text and one with its styles.
 */
import { render, screen } from '@testing-library/react-native';
import { MD3DarkTheme } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { JsonValue } from '../../platform/json';
import { renderInShell } from '../../tools/jest/render';
import { readNote, readNotes } from '../day_notes';
import { buildInfoNote, buildNotesSection } from '../info_notes';

type JsonElement = NonNullable<ReturnType<typeof screen.toJSON>>;
type JsonNode = JsonElement | string;

// The text of every note line on screen, in order, white space as it is.
function lines(node: JsonNode | null = screen.toJSON()): string[] {
  // A string outside any Text element is not counted as a line.
  if (node === null || typeof node === 'string') return [];
  // The walk stops at the outermost Text, so the nested bold day is joined into its line and not
  // listed as a second one.
  if (node.type === 'Text') return [text(node)];
  return (node.children ?? []).flatMap((child) => lines(child));
}
function text(node: JsonNode): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(text).join('');
}
const style = (node: JsonElement | null) => StyleSheet.flatten(node?.props.style);

test.each<[string, JsonValue, string[]]>([
  [
    'notes in the order of infos, also of the same day',
    [
      { day: 'Monday', info: '<p>first</p>' },
      { day: 'Tuesday', info: 'second' },
      { day: 'Monday', info: 'third' },
    ],
    ['Monday: first', 'Tuesday: second', 'Monday: third'],
  ],
  ['a note of one space', [{ day: 'Monday', info: '<p> </p>' }], ['Monday:  ']],
  ['a day that is not a string', [{ day: 3, info: 'x' }, { info: 'y' }], ['3: x', 'null: y']],
  ['no infos', null, []],
  ['infos that are an object', { day: 'Monday', info: 'x' }, []],
  ['infos that are a text', '[{"day":"Monday","info":"x"}]', []],
  [
    'items that are no notes or have no text',
    [
      1,
      'x',
      null,
      [{ day: 'Monday', info: 'x' }],
      { day: 'Friday', info: '<p></p>' },
      { day: 'Monday', info: 'ok' },
    ],
    ['Monday: ok'],
  ],
])('%s', async (_, infos, expected) => {
  // Reading and drawing are tested together: a note of one space gives "Monday:" followed by two
  // spaces, the separator and the note's own.
  await renderInShell(buildNotesSection(readNotes(infos)));
  expect(lines()).toEqual(expected);
});

test('a note without text is an empty view of no size', async () => {
  // Rendered without the shell, so the root of the tree is what the note itself draws.
  await render(buildInfoNote(readNote({ day: 'Monday', info: '<p></p>' })));
  const view = screen.toJSON() as JsonElement;
  // A host element without children has null there, which the fallback turns into an empty list.
  expect([view.type, view.children ?? [], style(view)]).toEqual([
    'View',
    [],
    { width: 0, height: 0 },
  ]);
});

test('the day is bold, the text in the theme colour, the line centred between margins', async () => {
  await renderInShell(buildInfoNote(readNote({ day: 'Monday', info: '<b>Trip</b>' })));
  const line = screen.getByText('Monday: Trip');
  expect(line).toHaveStyle({
    color: MD3DarkTheme.colors.onSurface,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 4,
  });
  // The line itself must not be bold, or the check on the day's own run would prove nothing.
  expect(line).not.toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('Monday:')).toHaveStyle({ fontWeight: '700' });
});
