// The browser's first script draws the week before the toolkit has loaded:
// the drawer (week_drawer.web.ts), the view it draws from (timetable_view.ts)
// and everything they import must reach no module of the toolkit, its
// widgets, React or Expo. The modules are bundled here as Metro
// bundles them for the web (*.web.* files first, type-only imports dropped),
// and every import the bundle follows is checked, in app code and packages.
import { build, type Plugin } from 'esbuild';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/** Each entry, with modules its graph must hold (so that the check is seen to follow imports). */
const ENTRIES: [string, string[]][] = [
  ['pages/week_drawer.web.ts', ['pages/week_grid.ts', 'pages/box_label.ts', 'pages/isolate.ts']],
  ['pages/timetable_view.ts', ['pages/week_grid.ts', 'pages/day_notes.ts', 'platform/html.web.ts']],
];
/** The packages the first script must not hold, by the name an import gives. */
const TOOLKIT =
  /^(react|react-dom|react-native|react-native-web|react-native-paper|scheduler|expo|expo-[^/]+|@expo\/[^/]+|@react-native[^/]*\/[^/]+)(\/|$)/;

interface Graph {
  /** Every module the bundle takes in, relative to the project. */
  modules: string[];
  /** "importer imports name" for each import of a toolkit package. */
  toolkit: string[];
}

async function graphOf(entry: string): Promise<Graph> {
  const toolkit: string[] = [];
  // Left out of the bundle, but named with the module that asked for it.
  const recordToolkit: Plugin = {
    name: 'record-toolkit',
    setup(builder) {
      builder.onResolve({ filter: /^[^./]/ }, (args) => {
        if (!TOOLKIT.test(args.path)) return undefined;
        toolkit.push(`${path.relative(ROOT, args.importer)} imports ${args.path}`);
        return { path: args.path, external: true };
      });
    },
  };
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    platform: 'browser',
    format: 'esm',
    logLevel: 'silent',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    plugins: [recordToolkit],
  });
  return { modules: Object.keys(result.metafile.inputs), toolkit };
}

describe.each(ENTRIES)('%s', (entry, holds) => {
  let graph: Graph;
  beforeAll(async () => {
    graph = await graphOf(entry);
  });

  test('reaches no module of React, the toolkit, its widgets or Expo', () => {
    expect(graph.toolkit).toEqual([]);
    expect(
      graph.modules.filter((file) => /node_modules\/(react|expo|@expo|@react-native)/.test(file)),
    ).toEqual([]);
  });

  test('the check sees the graph: the entry and the modules it draws with', () => {
    expect(graph.modules).toEqual(expect.arrayContaining([entry, ...holds]));
  });
});
