// What the readable week costs per box: the break points of a label
// (pages/text_fit.ts, with the German patterns) and the marks of a box
// (pages/box_marks.ts), timed in this process over the labels of the
// stand-in's sample weeks at the common phone widths; and what the patterns
// cost once: the time to evaluate them and make the hyphenator (in Node from
// the package's module, as the phone's bundle holds it, and in Chromium from
// the browser's chunk, read from JSON: bundle/hyphen_patterns.js), and the
// bytes of the chunk the browser fetches for them.
//
//   npx tsx tools/bench/label_cost.ts [WEB_BUILD_DIR]
//
// npm run bench runs it after the browser figures, with its own web build
// (also with --only cold).
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { boxMarks } from '../../pages/box_marks';
import { launchChromium } from '../harness/chromium';
import { serveStatic } from '../harness/static_server.mjs';
import { readSubLesson, subLessonStyle, type SubLessonBox } from '../../pages/sub_lesson_style';
import { withBreakPoints } from '../../pages/text_fit';
import { hyphenatorOf } from '../../platform/hyphenator';
import { PROJECT_ROOT } from '../project_root';

const WIDTHS = [320, 360, 392, 412];
const ROUNDS = 7;

export interface LabelCost {
  boxes: number;
  /** Microseconds per box, each round's mean: median (min–max) over the rounds. */
  breakPoints: Spread;
  marks: Spread;
  /** Milliseconds to evaluate the German patterns and make the hyphenator, in a fresh module registry. */
  patternsLoad: number;
  /** The web build's chunk of German patterns, or null without a build. */
  chunk: { file: string; bytes: number; gzip: number } | null;
  /**
   * Milliseconds for Chromium to run that chunk and make the hyphenator, at
   * each CPU slow-down, over fresh pages; empty without a build or a browser.
   */
  chunkInBrowser: { cpu: number; ms: Spread }[];
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1)! };
}

async function sampleBoxes(): Promise<SubLessonBox[]> {
  const dir = path.join(PROJECT_ROOT, 'tools/service/data/timetables');
  const boxes: SubLessonBox[] = [];
  for (const file of (await readdir(dir)).filter((name) => name.endsWith('.json'))) {
    const doc = JSON.parse(await readFile(path.join(dir, file), 'utf8')) as { lessons?: unknown[] };
    for (const row of doc.lessons ?? []) {
      if (!Array.isArray(row)) continue;
      for (const slot of row.slice(1)) {
        const list = (slot as { subLessons?: unknown[] })?.subLessons;
        if (Array.isArray(list)) for (const sub of list) boxes.push(readSubLesson(sub as never));
      }
    }
  }
  return boxes;
}

async function patternsChunk(webDir: string | undefined): Promise<LabelCost['chunk']> {
  if (webDir === undefined) return null;
  const js = path.join(webDir, '_expo/static/js/web');
  const file = (await readdir(js)).find(
    (name) => name.startsWith('de-1996-') && name.endsWith('.js'),
  );
  if (file === undefined) return null;
  const bytes = await readFile(path.join(js, file));
  return {
    file,
    bytes: (await stat(path.join(js, file))).size,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

/** CPU slow-downs and fresh pages for the chunk's figure. */
const CHUNK_CPU_RATES = [1, 4];
const CHUNK_PAGES = 7;

/**
 * Loads the chunk as the page does (a script element with its address, from
 * a static server on loopback) in a fresh page, runs its
 * module's factory (Metro's __d registers it), makes the hyphenator and
 * breaks a word: the time from the element's insertion to the first break.
 */
async function chunkInBrowser(
  browser: Browser,
  webDir: string,
  chunkFile: string,
): Promise<LabelCost['chunkInBrowser']> {
  const hyphen = await readFile(require.resolve('hyphen/hyphen.js'), 'utf8');
  const site = await serveStatic(webDir, { host: '127.0.0.1', port: 0 });
  try {
    return await timeChunk(browser, hyphen, `${site.url}/_expo/static/js/web/${chunkFile}`);
  } finally {
    await site.close();
  }
}

async function timeChunk(
  browser: Browser,
  hyphen: string,
  url: string,
): Promise<LabelCost['chunkInBrowser']> {
  const figures: LabelCost['chunkInBrowser'] = [];
  for (const cpu of CHUNK_CPU_RATES) {
    const times: number[] = [];
    for (let round = 0; round < CHUNK_PAGES; round++) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.setContent('<!doctype html><title>patterns</title>');
        await page.addScriptTag({ content: hyphen });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        times.push(
          await page.evaluate(
            (url) =>
              new Promise<number>((resolve, reject) => {
                type Factory = (...args: unknown[]) => void;
                const scope = window as unknown as {
                  __d?: (factory: Factory) => void;
                  createHyphenator: (
                    patterns: unknown,
                    options: object,
                  ) => (text: string) => string;
                };
                let factory: Factory | null = null;
                scope.__d = (registered) => (factory = registered);
                // (window's clock: this module's own import of performance is not in the page)
                const started = window.performance.now();
                const script = document.createElement('script');
                script.src = url;
                script.onerror = () => reject(new Error('the chunk did not load'));
                script.onload = () => {
                  const module = { exports: {} as unknown };
                  if (factory === null) return reject(new Error('the chunk registered no module'));
                  (factory as Factory)(window, null, null, null, module, module.exports, null);
                  const hyphenate = scope.createHyphenator(module.exports, {
                    hyphenChar: '\u00ad',
                    html: false,
                    minWordLength: 5,
                  });
                  if (!hyphenate('Theaterbesuch').includes('\u00ad')) {
                    return reject(new Error('no break points'));
                  }
                  resolve(window.performance.now() - started);
                };
                document.head.append(script);
              }),
            url,
          ),
        );
      } finally {
        await context.close();
      }
    }
    figures.push({ cpu, ms: spread(times) });
  }
  return figures;
}

