/*
 * Checks the bench's statistics from single quantiles up to whole pooled runs. App and lower-bound
 * times become ratios pair by pair, poolFigures joins the pairs of several runs while keeping a
 * summary of each run, and ratioVerdict judges the pooled result against a limit. poolRuns does
 * the same pooling across the nested results of complete runs. The inputs are small enough to work
 * out each expected number by hand.
 */
import {
  pairedFigure,
  poolFigures,
  quantile,
  ratioVerdict,
  summariseRatios,
  upperQuartileSpread,
  type PairedFigure,
} from '../pairs';
import { poolRuns, type RunFigures } from '../pool';

/** A figure whose lower bound is always 100, so that the app's values are the ratios × 100. */
function figureOf(ratios: readonly number[], name = 'time to timetable'): PairedFigure {
  return pairedFigure(name, {
    app: ratios.map((ratio) => ratio * 100),
    lowerBound: ratios.map(() => 100),
  });
}

// The position is q × (n − 1): for four values at 0.75 it is 2.25, a quarter of the way from 3 to
// 4, hence 3.25.
test.each([
  [[5], 0.75, 5],
  [[1, 2, 3, 4, 5], 0.5, 3],
  [[1, 2, 3, 4, 5], 0.75, 4],
  [[1, 2, 3, 4], 0.75, 3.25],
  [[1, 2, 3, 4], 0.25, 1.75],
  [[10, 20], 0, 10],
  [[10, 20], 1, 20],
])('quantile of %j at %d is %d (linear between neighbours)', (sorted, q, expected) => {
  expect(quantile(sorted, q)).toBeCloseTo(expected, 10);
});

test('ratios are taken pair by pair, and their quartiles need no sorted input', () => {
  // The pairs give 3, 1, 2 and 4, in that order; sorted, their quartiles are 1.75, 2.5 and 3.25.
  const figure = pairedFigure('f', { app: [300, 100, 400, 200], lowerBound: [100, 100, 200, 50] });
  expect(figure.ratio).toMatchObject({ median: 2.5, min: 1, max: 4, runs: 4, q1: 1.75, q3: 3.25 });
  expect(() => pairedFigure('f', { app: [1, 2], lowerBound: [1] })).toThrow(/unpaired/);
  expect(summariseRatios([4, 1, 3, 2])).toEqual(summariseRatios([1, 2, 3, 4]));
});

test('pooled runs: every pair of every run counts, and each run keeps its own quartiles', () => {
  const runs = [figureOf([1, 1, 1, 1]), figureOf([3, 3, 3, 3]), figureOf([2, 2, 2, 2])];
  // Twelve ratios, four each of 1, 2 and 3: the median falls among the 2s and the upper quartile
  // among the 3s. perRun keeps the order of the runs, not of their size.
  const pooled = poolFigures(runs);
  expect(pooled.ratio.runs).toBe(12);
  expect(pooled.ratio.median).toBe(2);
  expect(pooled.ratio.q3).toBe(3);
  expect(pooled.pairs.app).toHaveLength(12);
  expect(pooled.perRun.map((run) => run.q3)).toEqual([1, 3, 2]);
  expect(upperQuartileSpread(pooled)).toEqual({ min: 1, max: 3 });
  // Pooling pooled figures again keeps one entry per run.
  expect(poolFigures([pooled, figureOf([5, 5])]).perRun).toHaveLength(4);
});

