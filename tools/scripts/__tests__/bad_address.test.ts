// A service address the app cannot use stops every build, and npm start, with
// one message for the build at hand: no stack, no second copy, and no word
// of Android in the browser's.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../jest/free_port';
import { PROJECT_ROOT } from '../../project_root';

const BAD = 'http://school.example:5000';
const PROBLEM = `"${BAD}" (set with EXPO_PUBLIC_API_BASE_URL) has the path "" where /api belongs.`;

function run(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const base: Record<string, string | undefined> = { ...process.env };
  for (const name of ['NODE_ENV', 'JEST_WORKER_ID', 'CI']) delete base[name];
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: { ...base, ...env } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // As a reader sees it: run from a terminal, Jest hands its workers FORCE_COLOR,
  // and the Expo CLI colours its errors.
  const plain = () => output.replace(/\x1b\[[0-9;]*m/g, '');
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output: plain() })));
}

let outDir: string;
beforeAll(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'nelvar-bad-address-'));
});
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test.each([
  [
    'npm run build:web',
    ['tools/expo.mjs', 'export', '-p', 'web'],
    'The service address',
    'https://timetable.school.example/api',
  ],
  [
    'npm run build:android',
    ['tools/expo.mjs', 'export', '-p', 'android'],
    "The Android app's service address",
    'http://10.0.2.2:5000/api',
  ],
  [
    'npm start',
    ['tools/scripts/start.mjs'],
    'The service address',
    'https://timetable.school.example/api',
  ],
])(
  '%s says it once, for its build, without a stack',
  async (command, args, subject, example) => {
    const exportArgs = args[1] === 'export' ? ['--output-dir', path.join(outDir, command)] : [];
    const { code, output } = await run([...args, ...exportArgs], {
      EXPO_PUBLIC_API_BASE_URL: BAD,
      WEB_PORT: String(await freePort()),
    });
    expect(code).not.toBe(0);
    const lines = output.split('\n').filter((line) => line.includes(PROBLEM));
    expect(lines).toEqual([
      `${subject} ${PROBLEM} Expected http(s)://HOST[:PORT]/api, where HOST is a plain hostname ` +
        `or an IP address, for example ${example}.`,
    ]);
    expect(output).not.toMatch(/^\s+at /m);
    if (!command.includes('android')) expect(output).not.toContain('Android');
  },
  60_000,
);
