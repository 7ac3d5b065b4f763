// How a request keeps out of HTTP caches in the browser: the cache mode alone.
// It also keeps a request from waiting for an earlier one of the same URL that
// has no reply yet (the cache's lock). A Cache-Control header of our own would
// make every request a CORS preflight; the browser adds its own no-cache
// headers for this mode, which are exempt.
export const UNCACHED: RequestInit = { cache: 'no-store' };
