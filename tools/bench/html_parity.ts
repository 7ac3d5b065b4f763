// Does platform/html.web.ts (the browser's DOMParser) read notes as
// platform/html.ts (parse5, used on the other platforms) does, and is its
// document inert? The first runs in Chromium, the second in Node; every case is
// compared. Hostile markup is parsed in a page while every request and dialog
// is watched, beside a control that puts the same markup into a live document
// (which does load and run it) to show that the watch would see it.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { textOf as textOfParse5 } from '../../platform/html';
import { PROJECT_ROOT } from '../project_root';
import { browserModule } from './browser_code';

export interface ParityCase {
  html: string;
  selector: string;
  parse5: string;
  domParser: string;
}

export interface InertnessResult {
  /** Requests for the hostile markup's resources while DOMParser read it. */
  requests: string[];
  dialogs: string[];
  /** What the control (the same markup in a live document) triggered. */
  controlRequests: string[];
  controlDialogs: string[];
}

export interface HtmlParityResult {
  cases: ParityCase[];
  differences: ParityCase[];
  inertness: InertnessResult;
}

/** Markup worth comparing: the unit tests' notes and the parser's odd corners. */
export const PARITY_CASES: readonly (readonly [string, string])[] = [
  ['', 'html'],
  ['<p></p>', 'html'],
  ['<br>', 'html'],
  ['a<br>b', 'html'],
  ['<p> </p>', 'html'],
  ['  <p>x</p>', 'html'],
  ['<p>a</p>\n<p>b</p>', 'html'],
  ['<p>a</p><p>b</p>', 'html'],
  ['&amp; &lt;b&gt; &amp b &nosuch; &notin &noti; &#x1F600; &#0; &#128;', 'html'],
  ['<!-- c -->x<!--->y<!-- unclosed', 'html'],
  ['<title>T</title><style>s{}</style>x<script>f()</script>', 'html'],
  ['<template>t</template>x', 'html'],
  ['<template><p>a<template>b</template></p></template>c', 'html'],
  ['<b>bold<i>both</b>rest', 'html'],
  ['</p>a<div>b</span>c', 'html'],
  ['<table>cell<td>x', 'html'],
  ['<table><tr><td>1</td></tr>foster<tr><td>2</table>', 'html'],
  ['<textarea><b>t</b></textarea>', 'html'],
  ['<img src=x onerror="alert(1)">Trip <script>alert(2)</script>', 'html'],
  ['<noscript><b>n</b></noscript>x', 'html'],
  ['<p><noscript><b>n</b> &amp;</noscript></p>', 'html'],
  ['<xmp><b>x</b></xmp><plaintext><i>p', 'html'],
  ['<iframe><b>i</b></iframe><noembed><b>e</b></noembed><noframes><b>f</b></noframes>', 'html'],
  ['<svg><title>s</title><![CDATA[c<d>]]><desc><b>d</b></desc></svg>', 'html'],
  ['<math><mi>x</mi><annotation-xml encoding="text/html"><p>h</p></annotation-xml></math>', 'html'],
  ['<select><option>a<b>b</b></option><div>c</div></select>d', 'html'],
  ['<pre>\nfirst</pre><listing>\n\nl</listing>', 'html'],
  ['a\r\nb\rc\u0000d', 'html'],
  ['<!DOCTYPE html><html lang=de><head><title>h</title></head><body>b</body></html>', 'html'],
  ['<frameset><frame></frameset>after', 'html'],
  ['<p>a</p><p>b</p>', 'p'],
  ['<title>T</title>x', 'head'],
  ['<title>T</title>x', 'body'],
  ['<p>a</p>', 'table'],
  ['<template><p>in</p></template><p>out</p>', 'p'],
];

const HOSTILE =
  '<img src=x onerror="alert(1)"><script>alert(2)</script>' +
  '<img src="/probe-image" onerror="alert(3)"><iframe src="/probe-frame"></iframe>' +
  '<link rel=stylesheet href="/probe-style"><svg onload="alert(4)"></svg>' +
  '<video src="/probe-video"></video><object data="/probe-object"></object>';

/** The same markup with other names, put into a live (detached) element. */
const CONTROL = HOSTILE.replace(/alert\((\d)\)/g, "alert('control $1')")
  .replace(/\/probe-/g, '/control-')
  .replace('src=x', 'src=control-x');

function resourcePath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** `pageUrl`: any http page on loopback (the lower bound's server), for relative URLs to resolve against. */
export async function checkHtmlParity(
  browser: Browser,
  pageUrl: string,
): Promise<HtmlParityResult> {
  const webModule = await browserModule(
    path.join(PROJECT_ROOT, 'platform', 'html.web.ts'),
    '__htmlWeb',
  );
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const requests: string[] = [];
    const dialogs: string[] = [];
    page.on('request', (request) => requests.push(resourcePath(request.url())));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      dialog.dismiss().catch(() => {});
    });
    await page.goto(`${pageUrl}/?class=${encodeURIComponent('Bench empty')}`);
    await page.addScriptTag({ content: webModule });
    const before = requests.length;

    const domTexts = await page.evaluate(
      `(${JSON.stringify(PARITY_CASES)}).map(([html, selector]) => window.__htmlWeb.textOf(html, selector))`,
    );
    if (!Array.isArray(domTexts)) throw new Error('DOMParser cases gave no list');
    const cases = PARITY_CASES.map(([html, selector], index): ParityCase => ({
      html,
      selector,
      parse5: textOfParse5(html, selector),
      domParser: String(domTexts[index]),
    }));

    await page.evaluate(`window.__htmlWeb.textOf(${JSON.stringify(HOSTILE)}, 'html')`);
    await page.waitForTimeout(500);
    const hostileRequests = requests.slice(before);
    const hostileDialogs = [...dialogs];

    const controlFrom = requests.length;
    await page.evaluate(`document.createElement('div').innerHTML = ${JSON.stringify(CONTROL)}`);
    await page.waitForTimeout(500);
    return {
      cases,
      differences: cases.filter((c) => c.parse5 !== c.domParser),
      inertness: {
        requests: hostileRequests.filter((p) => p === '/x' || p.startsWith('/probe-')),
        dialogs: hostileDialogs,
        controlRequests: requests.slice(controlFrom).filter((p) => p.startsWith('/control-')),
        controlDialogs: dialogs.slice(hostileDialogs.length),
      },
    };
  } finally {
    await context.close();
  }
}

export function parityText(parity: HtmlParityResult): string {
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
  lines.push(
    `Hostile note through DOMParser: ${inertness.requests.length} requests, ${inertness.dialogs.length} dialogs` +
      ` (control in a live document: ${inertness.controlRequests.length} requests ${JSON.stringify(inertness.controlRequests)},` +
      ` ${inertness.controlDialogs.length} dialogs ${JSON.stringify(inertness.controlDialogs)}).`,
  );
  return lines.join('\n');
}
