// The phone's HTTP as the phone runs it: the app's requests go through Expo's
// own fetch JavaScript (expo/src/winter/fetch) and Expo's streams polyfill,
// over a model of its Android module and OkHttp (tools/jest/expo_fetch_native.ts),
// to real servers on loopback.
import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startService, type Service } from '../../tools/service/server';
import {
  ExpoFetchModule,
  okHttpDispatcher,
  webViewCookieManager,
} from '../../tools/jest/expo_fetch_native';
import { serve, type LocalServer } from '../../tools/jest/local_server';
import { documentOf, fetchThrough } from '../../tools/jest/fetched';
import { sendAhead } from '../http';
import {
  captureConsole,
  loadApp,
  mountScreen,
  pressUpdate,
  resetState,
  settle,
  until,
  type LoadedApp,
} from '../../tests/reliability/harness';

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: jest.requireActual('../../tools/jest/expo_fetch_native').ExpoFetchModule,
}));

// The ReadableStream the phone has (Metro puts Expo's polyfill in as a global).
require('expo/virtual/streams');
const { fetch: expoFetch } = jest.requireActual('expo/src/winter/fetch');

let service: Service;
let app: LoadedApp;
beforeAll(async () => {
  service = await startService();
  app = loadApp(`${service.url}/api`);
  fetchThrough((url, init) => expoFetch(url, init));
});
afterEach(() => {
  okHttpDispatcher.cancelAll();
  service.clearFaults();
  service.release();
  jest.restoreAllMocks();
});
afterAll(() => service.close());

const TITLE_6E = 'Timetable for 6e B 204';
const timetableRequests = () =>
  service.requests.filter((request) => request.path === '/api/class/6e').length;

// OkHttp runs five calls per host and queues the rest; a call that the service
// never answers holds its place for ever (no timeouts).
describe.each([5, 6])('%i presses while the service hangs', (presses) => {
  test('then it recovers: one more press loads the week', async () => {
    resetState();
    captureConsole();
    const { unmount } = await mountScreen(app);
    await until(() => expect(screen.getByText(TITLE_6E)).toBeTruthy());

    service.setFault('class', { hold: true });
    const before = timetableRequests();
    for (let press = 1; press <= presses; press++) {
      await pressUpdate();
      await settle(20);
    }
    // Every press reached the service: a newer one ends the call before it.
    await until(() => expect(timetableRequests()).toBe(before + presses), 5000);

    // The held requests are never answered; the next one is.
    service.clearFaults();
    const held = app.classPage.state.timetableData;
    await pressUpdate();
    await until(() => expect(app.classPage.state.timetableData).not.toBe(held), 5000);
    expect(screen.getByText(TITLE_6E)).toBeTruthy();
    // Nothing is left waiting for the service.
    expect(okHttpDispatcher.counts()).toEqual({ running: 0, queued: 0 });
    await unmount();
  }, 20_000);
});

// OkHttp has the reply's headers a moment before JavaScript hears of them. A
// press in that moment aborts the request: the call is cancelled, and a body
// that JavaScript then starts to read never ends (the native side has no
// stream to start for a cancelled call, and tells of none).
test('a request aborted as its reply comes in ends there, its call closed', async () => {
  const captured = captureConsole();
  const abort = new AbortController();
  const { prototype } = ExpoFetchModule.NativeResponse;
  const onResponse = prototype.onResponse;
  const started = jest.spyOn(prototype, 'startStreaming');
  jest.spyOn(prototype, 'onResponse').mockImplementation(function (
    this: typeof prototype,
    ...args
  ) {
    onResponse.apply(this, args);
    abort.abort();
  });
  const fetched = await app.classPage.fetchUrl(`${service.url}/api/class/6e`, abort.signal);
  expect(fetched).toEqual({ ok: false, failure: { kind: 'cancelled' } });
  expect(captured.lines).toEqual([]);
  expect(started).not.toHaveBeenCalled();
  expect(okHttpDispatcher.counts()).toEqual({ running: 0, queued: 0 });
});

test('a pull that a press overtakes as its reply comes in ends its spinner', async () => {
  resetState();
  captureConsole();
  const { unmount } = await mountScreen(app);
  await until(() => expect(screen.getByText(TITLE_6E)).toBeTruthy());
  // The page's pull-down: its spinner's state and what a pull does.
  const pullDown = (): { refreshing: boolean; onRefresh: () => void } =>
    screen.root!.queryAll((node) => node.props.refreshControl !== undefined)[0].props.refreshControl
      .props;
  service.setFault('class', { hold: true, times: 1 });
  const before = timetableRequests();
  await act(async () => pullDown().onRefresh());
  await until(() => expect(timetableRequests()).toBe(before + 1));
  expect(pullDown().refreshing).toBe(true);
  // The press comes while the pull's reply is on its way to JavaScript.
  const { prototype } = ExpoFetchModule.NativeResponse;
  const onResponse = prototype.onResponse;
  jest.spyOn(prototype, 'onResponse').mockImplementationOnce(function (
    this: typeof prototype,
    ...args
  ) {
    onResponse.apply(this, args);
    void fireEvent.press(screen.getByText('Update'));
  });
  service.release();
  await until(() => expect(timetableRequests()).toBe(before + 2));
  await until(() => expect(pullDown().refreshing).toBe(false), 5000);
  expect(screen.getByText(TITLE_6E)).toBeTruthy();
  expect(okHttpDispatcher.counts()).toEqual({ running: 0, queued: 0 });
  await unmount();
});

