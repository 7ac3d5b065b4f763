// The benchmark: builds the app for the web and the phone once against a
// stand-in service on loopback, then measures the web app and the plain-DOM
// lower bound in alternating pairs in headless Chromium, at full speed and
// with the CPU slowed down 4× as on a phone, in several runs (each in a
// browser of its own) whose pairs are pooled. It prints every figure as
// median (min–max), each ratio app / lower bound as the spread of its
// per-pair ratios and of the runs' upper quartiles, and a verdict per goal
// (tools/bench/goals.ts). Everything it writes goes to tools/bench/out/ (git-ignored):
// results.md and results.json.
//
//   npx tsx tools/bench/run.ts [--runs 3] [--pairs 8] [--flags small|default] [--keep]
//     [--hermes PATH]   (the host Hermes's `hermes`, or HERMES_CLI: the JSON reader on it, phone_reader.ts)
//     [--only cold]     (the cold loads alone: time to timetable and the heap, their goals)
//
// Where each figure is measured: cold.ts (time to timetable), switch.ts
// (class switch), growth.ts (render cost per lesson box), weight.ts (bundles),
// fidelity.ts (does the lower bound draw what the app draws), label_cost.ts
// (break points and marks per box, the hyphenation patterns' cost).
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../harness/chromium';
import { serveStatic } from '../harness/static_server.mjs';
import { startService } from '../service/server';
import type { TimetableDocument } from '../service/types';
import { PROJECT_ROOT } from '../project_root';
import { browserScript } from './browser_code';
import { DEFAULT_FLAGS_ENV, exportBuild, SMALL_BUNDLE_ENV } from './build';
import { measureColdLoads } from './cold';
import { evaluateColdGoals, evaluateGoals, type AtCpu } from './goals';
import { measureGrowth } from './growth';
import { labelCostText, measureLabelCost } from './label_cost';
import { checkHtmlParity, parityText } from './html_parity';
import { hostileNotesInApp, hostileText } from './hostile_app';
import { openForPicks, targetFor, type OpenPage, type ProbeTarget, type Site } from './measure';
import {
  APP,
  LOWER_BOUND,
  MIN_PAIRS_FOR_VERDICT,
  MIN_RUNS_FOR_VERDICT,
  type SiteName,
} from './pairs';
import { measurePhoneReader } from './phone_reader';
import { poolRuns, type RunFigures } from './pool';
import { coldReportText, machineOf, reportText } from './results_text';
import { STANDARD_CLASS, writeStressData } from './stress_data';
import { measureSwitches } from './switch';
import { buildAndWeigh } from './weight';

/** The CPU slow-downs that switches and growth are measured at. */
const CPU_RATES = [1, 4] as const;

interface Options {
  /** Pairs per figure in each run. */
  pairs: number;
  runs: number;
  smallFlags: boolean;
  keep: boolean;
  /** The host Hermes's `hermes` command, for the JSON reader on the phone's engine. */
  hermes: string | null;
  /** Only the cold loads (time to timetable, heap), with the web build alone. */
  coldOnly: boolean;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    pairs: 8,
    runs: 3,
    smallFlags: true,
    keep: false,
    hermes: process.env.HERMES_CLI ?? null,
    coldOnly: false,
  };
  for (let index = 0; index < argv.length; index++) {
    const [flag, inline] = argv[index].split(/=(.*)/s, 2);
    const value = (): string => {
      const next = inline ?? argv[++index];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--pairs') {
      options.pairs = Number(value());
      if (!Number.isInteger(options.pairs) || options.pairs < 4) {
        throw new Error('--pairs must be a whole number of at least 4');
      }
    } else if (flag === '--runs') {
      options.runs = Number(value());
      if (!Number.isInteger(options.runs) || options.runs < 1) {
        throw new Error(
          `--runs must be a whole number of at least 1 (${MIN_RUNS_FOR_VERDICT} for a verdict)`,
        );
      }
    } else if (flag === '--flags') {
      const name = value();
      if (name !== 'small' && name !== 'default') throw new Error('--flags: small or default');
      options.smallFlags = name === 'small';
    } else if (flag === '--hermes') {
      options.hermes = value();
    } else if (flag === '--keep') {
      options.keep = true;
    } else if (flag === '--only') {
      if (value() !== 'cold') throw new Error('--only: cold');
      options.coldOnly = true;
    } else {
      throw new Error(`unknown argument ${argv[index]}`);
    }
  }
  return options;
}

const log = (line: string): void => console.log(line);

async function writeLowerBound(dir: string, apiBaseUrl: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const html = await readFile(path.join(__dirname, 'lower_bound', 'index.html'), 'utf8');
  await writeFile(path.join(dir, 'index.html'), html.replace('__API_BASE_URL__', apiBaseUrl));
  await writeFile(
    path.join(dir, 'page.js'),
    await browserScript(path.join(__dirname, 'lower_bound', 'page.ts')),
  );
}

