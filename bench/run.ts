// The benchmark: builds the web app once against a stand-in service on
// loopback, then measures the app and the plain-DOM lower bound alternately in
// one headless Chromium and prints median (min–max) of every figure, each as
// app / lower bound where there is a counterpart. Everything it writes goes to
// bench/out/ (git-ignored): results.json, results.md, the build and its data
// (results-BUILD.* for the other builds).
//
//   npx tsx bench/run.ts [--runs 9] [--flags small|default] [--variant NAME,...]
//                        [--compare NAME,...] [--keep]
//
// --flags small      export with EXPO_UNSTABLE_TREE_SHAKING and _METRO_OPTIMIZE_GRAPH (default)
// --flags default    export without them
// --variant          changes proposed for modules owned elsewhere, applied through
//                    bench/variants/metro.config.js without touching them:
//   picker           the Picker's item imports react-native-web by name
//   paper            react-native-paper imported from its defining modules
//   proposed         picker and paper
//   parse5           notes read with parse5 on the web too (platform/html.ts, as before)
// --compare          also build the app with these variants (instead of --variant's) and
//                    measure it as "app′" in the same alternation, for a same-run comparison
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { serveStatic } from '../scripts/static_server.mjs';
import { startService, type Service } from '../service/server';
import type { TimetableDocument } from '../service/types';
import { browserScript } from './browser_code';
import {
  exportWeb,
  jsWeight,
  packageBreakdown,
  PROJECT_ROOT,
  SMALL_BUNDLE_ENV,
  type JsWeight,
} from './build';
import { compareLayouts, type FidelityReport } from './fidelity';
import { hostileNotesInApp, HOSTILE_CLASS, type HostileAppResult } from './hostile_app';
import { checkHtmlParity, type HtmlParityResult } from './html_parity';
import {
  coldLoad,
  openForPicks,
  pick,
  targetFor,
  type ColdLoad,
  type OpenPage,
  type ProbeResult,
  type ProbeTarget,
  type Site,
  type SiteName,
} from './measure';
import {
  formatBytes,
  formatMs,
  formatRatio,
  formatSummary,
  summarise,
  table,
  type Summary,
} from './report';
import type { PackageShare } from './source_map';
import {
  EMPTY_CLASS,
  OTHER_CLASS,
  STANDARD_CLASS,
  subLessonsOf,
  writeStressData,
  type GeneratedWeek,
} from './stress_data';

/**
 * Each variant is a set of environment variables that buildEnvFor merges into the export's
 * environment; "proposed" is the union of the first two.
 */
const VARIANTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  picker: { BENCH_PICKER_NAMED_IMPORT: '1' },
  paper: { BENCH_PAPER_DEEP_IMPORTS: '1' },
  proposed: { BENCH_PICKER_NAMED_IMPORT: '1', BENCH_PAPER_DEEP_IMPORTS: '1' },
  parse5: { BENCH_HTML_PARSE5: '1' },
};

/** The export's environment for the flags and variants chosen. */
function buildEnvFor(options: Options): Record<string, string> {
  // The shared constant is copied, because the variants are assigned into this object below.
  const env: Record<string, string> = options.smallFlags ? { ...SMALL_BUNDLE_ENV } : {};
  if (options.variants.length > 0) {
    // Without a variant the override stays unset, and the export keeps the project's own Metro
    // configuration.
    env.EXPO_OVERRIDE_METRO_CONFIG = path.join(__dirname, 'variants', 'metro.config.js');
    for (const name of options.variants) Object.assign(env, VARIANTS[name]);
  }
  return env;
}

/** "as-is", or the flags and variants, e.g. "default-flags" or "proposed+parse5". */
function buildName(options: Options): string {
  // "--flags default --variant picker,parse5" gives "default-flags+picker+parse5". The name also
  // ends up in the names of the result files.
  const parts = [...(options.smallFlags ? [] : ['default-flags']), ...options.variants];
  return parts.length === 0 ? 'as-is' : parts.join('+');
}

/**
 * The first three are limits on a ratio of medians; gzipBytes is an absolute size.
 */
const TARGETS = {
  timeToTimetable: 1.5,
  classSwitch: 2,
  growth8x: 10,
  gzipBytes: 200_000,
} as const;

