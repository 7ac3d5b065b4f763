// What the app weighs: the web export's JavaScript (raw and gzip, as a web
// server sends it) beside the lower bound's; the phone's Hermes bytecode as
// the release path ships it (`expo export -p android`, the bundle Gradle's
// `expo export:embed` builds, with the same .env.production); the largest
// packages of the web bundle and the largest modules of the phone's; and the
// checks of the phone bundle (tools/bench/phone_bundle.ts).
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { UNREACHED_EXPORT_NAMES } from '../../bundle/unreached';
import { exportBuild, jsWeight, packageBreakdown, type JsWeight } from './build';
import { missingModules, propertyReads } from './phone_bundle';
import { formatBytes, formatRatio, table } from './report';
import { moduleOf, type PackageShare } from './source_map';

export interface PhoneChecks {
  /** Module ids the phone bundle asks for and does not define. */
  missing: number[];
  /** Reads of react-native exports the bundle leaves out (there should be none). */
  unreachedReads: Record<string, number>;
}

export interface Weights {
  /** The web build's JavaScript the page loads before its first paint. */
  web: JsWeight;
  /** Its chunks loaded only when needed: the hyphenation patterns of each language. */
  webOnDemand: JsWeight['files'];
  lowerBound: JsWeight;
  /** The phone bundle as Hermes bytecode (.hbc), as the release path ships it. */
  hermes: JsWeight;
  /** The same bundle before bytecode: the JavaScript Hermes compiles. */
  phoneJs: JsWeight;
  packages: PackageShare[];
  /** The phone bundle's modules, largest first (minified JavaScript). */
  phoneModules: PackageShare[];
  phoneChecks: PhoneChecks;
  exportSeconds: { web: number; android: number };
}

/** Exports the web build into webDir (source maps on) and the phone's builds beside it, at the same time. */
export async function buildAndWeigh(options: {
  apiBaseUrl: string;
  webDir: string;
  lowerBoundDir: string;
  work: string;
  env: Readonly<Record<string, string>>;
}): Promise<Weights> {
  const androidDir = path.join(options.work, 'android');
  const androidJsDir = path.join(options.work, 'android-js');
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
    exportBuild({
      platform: 'android',
      apiBaseUrl: options.apiBaseUrl,
      outDir: androidJsDir,
      cacheDir: path.join(options.work, 'cache-android-js'),
      env: options.env,
      sourceMaps: true,
      noBytecode: true,
    }),
  ]);
  const phoneJs = await jsWeight(androidJsDir);
  const code = (
    await Promise.all(
      phoneJs.files.map((file) => readFile(path.join(androidJsDir, file.path), 'utf8')),
    )
  ).join('\n');
  const webJs = await jsWeight(options.webDir);
  const onDemand = webJs.files.filter((file) => ON_DEMAND_CHUNK.test(path.basename(file.path)));
  const firstPaint = webJs.files.filter((file) => !onDemand.includes(file));
  return {
    web: {
      files: firstPaint,
      raw: firstPaint.reduce((sum, file) => sum + file.raw, 0),
      gzip: firstPaint.reduce((sum, file) => sum + file.gzip, 0),
    },
    webOnDemand: onDemand,
    lowerBound: await jsWeight(options.lowerBoundDir),
    hermes: await jsWeight(androidDir, '.hbc'),
    phoneJs,
    packages: await packageBreakdown(options.webDir),
    phoneModules: await packageBreakdown(androidJsDir, moduleOf),
    phoneChecks: {
      missing: missingModules(code),
      unreachedReads: propertyReads(code, UNREACHED_EXPORT_NAMES),
    },
    exportSeconds: { web: web.seconds, android: android.seconds },
  };
}

/** The chunks of hyphenation patterns (platform/hyphen_patterns.web.ts), fetched when a word needs breaking. */
const ON_DEMAND_CHUNK = /^(de-1996|en-us)-[0-9a-f]+\.js$/;

export function weightTables(weights: Weights): string {
  const { web, lowerBound, hermes, phoneJs, phoneChecks } = weights;
  const reads = Object.entries(phoneChecks.unreachedReads);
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
        ...weights.webOnDemand.map((file) => [
          `app, web chunk on demand: ${path.basename(file.path).replace(/-[0-9a-f]+\.js$/, '')} patterns`,
          formatBytes(file.raw),
          formatBytes(file.gzip),
          '',
        ]),
        [
          'app, phone (Hermes bytecode, as released)',
          formatBytes(hermes.raw),
          formatBytes(hermes.gzip),
          '',
        ],
        [
          'app, phone JS (before bytecode)',
          formatBytes(phoneJs.raw),
          formatBytes(phoneJs.gzip),
          '',
        ],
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
    '',
    'Largest modules in the phone bundle (minified JavaScript before bytecode, from its source map):',
    '',
    table(
      ['module', 'minified', 'gzip alone'],
      weights.phoneModules
        .slice(0, 15)
        .map((m) => [m.name, formatBytes(m.bytes), formatBytes(m.gzipAlone)]),
    ),
    '',
    `Phone bundle checks: ${phoneChecks.missing.length === 0 ? 'every module it asks for is in it' : `modules asked for and missing: ${phoneChecks.missing.join(', ')}`}; ` +
      `${reads.length === 0 ? 'no code reads a react-native export it leaves out (bundle/unreached.js)' : `reads of exports it leaves out: ${reads.map(([name, count]) => `${name} ×${count}`).join(', ')}`}.`,
  ].join('\n');
}
