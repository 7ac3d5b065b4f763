/*
 * Tests the service over real HTTP against one shared instance on a free port. Expected replies
 * come from the fixture files, read here independently of the service's own loader. Besides normal
 * replies, the tests switch on faults through setFault, send requests and check what a client
 * sees, while requests and openRequests show the service's side. Faults, held replies and the
 * request log are shared state, so they are reset after each test; the test of close() starts an
 * instance of its own.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';
import { waitUntil } from '../../harness/wait_until';
import { startService, type Fault, type FaultMatch, type Service } from '../server';
import type { TimetableDocument } from '../types';

// Node's own fetch, kept by the test environment (tools/jest/environment.js).
const fetch = globalThis.nodeFetch;

const DATA_DIR = path.join(__dirname, '..', 'data');
const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

const classList = (readJson(path.join(DATA_DIR, 'classes.json')) as { classes: string[] }).classes;
/**
 * Keyed by the class_name inside each document, not by file name, because a name such as 10/1
 * cannot be a file name.
 */
const fixtures = new Map(
  readdirSync(path.join(DATA_DIR, 'timetables')).map((file) => {
    const doc = readJson(path.join(DATA_DIR, 'timetables', file)) as TimetableDocument;
    return [doc.class_name, doc] as const;
  }),
);

let service: Service;
let api: string;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address is known only from service.url once
  // the start has finished.
  service = await startService({ port: 0 });
  api = `${service.url}/api`;
});
afterAll(() => service.close());
// Clearing comes first, so that a request arriving during the cleanup is not held again; release()
// then lets go of replies a failed test left waiting, and the log starts empty for the next test.
afterEach(() => {
  service.clearFaults();
  service.release();
  service.resetRequests();
});

/**
 * The target is appended without encoding, which lets a test send a broken escape such as %ZZ or a
 * query of its own.
 */
const get = (target: string, init?: RequestInit): Promise<Response> =>
  fetch(`${service.url}${target}`, init);
/**
 * Encoding turns the slash of 10/1 into %2F, which keeps the name in one path segment; unencoded,
 * the same name is answered with 404.
 */
const classPath = (name: string): string => `/api/class/${encodeURIComponent(name)}`;
const bytesOf = async (res: Response): Promise<Buffer> => Buffer.from(await res.arrayBuffer());

/**
 * Used for error replies as well: without the CORS header a browser would hide even the error from
 * the page.
 */
function expectJsonWithCors(res: Response): void {
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
}

