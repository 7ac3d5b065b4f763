// The week reads at first sight, at every common phone width and at 200 %
// zoom: no word is split between two lines without a hyphen (headings, box
// labels, periods, notes, anything on the page), no glyph leaves its box,
// the selector and "Update" stand apart, each long label is drawn in the
// lines Android's text layout would draw it in, and each kind of box differs
// from every other in greyscale, not only in colour. All of it holds for
// the page before the toolkit too (early_page.web.ts), from its first paint:
// that is what a pupil sees first.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { KEY_ENTRIES, KEY_HEADING } from '../../pages/key_entries';
import { androidText, textWidth } from '../../pages/text_fit';
import { androidSimpleLines, linesAsSeen } from '../../tools/jest/text_layout';
import { PHONE_VIEWPORT } from '../../tools/harness/chromium';
import type { Session } from '../../tools/harness/web_app';
import { waitUntil } from '../../tools/harness/web_app';
import {
  classSelect,
  EARLY,
  harness,
  holdBack,
  openEarlyPage,
  PATTERNS_CHUNK,
  SHOW_TIMEOUT,
  shows,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  TOOLKIT_CHUNK,
  updateButton,
} from './suite';

/** Widths in CSS pixels, and the device scale that draws them (200 % zoom: half the pixels). */
const SCREENS: { name: string; width: number; scale: number }[] = [
  { name: '320 px', width: 320, scale: 2 },
  { name: '360 px', width: 360, scale: 2 },
  { name: '392 px', width: 392, scale: 2 },
  { name: '412 px', width: 412, scale: 2 },
  { name: '480 px', width: 480, scale: 2 },
  { name: '392 px at 200 %', width: PHONE_VIEWPORT.width / 2, scale: 4 },
];

/** Classes whose weeks hold the longest German labels of the stand-in's data. */
const CLASSES: { name: string; title: string }[] = [
  { name: '6e', title: TITLE_6E },
  { name: '10/1', title: 'Timetable for 10/1 D 003' },
  { name: '8é', title: 'Timetable for 8é C 012' },
  { name: '7 A', title: 'Timetable for 7 A A 101' },
];

/**
 * Every word on the page that runs onto another line at a point that is no
 * hyphen: the lines of each character come from its own range's box.
 */
function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement?.closest('select, [aria-hidden="true"]')) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        let lastTop: number | null = null;
        let breakable = false;
        for (let index = match.index; index < match.index + match[0].length; index++) {
          const char = text[index];
          if (char === '\u00ad') {
            breakable = true;
            continue;
          }
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          // A character at the start of a line may also report an empty box at
          // the end of the line before: its own box is the one with a width.
          const rect = Array.from(range.getClientRects())
            .filter((box) => box.width > 0)
            .at(-1);
          if (rect === undefined) continue;
          const top = Math.round(rect.top);
          if (lastTop !== null && top !== lastTop && !breakable) {
            problems.push(`"${match[0].replace(/\u00ad/g, '|')}" breaks before "${char}"`);
          }
          lastTop = top;
          breakable = char === '-';
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** Each box label with break points, its room, and the lines Chromium drew it in. */
function drawnLines(page: Page): Promise<{ text: string; room: number; lines: string[] }[]> {
  return page.evaluate(() => {
    const found: { text: string; room: number; lines: string[] }[] = [];
    for (const box of Array.from(
      document.querySelectorAll<HTMLElement>('[role="table"] [role="group"]'),
    )) {
      // A plain label is the box's only text.
      if (box.childNodes.length !== 1 || box.firstChild?.nodeType !== Node.TEXT_NODE) continue;
      const node = box.firstChild;
      const text = node.textContent ?? '';
      if (!text.includes('\u00ad')) continue;
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const lines: string[] = [''];
      let lastTop: number | null = null;
      for (let index = 0; index < text.length; index++) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = Array.from(range.getClientRects())
          .filter((each) => each.width > 0)
          .at(-1);
        // A soft hyphen inside a line draws nothing and has no box of its own.
        const top: number | null = rect === undefined ? null : Math.round(rect.top);
        if (top !== null && lastTop !== null && top !== lastTop) lines.push('');
        lines[lines.length - 1] += text[index];
        if (top !== null) lastTop = top;
      }
      found.push({ text, room, lines });
    }
    return found;
  });
}

