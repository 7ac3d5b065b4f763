/*
 * Checks the contrast arithmetic on fixed values, then relies on it to hold the list of allowed
 * pairs equal to the box pairs that fall short and to the table in the accessibility document. A
 * pair added to or dropped from the list therefore has to change in the document too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../project_root';
import {
  ALLOWED_CONTRAST_PAIRS,
  boxColourPairs,
  contrastRatio,
  isAllowedPair,
  MINIMUM_RATIO,
  opaqueHex,
  PAGE_BACKGROUND,
} from '../contrast';

test.each([
  // The extremes and WCAG's own reference points.
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#777777', '#ffffff', 4.48],
  ['#767676', '#ffffff', 4.54],
  // Either order.
  ['#ffffff', '#777777', 4.48],
])('%s on %s is %d:1', (foreground, background, ratio) => {
  // Two digits means within 0.005: #777777 on white comes to about 4.478, which passes as 4.48.
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
});

test.each([
  ['rgba(244, 67, 54, 1)', '#f44336'],
  ['rgba(0, 0, 0, 0)', PAGE_BACKGROUND],
  ['rgba(179, 229, 252, 1)', '#b3e5fc'],
])('%s reads as %s', (colour, hex) => {
  expect(opaqueHex(colour)).toBe(hex);
});

test('a colour with some but not all alpha is refused, not guessed', () => {
  expect(() => opaqueHex('rgba(255, 255, 255, 0.24)')).toThrow('Only opaque or transparent');
});

test('the allowed pairs are exactly the box pairs below 4.5:1', () => {
  const short = boxColourPairs().filter(
    (pair) => contrastRatio(pair.foreground, pair.background) < MINIMUM_RATIO,
  );
  // Sets ignore order and repeats but compare both ways, so a listed pair that now reaches the
  // minimum fails as surely as an unlisted one below it.
  expect(new Set(ALLOWED_CONTRAST_PAIRS.map(key))).toEqual(new Set(short.map(key)));
});

test('only a listed pair is allowed, in either letter case, and not turned round', () => {
  expect(isAllowedPair('#FFFFFF', '#B3E5FC')).toBe(true);
  // The ratio is the same either way round, so only the order of the pair can refuse this one.
  expect(isAllowedPair('#b3e5fc', '#ffffff')).toBe(false);
  expect(isAllowedPair('#f44336', PAGE_BACKGROUND)).toBe(false);
  expect(isAllowedPair('#777777', '#ffffff')).toBe(false);
});

test('docs/ACCESSIBILITY.md lists every allowed pair with its ratio', () => {
  const readme = readFileSync(join(PROJECT_ROOT, 'docs', 'ACCESSIBILITY.md'), 'utf8');
  // Only rows with lower-case six-digit colours in backticks match; a row written otherwise counts
  // as absent.
  const rows = [
    ...readme.matchAll(/^\| `(#[0-9a-f]{6})` .*\| `(#[0-9a-f]{6})` .*\| ([\d.]+):1 \|/gm),
  ];
  // Compared as text and in list order, so the document needs two decimals, as in 4.50, not 4.5.
  expect(
    rows.map(([, foreground, background, ratio]) => `${foreground} ${background} ${ratio}`),
  ).toEqual(
    ALLOWED_CONTRAST_PAIRS.map(
      (pair) => `${key(pair)} ${contrastRatio(pair.foreground, pair.background).toFixed(2)}`,
    ),
  );
});

function key(pair: { foreground: string; background: string }): string {
  return `${pair.foreground} ${pair.background}`;
}
