// The lower bound: the app's screen drawn with plain DOM calls, no framework.
// It fetches the same documents from the same service and draws the same
// title, class selector, grid (same column and box widths, rules, colours and
// texts, the same aria-label on every lesson box) and notes, so that what the
// app spends beyond this is the cost of its stack. It reads the service
// address from <html data-api> and the first class from ?class= (default 6e).
//
// Built for the browser by bench/browser_code.ts; index.html holds the styles.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const COLOURS = {
  white: 'rgb(255, 255, 255)',
  black: 'rgb(0, 0, 0)',
  red: 'rgb(244, 67, 54)',
  yellow: 'rgb(255, 235, 59)',
  transparent: 'rgba(0, 0, 0, 0)',
  lightGreen: 'rgb(220, 237, 200)',
  lightBlue: 'rgb(179, 229, 252)',
  lightRed: 'rgb(239, 154, 154)',
};

/**
 * The order here is the order of the words in the aria-label: a cancelled event that is also
 * annotated reads "label, cancelled, event, annotated".
 */
const TAG_WORDS: readonly (readonly [string, string])[] = [
  ['ALMoveLessonMutator', 'moved'],
  ['ALEventLesson', 'event'],
  ['externalEvent', 'external event'],
  ['ALAnnotatedLesson', 'annotated'],
  ['noData', 'no data'],
];

const api = document.documentElement.dataset.api ?? '';
let current = new URLSearchParams(location.search).get('class') ?? '6e';
let classNames: string[] = [];
/**
 * The number of the newest timetable request; load() compares its own number with it to tell
 * whether its answer is still wanted.
 */
let latest = 0;

/**
 * Anything but a plain object holding the key gives null, so callers can read any part of an
 * incomplete document without checking it first.
 */
function member(value: Json | undefined, key: string): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && key in value
    ? value[key]
    : null;
}

function shown(value: Json): string {
  if (typeof value === 'string') return value;
  return value === null ? '' : String(value);
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className !== '') node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * mutators is a list of lists. The strings at any position of the inner lists are gathered, and
 * entries of any other shape are skipped.
 */
function tagsOf(subLesson: Json): Set<string> {
  const tags = new Set<string>();
  const mutators = member(subLesson, 'mutators');
  if (Array.isArray(mutators)) {
    for (const mutator of mutators) {
      if (Array.isArray(mutator)) {
        for (const item of mutator) if (typeof item === 'string') tags.add(item);
      }
    }
  }
  return tags;
}

function lessonBox(subLesson: Json, boxWidth: string): HTMLElement {
  const label = shown(member(subLesson, 'label'));
  const tags = tagsOf(subLesson);
  const canceled = member(subLesson, 'canceled') === true;
  const noData = label === 'No Data';
  // The order of these checks is their precedence, as a later match overwrites an earlier one. An
  // event that is also external ends with black text on light blue, an annotation then turns the
  // box yellow, and a cancellation wins over everything.
  let text = noData ? COLOURS.red : COLOURS.white;
  let background = COLOURS.transparent;
  if (tags.has('ALEventLesson')) [text, background] = [COLOURS.black, COLOURS.yellow];
  if (tags.has('ALMoveLessonMutator')) [text, background] = [COLOURS.black, COLOURS.lightGreen];
  if (noData || tags.has('noData')) text = COLOURS.red;
  if (tags.has('externalEvent')) background = COLOURS.lightBlue;
  if (tags.has('ALAnnotatedLesson')) [text, background] = [COLOURS.black, COLOURS.yellow];
  if (canceled) [text, background] = [COLOURS.black, COLOURS.lightRed];

  const words = [label];
  if (canceled) words.push('cancelled');
  for (const [tag, word] of TAG_WORDS) if (tags.has(tag)) words.push(word);

  // As few elements as the app's: a box that is its text, the label a run of
  // its own only beside an annotation; a struck label's text in a box of its own.
  const annotation = member(subLesson, 'annotation_number');
  const box = el('div', canceled ? 'box' : annotation === null ? 'box text label' : 'box text');
  // Empty words are left out, so a cancelled box with an empty label reads "cancelled" without a
  // leading comma.
  box.setAttribute('aria-label', words.filter((word) => word !== '').join(', '));
  box.style.width = boxWidth;
  box.style.backgroundColor = background;
  // line is the element that carries the text: the box itself, or an inner box when the label is
  // struck.
  let line = box;
  if (canceled) {
    line = el('div', 'text');
    box.append(line);
  }
  line.style.color = text;
  if (canceled || annotation !== null) {
    line.append(el('span', canceled ? 'label struck' : 'label', label));
  } else {
    line.textContent = label;
  }
  if (annotation !== null) line.append(el('span', 'annotation', ` ${shown(annotation)}`));
  return box;
}