/** Class switches and growth on pages kept open, at each CPU rate; the fidelity check (when asked) at full speed. */
async function measureOpenPages(
  browser: Browser,
  sites: Readonly<Record<SiteName, Site>>,
  target: (className: string) => ProbeTarget,
  weeks: Parameters<typeof measureGrowth>[2],
  probe: string,
  pairs: number,
  checkFidelity: boolean,
): Promise<{ atCpu: AtCpu[]; fidelity: Awaited<ReturnType<typeof measureGrowth>>['fidelity'] }> {
  const layoutScript = await browserScript(path.join(__dirname, 'page', 'layout.ts'));
  const atCpu: AtCpu[] = [];
  let fidelity = {};
  for (const cpu of CPU_RATES) {
    const open: Partial<Record<SiteName, OpenPage>> = {};
    try {
      for (const name of [APP, LOWER_BOUND] as const) {
        open[name] = await openForPicks(browser, sites[name], target(STANDARD_CLASS), probe, cpu);
      }
      const both = open as Record<SiteName, OpenPage>;
      log(`class switches, CPU ${cpu}×: ${pairs} pairs (+2 warm-up)`);
      const switches = await measureSwitches(both, target, pairs);
      log(`growth, CPU ${cpu}×: ${weeks.length} weeks × ${pairs} pairs (+1 warm-up)`);
      const growth = await measureGrowth(
        both,
        target,
        weeks,
        pairs,
        cpu === 1 && checkFidelity ? layoutScript : null,
      );
      if (cpu === 1 && checkFidelity) fidelity = growth.fidelity;
      atCpu.push({ cpu, switches, growth: growth.rows });
    } finally {
      for (const page of Object.values(open)) await page.close();
    }
  }
  return { atCpu, fidelity };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const outRoot = path.join(PROJECT_ROOT, 'tools', 'bench', 'out');
  const work = path.join(outRoot, 'run');
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });

  const stops: (() => Promise<unknown>)[] = [];
  try {
    const stress = await writeStressData(work);
    const service = await startService({ host: '127.0.0.1', port: 0, dataDir: stress.dataDir });
    stops.push(() => service.close());
    const apiBaseUrl = `${service.url}/api`;
    log(`service at ${apiBaseUrl}`);

    const phoneReader =
      options.hermes === null
        ? null
        : await measurePhoneReader({
            hermes: options.hermes,
            runs: Math.max(options.runs, MIN_RUNS_FOR_VERDICT),
            samples: Math.max(options.pairs * 2, MIN_PAIRS_FOR_VERDICT),
            log,
          });
    if (phoneReader) log(`${phoneReader.verdict.goal}: ${phoneReader.verdict.verdict}`);

    const buildEnv = { ...(options.smallFlags ? SMALL_BUNDLE_ENV : DEFAULT_FLAGS_ENV) };
    const appDir = path.join(work, 'app');
    const lowerBoundDir = path.join(work, 'lower_bound');
    await writeLowerBound(lowerBoundDir, apiBaseUrl);
    if (options.coldOnly) {
      const { seconds } = await exportBuild({
        apiBaseUrl,
        outDir: appDir,
        cacheDir: path.join(work, 'cache-web'),
        env: buildEnv,
      });
      log(`web build exported in ${seconds.toFixed(0)} s`);
    }
    const weights = options.coldOnly
      ? null
      : await buildAndWeigh({
          apiBaseUrl,
          webDir: appDir,
          lowerBoundDir,
          work,
          env: buildEnv,
        });
    if (weights !== null) {
      log(
        `web and phone builds exported in ${weights.exportSeconds.web.toFixed(0)} s and ` +
          `${weights.exportSeconds.android.toFixed(0)} s (side by side)`,
      );
    }

    const appSite = await serveStatic(appDir, { host: '127.0.0.1', port: 0 });
    stops.push(() => appSite.close());
    const lowerBoundSite = await serveStatic(lowerBoundDir, { host: '127.0.0.1', port: 0 });
    stops.push(() => lowerBoundSite.close());
    const sites: Record<SiteName, Site> = {
      [APP]: { name: APP, url: appSite.url },
      [LOWER_BOUND]: { name: LOWER_BOUND, url: lowerBoundSite.url },
    };

    const browser = await launchChromium();
    stops.push(() => browser.close());

    if (weights === null) {
      await measureColdOnly(browser, sites, service, stress, options, appDir);
      return;
    }
    const parity = await checkHtmlParity(browser, lowerBoundSite.url);
    log(parityText(parity));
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

    const targets = new Map<string, ProbeTarget>();
    for (const [name, doc] of stress.documents) targets.set(name, targetFor(doc));
    const target = (className: string): ProbeTarget => {
      const found = targets.get(className);
      if (!found) throw new Error(`no target for ${className}`);
      return found;
    };
    const probe = await browserScript(path.join(__dirname, 'page', 'probe.ts'));

    let fidelity: Awaited<ReturnType<typeof measureOpenPages>>['fidelity'] = {};
    const runs = await eachRunInItsOwnBrowser(options.runs, async (runBrowser, run) => {
      const cold = await measureColdLoads(
        runBrowser,
        sites,
        service,
        target(STANDARD_CLASS),
        probe,
        options.pairs,
        log,
      );
      const open = await measureOpenPages(
        runBrowser,
        sites,
        target,
        stress.weeks,
        probe,
        options.pairs,
        run === 1,
      );
      if (run === 1) fidelity = open.fidelity;
      return { cold, atCpu: open.atCpu };
    });
    const { cold, atCpu } = poolRuns(runs);

    const goals = evaluateGoals({ cold, atCpu, weights });
    if (phoneReader) goals.push(phoneReader.verdict);
    const machine = machineOf(browser.version(), buildEnv, options.pairs, options.runs);
    // What the break points and marks cost per box, and the patterns once.
    const labelCost = await measureLabelCost(appDir, browser);
    const report = reportText({
      machine,
      cold,
      atCpu,
      weights,
      goals,
      fidelity,
      parity,
      hostile,
      phoneReader,
    });
    const fullReport = `${report}\n\n${labelCostText(labelCost)}`;
    console.log(`\n${fullReport}\n`);
    await writeFile(path.join(outRoot, 'results.md'), `${fullReport}\n`);
    await writeFile(
      path.join(outRoot, 'results.json'),
      `${JSON.stringify(
        { machine, goals, cold, atCpu, weights, fidelity, parity, hostile, phoneReader, labelCost },
        null,
        2,
      )}\n`,
    );
    log('written: tools/bench/out/results.md, tools/bench/out/results.json');
  } finally {
    for (const stop of stops.reverse()) {
      await stop().catch((error: unknown) => console.error(error));
    }
    if (!options.keep) await rm(work, { recursive: true, force: true });
  }
}

