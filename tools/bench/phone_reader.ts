// The JSON reader on the phone's engine: platform/json.ts bundled for the
// host build of Hermes (the `hermes` command of the npm package
// hermes-engine-cli, an older Hermes than the one React Native ships), run
// in several processes. Each sample times JSON.parse, parseJson (the scan,
// then JSON.parse or the reader), readJson (the reader alone) and the scan
// alone on the same text, in an order that turns round from sample to
// sample. It also reads JSONTestSuite's cases (tests/reliability/json_cases.ts)
// both ways on that engine and lists every case where the two differ.
//
//   npx tsx tools/bench/phone_reader.ts --hermes PATH/TO/hermes [--runs 3] [--samples 15]
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { DEFAULT_DATA_DIR } from '../service/data';
import type { TimetableDocument } from '../service/types';
import { ACCEPTED_TEXTS, nestedTexts, REFUSED_TEXTS } from '../../tests/reliability/json_cases';
import { MAX_JSON_DEPTH } from '../../platform/json';
import { pairedFigure, poolFigures, ratioVerdict, type PairedFigure, type Verdict } from './pairs';
import { pairedRow, PAIRED_HEADERS, table } from './report';
import { repeatWeek, STANDARD_CLASS } from './stress_data';

/**
 * Rejects when the command exits with a non-zero status, so a failed compile or a crashed engine
 * ends the measurement instead of leaving it with partial output.
 */
const run = promisify(execFile);

/** The 16× week's reading (parseJson) against the engine's JSON.parse of the same text. */
export const READER_GOAL = 2;

/**
 * The one JSON line the harness prints, parsed without a check of its shape, so this interface and
 * the object printed there must change together.
 */
interface HarnessOutput {
  results: {
    name: string;
    /**
     * The text's length as a JavaScript string, in UTF-16 units, which is why the report prints it
     * as characters.
     */
    bytes: number;
    alike: boolean;
    /**
     * Readings per sample for each reader, found by doubling until a sample lasts sampleMs: at 3
     * ms a reading and 50 ms wanted, 16 readings take 48 ms, so 32 are used.
     */
    repeats: Record<string, number>;
    /**
     * Milliseconds per reading, one entry per sample for each reader; the same index in two lists
     * means the same sample, which is what lets them be paired.
     */
    times: Record<string, number[]>;
  }[];
  differences: { text: string; fast: string; reader: string }[];
  /**
   * Counts of readJson's errors. The harness cuts a message that ends in a position at its first
   * colon, so such errors are counted under the error's name alone.
   */
  refusals: Record<string, number>;
  cases: number;
  outcomes: { text: string; fast: string; reader: string }[];
}

export interface PhoneReaderResult {
  hermes: string;
  runs: number;
  samples: number;
  texts: { name: string; bytes: number; alike: boolean; figures: PairedFigure[] }[];
  differences: HarnessOutput['differences'];
  refusals: HarnessOutput['refusals'];
  cases: number;
  verdict: Verdict;
}

/** The harness and platform/json.ts as one script that the old Hermes runs (no classes). */
async function harnessScript(): Promise<string> {
  // The output stays in memory (write: false) because it still has to pass through Babel: the
  // es2018 target leaves class syntax in place.
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'phone_reader', 'harness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2018',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    logLevel: 'silent',
  });
  // The project's own Babel configuration is shut out, so that classes are the only thing this
  // step rewrites.
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('the reader harness did not compile');
  return lowered.code;
}

async function hermesVersion(hermes: string): Promise<string> {
  const { stdout } = await run(hermes, ['-version']);
  const match = /Hermes release version: (\S+)/.exec(stdout);
  return match ? match[1] : 'unknown';
}

