/*
 * Exercises loading a timetable over HTTP, building its address and remembering the chosen class.
 * fetchUrl runs against a local server whose replies differ in status, charset, size and chunking,
 * and failures are checked both by the kind returned and by the lines logged. The stored class
 * goes through a mocked preferences store, which newProcess reopens as a restart of the app would.
 * The groups share the lines array, filled by a console.log spy that is set up afresh before each
 * test.
 */
import type { ServerResponse } from 'node:http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { serve, type LocalServer } from '../../tools/jest/local_server';
import { onUnclaimedPort } from '../../tools/jest/free_port';
import { newProcess } from '../../tools/jest/preferences_process';
import { documentOf } from '../../tools/jest/fetched';
import type { LoadFailure } from '../load_failure';
import { fetchUrl, preloadCurrentClass, saveCurrentClass, state } from '../class_page';
import { MAX_REPLY_BYTES } from '../reply_limit';
import { timetableUrl } from '../timetable_service';

// Each start of the app opens the preferences store as a new process does.
jest.mock(
  '../../platform/preferences',
  () => jest.requireActual('../../tools/jest/preferences_process').preferencesOfProcess,
);

/** A JSON object of exactly `length` bytes. */
function jsonOfLength(length: number): Buffer {
  // The frame is 10 bytes and each x adds one, so a length of 12 gives two x's. A length below 10
  // would make repeat throw.
  const frame = '{"pad":""}';
  return Buffer.from(`{"pad":"${'x'.repeat(length - frame.length)}"}`);
}

let lines: string[];
// A new array for each test keeps lines logged by one test from counting in the next.
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
// Undoes spies on real functions such as console.log. The store's own mock functions need more
// than this, which the stored class group below takes care of.
afterEach(() => jest.restoreAllMocks());

