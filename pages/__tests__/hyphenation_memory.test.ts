// The break points remembered between loads in the browser, as the page reads
// and writes them: a storage that holds anything at all, or throws, never
// breaks the page, and the real patterns are always asked for and used.
import type { Hyphenate } from '../text_fit';

const S = '\u00ad';
const STORED_DE = JSON.stringify({
  language: 'de',
  words: [
    ['Theaterbesuch', `Thea${S}ter${S}be${S}such`],
    ['Projekt', `Pro${S}jekt`],
  ],
});

/**
 * The patterns: every word of five letters or more cut after its second
 * letter (and so told from the remembered points), a shorter one not at all.
 */
const patterns: Hyphenate = (word) =>
  word.length < 5 ? word : `${word.slice(0, 2)}${S}${word.slice(2)}`;

interface Loaded {
  hyphenation: typeof import('../hyphenation');
  /** What the storage was asked to keep, in order. */
  writes: string[];
  /** Hands the patterns over, as their chunk arriving does. */
  arrive(): Promise<void>;
  lines: string[];
}

/** A fresh page's modules, over a storage that reads and writes as given. */
function load(store: { read(): string | null; write(value: string): void } | null): Loaded {
  const writes: string[] = [];
  let arrive: (hyphenate: Hyphenate) => void = () => {};
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  let hyphenation!: typeof import('../hyphenation');
  jest.isolateModules(() => {
    jest.doMock('../../platform/break_points_store', () => ({
      breakPointsStore:
        store === null
          ? null
          : {
              read: () => store.read(),
              write: (value: string) => {
                writes.push(value);
                store.write(value);
              },
            },
    }));
    jest.doMock('../../platform/hyphen_patterns', () => ({
      loadHyphenate: () => new Promise<Hyphenate>((resolve) => (arrive = resolve)),
    }));
    hyphenation = require('../hyphenation') as typeof import('../hyphenation');
  });
  return {
    hyphenation,
    writes,
    lines,
    async arrive() {
      arrive(patterns);
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

const storing = (raw: string | null) => ({ read: () => raw, write: () => {} });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('draws the remembered words at their points before the patterns come, any other word as it is', async () => {
  const { hyphenation, lines, arrive } = load(storing(STORED_DE));
  const early = hyphenation.hyphenateForNow();
  expect(early?.('Theaterbesuch')).toBe(`Thea${S}ter${S}be${S}such`);
  expect(early?.('Hallenbad')).toBe('Hallenbad');
  // Not the patterns: those are still asked for, and redrawn with once they come.
  expect(hyphenation.currentHyphenate()).toBeNull();
  const heard = jest.fn();
  hyphenation.subscribeHyphenation(heard);
  hyphenation.requestHyphenation('de');
  await arrive();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(hyphenation.currentHyphenate()).not.toBeNull();
  expect(hyphenation.hyphenateForNow()).toBe(hyphenation.currentHyphenate());
  expect(hyphenation.hyphenateForNow()?.('Hallenbad')).toBe(`Ha${S}llenbad`);
  expect(lines).toEqual([]);
});

it('keeps the words the patterns broke, newest first, once drawn, and only when they change', async () => {
  let stored: string | null = STORED_DE;
  const store = { read: () => stored, write: (value: string) => void (stored = value) };
  const { hyphenation, writes, arrive } = load(store);
  hyphenation.requestHyphenation('de');
  await arrive();
  const hyphenate = hyphenation.currentHyphenate()!;
  for (const word of ['Hallenbad', 'Bad', 'Wandertag', 'Hallenbad']) hyphenate(word);
  // Never while the page is drawn.
  expect(writes).toEqual([]);
  jest.runAllTimers();
  expect(writes).toHaveLength(1);
  expect(JSON.parse(writes[0])).toEqual({
    language: 'de',
    words: [
      ['Hallenbad', `Ha${S}llenbad`],
      ['Wandertag', `Wa${S}ndertag`],
      ['Theaterbesuch', `Thea${S}ter${S}be${S}such`],
      ['Projekt', `Pro${S}jekt`],
    ],
  });
  // The same week drawn again changes nothing: nothing is written.
  for (const word of ['Wandertag', 'Hallenbad']) hyphenate(word);
  jest.runAllTimers();
  expect(writes).toHaveLength(1);
});

it("does not use another language's points", () => {
  const { hyphenation, lines } = load(storing(STORED_DE.replace('"de"', '"en-us"')));
  expect(hyphenation.hyphenateForNow()).toBeNull();
  expect(lines).toEqual([]);
});

it.each([
  ['not JSON', '{"language":"de","words":[["Projekt"', 'not JSON'],
  [
    'a wrong shape',
    '{"language":"de","words":"Projekt"}',
    'not an object with a language and a list of words',
  ],
  [
    'other letters in a form',
    JSON.stringify({ language: 'de', words: [['Projekt', `Pro${S}jakt`]] }),
    'entry 1 is not a word with its break points',
  ],
  [
    'markup in a form',
    JSON.stringify({ language: 'de', words: [['Projekt', `<b>Pro${S}jekt</b>`]] }),
    'entry 1 is not a word with its break points',
  ],
  ['too long', STORED_DE + ' '.repeat(20_000), 'longer than 12000 characters'],
])('ignores a stored value that is %s, with one line, and draws as without it', (_, raw, why) => {
  const { hyphenation, lines } = load(storing(raw));
  expect(hyphenation.hyphenateForNow()).toBeNull();
  expect(hyphenation.hyphenateForNow()).toBeNull();
  expect(lines).toEqual([`Ignored the remembered break points: ${why}`]);
});

it('goes on as without a memory when the storage throws, reading or writing', async () => {
  // The browser's own store, over a localStorage that refuses everything.
  const throwing = (name: string) => () => {
    throw new DOMException(`${name} refused`, 'SecurityError');
  };
  const storage = { getItem: jest.fn(throwing('getItem')), setItem: jest.fn(throwing('setItem')) };
  const { breakPointsStore } = jest.requireActual<
    typeof import('../../platform/break_points_store.web')
  >('../../platform/break_points_store.web');
  const window = Object.defineProperty({}, 'localStorage', { get: () => storage });
  jest.replaceProperty(globalThis as { window: unknown }, 'window', window);
  const { hyphenation, arrive, lines, writes } = load(breakPointsStore);
  expect(hyphenation.hyphenateForNow()).toBeNull();
  hyphenation.requestHyphenation('de');
  await arrive();
  hyphenation.currentHyphenate()!('Hallenbad');
  expect(() => jest.runAllTimers()).not.toThrow();
  expect(writes).toHaveLength(1);
  expect(storage.setItem).toHaveBeenCalledWith('nelvar-timetable:breakPoints', writes[0]);
  expect(hyphenation.hyphenateForNow()?.('Hallenbad')).toBe(`Ha${S}llenbad`);
  expect(lines).toEqual([]);
});

it('on the phone, which has no such storage, the patterns alone', async () => {
  const { hyphenation, arrive } = load(null);
  expect(hyphenation.hyphenateForNow()).toBeNull();
  hyphenation.requestHyphenation('de');
  await arrive();
  expect(hyphenation.hyphenateForNow()).toBe(hyphenation.currentHyphenate());
});
