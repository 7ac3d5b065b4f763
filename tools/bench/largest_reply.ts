// How long the largest reply the app reads takes to show in Chromium, and the
// longest stretch the page is busy meanwhile. Documents just under the limit,
// made of the smallest notes or sub-lessons (the most to draw per byte), and
// a week of long texts; each loaded by "Update" over a loaded page.
//
//   npx tsx tools/bench/largest_reply.ts [runs] [bytes]
import { MAX_REPLY_BYTES } from '../../pages/reply_limit';
import { startHarness } from '../harness/web_app';
import { formatBytes, formatSummary, summarise } from './report';

const RUNS = Number(process.argv[2] ?? 5);
// Another limit to try, in bytes (the app's own by default).
const LIMIT = Number(process.argv[3] ?? MAX_REPLY_BYTES);
/**
 * The empty first entry heads the period column, so the five day names line up with slots 1 to 5
 * of a lesson row.
 */
const DAYS = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

function frame(room: string, lessons: unknown[], infos: unknown[]): string {
  return JSON.stringify({ status: 'success', class_name: '6e', room, days: DAYS, lessons, infos });
}

/** As many copies of item as fit under `limit` bytes, placed by `place`. */
function fill(limit: number, item: unknown, place: (items: unknown[]) => string): string {
  // One more for the comma between items: the tiny note is 23 characters, so each copy costs 24.
  const each = JSON.stringify(item).length + 1;
  let count = Math.floor((limit - place([]).length) / each);
  let text = place(Array(count).fill(item));
  // The estimate can overshoot, since place may add wrapping that the empty document lacks, such
  // as the lesson row around sub-lessons.
  while (text.length > limit) text = place(Array(--count).fill(item));
  return text;
}

const documents: [string, (room: string) => string][] = [
  [
    'tiny notes',
    (room) => fill(LIMIT, { day: 'Mo', info: 'x' }, (items) => frame(room, [], items)),
  ],
  [
    'tiny sub-lessons',
    (room) =>
      fill(LIMIT, { label: 'x', mutators: [] }, (items) => {
        // Rounded up so that five slices cover every item; the last may be short or empty: 12
        // items give 3, 3, 3, 3 and 0.
        const perDay = Math.ceil(items.length / 5);
        const slot = (day: number) => ({
          subLessons: items.slice(day * perDay, (day + 1) * perDay),
        });
        return frame(room, items.length ? [['1', ...[0, 1, 2, 3, 4].map(slot)]] : [], []);
      }),
  ],
  [
    'long texts',
    (room) => {
      // The 12-character phrase fills four copies (period, label, two notes) to about 90% of the
      // limit, leaving room for the JSON around them. A limit of 131072 gives 2457 repeats, 29484
      // characters a copy.
      const text = 'lorem ipsum '.repeat(Math.floor((LIMIT * 0.9) / 12 / 4));
      const lesson = { label: text, mutators: [] };
      return frame(
        room,
        [[text, { subLessons: [lesson] }]],
        [
          { day: 'Mo', info: text },
          { day: 'Tu', info: text },
        ],
      );
    },
  ],
];

async function main(): Promise<void> {
  const harness = await startHarness({ log: (line) => process.stderr.write(`# ${line}\n`) });
  try {
    console.log(
      `Reply limit ${formatBytes(MAX_REPLY_BYTES)}; documents up to ${LIMIT} bytes, ${RUNS} runs each`,
    );
    console.log('| document | bytes | Update → shown, ms | longest busy stretch, ms |');
    console.log('| --- | --- | --- | --- |');
    for (const [name, make] of documents) {
      const shown: number[] = [];
      const busy: number[] = [];
      let bytes = 0;
      for (let run = 0; run < RUNS; run++) {
        const session = await harness.openSession();
        const { page } = session;
        await page.goto(harness.appUrl);
        await page.getByRole('heading', { name: 'Timetable for 6e B 204' }).waitFor();
        // Installed once the first timetable shows, so that load's long tasks stay out. The
        // browser reports only tasks over 50 ms; 0 means there was none.
        await page.evaluate(() => {
          const w = window as unknown as { longest: number };
          w.longest = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
          }).observe({ type: 'longtask' });
        });
        // Differs from the loaded page's room, so the new title can only come from this reply.
        const room = `Big ${run}`;
        const body = make(room);
        bytes = Buffer.byteLength(body);
        if (bytes > LIMIT) throw new Error(`${name}: ${bytes} bytes is past the limit`);
        harness.service.setFault('class', { body, times: 1 });
        // Start and end both come from the page's own clock, so they can be subtracted.
        const started = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: 'Update' }).click();
        // Checked on each animation frame; the timestamp is truthy and ends the wait.
        const ended = await page.waitForFunction(
          (title) =>
            Array.from(document.querySelectorAll('[role="heading"]')).some(
              (heading) => heading.textContent === title,
            )
              ? performance.now()
              : false,
          `Timetable for 6e ${room}`,
          { polling: 'raf', timeout: 60_000 },
        );
        shown.push(((await ended.jsonValue()) as number) - started);
        busy.push(await page.evaluate(() => (window as unknown as { longest: number }).longest));
        if (session.pageErrors.length > 0) throw session.pageErrors[0];
        await session.close();
      }
      console.log(
        `| ${name} | ${bytes} | ${formatSummary(summarise(shown))} | ${formatSummary(summarise(busy))} |`,
      );
    }
  } finally {
    await harness.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
