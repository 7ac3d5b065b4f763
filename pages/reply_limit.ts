/**
 * The largest reply body read, in bytes. A real week is about 10 kB; a body
 * past this is refused before it is decoded, as showing it would freeze the page.
 */
export const MAX_REPLY_BYTES = 128 * 1024;
