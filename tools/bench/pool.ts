// Several runs of the bench, pooled: one run's spread says little about the
// next one (a busy machine moves whole runs), so every figure is measured in
// several runs, its pairs pooled, and each run's own ratios kept beside.
import type { ColdResult } from './cold';
import type { AtCpu } from './goals';
import type { GrowthRow } from './growth';
import { poolFigures, type PairedFigure } from './pairs';

/** What one run measures. */
export interface RunFigures {
  cold: ColdResult[];
  atCpu: AtCpu[];
}

/** The same figures in the same order in every run, or a clear failure. */
function alike<T, K>(runs: readonly T[][], key: (item: T) => K, what: string): T[][] {
  const first = runs[0].map(key);
  for (const run of runs) {
    const keys = run.map(key);
    if (JSON.stringify(keys) !== JSON.stringify(first)) {
      throw new Error(
        `${what} differ between runs: ${JSON.stringify(first)} / ${JSON.stringify(keys)}`,
      );
    }
  }
  return first.map((_, index) => runs.map((run) => run[index]));
}

function poolLists(runs: readonly PairedFigure[][]): PairedFigure[] {
  return alike(runs, (figure) => figure.name, 'figures').map(poolFigures);
}

function poolGrowth(runs: readonly GrowthRow[][]): GrowthRow[] {
  return alike(runs, (row) => row.week.factor, 'growth weeks').map((rows) => ({
    week: rows[0].week,
    render: poolFigures(rows.map((row) => row.render)),
    perBox: poolFigures(rows.map((row) => row.perBox)),
    pickToSettled: poolFigures(rows.map((row) => row.pickToSettled)),
  }));
}

export function poolRuns(runs: readonly RunFigures[]): RunFigures {
  if (runs.length === 0) throw new Error('no runs to pool');
  const cold = alike(
    runs.map((run) => run.cold),
    (result) => JSON.stringify(result.condition),
    'cold conditions',
  ).map((results) => ({
    condition: results[0].condition,
    figures: poolLists(results.map((result) => result.figures)),
    heap: poolFigures(results.map((result) => result.heap)),
    appConsole: [...new Set(results.flatMap((result) => result.appConsole))],
    appBreaks: {
      loads: results.reduce((sum, result) => sum + result.appBreaks.loads, 0),
      moved: results.reduce((sum, result) => sum + result.appBreaks.moved, 0),
    },
  }));
  const atCpu = alike(
    runs.map((run) => run.atCpu),
    (at) => at.cpu,
    'CPU rates',
  ).map((ats) => ({
    cpu: ats[0].cpu,
    switches: poolLists(ats.map((at) => at.switches)),
    growth: poolGrowth(ats.map((at) => at.growth)),
  }));
  return { cold, atCpu };
}
