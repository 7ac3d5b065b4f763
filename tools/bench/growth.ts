// Growth: weeks of the standard week's shape with more periods and
// sub-lessons (tools/bench/stress_data.ts), each picked from the empty week so that
// every render starts alike. Render = the timetable response's end (Resource
// Timing) to the grid and notes painted; the cost per lesson box is that time
// divided by the week's boxes.
import { compareLayouts, type FidelityReport } from './fidelity';
import { pick, type OpenPage, type ProbeTarget } from './measure';
import { addTo, emptyPairs, pairedFigure, pairOrder, type PairedFigure, SiteName } from './pairs';
import { EMPTY_CLASS, type GeneratedWeek } from './stress_data';

export interface GrowthRow {
  week: GeneratedWeek;
  /** Response end to painted, ms. */
  render: PairedFigure;
  /** Render per lesson box, µs. */
  perBox: PairedFigure;
  /** Pick to grid settled, ms. */
  pickToSettled: PairedFigure;
}

export async function measureGrowth(
  open: Readonly<Record<SiteName, OpenPage>>,
  target: (className: string) => ProbeTarget,
  weeks: readonly GeneratedWeek[],
  pairs: number,
  /** Layout script for the fidelity check after each week's warm-up, or null for none. */
  layoutScript: string | null,
): Promise<{ rows: GrowthRow[]; fidelity: Record<string, FidelityReport> }> {
  const sites = Object.keys(open) as SiteName[];
  const fidelity: Record<string, FidelityReport> = {};
  const measured = weeks.map(() => ({
    render: emptyPairs(),
    perBox: emptyPairs(),
    pickToSettled: emptyPairs(),
  }));
  const show = (site: SiteName, week: GeneratedWeek) =>
    pick(open[site], EMPTY_CLASS, target(EMPTY_CLASS)).then(() =>
      pick(open[site], week.className, target(week.className)),
    );
  for (const week of weeks) {
    for (const site of sites) await show(site, week);
    if (layoutScript !== null) {
      fidelity[week.className] = await compareLayouts(
        open.app.page,
        open['lower bound'].page,
        layoutScript,
      );
    }
  }
  // Pair by pair, week by week, the two sites one right after the other.
  for (let pair = 0; pair < pairs; pair++) {
    for (const [index, week] of weeks.entries()) {
      for (const site of pairOrder(pair)) {
        const result = await show(site, week);
        if (result.responseEnd === null)
          throw new Error(`${site}: no timing for ${week.className}`);
        const render = result.paint - result.responseEnd;
        addTo(measured[index].render, site, render);
        addTo(measured[index].perBox, site, (render * 1000) / result.boxes);
        addTo(measured[index].pickToSettled, site, result.settled - (result.start ?? NaN));
      }
    }
  }
  const rows = weeks.map((week, index) => ({
    week,
    render: pairedFigure(`${week.factor}× render`, measured[index].render),
    perBox: pairedFigure(`${week.factor}× per box`, measured[index].perBox),
    pickToSettled: pairedFigure(`${week.factor}× pick to settled`, measured[index].pickToSettled),
  }));
  return { rows, fidelity };
}