describe('fetchUrl against a real server', () => {
  let server: LocalServer;
  // Each path answers with its own status, Content-Type and body bytes.
  const replies: Record<string, [number, string | null, Buffer]> = {
    '/object': [200, 'application/json; charset=utf-8', Buffer.from('{"a":[1,2.0]}')],
    '/missing': [404, 'application/json', Buffer.from('{"error":"no such class"}')],
    '/null': [200, 'application/json', Buffer.from('null')],
    '/array': [200, 'application/json', Buffer.from('[1,2]')],
    '/syntax': [200, 'application/json', Buffer.from('{"a":')],
    '/utf8-no-charset': [200, 'application/json', Buffer.from('{"c":"8ä"}')],
    '/latin1-no-charset': [200, 'application/json', Buffer.from('{"c":"8\xe4"}', 'latin1')],
    '/latin1-declared': [200, 'application/json; charset=ISO-8859-1', Buffer.from('{"c":"8ä"}')],
    '/malformed-utf8': [200, 'application/json; charset=utf-8', Buffer.from([0x7b, 0xc3, 0x7d])],
    '/at-limit': [200, 'application/json', jsonOfLength(MAX_REPLY_BYTES)],
    '/past-limit': [200, 'application/json', jsonOfLength(MAX_REPLY_BYTES + 1)],
  };
  // Sent in small chunks without a Content-Length: only counting can stop them.
  const chunked: Record<string, Buffer> = {
    '/chunked-at-limit': jsonOfLength(MAX_REPLY_BYTES),
    '/chunked-past-limit': jsonOfLength(MAX_REPLY_BYTES + 1),
    '/chunked-far-past-limit': jsonOfLength(20 * MAX_REPLY_BYTES),
  };
  // Chunks written so far for each path, counted on the server's side. It shows how much of a body
  // was sent before the reader left.
  let chunksSent: Record<string, number>;

  beforeAll(async () => {
    chunksSent = {};
    server = await serve((request, response) => {
      const path = request.url ?? '';
      if (path in chunked) {
        sendInChunks(path, chunked[path], response);
        return;
      }
      // A path in neither table gets a 500, so a mistyped path shows up as a status failure and
      // does not hang the test.
      const reply = replies[path];
      if (!reply) {
        response.writeHead(500).end();
        return;
      }
      const [status, contentType, body] = reply;
      const length = { 'Content-Length': String(body.length) };
      response.writeHead(
        status,
        contentType === null ? length : { ...length, 'Content-Type': contentType },
      );
      response.end(body);
    });
  });
  afterAll(() => server.close());

  test('a JSON object is yielded, numbers keep their form', async () => {
    const document = documentOf(await fetchUrl(`${server.url}/object`));
    // 2.0 comes back as an object holding 2 while 1 stays a plain number, so the two spellings can
    // still be told apart.
    expect(document).toMatchObject({ a: [1, { value: 2 }] });
    expect(lines).toEqual([]);
  });

  const notADocument: LoadFailure = { kind: 'not a document' };
  const tooLarge: LoadFailure = { kind: 'too large' };
  // The two oversize rows differ in what can be known: a declared Content-Length lets the message
  // name the full size, while a chunked reply only shows that the limit was passed. In the
  // malformed body, 0xC3 opens a two-byte sequence that the closing brace cannot continue.
  test.each([
    ['/missing', 'Failed to load data: 404', { kind: 'status', status: 404 }],
    ['/array', 'Error: TypeError: Expected a JSON object, got [1, 2]', notADocument],
    ['/syntax', expect.stringMatching(/^Error: SyntaxError: /), notADocument],
    ['/malformed-utf8', 'Error: DecodingError: Malformed UTF-8 data', notADocument],
    [
      '/past-limit',
      `Error: BodyTooLargeError: Reply of ${MAX_REPLY_BYTES + 1} bytes is larger than the limit of ${MAX_REPLY_BYTES} bytes`,
      tooLarge,
    ],
    [
      '/chunked-past-limit',
      `Error: BodyTooLargeError: Reply is larger than the limit of ${MAX_REPLY_BYTES} bytes`,
      tooLarge,
    ],
  ])('%s yields nothing, logs one line and says why', async (path, line, failure) => {
    expect(await fetchUrl(`${server.url}${path}`)).toEqual({ ok: false, failure });
    // The whole log is compared, so an extra line fails as surely as a wrong one.
    expect(lines).toEqual([line]);
  });

  test('null yields nothing and logs nothing; it is no document', async () => {
    expect(await fetchUrl(`${server.url}/null`)).toEqual({ ok: false, failure: notADocument });
    expect(lines).toEqual([]);
  });

  // The limit is inclusive, whether or not the length is declared; the failing bodies above are
  // one byte longer.
  test.each(['/at-limit', '/chunked-at-limit'])('%s: a body of the limit is read', async (path) => {
    const fetched = await fetchUrl(`${server.url}${path}`);
    expect(fetched).toEqual({ ok: true, value: { pad: expect.any(String) } });
    expect(lines).toEqual([]);
  });

  test('a body without Content-Length is let go of once it passes the limit', async () => {
    expect(documentOf(await fetchUrl(`${server.url}/chunked-far-past-limit`))).toBeNull();
    // Give the server a moment to notice the reader has gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The number of chunks a complete send would take, rounded up for a partial last one. The
    // bound of half leaves room for data that socket buffers accept before the server sees the
    // connection close.
    const all = Math.ceil((20 * MAX_REPLY_BYTES) / CHUNK_BYTES);
    expect(chunksSent['/chunked-far-past-limit']).toBeLessThan(all / 2);
  });

  // Declared after the test that uses it, which works because test bodies run only once the
  // describe block has been evaluated.
  const CHUNK_BYTES = 16 * 1024;
  // Writes one chunk at a time, each once the last has drained, until done or cut off.
  function sendInChunks(path: string, body: Buffer, response: ServerResponse): void {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    chunksSent[path] = 0;
    const next = (offset: number) => {
      // Once the client has hung up the response is destroyed. Without this return the count would
      // run on to the full body and say nothing about when the reader left.
      if (response.destroyed) return;
      if (offset >= body.length) {
        response.end();
        return;
      }
      chunksSent[path]++;
      // subarray stops at the end of the body, so the last chunk may be shorter. The timer after
      // each write gives the server a turn to notice a closed connection.
      response.write(body.subarray(offset, offset + CHUNK_BYTES), () =>
        setTimeout(() => next(offset + CHUNK_BYTES), 1),
      );
    };
    next(0);
  }

  // Without a charset both encodings must read right: a 0xE4 byte followed by a quote is not valid
  // UTF-8, so it has to be taken as Latin-1. A declared charset is followed even where the bytes
  // say otherwise: ä in UTF-8 is C3 A4, which ISO-8859-1 reads as Ã¤.
  test.each([
    ['/utf8-no-charset', '8ä'],
    ['/latin1-no-charset', '8ä'],
    ['/latin1-declared', '8Ã¤'],
  ])('%s decodes to %j', async (path, text) => {
    expect(documentOf(await fetchUrl(`${server.url}${path}`))).toEqual({ c: text });
  });

  test('a refused connection and a URL that does not parse are logged as errors', async () => {
    // Below the ephemeral range: no listen(0) elsewhere takes the port once it is closed.
    const closed = await onUnclaimedPort((port) => serve(() => {}, { port }));
    await closed.close();
    // The awaits in the array run one after the other, so the log lines and the failures come in
    // the same order.
    const failures = [await fetchUrl(`${closed.url}/object`), await fetchUrl('not a url')].map(
      (fetched) => (fetched.ok ? 'a document' : fetched.failure),
    );
    expect(lines).toEqual([
      expect.stringMatching(/^Error: TypeError: fetch failed/),
      expect.stringMatching(/^Error: TypeError: Invalid URL/),
    ]);
    expect(failures).toEqual([{ kind: 'connection failed' }, { kind: 'bad address' }]);
  });
});

