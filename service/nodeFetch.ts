// Node's own fetch, for tests that talk to the service over real sockets.
//
// Under the jest-expo preset the global fetch is Expo's native one, which has no network
// in Jest; Expo keeps the one it replaced on globalThis ("originalFetch", which current Expo
// versions spell "originalfetch"). Outside Jest this is simply the global fetch.
const g = globalThis as unknown as Record<string, unknown>;
const backup = g.originalFetch ?? g.originalfetch;

export const nodeFetch: typeof globalThis.fetch =
  typeof backup === 'function' ? (backup as typeof globalThis.fetch) : globalThis.fetch;
