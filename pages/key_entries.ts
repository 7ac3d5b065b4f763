// What the colour key lists: one sample sub-lesson per kind of box, and its
// meaning in words (colour_key.tsx draws them).
import type { JsonObject } from '../platform/json';
import { readSubLesson, tags, type SubLessonBox } from './sub_lesson_style';

export const KEY_HEADING = 'What the boxes mean';

const sample = (
  meaning: string,
  extra: JsonObject,
): { meaning: string; subLesson: JsonObject; box: SubLessonBox } => {
  const subLesson = { label: 'Lesson', canceled: false, mutators: [], ...extra };
  return { meaning, subLesson, box: readSubLesson(subLesson) };
};

/** The kinds of box, in the order the key lists them. */
export const KEY_ENTRIES = [
  sample('as planned', {}),
  sample('cancelled', { canceled: true }),
  sample('moved to another time or room', { mutators: [[tags.moved]] }),
  sample('a special event', { mutators: [[tags.event]] }),
  sample('an event outside the school', { mutators: [[tags.externalEvent]] }),
  sample('annotated: the number after the label', {
    mutators: [[tags.annotated]],
    annotation_number: 1,
  }),
  sample('no data for this period', { mutators: [[tags.noData]] }),
] as const;