describe('timetableUrl', () => {
  const API = 'http://192.0.2.1:5000/api';
  // Escapes stand for UTF-8 bytes, so é becomes two of them, C3 and A9. Three dots pass unchanged,
  // since only one or two dots have a meaning as a path segment.
  test.each([
    ['6e', '6e'],
    ['7 A', '7%20A'],
    ['a/b', 'a%2Fb'],
    ['why?', 'why%3F'],
    ['#1', '%231'],
    ['100%', '100%25'],
    ['8é', '8%C3%A9'],
    ['...', '...'],
  ])('%j is sent as the one segment %j', (name, segment) => {
    expect(timetableUrl(API, name)).toEqual({ ok: true, value: `${API}/class/${segment}` });
  });

  // Escaping could not save these names, because URL parsing treats %2e like a dot in such
  // segments. The RangeError is returned as a failure, not thrown.
  test.each(['.', '..'])('%j is refused: URL parsing would fold it away', (name) => {
    expect(timetableUrl(API, name)).toEqual({ ok: false, failure: expect.any(RangeError) });
  });

  test('the empty name is refused: it would ask for the collection /class/', () => {
    expect(timetableUrl(API, '')).toEqual({ ok: false, failure: expect.any(RangeError) });
  });

  test('every awkward name reaches the server as exactly one decoded segment', async () => {
    const server = await serve((_, response) => response.writeHead(200).end('{}'));
    // The last name looks like an escaped "..". Its percent signs must themselves be escaped,
    // giving %252e%252e, or URL parsing would fold the segment away.
    const names = ['7 A', 'a/b', 'why?', '#1', '100%', '8é', 'x;y=z', '%2e%2e'];
    for (const name of names) {
      const url = timetableUrl(`${server.url}/api`, name);
      if (!url.ok) throw url.failure;
      await fetchUrl(url.value);
    }
    await server.close();
    // The pattern accepts a single segment with no further slash, query or fragment. Any other
    // path gives undefined and fails the comparison. The names are fetched one at a time, so the
    // paths keep their order.
    const segments = server.paths.map((path) => path.match(/^\/api\/class\/([^/?#]*)$/)?.[1]);
    expect(segments.map((segment) => segment && decodeURIComponent(segment))).toEqual(names);
  });
});

describe('the stored class', () => {
  // A spy on one of the store's mock functions changes it in place, and
  // restoreAllMocks does not undo that: each test gets them back as they were,
  // whichever test ran before it.
  const store = AsyncStorage as unknown as Record<string, unknown>;
  // Runs while the tests are being collected, before any of them sets a spy, so it captures the
  // implementations as they were. Entries that are not mock functions drop out through the empty
  // array.
  const storeImplementations = Object.keys(store).flatMap((name) => {
    const method = store[name];
    return jest.isMockFunction(method)
      ? [{ method, implementation: method.getMockImplementation() }]
      : [];
  });
  beforeEach(async () => {
    for (const { method, implementation } of storeImplementations) {
      if (implementation) method.mockImplementation(implementation);
    }
    // The store's functions are put back before it is cleared, so a rejection left by an earlier
    // test cannot get in the way. newProcess then makes the next read open the emptied store.
    await AsyncStorage.clear();
    newProcess();
  });

  test('a first start takes "6e"', async () => {
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
  });

  test('a saved class is current at once, logged once stored, and restored next start', async () => {
    saveCurrentClass('7 A');
    expect(state.currentClass).toBe('7 A');
    expect(lines).toEqual([]);
    // The state changes at once but storing is asynchronous, hence the empty log just before. A
    // zero timeout lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['Saved current class: 7 A']);

    newProcess();
    // Blanked so that the class checked below can only have come from the store.
    state.currentClass = '';
    await preloadCurrentClass();
    expect(state.currentClass).toBe('7 A');
  });

  test('quick saves are stored in call order, the last one wins', async () => {
    ['8é', '9b', '10c'].forEach(saveCurrentClass);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'Saved current class: 8é',
      'Saved current class: 9b',
      'Saved current class: 10c',
    ]);
    newProcess();
    await preloadCurrentClass();
    expect(state.currentClass).toBe('10c');
  });

  // 42 is valid JSON but not a string, so checking the syntax alone would not be enough.
  test.each([
    ['a value that is not a JSON string', '{"broken'],
    ['a stored number', '42'],
  ])('%s starts on "6e"', async (_, raw) => {
    await AsyncStorage.setItem('nelvar-timetable:currentClass', raw);
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
  });

  test('a store that cannot be read starts on "6e"; a failed save keeps the choice', async () => {
    // This one rejection covers both the read and the save. The choice still holds in memory, and
    // since nothing was stored no "Saved" line may appear.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('disk on fire'));
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
    saveCurrentClass('9b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.currentClass).toBe('9b');
    expect(lines).toEqual([]);
  });

  test("other apps' keys on the same origin are neither read nor touched", async () => {
    // The same key without the app's prefix. Its value is a valid JSON string, so reading it by
    // mistake would give "stranger" and not fall back to "6e".
    await AsyncStorage.setItem('currentClass', JSON.stringify('stranger'));
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
    expect(await AsyncStorage.getItem('currentClass')).toBe(JSON.stringify('stranger'));
  });
});
