// How one sub-lesson of the timetable looks and reads, worked out from its
// JSON object alone. Nothing here throws: a member of the wrong shape reads as
// if it were absent.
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

/**
 * Whether a mutator carries tag: a mutator is an array, and it carries every
 * string among its elements. Anything else in mutators carries no tag.
 */
export function hasTag(subLesson: JsonValue, tag: string): boolean {
  return tagsOf(subLesson).has(tag);
}

// A box asks for up to ten tags (its colours, then its words): the mutators
// are read once per sub-lesson object.
const NO_TAGS: ReadonlySet<string> = new Set();
const knownTags = new WeakMap<object, ReadonlySet<string>>();
function tagsOf(subLesson: JsonValue): ReadonlySet<string> {
  if (typeof subLesson !== 'object' || subLesson === null) return NO_TAGS;
  let found = knownTags.get(subLesson);
  if (found === undefined) {
    const tags = new Set<string>();
    const mutators = field(subLesson, 'mutators');
    if (Array.isArray(mutators)) {
      for (const item of mutators) {
        if (!Array.isArray(item)) continue;
        for (const element of item) if (typeof element === 'string') tags.add(element);
      }
    }
    found = tags;
    knownTags.set(subLesson, found);
  }
  return found;
}

/** The label as shown: "" when absent or null, other values in their display text. */
export function labelText(subLesson: JsonValue): string {
  const label = field(subLesson, 'label');
  return label === null ? '' : displayText(label);
}

export function isCanceled(subLesson: JsonValue): boolean {
  return field(subLesson, 'canceled') === true;
}

/** The annotation shown after the label, or null when there is none. */
export function annotationText(subLesson: JsonValue): string | null {
  const annotation = field(subLesson, 'annotation_number');
  return annotation === null ? null : displayText(annotation);
}

/** Colours and decoration; each step may override what the steps before it chose. */
export function subLessonStyle(subLesson: JsonValue): SubLessonStyle {
  const noDataLabel = labelText(subLesson) === NO_DATA_LABEL;
  let textColor: string = noDataLabel ? colours.red : colours.white;
  let background: string = colours.transparent;
  let decoration: SubLessonStyle['decoration'] = 'none';
  if (hasTag(subLesson, tags.event)) {
    textColor = colours.black;
    background = colours.yellow;
  }
  if (hasTag(subLesson, tags.moved)) {
    background = colours.lightGreen;
    textColor = colours.black;
  }
  if (noDataLabel || hasTag(subLesson, tags.noData)) textColor = colours.red;
  if (hasTag(subLesson, tags.externalEvent)) background = colours.lightBlue;
  if (hasTag(subLesson, tags.annotated)) {
    background = colours.yellow;
    textColor = colours.black;
  }
  if (isCanceled(subLesson)) {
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
export function stateWords(subLesson: JsonValue): string {
  const annotation = annotationText(subLesson);
  const shown = labelText(subLesson);
  const words = [annotation === null ? shown : `${shown} ${annotation}`.trim()];
  if (isCanceled(subLesson)) words.push('cancelled');
  for (const [tag, word] of tagWords) if (hasTag(subLesson, tag)) words.push(word);
  return words.filter((word) => word !== '').join(', ');
}