/** Each run's figures, each run in a browser launched for it alone. */
async function eachRunInItsOwnBrowser(
  count: number,
  measure: (browser: Browser, run: number) => Promise<RunFigures>,
): Promise<RunFigures[]> {
  const runs: RunFigures[] = [];
  for (let run = 1; run <= count; run++) {
    log(`run ${run} of ${count}, in a browser of its own`);
    const runBrowser = await launchChromium();
    try {
      runs.push(await measure(runBrowser, run));
    } finally {
      await runBrowser.close();
    }
  }
  return runs;
}

/** `--only cold`: the cold loads of every run, pooled, with their goals; nothing else. */
async function measureColdOnly(
  browser: Browser,
  sites: Readonly<Record<SiteName, Site>>,
  service: Parameters<typeof measureColdLoads>[2],
  stress: Awaited<ReturnType<typeof writeStressData>>,
  options: Options,
  appDir: string,
): Promise<void> {
  const standard = stress.documents.get(STANDARD_CLASS);
  if (!standard) throw new Error(`no ${STANDARD_CLASS} week`);
  const probe = await browserScript(path.join(__dirname, 'page', 'probe.ts'));
  const runs = await eachRunInItsOwnBrowser(options.runs, async (runBrowser) => ({
    cold: await measureColdLoads(
      runBrowser,
      sites,
      service,
      targetFor(standard),
      probe,
      options.pairs,
      log,
    ),
    atCpu: [],
  }));
  const { cold } = poolRuns(runs);
  const buildEnv = { ...(options.smallFlags ? SMALL_BUNDLE_ENV : DEFAULT_FLAGS_ENV) };
  const machine = machineOf(browser.version(), buildEnv, options.pairs, options.runs);
  const report =
    `${coldReportText({ machine, cold, goals: evaluateColdGoals({ cold }) })}\n\n` +
    labelCostText(await measureLabelCost(appDir, browser));
  console.log(`\n${report}\n`);
  const outRoot = path.join(PROJECT_ROOT, 'tools', 'bench', 'out');
  await writeFile(path.join(outRoot, 'results-cold.md'), `${report}\n`);
  await writeFile(
    path.join(outRoot, 'results-cold.json'),
    `${JSON.stringify({ machine, cold }, null, 2)}\n`,
  );
  log('written: tools/bench/out/results-cold.md, tools/bench/out/results-cold.json');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
