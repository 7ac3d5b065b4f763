// Plain HTTP GET. The body is handed back as bytes: the caller picks the
// decoder, because the platform's own text() guesses (always UTF-8 on Android).
//
// On the phone fetch is Expo's: OkHttp underneath, a Response whose body is a
// ReadableStream (Expo's streams polyfill), fed by the native side once the
// first read starts; until then OkHttp keeps reading the reply into native
// memory. Cancelling that stream before its first read does nothing there, and
// OkHttp runs at most five calls per host, each without a time limit. So a
// body that will not be read is let go of by aborting its request, which
// closes the connection on either platform.
import { UNCACHED } from './uncached';

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /**
   * The body's bytes; one past maxBytes is refused with BodyTooLargeError,
   * before it is read when Content-Length announces it, else as soon as the
   * count passes the limit. A refused body's request is aborted. Read it at
   * most once.
   */
  readBody(maxBytes: number): Promise<Uint8Array>;
  /** Lets go of a body that will not be read: its request is aborted. */
  discardBody(): void;
}

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

interface Sent {
  controller: AbortController;
  reply: Promise<Response>;
}

// No cookies or other credentials go with a request or are kept from its
// reply: the service needs none. On the phone this also keeps Expo's fetch
// from its cookie jar, React Native's ForwardingCookieHandler, which starts
// WebView's CookieManager on the first request that uses it.
function send(url: string): Sent {
  const controller = new AbortController();
  const init: RequestInit = { ...UNCACHED, credentials: 'omit', signal: controller.signal };
  return { controller, reply: fetch(url, init) };
}

// Requests sent before anyone asked for them, by URL.
const ahead = new Map<string, Sent>();

/**
 * Sends a GET of url now, ahead of the code that will ask for it: the next
 * httpGet of the same url takes this request over instead of sending one.
 */
export function sendAhead(url: string): void {
  if (ahead.has(url)) return;
  const sent = send(url);
  // Its failure is for the httpGet that takes it over to hear.
  sent.reply.catch(() => {});
  ahead.set(url, sent);
}

/**
 * The bytes of the reply to the request sendAhead sent for url, read from a
 * copy of the reply, so that the httpGet that takes the request over still
 * reads the whole body itself: null when no such request is under way, when
 * it fails or answers with another status than 200, or when the body is past
 * maxBytes. The request is left as it is in every case (never aborted): its
 * taker hears of every fault and says so. (The browser's page before the
 * toolkit reads its first week so: pages/early_page.web.ts.)
 */
export function readAhead(
  url: string,
  maxBytes: number,
): Promise<{ body: Uint8Array; contentType: string | null } | null> | null {
  const sent = ahead.get(url);
  if (sent === undefined) return null;
  // The copy is taken as soon as the reply is there, before a taker can have started to read it.
  return sent.reply.then(
    async (response) => {
      if (response.status !== 200) return null;
      const copy = response.clone();
      const body = await readLimited(copy, maxBytes, () => {}).catch(() => null);
      return body === null ? null : { body, contentType: copy.headers.get('content-type') };
    },
    () => null,
  );
}

/**
 * GETs url, never from or into an HTTP cache, or takes over the request
 * sendAhead sent for it. Aborting signal ends the
 * request wherever it is (waiting for headers, or in the body); the promise,
 * or the body's read, then rejects.
 */
export async function httpGet(url: string, signal?: AbortSignal): Promise<HttpResponse> {
  const { controller, reply } = ahead.get(url) ?? send(url);
  ahead.delete(url);
  const abort = () => controller.abort(signal?.reason);
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort, { once: true });
  const response = await reply;
  // Aborted while its headers were on their way here: the request is over.
  // (On the phone the call is cancelled by then, and a body read from it
  // would never end.)
  if (signal?.aborted) throw new Error('The request was aborted.');
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    readBody: (maxBytes) => readLimited(response, maxBytes, abort),
    discardBody: abort,
  };
}

async function readLimited(
  response: Response,
  maxBytes: number,
  abort: () => void,
): Promise<Uint8Array> {
  const declared = declaredLength(response.headers.get('content-length'));
  if (declared !== null && declared > maxBytes) {
    abort();
    throw new BodyTooLargeError(
      `Reply of ${declared} bytes is larger than the limit of ${maxBytes} bytes`,
    );
  }
  // Counted as it arrives, so memory stays bounded also without a Content-Length.
  // A fetch whose Response has no body stream (React Native's own, which the
  // app does not use unless told to) hands over the whole reply at once; the
  // count then comes after the fact.
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw tooLarge(maxBytes);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      abort();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function tooLarge(maxBytes: number): BodyTooLargeError {
  return new BodyTooLargeError(`Reply is larger than the limit of ${maxBytes} bytes`);
}

// A Content-Length of digits only; anything else is left to the count.
function declaredLength(header: string | null): number | null {
  const text = header?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}
