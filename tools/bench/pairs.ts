// Alternating pairs and what they say: every figure with a counterpart is
// measured as pairs, the app and the lower bound one right after the other
// (the app first in even pairs, the lower bound first in odd ones), so that
// both see the machine in the same state. A ratio is taken per pair, and its
// spread over the pairs says how sure the figure is.
import { runsText, summarise, type Summary } from './report';

export const APP = 'app';
export const LOWER_BOUND = 'lower bound';
export type SiteName = typeof APP | typeof LOWER_BOUND;

/** The order of the two sites in pair number `pair`. */
export function pairOrder(pair: number): readonly SiteName[] {
  return pair % 2 === 0 ? [APP, LOWER_BOUND] : [LOWER_BOUND, APP];
}

export interface Pairs {
  app: number[];
  lowerBound: number[];
}

export function emptyPairs(): Pairs {
  return { app: [], lowerBound: [] };
}

export function addTo(pairs: Pairs, site: SiteName, value: number): void {
  (site === APP ? pairs.app : pairs.lowerBound).push(value);
}

/** Runs `measure` for both sites in `count` alternating pairs. */
export async function measurePairs(
  count: number,
  measure: (site: SiteName, pair: number) => Promise<void>,
): Promise<void> {
  for (let pair = 0; pair < count; pair++) {
    for (const site of pairOrder(pair)) await measure(site, pair);
  }
}

/** The per-pair ratios app / lower bound. */
export function ratiosOf(pairs: Pairs): number[] {
  if (pairs.app.length !== pairs.lowerBound.length) {
    throw new Error(`unpaired: ${pairs.app.length} app, ${pairs.lowerBound.length} lower bound`);
  }
  return pairs.app.map((value, index) => value / pairs.lowerBound[index]);
}

/** A value of a sorted list at quantile q, interpolated linearly between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) throw new Error('no values');
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export interface RatioSummary extends Summary {
  /** Lower and upper quartile of the per-pair ratios. */
  q1: number;
  q3: number;
}

export function summariseRatios(ratios: readonly number[]): RatioSummary {
  const sorted = [...ratios].sort((a, b) => a - b);
  return { ...summarise(sorted), q1: quantile(sorted, 0.25), q3: quantile(sorted, 0.75) };
}

export interface PairedFigure {
  name: string;
  app: Summary;
  lowerBound: Summary;
  /** The per-pair ratios of every run pooled. */
  ratio: RatioSummary;
  /** The measured values, kept so that runs can be pooled. */
  pairs: Pairs;
  /** The per-pair ratios of each run on its own, one entry per run. */
  perRun: RatioSummary[];
}

export function pairedFigure(name: string, pairs: Pairs): PairedFigure {
  const ratio = summariseRatios(ratiosOf(pairs));
  return {
    name,
    app: summarise(pairs.app),
    lowerBound: summarise(pairs.lowerBound),
    ratio,
    pairs,
    perRun: [ratio],
  };
}

/** One figure measured in several runs: the pairs of all runs pooled, each run's own ratios kept beside. */
export function poolFigures(runs: readonly PairedFigure[]): PairedFigure {
  if (runs.length === 0) throw new Error('no runs to pool');
  const pooled = pairedFigure(runs[0].name, {
    app: runs.flatMap((run) => run.pairs.app),
    lowerBound: runs.flatMap((run) => run.pairs.lowerBound),
  });
  return { ...pooled, perRun: runs.flatMap((run) => run.perRun) };
}

/** The lowest and highest of each run's upper quartile. */
export function upperQuartileSpread(figure: PairedFigure): { min: number; max: number } {
  const quartiles = figure.perRun.map((run) => run.q3);
  return { min: Math.min(...quartiles), max: Math.max(...quartiles) };
}

export const MIN_PAIRS_FOR_VERDICT = 15;
/** A verdict needs this many runs, so that it can say how much it moves from run to run. */
export const MIN_RUNS_FOR_VERDICT = 3;

export interface Verdict {
  goal: string;
  figure: string;
  /** "met", "NOT met" (with how many runs alone would say otherwise), or why no verdict is given. */
  verdict: string;
}

/**
 * A goal "ratio ≤ limit" is met only when the worse quartile of the per-pair
 * ratios (the upper one), pooled over all runs, meets it, so that one lucky
 * median cannot pass it. The verdict says how many runs alone would have
 * given the other one.
 */
export function ratioVerdict(goal: string, figure: PairedFigure, limit: number): Verdict {
  const { ratio, perRun } = figure;
  const spread = upperQuartileSpread(figure);
  const shown =
    `${ratio.median.toFixed(2)}× (${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}), ` +
    `upper quartile ${ratio.q3.toFixed(2)}× over ${ratio.runs} pairs; ` +
    `per run ${spread.min.toFixed(2)}–${spread.max.toFixed(2)}× (${runsText(perRun.length)})`;
  if (perRun.length < MIN_RUNS_FOR_VERDICT || ratio.runs < MIN_PAIRS_FOR_VERDICT) {
    return {
      goal,
      figure: shown,
      verdict: `no verdict: ${runsText(perRun.length)}, ${ratio.runs} pairs (at least ${MIN_RUNS_FOR_VERDICT} runs and ${MIN_PAIRS_FOR_VERDICT} pairs)`,
    };
  }
  const met = ratio.q3 <= limit;
  const disagreeing = perRun.filter((run) => run.q3 <= limit !== met).length;
  const verdict = met ? 'met' : 'NOT met';
  return {
    goal,
    figure: shown,
    verdict:
      disagreeing === 0
        ? `${verdict} (in every run)`
        : `${verdict} (${disagreeing} of ${perRun.length} runs alone: ${met ? 'not met' : 'met'})`,
  };
}
