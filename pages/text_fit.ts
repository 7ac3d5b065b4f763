// How wide a text is in the app's font before anything is laid out, and what
// a heading or a label shows so that no word is cut apart without a hyphen.
// Everything here is plain arithmetic on the font's advance widths
// (font_widths.ts), so the phone, the browser and anything else that draws
// the week decide alike, at any font scale or zoom: what counts is the room a
// text has and the size it is drawn at, never the screen's width.
import {
  BOLD_ADVANCES,
  BOLD_FALLBACK,
  CHARACTERS,
  REGULAR_ADVANCES,
  REGULAR_FALLBACK,
  UNITS_PER_EM,
} from './font_widths';

/** U+00AD: a break point that shows a hyphen only where the line breaks there. */
export const SOFT_HYPHEN = '\u00ad';
/** What a line broken at a soft hyphen ends with. */
const SHOWN_HYPHEN = '-';
/** Text that takes no room: soft hyphens, the isolates around a label, joiners. */
const ZERO_WIDTH = new Set([
  '\u00ad',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
  '\u200b',
  '\u200c',
  '\u200d',
  '\u2060',
]);
/**
 * The sum of advances leaves out kerning (which only narrows a pair of
 * Roboto's letters) and the rounding of glyph positions to device pixels; a
 * word counts as fitting only with this much to spare.
 */
export const FIT_MARGIN = 0.5;

const indexOf = new Map<string, number>(Array.from(CHARACTERS, (char, index) => [char, index]));

/** The width of a text on one line, in logical pixels, at this font size. */
export function textWidth(text: string, fontSize: number, bold: boolean): number {
  const advances = bold ? BOLD_ADVANCES : REGULAR_ADVANCES;
  const fallback = bold ? BOLD_FALLBACK : REGULAR_FALLBACK;
  let units = 0;
  for (const char of text) {
    if (ZERO_WIDTH.has(char)) continue;
    const index = indexOf.get(char);
    const advance = index === undefined ? -1 : advances[index];
    units += advance < 0 ? fallback : advance;
  }
  return (units * fontSize) / UNITS_PER_EM;
}

/** Whether a text fits in room on one line. */
export function fits(text: string, room: number, fontSize: number, bold: boolean): boolean {
  return textWidth(text, fontSize, bold) + FIT_MARGIN <= room;
}

/** How a text is drawn: in what font size and weight, in how much room a line. */
export interface TextRoom {
  room: number;
  fontSize: number;
  bold: boolean;
}

/** Finds the break points of a word (from hyphenation patterns): the word with soft hyphens. */
export type Hyphenate = (word: string) => string;

/** Whether some word of text is wider than a line: only then is hyphenation asked for. */
export function needsBreaks(text: string, { room, fontSize, bold }: TextRoom): boolean {
  return text.split(/\s+/).some((word) => word !== '' && !fits(word, room, fontSize, bold));
}

/**
 * The text with a soft hyphen at every point where one of its words may
 * break: only words wider than a line are broken, at the points the patterns
 * give, and a piece between two points that is still wider than a line is
 * broken once more between letters, as late as still fits with its hyphen.
 * Without patterns (not loaded yet, or none for the language) a word too wide
 * breaks between letters only. Words that fit, and all the white space, stay
 * as they are; removing every soft hyphen gives the text back.
 */
export function withBreakPoints(text: string, room: TextRoom, hyphenate: Hyphenate | null): string {
  return text
    .split(/(\s+)/)
    .map((part, index) =>
      index % 2 === 1 || part === '' ? part : breakWord(part, room, hyphenate),
    )
    .join('');
}

function breakWord(word: string, room: TextRoom, hyphenate: Hyphenate | null): string {
  const plain = word.split(SOFT_HYPHEN).join('');
  if (fits(plain, room.room, room.fontSize, room.bold)) return word;
  const pieces = patternPieces(plain, hyphenate);
  return pieces
    .flatMap((piece, index) =>
      splitToFit(piece, room, index < pieces.length - 1 || /^[-‐]$/.test(piece.at(-1) ?? '')),
    )
    .join(SOFT_HYPHEN);
}

/** The word cut at its pattern points; the pieces join back to the word. */
/** The longest word given to the hyphenation patterns. */
const MAX_PATTERN_WORD = 100;

function patternPieces(word: string, hyphenate: Hyphenate | null): string[] {
  // No language's word is this long: such a text is cut between letters only.
  if (hyphenate === null || word.length > MAX_PATTERN_WORD) return [word];
  let marked: string;
  try {
    marked = hyphenate(word);
  } catch {
    return [word];
  }
  const pieces = marked.split(SOFT_HYPHEN);
  // A hyphenator that changed more than the break points is not trusted.
  return pieces.join('') === word ? pieces.filter((piece) => piece !== '') : [word];
}

/**
 * A piece cut between letters into parts that each fit a line with the
 * hyphen after it (`hyphenAfter`: the last part too, when a hyphen follows
 * the piece). Each part keeps at least one character.
 */
