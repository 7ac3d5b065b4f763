// A box's label as the grid draws it, on the phone and in the browser alike:
// the room a line of the box leaves it, and the break points (soft hyphens)
// that a word too wide for that room gets.
import { boxMarks, labelRoom } from './box_marks';
import { BOX_COLUMNS, LABEL_FONT_SIZE } from './grid_sizing';
import { subLessonStyle, type SubLessonBox, type SubLessonStyle } from './sub_lesson_style';
import { withBreakPoints, type Hyphenate, type TextRoom } from './text_fit';

/** The annotation's font size, after the label's. */
export const ANNOTATION_FONT_SIZE = 12;

/** How the boxes of a grid are drawn besides their width. */
export interface BoxDrawing {
  /** The platform's font scale (1 at the usual text size): labels are that much larger. */
  fontScale?: number;
  /** The hyphenation patterns' hyphenator, once loaded. */
  hyphenate?: Hyphenate | null;
}

/** The room a box's label has on a line, at this font scale. */
export function labelTextRoom(
  box: SubLessonBox,
  width: number,
  fontScale = 1,
  style: SubLessonStyle = subLessonStyle(box),
): TextRoom {
  const marks = boxMarks(box, style);
  return {
    room: labelRoom(width / BOX_COLUMNS, marks),
    fontSize: LABEL_FONT_SIZE * fontScale,
    bold: true,
  };
}

/**
 * The label as drawn: each word too wide for a line of the box gets its
 * break points (soft hyphens), so that it breaks with a hyphen.
 */
export function drawnLabel(
  box: SubLessonBox,
  width: number,
  drawing: BoxDrawing = {},
  style: SubLessonStyle = subLessonStyle(box),
): string {
  return withBreakPoints(
    box.label,
    labelTextRoom(box, width, drawing.fontScale, style),
    drawing.hyphenate ?? null,
  );
}
