// The browser's patterns chunks hold the package's own patterns, read from
// JSON: the same value, and so the same break points; the phone's and every
// other file's source pass through as they are.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import createHyphenator from 'hyphen/hyphen.js';

const { patternsSource } =
  jest.requireActual<typeof import('../hyphen_patterns')>('../hyphen_patterns');

const projectRoot = path.resolve(__dirname, '../..');

/**
 * The filename stays relative, as patternsSource expects to resolve it against projectRoot; the
 * read joins the root itself, so the working directory does not matter.
 */
function fileOf(language: string): { filename: string; src: string } {
  const filename = `node_modules/hyphen/patterns/${language}.js`;
  return { filename, src: readFileSync(path.join(projectRoot, filename), 'utf8') };
}

/** What a module's source exports, run as the bundle runs a module. */
function exportsOf(src: string): unknown {
  const module: { exports: unknown } = { exports: {} };
  // With `define` passed as undefined, a source that looks for an AMD loader finds none and
  // exports through `module`.
  new Function('module', 'exports', 'define', src)(module, module.exports, undefined);
  // Read back only after the run, because the source may replace the exports object instead of
  // filling it.
  return module.exports;
}

/**
 * The words also go through the en-us patterns, where only equal output from both sides counts.
 */
const WORDS =
  'Theaterbesuch Staatstheater Bewerbungstraining Französischer Hallenbad Wandertag Projekt';

describe.each(['de-1996', 'en-us'])('the %s patterns in the browser', (language) => {
  const file = fileOf(language);
  const web = patternsSource({ ...file, platform: 'web', projectRoot });

  test('are read with JSON.parse, as the very value of the package’s module', () => {
    expect(web).toMatch(/^module\.exports = JSON\.parse\('/);
    const original: unknown = require(`hyphen/patterns/${language}.js`);
    // Comparing the JSON text also catches a changed key order, which toEqual would let pass.
    expect(JSON.stringify(exportsOf(web))).toBe(JSON.stringify(original));
    const options = { hyphenChar: '|', html: false, minWordLength: 5 };
    expect(createHyphenator(exportsOf(web), options)(WORDS)).toBe(
      createHyphenator(original, options)(WORDS),
    );
  });

  test('stay as the package ships them on the phone', () => {
    // Only the exact string 'web' triggers the rewrite, so a missing platform counts as not web.
    for (const platform of ['android', 'ios', undefined]) {
      expect(patternsSource({ ...file, platform, projectRoot })).toBe(file.src);
    }
  });
});

test('the break points of the German patterns, read from JSON', () => {
  const web = patternsSource({ ...fileOf('de-1996'), platform: 'web', projectRoot });
  const hyphenate = createHyphenator(exportsOf(web), { hyphenChar: '|', html: false });
  // Spelled out, since comparing two hyphenators alone would not notice both breaking words
  // wrongly.
  expect(hyphenate(WORDS)).toBe(
    'Thea|ter|be|such Staats|thea|ter Be|wer|bungs|trai|ning Fran|zö|si|scher Hal|len|bad Wan|der|tag Pro|jekt',
  );
});

test('a quote or backslash in the patterns survives the string it is read from', () => {
  // The template literal halves the backslashes: the source reads "a\\b", whose value is a\b.
  // JSON.stringify writes two backslashes, patternsSource doubles them to four, then the string
  // literal and JSON.parse bring them back to one.
  const src = `module.exports = [["it's", "a\\\\b", "\\"q\\""], {"'": 1}];`;
  const web = patternsSource({
    filename: 'node_modules/hyphen/patterns/xx.js',
    src,
    platform: 'web',
    projectRoot,
  });
  expect(exportsOf(web)).toEqual(exportsOf(src));
});

test('other files, and a patterns module that exports no patterns', () => {
  // An array would pass the export check, so unchanged output here shows that the path alone
  // decides.
  const src = 'module.exports = [1];';
  for (const filename of [
    'pages/text_fit.ts',
    'node_modules/hyphen/hyphen.js',
    'x/patterns/de.js',
  ]) {
    expect(patternsSource({ filename, src, platform: 'web', projectRoot })).toBe(src);
  }
  // An object is no array, so the rewrite throws instead of emitting a module without patterns.
  expect(() =>
    patternsSource({
      filename: 'node_modules/hyphen/patterns/xx.js',
      src: 'module.exports = {};',
      platform: 'web',
      projectRoot,
    }),
  ).toThrow('does not export hyphenation patterns');
});
