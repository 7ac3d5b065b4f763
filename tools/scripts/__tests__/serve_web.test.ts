// npm run serve:web: a web build served as a site serves it, in a folder of
// its own and nowhere else.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../../project_root';

// Node's own fetch, kept by the test environment (tools/jest/environment.js).
const fetch = globalThis.nodeFetch;

let dist: string;
// Both tests share this folder. The root has an index.html to serve, while _expo has a script but
// no index.html, which makes it the folder the second test expects to be refused.
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'nelvar-serve-web-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>the page</p>');
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1);');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

function serveWeb(args: string[]) {
  const child = spawn(process.execPath, ['tools/harness/static_server.mjs', ...args], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The exit is listened for from the start, so a test that awaits it late, after its requests,
  // still gets the code.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, exited, output: () => output };
}

test('serves the folder under --base only, and says where', async () => {
  // Port 0 lets the system choose a free port, so the printed line is the test's source for the
  // address.
  const served = serveWeb([dist, '--base', '/timetable/', '--port', '0']);
  try {
    // A chunk may end in the middle of a line, hence the wait for a newline. The listener in
    // serveWeb was added first, so output() already holds the chunk when this one runs. An early
    // exit rejects at once, with what was printed, rather than leaving the test to time out.
    const line = await new Promise<string>((resolve, reject) => {
      served.child.stdout.on('data', () => {
        if (served.output().includes('\n')) resolve(served.output().split('\n')[0]);
      });
      served.child.once('exit', (code) =>
        reject(new Error(`exited with ${code}: ${served.output()}`)),
      );
    });
    const match =
      /^Serving (.+) at (http:\/\/127\.0\.0\.1:\d+)\/timetable\/ \(Ctrl\+C stops it\)$/.exec(line);
    expect(match?.[1]).toBe(dist);
    // The origin without /timetable, so that the last request can ask for a path outside the base.
    const site = match![2];
    const page = await fetch(`${site}/timetable/`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><p>the page</p>']);
    const script = await fetch(`${site}/timetable/_expo/app.js`);
    expect([script.status, script.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    // Outside the folder there is nothing, as on a site that holds nothing else.
    expect((await fetch(`${site}/_expo/app.js`)).status).toBe(404);
  } finally {
    served.child.kill('SIGTERM');
  }
  // A process ended by the signal itself would report null; 0 means the server caught SIGTERM and
  // exited on its own.
  expect(await served.exited).toBe(0);
});

test('refuses a folder without index.html, saying to build first', async () => {
  const served = serveWeb([path.join(dist, '_expo')]);
  expect(await served.exited).toBe(2);
  expect(served.output()).toContain(
    `${path.join(dist, '_expo')} holds no index.html: build it first (npm run build:web)`,
  );
});
