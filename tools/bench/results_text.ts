// The report that `npm run bench` prints and writes to tools/bench/out/results.md.
import os from 'node:os';

import { conditionName, type ColdResult } from './cold';
import type { FidelityReport } from './fidelity';
import type { AtCpu } from './goals';
import type { HostileAppResult } from './hostile_app';
import { hostileText } from './hostile_app';
import type { HtmlParityResult } from './html_parity';
import { parityText } from './html_parity';
import type { Verdict } from './pairs';
import { phoneReaderText, type PhoneReaderResult } from './phone_reader';
import { formatMs, PAIRED_HEADERS, pairedRow, runsText, table } from './report';
import { weightTables, type Weights } from './weight';

/**
 * machineOf fills it, reportHead turns it into the report's opening paragraph, and run.ts also
 * stores it in the JSON results, so a new field has to be added in the first two places to show up
 * in the text.
 */
export interface Machine {
  date: string;
  cores: number;
  cpu: string;
  /**
   * Rounded to whole units of 2^30 bytes: 16,500,000,000 bytes gives 15.37, shown as 15.
   */
  memoryGiB: number;
  /** Load average over 1, 5 and 15 minutes when the run ended. */
  loadAverage: number[];
  node: string;
  chromium: string;
  /**
   * A fixed text set in machineOf, not read from the browser, so it has to be kept in step with
   * the viewport the pages are opened with.
   */
  viewport: string;
  buildEnv: Record<string, string>;
  /** Pairs per figure in each run. */
  pairs: number;
  /**
   * Multiplies with `pairs`: 3 runs of 8 pairs put 24 pairs behind a pooled figure.
   */
  runs: number;
}

/**
 * Call it once the measuring is over: the date and the load average are read at the moment of the
 * call, and the report says the load was taken at the end.
 */
export function machineOf(
  chromium: string,
  buildEnv: Record<string, string>,
  pairs: number,
  runs: number,
): Machine {
  return {
    date: new Date().toISOString(),
    cores: os.availableParallelism(),
    cpu: os.cpus()[0]?.model ?? 'unknown',
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    loadAverage: os.loadavg().map((load) => Number(load.toFixed(1))),
    node: process.version,
    chromium,
    viewport: '392×800 CSS px, device scale 2',
    buildEnv,
    pairs,
    runs,
  };
}

/** The run's line and the cold loads' tables and verdicts alone (`--only cold`). */
export function coldReportText(input: {
  machine: Machine;
  cold: readonly ColdResult[];
  goals: readonly Verdict[];
}): string {
  // reportHead returns a new array on each call, so pushing onto it here changes nothing shared.
  const lines = reportHead(input.machine);
  for (const result of input.cold) lines.push(...coldTable(result));
  lines.push('', '## Goals', '', goalsTable(input.goals));
  return lines.join('\n');
}

/**
 * The last line is the cold-load heading, so the callers must append the cold tables before any
 * other section.
 */
function reportHead(machine: Machine): string[] {
  return [
    `Run of ${machine.date}: ${machine.cores} cores (${machine.cpu}), ${machine.memoryGiB} GiB, ` +
      `load average ${machine.loadAverage.join(' / ')} (1 / 5 / 15 min) at the end; ` +
      `Node ${machine.node}, Chromium ${machine.chromium}, ${machine.viewport}; ` +
      `export env ${JSON.stringify(machine.buildEnv)}; ${runsText(machine.runs)} of ${machine.pairs} ` +
      `alternating pairs per figure, pooled.`,
    '',
    'Each figure: median (min–max) over the pairs of all runs; the ratio is app / lower bound taken ' +
      'per pair, its median (min–max) and upper quartile over all pairs, and the lowest and highest ' +
      'upper quartile of the runs taken one by one.',
    '',
    '## Time to timetable (cold load, ms since navigation start)',
  ];
}

/**
 * Starts with an empty line because the blocks are joined by single newlines; without it a
 * condition's name would run into the text before it. Heap shares the table with the timings,
 * which works because pairedRow formats each row in its own unit.
 */
function coldTable(result: ColdResult): string[] {
  return [
    '',
    `${conditionName(result.condition)}:`,
    '',
    table(PAIRED_HEADERS, [
      ...result.figures.map((figure) => pairedRow(figure, 'ms')),
      pairedRow(result.heap, 'bytes'),
    ]),
    '',
    `The app's first paint broke long words at other points than it settled with in ` +
      `${result.appBreaks.moved} of ${result.appBreaks.loads} loads.`,
  ];
}

