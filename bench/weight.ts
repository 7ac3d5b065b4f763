// What the app weighs: the web export's JavaScript (raw and gzip, as a web
// server sends it) beside the lower bound's, the phone's Hermes bytecode from
// `expo export -p android`, and the largest packages of the web bundle.
import path from 'node:path';

import { exportBuild, jsWeight, packageBreakdown, type JsWeight } from './build';
import { formatBytes, formatRatio, table } from './report';
import type { PackageShare } from './source_map';

export interface Weights {
  web: JsWeight;
  lowerBound: JsWeight;
  /** The phone bundle as Hermes bytecode (.hbc). */
  hermes: JsWeight;
  packages: PackageShare[];
  exportSeconds: { web: number; android: number };
}

/** Exports the web build into webDir (source maps on) and the phone build beside it, at the same time. */
export async function buildAndWeigh(options: {
  apiBaseUrl: string;
  webDir: string;
  lowerBoundDir: string;
  work: string;
  env: Readonly<Record<string, string>>;
}): Promise<Weights> {
  const androidDir = path.join(options.work, 'android');
  const [web, android] = await Promise.all([
    exportBuild({
      apiBaseUrl: options.apiBaseUrl,
      outDir: options.webDir,
      cacheDir: path.join(options.work, 'cache-web'),
      env: options.env,
      sourceMaps: true,
    }),
    exportBuild({
      platform: 'android',
      apiBaseUrl: options.apiBaseUrl,
      outDir: androidDir,
      cacheDir: path.join(options.work, 'cache-android'),
      env: options.env,
    }),
  ]);
  return {
    web: await jsWeight(options.webDir),
    lowerBound: await jsWeight(options.lowerBoundDir),
    hermes: await jsWeight(androidDir, '.hbc'),
    packages: await packageBreakdown(options.webDir),
    exportSeconds: { web: web.seconds, android: android.seconds },
  };
}

export function weightTables(weights: Weights): string {
  const { web, lowerBound, hermes } = weights;
  return [
    table(
      ['bundle', 'raw', 'gzip', 'app / lower bound (gzip)'],
      [
        [
          'app, web JS',
          formatBytes(web.raw),
          formatBytes(web.gzip),
          formatRatio(web.gzip / lowerBound.gzip),
        ],
        ['lower bound, JS', formatBytes(lowerBound.raw), formatBytes(lowerBound.gzip), ''],
        ['app, phone (Hermes bytecode)', formatBytes(hermes.raw), formatBytes(hermes.gzip), ''],
      ],
    ),
    '',
    'Largest packages in the web bundle (minified bytes from the source map; gzip of each alone):',
    '',
    table(
      ['package', 'minified', 'gzip alone'],
      weights.packages
        .slice(0, 12)
        .map((p) => [p.name, formatBytes(p.bytes), formatBytes(p.gzipAlone)]),
    ),
  ].join('\n');
}