/** Boxes whose text reaches past their edges, and how far. */
function overflowingBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('[role="group"]'))) {
      const edge = box.getBoundingClientRect();
      // Each glyph on its own: the white space at the end of a line hangs
      // past it by design and draws nothing.
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.parentElement?.closest('[aria-hidden="true"]')) continue;
        const text = node.textContent ?? '';
        for (let index = 0; index < text.length; index++) {
          if (/\s|\u00ad|[\u2066-\u2069]/.test(text[index])) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          for (const rect of Array.from(range.getClientRects())) {
            if (rect.width === 0) continue;
            const past = Math.max(edge.left - rect.left, rect.right - edge.right);
            if (past > 0.5)
              problems.push(`"${box.getAttribute('aria-label')}" by ${past.toFixed(1)} px`);
          }
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** The toolkit's page. */
const TOOLKIT = '#root';

/**
 * What a page shows of the week besides where its pixels fall: each
 * heading's text and name, and each box's name, text (with its break
 * points), marks (borders), halo, colours and strike; and how far apart the
 * selector and "Update" stand.
 */
function looks(page: Page, scope: string): Promise<{ gap: number; cells: string[] }> {
  return page.evaluate((selector) => {
    const within = document.querySelector(selector);
    if (within === null) throw new Error(`no ${selector}`);
    const cells: string[] = [];
    for (const heading of Array.from(within.querySelectorAll('[role="columnheader"]'))) {
      cells.push(`heading "${heading.textContent}" named "${heading.getAttribute('aria-label')}"`);
    }
    for (const box of Array.from(within.querySelectorAll<HTMLElement>('[role="group"]'))) {
      const style = getComputedStyle(box);
      const sides = (['Top', 'Right', 'Bottom', 'Left'] as const).map(
        (side) =>
          `${style.getPropertyValue(`border-${side.toLowerCase()}-style`)} ` +
          style.getPropertyValue(`border-${side.toLowerCase()}-width`),
      );
      const text = box.textContent ?? '';
      const texts = Array.from(box.querySelectorAll('*'), (inner) => {
        const own = getComputedStyle(inner);
        return `${own.color} ${own.textShadow} ${own.textDecorationLine}`;
      });
      cells.push(
        `box "${box.getAttribute('aria-label')}": "${text.replace(/\u00ad/g, '|')}", ` +
          `borders ${sides.join(', ')}, ${style.backgroundColor}, ${style.color}, ` +
          `halo ${style.textShadow}, ${style.textDecorationLine}; ${texts.join('; ')}`,
      );
    }
    const select = within.querySelector('select')?.getBoundingClientRect();
    const button = within.querySelector('button, [role="button"]')?.getBoundingClientRect();
    if (select === undefined || button === undefined) throw new Error('no selector or button');
    const sameLine = select.top < button.bottom && button.top < select.bottom;
    const gap = sameLine ? button.left - select.right : button.top - select.bottom;
    return { gap: Math.round(gap * 10) / 10, cells };
  }, scope);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The hyphenation patterns come as a chunk of their own; once they are in,
  // the long words hold their break points.
  // A page without any (the checks below then say what is wrong) goes on after
  // as long as a page is given to show something: a loaded machine can take
  // seconds to bring the chunk.
  await page
    .waitForFunction(() => document.body.textContent?.includes('\u00ad') ?? false, null, {
      timeout: SHOW_TIMEOUT,
    })
    .catch(() => undefined);
}

describe('a week that reads at first sight', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'no word splits without a hyphen and no glyph leaves its box, at 320 to 480 px and 200 %',
    { timeout: 8 * STEP_TIMEOUT },
    async () => {
      const found: string[] = [];
      let compared = 0;
      for (const screen of SCREENS) {
        session = await harness().openSession({
          viewport: { width: screen.width, height: PHONE_VIEWPORT.height },
          deviceScaleFactor: screen.scale,
        });
        const { page } = session;
        await page.goto(harness().appUrl);
        for (const [index, { name, title: heading }] of CLASSES.entries()) {
          if (index > 0) await classSelect(page).selectOption(name);
          await shows(title(page, heading));
          await settled(page);
          for (const problem of await splitWords(page))
            found.push(`${screen.name}, ${name}: ${problem}`);
          for (const problem of await overflowingBoxes(page))
            found.push(`${screen.name}, ${name}: ${problem} outside its box`);
          // Android, given the same text (with its word joiners), breaks it into
          // the same lines: StaticLayout's greedy lines at hyphenation frequency
          // "normal", in the same font.
          const drawn = await drawnLines(page);
          compared += drawn.length;
          for (const { text, room, lines } of drawn) {
            const phone = androidSimpleLines(androidText(text), room, 'normal', (piece) =>
              textWidth(piece, 14, true),
            );
            if (JSON.stringify(linesAsSeen(phone)) !== JSON.stringify(linesAsSeen(lines))) {
              found.push(
                `${screen.name}, ${name}: Chromium draws ${JSON.stringify(linesAsSeen(lines))}, ` +
                  `Android would draw ${JSON.stringify(linesAsSeen(phone))}`,
              );
            }
          }
        }
        const select = await classSelect(page).boundingBox();
        const button = await updateButton(page).boundingBox();
        assert.ok(select !== null && button !== null);
        const sameLine = select.y < button.y + button.height && button.y < select.y + select.height;
        const gap = sameLine
          ? button.x - (select.x + select.width)
          : button.y - (select.y + select.height);
        if (gap < 8)
          found.push(`${screen.name}: the selector and "Update" are ${gap.toFixed(1)} px apart`);
        await session.close();
      }
      assert.deepEqual(found, []);
      // Every sample week at every width has long labels to compare.
      assert.ok(compared >= SCREENS.length * CLASSES.length, `${compared} labels compared`);
    },
  );

  it(
    "the page before the toolkit reads so from its first paint, with the toolkit's headings, marks, halo and gap, and its break points once the patterns come",
    { timeout: 8 * STEP_TIMEOUT },
    async () => {
      const found: string[] = [];
      for (const screen of SCREENS) {
        session = await harness().openSession({
          viewport: { width: screen.width, height: PHONE_VIEWPORT.height },
          deviceScaleFactor: screen.scale,
        });
        const { page } = session;
        // The first sight, kept in view: the toolkit and the patterns are held back.
        const toolkit = await holdBack(page, TOOLKIT_CHUNK);
        const patterns = await holdBack(page, PATTERNS_CHUNK);
        try {
          await openEarlyPage(page);
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          const check = async (when: string) => {
            for (const problem of await splitWords(page))
              found.push(`${screen.name}, ${when}: ${problem}`);
            for (const problem of await overflowingBoxes(page))
              found.push(`${screen.name}, ${when}: ${problem} outside its box`);
          };
          // Long words break between letters until the patterns come, but with a hyphen.
          await check('first paint');
          const first = await looks(page, EARLY);
          patterns.release();
          const early = await waitUntil(
            async () => {
              const now = await looks(page, EARLY);
              return JSON.stringify(now) !== JSON.stringify(first) && now;
            },
            'the early page to take the patterns’ break points',
            SHOW_TIMEOUT,
          );
          await check('patterns in, before the toolkit');
          toolkit.release();
          await waitUntil(
            () => page.evaluate((selector) => document.querySelector(selector) === null, EARLY),
            'the early page to go',
            SHOW_TIMEOUT,
          );
          await settled(page);
          const taken = await looks(page, TOOLKIT);
          if (first.gap < 8) {
            found.push(
              `${screen.name}, first paint: the selector and "Update" are ${first.gap} px apart`,
            );
          }
          const differences = (a: string[], b: string[]) =>
            a.flatMap((cell, index) => (cell === b[index] ? [] : [`${cell} / ${b[index]}`]));
          const unbroken = (cells: string[]) => cells.map((cell) => cell.replace(/\|/g, ''));
          for (const difference of differences(early.cells, taken.cells))
            found.push(`${screen.name}, early / toolkit: ${difference}`);
          for (const difference of differences(unbroken(first.cells), unbroken(taken.cells)))
            found.push(`${screen.name}, first paint / toolkit: ${difference}`);
          if (first.cells.length !== taken.cells.length || first.gap !== taken.gap) {
            found.push(
              `${screen.name}: ${first.cells.length} cells ${first.gap} px apart first, ` +
                `${taken.cells.length} cells ${taken.gap} px apart in the toolkit's page`,
            );
          }
        } finally {
          toolkit.release();
          patterns.release();
          await session.close();
        }
      }
      assert.deepEqual(found, []);
    },
  );

  it(
    "the page before the toolkit tells each kind of box apart in greyscale and in forced colours, as the toolkit's page does",
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      const toolkit = await holdBack(page, TOOLKIT_CHUNK);
      try {
        await page.goto(harness().appUrl, { waitUntil: 'commit' });
        const earlyKey = page.locator(EARLY).getByText(KEY_HEADING, { exact: true }).locator('..');
        await earlyKey.waitFor({ timeout: SHOW_TIMEOUT });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const grey = await page.addStyleTag({ content: 'html { filter: grayscale(1); }' });
        await earlyKey.scrollIntoViewIfNeeded();
        const boxes = earlyKey.getByRole('group');
        assert.equal(await boxes.count(), KEY_ENTRIES.length);
        const levels: number[][] = [];
        for (let index = 0; index < KEY_ENTRIES.length; index++) {
          levels.push(await sortedGreyLevels(page, await boxes.nth(index).screenshot()));
        }
        assert.deepEqual(alikeInGrey(levels), [], 'boxes of the early key alike in greyscale');
        await grey.evaluate((tag) => (tag as Element).remove());
        // In forced colours the colours go; the marks (borders, strike) stay,
        // one of its own for each kind, and the same as the toolkit's key draws.
        await page.emulateMedia({ forcedColors: 'active' });
        const marksOf = (scope: string) =>
          page
            .locator(scope)
            .getByText(KEY_HEADING, { exact: true })
            .locator('..')
            .getByRole('group')
            .evaluateAll((all) =>
              all.map((box) => {
                const style = getComputedStyle(box);
                const inner = Array.from(
                  box.querySelectorAll('*'),
                  (each) => getComputedStyle(each).textDecorationLine,
                );
                return (
                  ['top', 'right', 'bottom', 'left']
                    .map(
                      (side) =>
                        `${style.getPropertyValue(`border-${side}-style`)} ` +
                        style.getPropertyValue(`border-${side}-width`),
                    )
                    .join(', ') + `; ${style.textDecorationLine} ${inner.join(' ')}`
                );
              }),
            );
        const early = await marksOf(EARLY);
        assert.equal(new Set(early).size, KEY_ENTRIES.length, `marks alike: ${early.join(' | ')}`);
        toolkit.release();
        await waitUntil(
          () => page.evaluate((selector) => document.querySelector(selector) === null, EARLY),
          'the early page to go',
          SHOW_TIMEOUT,
        );
        assert.deepEqual(await marksOf(TOOLKIT), early);
      } finally {
        toolkit.release();
      }
    },
  );

  it(
    'each kind of box of the key differs from every other in greyscale, and the week shows the same marks',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      await page.goto(harness().appUrl);
      await shows(title(page, TITLE_6E));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.addStyleTag({ content: 'html { filter: grayscale(1); }' });
      const key = page.getByText(KEY_HEADING, { exact: true }).locator('..');
      await key.scrollIntoViewIfNeeded();
      const boxes = key.getByRole('group');
      assert.equal(await boxes.count(), KEY_ENTRIES.length);
      const levels: number[][] = [];
      for (let index = 0; index < KEY_ENTRIES.length; index++) {
        const png = await boxes.nth(index).screenshot();
        levels.push(await sortedGreyLevels(page, png));
      }
      assert.deepEqual(alikeInGrey(levels), [], 'boxes alike in greyscale');
      // The week's boxes carry the same borders as the key's of their kind.
      const borderOf = (label: string) =>
        page
          .getByLabel(label, { exact: true })
          .first()
          .evaluate((box) => {
            const style = getComputedStyle(box);
            return `${style.borderTopStyle} ${style.borderLeftWidth} ${style.borderBottomWidth}`;
          });
      const keyBorder = (index: number) =>
        boxes.nth(index).evaluate((box) => {
          const style = getComputedStyle(box);
          return `${style.borderTopStyle} ${style.borderLeftWidth} ${style.borderBottomWidth}`;
        });
      assert.equal(await borderOf('DEU Kra B204, moved'), await keyBorder(2));
      assert.equal(await borderOf('Projekt Wasser Hof NW2, event'), await keyBorder(3));
      assert.equal(await borderOf('SPO Ric Hallenbad, external event'), await keyBorder(4));
      assert.equal(await borderOf('PHY Wei NW1 1, annotated'), await keyBorder(5));
    },
  );
});

