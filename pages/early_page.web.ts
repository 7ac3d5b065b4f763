// The page before the toolkit, in the browser: as soon as the stored class's
// timetable reply has been read (the request the entry sent ahead), its page
// is drawn as plain HTML, with the week's drawer (week_drawer.web.ts) and the
// same boxes, sizes and colours as the toolkit's loaded page, while the
// toolkit's modules are still on their way. The toolkit's own page is drawn
// underneath meanwhile (its loading view first), out of sight and out of
// reach (inert); the first frame in which it shows a view other than the
// loading one takes over: in the same task, before anything is painted, the
// scroll positions and focus are handed over and the early page goes.
//
// The toolkit's modules take the page's one thread for a good while as they
// run, so the entry lets them run only once this page has been painted (and
// its long words drawn again at the hyphenation patterns' points, when it
// waits for those), or once there will be none, or when the reply or the
// patterns are late (entry.web.ts).
//
// Until then the selector and "Update" stand where the toolkit's frame draws
// them, but are not usable and say so: dimmed as a disabled control is,
// aria-disabled, out of the tab order, and clicks go through them. Nothing is logged here: the screen reads the
// same reply itself (http.ts keeps the request for it) and says what it says.
// A reply that is not a timetable draws nothing early.
import { decodeBody } from '../platform/decoders';
import { readAhead } from '../platform/http';
import { pageKeyTarget } from '../platform/page_keys';
import { field, isJsonObject, parseJson } from '../platform/json';
import { DARK_COLOURS } from '../platform/theme_colours';
import { timetableParts } from './class_page';
import { escapeHtml } from './html_text';
import { MAX_REPLY_BYTES } from './reply_limit';
import { pageTitle, timetableView } from './timetable_view';
import { currentHyphenate, requestHyphenation, subscribeHyphenation } from './hyphenation';
import { configuredHyphenationLanguage, HYPHENATION_LANGUAGES } from '../platform/settings';
import {
  gridNeedsBreaks,
  gridPart,
  installWeekStylesheet,
  weekHtml,
  type DrawnWeek,
} from './week_drawer.web';

/** The early page's own element, beside the toolkit's root. */
export const EARLY_PAGE_ID = 'early-page';

/** The theme's title and label type (the dark theme's titleLarge and labelLarge). */
export const TITLE_FONT =
  'font-family: Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; letter-spacing: 0px;' +
  ' font-weight: 400; line-height: 28px; font-size: 22px;';
export const LABEL_FONT =
  'font-family: Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; letter-spacing: 0.1px;' +
  ' font-weight: 500; line-height: 20px; font-size: 14px;';

const { surface, background, onSurface, primary, outline, elevation } = DARK_COLOURS;

// The toolkit's views and texts as the browser's toolkit draws them (its base
// styles for a view and a text), and the few layouts of the page around the
// week: the same boxes, so that the same pixels.
export const EARLY_STYLESHEET = [
  `#${EARLY_PAGE_ID} { position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 1;` +
    ` display: flex; background-color: ${background}; }`,
  `.e-v { align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0);` +
    ` border: 0px solid black; box-sizing: border-box; display: flex; flex-basis: auto;` +
    ` flex-direction: column; flex-shrink: 0; list-style: none; margin: 0px; min-height: 0px;` +
    ` min-width: 0px; padding: 0px; position: relative; text-decoration: none; z-index: 0; }`,
  `.e-t { background-color: rgba(0, 0, 0, 0); border: 0px solid black; box-sizing: border-box;` +
    ` color: rgb(0, 0, 0); display: inline; font: 14px -apple-system, BlinkMacSystemFont,` +
    ` "Segoe UI", Roboto, Helvetica, Arial, sans-serif; list-style: none; margin: 0px; padding: 0px;` +
    ` position: relative; text-align: start; text-decoration: none; white-space: pre-wrap;` +
    ` overflow-wrap: break-word; }`,
  `.e-fill { flex: 1 1 0%; }`,
  `.e-centre { justify-content: center; }`,
  `.e-scroll { flex-direction: column; flex-shrink: 1; overflow-x: hidden; overflow-y: auto;` +
    ` transform: translateZ(0px); }`,
  `.e-grow { flex-grow: 1; }`,
  `.e-still { flex-grow: 0; }`,
  `.e-middle { align-items: center; }`,
  `.e-column { align-items: flex-start; max-width: 100%; }`,
  `.e-row { align-items: center; align-self: stretch; flex-direction: row; flex-wrap: wrap;` +
    ` gap: 12px; justify-content: center; margin-bottom: 20px; margin-top: 20px; }`,
  `.e-button { touch-action: manipulation; border-radius: 20px;` +
    ` box-shadow: rgba(0, 0, 0, 0.15) 0px 1px 3px 1px, rgba(0, 0, 0, 0.3) 0px 1px 2px 0px;` +
    ` min-width: 64px; overflow: hidden; }`,
  `.e-label { margin: 10px 24px; text-align: center; }`,
  `.e-notice { flex-shrink: 1; padding-bottom: 12px; padding-top: 12px; }`,
  // Not usable yet, and drawn so (a disabled control's 38 % opacity): a click
  // goes through to the page.
  `.e-waiting { pointer-events: none; opacity: 0.38; }`,
].join('\n');

