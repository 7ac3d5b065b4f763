// Whether the hyphenation patterns are at hand. They are loaded the first time
// a text has a word too wide for its line (text_fit.ts: needsBreaks), once for
// the whole run; every part of the page that asked is drawn again when they
// arrive. Until then, or when they cannot be had, such a word breaks between
// letters, with a hyphen.
import { useEffect, useSyncExternalStore } from 'react';
import { loadHyphenate } from '../platform/hyphen_patterns';
import { configuredHyphenationLanguage } from '../platform/settings';
import { say } from './console_lines';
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
    settle({ kind: 'ready', hyphenate: loaded });
  } else {
    state = { kind: 'loading' };
    loaded.then(
      (hyphenate) => settle(hyphenate === null ? { kind: 'none' } : { kind: 'ready', hyphenate }),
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

/** Calls listener each time the patterns' state settles (loaded, or none to be had). */
export function subscribeHyphenation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const subscribe = subscribeHyphenation;

/**
 * The hyphenator for a part of the page, loading it when `needed`; the part
 * is drawn again when it arrives.
 */
export function useHyphenate(needed: boolean): Hyphenate | null {
  // On the phone the patterns are required synchronously, so the first frame
  // already has them.
  if (needed && state.kind === 'idle') requestHyphenation();
  const hyphenate = useSyncExternalStore(subscribe, currentHyphenate, currentHyphenate);
  useEffect(() => {
    if (needed) requestHyphenation();
  }, [needed]);
  return hyphenate;
}
