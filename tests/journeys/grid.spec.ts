// The grid at 392 px: six equal columns, lesson boxes a seventh of the screen
// wide, each box coloured by its state.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { PHONE_VIEWPORT } from '../../tools/harness/chromium';
import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  assertGridFits,
  assertStruck,
  boxLook,
  CSS,
  fixtureCounts,
  gridLayout,
  type BoxLook,
} from './grid_probe';
import { lessonBox, openLoadedApp, STEP_TIMEOUT } from './suite';

/** Known lessons of 6e by accessibility label, and how each must look. */
const LOOKS: { label: string; background: string; text: string }[] = [
  { label: 'MAT Nov B204', background: CSS.transparent, text: CSS.white },
  { label: 'MAT Nov B204, cancelled', background: CSS.lightRed, text: CSS.black },
  { label: 'DEU Kra B204, moved', background: CSS.lightGreen, text: CSS.black },
  { label: 'Projekt Wasser Hof NW2, event', background: CSS.yellow, text: CSS.black },
  { label: 'SPO Ric Hallenbad, external event', background: CSS.lightBlue, text: CSS.white },
  { label: 'PHY Wei NW1 1, annotated', background: CSS.yellow, text: CSS.black },
  { label: 'ENG Lan B204, moved, no data', background: CSS.lightGreen, text: CSS.red },
  { label: 'No Data', background: CSS.transparent, text: CSS.red },
];

// The steps run in order over one session: the first opens the loaded app, the later ones only
// read boxes from that same page. A step run by itself therefore stops at its session assertion,
// and a step that clicked or reloaded would change what the following ones see.
describe('the grid', () => {
  let session: Session | undefined;
  // The session is still undefined if opening the app failed, hence the optional call.
  after(() => session?.close());

  // A column is 392 / 6 ≈ 65.3 px and a box 392 / 7 = 56 px, so a box is about 9.3 px narrower
  // than its column.
  it('has six columns of 392/6 and lesson boxes 56 wide', { timeout: STEP_TIMEOUT }, async () => {
    session = await openLoadedApp();
    const layout = await gridLayout(session.page);
    assertGridFits(layout, PHONE_VIEWPORT.width, await fixtureCounts('6e'));
    // At 392 px only "Friday" would fit its cell in one piece (49.3 px of room),
    // so every weekday shows its short form, and keeps its full name.
    assert.deepEqual(
      layout.headings.map((heading) => heading.text),
      ['Time', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
    );
    // Looked up by accessible name, exactly: the short text "Mon" must not replace "Monday" for a
    // screen reader, and each name may belong to one header only.
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      assert.equal(
        await session.page.getByRole('columnheader', { name: day, exact: true }).count(),
        1,
        `the column header named ${day}`,
      );
    }
    for (const heading of layout.headings) {
      assert.equal(heading.colour, CSS.headingBlue, `colour of heading "${heading.text}"`);
      assert.equal(heading.weight, '700', `weight of heading "${heading.text}"`);
    }
  });

  it('colours each lesson box by its state', { timeout: STEP_TIMEOUT }, async () => {
    assert.ok(session, 'the first step opened the app');
    for (const { label, background, text } of LOOKS) {
      // A label may fit several boxes of the week; the first stands for them.
      const look = await boxLook(lessonBox(session.page, label).first());
      assert.equal(look.background, background, `background of "${label}"`);
      assert.equal(look.textColour, text, `text colour of "${label}"`);
      assert.ok(look.radius > 0, `"${label}" has rounded corners`);
    }
  });

  it(
    'strikes a cancelled lesson through with a black line',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const box = lessonBox(session.page, 'MAT Nov B204, cancelled');
      // Polls until the box has a strike. The callback gives false while there is none and then
      // the look itself, so the checks below use the very reading that had the line.
      const look = await waitUntil(async () => {
        const current = await boxLook(box);
        return current.strikes.length > 0 && current;
      }, 'a strike line');
      assertStruck(look, 'MAT Nov B204, cancelled');
      assert.equal(look.text, 'MAT Nov B204');
      assertStruck(
        await boxLook(lessonBox(session.page, 'KUN Bau K1 2, cancelled, annotated')),
        'KUN Bau K1',
      );
      // The counterpart: the same lesson text as the struck box, told apart only by the missing
      // state in its label.
      const plain = await boxLook(lessonBox(session.page, 'MAT Nov B204').first());
      assert.deepEqual(plain.strikes, [], 'an ordinary lesson is not struck');
    },
  );

  it(
    'shows the annotation number after the label, smaller',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const look: BoxLook = await boxLook(lessonBox(session.page, 'PHY Wei NW1 1, annotated'));
      assert.equal(look.text, 'PHY Wei NW1 1');
      // The label is the first run of text and the number the last, with its own leading space ("
      // 1"). Were both drawn as one run, the two would be the same object and the strict size
      // comparison could not hold.
      const label = look.runs[0];
      const annotation = look.runs.at(-1);
      assert.equal(annotation?.text, ' 1');
      assert.ok(
        annotation !== undefined && label !== undefined && annotation.fontSize < label.fontSize,
        `the annotation (${annotation?.fontSize}px) is smaller than the label (${label?.fontSize}px)`,
      );
      const cancelled = await boxLook(
        lessonBox(session.page, 'KUN Bau K1 2, cancelled, annotated'),
      );
      assert.equal(cancelled.text, 'KUN Bau K1 2');
      // Page errors gather over the whole session, so this check in the last step covers the
      // earlier steps too.
      assert.deepEqual(session.pageErrors, []);
    },
  );
});
