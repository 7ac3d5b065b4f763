// The browser bundle step by step: the export as it was, with Expo's tree
// shaking, with the DOMParser reader of notes, and with the changes proposed
// for modules owned elsewhere, each measured through a Metro configuration
// that redirects imports (tools/bench/variants) instead of editing the app.
//
//   npx tsx tools/bench/bundle_steps.ts [--keep]     prints a table, writes tools/bench/out/bundle_steps.json
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  exportBuild,
  jsWeight,
  packageBreakdown,
  DEFAULT_FLAGS_ENV,
  SMALL_BUNDLE_ENV,
  type JsWeight,
} from './build';
import { PROJECT_ROOT } from '../project_root';
import { formatBytes, table } from './report';
import type { PackageShare } from './source_map';

/**
 * Resolved from this file's directory, so it does not depend on where the command is run.
 */
const VARIANT_CONFIG = path.join(__dirname, 'variants', 'metro.config.js');

export interface BundleStep {
  name: string;
  /** What the step changes, in a few words. */
  change: string;
  /**
   * Handed to exportBuild, which lays it over the process environment, so a step's flags win over
   * those of the shell.
   */
  env: Readonly<Record<string, string>>;
}

/**
 * Adds the redirecting Metro configuration to a step's flags. A step that skips this helper builds
 * the app with its own configuration, as the DOMParser step does.
 */
const variants = (flags: Record<string, string>): Record<string, string> => ({
  EXPO_OVERRIDE_METRO_CONFIG: VARIANT_CONFIG,
  ...flags,
});

/**
 * Order matters: the table compares each step with the one before it. Every build starts from its
 * own env alone, so a later step has to repeat the flags it builds on; "paper", for example, lists
 * the picker flag again.
 */
export const BUNDLE_STEPS: readonly BundleStep[] = [
  {
    name: 'as before',
    change: 'default export flags, notes read with parse5',
    env: variants({ ...DEFAULT_FLAGS_ENV, BENCH_HTML_PARSE5: '1' }),
  },
  {
    name: 'tree shaking',
    change: '+ EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1',
    env: variants({ ...SMALL_BUNDLE_ENV, BENCH_HTML_PARSE5: '1' }),
  },
  {
    name: 'DOMParser',
    change: '+ platform/html.web.ts (the tree as it is)',
    env: { ...SMALL_BUNDLE_ENV },
  },
  {
    name: 'picker',
    change: '+ Picker item importing react-native-web by name',
    env: variants({ ...SMALL_BUNDLE_ENV, BENCH_PICKER_NAMED_IMPORT: '1' }),
  },
  {
    name: 'paper',
    change: '+ Paper imported from its defining modules',
    env: variants({
      ...SMALL_BUNDLE_ENV,
      BENCH_PICKER_NAMED_IMPORT: '1',
      BENCH_PAPER_DEEP_IMPORTS: '1',
    }),
  },
  {
    name: 'terser x2',
    change: '+ two compress passes in the minifier',
    env: variants({
      ...SMALL_BUNDLE_ENV,
      BENCH_PICKER_NAMED_IMPORT: '1',
      BENCH_PAPER_DEEP_IMPORTS: '1',
      BENCH_TERSER_PASSES: '2',
    }),
  },
];

export interface BundleStepResult {
  name: string;
  change: string;
  env: Readonly<Record<string, string>>;
  weight: JsWeight;
  packages: PackageShare[];
  buildSeconds: number;
}

/**
 * Builds the steps one after another and returns the results in the same order. Each step has its
 * own output and cache directory, so no step's files are weighed with another's. A failed export
 * rejects and ends the whole measurement.
 */
