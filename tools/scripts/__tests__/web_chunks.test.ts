// The exported page preloads the toolkit's chunk beside its first script,
// under the base URL the export gave that script, once.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preloadToolkitChunk, webExportDir } from '../../web_chunks';

/**
 * Builds a miniature web export in a temporary folder, an index.html beside empty script files,
 * and checks how preloadToolkitChunk rewrites the page or rejects. The last table needs no files:
 * it passes Expo argument lists to webExportDir.
 */
let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'web-chunks-'));
  await mkdir(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The files are empty, so these tests distinguish chunks by name alone.
 */
const scripts = (...names: string[]) =>
  Promise.all(names.map((name) => writeFile(join(dir, '_expo', 'static', 'js', 'web', name), '')));

// The base URL appears only in the page's script address; the files stay under _expo in dir, so
// the second row's preload must take /timetable from the script tag.
test.each([
  ['', '/_expo/static/js/web/'],
  ['/timetable', '/timetable/_expo/static/js/web/'],
])('with the base URL "%s" the preload follows the script, once', async (_base, folder) => {
  const script = `<script src="${folder}index-0a1b.js" defer></script>`;
  await writeFile(join(dir, 'index.html'), `<html><head></head><body>${script}\n</body></html>`);
  // Only main-99ff.js is to be preloaded; the entry script and the de-1996 chunk are there to be
  // passed over.
  await scripts('index-0a1b.js', 'main-99ff.js', 'de-1996-1234.js');
  expect(await preloadToolkitChunk(dir)).toBe(`${folder}main-99ff.js`);
  // Comparing the whole page after a second run would reveal a duplicate link.
  await preloadToolkitChunk(dir);
  expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(
    `<html><head></head><body>${script}<link rel="preload" href="${folder}main-99ff.js"` +
      ` as="script" fetchpriority="low">\n</body></html>`,
  );
});

test.each([
  ['no toolkit chunk', ['index-0a1b.js'], /found 0/],
  ['two of them', ['index-0a1b.js', 'main-1.js', 'main-2.js'], /found 2/],
])('an export with %s is refused', async (_, names, message) => {
  await writeFile(
    join(dir, 'index.html'),
    '<script src="/_expo/static/js/web/index-0a1b.js" defer></script>',
  );
  await scripts(...names);
  await expect(preloadToolkitChunk(dir)).rejects.toThrow(message);
});

// null stands for a command that exports no web build; without --output-dir the folder is dist.
test.each([
  [['export', '-p', 'web'], 'dist'],
  [['export', '--platform=web', '--output-dir', '/tmp/x'], '/tmp/x'],
  [['export', '--output-dir=out'], 'out'],
  [['export', '-p', 'android'], null],
  [['start', '--web'], null],
])('expo %j exports the web into %j', (args, expected) => {
  expect(webExportDir(args)).toBe(expected);
});
