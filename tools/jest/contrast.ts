// Contrast of text and background colours by the WCAG 2 formula, and the
// colour pairs of the lesson boxes that fall short of it. Those pairs are
// what the boxes' colour table prescribes, so the accessibility journey lets
// color-contrast findings through for exactly these pairs and no others;
// docs/ACCESSIBILITY.md lists them with their ratios.
import { colours, readSubLesson, subLessonStyle, tags } from '../../pages/sub_lesson_style';
import { contrastRatio as ratioOf, relativeLuminance as luminanceOf } from '../../pages/box_marks';
import { rgbChannels } from '../../platform/colour';
import type { JsonValue } from '../../platform/json';

/** The page behind a transparent box: the dark theme's background. */
export const PAGE_BACKGROUND = '#1c1b1f';

/** WCAG 2's minimum for text below 18 pt (or 14 pt bold), such as the box labels. */
export const MINIMUM_RATIO = 4.5;

export interface ContrastPair {
  /** Lower-case #rrggbb, as axe-core reports colours. */
  foreground: string;
  background: string;
}

/** Relative luminance of an opaque #rrggbb colour, by the app's own WCAG 2 formula. */
export function relativeLuminance(hex: string): number {
  return luminanceOf(rgbaOf(hex));
}

/** (L1 + 0.05) / (L2 + 0.05), the lighter colour's luminance on top. */
export function contrastRatio(first: string, second: string): number {
  return ratioOf(rgbaOf(first), rgbaOf(second));
}

function rgbaOf(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not an opaque #rrggbb colour: ${hex}`);
  return `rgba(${match
    .slice(1)
    .map((part) => parseInt(part, 16))
    .join(', ')}, 1)`;
}

/** A style colour ("rgba(r, g, b, a)") as #rrggbb; a transparent one shows the page. */
export function opaqueHex(colour: string): string {
  const channels = rgbChannels(colour);
  if (channels === null || channels.length !== 4)
    throw new Error(`Not an rgba() colour: ${colour}`);
  const [red, green, blue, alpha] = channels;
  if (alpha === 0) return PAGE_BACKGROUND;
  if (alpha !== 1) throw new Error(`Only opaque or transparent colours: ${colour}`);
  return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Every text/background pair the box rules can choose, from every mix of
 * tags, with and without the "No Data" label and cancellation.
 */
export function boxColourPairs(): ContrastPair[] {
  const tagList = Object.values(tags);
  const seen = new Map<string, ContrastPair>();
  for (let mask = 0; mask < 1 << tagList.length; mask++) {
    for (const label of ['MAT', 'No Data']) {
      for (const canceled of [false, true]) {
        const chosen = tagList.filter((_, index) => mask & (1 << index));
        const subLesson: JsonValue = { label, canceled, mutators: chosen.map((tag) => [tag]) };
        const { textColor, background } = subLessonStyle(readSubLesson(subLesson));
        const pair = { foreground: opaqueHex(textColor), background: opaqueHex(background) };
        seen.set(`${pair.foreground} ${pair.background}`, pair);
      }
    }
  }
  return [...seen.values()];
}

/**
 * The pairs the box colour table fixes that fall short of 4.5:1, written out
 * so that a change of the table shows up here (see contrast.test.ts).
 */
export const ALLOWED_CONTRAST_PAIRS: readonly ContrastPair[] = [
  { foreground: opaqueHex(colours.red), background: opaqueHex(colours.yellow) },
  { foreground: opaqueHex(colours.red), background: opaqueHex(colours.lightGreen) },
  { foreground: opaqueHex(colours.red), background: opaqueHex(colours.lightBlue) },
  { foreground: opaqueHex(colours.white), background: opaqueHex(colours.lightBlue) },
];

export function isAllowedPair(foreground: string, background: string): boolean {
  return ALLOWED_CONTRAST_PAIRS.some(
    (pair) =>
      pair.foreground === foreground.toLowerCase() && pair.background === background.toLowerCase(),
  );
}