export async function measureBundleSteps(
  workDir: string,
  steps: readonly BundleStep[] = BUNDLE_STEPS,
  log: (line: string) => void = () => {},
): Promise<BundleStepResult[]> {
  const results: BundleStepResult[] = [];
  for (const [index, step] of steps.entries()) {
    const outDir = path.join(workDir, `step-${index}`);
    log(`building "${step.name}" ...`);
    const { seconds } = await exportBuild({
      // Any loopback address: only the size matters here.
      apiBaseUrl: 'http://127.0.0.1:5000/api',
      outDir,
      cacheDir: path.join(workDir, `cache-${index}`),
      env: step.env,
      sourceMaps: true,
    });
    const weight = await jsWeight(outDir);
    // The package shares come from the source maps: packageBreakdown skips a script that has no
    // map, so without sourceMaps above the list would be empty and no error raised.
    results.push({
      ...step,
      weight,
      packages: await packageBreakdown(outDir),
      buildSeconds: seconds,
    });
    log(
      `  ${formatBytes(weight.raw)} raw, ${formatBytes(weight.gzip)} gzip (${seconds.toFixed(0)} s)`,
    );
  }
  return results;
}

/**
 * The last column gives the change from the previous step and, in brackets, from the first. With
 * gzip sizes of 500, 450 and 430 the third row shows a drop of 20, and of 70 in all.
 */
export function bundleStepsTable(results: readonly BundleStepResult[]): string {
  const first = results[0];
  return table(
    ['step', 'change', 'raw', 'gzip', 'gzip vs previous'],
    results.map((result, index) => [
      result.name,
      result.change,
      formatBytes(result.weight.raw),
      formatBytes(result.weight.gzip),
      index === 0
        ? ''
        : `${formatBytes(result.weight.gzip - results[index - 1].weight.gzip, true)} (${formatBytes(result.weight.gzip - first.weight.gzip, true)} in all)`,
    ]),
  );
}

/** The packages of the first and last step side by side, minified bytes. */
export function packagesTable(results: readonly BundleStepResult[], rows = 16): string {
  // Needs at least one result; with exactly one, first and last are the same step.
  const first = results[0];
  const last = results[results.length - 1];
  const lastBy = new Map(last.packages.map((share) => [share.name, share]));
  // Names from both steps, each once, so a package found in only one of them still gets a row,
  // with zero for the other.
  const names = [...new Set([...first.packages, ...last.packages].map((share) => share.name))];
  const firstBy = new Map(first.packages.map((share) => [share.name, share]));
  // Largest in the first step comes first. A package that appears only in the last step counts as
  // 0 here, so it sinks to the end and may fall outside the rows shown.
  names.sort((a, b) => (firstBy.get(b)?.bytes ?? 0) - (firstBy.get(a)?.bytes ?? 0));
  return table(
    ['package', `${first.name} (min)`, `${last.name} (min)`, `${last.name} (gzip alone)`],
    names
      .slice(0, rows)
      .map((name) => [
        name,
        formatBytes(firstBy.get(name)?.bytes ?? 0),
        formatBytes(lastBy.get(name)?.bytes ?? 0),
        formatBytes(lastBy.get(name)?.gzipAlone ?? 0),
      ]),
  );
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const outRoot = path.join(PROJECT_ROOT, 'tools', 'bench', 'out');
  const workDir = path.join(outRoot, 'bundle_steps');
  // Clears what an earlier --keep run left, since the weighing walks every file under a step's
  // directory.
  await rm(workDir, { recursive: true, force: true });
  await mkdir(workDir, { recursive: true });
  const results = await measureBundleSteps(workDir, BUNDLE_STEPS, (line) => console.log(line));
  console.log(`\n${bundleStepsTable(results)}\n\n${packagesTable(results)}`);
  // Written beside the work directory, not in it, so the figures outlive the removal below.
  await writeFile(
    path.join(outRoot, 'bundle_steps.json'),
    `${JSON.stringify({ date: new Date().toISOString(), results }, null, 2)}\n`,
  );
  // Not reached when a build fails, so the export logs, which lie beside each step's output, stay
  // there to be read.
  if (!keep) await rm(workDir, { recursive: true, force: true });
}

// Importing the steps or tables from elsewhere starts no builds.
if (require.main === module) {
  main().catch((error: unknown) => {
    // Setting exitCode, rather than calling process.exit, lets the error text be written out
    // first.
    console.error(error);
    process.exitCode = 1;
  });
}
