// Plain HTTP GET. The body is handed back as bytes: the caller picks the
// decoder, because the platform's own text() guesses (always UTF-8 on Android).

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  body: Uint8Array;
}

type Fetch = (url: string) => Promise<Response>;

let fetchImpl: Fetch = (url) => fetch(url);

/** Tests swap in Node's own fetch so they talk to a real local server. */
export function setFetch(impl: Fetch): void {
  fetchImpl = impl;
}

export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetchImpl(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header: (name) => response.headers.get(name), body };
}
