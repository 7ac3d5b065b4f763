// Alternating pairs and what they say: every figure with a counterpart is
// measured as pairs, the app and the lower bound one right after the other
// (the app first in even pairs, the lower bound first in odd ones), so that
// both see the machine in the same state. A ratio is taken per pair, and its
// spread over the pairs says how sure the figure is.
import { summarise, type Summary } from './report';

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
  ratio: RatioSummary;
}

export function pairedFigure(name: string, pairs: Pairs): PairedFigure {
  return {
    name,
    app: summarise(pairs.app),
    lowerBound: summarise(pairs.lowerBound),
    ratio: summariseRatios(ratiosOf(pairs)),
  };
}

export const MIN_PAIRS_FOR_VERDICT = 15;

export interface Verdict {
  goal: string;
  figure: string;
  /** "met", "NOT met", or why no verdict is given. */
  verdict: string;
}

/**
 * A goal "ratio ≤ limit" is met only when the worse quartile of the per-pair
 * ratios (the upper one) meets it, so that one lucky median cannot pass it.
 */
export function ratioVerdict(goal: string, figure: PairedFigure, limit: number): Verdict {
  const { ratio } = figure;
  const shown = `${ratio.median.toFixed(2)}× (${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}, upper quartile ${ratio.q3.toFixed(2)}×)`;
  const verdict =
    ratio.runs < MIN_PAIRS_FOR_VERDICT
      ? `no verdict: ${ratio.runs} pairs, fewer than ${MIN_PAIRS_FOR_VERDICT}`
      : ratio.q3 <= limit
        ? 'met'
        : 'NOT met';
  return { goal, figure: shown, verdict };
}