export async function measureLabelCost(webDir?: string, browser?: Browser): Promise<LabelCost> {
  const started = performance.now();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const hyphenate = hyphenatorOf(require('hyphen/patterns/de-1996.js'));
  const patternsLoad = performance.now() - started;
  const boxes = await sampleBoxes();
  const breakPoints: number[] = [];
  const marks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let at = performance.now();
    for (const width of WIDTHS) {
      const room = { room: width / 7, fontSize: 14, bold: true };
      for (const box of boxes) withBreakPoints(box.label, room, hyphenate);
    }
    breakPoints.push(((performance.now() - at) * 1000) / (boxes.length * WIDTHS.length));
    at = performance.now();
    let edges = 0;
    for (let width = 0; width < WIDTHS.length; width++) {
      for (const box of boxes) edges += boxMarks(box, subLessonStyle(box)).left;
    }
    if (edges < 0) throw new Error('a negative border');
    marks.push(((performance.now() - at) * 1000) / (boxes.length * WIDTHS.length));
  }
  const chunk = await patternsChunk(webDir);
  return {
    boxes: boxes.length * WIDTHS.length,
    breakPoints: spread(breakPoints),
    marks: spread(marks),
    patternsLoad,
    chunk,
    chunkInBrowser:
      chunk === null || browser === undefined || webDir === undefined
        ? []
        : await chunkInBrowser(browser, webDir, chunk.file),
  };
}

export function labelCostText(cost: LabelCost): string {
  const us = ({ median, min, max }: Spread) =>
    `${median.toFixed(1)} µs (${min.toFixed(1)}–${max.toFixed(1)})`;
  const lines = [
    '### Break points and marks per box (Node, full speed)',
    '',
    `| Figure | median (min–max) over ${ROUNDS} rounds of ${cost.boxes} boxes |`,
    '| --- | --- |',
    `| break points of a label (German patterns) | ${us(cost.breakPoints)} |`,
    `| marks and halo of a box | ${us(cost.marks)} |`,
    `| German patterns: evaluate and make the hyphenator, once (the package's module, as on the phone) | ${cost.patternsLoad.toFixed(0)} ms |`,
  ];
  if (cost.chunk !== null) {
    lines.push(
      `| German patterns' web chunk (${cost.chunk.file.replace(/-[0-9a-f]+\.js$/, '-….js')}) | ` +
        `${(cost.chunk.bytes / 1000).toFixed(1)} kB, ${(cost.chunk.gzip / 1000).toFixed(1)} kB gzip |`,
    );
  }
  for (const { cpu, ms } of cost.chunkInBrowser) {
    lines.push(
      `| that chunk in Chromium at CPU ${cpu}×: load it (loopback), run it and make the hyphenator, once ` +
        `(${CHUNK_PAGES} fresh pages) | ${ms.median.toFixed(0)} ms (${ms.min.toFixed(0)}–${ms.max.toFixed(0)}) |`,
    );
  }
  return lines.join('\n');
}

if (require.main === module) {
  const webDir = process.argv[2];
  const measured = async (): Promise<LabelCost> => {
    if (webDir === undefined) return measureLabelCost();
    const browser = await launchChromium();
    try {
      return await measureLabelCost(webDir, browser);
    } finally {
      await browser.close();
    }
  };
  measured().then(
    (cost) => console.log(labelCostText(cost)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
