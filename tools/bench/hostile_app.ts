// The built app showing the sample class whose notes are hostile markup
// (<img src=x onerror=...>, <script>, javascript: URLs, <iframe>): does any of
// it load or run? Every request and dialog of the page is recorded.
import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../harness/chromium';

export const HOSTILE_CLASS = 'XSS-Test';

export interface HostileAppResult {
  /** Requests to anything but the app's own files and the service's API. */
  strayRequests: string[];
  dialogs: string[];
}

export async function hostileNotesInApp(
  browser: Browser,
  appUrl: string,
  apiBaseUrl: string,
  title: string,
): Promise<HostileAppResult> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
  try {
    // The app keeps the chosen class in localStorage under its prefix, as a JSON string.
    await context.addInitScript({
      content: `localStorage.setItem('nelvar-timetable:currentClass', ${JSON.stringify(
        JSON.stringify(HOSTILE_CLASS),
      )});`,
    });
    const page = await context.newPage();
    const requests: string[] = [];
    const dialogs: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      dialog.dismiss().catch(() => {});
    });
    await page.goto(appUrl);
    await page.getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
    // The first note, read as text: the script's source shows, nothing runs.
    await page.getByText('Trip alert(2)', { exact: false }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const own = (url: string): boolean =>
      url.startsWith(`${appUrl}/_expo/`) ||
      url === `${appUrl}/` ||
      url === `${appUrl}/favicon.ico` ||
      url.startsWith(`${apiBaseUrl}/`);
    return { strayRequests: requests.filter((url) => !own(url)), dialogs };
  } finally {
    await context.close();
  }
}

export function hostileText(hostile: HostileAppResult): string {
  const listed = (items: readonly string[]): string =>
    items.length > 0 ? ` ${JSON.stringify(items)}` : '';
  return (
    `The app showing ${HOSTILE_CLASS} (hostile notes): ${hostile.strayRequests.length} stray requests` +
    `${listed(hostile.strayRequests)}, ${hostile.dialogs.length} dialogs${listed(hostile.dialogs)}.`
  );
}
