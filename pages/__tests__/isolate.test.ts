/*
 * Checks that text with nothing affecting direction comes back unchanged, while other text is
 * wrapped line by line in FSI and PDI, with the line breaks left outside.
 */
import { isolate } from '../isolate';

const FSI = '\u2068';
const PDI = '\u2069';

// Unbalanced isolates are evened out: one left open gets a second PDI at the end, a stray PDI an
// extra FSI in front.
test.each([
  ['Latin letters, digits and punctuation', 'B 204', 'B 204'],
  ['the empty text', '', ''],
  ['zero-width joiners and a byte order mark', 'a\u200d\ufeffb', 'a\u200d\ufeffb'],
  ['Hebrew', 'שלום', `${FSI}שלום${PDI}`],
  ['Arabic-Indic digits', '١٢', `${FSI}١٢${PDI}`],
  ['a right-to-left override left open', 'ab\u202ecd', `${FSI}ab\u202ecd${PDI}`],
  ['a left-to-right mark', 'a\u200e', `${FSI}a\u200e${PDI}`],
  ['a letter of the right-to-left planes', '\u{10900}', `${FSI}\u{10900}${PDI}`],
  ['an isolate it leaves open', 'x\u2067y', `${FSI}x\u2067y${PDI}${PDI}`],
  ['a stray closing isolate', 'x\u2069y', `${FSI}${FSI}x\u2069y${PDI}`],
  ['its own matched isolate', '\u2068a\u2069', `${FSI}\u2068a\u2069${PDI}`],
  ['two lines, each an island', 'a\u202e\nb\u202e', `${FSI}a\u202e${PDI}\n${FSI}b\u202e${PDI}`],
  ['a CR LF between lines', 'א\r\nב', `${FSI}א${PDI}\r\n${FSI}ב${PDI}`],
])('%s', (_, text, drawn) => {
  expect(isolate(text)).toBe(drawn);
});
