/*
 * Runs the command-line service as a real child process and judges it from outside: by what it
 * writes to stdout and stderr, by its HTTP replies and by its exit code. The successful runs
 * follow one path: spawn, wait for the address line, fetch from the address it names, send
 * SIGTERM, then expect exit code 0. Port 0 lets the system pick a free port, so the printed line
 * is the one place where a test can learn the address.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PROJECT_ROOT } from '../../project_root';

// Node's own fetch, kept by the test environment (tools/jest/environment.js).
const fetch = globalThis.nodeFetch;

const ROOT = PROJECT_ROOT;
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

test('prints one line with the API address, serves, and exits cleanly on SIGTERM', async () => {
  // The port is given as two arguments and the host as one with an equals sign, so both spellings
  // of an option are exercised.
  const child = spawn(TSX, ['tools/service/cli.ts', '--port', '0', '--host=127.0.0.1'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  child.stdout.setEncoding('utf8');
  // A chunk need not hold a whole line, so the text is gathered until a newline shows up. An early
  // exit rejects instead of leaving the test to time out; once the promise is resolved, the later
  // exit changes nothing.
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
  });
  // Listening starts before the kill, because an exit event that fires with no listener attached
  // is lost.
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
  // Node reports null as the code of a process ended by the signal itself, so 0 means it shut down
  // by its own doing.
  expect(await exited).toBe(0);
  // Compared after the exit, so a second line printed while serving or stopping would fail here
  // too.
  expect(stdout).toMatch(/^[^\n]*\n$/);
}, 20_000);

test('--host 0.0.0.0 names the addresses a phone can use, and each of them answers', async () => {
  const child = spawn(TSX, ['tools/service/cli.ts', '--port', '0', '--host', '0.0.0.0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  child.stdout.setEncoding('utf8');
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    // The lines come in one write; the first names this machine's own address.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        stdout += chunk;
        if (stdout.endsWith('\n')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    expect(stdout).not.toContain('0.0.0.0');
    // \S+ stops at white space, so an interface name in brackets after the address stays out of
    // the match.
    const addresses = [...stdout.matchAll(/(http:\/\/\S+\/api)/g)].map((match) => match[1]);
    expect(addresses[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    for (const api of addresses) {
      const res = await fetch(`${api}/class_names`);
      // The address sits on both sides of the comparison so that a failure shows which one did not
      // answer.
      expect({ api, status: res.status }).toEqual({ api, status: 200 });
    }
  } finally {
    child.kill('SIGTERM');
  }
  expect(await exited).toBe(0);
}, 20_000);

describe('--data DIR', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'nelvar-cli-data-'));
    mkdirSync(path.join(dir, 'timetables'));
    // The timetables folder stays empty here; each test writes its own five.json into it.
    writeFileSync(path.join(dir, 'classes.json'), JSON.stringify({ classes: ['5 b'] }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The smallest consistent week: two headings, the first for the label column, and so one row of
  // a label and a single day slot.
  const week = {
    status: 'success',
    class_name: '5 b',
    room: 'R 5',
    days: ['', 'Monday'],
    lessons: [['08:00 - 08:45', { subLessons: [] }]],
    infos: [],
  };

  test('serves the folder given', async () => {
    writeFileSync(path.join(dir, 'timetables', 'five.json'), JSON.stringify(week));
    const child = spawn(TSX, ['tools/service/cli.ts', '--port', '0', '--data', dir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8')));
        child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
      });
      // The captured address already ends in /api, which is why the paths below start at
      // class_names and class.
      const api = /^Timetable service on (\S+)$/m.exec(line)![1];
      expect(await (await fetch(`${api}/class_names`)).json()).toEqual({ classes: ['5 b'] });
      expect(await (await fetch(`${api}/class/5%20b`)).json()).toEqual(week);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20_000);

  test('refuses a folder with a bad file, naming it, and serves none of it', async () => {
    // Only "days" is spoiled, so the message can be compared word for word.
    writeFileSync(path.join(dir, 'timetables', 'five.json'), JSON.stringify({ ...week, days: 5 }));
    const child = spawn(TSX, ['tools/service/cli.ts', '--port', '0', `--data=${dir}`], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // No kill is needed, since the process is expected to end by itself; if it served instead, the
    // test would run into its timeout.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim()).toBe(
      `Timetable service failed to start: ${path.join(dir, 'timetables', 'five.json')}: ` +
        '"days" is not a list of strings',
    );
  }, 20_000);
});