function grid(doc: Json, width: number): HTMLElement {
  const days = member(doc, 'days');
  const lessons = member(doc, 'lessons');
  const dayList = Array.isArray(days) ? days : [];
  const rows = Array.isArray(lessons) ? lessons : [];
  // The grid is as wide as its widest row or the day list, whichever is longer; a row that is not
  // a list counts as one column.
  const columns = rows.reduce<number>(
    (widest, row) => Math.max(widest, Array.isArray(row) ? row.length : 1),
    dayList.length,
  );
  // A screen 392 px wide gives cells of about 65.3 px and boxes of 56 px, which leaves room around
  // the box in its cell.
  const cellWidth = `${width / 6}px`;
  const boxWidth = `${width / 7}px`;
  const table = el('div', 'table');

  const heading = el('div', 'row');
  for (let index = 0; index < columns; index++) {
    const cell = el('div', index === 0 ? 'cell first top' : 'cell top');
    cell.style.width = cellWidth;
    // Columns beyond the day list still get an empty heading cell, so the heading row stays as
    // wide as the rows below it.
    if (index < dayList.length) {
      const day = shown(dayList[index]);
      cell.append(el('div', 'heading', day === '' ? 'Time' : day));
    }
    heading.append(cell);
  }
  table.append(heading);

  for (const row of rows) {
    const items = Array.isArray(row) ? row : [row];
    const line = el('div', 'row');
    const first = el('div', 'cell first');
    first.style.width = cellWidth;
    first.append(el('div', 'period', items[0] === undefined ? '' : shown(items[0])));
    line.append(first);
    // Column 0 is the period cell drawn above. Cells past the end of a short row stay empty but
    // keep their width.
    for (let index = 1; index < Math.max(items.length, columns); index++) {
      const cell = el('div', 'cell');
      cell.style.width = cellWidth;
      const subLessons = index < items.length ? member(items[index], 'subLessons') : null;
      if (Array.isArray(subLessons)) {
        for (const subLesson of subLessons) cell.append(lessonBox(subLesson, boxWidth));
      }
      line.append(cell);
    }
    table.append(line);
  }
  // Six columns of a sixth each fill the screen exactly. A seventh makes the table wider (about
  // 457 px on a 392 px screen), so it goes into a frame of the screen's width.
  if (columns <= 6) return table;
  const viewport = el('div', 'viewport');
  viewport.style.width = `${width}px`;
  viewport.append(table);
  return viewport;
}

const parser = new DOMParser();

function notes(doc: Json): HTMLElement {
  const section = el('div', 'notes');
  const infos = member(doc, 'infos');
  for (const note of Array.isArray(infos) ? infos : []) {
    const info = member(note, 'info');
    if (typeof info !== 'string') continue;
    // The note is parsed into a detached document in which scripts do not run, and only its text
    // is carried over to the page.
    const text = parser.parseFromString(info, 'text/html').documentElement.textContent ?? '';
    if (text === '') continue;
    const line = el('div', 'note');
    line.append(el('span', 'day', `${shown(member(note, 'day'))}:`), ` ${text}`);
    section.append(line);
  }
  return section;
}

function screenWidth(): number {
  const viewport = window.visualViewport;
  // Pinch zoom shrinks the visual viewport, and multiplying by the scale undoes that: 196 px at
  // scale 2 is still a 392 px screen.
  return viewport
    ? Math.round(viewport.width * viewport.scale)
    : document.documentElement.clientWidth;
}

const title = document.getElementById('title') as HTMLElement;
const select = document.getElementById('class') as HTMLSelectElement;
const content = document.getElementById('content') as HTMLElement;

function fillSelect(): void {
  // The current class stays selectable while the list has not arrived, or when the list lacks it;
  // otherwise the select would have no option matching the value set below.
  const options = classNames.includes(current) ? classNames : [current, ...classNames];
  select.replaceChildren(
    ...options.map((name) => {
      const option = el('option', '', name) as HTMLOptionElement;
      option.value = name;
      return option;
    }),
  );
  select.value = current;
}

function draw(doc: Json): void {
  title.textContent = `Timetable for ${shown(member(doc, 'class_name'))} ${shown(member(doc, 'room'))}`;
  const width = screenWidth();
  // Grid and notes are built in full first and then swapped in with one call, so the old timetable
  // stays up until the new one is ready.
  content.replaceChildren(grid(doc, width), el('div', 'gap'), notes(doc));
}

async function load(name: string): Promise<void> {
  // Answers can arrive out of order. If request 1 ends after request 2 was sent, its number no
  // longer equals latest and its document is dropped. A failed request or a status other than
  // success leaves the previous timetable on screen.
  const request = ++latest;
  try {
    const response = await fetch(`${api}/class/${encodeURIComponent(name)}`);
    const doc = (await response.json()) as Json;
    if (request === latest && member(doc, 'status') === 'success') draw(doc);
  } catch (error) {
    console.error(error);
  }
}

select.addEventListener('change', () => {
  current = select.value;
  void load(current);
});
document.getElementById('update')?.addEventListener('click', () => void load(current));

// The select is filled with the current class alone before either request is sent, and filled
// again once the list of names arrives.
fillSelect();
void load(current);
fetch(`${api}/class_names`)
  .then((response) => response.json() as Promise<Json>)
  .then((list) => {
    const classes = member(list, 'classes');
    if (Array.isArray(classes)) {
      classNames = classes.filter((name): name is string => typeof name === 'string');
      fillSelect();
    }
  })
  .catch((error: unknown) => console.error(error));
