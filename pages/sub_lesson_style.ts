// How one sub-lesson of the timetable looks and reads. Its JSON object is read
// once, when its document is applied (readSubLesson); the box is drawn from
// what was read. Nothing here throws: a member of the wrong shape reads as if
// it were absent.
import { field, type JsonValue } from '../platform/json';
import { displayText } from './display_text';

/**
 * A colour written as 0xAARRGGBB (alpha in the top byte) as a CSS rgba()
 * string, which React Native and the web both read. Three decimals of alpha
 * are enough to get the same 8-bit alpha back.
 */
export function argbColour(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export const colours = {
  white: argbColour(0xffffffff),
  black: argbColour(0xff000000),
  red: argbColour(0xfff44336),
  yellow: argbColour(0xffffeb3b),
  transparent: argbColour(0x00000000),
  lightGreen: argbColour(0xffdcedc8),
  lightBlue: argbColour(0xffb3e5fc),
  lightRed: argbColour(0xffef9a9a),
} as const;

/** The label the service writes when it has nothing for a slot. */
export const NO_DATA_LABEL = 'No Data';

export const tags = {
  event: 'ALEventLesson',
  moved: 'ALMoveLessonMutator',
  noData: 'noData',
  externalEvent: 'externalEvent',
  annotated: 'ALAnnotatedLesson',
} as const;

export interface SubLessonStyle {
  background: string;
  textColor: string;
  decoration: 'none' | 'lineThrough';
}

/** A sub-lesson as its box shows it, read from its JSON object. */
export interface SubLessonBox {
  /** The label as shown: "" when absent or null, other values in their display text. */
  label: string;
  /** The annotation shown after the label, or null when there is none. */
  annotation: string | null;
  canceled: boolean;
  /** Every tag its mutators carry. */
  tags: ReadonlySet<string>;
}

export function readSubLesson(subLesson: JsonValue): SubLessonBox {
  const label = field(subLesson, 'label');
  const annotation = field(subLesson, 'annotation_number');
  return {
    label: label === null ? '' : displayText(label),
    annotation: annotation === null ? null : displayText(annotation),
    canceled: field(subLesson, 'canceled') === true,
    tags: tagsOf(subLesson),
  };
}

/**
 * The tags of a sub-lesson: a mutator is an array, and it carries every
 * string among its elements. Anything else in mutators carries no tag.
 */
function tagsOf(subLesson: JsonValue): ReadonlySet<string> {
  const found = new Set<string>();
  const mutators = field(subLesson, 'mutators');
  if (Array.isArray(mutators)) {
    for (const item of mutators) {
      if (!Array.isArray(item)) continue;
      for (const element of item) if (typeof element === 'string') found.add(element);
    }
  }
  return found;
}

/** Colours and decoration; each step may override what the steps before it chose. */
export function subLessonStyle(box: SubLessonBox): SubLessonStyle {
  const hasTag = (tag: string) => box.tags.has(tag);
  const noDataLabel = box.label === NO_DATA_LABEL;
  let textColor: string = noDataLabel ? colours.red : colours.white;
  let background: string = colours.transparent;
  let decoration: SubLessonStyle['decoration'] = 'none';
  if (hasTag(tags.event)) {
    textColor = colours.black;
    background = colours.yellow;
  }
  if (hasTag(tags.moved)) {
    background = colours.lightGreen;
    textColor = colours.black;
  }
  if (noDataLabel || hasTag(tags.noData)) textColor = colours.red;
  if (hasTag(tags.externalEvent)) background = colours.lightBlue;
  if (hasTag(tags.annotated)) {
    background = colours.yellow;
    textColor = colours.black;
  }
  if (box.canceled) {
    background = colours.lightRed;
    textColor = colours.black;
    decoration = 'lineThrough';
  }
  return { background, textColor, decoration };
}

const tagWords: readonly (readonly [string, string])[] = [
  [tags.moved, 'moved'],
  [tags.event, 'event'],
  [tags.externalEvent, 'external event'],
  [tags.annotated, 'annotated'],
  [tags.noData, 'no data'],
];

/**
 * What a screen reader says for a sub-lesson: what the box shows (its label
 * and the annotation after it), then its states in words, e.g.
 * "MAT Nov B204, cancelled, moved" or "GES Sch B204 3, annotated". The colours
 * say the same on screen.
 */
export function stateWords(box: SubLessonBox): string {
  const { label, annotation } = box;
  const words = [annotation === null ? label : `${label} ${annotation}`.trim()];
  if (box.canceled) words.push('cancelled');
  for (const [tag, word] of tagWords) if (box.tags.has(tag)) words.push(word);
  return words.filter((word) => word !== '').join(', ');
}