export function reportText(input: {
  machine: Machine;
  cold: readonly ColdResult[];
  atCpu: readonly AtCpu[];
  weights: Weights;
  goals: readonly Verdict[];
  fidelity: Record<string, FidelityReport>;
  parity: HtmlParityResult;
  hostile: HostileAppResult;
  /** The JSON reader on the host Hermes, when a `hermes` command was given. */
  phoneReader: PhoneReaderResult | null;
}): string {
  const lines = reportHead(input.machine);
  for (const result of input.cold) lines.push(...coldTable(result));
  lines.push('', '## Class switch (ms)');
  // The cells carry no unit for milliseconds, so the heading above has to name it.
  for (const at of input.atCpu) {
    lines.push(
      '',
      `CPU ${at.cpu}×:`,
      '',
      table(
        PAIRED_HEADERS,
        at.switches.map((figure) => pairedRow(figure, 'ms')),
      ),
    );
  }
  lines.push(
    '',
    '## Growth: weeks of the standard week’s shape',
    '',
    'The same six columns, the standard rows repeated: render = timetable response end to grid and notes ' +
      'painted, each week picked from an empty week; per box = render ÷ boxes, in µs.',
  );
  // A second pass over the same CPU rates, which keeps all growth tables together under one
  // heading.
  for (const at of input.atCpu) {
    // Headers and cells must stay in step: three week columns, five from PAIRED_HEADERS without
    // 'figure', then two more, ten in all. table() takes its columns from the headers, so a
    // surplus cell would vanish without an error and a lacking one would be blank.
    lines.push(
      '',
      `CPU ${at.cpu}×:`,
      '',
      table(
        [
          'week',
          'periods',
          'boxes',
          ...PAIRED_HEADERS.slice(1),
          'app / lb render',
          'pick→settled app / lb',
        ],
        at.growth.map((row) => {
          // 'µs' selects number formatting only and converts nothing, so perBox must already hold
          // microseconds.
          const perBox = pairedRow(row.perBox, 'µs');
          // Built only for its formatted cells 1 and 2, the app's and the lower bound's summaries;
          // its ratio cells are left out of the table.
          const render = pairedRow(row.render, 'ms');
          return [
            row.week.factor === 1 ? '1× (standard)' : `${row.week.factor}×`,
            `${row.week.periods}`,
            `${row.week.subLessons}`,
            ...perBox.slice(1),
            `${render[1]} / ${render[2]}`,
            `${formatMs(row.pickToSettled.app.median)} / ${formatMs(row.pickToSettled.lowerBound.median)}`,
          ];
        }),
      ),
    );
  }
  // The phone reader's heading is raised one level to match its neighbours; the pattern has no `m`
  // flag, so only a heading at the very start of that text changes. Fidelity lines give the full
  // mismatch count but quote at most three: with 5 mismatches, 5 is printed and the first 3 are
  // listed.
  lines.push(
    '',
    '## Weight',
    '',
    weightTables(input.weights),
    '',
    input.phoneReader === null
      ? "## The JSON reader on the phone's engine\n\nNot measured: no host Hermes given (`--hermes PATH`)."
      : phoneReaderText(input.phoneReader).replace(/^### /, '## '),
    '',
    '## Goals',
    '',
    goalsTable(input.goals),
    '',
    '## Checks',
    '',
    'Lower bound fidelity (same boxes, texts, columns, widths, colours, headings and notes as the app):',
    '',
    ...Object.entries(input.fidelity).map(
      ([className, f]) =>
        `- ${className}: ${f.boxes} boxes, ${f.notes} notes, ${f.mismatches.length} mismatches` +
        `${f.mismatches.length > 0 ? ` (${f.mismatches.slice(0, 3).join('; ')})` : ''}; ` +
        `box heights within ${f.maxHeightDifference.toFixed(1)} px, tops within ${f.maxTopDifference.toFixed(1)} px`,
    ),
    '',
    parityText(input.parity),
    hostileText(input.hostile),
  );
  return lines.join('\n');
}

/**
 * Verdicts keep the order they are given in, and an empty list still gives the header and rule
 * lines.
 */
function goalsTable(goals: readonly Verdict[]): string {
  return table(
    ['goal', 'figure', 'verdict'],
    goals.map((goal) => [goal.goal, goal.figure, goal.verdict]),
  );
}
