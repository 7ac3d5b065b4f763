/*
 * Checks two layers of reading text out of HTML: noteText, which takes a whole note and falls back
 * to the empty text when its info is not a string, and textOf, which takes markup and a selector.
 * Both tables give plain input and the exact string expected.
 */
import { textOf } from '../../platform/html';
import type { JsonValue } from '../../platform/json';
import { noteText } from '../note_text';

// What a note's info reads as: the text content of the whole parsed document,
// nothing trimmed, nothing inserted between elements.
test.each<[string, JsonValue, string]>([
  ['no info', { day: 'Monday' }, ''],
  ['a null info', { day: 'Monday', info: null }, ''],
  ['a number (no markup to read)', { day: 'Monday', info: 42 }, ''],
  ['not an object', '<p>x</p>', ''],
  ['the empty text', { info: '' }, ''],
  ['an empty paragraph', { info: '<p></p>' }, ''],
  ['a lone line break', { info: '<br>' }, ''],
  ['a paragraph of one space', { info: '<p> </p>' }, ' '],
  ['white space before the first tag', { info: '  <p>x</p>' }, 'x'],
  ['white space inside the body', { info: '<p>a</p>\n<p>b</p>' }, 'a\nb'],
  ['two lines joined by a break', { info: 'a<br>b' }, 'ab'],
  ['block elements', { info: '<p>a</p><p>b</p>' }, 'ab'],
  ['character references', { info: '&amp; &lt;b&gt; &amp b &nosuch;' }, '& <b> & b &nosuch;'],
  ['a comment', { info: '<!-- c -->x' }, 'x'],
  [
    'title, style and script',
    { info: '<title>T</title><style>s{}</style>x<script>f()</script>' },
    'Ts{}xf()',
  ],
  ['template content', { info: '<template>t</template>x' }, 'tx'],
  ['misnested tags', { info: '<b>bold<i>both</b>rest' }, 'boldbothrest'],
  ['a stray end tag and an unclosed one', { info: '</p>a<div>b</span>c' }, 'abc'],
  ['text inside a table', { info: '<table>cell<td>x' }, 'cellx'],
  ['markup inside a textarea', { info: '<textarea><b>t</b></textarea>' }, '<b>t</b>'],
  [
    'handlers and scripts',
    { info: '<img src=x onerror="alert(1)">Trip <script>alert(2)</script>' },
    'Trip alert(2)',
  ],
])('%s', (_, note, text) => {
  // The expected strings follow the HTML parser's tree, not the source: white space before the
  // first tag is dropped because no body is open yet, while a line break between two paragraphs is
  // kept as a text node.
  expect(noteText(note)).toBe(text);
});

// The parser adds the head element itself, so a title without one is still found there.
test.each([
  ['<p>a</p><p>b</p>', 'p', 'a'],
  ['<title>T</title>x', 'head', 'T'],
  ['<p>a</p>', 'table', ''],
])('textOf(%j, %j) is the first match or ""', (html, selector, text) => {
  expect(textOf(html, selector)).toBe(text);
});
