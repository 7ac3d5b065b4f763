// Time to timetable: a cold load in a fresh browser context (no cache, no
// storage), navigation start to the standard week painted, on a full-speed
// and on a phone-like CPU, against a service that answers at once and one
// that answers after 100 ms (so that start-up and network can overlap).
import type { Browser } from 'playwright-core';

import type { Service } from '../service/server';
import { coldLoad, type ColdLoad, type ProbeTarget, type Site } from './measure';
import {
  addTo,
  emptyPairs,
  measurePairs,
  pairedFigure,
  type Pairs,
  type PairedFigure,
  SiteName,
} from './pairs';

export interface ColdCondition {
  /** CPU slow-down (1 = none). */
  cpu: number;
  /** Delay of every reply of the service, in ms. */
  serviceDelayMs: number;
}

export const COLD_CONDITIONS: readonly ColdCondition[] = [
  { cpu: 1, serviceDelayMs: 0 },
  { cpu: 4, serviceDelayMs: 0 },
  { cpu: 1, serviceDelayMs: 100 },
  { cpu: 4, serviceDelayMs: 100 },
];

export function conditionName({ cpu, serviceDelayMs }: ColdCondition): string {
  return `CPU ${cpu}×${serviceDelayMs > 0 ? `, service +${serviceDelayMs} ms` : ''}`;
}

/** What is read from each load, in milliseconds since navigation start. */
const STEPS: readonly { name: string; value: (load: ColdLoad) => number }[] = [
  { name: 'time to timetable (painted)', value: (l) => l.result.paint },
  { name: '  scripts run (DOMContentLoaded)', value: (l) => l.result.domContentLoaded ?? NaN },
  { name: '  timetable request starts', value: (l) => l.result.requestStart ?? NaN },
  { name: '  timetable response ends', value: (l) => l.result.responseEnd ?? NaN },
  { name: '  boxes in the DOM', value: (l) => l.result.dom },
  {
    name: 'words at their final break points (painted)',
    value: (l) => l.result.breaksSettled,
  },
];

export interface ColdResult {
  condition: ColdCondition;
  /** The first of STEPS is the time to timetable. */
  figures: PairedFigure[];
  /**
   * JS heap after a full GC once the timetable is shown and settled, read
   * before the runner has run anything in the page, in bytes.
   */
  heap: PairedFigure;
  /** Distinct console warnings and errors of the app's loads. */
  appConsole: string[];
  /**
   * The app's measured loads, and how many of them first painted long words
   * at other break points than the ones the page settled with.
   */
  appBreaks: { loads: number; moved: number };
}

export async function measureColdLoads(
  browser: Browser,
  sites: Readonly<Record<SiteName, Site>>,
  service: Service,
  target: ProbeTarget,
  probe: string,
  pairs: number,
  log: (line: string) => void,
): Promise<ColdResult[]> {
  const results: ColdResult[] = [];
  for (const condition of COLD_CONDITIONS) {
    log(`cold loads, ${conditionName(condition)}: ${pairs} pairs (+1 warm-up)`);
    service.setFault(
      '*',
      condition.serviceDelayMs > 0 ? { delayMs: condition.serviceDelayMs } : null,
    );
    try {
      const steps: Pairs[] = STEPS.map(emptyPairs);
      const heap = emptyPairs();
      const appConsole = new Set<string>();
      const appBreaks = { loads: 0, moved: 0 };
      const load = async (site: SiteName): Promise<ColdLoad> => {
        const result = await coldLoad(browser, sites[site], target, probe, condition.cpu);
        if (site === 'app') result.console.forEach((line) => appConsole.add(line));
        return result;
      };
      for (const site of Object.keys(sites) as SiteName[]) await load(site);
      await measurePairs(pairs, async (site) => {
        const result = await load(site);
        STEPS.forEach((step, index) => addTo(steps[index], site, step.value(result)));
        addTo(heap, site, result.heap.used);
        if (site === 'app') {
          appBreaks.loads++;
          if (result.result.breaksMoved) appBreaks.moved++;
        }
      });
      results.push({
        condition,
        figures: STEPS.map((step, index) => pairedFigure(step.name, steps[index])),
        heap: pairedFigure('JS heap once drawn (after GC, nothing probed yet)', heap),
        appConsole: [...appConsole],
        appBreaks,
      });
    } finally {
      service.setFault('*', null);
    }
  }
  return results;
}
