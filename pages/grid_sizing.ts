// How wide the grid's columns and lesson boxes are. At the usual text size a
// column is a sixth of the screen and a box a seventh, so that a week of five
// school days fills the screen exactly. Enlarged text (the phone's font
// scale, or a browser zoom that leaves fewer CSS pixels across) would squeeze
// each word into pieces of a letter or two, so a column never gets narrower
// than about six characters of the lesson labels' font at the current size;
// the grid then scrolls sideways, as a week of more than six columns does.

/** The columns that share the screen's width. */
export const VISIBLE_COLUMNS = 6;
/** A box is a seventh of the screen, i.e. six sevenths of its column. */
export const BOX_COLUMNS = 7;
/** The lesson labels' font size at the usual text size. */
export const LABEL_FONT_SIZE = 14;
/** The characters a column keeps room for, however large the text. */
export const MIN_COLUMN_CHARACTERS = 6;
/** An average character of the labels' bold font, as a share of its size. */
export const CHARACTER_WIDTH_EM = 0.6;

export interface GridSizes {
  /** What the grid is laid out for: six columns of it make the grid of a normal week. */
  layoutWidth: number;
  column: number;
  box: number;
}

/** The narrowest a column may be at this font scale (1 is the usual text size). */
export function minimumColumn(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return MIN_COLUMN_CHARACTERS * CHARACTER_WIDTH_EM * LABEL_FONT_SIZE * scale;
}

/** Column and box widths for a screen this wide at this font scale. */
export function gridSizes(screenWidth: number, fontScale = 1): GridSizes {
  const layoutWidth = Math.max(screenWidth, VISIBLE_COLUMNS * minimumColumn(fontScale));
  return {
    layoutWidth,
    column: layoutWidth / VISIBLE_COLUMNS,
    box: layoutWidth / BOX_COLUMNS,
  };
}