describe('normal replies', () => {
  test('the class list, in fixture order', async () => {
    const res = await fetch(`${api}/class_names`);
    expect(res.status).toBe(200);
    expectJsonWithCors(res);
    expect(await res.json()).toEqual({ classes: classList });
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test.each(classList)('the timetable of %j, its name encoded as one segment', async (name) => {
    const res = await fetch(`${api}/class/${encodeURIComponent(name)}`);
    expect(res.status).toBe(200);
    expectJsonWithCors(res);
    expect(await res.json()).toEqual(fixtures.get(name));
  });

  // `name` is the class_name the reply must carry: the document's, or the one echoed in a 404.
  test.each([
    { target: '/api/class/7%20A', status: 200, name: '7 A' },
    { target: '/api/class/8%c3%a9', status: 200, name: '8é' },
    { target: '/api/class/6e?week=next', status: 200, name: '6e' },
    { target: '/api/class/10%2F1', status: 200, name: '10/1' },
    { target: '/api/class/10/1', status: 404 },
    { target: '/api/class/6e%3Fweek%3Dnext', status: 404, name: '6e?week=next' },
    { target: '/api/class/6e%23top', status: 404, name: '6e#top' },
    { target: '/api/class/100%25', status: 404, name: '100%' },
    { target: '/api/class/6E', status: 404, name: '6E' },
    { target: '/api/class/', status: 404 },
    { target: '/api/class/%ZZ', status: 400 },
    { target: '/api/class/%E0%A4%A', status: 400 },
    { target: '/api/class/%C3%28', status: 400 },
    { target: '/api/class_names/6e', status: 404 },
    { target: '/api/classes', status: 404 },
    { target: '/', status: 404 },
  ])('$target → $status', async ({ target, status, name }) => {
    const res = await get(target);
    expect(res.status).toBe(status);
    expectJsonWithCors(res);
    const body = (await res.json()) as { class_name?: string; status: string };
    expect(body.status).toBe(status === 200 ? 'success' : 'error');
    // Rows without a name expect undefined, so their replies must not carry a class_name at all.
    expect(body.class_name).toBe(name);
  });

  test('any other name arrives intact as one segment and is unknown', async () => {
    // The binary unit draws from all code points except lone surrogates, on which
    // encodeURIComponent would throw. Names of real classes are filtered out because they would be
    // answered with 200.
    await fc.assert(
      fc.asyncProperty(
        // "." and ".." are path steps to a URL parser, not names.
        fc
          .string({ unit: 'binary', minLength: 1 })
          .filter((s) => !fixtures.has(s) && s !== '.' && s !== '..'),
        async (name) => {
          const res = await get(classPath(name));
          expect(res.status).toBe(404);
          // The echoed name must equal the one sent, which catches a name decoded twice or cut at
          // a slash, question mark or hash.
          expect(((await res.json()) as { class_name: string }).class_name).toBe(name);
        },
      ),
      { numRuns: 60 },
    );
  });

  test('a CORS preflight gets 204 with the CORS headers', async () => {
    const res = await get('/api/class_names', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  test.each(['POST', 'PUT', 'DELETE'])('%s is refused with 405', async (method) => {
    const res = await get(classPath('6e'), { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toContain('GET');
    expectJsonWithCors(res);
  });

  test('records every request with its raw target', async () => {
    // The recorded path keeps the escape and the query, so tests can check exactly what a client
    // sent. A preflight is logged like any other request.
    await get('/api/class/7%20A?x=1');
    await get('/api/class_names', { method: 'OPTIONS' });
    expect(service.requests).toEqual([
      { method: 'GET', path: '/api/class/7%20A?x=1' },
      { method: 'OPTIONS', path: '/api/class_names' },
    ]);
  });

  test('refuses to start when the class list and the timetables disagree', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'timetable-data-'));
    try {
      mkdirSync(path.join(dir, 'timetables'));
      // Ghost is listed but has no timetable, while 6e has both, so the mismatch is the only
      // reason to refuse.
      writeFileSync(path.join(dir, 'classes.json'), JSON.stringify({ classes: ['6e', 'Ghost'] }));
      writeFileSync(path.join(dir, 'timetables', '6e.json'), JSON.stringify(fixtures.get('6e')));
      await expect(startService({ dataDir: dir })).rejects.toThrow(/Ghost/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fault mode', () => {
  // The compact JSON text of the fixture. Several rows below compare raw replies with it, so they
  // also rely on the service sending the document without extra white space.
  const sixE = JSON.stringify(fixtures.get('6e'));

  test.each([301, 404, 500, 503] as const)('status %i', async (status) => {
    service.setFault('class', { status });
    const res = await get(classPath('6e'));
    expect(res.status).toBe(status);
    // fetch follows redirects by default, but a 301 without a Location header cannot be followed
    // and is handed over as it is. That is what lets the 301 row see its own status.
    expect(res.headers.get('location')).toBeNull();
    expectJsonWithCors(res);
    expect(await res.json()).toMatchObject({ status: 'error' });
  });

  // Each row: the fault on /api/class/6e, and what a client sees.
  test.each<[string, Fault, (res: Promise<Response>) => Promise<void>]>([
    ['reset before', { reset: 'before' }, (res) => expect(res).rejects.toThrow()],
    [
      'reset mid-body',
      { reset: 'mid-body' },
      async (res) => {
        // The headers arrive before the connection breaks, so fetch itself succeeds and only
        // reading the body fails. In the row above, fetch already rejects.
        const r = await res;
        expect(r.status).toBe(200);
        await expect(r.arrayBuffer()).rejects.toThrow();
      },
    ],
    [
      'truncate',
      { truncate: true },
      async (res) => {
        const r = await res;
        expect(r.status).toBe(200);
        // The header promises the full length in bytes, which exceeds the number of characters
        // because of the umlauts. Fewer bytes follow, and so reading the body fails.
        expect(r.headers.get('content-length')).toBe(String(Buffer.byteLength(sixE)));
        await expect(r.arrayBuffer()).rejects.toThrow();
      },
    ],
    [
      'custom body and type',
      { body: '<html>Gateway login</html>', contentType: 'text/html' },
      async (res) => {
        const r = await res;
        expect(r.headers.get('content-type')).toBe('text/html');
        expect(await r.text()).toBe('<html>Gateway login</html>');
      },
    ],
    [
      'no content type',
      { body: '{}', contentType: null },
      async (res) => {
        const r = await res;
        expect(r.headers.get('content-type')).toBeNull();
        // Leaving out the content type must not take the CORS header with it, or a browser client
        // would meet a different failure from the one intended.
        expect(r.headers.get('access-control-allow-origin')).toBe('*');
      },
    ],
    [
      'empty',
      { empty: true },
      async (res) => {
        const r = await res;
        expect(r.status).toBe(200);
        expect(await r.text()).toBe('');
      },
    ],
    [
      'huge',
      { huge: true },
      async (res) => {
        const text = await (await res).text();
        expect(text.length).toBeGreaterThan(10_000_000);
        // toMatchObject accepts additional properties, so the reply can be padded while it still
        // holds the genuine timetable.
        expect(JSON.parse(text)).toMatchObject(fixtures.get('6e')!);
      },
    ],
    [
      'charset lie',
      { charsetLie: true },
      async (res) => {
        const r = await res;
        expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
        const bytes = await bytesOf(r);
        // Read as latin1 the bytes give the right text, although the header claims utf-8. An "ö"
        // is then the single byte F6, which is invalid in UTF-8 and decodes to the replacement
        // character.
        expect(bytes.toString('latin1')).toBe(sixE); // 6e has umlauts: "Wöh", "Bücherei"
        expect(bytes.toString('utf8')).toContain('\uFFFD');
      },
    ],
    [
      'bom',
      { bom: true },
      async (res) => {
        // The raw bytes are needed, because text() would strip the byte-order mark before the test
        // could see it.
        const bytes = await bytesOf(await res);
        expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
        expect(bytes.subarray(3).toString('utf8')).toBe(sixE);
      },
    ],
    [
      'top level array',
      { topLevel: 'array' },
      async (res) => expect(JSON.parse(await (await res).text())).toEqual([fixtures.get('6e')]),
    ],
    [
      'top level null',
      { topLevel: 'null' },
      async (res) => expect(await (await res).text()).toBe('null'),
    ],
    [
      'top level string',
      { topLevel: 'string' },
      async (res) => expect(JSON.parse(await (await res).text())).toBe(sixE),
    ],
    [
      'top level number',
      { topLevel: 'number' },
      async (res) => expect(typeof JSON.parse(await (await res).text())).toBe('number'),
    ],
  ])('%s', async (_name, fault, check) => {
    service.setFault('class', fault);
    await check(get(classPath('6e')));
    // The connection may be gone, but the service is not.
    service.setFault('class', null);
    // A plain request afterwards shows that a broken reply harmed neither the process nor later
    // requests.
    expect((await get(classPath('6e'))).status).toBe(200);
  });

  test('delayMs holds the reply back for that long', async () => {
    service.setFault('class_names', { delayMs: 300 });
    const started = Date.now();
    const res = await get('/api/class_names');
    // The 10 ms below the delay allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await res.json()).toEqual({ classes: classList });
  });

  test('hold keeps replies back until release()', async () => {
    service.setFault('class', { hold: true });
    // A promise cannot be asked whether it is settled, so the callback below records it in this
    // flag.
    let settled = false;
    const pending = get(classPath('6e')).then((res) => {
      settled = true;
      return res;
    });
    // The request must have reached the service first; otherwise an unsettled reply might only
    // mean that it was still on its way.
    await waitUntil(() => service.requests.length === 1, 'the request');
    // Time enough for a reply that was not held to arrive.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Still one request, so the client did not retry while it was waiting.
    expect(service.requests).toHaveLength(1);
    expect(settled).toBe(false);
    service.release();
    expect((await pending).status).toBe(200);
  });

  test('openRequests lists the held requests until they are answered or given up', async () => {
    service.setFault('class_names', { hold: true });
    const answered = get('/api/class_names');
    const abort = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort is handled and givenUp
    // settles with null.
    const givenUp = get('/api/class_names', { signal: abort.signal }).catch(() => null);
    // Both must have arrived before the abort, or the given-up one might never show up in the
    // list.
    await waitUntil(() => service.requests.length === 2, 'both held requests');
    // A class request is not matched by the class_names fault. It is answered while the others
    // wait, and so must be absent from the list below.
    expect((await get(classPath('6e'))).status).toBe(200);
    expect(service.openRequests().map((request) => request.path)).toEqual([
      '/api/class_names',
      '/api/class_names',
    ]);
    abort.abort();
    await givenUp;
    // The service sees the connection close a moment after the client gave up.
    await waitUntil(
      () => service.openRequests().length === 1,
      'the given-up request leaving the list',
    );
    service.release();
    expect((await answered).status).toBe(200);
    expect(service.openRequests()).toEqual([]);
  });

  test('times limits a fault to the next N matching requests', async () => {
    service.setFault('class', { status: 503, times: 2 });
    const statuses: number[] = [];
    // The class_names request in between does not match and uses up nothing: the first and third
    // requests take the two faults, and the fourth gets 200 again.
    for (const target of [classPath('6e'), '/api/class_names', classPath('6e'), classPath('6e')]) {
      statuses.push((await get(target)).status);
    }
    expect(statuses).toEqual([503, 200, 503, 200]);
  });

  test.each<[string, [FaultMatch, Fault][], number[]]>([
    ['class', [['class', { status: 500 }]], [200, 500, 404]],
    ['class_names', [['class_names', { status: 500 }]], [500, 200, 404]],
    ['*', [['*', { status: 500 }]], [500, 500, 500]],
    [
      'a named match over *',
      [
        ['*', { status: 500 }],
        ['class', { status: 503 }],
      ],
      [500, 503, 500],
    ],
  ])('a fault on %s hits only its requests', async (_name, faults, expected) => {
    for (const [match, fault] of faults) service.setFault(match, fault);
    const statuses: number[] = [];
    // One target per kind: the class list, a timetable and an unknown path. With * at 500 and
    // class at 503 they give 500, 503, 500, as the named fault wins for the timetable;
    // /api/nowhere is reached by * alone.
    for (const target of ['/api/class_names', classPath('7 A'), '/api/nowhere']) {
      statuses.push((await get(target)).status);
    }
    expect(statuses).toEqual(expected);
  });

  test('setFault(match, null) clears it', async () => {
    service.setFault('class', { status: 500 });
    service.setFault('class', null);
    expect((await get(classPath('6e'))).status).toBe(200);
  });
});

test('close() ends keep-alive connections and held replies at once', async () => {
  // A separate instance, because closing the shared one would break its own cleanup after the
  // tests.
  const other = await startService();
  // An idle keep-alive connection left behind (the tests' fetch opens a new one each time).
  const keepAlive = new Agent({ keepAlive: true });
  await new Promise<void>((resolve, reject) =>
    httpGet(`${other.url}/api/class_names`, { agent: keepAlive }, (res) => {
      // The body has to be consumed, or 'end' would not fire and the agent could not take the
      // connection back as idle.
      res.resume();
      res.on('end', resolve);
    }).on('error', reject),
  );
  // Set only after the first request has finished, since * would have held that one as well.
  other.setFault('*', { hold: true });
  const held = fetch(`${other.url}/api/class/6e`);
  // Without this wait, close() might run before the held request arrives, and the test would not
  // cover it.
  await waitUntil(() => other.openRequests().length === 1, 'the held request');
  const started = Date.now();
  await other.close();
  // Waiting for the idle connection or the held reply to end by itself would go past this limit.
  expect(Date.now() - started).toBeLessThan(1000);
  // The held client gets a broken connection rather than a late reply.
  await expect(held).rejects.toThrow();
  keepAlive.destroy();
});
