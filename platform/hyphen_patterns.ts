// The hyphenation patterns of a language, on the phone: each language's module
// is in the bundle but only evaluated (required) when a word first needs
// breaking, so a week of short words never pays for it.
import type { Hyphenate } from '../pages/text_fit';
import { hyphenatorOf, type PatternsModule } from './hyphenator';

/** The patterns of a language, or null when the app has none for it. */
export function loadHyphenate(language: string): Hyphenate | Promise<Hyphenate | null> | null {
  const patterns = requirePatterns(language);
  return patterns === null ? null : hyphenatorOf(patterns);
}

// A require inside the function: Metro bundles the module, and only this call evaluates it.
/* eslint-disable @typescript-eslint/no-require-imports */
function requirePatterns(language: string): PatternsModule | null {
  switch (language) {
    case 'de':
      return require('hyphen/patterns/de-1996.js') as PatternsModule;
    case 'en-us':
      return require('hyphen/patterns/en-us.js') as PatternsModule;
    default:
      return null;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */
