// Text layout events shaped exactly as React Native sends them on Android:
// FontMetricsUtil.getFontMetrics measures each line of the StaticLayout, and
// ParagraphEventEmitter hands on these nine keys of every line, and no
// `baseline` (which the Kotlin side measures but the event leaves out).
import type { TextLayoutEventData } from 'react-native';
import { SOFT_HYPHEN, WORD_JOINER } from '../../pages/text_fit';

type TextLayoutLine = TextLayoutEventData['lines'][number];

/** The paragraph font's metrics, in logical pixels, as Android reports them per line. */
export interface LineMetrics {
  /** Line box height (Layout.getLineBounds). */
  height: number;
  /** Baseline below the line's top (-Layout.getLineAscent). */
  ascender: number;
  /** Line's bottom below the baseline (Layout.getLineDescent). */
  descender: number;
  /** Bounds of "x" and "T" in the paragraph's paint. */
  xHeight: number;
  capHeight: number;
}

/**
 * Roboto at 14 logical pixels with Android's default font padding: the line
 * runs from the font's top (yMax 2163/2048 em) to its bottom (yMin -555/2048
 * em), rounded to whole pixels as the layout does at 1x; x is 1082/2048 em
 * and T 1456/2048 em high.
 */
export const ROBOTO_14: LineMetrics = {
  height: 19,
  ascender: 15,
  descender: 4,
  xHeight: 7.396,
  capHeight: 9.953,
};

/** One line of an Android textLayout event. */
export function androidLine(
  text: string,
  box: { x: number; y: number; width: number },
  metrics: LineMetrics = ROBOTO_14,
): TextLayoutLine {
  return {
    text,
    x: box.x,
    y: box.y,
    width: box.width,
    height: metrics.height,
    descender: metrics.descender,
    capHeight: metrics.capHeight,
    ascender: metrics.ascender,
    xHeight: metrics.xHeight,
  };
}

/** The event an Android Text's onTextLayout receives for these lines. */
export function androidTextLayout(lines: TextLayoutLine[]) {
  return { nativeEvent: { lines } };
}

/**
 * The lines Android's StaticLayout makes of a paragraph with
 * BREAK_STRATEGY_SIMPLE (greedy: each line takes as much as fits) in the
 * app's font, as onTextLayout reports them: a line may end after white
 * space and, at HYPHENATION_FREQUENCY_NORMAL, at a soft hyphen of a word that
 * holds one, where it shows a hyphen (minikin breaks such a word at its soft
 * hyphens only; a word joiner never breaks). A word wider than a line is cut
 * where the line is full, without a hyphen. Widths come from the font's
 * advances (`measure`).
 */
export function androidSimpleLines(
  text: string,
  width: number,
  frequency: 'none' | 'normal',
  measure: (text: string) => number,
): string[] {
  // The places after which a line may end.
  const chars = Array.from(text);
  const breakAfter = chars.map(
    (char, index) =>
      (/\s/.test(char) && !/\s/.test(chars[index + 1] ?? 'x')) ||
      (frequency === 'normal' && char === '\u00ad'),
  );
  const fits = (from: number, to: number) => {
    const piece = chars.slice(from, to).join('').trimEnd();
    const shown = piece.endsWith('\u00ad') ? `${piece}-` : piece;
    return measure(shown) <= width;
  };
  const lines: string[] = [];
  let start = 0;
  while (start < chars.length) {
    let end = -1;
    for (let index = start; index < chars.length; index++) {
      const last = index === chars.length - 1;
      if ((breakAfter[index] || last) && fits(start, index + 1)) end = index + 1;
      if (!fits(start, index + 1) && !/\s/.test(chars[index])) break;
    }
    if (end === -1) {
      // Nothing fits: as much of the word as fits, at least one character.
      end = start + 1;
      while (end < chars.length && fits(start, end + 1)) end++;
    }
    lines.push(chars.slice(start, end).join(''));
    start = end;
  }
  return lines;
}

/** Lines as a reader sees them: no trailing space, a hyphen where a line ends at a soft hyphen. */
export function linesAsSeen(lines: readonly string[]): string[] {
  return lines.map((line) =>
    line
      .replaceAll(WORD_JOINER, '')
      .trimEnd()
      .replace(/\u00ad$/, '-')
      .replaceAll(SOFT_HYPHEN, ''),
  );
}
