// Text layout events shaped exactly as React Native sends them on Android:
// FontMetricsUtil.getFontMetrics measures each line of the StaticLayout, and
// ParagraphEventEmitter hands on these nine keys of every line, and no
// `baseline` (which the Kotlin side measures but the event leaves out).
import type { TextLayoutEventData } from 'react-native';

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