/**
 * Two boxes differ when their grey levels, sorted (so that where the text
 * falls does not count) and compared at the same 100 quantiles, differ on
 * average by at least this many of 255 levels.
 */
const MIN_GREY_DISTANCE = 4;

/** The pairs of the key's boxes (in its order) whose grey levels are too close. */
function alikeInGrey(levels: readonly (readonly number[])[]): string[] {
  const alike: string[] = [];
  for (let a = 0; a < levels.length; a++) {
    for (let b = a + 1; b < levels.length; b++) {
      const distance = greyDistance(levels[a], levels[b]);
      if (distance < MIN_GREY_DISTANCE) {
        alike.push(
          `"${KEY_ENTRIES[a].meaning}" and "${KEY_ENTRIES[b].meaning}" (${distance.toFixed(2)})`,
        );
      }
    }
  }
  return alike;
}

function greyDistance(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  const steps = 100;
  for (let step = 0; step < steps; step++) {
    const at = (levels: readonly number[]) =>
      levels[Math.min(levels.length - 1, Math.floor(((step + 0.5) / steps) * levels.length))];
    sum += Math.abs(at(a) - at(b));
  }
  return sum / steps;
}

/** The grey level (0 to 255) of every pixel of a screenshot, sorted. */
function sortedGreyLevels(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const levels: number[] = [];
    for (let at = 0; at < pixels.length; at += 4) {
      levels.push(
        Math.round(0.2126 * pixels[at] + 0.7152 * pixels[at + 1] + 0.0722 * pixels[at + 2]),
      );
    }
    return levels.sort((x, y) => x - y);
  }, png.toString('base64'));
}
