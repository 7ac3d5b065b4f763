// The builds: `expo export -p web` (and `-p android`, the phone's Hermes
// bytecode) with the service address baked in, and what they weigh.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { EXPO_EXPORT_ENV } from '../expo_env';
import { PROJECT_ROOT } from '../project_root';
import { preloadToolkitChunk } from '../web_chunks';
import { isRawSourceMap, packageOf, sharesByPackage, type PackageShare } from './source_map';

/**
 * The export flags measured to give the smallest bundle. .env.production sets
 * them for every production export, so the web build, `npm run build:android`
 * and the Android release build (Gradle's `expo export:embed`) all use them;
 * the bench builds with them unless told otherwise.
 */
export const SMALL_BUNDLE_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The same flags off: the environment wins over .env.production. */
export const DEFAULT_FLAGS_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '0',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
};

export interface ExportOptions {
  /** Default web. */
  platform?: 'web' | 'android';
  apiBaseUrl: string;
  outDir: string;
  /** Extra environment for the export, e.g. SMALL_BUNDLE_ENV. */
  env?: Readonly<Record<string, string>>;
  sourceMaps?: boolean;
  /** Android only: plain JavaScript instead of Hermes bytecode (what the bytecode is compiled from). */
  noBytecode?: boolean;
  /** Where the export's output goes; default a log file beside outDir. */
  logFile?: string;
  /**
   * Scratch directory for Metro's caches (its TMPDIR), so that this build's
   * --clear does not wipe the cache of a build running beside it.
   */
  cacheDir: string;
}

/** Runs the export; rejects with the tail of its output when it fails. */
export async function exportBuild(options: ExportOptions): Promise<{ seconds: number }> {
  const platform = options.platform ?? 'web';
  const args = ['export', '-p', platform, '--output-dir', options.outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.noBytecode) args.push('--no-bytecode');
  await mkdir(options.cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: options.cacheDir,
    ...EXPO_EXPORT_ENV,
    EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
    ...options.env,
  };
  const started = performance.now();
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  const log = Buffer.concat(output).toString('utf8');
  await writeFile(options.logFile ?? `${options.outDir}.log`, log);
  if (code !== 0) {
    throw new Error(`expo export failed (${code}):\n${log.split('\n').slice(-30).join('\n')}`);
  }
  // As `npm run build:web` makes it: the page asks for the toolkit's chunk at once.
  if (platform === 'web') await preloadToolkitChunk(options.outDir);
  return { seconds: (performance.now() - started) / 1000 };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

export interface JsWeight {
  files: { path: string; raw: number; gzip: number }[];
  raw: number;
  /** Each file gzipped on its own (zlib's default level, as a web server would), added up. */
  gzip: number;
}

/** The JavaScript a browser loads from an export directory (or, with ".hbc", the phone's bytecode). */
export async function jsWeight(outDir: string, extension = '.js'): Promise<JsWeight> {
  const files = [];
  for (const file of await filesUnder(outDir)) {
    if (!file.endsWith(extension)) continue;
    const body = await readFile(file);
    files.push({
      path: path.relative(outDir, file),
      raw: body.length,
      gzip: gzipSync(body).length,
    });
  }
  if (files.length === 0) throw new Error(`no ${extension} files under ${outDir}`);
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

/**
 * The minified bytes per package (or per whatever `group` makes of a source
 * path), from the export's source maps (export with sourceMaps).
 */
export async function packageBreakdown(
  outDir: string,
  group: (source: string) => string = packageOf,
): Promise<PackageShare[]> {
  const totals = new Map<string, PackageShare>();
  for (const file of await filesUnder(outDir)) {
    if (!file.endsWith('.js')) continue;
    const mapText = await readFile(`${file}.map`, 'utf8').catch(() => null);
    if (mapText === null) continue;
    const map: unknown = JSON.parse(mapText);
    if (!isRawSourceMap(map)) throw new Error(`${file}.map is no source map`);
    for (const share of sharesByPackage(await readFile(file, 'utf8'), map, group)) {
      const known = totals.get(share.name);
      totals.set(
        share.name,
        known
          ? {
              name: share.name,
              bytes: known.bytes + share.bytes,
              gzipAlone: known.gzipAlone + share.gzipAlone,
            }
          : share,
      );
    }
  }
  return [...totals.values()].sort((a, b) => b.bytes - a.bytes);
}
