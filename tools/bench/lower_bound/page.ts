// The lower bound: the app's screen drawn with plain DOM code, no framework,
// doing the app's whole work as plainly and quickly as such code gets. It
// restores and stores the chosen class, fetches the same documents from the
// same service, reads each reply's bytes up to the same size limit, decodes
// them strictly by their charset, keeps integers apart from fractions, and
// draws the same title, class selector, grid (same column and box widths,
// rules, colours and texts, the same aria-label on every lesson box) and
// notes; so what the app spends beyond this is the cost of its stack. The
// grid and notes are built as one HTML string with class-based styles
// (index.html) and set with innerHTML. It reads the service address from
// <html data-api>; ?class= names the first class instead of the stored one.
//
// Built for the browser by tools/bench/browser_code.ts.

/** A number written with a fraction or an exponent ("1.0", "2e3"). */
class Fraction {
  constructor(readonly value: number) {}
}
type Json = null | boolean | number | bigint | Fraction | string | Json[] | { [key: string]: Json };

const MAX_REPLY_BYTES = 128 * 1024;
const STORED_CLASS_KEY = 'lower-bound:currentClass';

const TAG_WORDS: readonly (readonly [string, string])[] = [
  ['ALMoveLessonMutator', 'moved'],
  ['ALEventLesson', 'event'],
  ['externalEvent', 'external event'],
  ['ALAnnotatedLesson', 'annotated'],
  ['noData', 'no data'],
];

const api = document.documentElement.dataset.api ?? '';
const storage = ((): Storage | null => {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
})();
let current =
  new URLSearchParams(location.search).get('class') ?? storage?.getItem(STORED_CLASS_KEY) ?? '6e';
let classNames: string[] = [];
let latest = 0;

// ---- reading a reply: bytes up to the limit, a strict decoder by charset, numbers kept apart

class ReplyError extends Error {}

async function readBody(response: Response): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > MAX_REPLY_BYTES) {
    void response.body?.cancel();
    throw new ReplyError(`reply of ${declared} bytes is too large`);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > MAX_REPLY_BYTES) {
      void reader.cancel();
      throw new ReplyError('reply is too large');
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

const LATIN1 = /^(iso-8859-1|iso_8859-1(:1987)?|iso-ir-100|latin1|l1|ibm819|cp819|csisolatin1)$/;
const ASCII =
  /^(us-ascii|ascii|us|iso-ir-6|ansi_x3\.4-19(68|86)|iso_646\.irv:1991|iso646-us|ibm367|cp367|csascii)$/;

function decode(bytes: Uint8Array, contentType: string | null): string {
  const match = /;\s*charset\s*=\s*("?)([^";]*)\1/i.exec(contentType ?? '');
  const charset = match === null ? null : match[2].trim().toLowerCase();
  if (charset !== null && LATIN1.test(charset)) return latin1(bytes);
  if (charset !== null && ASCII.test(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new ReplyError('not US-ASCII');
    return latin1(bytes);
  }
  try {
    return utf8.decode(bytes);
  } catch (error) {
    // A declared UTF-8 body must be UTF-8; one without a known charset may be ISO-8859-1.
    if (charset === 'utf-8' || charset === 'csutf8') throw error;
    return latin1(bytes);
  }
}

const SAFE_DIGITS = 15;

function parse(text: string): Json {
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) => {
    if (typeof value !== 'number' || context?.source === undefined) return value;
    const source = context.source;
    if (/[.eE]/.test(source)) return new Fraction(value);
    return source.length > SAFE_DIGITS && !Number.isSafeInteger(value) ? BigInt(source) : value;
  }) as Json;
}

async function fetchDocument(url: string): Promise<Json> {
  const response = await fetch(url);
  if (response.status !== 200) {
    void response.body?.cancel();
    throw new ReplyError(`status ${response.status}`);
  }
  return parse(decode(await readBody(response), response.headers.get('content-type')));
}

// ---- the page

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Fraction)
  );
}

function member(value: Json | undefined, key: string): Json {
  return isObject(value) && key in value ? value[key] : null;
}

function shown(value: Json): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (value instanceof Fraction) {
    const text = String(value.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
  return String(value);
}

const ESCAPED: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function escape(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ESCAPED[char]);
}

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

function lessonBox(subLesson: Json): string {
  const label = shown(member(subLesson, 'label'));
  const tags = tagsOf(subLesson);
  const canceled = member(subLesson, 'canceled') === true;
  const noData = label === 'No Data';
  let text = noData ? 'fg-red' : 'fg-white';
  let background = '';
  if (tags.has('ALEventLesson')) [text, background] = ['fg-black', 'bg-yellow'];
  if (tags.has('ALMoveLessonMutator')) [text, background] = ['fg-black', 'bg-light-green'];
  if (noData || tags.has('noData')) text = 'fg-red';
  if (tags.has('externalEvent')) background = 'bg-light-blue';
  if (tags.has('ALAnnotatedLesson')) [text, background] = ['fg-black', 'bg-yellow'];
  if (canceled) [text, background] = ['fg-black', 'bg-light-red'];

  // The name says what the box shows, the annotation too, then the states.
  const annotation = member(subLesson, 'annotation_number');
  const words = [annotation === null ? label : `${label} ${shown(annotation)}`.trim()];
  if (canceled) words.push('cancelled');
  for (const [tag, word] of TAG_WORDS) if (tags.has(tag)) words.push(word);
  const name = escape(words.filter((word) => word !== '').join(', '));

  // As few elements as the app's: a box that is its text, the label a run of
  // its own only beside an annotation; a struck label's text in a box of its own.
  const after =
    annotation === null ? '' : `<span class="annotation"> ${escape(shown(annotation))}</span>`;
  if (canceled) {
    return (
      `<div class="box ${background}" aria-label="${name}"><div class="text ${text}">` +
      `<span class="label struck">${escape(label)}</span>${after}</div></div>`
    );
  }
  if (annotation === null) {
    return `<div class="box text label ${text} ${background}" aria-label="${name}">${escape(label)}</div>`;
  }
  return (
    `<div class="box text ${text} ${background}" aria-label="${name}">` +
    `<span class="label">${escape(label)}</span>${after}</div>`
  );
}

