// The fault catalogue: every misbehaviour of the stand-in service, against the
// client (fetchUrl) and against the screen, for the class list and the
// timetable alike. Each fault gets its console lines, the page keeps what it
// showed, and the next good reply is applied.
import { loadData, type ServiceData } from '../../tools/service/data';
import {
  startService,
  type Fault,
  type FaultMatch,
  type Service,
} from '../../tools/service/server';
import { parseJson } from '../../platform/json';
import { MAX_REPLY_BYTES } from '../../pages/reply_limit';
import { classNamesUrl } from '../../pages/timetable_service';
import { freshClassPage } from '../../tools/jest/class_page_state';
import { documentOf } from '../../tools/jest/fetched';
import {
  captureConsole,
  CLASS_LIST_ENDINGS,
  countMatching,
  expectRetryView,
  loadApp,
  mountScreen,
  notice,
  pageView,
  pressUpdate,
  resetState,
  settle,
  timetableRequest,
  type Captured,
  type LoadedApp,
  until,
  withNotice,
} from './harness';

/** What a faulty reply leads to: the document is used, or fetchUrl yields nothing after `line`. */
type Outcome = { applied: true } | { applied: false; line: string | RegExp | null; why: string };

const applied: Outcome = { applied: true };
/** fetchUrl logs line; the notice of a reload that the user asked for says why. */
const failed = (line: string | RegExp | null, why = NOT_A_TIMETABLE): Outcome => ({
  applied: false,
  line,
  why,
});
const NOT_A_TIMETABLE = 'the reply is not a timetable';
// Before the headers nothing more is known; after them, the body did not arrive whole.
const NO_CONNECTION = 'the connection failed';
const UNREADABLE = "the service's answer could not be read";
const hasNonAscii = (text: string) => /[^\x00-\x7f]/.test(text);

/** A broken connection: the platform's error with its cause in parentheses. */
const NETWORK = /^Error: TypeError: [^()]+ \(.+\)$/;
const SYNTAX = /^Error: SyntaxError: /;