interface Options {
  runs: number;
  smallFlags: boolean;
  variants: string[];
  /** Variants of a second app build measured alongside (same flags), or empty. */
  compare: string[];
  /**
   * Keeps bench/out/run, with the builds and their data, after the run. The next run empties it at
   * its start all the same.
   */
  keep: boolean;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { runs: 9, smallFlags: true, variants: [], compare: [], keep: false };
  for (let index = 0; index < argv.length; index++) {
    // Splits at the first "=" only, so "--runs=9" gives the flag and "9", and a value may itself
    // contain "=". Without "=" inline is undefined and the value comes from the next argument.
    const [flag, inline] = argv[index].split(/=(.*)/s, 2);
    // Called only by flags that take a value. When the value is the next argument it moves index
    // on, so that the loop does not read that argument as a flag.
    const value = (): string => {
      const next = inline ?? argv[++index];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--runs') {
      options.runs = Number(value());
      // Text that is not a number becomes NaN, and an empty value becomes 0; both are turned away
      // here along with fractions and small counts.
      if (!Number.isInteger(options.runs) || options.runs < 7) {
        throw new Error('--runs must be a whole number of at least 7');
      }
    } else if (flag === '--flags') {
      const name = value();
      if (name !== 'small' && name !== 'default') throw new Error('--flags: small or default');
      options.smallFlags = name === 'small';
    } else if (flag === '--variant' || flag === '--compare') {
      for (const name of value().split(',')) {
        if (!(name in VARIANTS)) {
          throw new Error(`${flag}: any of ${Object.keys(VARIANTS).join(', ')}`);
        }
        // Names are appended, so a repeated flag adds to the earlier ones.
        (flag === '--variant' ? options.variants : options.compare).push(name);
      }
    } else if (flag === '--keep') {
      options.keep = true;
    } else {
      throw new Error(`unknown argument ${argv[index]}`);
    }
  }
  return options;
}

export const APP = 'app';
export const LOWER_BOUND = 'lower bound';
/** The second build of the app, with --compare. */
export const COMPARED = 'app′';

/** The sites in measuring order for one run: the order turns by one place each run. */
function alternate(run: number, names: readonly SiteName[]): readonly SiteName[] {
  // With three names, run 0 keeps the order, run 1 starts with the second name and run 3 is back
  // at the first. With two names this is plain alternation. No site is then measured first in
  // every run, which would tilt the comparison.
  const shift = run % names.length;
  return [...names.slice(shift), ...names.slice(0, shift)];
}

type PerSite<T> = Record<SiteName, T>;
function perSite<T>(names: readonly SiteName[], make: () => T): PerSite<T> {
  // make is called once per name, so that each site gets an array of its own; one shared array
  // would mix the sites' results.
  return Object.fromEntries(names.map((name) => [name, make()]));
}

interface GrowthRow {
  className: string;
  label: string;
  week: GeneratedWeek;
  /** Document arrived (responseEnd) to painted. */
  render: PerSite<number[]>;
  /** Pick to painted. */
  pickToPaint: PerSite<number[]>;
  /** Pick to settled. */
  pickToSettled: PerSite<number[]>;
}

interface Measurements {
  cold: PerSite<ColdLoad[]>;
  switches: PerSite<ProbeResult[]>;
  growth: GrowthRow[];
}

const log = (line: string): void => console.log(line);

/**
 * Takes the raw measurements in three phases: cold loads in fresh contexts, then class switches
 * and growth on pages that stay open. Within a run the sites follow one another directly, so a
 * slow spell of the machine touches them all. The layouts of the app and the lower bound are
 * compared along the way, since a ratio means little if the two draw different things.
 */
