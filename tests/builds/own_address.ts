// Two release builds in a row for two service addresses, the way builds follow
// one another on one machine (one Metro cache, in the temp folder, for both):
// each build must carry its own address and never the one before it.
//
//   npm run test:builds
//
// The builds are the npm scripts themselves, so what is tested is what ships.
// Web: the address is inlined into the bundle. Android: the bundle does not
// hold it (the app reads the app config that the release build embeds in the
// APK), so the embedded config is made by the same script the Gradle build
// runs, and the bundle is checked for holding no other build's address.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deepStrictEqual, ok } from 'node:assert/strict';

import { runCommand } from '../../tools/harness/command';
import { PROJECT_ROOT } from '../../tools/project_root';

// 192.0.2.0/24 is reserved for documentation; nothing is ever contacted.
const FIRST = 'http://192.0.2.11:41111/api';
const SECOND = 'http://192.0.2.22:42222/api';

const BUILD_TIMEOUT_MS = 240_000;

let workDir = '';

before(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'nelvar-builds-'));
});

after(async () => {
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

interface Run {
  command: string;
  args: string[];
  /** Metro's cache lives under TMPDIR; builds given the same one share it. */
  tmpDir: string;
  apiBaseUrl: string;
}

/** Runs a command to its end with the build's cache and address. */
function run({ command, args, tmpDir, apiBaseUrl }: Run): Promise<void> {
  return runCommand(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, TMPDIR: tmpDir, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
}

/** `npm run <script> -- --output-dir <outDir>` for one address. */
function build(script: string, outDir: string, tmpDir: string, apiBaseUrl: string): Promise<void> {
  const args = ['run', '--silent', script, '--', '--output-dir', outDir];
  return run({ command: 'npm', args, tmpDir, apiBaseUrl });
}

/** Every file under dir, with its contents. */
async function filesUnder(dir: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, file), await readFile(file));
  }
  return files;
}

/** The files that hold `text`, by relative path. */
function holding(files: Map<string, Buffer>, text: string): string[] {
  return [...files].filter(([, content]) => content.includes(text)).map(([name]) => name);
}

describe('each build holds the service address it was built with', { concurrency: true }, () => {
  test('web: npm run build:web twice in a row', { timeout: 2 * BUILD_TIMEOUT_MS }, async () => {
    const tmpDir = path.join(workDir, 'web-tmp');
    for (const [own, other] of [
      [FIRST, SECOND],
      [SECOND, FIRST],
    ]) {
      const outDir = path.join(workDir, `web-${new URL(own).port}`);
      await build('build:web', outDir, tmpDir, own);
      const files = await filesUnder(outDir);
      const bundles = [...files.keys()].filter((name) => name.endsWith('.js'));
      ok(bundles.length > 0, `no JavaScript in the export: ${[...files.keys()].join(', ')}`);
      deepStrictEqual(holding(files, other), [], `the build for ${own} holds ${other}`);
      ok(holding(files, own).length > 0, `the build for ${own} does not hold it`);
    }
  });

  test(
    'android: npm run build:android and the embedded app config, twice in a row',
    {
      timeout: 2 * BUILD_TIMEOUT_MS,
    },
    async () => {
      const tmpDir = path.join(workDir, 'android-tmp');
      // What the release build's Gradle task `createExpoConfig` runs to make assets/app.config.
      const appConfigScript = path.join(
        path.dirname(require.resolve('expo-constants/package.json', { paths: [PROJECT_ROOT] })),
        'scripts',
        'getAppConfig.js',
      );
      for (const [own, other] of [
        [FIRST, SECOND],
        [SECOND, FIRST],
      ]) {
        const outDir = path.join(workDir, `android-${new URL(own).port}`);
        await build('build:android', outDir, tmpDir, own);
        const files = await filesUnder(outDir);
        const bytecode = [...files].filter(
          ([name, content]) => name.endsWith('.hbc') && content.length > 0,
        );
        ok(
          bytecode.length > 0,
          `no Hermes bytecode in the export: ${[...files.keys()].join(', ')}`,
        );
        deepStrictEqual(holding(files, other), [], `the build for ${own} holds ${other}`);

        const assetsDir = path.join(outDir, 'assets-expo-constants');
        await mkdir(assetsDir);
        await run({
          command: process.execPath,
          args: [appConfigScript, PROJECT_ROOT, assetsDir],
          tmpDir,
          apiBaseUrl: own,
        });
        const embedded = JSON.parse(await readFile(path.join(assetsDir, 'app.config'), 'utf8'));
        deepStrictEqual(embedded.extra?.apiBaseUrl?.android, own);
      }
    },
  );
});
