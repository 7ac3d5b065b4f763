// Hostile data from the service: markup, script, very long text, control and
// bidirectional characters, deep nesting, and class names that are not plain
// path segments. All of it must reach the page as inert text, or be refused.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { loadData, type ServiceData } from '../../tools/service/data';
import { startService, type Service } from '../../tools/service/server';
import { newProcess } from '../../tools/jest/preferences_process';
import { MAX_JSON_DEPTH } from '../../platform/json';
import {
  captureConsole,
  countMatching,
  CLASS_LIST_ENDINGS,
  expectRetryView,
  loadApp,
  mountScreen,
  notice,
  pageView,
  pick,
  resetState,
  settle,
  timetableRequest,
  until,
  type Captured,
  type LoadedApp,
  withNotice,
} from './harness';
import { isolate } from '../../pages/isolate';

// Each start of the app opens the preferences store as a new process does.
jest.mock(
  '../../platform/preferences',
  () => jest.requireActual('../../tools/jest/preferences_process').preferencesOfProcess,
);

const LONG = 100_000;
// A week holds each text eight times; the longest texts that still fit under the reply limit.
const LONG_TEXT = 15_000;
// Each text, and the text put into the struck (cancelled) label: that one is laid out word by
// word, so the very long text with its ~2 500 words goes there only in part (see RELIABILITY.md).
const HOSTILE: [string, string][] = [
  ['an image with an error handler', '<img src=x onerror="alert(1)">'],
  ['a script element', '<script>alert(document.cookie)</script>'],
  ['an attribute break-out', '"><svg onload=alert(1)>'],
  ['a javascript: URL', 'javascript:alert(1)'],
  ['a template injection', '{{constructor.constructor("alert(1)")()}}'],
  ['character references', '&lt;b&gt; &amp;amp; &#x3C;'],
  ['control characters', '\u0000\u0001\u0007\u0008\u001b[2J\u007f\u0085'],
  ['line breaks and tabs', 'one\ntwo\r\nthree\tfour\u2028five'],
  ['a right-to-left override', '\u202e6e B 204\u202c'],
  ['right-to-left text and marks', '\u200fשלום \u0645\u0631\u062d\u0628\u0627\u200e'],
  ['zero-width and joiners', '\u200b\u200d\ufeff👩‍👩‍👧'],
  ['combining marks', 'Z\u0334\u0321\u0322a\u0335l\u0337g\u0338o'],
  ['a lone surrogate', 'x\ud800y\udfff'],
  ['format strings and paths', '%s%n%x ../../etc/passwd'],
  ['a very long word', 'W'.repeat(LONG_TEXT)],
  ['very long text', `${'lorem ipsum '.repeat(LONG_TEXT / 12)}`.slice(0, LONG_TEXT)],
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
beforeEach(async () => {
  captured = captureConsole();
  resetState();
  await AsyncStorage.clear();
  newProcess();
});
afterEach(async () => {
  service.clearFaults();
  await settle(5);
  service.resetRequests();
  expect(captured.errors).toEqual([]);
  jest.restoreAllMocks();
});

/** Mounts the screen with these replies for the class list and the timetable. */
async function showReplies(classList: unknown, timetable: unknown): Promise<void> {
  service.setFault('class_names', { body: JSON.stringify(classList) });
  service.setFault('class', { body: JSON.stringify(timetable) });
  const endings = countMatching(captured.lines, CLASS_LIST_ENDINGS);
  await timetableRequest(app, captured, async () => {
    await mountScreen(app);
  });
  await until(() => expect(countMatching(captured.lines, CLASS_LIST_ENDINGS)).toBe(endings + 1));
}

// A week with text in every place a document puts text on the page.
const STRUCK_WORDS_MAX = 1000;
const struckPart = (text: string) =>
  text
    .split(/(?<=\s)(?=\S)/)
    .slice(0, STRUCK_WORDS_MAX)
    .join('');

function weekHolding(text: string, struck = struckPart(text)) {
  return {
    status: 'success',
    class_name: text,
    room: text,
    days: ['', text],
    lessons: [
      [
        text,
        {
          subLessons: [
            { label: text, canceled: false, mutators: [], annotation_number: text },
            { label: struck, canceled: true, mutators: [['ALEventLesson']] },
          ],
        },
      ],
    ],
    infos: [{ day: text, info: '<p>note</p>' }],
  };
}

type JsonElement = NonNullable<ReturnType<typeof screen.toJSON>>;
type Shape = string | { type: string; children: Shape[] };
function shape(node: JsonElement | string): Shape {
  return typeof node === 'string'
    ? '#text'
    : { type: node.type, children: (node.children ?? []).map(shape) };
}

describe('hostile text in a timetable', () => {
  test.each(HOSTILE)('%s shows as exactly that text, and as nothing else', async (_, text) => {
    // The same week in harmless letters, words and gaps where the hostile text has them.
    const harmless = text.replace(/\S/gu, 'a');
    await showReplies({ classes: [harmless] }, weekHolding(harmless));
    const harmlessShape = shape(screen.toJSON() as JsonElement);
    await screen.unmount();

    resetState();
    await showReplies({ classes: ['6e', text] }, weekHolding(text));
    const view = pageView();
    // Where it shares a line with other text, it is drawn as an island of its own.
    const island = isolate(text);
    expect(view.texts).toEqual([
      `Timetable for ${island} ${island}`,
      'Update',
      'Time',
      text,
      text,
      `${island} ${island}`,
      struckPart(text),
      `${island}: note`,
    ]);
    expect(view.entries).toEqual(['6e', text]);
    // What a screen reader says is the same text.
    expect(screen.getAllByLabelText(`${struckPart(text)}, cancelled, event`)).toHaveLength(1);
    // The annotated box says its annotation too, as it shows it.
    expect(screen.getAllByLabelText(`${text} ${text}`.trim(), { exact: true })).toHaveLength(1);
    // Markup makes no element of its own: the page is built exactly as for harmless text.
    expect(shape(screen.toJSON() as JsonElement)).toEqual(harmlessShape);
  });

  test(`a week holding ${LONG} characters in each place is too large to be read`, async () => {
    service.setFault('class', { body: JSON.stringify(weekHolding('W'.repeat(LONG))) });
    await timetableRequest(app, captured, async () => {
      await mountScreen(app);
    });
    expect(captured.lines).toContainEqual(
      expect.stringMatching(
        /^Error: BodyTooLargeError: Reply of \d+ bytes is larger than the limit/,
      ),
    );
    expectRetryView();
  });
});

// Note markup is read as an HTML document and only its text is shown.
const NOTES: [string, string, string | null][] = [
  ['an image with an error handler', '<img src=x onerror="alert(1)">', null],
  ['a script element', '<script>alert(1)</script>', 'alert(1)'],
  ['a style element', '<style>p{display:none}</style><p>shown</p>', 'p{display:none}shown'],
  ['escaped markup', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ['a javascript: link', '<a href="javascript:alert(1)">link</a>', 'link'],
  ['an iframe', '<iframe src="http://127.0.0.1:9/"></iframe>', null],
  ['an event handler on text', '<p onclick="alert(1)" style="color:red">red</p>', 'red'],
  ['markup left open', '<p>open <b>bold <i>italic', 'open bold italic'],
  ['a comment', '<!-- <script>alert(1)</script> -->visible', 'visible'],
  ['a textarea holding a script', '<textarea><script>x</script></textarea>', '<script>x</script>'],
  ['markup nested 2000 deep', `${'<span>'.repeat(2000)}deep`, 'deep'],
];

describe('hostile markup in a note', () => {
  test.each(NOTES)('%s', async (_, info, text) => {
    const week = {
      ...weekHolding('x'),
      infos: [
        { day: 'Monday', info },
        { day: 'Friday', info: 'end' },
      ],
    };
    await showReplies({ classes: ['6e'] }, week);
    const notes = pageView().texts.slice(7);
    expect(notes).toEqual([...(text === null ? [] : [`Monday: ${text}`]), 'Friday: end']);
  });
});

describe('deep nesting', () => {
  const nestedIn = (depth: number) => `${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`;
  const weekNamed = (className: string) =>
    `{"status":"success","class_name":${className},"room":"R","days":[],"lessons":[]}`;

  // The deepest fits under the reply limit.
  test.each([10, 1000, 20_000])(
    'a class name nested %i deep is shown or refused',
    async (depth) => {
      service.setFault('class', { body: weekNamed(nestedIn(depth)) });
      await timetableRequest(app, captured, async () => {
        await mountScreen(app);
      });
      if (depth > MAX_JSON_DEPTH) {
        expect(captured.lines).toContain(
          `Error: RangeError: JSON nested deeper than ${MAX_JSON_DEPTH} levels`,
        );
        expect(captured.lines).toContain('Failed to load timetable data.');
        expectRetryView();
      } else {
        expect(pageView().texts[0]).toBe(
          `Timetable for ${'{a: '.repeat(depth)}x${'}'.repeat(depth)} R`,
        );
      }
    },
  );

  // Documents too deep to show are refused when they are read; everything else is shown.
  test('every depth, from too deep to parse down to shallow, is shown or refused', async () => {
    const broken: string[] = [];
    for (let depth = 12_000; depth >= 1000; depth -= 200) {
      resetState();
      captured.lines.length = 0;
      service.setFault('class', { body: weekNamed(nestedIn(depth)) });
      try {
        await timetableRequest(app, captured, async () => {
          await mountScreen(app);
        });
        const refused = captured.lines.includes('Failed to load timetable data.');
        if (screen.toJSON() === null) {
          broken.push(`${depth}: a blank page after ${captured.errors.at(-1)}`);
        } else if (!refused && !pageView().texts[0]?.startsWith('Timetable for {a: ')) {
          broken.push(`${depth}: no title`);
        }
      } catch (error) {
        broken.push(`${depth}: ${String(error)}`);
      }
      await screen.unmount().catch(() => {});
    }
    captured.errors.length = 0;
    expect(broken).toEqual([]);
  });
});

describe('class names sent to the service', () => {
  const NAMES = [
    '7 A',
    '10/1',
    'a/b',
    '../6e',
    '6e/..',
    'why?',
    '6e?week=next',
    '#1',
    '6e#top',
    '100%',
    '%2e%2e',
    '%2F',
    '8é',
    '9ö',
    'Ωμέγα',
    '班级',
    '\u202e6e',
    ' 6e ',
    '6e\n',
    'tab\there',
    '+plus',
    'a&b=c',
    ';x=y',
    '...',
    '~',
    '\'"<>`',
    '\\',
    '\u0000',
    '__proto__',
  ];
  const REFUSED: [string, RegExp][] = [
    ['.', /^Error: RangeError: Class name "\." cannot be sent as a path segment$/],
    ['..', /^Error: RangeError: Class name "\.\." cannot be sent as a path segment$/],
    ['x\ud800', /^Error: URIError: /],
  ];

  // The lines of a pick, the "Saved" one checked apart: the store writes in the background.
  function withoutSaved(name: string): string[] {
    const saved = `Saved current class: ${name}`;
    expect(captured.lines.filter((line) => line === saved)).toHaveLength(1);
    return captured.lines.filter((line) => line !== saved);
  }

  async function start(): Promise<void> {
    const classes = ['6e', ...NAMES, ...REFUSED.map(([name]) => name)];
    service.setFault('class_names', { body: JSON.stringify({ classes }) });
    await timetableRequest(app, captured, async () => {
      await mountScreen(app);
    });
    await until(() => expect(pageView().entries).toEqual(classes));
  }

  test('each reaches the service as exactly one path segment', async () => {
    await start();
    for (const name of NAMES) {
      service.resetRequests();
      captured.lines.length = 0;
      await timetableRequest(app, captured, () => pick(name));
      const paths = service.requests.map((request) => request.path);
      expect(paths).toHaveLength(1);
      const segment = paths[0].match(/^\/api\/class\/([^/?#]+)$/)?.[1];
      expect(segment && decodeURIComponent(segment)).toBe(name);
      const known = data.timetables.get(name);
      if (known) {
        expect(pageView().texts[0]).toBe(`Timetable for ${known.class_name} ${known.room}`);
      } else {
        expect(withoutSaved(name)).toEqual([
          `Updating TT for ${name}`,
          'Failed to load data: 404',
          'Failed to load timetable data.',
        ]);
      }
      expect(pageView().selected).toBe(name);
    }
  });

  test.each(REFUSED)(
    '%j is refused without a request; the page keeps its timetable',
    async (name, line) => {
      await start();
      const before = pageView();
      service.resetRequests();
      captured.lines.length = 0;
      await timetableRequest(app, captured, () => pick(name));
      expect(service.requests).toEqual([]);
      // Never stored: the next start opens on the class stored before.
      expect(captured.lines).toEqual([
        `Updating TT for ${name}`,
        expect.stringMatching(line),
        'Failed to load timetable data.',
      ]);
      // The page keeps its timetable; a notice names the pick and says why it did not load.
      const named = name === '.' || name === '..' ? `the name "${name}"` : name;
      const why = notice(named, 'this name cannot be sent to the service');
      expect(pageView()).toEqual(withNotice({ ...before, selected: name }, why));
    },
  );

  test(`a name of ${LONG} characters is turned away by the service; the page keeps its timetable`, async () => {
    const name = 'N'.repeat(LONG);
    service.setFault('class_names', { body: JSON.stringify({ classes: ['6e', name] }) });
    await timetableRequest(app, captured, async () => {
      await mountScreen(app);
    });
    await until(() => expect(pageView().entries).toEqual(['6e', name]));
    const before = pageView();
    captured.lines.length = 0;
    await timetableRequest(app, captured, () => pick(name));
    expect(withoutSaved(name)).toEqual([
      `Updating TT for ${name}`,
      expect.stringMatching(/^Failed to load data: 4\d\d$/),
      'Failed to load timetable data.',
    ]);
    const status = withoutSaved(name)[1].slice('Failed to load data: '.length);
    const why = notice(name, `the service answered with status ${status}`);
    expect(pageView()).toEqual(withNotice({ ...before, selected: name }, why));
  });
});