/** What the early page shows. */
export interface EarlyPageContent {
  /** The title as drawn (with its bidi islands) and as a screen reader says it. */
  title: string;
  titleLabel: string;
  /** The class the selector shows. */
  className: string;
  /** The week's HTML (weekHtml). */
  week: string;
  /** The window's height, of which the title takes a third at most. */
  windowHeight: number;
}

/**
 * The early page's markup: the toolkit's loaded page, element for element
 * around the week (title bar, the scrolling column, the selector row, the
 * notice's place), its controls not usable.
 */
export function earlyPageHtml(content: EarlyPageContent): string {
  const { title, titleLabel, className, week, windowHeight } = content;
  const name = escapeHtml(className);
  return (
    `<div class="e-v e-fill"><div class="e-v" style="flex: 1 1 0%; background-color: ${background};">` +
    `<div class="e-v e-fill">` +
    `<header role="banner" class="e-v e-centre" style="padding-top: 0px; padding-left: 16px;` +
    ` padding-right: 16px; min-height: 64px; background-color: ${surface};">` +
    `<div class="e-v e-scroll e-still" style="max-height: ${windowHeight / 3}px;"><div class="e-v">` +
    `<h1 dir="auto" aria-label="${escapeHtml(titleLabel)}" aria-level="1" aria-live="polite"` +
    ` role="heading" class="e-t" style="${escapeHtml(`${TITLE_FONT} color: ${onSurface};`)}">` +
    `${escapeHtml(title)}</h1>` +
    `</div></div></header>` +
    `<main role="main" class="e-v e-fill" style="margin-left: 0px; margin-right: 0px; margin-bottom: 0px;">` +
    `<div class="e-v e-scroll e-grow e-fill"><div class="e-v e-scroll e-grow e-fill">` +
    `<div class="e-v e-middle"><div class="e-v e-column">` +
    `<div class="e-v e-row">` +
    `<select aria-label="Class" aria-disabled="true" tabindex="-1" class="e-waiting" style="width: 150px;` +
    ` min-height: 40px; box-sizing: border-box; border-width: 1px; border-style: solid;` +
    ` border-radius: 4px; padding-left: 8px; padding-right: 8px; font-family: -apple-system,` +
    ` BlinkMacSystemFont, &quot;Segoe UI&quot;, Roboto, Helvetica, Arial, sans-serif;` +
    ` font-size: 14px; color: ${onSurface}; background-color: ${elevation.level2};` +
    ` border-color: ${outline};"><option value="${name}">${name}</option></select>` +
    `<button role="button" tabindex="-1" aria-disabled="true" type="button"` +
    ` class="e-v e-button e-waiting" style="background-color: ${elevation.level1};">` +
    `<div dir="auto" class="e-t e-label" style="${escapeHtml(`${LABEL_FONT} color: ${primary};`)}">` +
    `Update</div>` +
    `</button></div>` +
    week +
    `</div></div></div></div>` +
    `<div class="e-v"><div class="e-v"><div aria-live="polite" class="e-v e-notice"></div></div></div>` +
    `</main></div></div></div>`
  );
}