// Each fault with the outcome it must have, given the JSON text the service meant to send.
const FAULTS: [string, Fault, (normal: string) => Outcome][] = [
  ...([301, 404, 500, 503] as const).map((status): [string, Fault, () => Outcome] => [
    `status ${status}`,
    { status },
    () => failed(`Failed to load data: ${status}`, `the service answered with status ${status}`),
  ]),
  ['a reset before the reply', { reset: 'before' }, () => failed(NETWORK, NO_CONNECTION)],
  ['a reset in the middle of the body', { reset: 'mid-body' }, () => failed(NETWORK, UNREADABLE)],
  ['a body cut short of its Content-Length', { truncate: true }, () => failed(NETWORK, UNREADABLE)],
  ['a slow reply', { delayMs: 120 }, () => applied],
  ['a reply held back, then released', { hold: true }, () => applied],
  [
    'a slow 503',
    { delayMs: 80, status: 503 },
    () => failed('Failed to load data: 503', 'the service answered with status 503'),
  ],
  [
    'a reply held back, then reset',
    { hold: true, reset: 'before' },
    () => failed(NETWORK, NO_CONNECTION),
  ],
  [
    'an HTML error page',
    { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
    () => failed(SYNTAX),
  ],
  ['JSON cut off', { body: '{"status": "success", "classes": [' }, () => failed(SYNTAX)],
  ['an empty body', { empty: true }, () => failed(SYNTAX)],
  ['no Content-Type', { contentType: null }, () => applied],
  ['a Content-Type without charset', { contentType: 'application/json' }, () => applied],
  ['a charset we do not know', { contentType: 'application/json; charset=utf-16' }, () => applied],
  [
    'US-ASCII declared for a body that is not',
    { contentType: 'application/json; charset=us-ascii' },
    (normal) =>
      hasNonAscii(normal)
        ? failed(/^Error: DecodingError: Invalid US-ASCII byte 0x[0-9A-F]{2} at offset \d+$/)
        : applied,
  ],
  [
    'Latin-1 bytes declared as UTF-8',
    { charsetLie: true },
    (normal) =>
      hasNonAscii(normal) ? failed('Error: DecodingError: Malformed UTF-8 data') : applied,
  ],
  [
    'Latin-1 bytes without a charset',
    { charsetLie: true, contentType: 'application/json' },
    () => applied,
  ],
  ['a byte order mark', { bom: true }, () => applied],
  ['a byte order mark and no Content-Type', { bom: true, contentType: null }, () => applied],
  [
    'a ~10 MB reply, too large to be a week',
    { huge: true },
    () =>
      failed(
        new RegExp(
          `^Error: BodyTooLargeError: Reply of \\d+ bytes is larger than the limit of ${MAX_REPLY_BYTES} bytes$`,
        ),
        'the reply is too large to be a timetable',
      ),
  ],
  [
    'a top-level array',
    { topLevel: 'array' },
    () => failed(/^Error: TypeError: Expected a JSON object, got \[\{.+\}\]$/s),
  ],
  [
    'a top-level string (the reply encoded twice)',
    { topLevel: 'string' },
    (normal) => failed(`Error: TypeError: Expected a JSON object, got ${normal}`),
  ],
  [
    'a top-level number',
    { topLevel: 'number' },
    () => failed('Error: TypeError: Expected a JSON object, got 42'),
  ],
  ['a top-level null', { topLevel: 'null' }, () => failed(null)],
];

let service: Service;
let data: ServiceData;
let app: LoadedApp;
let captured: Captured;

beforeAll(async () => {
  service = await startService({ port: 0 });
  data = await loadData();
  app = loadApp(`${service.url}/api`);
});
afterAll(() => service.close());

beforeEach(() => {
  captured = captureConsole();
  resetState();
});
afterEach(async () => {
  service.clearFaults();
  service.release();
  await settle(5);
  service.resetRequests();
  expect(captured.errors).toEqual([]);
  jest.restoreAllMocks();
});

const CURRENT = '6e';
const targets = {
  class_names: { path: '/api/class_names', url: () => classNamesUrl(app.apiBaseUrl) },
  class: { path: `/api/class/${CURRENT}`, url: () => `${app.apiBaseUrl}/class/${CURRENT}` },
} as const;

// The JSON text the service sends for a target when nothing is wrong.
function normalText(target: keyof typeof targets): string {
  const value = target === 'class_names' ? data.classList : data.timetables.get(CURRENT);
  return JSON.stringify(value);
}

const lineList = (outcome: Outcome): (string | RegExp)[] =>
  outcome.applied || outcome.line === null ? [] : [outcome.line];

function expectLines(actual: readonly string[], expected: readonly (string | RegExp)[]): void {
  expect(actual).toEqual(
    expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
  );
}

/** Waits until the request for path has reached the service, then lets a held reply go. */
async function releaseWhenArrived(path: string): Promise<void> {
  await until(() => expect(service.requests.map((request) => request.path)).toContain(path));
  service.release();
}

describe('fetchUrl', () => {
  const cases = FAULTS.flatMap(([name, fault, outcome]) =>
    (['class_names', 'class'] as const).map((target) => ({ name, fault, outcome, target })),
  );

  test.each(cases)('$name on $target', async ({ fault, outcome, target }) => {
    const { path, url } = targets[target];
    const normal = normalText(target);
    const expected = outcome(normal);
    service.setFault(target, fault);
    const reply = app.classPage.fetchUrl(url());
    if (fault.hold) await releaseWhenArrived(path);
    const document = documentOf(await reply);
    if (expected.applied) {
      expect(document).toMatchObject(parseJson(normal) as object);
    } else {
      expect(document).toBeNull();
    }
    expectLines(captured.lines, lineList(expected));
  });

  test('a fault for N requests fails N times, then the good reply comes', async () => {
    const url = targets.class.url();
    service.setFault('class', { status: 503, times: 2 });
    const fetchDocument = async () => documentOf(await app.classPage.fetchUrl(url));
    const documents = [await fetchDocument(), await fetchDocument()];
    const third = await fetchDocument();
    expect(documents).toEqual([null, null]);
    expect(third).toMatchObject(parseJson(normalText('class')) as object);
    expect(captured.lines).toEqual(['Failed to load data: 503', 'Failed to load data: 503']);
  });
});

// What the loaded page must show of a timetable document: its title, its
// periods and its named days.
function expectTimetableShown(document: { class_name: string; room: string }, periods: string[]) {
  const { texts } = pageView();
  expect(texts[0]).toBe(`Timetable for ${document.class_name} ${document.room}`);
  expect(texts).toEqual(expect.arrayContaining(periods));
}

function fixture() {
  const document = data.timetables.get(CURRENT);
  if (!document) throw new Error(`no fixture for ${CURRENT}`);
  return { document, periods: document.lessons.map((row) => row[0]) };
}

// The edition the page showed before the fault: same class, other room, one period.
function earlierEdition() {
  const { document } = fixture();
  const earlier = { ...document, room: 'Earlier room', lessons: document.lessons.slice(-1) };
  return { earlier, periods: earlier.lessons.map((row) => row[0]) };
}

const notClassList = (lines: readonly string[]) =>
  lines.filter((line) => !line.startsWith('Loaded class names: '));

/** Runs action and waits for the class list and/or the timetable request it starts to end. */
async function requestsEnded(
  action: () => Promise<void>,
  which: { classList: boolean; timetable: boolean },
): Promise<void> {
  const classListEndings = countMatching(captured.lines, CLASS_LIST_ENDINGS);
  const run = async () => {
    await action();
    if (which.classList) {
      await until(() =>
        expect(countMatching(captured.lines, CLASS_LIST_ENDINGS)).toBeGreaterThan(classListEndings),
      );
    }
  };
  if (which.timetable) await timetableRequest(app, captured, run);
  else await run();
  await settle();
}

describe('the screen, timetable', () => {
  test.each(FAULTS)('%s', async (_, fault, outcomeOf) => {
    const { document, periods } = fixture();
    const outcome = outcomeOf(normalText('class'));
    const path = targets.class.path;
    const both = { classList: true, timetable: true };

    // The first load meets the fault.
    service.setFault('class', fault);
    await requestsEnded(async () => {
      await mountScreen(app);
      if (fault.hold) {
        await until(() => expect(pageView().loading).toBe(true));
        await releaseWhenArrived(path);
      }
    }, both);
    if (outcome.applied) {
      expectTimetableShown(document, periods);
      expect(notClassList(captured.lines)).toEqual([`Updating TT for ${CURRENT}`]);
    } else {
      expectRetryView();
      expectLines(notClassList(captured.lines), [
        `Updating TT for ${CURRENT}`,
        ...lineList(outcome),
        'Failed to load timetable data.',
      ]);
    }

    // A good reply with an earlier edition, then the fault again on Update.
    const { earlier, periods: earlierPeriods } = earlierEdition();
    service.setFault('class', { body: JSON.stringify(earlier) });
    await requestsEnded(pressUpdate, { classList: false, timetable: true });
    expectTimetableShown(earlier, earlierPeriods);
    const before = pageView();
    expect(before.entries).toEqual(data.classList.classes);

    service.setFault('class', fault);
    captured.lines.length = 0;
    await requestsEnded(
      async () => {
        await pressUpdate();
        if (fault.hold) {
          await until(() => expect(service.requests.at(-1)?.path).toBe(path));
          expect(pageView()).toEqual(before);
          service.release();
        }
      },
      { classList: false, timetable: true },
    );
    const updating = [`Updating TT for ${CURRENT}`, `Updating TT for ${CURRENT}`];
    if (outcome.applied) {
      expectTimetableShown(document, periods);
      expect(captured.lines).toEqual(updating);
    } else {
      // The page stays as it was and a notice says why.
      expect(pageView()).toEqual(withNotice(before, notice(CURRENT, outcome.why)));
      expectLines(captured.lines, [
        ...updating,
        ...lineList(outcome),
        'Failed to load timetable data.',
      ]);
    }

    // The fault is gone: the next Update shows the current document.
    service.setFault('class', null);
    await requestsEnded(pressUpdate, { classList: false, timetable: true });
    expectTimetableShown(document, periods);
    expect(pageView().entries).toEqual(data.classList.classes);
  });

  test('a fault for two requests: two retry views, then the timetable', async () => {
    const { document, periods } = fixture();
    service.setFault('class', { status: 500, times: 2 });
    await requestsEnded(() => mountScreen(app).then(() => {}), {
      classList: true,
      timetable: true,
    });
    expectRetryView();
    await requestsEnded(pressUpdate, { classList: false, timetable: true });
    expectRetryView(notice(CURRENT, 'the service answered with status 500'));
    await requestsEnded(pressUpdate, { classList: false, timetable: true });
    expectTimetableShown(document, periods);
    expect(countMatching(captured.lines, ['Failed to load data: 500'])).toBe(2);
  });
});

describe('the screen, class list', () => {
  // The class list is asked for once per start of the screen: each step mounts it afresh.
  async function start(afterMount = async () => {}): Promise<() => Promise<void>> {
    let unmount: () => Promise<void> = async () => {};
    await requestsEnded(
      async () => {
        ({ unmount } = await mountScreen(app));
        await afterMount();
      },
      { classList: true, timetable: true },
    );
    return unmount;
  }
  const classListLines = () => captured.lines.filter((line) => !line.startsWith('Updating TT'));
  const loadedLine = (classes: string[]) => `Loaded class names: [${classes.join(', ')}]`;

  test.each(FAULTS)('%s', async (_, fault, outcomeOf) => {
    // The timetable here is a small week of the current class, quick to show on each start.
    const { document } = fixture();
    service.setFault('class', { body: JSON.stringify({ ...document, lessons: [] }) });
    const outcome = outcomeOf(normalText('class_names'));
    const classes = data.classList.classes;
    const placeholder = freshClassPage().classNames;
    const { path } = targets.class_names;
    const startWithFault = async () => {
      service.setFault('class_names', fault);
      captured.lines.length = 0;
      return start(async () => {
        if (fault.hold) await releaseWhenArrived(path);
      });
    };
    const expectOutcome = (entriesBefore: string[]) => {
      if (outcome.applied) {
        expect(pageView().entries).toEqual(classes);
        expect(classListLines()).toEqual([loadedLine(classes)]);
      } else {
        expect(pageView().entries).toEqual(entriesBefore);
        expectLines(classListLines(), [...lineList(outcome), 'Failed to load class names.']);
      }
    };

    // The first start meets the fault: the selector offers the current class and the placeholder.
    let unmount = await startWithFault();
    expectOutcome([CURRENT, ...placeholder]);
    await unmount();

    // A start with an earlier list, then one that meets the fault again.
    const earlier = [CURRENT, 'Earlier class'];
    service.setFault('class_names', { body: JSON.stringify({ classes: earlier }) });
    unmount = await start();
    expect(pageView().entries).toEqual(earlier);
    await unmount();
    unmount = await startWithFault();
    expectOutcome(earlier);
    expect(pageView().texts[0]).toMatch(/^Timetable for /);
    await unmount();

    // The fault is gone: the next start loads the list.
    service.setFault('class_names', null);
    captured.lines.length = 0;
    await start();
    expect(pageView().entries).toEqual(classes);
    expect(classListLines()).toEqual([loadedLine(classes)]);
  });
});

describe('the screen, every request', () => {
  const all: FaultMatch = '*';

  test('both requests failing leave the retry view; Update then loads the timetable and the class list', async () => {
    const { document, periods } = fixture();
    service.setFault(all, { status: 503 });
    await requestsEnded(() => mountScreen(app).then(() => {}), {
      classList: true,
      timetable: true,
    });
    expectRetryView();
    expect([...captured.lines].sort()).toEqual(
      [
        `Updating TT for ${CURRENT}`,
        'Failed to load data: 503',
        'Failed to load data: 503',
        'Failed to load class names.',
        'Failed to load timetable data.',
      ].sort(),
    );

    service.setFault(all, null);
    await requestsEnded(pressUpdate, { classList: true, timetable: true });
    expectTimetableShown(document, periods);
    // No class list had arrived, so Update asks for it again, and it comes.
    expect(pageView().entries).toEqual(data.classList.classes);
    expect(service.requests.filter((request) => request.path === '/api/class_names')).toHaveLength(
      2,
    );
  });
});
