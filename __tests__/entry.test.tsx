import type { ComponentType } from 'react';
import { fetchThrough } from '../tools/jest/fetched';
import { serve, type LocalServer } from '../tools/jest/local_server';

// The entry (entry.ts, which index.ts runs with the configured service) sends
// the screen's first two requests before the shell and the toolkit's modules
// load; the screen takes them over, and the console's lines keep their order.
let server: LocalServer;

beforeAll(async () => {
  server = await serve((request, response) => {
    const document =
      request.url === '/api/class_names'
        ? { classes: ['6e', '7a'] }
        : { status: 'success', class_name: '7a', room: 'B 204', days: [], lessons: [] };
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(document));
  });
});
afterAll(() => server.close());

test.each([
  // The root is registered while the bundle runs: the toolkit loads before the
  // store has answered, and the timetable's request leaves once it has.
  ['phone', 'toolkit_load', ['GET /api/class_names', 'toolkit loads', 'GET /api/class/7a']],
  // The stored class is known at once: both leave before the toolkit loads.
  ['web', 'toolkit_load.web', ['GET /api/class_names', 'GET /api/class/7a', 'toolkit loads']],
])(
  'on the %s the first requests leave ahead of the shell',
  async (_, loader, expected) => {
    jest.resetModules();
    server.paths.length = 0;
    const order: string[] = [];
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // Loaded afresh with the toolkit, as main is.
    const watchRoot = () =>
      (
        jest.requireActual(
          '../tools/jest/registered_root',
        ) as typeof import('../tools/jest/registered_root')
      ).watchRegisteredRoot();
    jest.doMock('../platform/toolkit_load', () => jest.requireActual(`../platform/${loader}`));
    // Everything the shell needs loads through main: the toolkit, the screen, the renderer.
    // The toolkit installs its own global fetch as it loads: the requests keep going through ours.
    let registeredRoot = (): ComponentType => {
      throw new Error('the toolkit has not loaded');
    };
    jest.doMock('../main', () => {
      order.push('toolkit loads');
      registeredRoot = watchRoot();
      const main = jest.requireActual('../main');
      fetchThrough(sendingThrough);
      return main;
    });
    const storage = require('@react-native-async-storage/async-storage');
    const AsyncStorage = storage.default ?? storage;
    await AsyncStorage.setItem('nelvar-timetable:currentClass', JSON.stringify('7a'));
    const sendingThrough = (url: string, init: RequestInit) => {
      order.push(`GET ${new URL(url).pathname}`);
      return globalThis.nodeFetch(url, init);
    };
    fetchThrough(sendingThrough);

    const { start } = require('../entry') as typeof import('../entry');
    start({ apiBaseUrl: `${server.url}/api` });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(expected);

    // The platform runs the root the app registered: the screen starts.
    const { act, render } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    const { createElement } = require('react') as typeof import('react');
    await render(createElement(registeredRoot()));
    const { state } = require('../pages/class_page') as typeof import('../pages/class_page');
    await act(() => waitUntil(() => state.timetableData.status === 'success' && lines.length >= 3));
    expect(lines).toEqual(['starting app', 'Updating TT for 7a', 'Loaded class names: [6e, 7a]']);
    // Taken over: the service was asked once for each.
    expect(server.paths).toEqual(['/api/class_names', '/api/class/7a']);
    expect(order).toEqual(expected);
  },
  20_000,
);

async function waitUntil(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
