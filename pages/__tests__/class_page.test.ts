import AsyncStorage from '@react-native-async-storage/async-storage';
import { serve, type LocalServer } from '../../test/local_server';
import { resetPreferencesForTesting } from '../../platform/preferences';
import {
  apiBaseUrl,
  fetchUrl,
  preloadCurrentClass,
  saveCurrentClass,
  state,
  timetableUrl,
} from '../class_page';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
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
  };

  beforeAll(async () => {
    server = await serve((request, response) => {
      const reply = replies[request.url ?? ''];
      if (!reply) {
        response.writeHead(500).end();
        return;
      }
      const [status, contentType, body] = reply;
      response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
      response.end(body);
    });
  });
  afterAll(() => server.close());

  test('a JSON object is yielded, numbers keep their form', async () => {
    const document = await fetchUrl(`${server.url}/object`);
    expect(document).toMatchObject({ a: [1, { value: 2 }] });
    expect(lines).toEqual([]);
  });

  test.each([
    ['/missing', 'Failed to load data: 404'],
    ['/array', 'Error: TypeError: Expected a JSON object, got [1, 2]'],
    ['/syntax', expect.stringMatching(/^Error: SyntaxError: /)],
    ['/malformed-utf8', 'Error: DecodingError: Malformed UTF-8 data'],
  ])('%s yields nothing and logs one line', async (path, line) => {
    expect(await fetchUrl(`${server.url}${path}`)).toBeNull();
    expect(lines).toEqual([line]);
  });

  test('null yields nothing and logs nothing', async () => {
    expect(await fetchUrl(`${server.url}/null`)).toBeNull();
    expect(lines).toEqual([]);
  });

  test.each([
    ['/utf8-no-charset', '8ä'],
    ['/latin1-no-charset', '8ä'],
    ['/latin1-declared', '8Ã¤'],
  ])('%s decodes to %j', async (path, text) => {
    expect(await fetchUrl(`${server.url}${path}`)).toEqual({ c: text });
  });

  test('a refused connection and a URL that does not parse are logged as errors', async () => {
    const closed = await serve(() => {});
    await closed.close();
    expect(await fetchUrl(`${closed.url}/object`)).toBeNull();
    expect(await fetchUrl('not a url')).toBeNull();
    expect(lines).toEqual([
      expect.stringMatching(/^Error: TypeError: fetch failed/),
      expect.stringMatching(/^Error: TypeError: Invalid URL/),
    ]);
  });
});

describe('timetableUrl', () => {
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
    expect(timetableUrl(name)).toBe(`${apiBaseUrl}/class/${segment}`);
  });

  test.each(['.', '..'])('%j is refused: URL parsing would fold it away', (name) => {
    expect(() => timetableUrl(name)).toThrow(RangeError);
  });

  test('every awkward name reaches the server as exactly one decoded segment', async () => {
    const server = await serve((_, response) => response.writeHead(200).end('{}'));
    const names = ['7 A', 'a/b', 'why?', '#1', '100%', '8é', 'x;y=z', '%2e%2e'];
    for (const name of names) {
      await fetchUrl(timetableUrl(name).replace(apiBaseUrl, `${server.url}/api`));
    }
    await server.close();
    const segments = server.paths.map((path) => path.match(/^\/api\/class\/([^/?#]*)$/)?.[1]);
    expect(segments.map((segment) => segment && decodeURIComponent(segment))).toEqual(names);
  });
});

describe('the stored class', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPreferencesForTesting();
  });

  test('a first start takes "6e"', async () => {
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
  });

  test('a saved class is current at once, logged once stored, and restored next start', async () => {
    saveCurrentClass('7 A');
    expect(state.currentClass).toBe('7 A');
    expect(lines).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['Saved current class: 7 A']);

    resetPreferencesForTesting();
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
    resetPreferencesForTesting();
    await preloadCurrentClass();
    expect(state.currentClass).toBe('10c');
  });

  test.each([
    ['a value that is not a JSON string', '{"broken'],
    ['a stored number', '42'],
  ])('%s starts on "6e"', async (_, raw) => {
    await AsyncStorage.setItem('nelvar-timetable:currentClass', raw);
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
  });

  test('a store that cannot be read starts on "6e"; a failed save keeps the choice', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('disk on fire'));
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
    saveCurrentClass('9b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.currentClass).toBe('9b');
    expect(lines).toEqual([]);
  });

  test("other apps' keys on the same origin are neither read nor touched", async () => {
    await AsyncStorage.setItem('currentClass', JSON.stringify('stranger'));
    await preloadCurrentClass();
    expect(state.currentClass).toBe('6e');
    expect(await AsyncStorage.getItem('currentClass')).toBe(JSON.stringify('stranger'));
  });
});
