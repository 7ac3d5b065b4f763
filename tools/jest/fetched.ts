import type { Fetched } from '../../pages/class_page';

/** The document a request yielded, or null when it yielded none. */
export function documentOf(fetched: Fetched): object | null {
  return fetched.ok ? fetched.value : null;
}

/** Sends the app's requests through impl: the app calls the global fetch, as it does on the phone. */
export function fetchThrough(impl: (url: string, init: RequestInit) => Promise<Response>): void {
  globalThis.fetch = impl as typeof fetch;
}
