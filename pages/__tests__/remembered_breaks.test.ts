/*
 * Checks the text format in which hyphenated words are remembered, from a single word and form up
 * to a lookup function built from many. A form is the word with soft hyphens at its break points,
 * and isBreakForm sets the rule for a valid pair. The encoder and decoder tests follow such pairs
 * through a JSON string tied to one language, including the size limits and the reason given for
 * each rejected input. The last test turns a map of forms into a hyphenating function.
 */
import {
  decodeBreakPoints,
  encodeBreakPoints,
  isBreakForm,
  MAX_REMEMBERED_CHARS,
  MAX_REMEMBERED_WORD_LENGTH,
  MAX_REMEMBERED_WORDS,
  partialHyphenator,
} from '../remembered_breaks';

/**
 * The soft hyphen is invisible in source and in test output, so it is written as an escape and
 * spliced into the forms by name.
 */
const S = '\u00ad';
/**
 * The readonly pair serves as a list entry for the encoder, a Map entry and an expected result, so
 * one constant covers both directions.
 */
const THEATRE = ['Theaterbesuch', `Thea${S}ter${S}be${S}such`] as const;
const PROJECT = ['Projekt', `Pro${S}jekt`] as const;
const POOL = ['Hallenbad', `Hal${S}len${S}bad`] as const;

describe('isBreakForm', () => {
  // A form is accepted when taking out its soft hyphens gives exactly the word, with at least one
  // point, none at either end and no two together. The last two rows show that the length limit
  // counts the word's letters without the points: a word of exactly the maximum passes although
  // its form is one character longer.
  it.each([
    ['a word with its points', 'Theaterbesuch', `Thea${S}ter${S}be${S}such`, true],
    ['one point', 'Projekt', `Pro${S}jekt`, true],
    ['no point (nothing to remember)', 'Projekt', 'Projekt', false],
    ['other letters', 'Projekt', `Pro${S}jakt`, false],
    ['a letter left out', 'Projekt', `Pro${S}jek`, false],
    ['a letter added', 'Projekt', `Pro${S}jekts`, false],
    ['a visible hyphen for a point', 'Projekt', 'Pro-jekt', false],
    ['markup', 'Projekt', `Pro${S}<b>jekt</b>`, false],
    ['a zero-width space', 'Projekt', `Pro\u200b${S}jekt`, false],
    ['a point first', 'Projekt', `${S}Projekt`, false],
    ['a point last', 'Projekt', `Projekt${S}`, false],
    ['two points together', 'Projekt', `Pro${S}${S}jekt`, false],
    ['a word with a soft hyphen of its own', `Pro${S}jekt`, `Pro${S}jekt`, false],
    ['a word with a space', 'Pro jekt', `Pro${S} jekt`, false],
    ['an empty word', '', S, false],
    [
      'a word too long',
      'x'.repeat(MAX_REMEMBERED_WORD_LENGTH + 1),
      `x${S}${'x'.repeat(MAX_REMEMBERED_WORD_LENGTH)}`,
      false,
    ],
    [
      'the longest word',
      'x'.repeat(MAX_REMEMBERED_WORD_LENGTH),
      `x${S}${'x'.repeat(MAX_REMEMBERED_WORD_LENGTH - 1)}`,
      true,
    ],
  ])('%s', (_, word, form, expected) => {
    expect(isBreakForm(word, form)).toBe(expected);
  });
});

describe('encodeBreakPoints and decodeBreakPoints', () => {
  it('give back the words and their points, for the language they were stored for', () => {
    // The encoder takes the new words as a list and the words remembered earlier as a Map. The
    // decoded map holds both.
    const raw = encodeBreakPoints('de', [THEATRE, PROJECT], new Map([POOL]));
    const read = decodeBreakPoints(raw, 'de');
    expect(read).toEqual({ kind: 'forms', forms: new Map([THEATRE, PROJECT, POOL]) });
    // Another language's points are not this one's: none, and nothing to say.
    expect(decodeBreakPoints(raw, 'en-us')).toEqual({ kind: 'none' });
  });

  it('keep the newest words first, each once, and leave out what is not a word with points', () => {
    // Traced through: Projekt is kept with its first form, the second Projekt and Bad have no
    // points and drop out, and Theaterbesuch follows. Hallenbad comes from the earlier map, where
    // the other form of Projekt loses to the newer one.
    const raw = encodeBreakPoints(
      'de',
      [PROJECT, ['Projekt', 'Projekt'], ['Bad', 'Bad'], THEATRE],
      new Map([POOL, [PROJECT[0], `Proj${S}ekt`]]),
    );
    const read = decodeBreakPoints(raw, 'de');
    // The map is spread into a list because toEqual on two Maps does not compare their order, and
    // order is what this test is about.
    expect(read.kind === 'forms' && [...read.forms]).toEqual([PROJECT, THEATRE, POOL]);
  });

  it(`keep at most ${MAX_REMEMBERED_WORDS} words and ${MAX_REMEMBERED_CHARS} characters, the newest`, () => {
    // Builds distinct words of a fixed length, such as n0xxxxxxxxxx for length 12, each with one
    // point after its second character. The tag keeps new and earlier words apart.
    const words = (count: number, length: number, tag: string) =>
      Array.from({ length: count }, (_, index) => {
        const word = `${tag}${index}`.padEnd(length, 'x');
        return [word, `${word.slice(0, 2)}${S}${word.slice(2)}`] as const;
      });
    // With short words the count limit has to take effect before the character limit, since the
    // size expected below is exactly the maximum count.
    const many = encodeBreakPoints('de', words(MAX_REMEMBERED_WORDS + 50, 12, 'n'), new Map());
    const manyRead = decodeBreakPoints(many, 'de');
    expect(manyRead.kind === 'forms' && manyRead.forms.size).toBe(MAX_REMEMBERED_WORDS);
    // The list runs from newest to oldest, so its first word must survive and the cut must fall at
    // the end.
    expect(manyRead.kind === 'forms' && manyRead.forms.has('n0'.padEnd(12, 'x'))).toBe(true);

    // With words of the greatest length the character limit takes effect first. The key comparison
    // below also proves that the cut falls within these 100 words: an older word in the result
    // would make the two lists differ.
    const newest = words(100, MAX_REMEMBERED_WORD_LENGTH, 'n');
    const long = encodeBreakPoints('de', newest, new Map(words(100, 40, 'o')));
    // The limit is on the whole stored string, so the JSON around the words counts too.
    expect(long.length).toBeLessThanOrEqual(MAX_REMEMBERED_CHARS);
    const longRead = decodeBreakPoints(long, 'de');
    // The throw narrows the type for the lines below and names the unexpected kind when the test
    // fails.
    if (longRead.kind !== 'forms') throw new Error(longRead.kind);
    expect(longRead.forms.size).toBeGreaterThan(10);
    expect([...longRead.forms.keys()]).toEqual(
      newest.slice(0, longRead.forms.size).map(([word]) => word),
    );
  });
});

