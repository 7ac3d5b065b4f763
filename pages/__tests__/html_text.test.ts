// Service texts in the browser drawer's markup stand as themselves: no text
// can open or close an element, add an attribute or end a quoted value.
import * as fc from 'fast-check';
import { parseFragment } from 'parse5';
import {
  awkwardStrings,
  jsonString,
  timetableDocument,
} from '../../tests/reliability/json_arbitraries';
import { attr, elementsOf, textOf } from '../../tools/jest/week_html_reader';
import { displayText } from '../display_text';
import { escapeHtml } from '../html_text';
import { timetableView } from '../timetable_view';
import { weekHtml } from '../week_drawer.web';

const RUNS = 1000;

// Pieces of markup, character references and quotes, in any order.
const hostile = fc.oneof(
  jsonString,
  fc.string({ unit: 'binary' }),
  fc
    .array(
      fc.constantFrom(
        ...awkwardStrings,
        '<',
        '>',
        '&',
        '"',
        "'",
        '=',
        '/',
        '</div>',
        '<script>',
        '<!--',
        '-->',
        '&amp;',
        '&#0;',
        '&lt',
        '\r',
        '\r\n',
        '\u0000',
        '<img src=x onerror=alert(1)>',
        '" onmouseover="x',
        "' x='",
        '<![CDATA[',
        ']]>',
        '<svg><script>x</script>',
        '<textarea>',
        '<plaintext>',
      ),
      { maxLength: 8 },
    )
    .map((parts) => parts.join('')),
);

/** What the parser gives back for a text: NUL is the one character no markup can carry. */
const asParsed = (text: string) => text.replace(/\u0000/g, '\ufffd');

test('a text in element content and in an attribute is read back as itself, and as nothing else', () => {
  fc.assert(
    fc.property(hostile, (text) => {
      const fragment = parseFragment(
        `<div title="${escapeHtml(text)}" class='${escapeHtml(text)}'>${escapeHtml(text)}</div>`,
      );
      const elements = elementsOf(fragment);
      expect(elements.map((element) => element.tagName)).toEqual(['div']);
      expect(elements[0].attrs.map((a) => a.name)).toEqual(['title', 'class']);
      expect(attr(elements[0], 'title')).toBe(asParsed(text));
      expect(attr(elements[0], 'class')).toBe(asParsed(text));
      expect(textOf(fragment)).toBe(asParsed(text));
    }),
    { numRuns: RUNS },
  );
});

const TAGS = new Set(['div', 'span', 'ul', 'li', 'h2']);
const ATTRIBUTES = new Set([
  'class',
  'style',
  'role',
  'aria-label',
  'aria-level',
  'dir',
  'tabindex',
]);

test("a week of any texts draws only the drawer's own elements and attributes", () => {
  fc.assert(
    fc.property(timetableDocument, (doc) => {
      const lessons = Array.isArray(doc.lessons) ? doc.lessons : [];
      const days = Array.isArray(doc.days) ? doc.days.map(displayText) : [];
      const view = timetableView({ timetableData: doc, lessons });
      const html = weekHtml({ days, rows: view.rows, notes: view.notes, screenWidth: 392 });
      const elements = elementsOf(parseFragment(html));
      for (const element of elements) {
        expect(TAGS).toContain(element.tagName);
        for (const { name } of element.attrs) expect(ATTRIBUTES).toContain(name);
      }
      // Each service text is in a text node or a name, never in a style.
      for (const element of elements) {
        const style = attr(element, 'style');
        if (style !== null) expect(style).toMatch(/^(--w-[a-z]+: [\d.]+px(; )?)+$|^height: 16px$/);
      }
    }),
    { numRuns: 300 },
  );
});

test.each([
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ['a & b', 'a &amp; b'],
  [`"'`, '&quot;&#39;'],
  ['\r\n', '&#13;\n'],
  ['\u0000', '\ufffd'],
  ['plain', 'plain'],
])('%j is written as %j', (text, html) => {
  expect(escapeHtml(text)).toBe(html);
});
