// The day notes below the grid: "Day: text", the day in bold, the markup read
// as plain text. The XSS-Test class's hostile notes show as text and run nothing.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Session } from '../../tools/harness/web_app';
import {
  classSelect,
  harness,
  lessonBox,
  openLoadedApp,
  readText,
  shows,
  STEP_TIMEOUT,
  title,
} from './suite';

/**
 * `text` is the whole note including its day; the weights are computed CSS values, such as "700"
 * for bold.
 */
interface Note {
  text: string;
  day: string;
  dayWeight: string;
  textWeight: string;
}

/** The notes as shown, in order; found from the first one's bold day. */
async function notes(page: Page, firstDay: string): Promise<Note[]> {
  // `firstDay` includes the colon, because the bold element's text does. A day can have several
  // notes, as Monday does for 6e, so the first match is taken.
  return page
    .getByText(firstDay, { exact: true })
    .first()
    .evaluate((day) => {
      // Two steps up: from the bold day to its note, and from the note to the section that holds
      // the notes.
      const section = day.parentElement?.parentElement;
      if (!section) throw new Error('no notes section');
      // Children without text are left out, so the result lines up with the expected notes one to
      // one.
      return Array.from(section.children)
        .filter((note) => (note.textContent ?? '') !== '')
        .map((note) => {
          // The day must be the note's first child element. If there is none, the empty strings
          // fail the comparison with "700".
          const bold = note.firstElementChild;
          return {
            text: note.textContent ?? '',
            day: bold?.textContent ?? '',
            dayWeight: bold ? getComputedStyle(bold).fontWeight : '',
            textWeight: getComputedStyle(note).fontWeight,
          };
        });
    });
}

/**
 * Builds what `notes` should return: ["Tuesday", "Click"] becomes the text "Tuesday: Click" with
 * the day "Tuesday:", bold at 700 inside a note of normal weight 400.
 */
function plainNotes(lines: readonly [string, string][]): Note[] {
  return lines.map(([day, text]) => ({
    text: `${day}: ${text}`,
    day: `${day}:`,
    dayWeight: '700',
    textWeight: '400',
  }));
}

describe('notes', () => {
  // The second step goes on in the session that the first one opened.
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'shows each note of 6e as "Day: text" with the day in bold',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      // A missing, extra or reordered note fails here as well. The strings are `textContent`, so
      // neighbouring pieces join without a space ("B 204Thema") and a newline in the text stays a
      // newline.
      assert.deepEqual(
        await notes(session.page, 'Monday:'),
        plainNotes([
          ['Monday', 'Bitte Sportzeug und Badesachen mitbringen.'],
          ['Monday', 'Elternabend um 19:00 Uhr in B 204Thema: Klassenfahrt & Wandertag'],
          ['Tuesday', 'Vokabeltest Englisch (Unit 3)\nDie Bücherei ist heute geschlossen.'],
          [
            'Wednesday',
            'Theaterbesuch: Treffpunkt 13:30 Uhr am Haupteingang.Rückkehr gegen 17:00 Uhr.',
          ],
        ]),
      );
    },
  );

  it(
    'shows the hostile notes of XSS-Test as text and runs none of them',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const { page } = session;
      await classSelect(page).selectOption('XSS-Test');
      // This wait must come before the notes are read: 6e has a "Tuesday:" note too, so the lookup
      // below could otherwise find the old class's notes.
      await shows(title(page, 'Timetable for XSS-Test X 001'));

      // Tags that were read as markup leave their text behind ("Trip alert(2)"), while "<b>not
      // bold</b>" must stay visible as literal characters.
      assert.deepEqual(
        await notes(page, 'Tuesday:'),
        plainNotes([
          ['Tuesday', 'Trip alert(2)'],
          ['Wednesday', 'Click here'],
          ['Thursday', 'body{display:none}Still visible <b>not bold</b>'],
        ]),
      );
      // Labels with markup show it as text too.
      await shows(lessonBox(page, '<b>MAT</b> Nov X001'));
      assert.equal(
        readText(await lessonBox(page, '<b>MAT</b> Nov X001').textContent()),
        '<b>MAT</b> Nov X001',
      );

      // An onerror handler would have fired by now.
      await page.waitForTimeout(500);
      assert.deepEqual(session.dialogs, [], 'no dialog');
      assert.deepEqual(session.consoleErrors, [], 'no console error');
      assert.deepEqual(session.pageErrors, [], 'no page error');
      const { appUrl, service } = harness();
      // Origins are compared, so scheme, host and port must all match.
      const allowed = [new URL(appUrl).origin, new URL(service.url).origin];
      const foreign = session.requests.filter((url) => !allowed.includes(new URL(url).origin));
      assert.deepEqual(foreign, [], 'requests only to the app and the service');
      // A relative image source "x" resolves to the page's own origin, so the check above would
      // let it through; its path gives it away.
      const fromMarkup = session.requests.filter((url) => new URL(url).pathname === '/x');
      assert.deepEqual(fromMarkup, [], 'no image from a note loaded');

      // Bold elements are counted inside the root, the other elements in the whole document.
      // `bodyShown` would turn false if the note's `body{display:none}` were applied as a style.
      const planted = await page.evaluate(() => ({
        images: document.querySelectorAll('img').length,
        frames: document.querySelectorAll('iframe').length,
        scripts: Array.from(document.scripts).filter((script) => !script.src).length,
        handlers: document.querySelectorAll('[onerror], [onclick]').length,
        scriptLinks: document.querySelectorAll('a[href^="javascript:"]').length,
        bold: document.querySelectorAll('#root b').length,
        bodyShown: getComputedStyle(document.body).display !== 'none',
      }));
      assert.deepEqual(planted, {
        images: 0,
        frames: 0,
        scripts: 0,
        handlers: 0,
        scriptLinks: 0,
        bold: 0,
        bodyShown: true,
      });
    },
  );
});