async function measureAll(
  browser: Browser,
  siteList: readonly Site[],
  targets: ReadonlyMap<string, ProbeTarget>,
  weeks: readonly GeneratedWeek[],
  probe: string,
  runs: number,
): Promise<{ measurements: Measurements; fidelity: Record<string, FidelityReport> }> {
  const names = siteList.map((site) => site.name);
  const sites: PerSite<Site> = Object.fromEntries(siteList.map((site) => [site.name, site]));
  // A class without a target stops the benchmark here, before a page is timed without knowing what
  // to wait for.
  const target = (className: string): ProbeTarget => {
    const found = targets.get(className);
    if (!found) throw new Error(`no target for ${className}`);
    return found;
  };

  // Cold loads, one fresh context each; the first of each site is a warm-up.
  const cold = perSite<ColdLoad[]>(names, () => []);
  log(`cold loads: ${runs} each (+1 warm-up)`);
  // The results of this round are dropped.
  for (const name of names) await coldLoad(browser, sites[name], target(STANDARD_CLASS), probe);
  for (let run = 0; run < runs; run++) {
    for (const name of alternate(run, names)) {
      cold[name].push(await coldLoad(browser, sites[name], target(STANDARD_CLASS), probe));
    }
  }

  // Filled one page at a time, so that the finally block closes exactly the pages that were
  // opened, even if opening a later one fails.
  const open: PerSite<OpenPage> = {};
  try {
    for (const name of names) {
      open[name] = await openForPicks(browser, sites[name], target(STANDARD_CLASS), probe);
    }
    const layoutScript = await browserScript(path.join(__dirname, 'page', 'layout.ts'));
    const fidelity: Record<string, FidelityReport> = {};
    // Both pages were opened on the standard class and nothing has been picked yet, so they show
    // the same week.
    fidelity[STANDARD_CLASS] = await compareLayouts(
      open[APP].page,
      open[LOWER_BOUND].page,
      layoutScript,
    );

    // Class switches between two real weeks, alternating the direction.
    const switches = perSite<ProbeResult[]>(names, () => []);
    log(`class switches ${STANDARD_CLASS} <-> ${OTHER_CLASS}: ${runs} each (+2 warm-up)`);
    // One switch there and one back. The pages end on the standard class, so run 0, which picks
    // the other class, is a real change.
    for (const name of names) {
      await pick(open[name], OTHER_CLASS, target(OTHER_CLASS));
      await pick(open[name], STANDARD_CLASS, target(STANDARD_CLASS));
    }
    for (let run = 0; run < runs; run++) {
      // Every site picks the same class within a run and the opposite one in the next, so no pick
      // asks for the week already shown.
      const to = run % 2 === 0 ? OTHER_CLASS : STANDARD_CLASS;
      for (const name of alternate(run, names)) {
        switches[name].push(await pick(open[name], to, target(to)));
      }
    }

    // Growth: each week drawn from the empty week, so that every render starts alike.
    const rows = weeks.map((week): GrowthRow => ({
      className: week.className,
      label:
        week.factor === 1
          ? `standard (${week.className})`
          : week.factor === null
            ? 'largest'
            : `${week.factor}×`,
      week,
      render: perSite(names, () => []),
      pickToPaint: perSite(names, () => []),
      pickToSettled: perSite(names, () => []),
    }));
    log(`growth: ${rows.length} weeks × ${runs} each (+1 warm-up)`);
    // Run -1 is the warm-up: it goes through the same picks, but its timings are dropped and it
    // serves the layout comparison instead.
    for (let run = -1; run < runs; run++) {
      for (const row of rows) {
        // The warm-up uses the order of run 0, in which the app comes before the lower bound. The
        // app has therefore just been given this week when the layouts are compared below.
        for (const name of alternate(Math.max(run, 0), names)) {
          // This pick is not timed. Starting from the empty week keeps the cost of clearing a
          // large previous week out of the next result.
          await pick(open[name], EMPTY_CLASS, target(EMPTY_CLASS));
          const result = await pick(open[name], row.className, target(row.className));
          if (run < 0) {
            // The standard week was compared above already. The others are compared once each,
            // right after the lower bound has drawn them.
            if (row.className !== STANDARD_CLASS && name === LOWER_BOUND) {
              fidelity[row.className] = await compareLayouts(
                await showing(open[APP], row.className, target(row.className)),
                open[LOWER_BOUND].page,
                layoutScript,
              );
            }
            continue;
          }
          const start = result.start ?? 0;
          // Without the time at which the response ended, drawing cannot be told apart from
          // waiting for the service, so the run fails instead of recording a wrong figure.
          if (result.responseEnd === null) {
            throw new Error(`${name}: no timing for ${row.className}`);
          }
          // Counts from the end of the response, so the service's time is left out; the two
          // figures below count from the pick and include it.
          row.render[name].push(result.paint - result.responseEnd);
          row.pickToPaint[name].push(result.paint - start);
          row.pickToSettled[name].push(result.settled - start);
        }
      }
    }
    return { measurements: { cold, switches, growth: rows }, fidelity };
  } finally {
    for (const page of Object.values(open)) await page.close();
  }
}