function grid(doc: Json, width: number): string {
  const days = member(doc, 'days');
  const lessons = member(doc, 'lessons');
  const dayList = Array.isArray(days) ? days : [];
  const rows = Array.isArray(lessons) ? lessons : [];
  const columns = rows.reduce<number>(
    (widest, row) => Math.max(widest, Array.isArray(row) ? row.length : 1),
    dayList.length,
  );
  let html = `<div class="table" style="--cell:${width / 6}px;--box:${width / 7}px"><div class="row">`;
  for (let index = 0; index < columns; index++) {
    html += `<div class="cell top${index === 0 ? ' first' : ''}">`;
    if (index < dayList.length) {
      const day = shown(dayList[index]);
      html += `<div class="heading">${escape(day === '' ? 'Time' : day)}</div>`;
    }
    html += '</div>';
  }
  html += '</div>';
  for (const row of rows) {
    const items = Array.isArray(row) ? row : [row];
    const period = items[0] === undefined ? '' : shown(items[0]);
    html += `<div class="row"><div class="cell first"><div class="period">${escape(period)}</div></div>`;
    for (let index = 1; index < Math.max(items.length, columns); index++) {
      html += '<div class="cell">';
      const subLessons = index < items.length ? member(items[index], 'subLessons') : null;
      if (Array.isArray(subLessons))
        for (const subLesson of subLessons) html += lessonBox(subLesson);
      html += '</div>';
    }
    html += '</div>';
  }
  html += '</div>';
  return columns <= 6 ? html : `<div class="viewport" style="width:${width}px">${html}</div>`;
}

const parser = new DOMParser();

function notes(doc: Json): string {
  let html = '<div class="notes">';
  const infos = member(doc, 'infos');
  for (const note of Array.isArray(infos) ? infos : []) {
    const info = member(note, 'info');
    if (typeof info !== 'string') continue;
    const text = parser.parseFromString(info, 'text/html').documentElement.textContent ?? '';
    if (text === '') continue;
    html += `<div class="note"><span class="day">${escape(shown(member(note, 'day')))}:</span> ${escape(text)}</div>`;
  }
  return `${html}</div>`;
}

// The colour key after the notes, as the app draws it: one sample box per
// kind of box and its meaning in words.
const KEY_SAMPLES: readonly [string, Record<string, Json>][] = [
  ['as planned', {}],
  ['cancelled', { canceled: true }],
  ['moved to another time or room', { mutators: [['ALMoveLessonMutator']] }],
  ['a special event', { mutators: [['ALEventLesson']] }],
  ['an event outside the school', { mutators: [['externalEvent']] }],
  [
    'annotated: the number after the label',
    { mutators: [['ALAnnotatedLesson']], annotation_number: 1 },
  ],
  ['no data for this period', { mutators: [['noData']] }],
];

function key(width: number): string {
  const entries = KEY_SAMPLES.map(([meaning, extra]) => {
    const box = lessonBox({ label: 'Lesson', canceled: false, mutators: [], ...extra });
    return `<div class="entry" role="listitem">${box}<span class="meaning">${escape(meaning)}</span></div>`;
  });
  return (
    `<div class="key" style="--box:${width / 7}px">` +
    '<div class="key-heading" role="heading" aria-level="2">What the boxes mean</div>' +
    `<div role="list">${entries.join('')}</div></div>`
  );
}

function screenWidth(): number {
  const viewport = window.visualViewport;
  return viewport
    ? Math.round(viewport.width * viewport.scale)
    : document.documentElement.clientWidth;
}

const title = document.getElementById('title') as HTMLElement;
const select = document.getElementById('class') as HTMLSelectElement;
const content = document.getElementById('content') as HTMLElement;

function fillSelect(): void {
  const options = classNames.includes(current) ? classNames : [current, ...classNames];
  select.innerHTML = options
    .map((name) => `<option value="${escape(name)}">${escape(name)}</option>`)
    .join('');
  select.value = current;
}

function draw(doc: Json): void {
  title.textContent = `Timetable for ${shown(member(doc, 'class_name'))} ${shown(member(doc, 'room'))}`;
  const width = screenWidth();
  content.innerHTML = `${grid(doc, width)}<div class="gap"></div>${notes(doc)}${key(width)}`;
}

async function load(name: string): Promise<void> {
  const request = ++latest;
  try {
    const doc = await fetchDocument(`${api}/class/${encodeURIComponent(name)}`);
    if (request === latest && member(doc, 'status') === 'success') draw(doc);
  } catch (error) {
    console.error(error);
  }
}

select.addEventListener('change', () => {
  current = select.value;
  try {
    storage?.setItem(STORED_CLASS_KEY, current);
  } catch {
    // Kept for this visit only.
  }
  void load(current);
});
document.getElementById('update')?.addEventListener('click', () => void load(current));

fillSelect();
void load(current);
fetchDocument(`${api}/class_names`)
  .then((list) => {
    const classes = member(list, 'classes');
    if (Array.isArray(classes)) {
      classNames = classes.filter((name): name is string => typeof name === 'string');
      fillSelect();
    }
  })
  .catch((error: unknown) => console.error(error));
