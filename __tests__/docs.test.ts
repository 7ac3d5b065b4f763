// The README and docs/ as a newcomer follows them: every file or folder of
// the project that they name is there, every `npm run` they give is a script
// of package.json, and the README's list of commands is package.json's.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../tools/project_root';

const DOCS = [
  'README.md',
  ...readdirSync(path.join(PROJECT_ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

// What a build, a test run or a tool makes, which a fresh clone does not hold
// (with the generated Android project's own folders, src/ and res/).
const MADE = /^(dist|android|ios|\.expo|\.git|node_modules|src|res)\/|\/out\//;
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);
const PATH_LIKE = /^[\w@.-]+(\/[\w@.-]+)*\/?$/;
const FILE_LIKE = /[\w-]\.(ts|tsx|js|mjs|cjs|json|html|md|png|svg)$/;

/** Every file and folder of the project, as paths from its root ("pages/", "pages/x.ts"). */
function projectPaths(): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(path.join(PROJECT_ROOT, folder), { withFileTypes: true })) {
      if (folder === '' && LEFT_OUT.has(entry.name)) continue;
      const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
      if (entry.isDirectory()) {
        found.push(`${relative}/`);
        walk(relative);
      } else {
        found.push(relative);
      }
    }
  };
  walk('');
  return found;
}

/** The paths a document names: in backticks, or as a link's target. */
export function namedPaths(markdown: string): string[] {
  const named = new Set<string>();
  for (const match of markdown.matchAll(/`([^`\n]+)`|\]\(([^)\s]+)\)/g)) {
    const name = (match[1] ?? match[2]).split('#')[0];
    if (!PATH_LIKE.test(name) || MADE.test(name)) continue;
    if (FILE_LIKE.test(name) || (name.endsWith('/') && name.length > 1)) named.add(name);
  }
  return [...named];
}

function exists(file: string): boolean {
  try {
    statSync(file);
    return true;
  } catch {
    return false;
  }
}

describe.each(DOCS)('%s', (doc) => {
  const text = readFileSync(path.join(PROJECT_ROOT, doc), 'utf8');

  test('names only files and folders that exist', () => {
    const all = projectPaths();
    const missing = namedPaths(text).filter((name) => {
      const candidates = [
        path.join(PROJECT_ROOT, name),
        path.join(PROJECT_ROOT, path.dirname(doc), name),
        // A file of a package ("expo-constants/scripts/getAppConfig.js").
        path.join(PROJECT_ROOT, 'node_modules', name),
      ];
      if (candidates.some(exists)) return false;
      // Named beside its folder ("beside it `stored_class.ts`").
      return !all.some((found) => found === name || found.endsWith(`/${name}`));
    });
    expect(missing).toEqual([]);
  });

  test('gives only npm scripts that package.json has', () => {
    const { scripts } = JSON.parse(
      readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'),
    ) as { scripts: Record<string, string> };
    const given = [...text.matchAll(/npm run (?:--silent )?([\w:-]+)/g)].map((match) => match[1]);
    expect(given.filter((name) => !(name in scripts))).toEqual([]);
  });
});

test("the README's commands are package.json's scripts, each once", () => {
  const readme = readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
  const { scripts } = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const table = readme.split('### Commands')[1]?.split(/\n#/)[0] ?? '';
  const listed = [...table.matchAll(/^\| `npm (?:run )?([\w:-]+)`/gm)].map((match) => match[1]);
  // npm's own hooks (pretest) run with their script and are no command of their own.
  const commands = Object.keys(scripts).filter(
    (name) => !/^(pre|post)/.test(name) || !(name.replace(/^(pre|post)/, '') in scripts),
  );
  expect([...listed].sort()).toEqual([...commands].sort());
});

test.each([
  ['the map names `pages/early_page.web.ts` and `docs/`', ['pages/early_page.web.ts', 'docs/']],
  ['a link [the rules](docs/ANDROID.md#the-address)', ['docs/ANDROID.md']],
  ['left out: `dist/`, `tools/bench/out/x.json`, `src/debug/`, `http://a/b.js`, `npm start`', []],
])('named paths: %s', (markdown, expected) => {
  expect(namedPaths(markdown)).toEqual(expected);
});
