// npm start reads its settings as the dev server and the builds read theirs:
// the environment first, then the project's .env files for development.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../../project_root';
/**
 * Runs startSettings against a throwaway project folder: the hooks create and remove it, files()
 * drops .env files into it, and the tests compare the returned settings or the error message.
 * Every call passes its own env object, so ports set in the shell running the tests don't leak in.
 * EXPO_NO_DOTENV is the exception: the reader takes it from process.env, and with it set the tests
 * that write .env files would fail.
 */
const { startSettings } = require('../start_settings.js') as {
  startSettings(
    root: string,
    env?: Record<string, string | undefined>,
  ): { apiPort: number; webPort: number; ownService: string | undefined };
};

let root: string;
beforeEach(() => {
  // A project folder of its own, finding Expo's packages through the real one.
  root = mkdtempSync(path.join(tmpdir(), 'nelvar-start-settings-'));
  writeFileSync(path.join(root, 'package.json'), '{}');
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(root, 'node_modules'));
});
// The recursive removal unlinks the node_modules symlink and does not follow it, so the real
// packages stay.
afterEach(() => rmSync(root, { recursive: true, force: true }));

const files = (entries: Record<string, string>) =>
  Object.entries(entries).forEach(([name, text]) => writeFileSync(path.join(root, name), text));

test('without settings: the stand-in service on 5000, the app on 8081', () => {
  expect(startSettings(root, {})).toEqual({ apiPort: 5000, webPort: 8081, ownService: undefined });
});

test.each(['.env.local', '.env.development.local', '.env'])(
  'reads EXPO_PUBLIC_API_BASE_URL, API_PORT and WEB_PORT from %s',
  (file) => {
    files({
      [file]:
        'EXPO_PUBLIC_API_BASE_URL=http://timetable.school.example:5000/api\nAPI_PORT=5001\nWEB_PORT=8082\n',
    });
    expect(startSettings(root, {})).toEqual({
      apiPort: 5001,
      webPort: 8082,
      ownService: 'http://timetable.school.example:5000/api',
    });
  },
);

test('the environment wins over the files, and .env.local over .env', () => {
  files({
    '.env.local': 'EXPO_PUBLIC_API_BASE_URL=http://local.example/api\nAPI_PORT=5002\n',
    '.env': 'EXPO_PUBLIC_API_BASE_URL=http://shared.example/api\nAPI_PORT=5003\nWEB_PORT=8083\n',
  });
  // Precedence is settled per variable, not per file: API_PORT is 5004 from env, the URL comes
  // from .env.local, and WEB_PORT falls through to 8083 in .env.
  expect(startSettings(root, { API_PORT: '5004' })).toEqual({
    apiPort: 5004,
    webPort: 8083,
    ownService: 'http://local.example/api',
  });
});

test('the production files are not read: they are the release builds’', () => {
  files({
    '.env.production': 'EXPO_PUBLIC_API_BASE_URL=http://release.example/api\n',
    '.env.production.local': 'API_PORT=5005\n',
  });
  expect(startSettings(root, {})).toEqual({ apiPort: 5000, webPort: 8081, ownService: undefined });
});

// 'abc', '50 00' and '-1' fail the digits-only pattern; '0' and '70000' pass it and fail the range
// check.
test.each(['abc', '0', '70000', '50 00', '-1'])('refuses API_PORT=%s, naming it', (value) => {
  expect(() => startSettings(root, { API_PORT: value })).toThrow(
    `API_PORT must be a port number from 1 to 65535, not ${JSON.stringify(value.trim())}.`,
  );
});

test('refuses one port for both servers, naming both settings', () => {
  expect(() => startSettings(root, { API_PORT: '8081' })).toThrow(
    'API_PORT and WEB_PORT are both 8081: the stand-in service and the app need a port each.',
  );
  // The mirror case: WEB_PORT from a file meets API_PORT's default of 5000.
  files({ '.env.local': 'WEB_PORT=5000\n' });
  expect(() => startSettings(root, {})).toThrow('API_PORT and WEB_PORT are both 5000');
});

test('one port for both is no matter when no stand-in service is started', () => {
  const ownService = 'http://timetable.school.example:8081/api';
  expect(startSettings(root, { API_PORT: '8081', EXPO_PUBLIC_API_BASE_URL: ownService })).toEqual({
    apiPort: 8081,
    webPort: 8081,
    ownService,
  });
});
