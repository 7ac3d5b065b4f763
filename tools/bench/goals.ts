// The goals and their verdicts. A ratio goal is met only when the upper
// quartile of its per-pair ratios meets it (tools/bench/pairs.ts).
import type { ColdResult } from './cold';
import type { GrowthRow } from './growth';
import { ratioVerdict, type PairedFigure, type Verdict } from './pairs';
import { formatBytes } from './report';
import type { Weights } from './weight';

/** Class switches and growth at one CPU slow-down. */
export interface AtCpu {
  cpu: number;
  switches: PairedFigure[];
  growth: GrowthRow[];
}

export const GOALS = {
  /** Time to timetable, CPU 4×, both with an immediate and a 100 ms service. */
  timeToTimetable: 1.5,
  /** Render cost per lesson box at 8× and 16× the standard week, CPU 4×. */
  perBox: 1.3,
  perBoxFactors: [8, 16],
  classSwitch: 1.3,
  /** The JS heap once the first timetable is drawn, CPU 4×, service at once. */
  heap: 2,
  gzipBytes: 200_000,
} as const;

const PHONE_CPU = 4;

/** The goals of the cold loads alone: time to timetable and the heap (`npm run bench -- --only cold`). */
export function evaluateColdGoals(measured: { cold: readonly ColdResult[] }): Verdict[] {
  const verdicts: Verdict[] = [];
  for (const result of measured.cold) {
    if (result.condition.cpu !== PHONE_CPU) continue;
    const delay = result.condition.serviceDelayMs;
    verdicts.push(
      ratioVerdict(
        `time to timetable ≤ ${GOALS.timeToTimetable}× lower bound (CPU ${PHONE_CPU}×, ` +
          `service ${delay > 0 ? `+${delay} ms` : 'at once'})`,
        result.figures[0],
        GOALS.timeToTimetable,
      ),
    );
  }
  const firstLoad = measured.cold.find(
    (result) => result.condition.cpu === PHONE_CPU && result.condition.serviceDelayMs === 0,
  );
  if (firstLoad !== undefined) {
    verdicts.push(
      ratioVerdict(
        `JS heap after the first load ≤ ${GOALS.heap}× lower bound (CPU ${PHONE_CPU}×, service at once)`,
        firstLoad.heap,
        GOALS.heap,
      ),
    );
  }
  return verdicts;
}

export function evaluateGoals(measured: {
  cold: readonly ColdResult[];
  atCpu: readonly AtCpu[];
  weights: Weights;
}): Verdict[] {
  const verdicts = evaluateColdGoals(measured);
  const phone = measured.atCpu.find((at) => at.cpu === PHONE_CPU);
  if (phone === undefined) throw new Error(`nothing measured at CPU ${PHONE_CPU}×`);
  for (const factor of GOALS.perBoxFactors) {
    const row = phone.growth.find((g) => g.week.factor === factor);
    if (row === undefined) throw new Error(`no ${factor}× week`);
    verdicts.push(
      ratioVerdict(
        `render cost per box ≤ ${GOALS.perBox}× lower bound at ${factor}× the standard week (CPU ${PHONE_CPU}×)`,
        row.perBox,
        GOALS.perBox,
      ),
    );
  }
  verdicts.push(
    ratioVerdict(
      `class switch ≤ ${GOALS.classSwitch}× lower bound (CPU ${PHONE_CPU}×)`,
      phone.switches[0],
      GOALS.classSwitch,
    ),
  );
  const warnings = new Set(measured.cold.flatMap((result) => result.appConsole));
  verdicts.push({
    goal: 'web production console free of warnings and errors (all cold loads)',
    figure:
      warnings.size === 0
        ? 'none'
        : [...warnings]
            .map((line) => (line.length > 90 ? `${line.slice(0, 90)}…` : line))
            .join(' | '),
    verdict: warnings.size === 0 ? 'met' : 'NOT met',
  });
  const { missing, unreachedReads } = measured.weights.phoneChecks;
  const reads = Object.keys(unreachedReads);
  verdicts.push({
    goal: 'phone bundle complete, and no code reads what it leaves out',
    figure:
      missing.length === 0 && reads.length === 0
        ? 'complete, no such reads'
        : `missing modules: ${missing.length}; reads of left-out exports: ${reads.join(', ') || 'none'}`,
    verdict: missing.length === 0 && reads.length === 0 ? 'met' : 'NOT met',
  });
  verdicts.push({
    // What the page loads before its first paint; the hyphenation patterns'
    // chunks follow only when a word needs them, and are listed beside it.
    goal: `browser JS at first paint ≤ ${formatBytes(GOALS.gzipBytes)} gzip`,
    figure: formatBytes(measured.weights.web.gzip),
    verdict: measured.weights.web.gzip <= GOALS.gzipBytes ? 'met' : 'NOT met',
  });
  return verdicts;
}
