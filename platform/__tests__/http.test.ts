/*
 * Tests the GET layer from both ends: what it hands to fetch, and what it makes of the reply. Most
 * tests swap the fetch underneath through fetchThrough and look at the recorded init or at a fake
 * Response. The last group uses a local server, because two readers of one stream need a body that
 * really arrives in pieces. Requests sent ahead are held by URL until a GET takes them over, so
 * the order of sendAhead, readAhead and httpGet matters in those tests.
 */
import { fetchThrough } from '../../tools/jest/fetched';
import { serve, type LocalServer } from '../../tools/jest/local_server';
import { BodyTooLargeError, httpGet, readAhead, sendAhead, type HttpResponse } from '../http';

// A Response without a body stream, only arrayBuffer(), as React Native's own
// fetch gives it (the app uses Expo's, which has a stream: http_on_phone.test.tsx).
function withoutStream(bytes: number, contentLength: string | null): Response {
  const headers = new Headers(contentLength === null ? {} : { 'Content-Length': contentLength });
  // A mock, so that a test can tell whether the body was read at all.
  const read = jest.fn(async () => new Uint8Array(bytes).buffer);
  return { status: 200, headers, body: null, arrayBuffer: read } as unknown as Response;
}

// Puts the real fetch back after each test; the server tests at the end depend on it.
afterEach(() => fetchThrough((url, init) => globalThis.nodeFetch(url, init)));

const LIMIT = 1000;

// A number in the last column is the length to be read, a string is part of the error message. The
// rows announcing 10 or "lots" show that the header alone does not decide: the bytes read are
// counted too.
test.each([
  ['at the limit, announced', LIMIT, String(LIMIT), LIMIT],
  ['at the limit, not announced', LIMIT, null, LIMIT],
  ['past the limit, announced', LIMIT + 1, String(LIMIT + 1), 'Reply of 1001 bytes'],
  ['past the limit, not announced', LIMIT + 1, null, 'Reply is larger'],
  ['past the limit, announced as less', LIMIT + 1, '10', 'Reply is larger'],
  ['past the limit, a Content-Length that is no number', LIMIT + 1, 'lots', 'Reply is larger'],
])('without a body stream, a body %s', async (_, bytes, contentLength, expected) => {
  const response = withoutStream(bytes, contentLength);
  fetchThrough(async () => response);
  // Left without await so that the two rejection checks below can examine the same promise, one
  // for the class and one for the message.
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
  fetchThrough(async () => response);
  await expect((await httpGet('http://127.0.0.1/')).readBody(LIMIT)).rejects.toThrow(
    BodyTooLargeError,
  );
  expect(response.arrayBuffer).not.toHaveBeenCalled();
});

describe('the request', () => {
  // Filled by the fake fetch when httpGet runs; each test captures afresh before it reads this.
  let init: RequestInit | undefined;
  const capture = (response: Response) =>
    fetchThrough(async (_, given) => {
      init = given;
      return response;
    });

  test('is kept out of HTTP caches', async () => {
    capture(withoutStream(1, '1'));
    await httpGet('http://127.0.0.1/');
    expect(init?.cache).toBe('no-store');
  });

  test.each([
    ['a body let go of', (response: HttpResponse) => response.discardBody()],
    [
      'a body refused as too large',
      (response: HttpResponse) => response.readBody(0).catch(() => {}),
    ],
  ])('is aborted for %s', async (_, refuse) => {
    capture(withoutStream(LIMIT + 1, String(LIMIT + 1)));
    const response = await httpGet('http://127.0.0.1/');
    // Checked before the refusal, so that the abort seen afterwards can only come from it.
    expect(init?.signal?.aborted).toBe(false);
    await refuse(response);
    expect(init?.signal?.aborted).toBe(true);
  });

  test('is aborted with the signal it was given', async () => {
    capture(withoutStream(1, '1'));
    const controller = new AbortController();
    await httpGet('http://127.0.0.1/', controller.signal);
    // The abort comes after httpGet has resolved, so the given signal must stay linked while the
    // body is still unread.
    controller.abort();
    expect(init?.signal?.aborted).toBe(true);
  });
});

