// Class switch: on a page that shows the standard week, the pick of the other
// sample class in the selector (its input event) to that class painted; the
// direction alternates from pair to pair.
import { pick, type OpenPage, type ProbeTarget } from './measure';
import {
  addTo,
  emptyPairs,
  measurePairs,
  pairedFigure,
  type PairedFigure,
  SiteName,
} from './pairs';
import { OTHER_CLASS, STANDARD_CLASS } from './stress_data';

export async function measureSwitches(
  open: Readonly<Record<SiteName, OpenPage>>,
  target: (className: string) => ProbeTarget,
  pairs: number,
): Promise<PairedFigure[]> {
  const toPaint = emptyPairs();
  const toSettled = emptyPairs();
  const toResponse = emptyPairs();
  for (const site of Object.keys(open) as SiteName[]) {
    await pick(open[site], OTHER_CLASS, target(OTHER_CLASS));
    await pick(open[site], STANDARD_CLASS, target(STANDARD_CLASS));
  }
  await measurePairs(pairs, async (site, pair) => {
    const to = pair % 2 === 0 ? OTHER_CLASS : STANDARD_CLASS;
    const result = await pick(open[site], to, target(to));
    const start = result.start ?? NaN;
    addTo(toPaint, site, result.paint - start);
    addTo(toSettled, site, result.settled - start);
    addTo(toResponse, site, (result.responseEnd ?? NaN) - start);
  });
  return [
    pairedFigure(`class switch (${STANDARD_CLASS} ↔ ${OTHER_CLASS}), pick to painted`, toPaint),
    pairedFigure('  pick to response end', toResponse),
    pairedFigure('  pick to grid settled', toSettled),
  ];
}
