/*
 * Starts the service's command line as a real child process and checks what a caller sees of it:
 * the printed address, an answer over HTTP and the exit code. Port 0 lets the system pick a free
 * port, so the address has to be read from the output.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

// Node's own fetch, kept by the test environment (test/environment.js).
const fetch = globalThis.nodeFetch;

const ROOT = path.join(__dirname, '..', '..');

test('prints one line with the API address, serves, and exits cleanly on SIGTERM', async () => {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/cli.ts', '--port', '0', '--host=127.0.0.1'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  child.stdout.setEncoding('utf8');
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    // Once the line has resolved the promise, the later normal exit rejects it without effect.
    child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
  });
  // Listens before the kill, so the exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    const line = await firstLine;
    const match = /^Timetable service on (http:\/\/127\.0\.0\.1:\d+\/api)$/.exec(line);
    expect(match).not.toBeNull();
    const res = await fetch(`${match![1]}/class_names`);
    expect(((await res.json()) as { classes: string[] }).classes).toContain('6e');
  } finally {
    child.kill('SIGTERM');
  }
  expect(await exited).toBe(0);
  expect(stdout).toMatch(/^[^\n]*\n$/);
}, 20_000);
