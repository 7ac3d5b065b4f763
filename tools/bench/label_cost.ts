// What the readable week costs per box: the break points of a label
// (pages/text_fit.ts, with the German patterns) and the marks of a box
// (pages/box_marks.ts), timed in this process over the labels of the
// stand-in's sample weeks at the common phone widths; and what the patterns
// cost once: the time to evaluate them and make the hyphenator, and the
// bytes of the chunk the browser fetches for them.
//
//   npx tsx tools/bench/label_cost.ts [WEB_BUILD_DIR]
//
// npm run bench runs it after the browser figures, with its own web build.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { boxMarks } from '../../pages/box_marks';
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

export async function measureLabelCost(webDir?: string): Promise<LabelCost> {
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
  return {
    boxes: boxes.length * WIDTHS.length,
    breakPoints: spread(breakPoints),
    marks: spread(marks),
    patternsLoad,
    chunk: await patternsChunk(webDir),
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
    `| German patterns: evaluate and make the hyphenator, once | ${cost.patternsLoad.toFixed(0)} ms |`,
  ];
  if (cost.chunk !== null) {
    lines.push(
      `| German patterns' web chunk (${cost.chunk.file.replace(/-[0-9a-f]+\.js$/, '-….js')}) | ` +
        `${(cost.chunk.bytes / 1000).toFixed(1)} kB, ${(cost.chunk.gzip / 1000).toFixed(1)} kB gzip |`,
    );
  }
  return lines.join('\n');
}

if (require.main === module) {
  measureLabelCost(process.argv[2]).then(
    (cost) => console.log(labelCostText(cost)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
