// The web build as a school hosts it: `WEB_BASE_URL=/timetable npm run
// build:web`, its dist/ served as the folder /timetable/ of a site that holds
// nothing else there. Every file the page loads comes from that folder, and
// the app loads the week. Then a service that sends no CORS header: the page
// only says that the timetable could not be loaded, the console says why.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from '../../tools/harness/static_server.mjs';
import { PROJECT_ROOT } from '../../tools/project_root';
import { runCommand } from '../../tools/harness/command';
import type { Session } from '../../tools/harness/web_app';
import { harness, serviceSaw, shows, STEP_TIMEOUT, title, TITLE_6E } from './suite';

const BASE = '/timetable';
/** What the page shell says when the app's script cannot start it. */
const NO_APP = 'The timetable app could not be started.';

describe('the web build under a sub-path', () => {
  let workDir = '';
  let site: { url: string; close(): Promise<void> } | undefined;
  let session: Session | undefined;

  before(
    async () => {
      workDir = await mkdtemp(join(tmpdir(), 'nelvar-sub-path-'));
      const outDir = join(workDir, 'dist');
      await runCommand('npm', ['run', '--silent', 'build:web', '--', '--output-dir', outDir], {
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${harness().apiPort}/api`,
          WEB_BASE_URL: BASE,
          TMPDIR: join(workDir, 'tmp'),
        },
        timeoutMs: 240_000,
      });
      site = await serveStatic(outDir, { basePath: BASE });
    },
    { timeout: 300_000 },
  );
  after(async () => {
    await session?.close();
    await site?.close();
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  it('loads every file from the folder and shows the week', { timeout: STEP_TIMEOUT }, async () => {
    assert.ok(site, 'the build is served');
    session = await harness().openSession();
    const { page } = session;
    const failed: string[] = [];
    page.on('response', (response) => {
      if (!response.ok()) failed.push(`${response.status()} ${response.url()}`);
    });

    await page.goto(`${site.url}${BASE}/`);
    await shows(title(page, TITLE_6E));
    // The German hyphenation patterns are a chunk of their own, fetched from the
    // folder once a word needs them: then the long labels break at their points.
    const theatre = page.getByLabel('Theaterbesuch Kra Staatstheater, event, external event', {
      exact: true,
    });
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('[role="group"]')).some(
          (box) => box.textContent === expected,
        ),
      'Thea\u00adter\u00adbe\u00adsuch Kra Staats\u00adthea\u00adter',
      { timeout: STEP_TIMEOUT / 2 },
    );
    assert.ok((await theatre.count()) > 0);
    const fromSite = session.requests.filter((url) => url.startsWith(site!.url));
    assert.ok(
      fromSite.length > 2,
      `the page, its script and the patterns: ${JSON.stringify(fromSite)}`,
    );
    assert.ok(
      fromSite.some((url) => /\/_expo\/static\/js\/web\/de-1996-[0-9a-f]+\.js$/.test(url)),
      `the German patterns' chunk: ${JSON.stringify(fromSite)}`,
    );
    for (const url of fromSite) assert.ok(url.startsWith(`${site.url}${BASE}/`), url);
    assert.deepEqual(failed, []);
    assert.deepEqual(session.pageErrors, []);
    assert.equal(await page.getByText(NO_APP).isVisible(), false);
  });

  it(
    'copied into another folder than its own: the page says the app could not be started',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(site, 'the build is served');
      await session?.close();
      session = await harness().openSession();
      const { page } = session;
      // The same files, in /elsewhere/: the page asks for its script under /timetable/.
      const elsewhere = await serveStatic(join(workDir, 'dist'), { basePath: '/elsewhere' });
      try {
        await page.goto(`${elsewhere.url}/elsewhere/`);
        await shows(page.getByText(NO_APP, { exact: true }));
        const why = await page.locator('#no-app-why').textContent();
        assert.match(
          why ?? '',
          new RegExp(
            `^Its script, ${elsewhere.url}/timetable/_expo/\\S+\\.js, could not be loaded\\.$`,
          ),
        );
        await shows(page.getByText('Reloading the page may help.', { exact: false }));
      } finally {
        await elsewhere.close();
      }
    },
  );

  it(
    'against a service without Access-Control-Allow-Origin: the message, and why in the console',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(site, 'the build is served');
      await session?.close();
      session = await harness().openSession();
      const { page } = session;
      harness().service.setFault('*', { noCors: true });

      await page.goto(`${site.url}${BASE}/`);
      await serviceSaw('/api/class/6e');
      await shows(page.getByText('The timetable could not be loaded.', { exact: true }));
      assert.ok(
        session.consoleErrors.some((line) => line.includes('Access-Control-Allow-Origin')),
        `the console: ${JSON.stringify(session.consoleErrors)}`,
      );
    },
  );
});
