// What a box draws besides its colours, so that no state is told by colour
// alone (in greyscale, in forced colours, to a reader who cannot tell yellow
// from light green). Every mark is a border, because forced colours repaint
// backgrounds but keep border styles and widths. One border goes round a box,
// so where several bordered states meet, the one whose colours the box shows
// gives its style. A label that stands out from its box by less than 4.5:1
// gets a thin dark halo.
import { rgbChannels } from '../platform/colour';
import {
  colours,
  NO_DATA_LABEL,
  tags,
  type SubLessonBox,
  type SubLessonStyle,
} from './sub_lesson_style';

/** The ring's width for moved, event and external event. */
export const BORDER_WIDTH = 2;
/** The bars of annotated (left edge) and no data (bottom edge). */
export const BAR_WIDTH = 4;
/** The contrast of a label with its box below which its glyphs get a halo. */
export const HALO_BELOW_RATIO = 4.5;
export const HALO_COLOUR = colours.black;
/** How far the halo reaches around each glyph (its blur), in logical pixels. */
export const HALO_RADIUS = 2;

export type BorderStyle = 'solid' | 'dashed' | 'dotted';

export interface BoxMarks {
  /** The border's style, or null for a box with no border at all. */
  borderStyle: BorderStyle | null;
  borderColour: string;
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** The halo's colour around the glyphs, or null for none. */
  halo: string | null;
}

/** The ring each of these states draws, in the order the colour rules apply them. */
const ringStates: readonly (readonly [string, BorderStyle])[] = [
  [tags.event, 'solid'],
  [tags.moved, 'dashed'],
  [tags.externalEvent, 'dotted'],
];

/** Whether the box is one of a period without data: its label or its tag says so. */
export function isNoData(box: SubLessonBox): boolean {
  return box.label === NO_DATA_LABEL || box.tags.has(tags.noData);
}

/** The marks of a box whose colours are `style`. */
export function boxMarks(box: SubLessonBox, style: SubLessonStyle): BoxMarks {
  let ring: BorderStyle | null = null;
  for (const [tag, look] of ringStates) if (box.tags.has(tag)) ring = look;
  const annotated = box.tags.has(tags.annotated);
  const noData = isNoData(box);
  const edge = ring === null ? 0 : BORDER_WIDTH;
  const bordered = ring !== null || annotated || noData;
  return {
    borderStyle: bordered ? (ring ?? 'solid') : null,
    // Dark on a filled box; on the page's dark background, the label's colour.
    borderColour: style.background === colours.transparent ? style.textColor : colours.black,
    top: edge,
    right: edge,
    bottom: noData ? BAR_WIDTH : edge,
    left: annotated ? BAR_WIDTH : edge,
    halo:
      style.background !== colours.transparent &&
      contrastRatio(style.textColor, style.background) < HALO_BELOW_RATIO
        ? HALO_COLOUR
        : null,
  };
}

/** The room a line of the label has inside the box's border. */
export function labelRoom(boxWidth: number, marks: BoxMarks): number {
  return Math.max(0, boxWidth - marks.left - marks.right);
}

/** WCAG 2's relative luminance of an opaque "rgba(r, g, b, a)" colour. */
export function relativeLuminance(colour: string): number {
  const [red, green, blue] = channels(colour).map((value) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG 2's contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [darker, lighter] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => a - b,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

/** The colour that `share` of `over` on top of `under` gives (both opaque). */
export function blend(over: string, under: string, share: number): string {
  const top = channels(over);
  const bottom = channels(under);
  const mixed = top.map((value, index) => Math.round(share * value + (1 - share) * bottom[index]));
  return `rgba(${mixed[0]}, ${mixed[1]}, ${mixed[2]}, 1)`;
}

function channels(colour: string): number[] {
  return (rgbChannels(colour) ?? [0, 0, 0]).slice(0, 3);
}