/** The page, switched to className unless it shows it already. */
async function showing(
  open: OpenPage,
  className: string,
  target: ProbeTarget,
): Promise<OpenPage['page']> {
  // Targets are compared by identity, which works because each class has a single target object in
  // the map that main() builds.
  if (open.shows !== target) await pick(open, className, target);
  return open.page;
}

interface Figure {
  name: string;
  app: Summary;
  lowerBound: Summary | null;
  /** The second build of the app (--compare), else null. */
  compared: Summary | null;
  unit: 'ms' | 'bytes';
}

/**
 * A ratio of two medians, not a median of per-run ratios: medians of 300 ms and 200 ms give 1.5.
 * There is none without a lower bound, or when its median is 0.
 */
function ratio(app: Summary, lowerBound: Summary | null): number | null {
  return lowerBound === null || lowerBound.median === 0 ? null : app.median / lowerBound.median;
}

function figureRows(figures: readonly Figure[]): string[][] {
  return figures.map((figure) => {
    const show = (summary: Summary): string =>
      figure.unit === 'ms'
        ? formatSummary(summary)
        : `${formatBytes(summary.median)} (${formatBytes(summary.min)}–${formatBytes(summary.max)})`;
    const r = ratio(figure.app, figure.lowerBound);
    const cells = [
      figure.name,
      show(figure.app),
      figure.lowerBound ? show(figure.lowerBound) : '—',
      r === null ? '—' : formatRatio(r),
    ];
    // These three cells follow the order of COMPARED_HEADERS; change both together, or the columns
    // no longer match their headings.
    if (figure.compared !== null) {
      cells.push(
        show(figure.compared),
        formatRatio(ratio(figure.compared, figure.lowerBound) ?? NaN),
        formatRatio(figure.compared.median / figure.app.median),
      );
    }
    return cells;
  });
}

/**
 * figureRows and weightRow fill their cells in this order.
 */
const FIGURE_HEADERS = ['figure', APP, LOWER_BOUND, 'app / lower bound'];
const COMPARED_HEADERS = [COMPARED, `${COMPARED} / lower bound`, `${COMPARED} / app`];

interface Verdict {
  target: string;
  figure: string;
  met: boolean;
}

async function writeLowerBound(dir: string, apiBaseUrl: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const html = await readFile(path.join(__dirname, 'lower_bound', 'index.html'), 'utf8');
  // The service's port is chosen when it starts, so its address can only be written into the page
  // at run time.
  await writeFile(path.join(dir, 'index.html'), html.replace('__API_BASE_URL__', apiBaseUrl));
  await writeFile(
    path.join(dir, 'page.js'),
    await browserScript(path.join(__dirname, 'lower_bound', 'page.ts')),
  );
}

function hostileText(hostile: HostileAppResult): string {
  // The counts are printed even when they are 0; the requests and dialogs themselves are listed
  // only if there were some.
  return (
    `The app showing ${HOSTILE_CLASS} (hostile notes): ${hostile.strayRequests.length} stray requests` +
    `${hostile.strayRequests.length > 0 ? ` ${JSON.stringify(hostile.strayRequests)}` : ''}, ` +
    `${hostile.dialogs.length} dialogs${hostile.dialogs.length > 0 ? ` ${JSON.stringify(hostile.dialogs)}` : ''}.`
  );
}

function parityText(parity: HtmlParityResult): string {
  const lines = [
    `DOMParser vs parse5: ${parity.cases.length - parity.differences.length} of ${parity.cases.length} cases read alike.`,
  ];
  for (const difference of parity.differences) {
    lines.push(
      `  differs: textOf(${JSON.stringify(difference.html)}, ${JSON.stringify(difference.selector)}): ` +
        `parse5 ${JSON.stringify(difference.parse5)}, DOMParser ${JSON.stringify(difference.domParser)}`,
    );
  }
  const { inertness } = parity;
  // The control opens the same kind of note in a live document. Its counts show what the note can
  // set off, which gives the counts for DOMParser something to be read against.
  lines.push(
    `Hostile note through DOMParser: ${inertness.requests.length} requests, ${inertness.dialogs.length} dialogs` +
      ` (control in a live document: ${inertness.controlRequests.length} requests ${JSON.stringify(inertness.controlRequests)},` +
      ` ${inertness.controlDialogs.length} dialogs ${JSON.stringify(inertness.controlDialogs)}).`,
  );
  return lines.join('\n');
}

