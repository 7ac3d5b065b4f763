// Plain HTTP GET. The body is handed back as bytes: the caller picks the
// decoder, because the platform's own text() guesses (always UTF-8 on Android).

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /**
   * The body's bytes; one past maxBytes is refused with BodyTooLargeError,
   * before it is read when Content-Length announces it, else as soon as the
   * count passes the limit. Read it at most once.
   */
  readBody(maxBytes: number): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discardBody(): void;
}

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

type Fetch = (url: string) => Promise<Response>;

let fetchImpl: Fetch = (url) => fetch(url);

/** Tests swap in Node's own fetch so they talk to a real local server. */
export function setFetch(impl: Fetch): void {
  fetchImpl = impl;
}

export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetchImpl(url);
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    readBody: (maxBytes) => readLimited(response, maxBytes),
    discardBody: () => cancelBody(response),
  };
}

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = declaredLength(response.headers.get('content-length'));
  if (declared !== null && declared > maxBytes) {
    cancelBody(response);
    throw new BodyTooLargeError(
      `Reply of ${declared} bytes is larger than the limit of ${maxBytes} bytes`,
    );
  }
  // Counted as it arrives, so memory stays bounded also without a Content-Length.
  // Where the platform's Response has no body stream (React Native's fetch
  // hands over the whole reply at once) the count comes after the fact.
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
      reader.cancel().catch(() => {});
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

function cancelBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

function tooLarge(maxBytes: number): BodyTooLargeError {
  return new BodyTooLargeError(`Reply is larger than the limit of ${maxBytes} bytes`);
}

// A Content-Length of digits only; anything else is left to the count.
function declaredLength(header: string | null): number | null {
  const text = header?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}
