// The hyphenation patterns of a language, in the browser: each language is a
// chunk of its own (German's is larger than the rest of the app), fetched
// only when a word first needs breaking.
import type { Hyphenate } from '../pages/text_fit';
import { hyphenatorOf, type PatternsModule } from './hyphenator';

/** The patterns of a language, or null when the app has none for it. */
export function loadHyphenate(language: string): Hyphenate | Promise<Hyphenate | null> | null {
  const patterns = importPatterns(language);
  return patterns === null ? null : patterns.then(hyphenatorOf);
}

function importPatterns(language: string): Promise<PatternsModule> | null {
  switch (language) {
    case 'de':
      return import('hyphen/patterns/de-1996.js').then(patternsOf);
    case 'en-us':
      return import('hyphen/patterns/en-us.js').then(patternsOf);
    default:
      return null;
  }
}

function patternsOf(module: unknown): PatternsModule {
  const { default: patterns } = module as { default?: PatternsModule };
  return patterns ?? (module as PatternsModule);
}
