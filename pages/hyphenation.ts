// Whether the hyphenation patterns are at hand. They are loaded the first time
// a text has a word too wide for its line (text_fit.ts: needsBreaks), once for
// the whole run; every part of the page that asked is drawn again when they
// arrive. Until then, or when they cannot be had, such a word breaks between
// letters, with a hyphen; in the browser, a word the patterns broke on an
// earlier load breaks at their points meanwhile (remembered_breaks.ts), and
// the words they break in this run are kept for the next one.
import { useEffect, useSyncExternalStore } from 'react';
import { breakPointsStore } from '../platform/break_points_store';
import { loadHyphenate } from '../platform/hyphen_patterns';
import { configuredHyphenationLanguage } from '../platform/settings';
import { say } from './console_lines';
import {
  decodeBreakPoints,
  encodeBreakPoints,
  MAX_REMEMBERED_WORDS,
  partialHyphenator,
  type BreakForms,
} from './remembered_breaks';
import type { Hyphenate } from './text_fit';

type State =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ready'; hyphenate: Hyphenate }
  | { kind: 'none' };

let state: State = { kind: 'idle' };
const listeners = new Set<() => void>();

function settle(next: State): void {
  state = next;
  // Never while a part of the page is being drawn: those drawn later read the
  // new state themselves.
  queueMicrotask(() => {
    for (const listener of listeners) listener();
  });
}

/** Starts loading the patterns of the configured language, unless that has begun. */
export function requestHyphenation(language = configuredHyphenationLanguage()): void {
  if (state.kind !== 'idle') return;
  let loaded: ReturnType<typeof loadHyphenate>;
  try {
    loaded = loadHyphenate(language);
  } catch (error) {
    say.hyphenationFailed(language, error);
    settle({ kind: 'none' });
    return;
  }
  if (loaded === null) {
    if (language !== 'none') say.noHyphenation(language);
    settle({ kind: 'none' });
  } else if (typeof loaded === 'function') {
    settle({ kind: 'ready', hyphenate: remembering(loaded, language) });
  } else {
    state = { kind: 'loading' };
    loaded.then(
      (hyphenate) =>
        settle(
          hyphenate === null
            ? { kind: 'none' }
            : { kind: 'ready', hyphenate: remembering(hyphenate, language) },
        ),
      (error: unknown) => {
        say.hyphenationFailed(language, error);
        settle({ kind: 'none' });
      },
    );
  }
}

/** The patterns' hyphenator once loaded, else null. */
export function currentHyphenate(): Hyphenate | null {
  return state.kind === 'ready' ? state.hyphenate : null;
}

/**
 * What a part of the page breaks its long words with now: the patterns once
 * loaded; until then, in the browser, the points remembered from an earlier
 * load (a word not among them is given back as it is), or null when there
 * are none. Never a reason not to ask for the patterns: whether they are in
 * is currentHyphenate's to say.
 */
export function hyphenateForNow(): Hyphenate | null {
  return state.kind === 'ready' ? state.hyphenate : rememberedBreaks().hyphenate;
}

// The break points read from the storage, once a run (a few kB and one
// JSON.parse, on the first paint's path), for the configured language.
let remembered: { language: string; forms: BreakForms; hyphenate: Hyphenate | null } | null = null;

function rememberedBreaks(language = configuredHyphenationLanguage()): {
  forms: BreakForms;
  hyphenate: Hyphenate | null;
} {
  if (remembered === null || remembered.language !== language) {
    const read = decodeBreakPoints(breakPointsStore?.read() ?? null, language);
    if (read.kind === 'ignored') say.ignoredBreakPoints(read.why);
    const forms = read.kind === 'forms' ? read.forms : new Map<string, string>();
    remembered = {
      language,
      forms,
      hyphenate: forms.size === 0 ? null : partialHyphenator(forms),
    };
  }
  return remembered;
}

/** How long after the patterns last broke a new word their points are written down. */
const REMEMBER_AFTER_MS = 1000;

// The patterns' hyphenator, noting each word it breaks; a while after a
// drawing with them has broken a word anew, the words are written down,
// this run's newest first, then the older remembered ones, when that changes
// what is stored. (In the browser only: the phone keeps none.)
function remembering(hyphenate: Hyphenate, language: string): Hyphenate {
  const store = breakPointsStore;
  if (store === null) return hyphenate;
  // Each word broken in this run, the last broken last.
  const broken = new Map<string, string>();
  let last: string | null = null;
  let written: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = () => {
    timer = null;
    const value = encodeBreakPoints(
      language,
      Array.from(broken).reverse(),
      rememberedBreaks(language).forms,
    );
    written ??= store.read();
    if (value === written) return;
    store.write(value);
    written = value;
  };
  return (word) => {
    const form = hyphenate(word);
    if (form === word) return form;
    if (last !== word) {
      last = word;
      broken.delete(word);
      broken.set(word, form);
      // No more than can be kept.
      if (broken.size > MAX_REMEMBERED_WORDS) broken.delete(broken.keys().next().value!);
      timer ??= setTimeout(write, REMEMBER_AFTER_MS);
    }
    return form;
  };
}

/** Calls listener each time the patterns' state settles (loaded, or none to be had). */
export function subscribeHyphenation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const subscribe = subscribeHyphenation;

/**
 * The hyphenator for a part of the page (hyphenateForNow), loading the
 * patterns when `needed`; the part is drawn again when they arrive.
 */
export function useHyphenate(needed: boolean): Hyphenate | null {
  // On the phone the patterns are required synchronously, so the first frame
  // already has them.
  if (needed && state.kind === 'idle') requestHyphenation();
  const hyphenate = useSyncExternalStore(subscribe, hyphenateForNow, hyphenateForNow);
  useEffect(() => {
    if (needed) requestHyphenation();
  }, [needed]);
  return hyphenate;
}