/** The early page once painted, or on its way: it can still be called off. */
export interface EarlyPage {
  /**
   * Settles once the early page has been painted (the frame that shows it is
   * done) and, when its long words wait for the hyphenation patterns, once
   * those have come and been drawn (or cannot be had); or once it is clear
   * that there will be no early page.
   */
  settled: Promise<void>;
  /** Takes the early page away (or keeps it from being drawn): the toolkit will not come. */
  abandon(): void;
}

/**
 * Reads the reply to the timetable request sent ahead to url and, if it is a
 * timetable and the toolkit has drawn nothing yet, paints the early page.
 */
export function paintEarly(url: string, className: string): EarlyPage {
  let abandoned = false;
  let painted: HTMLElement | null = null;
  let observer: MutationObserver | null = null;
  let stopKeys = () => {};
  const root = document.getElementById('root');
  const read = readAhead(url, MAX_REPLY_BYTES) ?? Promise.resolve(null);
  const settled = read.then((reply) => {
    if (reply === null || abandoned || root === null || root.firstElementChild !== null) return;
    const content = earlyContent(reply.body, reply.contentType, className);
    if (content === null) return;
    painted = paint(content.page);
    root.inert = true;
    stopKeys = scrollWithKeys(painted);
    const broken = content.needsBreaks ? breakWhenPatternsCome(painted, content.drawn) : null;
    observer = new MutationObserver(() => {
      if (painted === null || !showsItsPage(root)) return;
      stopKeys();
      handOver(painted, root);
      observer?.disconnect();
      painted = null;
    });
    observer.observe(root, { childList: true, subtree: true });
    // Once the frame that shows it has been drawn, and then the patterns'
    // break points: the toolkit's modules, which the entry runs next, would
    // otherwise take the page's thread first and hold them back (for most of
    // a second on a slow phone), a page of words broken between letters meanwhile.
    const shown = new Promise<void>((resolve) =>
      requestAnimationFrame(() => setTimeout(resolve, 0)),
    );
    return broken === null ? shown : Promise.all([shown, broken]).then(() => undefined);
  });
  return {
    settled,
    abandon() {
      abandoned = true;
      observer?.disconnect();
      stopKeys();
      painted?.remove();
      painted = null;
      if (root !== null) root.inert = false;
    },
  };
}

// What the page shows for a reply: nothing unless it is a timetable the
// screen will show, as its loaded view.
function earlyContent(
  body: Uint8Array,
  contentType: string | null,
  className: string,
): { page: EarlyPageContent; drawn: DrawnWeek; needsBreaks: boolean } | null {
  let document;
  try {
    document = parseJson(decodeBody(body, contentType));
  } catch {
    return null;
  }
  if (!isJsonObject(document) || field(document, 'status') !== 'success') return null;
  const parts = timetableParts(document);
  if (!parts.ok) return null;
  const view = timetableView({ timetableData: document, lessons: parts.value.lessons });
  const { width, height } = windowSize();
  const drawn: DrawnWeek = {
    days: parts.value.days,
    rows: view.rows,
    notes: view.notes,
    screenWidth: width,
    hyphenate: currentHyphenate(),
  };
  return {
    page: {
      ...pageTitle(view),
      className,
      week: weekHtml(drawn),
      windowHeight: height,
    },
    drawn,
    needsBreaks: drawn.hyphenate === null && gridNeedsBreaks(drawn.days, drawn.rows, width),
  };
}

