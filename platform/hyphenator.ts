// Words broken by a language's hyphenation patterns (the `hyphen` package's
// Liang hyphenator): the word back with a soft hyphen at each point.
import createHyphenator from 'hyphen/hyphen.js';
import type { Hyphenate } from '../pages/text_fit';

/** A language's patterns as the package ships them. */
export type PatternsModule = unknown;

/** At least two letters before and after each point, as in print. */
const MIN_WORD_LENGTH = 5;

export function hyphenatorOf(patterns: PatternsModule): Hyphenate {
  const hyphenate = createHyphenator(patterns, {
    hyphenChar: '\u00ad',
    html: false,
    minWordLength: MIN_WORD_LENGTH,
  }) as (text: string) => string;
  return (word) => hyphenate(word);
}