/**
 * Runs the whole benchmark in a fixed order. The service comes first, because its address goes
 * into both app builds and the lower bound; the builds are then weighed and served, the checks on
 * notes run, and the timings come last. The figures, verdicts and report are worked out from the
 * raw measurements afterwards.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const outRoot = path.join(PROJECT_ROOT, 'bench', 'out');
  const work = path.join(outRoot, 'run');
  // Only the working folder is emptied; results of earlier runs beside it in bench/out stay.
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });

  // Each server and the browser adds its closer as soon as it is up, so a failure at any later
  // step still shuts down what was started.
  const stops: (() => Promise<unknown>)[] = [];
  try {
    const stress = await writeStressData(work);
    // Port 0 lets the system pick a free port, so a run does not collide with a service that is
    // already listening.
    const service: Service = await startService({
      host: '127.0.0.1',
      port: 0,
      dataDir: stress.dataDir,
    });
    stops.push(() => service.close());
    const apiBaseUrl = `${service.url}/api`;
    log(`service at ${apiBaseUrl}`);

    const buildEnv = buildEnvFor(options);
    const build = buildName(options);
    const appDir = path.join(work, 'app');
    // This build is exported with source maps, which the breakdown by package needs; the compared
    // build below goes without, as only its weight is taken.
    const { seconds } = await exportWeb({
      apiBaseUrl,
      outDir: appDir,
      cacheDir: path.join(work, 'cache'),
      env: buildEnv,
      sourceMaps: true,
    });
    log(`web build "${build}" exported in ${seconds.toFixed(0)} s`);
    const appWeight: JsWeight = await jsWeight(appDir);
    const packages: PackageShare[] = await packageBreakdown(appDir);

    // The flags stay the same and the variants are replaced, not added to: "--variant picker
    // --compare paper" compares picker alone with paper alone.
    const comparedOptions = { ...options, variants: options.compare };
    // null stands for "no second build" from here on and switches off the additional site, columns
    // and figures.
    const comparedBuild = options.compare.length > 0 ? buildName(comparedOptions) : null;
    let comparedWeight: JsWeight | null = null;
    const comparedDir = path.join(work, 'app-compared');
    if (comparedBuild !== null) {
      // The second build has its own output and cache folders, so that it neither overwrites the
      // first nor picks up modules transformed for it.
      const compared = await exportWeb({
        apiBaseUrl,
        outDir: comparedDir,
        cacheDir: path.join(work, 'cache-compared'),
        env: buildEnvFor(comparedOptions),
      });
      log(
        `web build "${comparedBuild}" (${COMPARED}) exported in ${compared.seconds.toFixed(0)} s`,
      );
      comparedWeight = await jsWeight(comparedDir);
    }

    const lowerBoundDir = path.join(work, 'lower_bound');
    await writeLowerBound(lowerBoundDir, apiBaseUrl);
    const lowerBoundWeight = await jsWeight(lowerBoundDir);

    const appSite = await serveStatic(appDir, { host: '127.0.0.1', port: 0 });
    stops.push(() => appSite.close());
    const lowerBoundSite = await serveStatic(lowerBoundDir, { host: '127.0.0.1', port: 0 });
    stops.push(() => lowerBoundSite.close());
    // The order matters: measureAll relies on the app standing before the lower bound when it
    // compares layouts during the warm-up.
    const sites: Site[] = [
      { name: APP, url: appSite.url },
      { name: LOWER_BOUND, url: lowerBoundSite.url },
    ];
    if (comparedBuild !== null) {
      const comparedSite = await serveStatic(comparedDir, { host: '127.0.0.1', port: 0 });
      stops.push(() => comparedSite.close());
      sites.push({ name: COMPARED, url: comparedSite.url });
    }

    const browser = await launchChromium();
    stops.push(() => browser.close());
    const browserVersion = browser.version();

    const parity = await checkHtmlParity(browser, lowerBoundSite.url);
    log(parityText(parity));
    // The document is read back for its class name and room, which make up the title expected once
    // the app shows that week.
    const hostileDoc = JSON.parse(
      await readFile(path.join(stress.dataDir, 'timetables', 'xss-test.json'), 'utf8'),
    ) as TimetableDocument;
    const hostile = await hostileNotesInApp(
      browser,
      appSite.url,
      apiBaseUrl,
      `Timetable for ${hostileDoc.class_name} ${hostileDoc.room}`,
    );
    log(hostileText(hostile));

    // One target per generated document, built once and shared by all sites, so that each of them
    // is timed against the same expectation.
    const targets = new Map<string, ProbeTarget>();
    for (const [name, doc] of stress.documents) targets.set(name, targetFor(doc));
    const probe = await browserScript(path.join(__dirname, 'page', 'probe.ts'));
    // The standard week leads the list because the growth table below compares later rows with it.
    // Its day count leaves out the first entry of days, which heads the column of periods.
    const { measurements, fidelity } = await measureAll(
      browser,
      sites,
      targets,
      [
        {
          className: STANDARD_CLASS,
          factor: 1,
          periods: stress.standard.lessons.length,
          days: stress.standard.days.length - 1,
          subLessons: subLessonsOf(stress.standard).length,
          notes: stress.standard.infos.length,
        },
        ...stress.weeks,
      ],
      probe,
      options.runs,
    );

    // ------------------------------------------------------------------ figures
    const { cold, switches, growth } = measurements;
    const withCompared = comparedBuild !== null;
    // values picks one number per run for the site it is given. The compared site is asked for
    // only when it was measured, as the records have no entry for it otherwise.
    const figure = (
      name: string,
      unit: Figure['unit'],
      values: (site: SiteName) => number[],
    ): Figure => ({
      name,
      app: summarise(values(APP)),
      lowerBound: summarise(values(LOWER_BOUND)),
      compared: withCompared ? summarise(values(COMPARED)) : null,
      unit,
    });
    const coldFigure = (name: string, value: (load: ColdLoad) => number): Figure =>
      figure(name, 'ms', (site) => cold[site].map(value));
    const switchFigureOf = (name: string, value: (result: ProbeResult) => number): Figure =>
      figure(name, 'ms', (site) => switches[site].map(value));
    // Cold-load times are used as they come, while the switch figures below subtract the moment of
    // the pick.
    const timeToTimetable = coldFigure('Time to timetable (cold load)', (l) => l.result.paint);
    const switchFigure = switchFigureOf(
      `Class switch (${STANDARD_CLASS} ↔ ${OTHER_CLASS})`,
      (r) => r.paint - (r.start ?? 0),
    );
    const heapFigure = figure('JS heap after first timetable (after GC)', 'bytes', (site) =>
      cold[site].map((l) => l.heap.used),
    );
    const main = [timeToTimetable, switchFigure];
    // A missing timing becomes NaN instead of 0, which would pass for an instant load.
    const detail: Figure[] = [
      coldFigure('  cold: scripts run (DOMContentLoaded)', (l) => l.result.domContentLoaded ?? NaN),
      coldFigure('  cold: timetable request starts', (l) => l.result.requestStart ?? NaN),
      coldFigure('  cold: timetable response ends', (l) => l.result.responseEnd ?? NaN),
      coldFigure('  cold: boxes in the DOM', (l) => l.result.dom),
      coldFigure('  cold: grid settled', (l) => l.result.settled),
      switchFigureOf(
        '  switch: pick to response end',
        (r) => (r.responseEnd ?? NaN) - (r.start ?? 0),
      ),
      switchFigureOf('  switch: pick to grid settled', (r) => r.settled - (r.start ?? 0)),
    ];

    // Filled in when the loop below reaches the standard week. Rows before that would show a dash
    // in the columns that compare with it.
    let standardRender: { app: Summary; lowerBound: Summary; compared: Summary | null } | null =
      null;
    const growthRows = growth.map((row) => {
      const app = summarise(row.render[APP]);
      const lowerBound = summarise(row.render[LOWER_BOUND]);
      const compared = withCompared ? summarise(row.render[COMPARED]) : null;
      if (row.className === STANDARD_CLASS) standardRender = { app, lowerBound, compared };
      const base: { app: Summary; lowerBound: Summary; compared: Summary | null } | null =
        standardRender;
      // Divides the medians, so the standard week's own row comes out as 1 and a week that takes
      // three times as long as 3.
      const vsStandard = (value: Summary, of: Summary | null | undefined): string =>
        of === null || of === undefined ? '—' : formatRatio(value.median / of.median);
      const cells = [
        row.label,
        `${row.week.subLessons}`,
        `${row.week.notes}`,
        formatSummary(app),
        formatSummary(lowerBound),
        formatRatio(app.median / lowerBound.median),
        vsStandard(app, base?.app),
        vsStandard(lowerBound, base?.lowerBound),
        formatMs(summarise(row.pickToSettled[APP]).median),
        formatMs(summarise(row.pickToSettled[LOWER_BOUND]).median),
      ];
      if (compared !== null) {
        cells.push(
          formatSummary(compared),
          vsStandard(compared, base?.compared),
          formatMs(summarise(row.pickToSettled[COMPARED]).median),
        );
      }
      return { row, app, lowerBound, compared, cells };
    });

    const eightfold = growthRows.find((g) => g.row.week.factor === 8);
    const standard = growthRows.find((g) => g.row.className === STANDARD_CLASS);
    // Looks at the app alone: its render of the eightfold week against its render of the standard
    // one. If either row is absent this is NaN, and since NaN <= 10 is false the target counts as
    // not met.
    const growthRatio = eightfold && standard ? eightfold.app.median / standard.app.median : NaN;
    // A missing ratio is shown as NaN and judged as Infinity, so it cannot pass. The limits are
    // inclusive: medians of 450 ms and 300 ms give exactly 1.5, which is met.
    const verdicts: Verdict[] = [
      {
        target: `time to timetable ≤ ${TARGETS.timeToTimetable}× lower bound`,
        figure: formatRatio(ratio(timeToTimetable.app, timeToTimetable.lowerBound) ?? NaN),
        met:
          (ratio(timeToTimetable.app, timeToTimetable.lowerBound) ?? Infinity) <=
          TARGETS.timeToTimetable,
      },
      {
        target: `class switch ≤ ${TARGETS.classSwitch}× lower bound`,
        figure: formatRatio(ratio(switchFigure.app, switchFigure.lowerBound) ?? NaN),
        met: (ratio(switchFigure.app, switchFigure.lowerBound) ?? Infinity) <= TARGETS.classSwitch,
      },
      {
        target: `8× week renders within ${TARGETS.growth8x}× the standard week`,
        figure: formatRatio(growthRatio),
        met: growthRatio <= TARGETS.growth8x,
      },
      {
        target: `browser JS ≤ ${formatBytes(TARGETS.gzipBytes)} gzip`,
        figure: formatBytes(appWeight.gzip),
        met: appWeight.gzip <= TARGETS.gzipBytes,
      },
    ];

    const cpus = os.cpus();
    // The conditions of the run are stored with its figures, since absolute times from different
    // machines or builds cannot be compared directly.
    const machine = {
      date: new Date().toISOString(),
      cores: os.availableParallelism(),
      cpu: cpus[0]?.model ?? 'unknown',
      memoryGiB: Math.round(os.totalmem() / 2 ** 30),
      node: process.version,
      chromium: browserVersion,
      viewport: '392×800 CSS px, device scale 2',
      build,
      buildEnv,
      runs: options.runs,
    };

    const headers = withCompared ? [...FIGURE_HEADERS, ...COMPARED_HEADERS] : FIGURE_HEADERS;
    // Without a second build compared is undefined and its three cells are left out, in step with
    // the shorter headers.
    const weightRow = (
      name: string,
      app: number,
      lowerBound: number,
      compared: number | undefined,
    ): string[] => [
      name,
      formatBytes(app),
      formatBytes(lowerBound),
      formatRatio(app / lowerBound),
      ...(compared === undefined
        ? []
        : [formatBytes(compared), formatRatio(compared / lowerBound), formatRatio(compared / app)]),
    ];
    // The report is put together once as text, so the console and the .md file show the same
    // figures.
    const report = [
      `Run of ${machine.date}: ${machine.cores} cores (${machine.cpu}), ${machine.memoryGiB} GiB, ` +
        `Node ${machine.node}, Chromium ${machine.chromium}, ${machine.viewport}; ` +
        `build "${build}" ${JSON.stringify(buildEnv)}; ${options.runs} alternating runs per figure.` +
        (comparedBuild === null
          ? ''
          : ` ${COMPARED} = build "${comparedBuild}" ${JSON.stringify(buildEnvFor(comparedOptions))}, measured in the same alternation.`),
      '',
      'Milliseconds, median (min–max).',
      '',
      table(headers, figureRows([...main, ...detail])),
      '',
      'Growth: render = timetable response end to grid and notes painted, each week drawn from an empty week.',
      '',
      table(
        [
          'week',
          'sub-lessons',
          'notes',
          'app render',
          'lower bound render',
          'app / lb',
          'app vs standard',
          'lb vs standard',
          'app pick→settled',
          'lb pick→settled',
          ...(withCompared
            ? [`${COMPARED} render`, `${COMPARED} vs standard`, `${COMPARED} pick→settled`]
            : []),
        ],
        growthRows.map((g) => g.cells),
      ),
      '',
      'Weight:',
      '',
      table(headers, [
        weightRow('browser JS raw', appWeight.raw, lowerBoundWeight.raw, comparedWeight?.raw),
        weightRow('browser JS gzip', appWeight.gzip, lowerBoundWeight.gzip, comparedWeight?.gzip),
        ...figureRows([heapFigure]),
      ]),
      '',
      'Largest packages in the app bundle (minified bytes from the source map; gzip of each alone):',
      '',
      table(
        ['package', 'minified', 'gzip alone'],
        packages.slice(0, 12).map((p) => [p.name, formatBytes(p.bytes), formatBytes(p.gzipAlone)]),
      ),
      '',
      'Targets:',
      '',
      table(
        ['target', 'figure', 'met'],
        verdicts.map((v) => [v.target, v.figure, v.met ? 'met' : 'NOT met']),
      ),
      '',
      'Lower bound fidelity (same boxes, texts, columns, widths, colours as the app):',
      '',
      ...Object.entries(fidelity).map(
        ([className, f]) =>
          `- ${className}: ${f.boxes} boxes, ${f.mismatches.length} mismatches` +
          `${f.mismatches.length > 0 ? ` (${f.mismatches.slice(0, 3).join('; ')})` : ''}; ` +
          `box heights within ${f.maxHeightDifference.toFixed(1)} px, tops within ${f.maxTopDifference.toFixed(1)} px`,
      ),
      '',
      parityText(parity),
      hostileText(hostile),
    ].join('\n');
    console.log(`\n${report}\n`);

    // The plain build writes results.md and "--variant picker" writes results-picker.md, while
    // "--compare parse5" alone writes results-as-is-vs-parse5.md. Runs of different builds thus do
    // not overwrite each other; a repeat of the same build does.
    const label = comparedBuild === null ? build : `${build}-vs-${comparedBuild}`;
    const suffix = label === 'as-is' ? '' : `-${label}`;
    await writeFile(path.join(outRoot, `results${suffix}.md`), `${report}\n`);
    // Besides the summaries in the report, the JSON file keeps the result of each run, so other
    // statistics can be worked out later without measuring again.
    await writeFile(
      path.join(outRoot, `results${suffix}.json`),
      `${JSON.stringify(
        {
          machine,
          verdicts,
          figures: [...main, ...detail, heapFigure],
          growth: growthRows.map((g) => ({
            ...g.row,
            renderSummary: { app: g.app, lowerBound: g.lowerBound, compared: g.compared },
          })),
          compared:
            comparedBuild === null
              ? null
              : { build: comparedBuild, env: buildEnvFor(comparedOptions) },
          weight: {
            app: appWeight,
            lowerBound: lowerBoundWeight,
            compared: comparedWeight,
            packages,
          },
          raw: { cold, switches },
          fidelity,
          htmlParity: parity,
          hostileNotesInApp: hostile,
        },
        null,
        2,
      )}\n`,
    );
    log(`written: bench/out/results${suffix}.md, bench/out/results${suffix}.json`);
  } finally {
    // Closed in reverse order of starting: the browser goes before the servers its pages talk to,
    // and the service goes last. A closer that fails is logged and the remaining ones still run.
    for (const stop of stops.reverse())
      await stop().catch((error: unknown) => console.error(error));
    // This also runs after a failure, so --keep is needed to look at the builds of a run that
    // broke off.
    if (!options.keep) await rm(work, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit() lets pending output be written before the
// process ends with a failure status.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
