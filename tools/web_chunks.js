// The exported web page asks for the toolkit's chunk at once. The page's
// first script (entry.web.ts and what it imports) loads the toolkit's modules
// (main.tsx) with import(), a chunk of their own; left to that script, the
// chunk would be asked for only once the script has arrived and run, a round
// trip later than the single script of before. The export writes no tag for
// its async chunks, so every web export here (`npm run build:web`, the
// journeys' and the bench's builds) writes one into index.html afterwards:
// a preload of the chunk beside the first script, at the same low priority
// as that deferred script. The hyphenation patterns stay where they are:
// fetched only when a word needs them.
const { readdir, readFile, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

/** The toolkit's chunk: Metro names an async chunk after the module it holds. */
const TOOLKIT_CHUNK = /^main-[0-9a-f]+\.js$/;
const SCRIPTS = ['_expo', 'static', 'js', 'web'];

/**
 * Writes the preload of the toolkit's chunk into outDir/index.html, after
 * the page's own script tag (so under the same base URL); does nothing when
 * it is there already. Throws when the export does not look as expected.
 *
 * @param {string} outDir an `expo export -p web` output folder
 * @returns {Promise<string>} the chunk's URL as the page asks for it
 */
async function preloadToolkitChunk(outDir) {
  const indexPath = join(outDir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  const script = /<script src="([^"]*\/_expo\/static\/js\/web\/)[^"/]+\.js" defer><\/script>/.exec(
    html,
  );
  if (script === null) throw new Error(`${indexPath} has no script tag of the export's`);
  const chunks = (await readdir(join(outDir, ...SCRIPTS))).filter((name) =>
    TOOLKIT_CHUNK.test(name),
  );
  if (chunks.length !== 1) {
    throw new Error(
      `expected one toolkit chunk (main-<hash>.js) in ${join(outDir, ...SCRIPTS)}, found ${chunks.length}`,
    );
  }
  const href = `${script[1]}${chunks[0]}`;
  if (html.includes(`href="${href}"`)) return href;
  const link = `<link rel="preload" href="${href}" as="script" fetchpriority="low">`;
  await writeFile(indexPath, html.replace(script[0], `${script[0]}${link}`));
  return href;
}

/**
 * The output folder of `expo export` arguments (its --output-dir, "dist" by
 * default), when they export for the web; else null.
 *
 * @param {readonly string[]} args
 * @returns {string | null}
 */
function webExportDir(args) {
  if (args[0] !== 'export') return null;
  let outDir = 'dist';
  const platforms = [];
  for (let index = 1; index < args.length; index++) {
    const [flag, inline] = args[index].split(/=(.*)/s, 2);
    const value = () => inline ?? args[++index];
    if (flag === '--output-dir') outDir = value();
    else if (flag === '-p' || flag === '--platform') platforms.push(value());
  }
  // Without a platform the export makes every platform of the app config, the web's among them.
  return platforms.length === 0 || platforms.includes('web') || platforms.includes('all')
    ? outDir
    : null;
}

module.exports = { preloadToolkitChunk, webExportDir };
