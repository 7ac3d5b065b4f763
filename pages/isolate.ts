// Text from the service that shares a line with other text is drawn as a
// bidirectional island of its own: FIRST STRONG ISOLATE before it, POP
// DIRECTIONAL ISOLATE after it (the Unicode bidirectional algorithm's isolates,
// which HTML's <bdi> and CSS's unicode-bidi: isolate are defined by). Its own
// direction comes from its first strong letter, and no override or embedding
// inside it reaches past its end: "ab\u202Ecd" beside "B 204" no longer draws
// "402 B". Both browsers and Android's text layout honour the marks and draw
// nothing for them. They are for drawing only: accessibility names and log
// lines keep the text as it came.
//
// Text without right-to-left letters, Arabic digits or bidi controls needs no
// marks: on the app's left-to-right line it can neither turn nor be turned by
// its neighbours once they are islands. It stays exactly as it came.

const FSI = '\u2068';
const PDI = '\u2069';
/** LEFT-TO-RIGHT, RIGHT-TO-LEFT and FIRST STRONG ISOLATE. */
const OPENERS = new Set(['\u2066', '\u2067', FSI]);

/**
 * What can take part in right-to-left ordering: the blocks whose letters and
 * digits are right-to-left or Arabic (Hebrew to Arabic Extended, the
 * presentation forms, U+10800–U+10FFF and U+1E800–U+1EFFF as surrogate
 * pairs), and the bidi controls (the marks, embeddings, overrides, isolates).
 */
const BIDI_ACTIVE =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud802\ud803\ud83a\ud83b][\udc00-\udfff]/;

/** Line and paragraph breaks: the algorithm starts afresh after each. */
const PARAGRAPH_BREAK = /(\r\n|[\n\r\u001c-\u001e\u0085\u2029])/;

/**
 * The text as an island, when it needs to be one; each of its paragraphs an
 * island of its own, since a paragraph break ends any isolate.
 */
export function isolate(text: string): string {
  if (!BIDI_ACTIVE.test(text)) return text;
  return text
    .split(PARAGRAPH_BREAK)
    .map((part, index) => (index % 2 === 1 ? part : isolateParagraph(part)))
    .join('');
}

/**
 * The text between FSI and PDI, with as many more of either as its own
 * unmatched isolates need: a stray PDI in it would otherwise end the island
 * early, an isolate it leaves open would swallow its closing mark.
 */
function isolateParagraph(text: string): string {
  let open = 0;
  let stray = 0;
  for (const char of text) {
    if (OPENERS.has(char)) open += 1;
    else if (char !== PDI) continue;
    else if (open > 0) open -= 1;
    else stray += 1;
  }
  return `${FSI.repeat(stray + 1)}${text}${PDI.repeat(open + 1)}`;
}
