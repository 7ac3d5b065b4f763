// How wide the grid's columns and lesson boxes are: a sixth and a seventh of
// the screen, unless the text is enlarged.

/** The columns that share the screen's width. */
export const VISIBLE_COLUMNS = 6;
/** A box is a seventh of the screen, i.e. six sevenths of its column. */
export const BOX_COLUMNS = 7;
/** The lesson labels' font size at the usual text size. */
export const LABEL_FONT_SIZE = 14;
/** The space inside a heading's or a period's cell, on each side. */
export const CELL_PADDING = 8;
/** The narrowest phone screen; anything narrower is a zoomed page. */
export const NARROWEST_SCREEN = 320;
/** The characters a column keeps room for, however large the text. */
export const MIN_COLUMN_CHARACTERS = 6;
/** An average character of the labels' bold font (Roboto Bold), as a share of its size, rounded up. */
export const CHARACTER_WIDTH_EM = 0.65;

export interface GridSizes {
  /** What the grid is laid out for: six columns of it make the grid of a normal week. */
  layoutWidth: number;
  column: number;
  box: number;
}

/** The narrowest a column may be when text is enlarged, at this font scale. */
export function minimumColumn(fontScale: number): number {
  return (
    MIN_COLUMN_CHARACTERS * CHARACTER_WIDTH_EM * LABEL_FONT_SIZE * fontScale + 2 * CELL_PADDING
  );
}

/** Column and box widths for a screen this wide at this font scale (1 is the usual size). */
export function gridSizes(screenWidth: number, fontScale = 1): GridSizes {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  // Enlarged text would break each word into pieces of a letter or two: its
  // columns keep room for a few characters and the grid scrolls sideways. A
  // screen narrower than any phone's is a zoomed page (200 % leaves a 392-px
  // phone 196 CSS pixels).
  const enlarged = scale > 1 || screenWidth < NARROWEST_SCREEN;
  const layoutWidth = enlarged
    ? Math.max(screenWidth, VISIBLE_COLUMNS * minimumColumn(scale))
    : screenWidth;
  return {
    layoutWidth,
    column: layoutWidth / VISIBLE_COLUMNS,
    box: layoutWidth / BOX_COLUMNS,
  };
}