// A word of the grid needs the hyphenation patterns: they are asked for now,
// as the toolkit's grid would ask once drawn, and when they come while this
// page is still up, its grid takes their break points, as the toolkit's grid
// does when they come (the table's content is drawn again; its roots, and so
// the scroll positions, stay). The toolkit's first frame then draws them too.
// Only a language the app has patterns for is asked for here: any other is
// the toolkit's grid's to report, in its place among the console's lines.
// Settles once they have come and been drawn, or cannot be had (null when
// they are not asked for here).
function breakWhenPatternsCome(page: HTMLElement, drawn: DrawnWeek): Promise<void> | null {
  if (!(HYPHENATION_LANGUAGES as readonly string[]).includes(configuredHyphenationLanguage())) {
    return null;
  }
  const drawnAgain = new Promise<void>((resolve) => {
    const stop = subscribeHyphenation(() => {
      stop();
      resolve();
      const hyphenate = currentHyphenate();
      const table = page.querySelector('[role="table"]');
      if (hyphenate === null || !page.isConnected || table === null) return;
      table.innerHTML = gridPart(drawn.days, drawn.rows, drawn.screenWidth, { hyphenate }).html;
    });
  });
  requestHyphenation();
  return drawnAgain;
}

/** The window's size as the browser's toolkit reads it (its Dimensions). */
export function windowSize(): { width: number; height: number } {
  const viewport = window.visualViewport;
  if (viewport) {
    return {
      width: Math.round(viewport.width * viewport.scale),
      height: Math.round(viewport.height * viewport.scale),
    };
  }
  const { clientWidth, clientHeight } = document.documentElement;
  return { width: clientWidth, height: clientHeight };
}

function paint(content: EarlyPageContent): HTMLElement {
  const style = document.createElement('style');
  style.textContent = EARLY_STYLESHEET;
  document.head.appendChild(style);
  // The week's own, which the toolkit's page uses then too.
  installWeekStylesheet(document);
  const page = document.createElement('div');
  page.id = EARLY_PAGE_ID;
  page.innerHTML = earlyPageHtml(content);
  document.body.appendChild(page);
  return page;
}

// The page keys scroll this page as they scroll the toolkit's
// (page_scroll.web.tsx), wherever focus is: its column scrolls inside a page
// that does not, so the browser's own keys would move nothing.
function scrollWithKeys(page: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    const scroller = pageScroller(page);
    const top = scroller === null ? null : pageKeyTarget(event, scroller);
    if (scroller === null || top === null) return;
    event.preventDefault();
    scroller.scrollTop = top;
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** Whether the toolkit's page shows a view of its own: any but the loading view. */
function showsItsPage(root: HTMLElement): boolean {
  const main = root.querySelector('main');
  return main !== null && main.querySelector('[role="progressbar"][aria-label="Loading"]') === null;
}

// In the task in which the toolkit's view came: its scroll positions become
// the early page's, focus moves along, and the early page goes before the
// next frame is painted.
function handOver(early: HTMLElement, root: HTMLElement): void {
  root.inert = false;
  for (const [from, to] of [
    [pageScroller(early), pageScroller(root)],
    [gridScroller(early), gridScroller(root)],
  ] as const) {
    if (from === null || to === null) continue;
    to.scrollTop = from.scrollTop;
    to.scrollLeft = from.scrollLeft;
  }
  const focused = document.activeElement;
  if (focused !== null && early.contains(focused)) {
    const target = focused === gridScroller(early) ? gridScroller(root) : null;
    target?.focus({ preventScroll: true });
  }
  early.remove();
}

// The page's vertical scroller, and the grid's sideways one when it has one:
// the nearest ancestors of the grid that scroll that way.
function pageScroller(page: HTMLElement): HTMLElement | null {
  return scrollingAncestor(page, 'overflowY');
}

function gridScroller(page: HTMLElement): HTMLElement | null {
  return scrollingAncestor(page, 'overflowX');
}

function scrollingAncestor(page: HTMLElement, axis: 'overflowX' | 'overflowY'): HTMLElement | null {
  let node = page.querySelector('[role="table"]')?.parentElement ?? null;
  while (node !== null && node !== page) {
    const overflow = getComputedStyle(node)[axis];
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}