describe('a request sent ahead', () => {
  const sent: { url: string; init: RequestInit }[] = [];
  let reply: () => Promise<Response>;
  beforeEach(() => {
    // Emptied in place, as the fake fetch and the tests share this one array.
    sent.length = 0;
    reply = async () => withoutStream(1, '1');
    fetchThrough((url, init) => {
      sent.push({ url, init });
      // Looks up reply at each call, so a test can replace it after this setup as long as it does
      // so before sending.
      return reply();
    });
  });

  test('leaves at once and is taken over by the next GET of its URL alone', async () => {
    sendAhead('http://127.0.0.1/a');
    // A second call for a URL already waiting sends nothing. The GET of /b leaves the waiting /a
    // alone, the first GET of /a uses it up, and the second makes the third request.
    sendAhead('http://127.0.0.1/a');
    expect(sent.map(({ url }) => url)).toEqual(['http://127.0.0.1/a']);
    expect(sent[0].init.cache).toBe('no-store');
    await httpGet('http://127.0.0.1/b');
    await httpGet('http://127.0.0.1/a');
    expect(sent.map(({ url }) => url)).toEqual(['http://127.0.0.1/a', 'http://127.0.0.1/b']);
    // Taken over once: the next GET is a request of its own.
    await httpGet('http://127.0.0.1/a');
    expect(sent).toHaveLength(3);
  });

  test('fails for the GET that takes it over, and for nobody before', async () => {
    reply = async () => Promise.reject(new TypeError('fetch failed'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    sendAhead('http://127.0.0.1/down');
    // Node reports an unhandled rejection only after pending microtasks have run, so the test
    // waits on a timer before it looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(httpGet('http://127.0.0.1/down')).rejects.toThrow('fetch failed');
  });

  test('is aborted with the signal of the GET that takes it over', async () => {
    // The request leaves before any controller exists; the signal of the later GET must still
    // reach the init already given to fetch.
    sendAhead('http://127.0.0.1/a');
    const controller = new AbortController();
    await httpGet('http://127.0.0.1/a', controller.signal);
    controller.abort();
    expect(sent[0].init.signal?.aborted).toBe(true);
  });
});

// The page before the toolkit reads the reply of a request sent ahead, while
// the screen that takes the request over still reads the whole body itself:
// one request, two readers, over real HTTP.
describe('a reply read early', () => {
  let server: LocalServer;
  // Each é takes two bytes in UTF-8, so the body is a little over 6000 bytes: past the limit of
  // 1000 used below and well under 100,000.
  const BODY = JSON.stringify({
    status: 'success',
    days: ['Time'],
    lessons: [],
    text: 'é'.repeat(3000),
  });
  beforeAll(async () => {
    server = await serve((request, response) => {
      if (request.url === '/missing') {
        response.writeHead(404).end('no');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // In pieces, so that the two readers share a stream that is still arriving.
      response.write(BODY.slice(0, 100));
      setTimeout(() => response.end(BODY.slice(100)), 20);
    });
  });
  afterAll(() => server.close());
  // Clears the recorded paths so that each test counts only its own requests. The URLs differ
  // between tests as well, so a request sent ahead in one cannot be taken over in another.
  beforeEach(() => {
    server.paths.length = 0;
  });

  test('gives the bytes and the type, and the taker still reads them all: one request', async () => {
    const url = `${server.url}/week?1`;
    sendAhead(url);
    // Must come after sendAhead, which provides the request, and before the GET, which takes it
    // over.
    const early = readAhead(url, 100_000);
    const taken = await httpGet(url);
    // Both reads run at once, while the server still holds back the rest of the body.
    const [read, body] = await Promise.all([early, taken.readBody(100_000)]);
    const expected = new TextEncoder().encode(BODY);
    expect(read?.contentType).toBe('application/json; charset=utf-8');
    expect(read?.body).toEqual(expected);
    expect(body).toEqual(expected);
    expect(server.paths).toEqual(['/week?1']);
  });

  test.each([
    ['no request was sent ahead for the URL', '/week?2', false, 100_000],
    ['the reply is not a 200', '/missing', true, 100_000],
    ['the body is past the limit', '/week?3', true, 1000],
  ])('is nothing when %s, and the taker hears of it as before', async (_, path, ahead, limit) => {
    const url = `${server.url}${path}`;
    if (ahead) sendAhead(url);
    const early = readAhead(url, limit);
    if (!ahead) {
      // With nothing sent ahead the answer is a plain null, not a promise, so the caller knows at
      // once. No request exists to be taken over, and the test ends here.
      expect(early).toBeNull();
      return;
    }
    const taken = await httpGet(url);
    expect(await early).toBeNull();
    // The early reader gives up quietly in both remaining cases, but the taker gets the full
    // story: its own size error for a 200, or the 404 status.
    if (taken.status === 200) {
      await expect(taken.readBody(limit)).rejects.toThrow(BodyTooLargeError);
    } else {
      expect(taken.status).toBe(404);
      taken.discardBody();
    }
    expect(server.paths).toEqual([path]);
  });

  test('is nothing when the request fails; the taker hears why', async () => {
    // Relies on nothing listening on port 1, so that the connection fails.
    const url = 'http://127.0.0.1:1/week';
    sendAhead(url);
    const early = readAhead(url, 1000);
    await expect(httpGet(url)).rejects.toThrow();
    // The early read resolves to null instead of rejecting; the error goes to the GET alone.
    expect(await early).toBeNull();
  });
});