export async function measurePhoneReader(options: {
  hermes: string;
  runs: number;
  samples: number;
  log: (line: string) => void;
}): Promise<PhoneReaderResult> {
  const read = async (file: string): Promise<TimetableDocument> =>
    JSON.parse(await readFile(file, 'utf8')) as TimetableDocument;
  const standard = await read(path.join(DEFAULT_DATA_DIR, 'timetables', `${STANDARD_CLASS}.json`));
  // The order counts: results come back by index, and the verdict is taken from the second entry.
  const texts = [
    { name: 'standard week (6e)', text: JSON.stringify(standard) },
    { name: '16× week', text: JSON.stringify(repeatWeek(standard, 'Stress 16x', 16)) },
  ];
  // The nested texts lie at the reader's depth limit, one level past it and far beyond it, so both
  // sides of the limit are compared.
  const cases = [
    ...REFUSED_TEXTS,
    ...ACCEPTED_TEXTS,
    ...nestedTexts(MAX_JSON_DEPTH),
    ...nestedTexts(MAX_JSON_DEPTH + 1),
    ...nestedTexts(100_000),
  ];
  const dir = await mkdtemp(path.join(tmpdir(), 'phone-reader-'));
  try {
    const input = { texts, cases, samples: options.samples, sampleMs: 50 };
    // The input comes first in the script because the harness reads BENCH_INPUT as soon as it
    // loads.
    const source = `var BENCH_INPUT = ${JSON.stringify(input)};\n${await harnessScript()}`;
    const script = path.join(dir, 'reader.js');
    const bytecode = path.join(dir, 'reader.hbc');
    await writeFile(script, source);
    // Compiled to optimised bytecode first, as the release build ships the app.
    const hermesc = path.join(path.dirname(options.hermes), 'hermesc');
    await run(hermesc, ['-O', '-emit-binary', '-out', bytecode, script]);
    const outputs: HarnessOutput[] = [];
    // The processes run one after another, so that they do not compete for the machine. At least
    // one run is needed, since the results below read outputs[0].
    for (let index = 0; index < options.runs; index++) {
      options.log(`phone reader: Hermes run ${index + 1} of ${options.runs}`);
      // Node's default limit on captured output is 1 MiB, and going over it kills the child; this
      // allows 64 MiB.
      const { stdout } = await run(options.hermes, [bytecode], { maxBuffer: 64 << 20 });
      const output = JSON.parse(stdout) as HarnessOutput;
      if (index === 0 && process.env.PHONE_READER_CASES) console.table(output.outcomes);
      outputs.push(output);
    }
    // Puts the reading in the app's place and JSON.parse in the lower bound's, so the pairs' ratio
    // is reading / JSON.parse. Each process stays a run of its own: 3 runs of 15 samples pool to
    // 45 ratios, and with fewer than 3 runs no verdict is given.
    const figureOf = (textIndex: number, reader: string, name: string): PairedFigure =>
      poolFigures(
        outputs.map((output) =>
          pairedFigure(name, {
            app: output.results[textIndex].times[reader],
            lowerBound: output.results[textIndex].times['JSON.parse'],
          }),
        ),
      );
    const measured = texts.map(({ name }, index) => ({
      name,
      bytes: outputs[0].results[index].bytes,
      alike: outputs[0].results[index].alike,
      figures: [
        figureOf(index, 'parseJson', 'parseJson (scan, then JSON.parse or the reader)'),
        figureOf(index, 'readJson', 'readJson (the reader alone)'),
        figureOf(index, 'scan', 'the scan alone (engineReadsAlike)'),
      ],
    }));
    // parseJson on the 16× week: the first figure of the second text.
    const big = measured[1].figures[0];
    return {
      hermes: await hermesVersion(options.hermes),
      runs: options.runs,
      samples: options.samples,
      texts: measured,
      differences: outputs[0].differences,
      refusals: outputs[0].refusals,
      cases: outputs[0].cases,
      verdict: ratioVerdict(
        `the 16× week's reading ≤ ${READER_GOAL}× its JSON.parse (host Hermes)`,
        big,
        READER_GOAL,
      ),
    };
  } finally {
    // Runs after a failure too, so a failed compile or run leaves no temporary directory behind.
    await rm(dir, { recursive: true, force: true });
  }
}

export function phoneReaderText(result: PhoneReaderResult): string {
  const lines = [
    `### The JSON reader on the phone's engine`,
    '',
    `Host Hermes ${result.hermes} (hermes-engine-cli; older than the Hermes React Native ships), ` +
      `bytecode compiled with -O; ${result.runs} processes of ${result.samples} samples each, pooled. ` +
      'Times in ms per reading; the ratio is each reading / JSON.parse of the same text in the same sample.',
    '',
  ];
  for (const text of result.texts) {
    lines.push(
      `${text.name}: ${text.bytes} characters, ${text.alike ? 'read by JSON.parse' : 'read by the reader'}`,
      '',
      table(
        PAIRED_HEADERS.map((header) =>
          header === 'app'
            ? 'reading'
            : header === 'lower bound'
              ? 'JSON.parse'
              : header.replace('app / lb', 'reading / JSON.parse'),
        ),
        text.figures.map((figure) => pairedRow(figure, 'ms')),
      ),
      '',
    );
  }
  const refused = Object.entries(result.refusals)
    .map(([kind, count]) => `${count} × ${kind}`)
    .join('; ');
  lines.push(
    `Refused by the reader on this engine: ${refused || 'none'}.`,
    '',
    result.differences.length === 0
      ? `JSONTestSuite's cases on this engine: all ${result.cases} read alike by parseJson and readJson (the same value or the same error).`
      : `JSONTestSuite's cases on this engine: ${result.differences.length} of ${result.cases} differ: ` +
          result.differences
            .map((d) => `${JSON.stringify(d.text.slice(0, 40))}: ${d.fast} / ${d.reader}`)
            .join('; '),
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const option = (name: string): string | undefined => {
    const index = argv.indexOf(name);
    // A flag given last has no value after it and yields undefined, so the default applies as if
    // it were absent.
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const hermes = option('--hermes') ?? process.env.HERMES_CLI;
  if (!hermes) throw new Error('--hermes PATH (the hermes command of hermes-engine-cli) is needed');
  const result = await measurePhoneReader({
    hermes,
    runs: Number(option('--runs') ?? 3),
    samples: Number(option('--samples') ?? 15),
    log: (line) => console.log(line),
  });
  console.log(`\n${phoneReaderText(result)}\n`);
  console.log(`${result.verdict.goal}: ${result.verdict.figure}: ${result.verdict.verdict}`);
}

if (require.main === module) {
  // Setting the exit code, rather than exiting at once, lets pending output be written first.
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