describe('a body that is refused is not downloaded', () => {
  const CHUNK = Buffer.alloc(64 * 1024, 0x20);
  const CHUNKS = 40;
  let server: LocalServer;
  let sent: Record<string, { chunks: number; closed: boolean; cacheControl?: string }>;

  // Sends the body a chunk every 10 ms, for as long as the client listens.
  function slowly(path: string, response: ServerResponse): void {
    const progress = { chunks: 0, closed: false };
    sent[path] = progress;
    response.on('close', () => (progress.closed = true));
    const next = () => {
      if (progress.closed) return;
      if (progress.chunks === CHUNKS) {
        response.end();
        return;
      }
      progress.chunks += 1;
      response.write(CHUNK);
      setTimeout(next, 10);
    };
    next();
  }

  beforeAll(async () => {
    server = await serve((request, response) => {
      const status = request.url === '/unavailable' ? 503 : 200;
      response.writeHead(status, {
        'Content-Type': 'application/json',
        'Content-Length': String(CHUNK.length * CHUNKS),
      });
      slowly(request.url ?? '', response);
      sent[request.url ?? ''].cacheControl = request.headers['cache-control'];
    });
  });
  beforeEach(() => (sent = {}));
  afterAll(() => server.close());

  test.each([
    ['/unavailable', 'Failed to load data: 503'],
    ['/large', /^Error: BodyTooLargeError: Reply of 2621440 bytes is larger than the limit/],
  ])('%s: the connection is closed once the reply is refused', async (path, line) => {
    const captured = captureConsole();
    expect(documentOf(await app.classPage.fetchUrl(`${server.url}${path}`))).toBeNull();
    expect(captured.lines).toEqual([line instanceof RegExp ? expect.stringMatching(line) : line]);
    await until(() => expect(sent[path]?.closed).toBe(true), 2000);
    expect(sent[path].chunks).toBeLessThan(CHUNKS / 4);
    // Expo's fetch ignores the cache mode; the header keeps OkHttp's cache out.
    expect(sent[path].cacheControl).toBe('no-store');
  });
});

describe('cookies', () => {
  let server: LocalServer;
  let sent: (string | undefined)[];

  // Sets a cookie with every reply and notes the Cookie header of every request.
  beforeAll(async () => {
    server = await serve((request, response) => {
      sent.push(request.headers.cookie);
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': 'visit=1; Path=/',
      });
      response.end(JSON.stringify({ classes: ['6e'] }));
    });
  });
  beforeEach(() => {
    sent = [];
    webViewCookieManager.reset();
  });
  afterAll(() => server.close());

  test("the app's requests leave WebView's cookie manager unstarted and send no cookie back", async () => {
    captureConsole();
    for (let request = 0; request < 2; request++) {
      expect(documentOf(await app.classPage.fetchUrl(`${server.url}/api/class_names`))).toEqual({
        classes: ['6e'],
      });
    }
    expect(sent).toEqual([undefined, undefined]);
    expect(webViewCookieManager.started).toBe(false);
  });

  // On the phone the entry sends the first requests before the toolkit
  // loads (entry.ts); the screen takes them over.
  test('the requests sent ahead at start-up go without cookies too', async () => {
    captureConsole();
    const url = `${server.url}/api/class_names`;
    for (let request = 0; request < 2; request++) {
      sendAhead(url);
      expect(documentOf(await app.classPage.fetchUrl(url))).toEqual({ classes: ['6e'] });
    }
    expect(sent).toEqual([undefined, undefined]);
    expect(webViewCookieManager.started).toBe(false);
  });

  // What the model does for a request with Expo's default credentials.
  test('a request with credentials starts it and sends the cookie back', async () => {
    for (let request = 0; request < 2; request++) {
      const response = await expoFetch(`${server.url}/api/class_names`);
      await response.arrayBuffer();
    }
    expect(sent).toEqual([undefined, 'visit=1']);
    expect(webViewCookieManager.started).toBe(true);
  });
});

// A class list that never comes holds one of OkHttp's five calls at most:
// every press still reaches the service.
test('with the class list hanging, five presses, then the next timetable request is sent', async () => {
  resetState();
  captureConsole();
  service.setFault('class_names', { hold: true });
  service.resetRequests();
  const { unmount } = await mountScreen(app);
  await until(() => expect(screen.getByText(TITLE_6E)).toBeTruthy());
  const before = timetableRequests();
  for (let press = 1; press <= 5; press++) {
    await pressUpdate();
    await settle(20);
  }
  await until(() => expect(timetableRequests()).toBe(before + 5), 5000);
  const held = app.classPage.state.timetableData;
  await pressUpdate();
  await until(() => expect(timetableRequests()).toBe(before + 6), 5000);
  await until(() => expect(app.classPage.state.timetableData).not.toBe(held), 5000);
  // One list request, still held; nothing else waits.
  expect(service.requests.filter((request) => request.path === '/api/class_names')).toHaveLength(1);
  expect(okHttpDispatcher.counts()).toEqual({ running: 1, queued: 0 });
  await unmount();
  // The screen's end lets the list go.
  await until(() => expect(okHttpDispatcher.counts()).toEqual({ running: 0, queued: 0 }), 5000);
}, 20_000);