describe('a verdict gives the spread across runs', () => {
  const five = (ratio: number) => [ratio, ratio, ratio, ratio, ratio];
  test.each([
    ['met in every run', [five(1.5), five(1.8), five(1.9)], 'met (in every run)', '1.50–1.90'],
    ['not met in any run', [five(2.1), five(2.5), five(3)], 'NOT met (in every run)', '2.10–3.00'],
    // The pooled upper quartile decides; the runs that alone say otherwise are counted.
    [
      'met, one run alone not',
      [five(1.5), five(1.6), [1.5, 1.5, 1.5, 2.2, 2.2]],
      'met (1 of 3 runs alone: not met)',
      '1.50–2.20',
    ],
    [
      'not met, one run alone met',
      [five(1.9), five(2.2), five(2.3)],
      'NOT met (1 of 3 runs alone: met)',
      '1.90–2.30',
    ],
  ])('%s', (_name, perRun, verdict, spread) => {
    // The limit is 2. In the third case the pooled upper quartile lies at position 10.5 of 15
    // sorted ratios, between two values of 1.6, so the goal is met although the last run alone has
    // 2.2.
    const result = ratioVerdict('goal', poolFigures(perRun.map((run) => figureOf(run))), 2);
    expect(result.verdict).toBe(verdict);
    expect(result.figure).toContain(`per run ${spread}× (3 runs)`);
    expect(result.figure).toContain('over 15 pairs');
  });

  test.each([
    ['one run, however many pairs', [figureOf(Array(30).fill(1))]],
    ['three runs, too few pairs', [figureOf([1, 1]), figureOf([1, 1]), figureOf([1, 1])]],
  ])('no verdict from %s', (_name, runs) => {
    // Both conditions are needed: 30 pairs from one run are not enough, nor are three runs with 6
    // pairs in all.
    expect(ratioVerdict('goal', poolFigures(runs), 2).verdict).toMatch(/^no verdict: /);
  });
});

describe('poolRuns', () => {
  // Builds a fresh object on each call, so a test may change one run without touching another.
  // Warnings appear only above ratio 1 and a moved break only above 2, which makes the pooled sums
  // tell the runs apart.
  const run = (ratio: number, names = ['time', 'heap']): RunFigures => ({
    cold: [
      {
        condition: { cpu: 4, serviceDelayMs: 0 },
        figures: [figureOf([ratio, ratio], names[0])],
        heap: figureOf([ratio], names[1]),
        appConsole: ratio > 1 ? ['warning: x'] : [],
        appBreaks: { loads: 2, moved: ratio > 2 ? 1 : 0 },
      },
    ],
    atCpu: [
      {
        cpu: 4,
        switches: [figureOf([ratio], 'switch')],
        growth: [
          {
            week: {
              factor: 8,
              className: 'Stress 8x',
              periods: 72,
              days: 5,
              subLessons: 336,
              notes: 4,
            },
            render: figureOf([ratio], 'render'),
            perBox: figureOf([ratio, ratio], 'per box'),
            pickToSettled: figureOf([ratio], 'settled'),
          },
        ],
      },
    ],
  });

  test('pools each figure with the same figure of the other runs', () => {
    const pooled = poolRuns([run(1), run(2), run(3)]);
    expect(pooled.cold[0].figures[0].ratio.runs).toBe(6);
    expect(pooled.cold[0].heap.perRun.map((r) => r.median)).toEqual([1, 2, 3]);
    // Runs 2 and 3 both carry this warning, yet it is listed once; the break counts are added up
    // instead, 2 + 2 + 2 loads.
    expect(pooled.cold[0].appConsole).toEqual(['warning: x']);
    expect(pooled.cold[0].appBreaks).toEqual({ loads: 6, moved: 1 });
    expect(pooled.atCpu[0].switches[0].ratio.runs).toBe(3);
    expect(pooled.atCpu[0].growth[0].perBox.ratio.runs).toBe(6);
    expect(pooled.atCpu[0].growth[0].week.factor).toBe(8);
  });

  test('refuses runs that did not measure the same figures', () => {
    expect(() => poolRuns([run(1), run(2, ['other', 'heap'])])).toThrow(/figures differ/);
    const otherCpu = run(1);
    otherCpu.atCpu[0].cpu = 1;
    expect(() => poolRuns([run(1), otherCpu])).toThrow(/CPU rates differ/);
    expect(() => poolRuns([])).toThrow(/no runs/);
  });
});