function splitToFit(piece: string, room: TextRoom, hyphenAfter: boolean): string[] {
  const width = (text: string) => textWidth(text, room.fontSize, room.bold);
  const limit = room.room - FIT_MARGIN;
  const hyphen = width(SHOWN_HYPHEN);
  if (width(piece) + (hyphenAfter ? hyphen : 0) <= limit) return [piece];
  // One pass, each line as full as it goes with its hyphen: linear in the
  // piece's length, whatever a document sends.
  const parts: string[] = [];
  let part = '';
  let used = 0;
  for (const char of piece) {
    const advance = width(char);
    if (part !== '' && used + advance + hyphen > limit) {
      parts.push(part);
      part = '';
      used = 0;
    }
    part += char;
    used += advance;
  }
  if (part !== '') {
    // The last part takes its hyphen only when one follows the piece.
    if (hyphenAfter && used + hyphen > limit && Array.from(part).length > 1) {
      const chars = Array.from(part);
      parts.push(chars.slice(0, -1).join(''));
      part = chars.at(-1) ?? '';
    }
    parts.push(part);
  }
  return parts;
}

/** The points, as offsets into the plain text, after which a line may break with a hyphen. */
export function breakOffsets(withPoints: string): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const char of withPoints) {
    if (char === SOFT_HYPHEN) offsets.push(offset);
    else offset += char.length;
  }
  return offsets;
}

/** The text without its soft hyphens: what is read out and logged. */
export function plainText(text: string): string {
  return text.split(SOFT_HYPHEN).join('');
}

// Weekday names as the service sends them (English), and the platform's short
// forms of them. 1 January 2024 was a Monday.
const weekdayShortForms: ReadonlyMap<string, string> = (() => {
  const forms = new Map<string, string>();
  try {
    const long = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' });
    const short = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
    for (let day = 0; day < 7; day++) {
      const date = new Date(Date.UTC(2024, 0, 1 + day));
      forms.set(long.format(date), short.format(date));
    }
  } catch {
    // Without Intl a long heading is broken like any other text.
  }
  return forms;
})();

/** The platform's short form of a weekday name ("Wednesday" → "Wed"), or null for any other text. */
export function weekdayShortForm(text: string): string | null {
  return weekdayShortForms.get(text) ?? null;
}

/** What a heading cell shows, and what it is called. */
export interface HeadingForm {
  /** What is drawn: the text, its short form, or the text with break points. */
  shown: string;
  /** The accessible name: always the full text. */
  label: string;
}

/**
 * A heading in one piece where it fits its room; otherwise a weekday's short
 * form, or any other heading with break points.
 */
export function headingForm(
  text: string,
  room: TextRoom,
  hyphenate: Hyphenate | null,
  shortWeekdays = false,
): HeadingForm {
  const short = weekdayShortForm(text);
  if (short !== null && shortWeekdays)
    return { shown: withBreakPoints(short, room, null), label: text };
  if (fits(text, room.room, room.fontSize, room.bold)) return { shown: text, label: text };
  if (short !== null) return { shown: withBreakPoints(short, room, null), label: text };
  return { shown: withBreakPoints(text, room, hyphenate), label: text };
}

/**
 * The headings of one row: where one weekday needs its short form, every
 * weekday takes its own, so that the row never reads "Thu" beside "Friday".
 */
export function headingForms(
  texts: readonly string[],
  rooms: readonly TextRoom[],
  hyphenate: Hyphenate | null,
): HeadingForm[] {
  const shortWeekdays = texts.some(
    (text, index) =>
      weekdayShortForm(text) !== null &&
      !fits(text, rooms[index].room, rooms[index].fontSize, rooms[index].bold),
  );
  return texts.map((text, index) => headingForm(text, rooms[index], hyphenate, shortWeekdays));
}

/** U+2060 WORD JOINER: no break here, and it takes no room. */
export const WORD_JOINER = '\u2060';

/**
 * How the platforms break a label's lines alike: at its soft hyphens, with
 * the hyphen shown, and line by line as far as each line goes.
 *
 * Android's StaticLayout ignores soft hyphens at React Native's default
 * hyphenation frequency ("none"). At "normal" it breaks a word that holds a
 * soft hyphen at its soft hyphens only (minikin finds no pattern for a word
 * with a character outside the language's alphabet, and then breaks only
 * after hyphens and soft hyphens), but it would hyphenate every other word by
 * the device language's own patterns, which the browser never does. So a text
 * with soft hyphens is drawn at "normal", with a word joiner inside each of
 * its other words (androidText), and any other text at "none". "simple" fills
 * each line greedily, as the browser does, instead of weighing the whole
 * paragraph ("highQuality", Android's default), which may break elsewhere.
 */
export function breakingProps(text: string) {
  return {
    android_hyphenationFrequency: text.includes(SOFT_HYPHEN) ? 'normal' : 'none',
    textBreakStrategy: 'simple',
  } as const;
}

/**
 * The text as Android is given it: where it holds soft hyphens, every word
 * without one gets a word joiner after its first character, so that no
 * pattern of the device's language breaks it.
 */
export function androidText(text: string): string {
  if (!text.includes(SOFT_HYPHEN)) return text;
  return text
    .split(/(\s+)/)
    .map((part, index) =>
      index % 2 === 1 || part.includes(SOFT_HYPHEN) || Array.from(part).length < 2
        ? part
        : `${Array.from(part)[0]}${WORD_JOINER}${Array.from(part).slice(1).join('')}`,
    )
    .join('');
}
