// The break points the hyphenation patterns gave for the long words the page
// last broke, kept in the browser's storage between loads (hyphenation.ts
// reads and writes them): the next load draws those words at the patterns'
// points from its first paint, while the patterns' chunk is still on its
// way. The storage is outside input: a value is used only when every word in
// it comes back with nothing but soft hyphens added, else it is ignored whole.
import { SOFT_HYPHEN, type Hyphenate } from './text_fit';

/** At most this many words are kept, the newest first. */
export const MAX_REMEMBERED_WORDS = 300;
/** Longer words are not kept (no label has one). */
export const MAX_REMEMBERED_WORD_LENGTH = 64;
/** The stored value's length at most, in UTF-16 units (as the storage counts). */
export const MAX_REMEMBERED_CHARS = 12_000;

/** Each word with its break points (soft hyphens). */
export type BreakForms = ReadonlyMap<string, string>;

/** What a stored value gives: the words, nothing (none stored, or another language's), or why it is ignored. */
export type ReadBreakPoints =
  | { kind: 'forms'; forms: Map<string, string> }
  | { kind: 'none' }
  | { kind: 'ignored'; why: string };

/**
 * Whether form is word with one soft hyphen or more between its letters and
 * nothing else added, dropped or changed; and word one worth keeping.
 */
export function isBreakForm(word: string, form: string): boolean {
  if (word === '' || word.length > MAX_REMEMBERED_WORD_LENGTH || /[\s\u00ad]/.test(word)) {
    return false;
  }
  const pieces = form.split(SOFT_HYPHEN);
  return pieces.length > 1 && pieces.every((piece) => piece !== '') && pieces.join('') === word;
}

/**
 * The stored value for a language's words: newest first (a word once, at its
 * newest), then the older ones, as many as fit in the caps. Anything that is
 * not a word with its break points is left out.
 */
export function encodeBreakPoints(
  language: string,
  newest: Iterable<readonly [string, string]>,
  older: BreakForms,
): string {
  const words: (readonly [string, string])[] = [];
  const kept = new Set<string>();
  let length = JSON.stringify({ language, words: [] }).length;
  for (const source of [newest, older]) {
    for (const [word, form] of source) {
      if (kept.has(word) || !isBreakForm(word, form)) continue;
      // Its entry and the comma before it.
      const entry = JSON.stringify([word, form]).length + 1;
      if (words.length >= MAX_REMEMBERED_WORDS || length + entry > MAX_REMEMBERED_CHARS) {
        return JSON.stringify({ language, words });
      }
      kept.add(word);
      words.push([word, form]);
      length += entry;
    }
  }
  return JSON.stringify({ language, words });
}

const NOT_THE_SHAPE = 'not an object with a language and a list of words';

/** The words of a stored value (raw: null when none is stored) for language. */
export function decodeBreakPoints(raw: string | null, language: string): ReadBreakPoints {
  if (raw === null) return { kind: 'none' };
  if (raw.length > MAX_REMEMBERED_CHARS) {
    return { kind: 'ignored', why: `longer than ${MAX_REMEMBERED_CHARS} characters` };
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'ignored', why: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'ignored', why: NOT_THE_SHAPE };
  }
  const { language: stored, words } = value as { language?: unknown; words?: unknown };
  if (typeof stored !== 'string' || !Array.isArray(words)) {
    return { kind: 'ignored', why: NOT_THE_SHAPE };
  }
  // Kept when another language was configured: not this one's points.
  if (stored !== language) return { kind: 'none' };
  if (words.length > MAX_REMEMBERED_WORDS) {
    return { kind: 'ignored', why: `more than ${MAX_REMEMBERED_WORDS} words` };
  }
  const forms = new Map<string, string>();
  for (const [index, entry] of words.entries()) {
    if (
      !Array.isArray(entry) ||
      entry.length !== 2 ||
      typeof entry[0] !== 'string' ||
      typeof entry[1] !== 'string' ||
      !isBreakForm(entry[0], entry[1])
    ) {
      return { kind: 'ignored', why: `entry ${index + 1} is not a word with its break points` };
    }
    if (!forms.has(entry[0])) forms.set(entry[0], entry[1]);
  }
  return { kind: 'forms', forms };
}

/** Breaks the remembered words at their points; any other word comes back as it is. */
export function partialHyphenator(forms: BreakForms): Hyphenate {
  return (word) => forms.get(word) ?? word;
}
