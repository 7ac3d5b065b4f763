// The page the browser shows before the toolkit: service texts stand as
// themselves, the controls say they are not usable and take no focus, no id
// is one of the toolkit's page's, and its type is the theme's.
import * as fc from 'fast-check';
import { parseFragment } from 'parse5';
import { awkwardStrings, jsonString } from '../../tests/reliability/json_arbitraries';
import { attr, elementsOf, textOf } from '../../tools/jest/week_html_reader';
import { earlyPageHtml, LABEL_FONT, TITLE_FONT } from '../early_page.web';

const all = (html: string) => elementsOf(parseFragment(html));

/**
 * Mixes generated strings with known awkward ones, one that would close the heading and open a
 * script, and a quote that would end an attribute.
 */
const text = fc.oneof(jsonString, fc.constantFrom(...awkwardStrings, '</h1><script>', '"'));

test('service texts in the title and the selector stand as themselves', () => {
  fc.assert(
    fc.property(text, text, text, (title, titleLabel, className) => {
      // The week is left empty, so every element found below comes from the page's own frame.
      const html = earlyPageHtml({ title, titleLabel, className, week: '', windowHeight: 800 });
      const elements = all(html);
      const heading = elements.filter((element) => element.tagName === 'h1');
      const options = elements.filter((element) => element.tagName === 'option');
      expect(heading).toHaveLength(1);
      // As the parser reads text: NUL stands as U+FFFD, CR as itself.
      const read = (value: string) => value.replace(/\u0000/g, '\ufffd');
      expect(textOf(heading[0])).toBe(read(title));
      expect(attr(heading[0], 'aria-label')).toBe(read(titleLabel));
      expect(options.map((option) => [attr(option, 'value'), textOf(option)])).toEqual([
        [read(className), read(className)],
      ]);
      // A text that broke out of its place and opened an element, such as a script, would add a
      // tag name to this set.
      expect(new Set(elements.map((element) => element.tagName))).toEqual(
        new Set(['div', 'header', 'main', 'h1', 'select', 'option', 'button']),
      );
    }),
    { numRuns: 300 },
  );
});

test('the controls are there but not usable, out of the tab order, and no id is taken', () => {
  const html = earlyPageHtml({
    title: 'Timetable for 6e B 204',
    titleLabel: 'Timetable for 6e B 204',
    className: '6e',
    week: '<div role="table"></div>',
    windowHeight: 800,
  });
  const elements = all(html);
  const controls = elements.filter((element) => ['select', 'button'].includes(element.tagName));
  // Selects and buttons take focus by default, so an explicit -1 is needed to keep them out of the
  // tab order. aria-disabled only announces the state and does not stop focus.
  expect(
    controls.map((element) => [
      element.tagName,
      attr(element, 'aria-disabled'),
      attr(element, 'tabindex'),
      attr(element, 'class')?.split(' ').includes('e-waiting'),
    ]),
  ).toEqual([
    ['select', 'true', '-1', true],
    ['button', 'true', '-1', true],
  ]);
  expect(textOf(controls[1])).toBe('Update');
  expect(elements.filter((element) => attr(element, 'id') !== null)).toEqual([]);
  expect(elements.filter((element) => attr(element, 'tabindex') === '0')).toEqual([]);
});

test("the title and the button's label have the theme's type in the browser", () => {
  // Platform choices are made while the theme's module loads, so it is required only after the spy
  // is set. The isolated registry keeps a copy loaded earlier from being reused, and react-native
  // is required inside it too, so that the theme sees the spied Platform.
  jest.isolateModules(() => {
    // The theme's type as the browser's build reads it: the platform's web choices.
    const { Platform } = require('react-native') as typeof import('react-native');
    jest
      .spyOn(Platform, 'select')
      .mockImplementation((choices: Record<string, unknown>) =>
        'web' in choices ? choices.web : choices.default,
      );
    const { MD3DarkTheme } =
      require('../../platform/theme') as typeof import('../../platform/theme');
    // The constants are compared as whole strings, so the order of the properties, the spacing and
    // the px units must match to the character.
    const css = ({ fontFamily, letterSpacing, fontWeight, lineHeight, fontSize }: FontLike) =>
      `font-family: ${fontFamily}; letter-spacing: ${letterSpacing}px; font-weight: ${fontWeight};` +
      ` line-height: ${lineHeight}px; font-size: ${fontSize}px;`;
    expect(TITLE_FONT).toBe(css(MD3DarkTheme.fonts.titleLarge as FontLike));
    expect(LABEL_FONT).toBe(css(MD3DarkTheme.fonts.labelLarge as FontLike));
  });
});

/**
 * Only the fields that css reads. The theme's fonts are cast to this type, so a field missing at
 * run time would show as "undefined" in the text compared.
 */
interface FontLike {
  fontFamily: string;
  letterSpacing: number;
  fontWeight: string;
  lineHeight: number;
  fontSize: number;
}