describe('decodeBreakPoints of what the storage holds', () => {
  // Wraps the words in an envelope that is otherwise valid, so that a rejected row is rejected for
  // its words alone. The parameter is unknown because many rows pass malformed lists.
  const good = (words: unknown) => JSON.stringify({ language: 'de', words });
  // A plain string in the third column is the expected reason for ignoring the input. Entries are
  // numbered from 1, and one bad entry rejects the whole list even when a good one stands before
  // it. The row with too many words repeats a single word, so entries are counted, not distinct
  // words. The last row pads with spaces, which JSON allows after a value, so its length is the
  // sole ground for rejecting it.
  it.each([
    ['nothing stored', null, { kind: 'none' }],
    ['another language', JSON.stringify({ language: 'en-us', words: [PROJECT] }), { kind: 'none' }],
    ['no words', good([]), { kind: 'forms', forms: new Map() }],
    ['not JSON', '{"language":"de",', 'not JSON'],
    ['the empty string', '', 'not JSON'],
    ['a number', '42', 'not an object with a language and a list of words'],
    ['null', 'null', 'not an object with a language and a list of words'],
    ['a list', JSON.stringify([PROJECT]), 'not an object with a language and a list of words'],
    [
      'no language',
      JSON.stringify({ words: [PROJECT] }),
      'not an object with a language and a list of words',
    ],
    [
      'words not a list',
      JSON.stringify({ language: 'de', words: { Projekt: PROJECT[1] } }),
      'not an object with a language and a list of words',
    ],
    [
      'a word not a pair',
      good([PROJECT, ['Projekt']]),
      'entry 2 is not a word with its break points',
    ],
    ['a word not text', good([[1, 2]]), 'entry 1 is not a word with its break points'],
    [
      'other letters',
      good([THEATRE, ['Projekt', `Pro${S}jakt`]]),
      'entry 2 is not a word with its break points',
    ],
    [
      'markup in a form',
      good([['Projekt', `<img src=x>Pro${S}jekt`]]),
      'entry 1 is not a word with its break points',
    ],
    [
      'a form without points',
      good([['Projekt', 'Projekt']]),
      'entry 1 is not a word with its break points',
    ],
    [
      'too many words',
      good(Array.from({ length: MAX_REMEMBERED_WORDS + 1 }, () => PROJECT)),
      `more than ${MAX_REMEMBERED_WORDS} words`,
    ],
    [
      'too long',
      good([PROJECT]) + ' '.repeat(MAX_REMEMBERED_CHARS),
      `longer than ${MAX_REMEMBERED_CHARS} characters`,
    ],
  ])('%s', (_, raw, expected) => {
    const read = decodeBreakPoints(raw, 'de');
    expect(read).toEqual(
      typeof expected === 'string' ? { kind: 'ignored', why: expected } : expected,
    );
  });
});

describe('partialHyphenator', () => {
  it('breaks the remembered words at their points and gives any other back as it is', () => {
    // The lookup is by exact spelling: projekt in lower case is not the remembered Projekt and
    // comes back without points.
    const hyphenate = partialHyphenator(new Map([THEATRE, PROJECT]));
    expect(hyphenate('Theaterbesuch')).toBe(THEATRE[1]);
    expect(hyphenate('Projekt')).toBe(PROJECT[1]);
    expect(hyphenate('Hallenbad')).toBe('Hallenbad');
    expect(hyphenate('projekt')).toBe('projekt');
  });
});
