// How a request keeps out of HTTP caches on the phone. Expo's fetch ignores
// RequestInit.cache, and its OkHttp client keeps a 10 MB disk cache; OkHttp
// neither stores a reply nor answers from its cache when the request says
// "Cache-Control: no-store". The cache mode is kept for a fetch that honours it.
export const UNCACHED: RequestInit = {
  cache: 'no-store',
  headers: { 'Cache-Control': 'no-store' },
};
