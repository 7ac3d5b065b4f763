import { BodyTooLargeError, httpGet, setFetch } from '../http';

// A Response as React Native's fetch gives it: no body stream, only arrayBuffer().
function withoutStream(bytes: number, contentLength: string | null): Response {
  const headers = new Headers(contentLength === null ? {} : { 'Content-Length': contentLength });
  const read = jest.fn(async () => new Uint8Array(bytes).buffer);
  return { status: 200, headers, body: null, arrayBuffer: read } as unknown as Response;
}

afterEach(() => setFetch((url) => globalThis.nodeFetch(url)));

const LIMIT = 1000;

test.each([
  ['at the limit, announced', LIMIT, String(LIMIT), LIMIT],
  ['at the limit, not announced', LIMIT, null, LIMIT],
  ['past the limit, announced', LIMIT + 1, String(LIMIT + 1), 'Reply of 1001 bytes'],
  ['past the limit, not announced', LIMIT + 1, null, 'Reply is larger'],
  ['past the limit, announced as less', LIMIT + 1, '10', 'Reply is larger'],
  ['past the limit, a Content-Length that is no number', LIMIT + 1, 'lots', 'Reply is larger'],
])('without a body stream, a body %s', async (_, bytes, contentLength, expected) => {
  const response = withoutStream(bytes, contentLength);
  setFetch(async () => response);
  const reading = (await httpGet('http://127.0.0.1/')).readBody(LIMIT);
  if (typeof expected === 'number') {
    expect((await reading).length).toBe(expected);
  } else {
    await expect(reading).rejects.toThrow(BodyTooLargeError);
    await expect(reading).rejects.toThrow(expected);
  }
});

test('an announced length past the limit is refused without reading the body', async () => {
  const response = withoutStream(LIMIT + 1, String(LIMIT + 1));
  setFetch(async () => response);
  await expect((await httpGet('http://127.0.0.1/')).readBody(LIMIT)).rejects.toThrow(
    BodyTooLargeError,
  );
  expect(response.arrayBuffer).not.toHaveBeenCalled();
});
