// Nothing lost: quick picks and presses whose replies arrive in any order end
// on the class picked last, on the page and in the store; a store that fails
// or holds garbage leaves the app working.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { loadData, type ServiceData } from '../../tools/service/data';
import { startService, type Service } from '../../tools/service/server';
import { newProcess } from '../../tools/jest/preferences_process';
import {
  captureConsole,
  loadApp,
  mountScreen,
  pageView,
  pick,
  pressUpdate,
  resetState,
  settle,
  timetableRequest,
  until,
  type Captured,
  type LoadedApp,
} from './harness';

// Each start of the app opens the preferences store as a new process does.
jest.mock(
  '../../platform/preferences',
  () => jest.requireActual('../../tools/jest/preferences_process').preferencesOfProcess,
);

const STORE_KEY = 'nelvar-timetable:currentClass';
const DEFAULT_CLASS = '6e';
/**
 * Upper limit of the random reply delays, inclusive. The wait after the last step is derived from
 * it (120 + 50 = 170 ms), so raising it lengthens that wait too.
 */
const MAX_DELAY_MS = 120;

let service: Service;
let data: ServiceData;
let app: LoadedApp;
let captured: Captured;
const unhandled: unknown[] = [];

// The store's mock functions, put back after each test: spying on them changes them in place.
const storeMethods = ['getAllKeys', 'multiGet', 'setItem'] as const;
/**
 * Taken while the module loads, before any test can spy, and in the order of storeMethods, because
 * restoreStore pairs the two lists by index.
 */
const storeImplementations = storeMethods.map((name) =>
  jest.mocked(AsyncStorage[name]).getMockImplementation(),
);
function restoreStore(): void {
  storeMethods.forEach((name, index) => {
    const implementation = storeImplementations[index];
    if (implementation) jest.mocked(AsyncStorage[name]).mockImplementation(implementation as never);
  });
}
/**
 * Kept as a named function because process.off removes a listener only when given the same
 * reference.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

// Port 0 lets the system choose a free port, so the address is known only once the service has
// started; the app is loaded after that.
beforeAll(async () => {
  service = await startService({ port: 0 });
  data = await loadData();
  app = loadApp(`${service.url}/api`);
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await service.close();
});
// The store is emptied before newProcess, so the first start in a test finds nothing saved. The
// unhandled array is emptied in place because onUnhandled keeps pushing to that same array.
beforeEach(async () => {
  captured = captureConsole();
  await AsyncStorage.clear();
  newProcess();
  unhandled.length = 0;
});
// Held replies are released and given time to land before the checks, so an error caused by a late
// reply fails the test that sent the request and not the next one. restoreStore comes last, so
// that restoreAllMocks cannot undo what it puts back.
afterEach(async () => {
  service.clearFaults();
  service.release();
  await settle(5);
  service.resetRequests();
  expect(captured.errors).toEqual([]);
  expect(unhandled).toEqual([]);
  jest.restoreAllMocks();
  restoreStore();
});

/** A fresh start of the app: the stored class restored, then the screen shown and loaded. */
async function startApp(): Promise<void> {
  resetState('');
  newProcess();
  await app.classPage.preloadCurrentClass();
  await timetableRequest(app, captured, async () => {
    await mountScreen(app);
  });
  // A step may pick any class, so the start counts as done only when the picker lists all of the
  // service's classes in the service's order.
  await until(() => expect(pageView().entries).toEqual(data.classList.classes));
}

/**
 * Throws for a name without a timetable, so a mistyped class fails with its name and not with a
 * property read on undefined.
 */
function timetableOf(name: string) {
  const document = data.timetables.get(name);
  if (!document) throw new Error(`no timetable for ${name}`);
  return document;
}

/**
 * Title, picker and state are checked separately because they can differ for a while: with replies
 * held, the picker is already on the new class while the title still shows the old one. It throws
 * on a mismatch, so it can be retried inside until.
 */
function expectShowing(name: string): void {
  const document = timetableOf(name);
  const view = pageView();
  expect(view.texts[0]).toBe(`Timetable for ${document.class_name} ${document.room}`);
  expect(view.selected).toBe(name);
  expect(app.classPage.state.currentClass).toBe(name);
}

/**
 * The stored text as it stands, quotes included: the class 6e is stored as "6e" in JSON. It is
 * null when nothing was saved.
 */
const storedRaw = () => AsyncStorage.getItem(STORE_KEY);

type Step = { kind: 'pick'; name: string; delayMs: number } | { kind: 'update'; delayMs: number };

describe('quick picks and presses', () => {
  test('30 steps, replies in random order: the last pick is shown, stored and restored', async () => {
    const classes = data.classList.classes;
    // Weights 3 and 1 give about 22 picks and 8 updates in 30 steps. The same class may come up
    // several times, even twice in a row.
    const step: fc.Arbitrary<Step> = fc.oneof(
      {
        weight: 3,
        arbitrary: fc.record({
          kind: fc.constant('pick' as const),
          name: fc.constantFrom(...classes),
          delayMs: fc.nat(MAX_DELAY_MS),
        }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('update' as const),
          delayMs: fc.nat(MAX_DELAY_MS),
        }),
      },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 30, maxLength: 30 }), async (steps) => {
        // beforeEach runs once for the whole property, not for each of its 3 runs, so each run has
        // to empty the store and the captured lines itself.
        await AsyncStorage.clear();
        captured.lines.length = 0;
        await startApp();
        // Drops the requests of the start, so that the list compared at the end holds one entry
        // per step.
        service.resetRequests();

        for (const next of steps) {
          // Each request gets its own delay: it takes the fault in force when it arrives.
          const arrived = service.requests.length;
          service.setFault('class', { delayMs: next.delayMs });
          if (next.kind === 'pick') await pick(next.name);
          else await pressUpdate();
          // Exactly one request per step, also for an update or for picking the class already
          // shown. Moving on sooner could let the next setFault change the delay of a request
          // still on its way.
          await until(() => expect(service.requests.length).toBe(arrived + 1));
        }
        // Every delay has run out by now; only the newest reply may have been applied.
        await settle(MAX_DELAY_MS + 50);
        const ignored = captured.lines.filter((line) => line.startsWith('Ignored timetable for '));
        // At most 29 of 30 replies may be ignored, since the newest one has to be applied.
        expect(ignored.length).toBeLessThan(steps.length);

        const picks = steps.flatMap((s) => (s.kind === 'pick' ? [s.name] : []));
        // Updates keep the class, so pick A, update, pick B, update ends on B. Steps without a
        // single pick end on the default.
        const last = picks.at(-1) ?? DEFAULT_CLASS;
        await until(() => expectShowing(last));
        // Each pick is saved, in order and without merging: picking the same class twice must log
        // two lines.
        expect(captured.lines.filter((line) => line.startsWith('Saved current class: '))).toEqual(
          picks.map((name) => `Saved current class: ${name}`),
        );
        expect(captured.lines.filter((line) => /Error|Failed/.test(line))).toEqual([]);
        // Starting on the default class writes nothing, so without picks the key stays absent.
        expect(await storedRaw()).toBe(picks.length > 0 ? JSON.stringify(last) : null);

        // Every request went out for the class current at that moment, one path segment each.
        let current = DEFAULT_CLASS;
        // An update repeats the class picked before it: pick 10/1 and then update gives
        // /api/class/10%2F1 twice. Unencoded, the slash would split the name into two segments.
        const expectedPaths = steps.map((s) => {
          if (s.kind === 'pick') current = s.name;
          return `/api/class/${encodeURIComponent(current)}`;
        });
        expect(service.requests.map((request) => request.path)).toEqual(expectedPaths);

        // The next start begins where this one ended.
        await settle();
        await screen.unmount();
        // The store is not cleared this time, so the class can only come back from what the picks
        // saved.
        await startApp();
        expectShowing(last);
        await screen.unmount();
      }),
      { numRuns: 3 },
    );
  }, 60000);

  test('picks made while every reply is held: on release the last pick is shown', async () => {
    await startApp();
    const picks = ['7 A', '8é', '10/1', '9ö', '6f'];
    service.setFault('class', { hold: true });
    for (const name of picks) await pick(name);
    // Five picks plus the request made by the start, which is still in the list: six in all.
    await until(() =>
      expect(service.requests.filter((r) => r.path.startsWith('/api/class/'))).toHaveLength(
        picks.length + 1,
      ),
    );
    // While held, the page keeps the first timetable under the latest choice.
    expect(pageView().texts[0]).toBe(
      `Timetable for ${timetableOf(DEFAULT_CLASS).class_name} ${timetableOf(DEFAULT_CLASS).room}`,
    );
    expect(pageView().selected).toBe(picks.at(-1));
    service.release();
    await until(() => expectShowing(picks.at(-1) ?? DEFAULT_CLASS));
    // Of the five held replies four are outdated, whatever order they arrive in.
    await until(() =>
      expect(
        captured.lines.filter((line) => line.startsWith('Ignored timetable for ')),
      ).toHaveLength(picks.length - 1),
    );
    expect(await storedRaw()).toBe(JSON.stringify(picks.at(-1)));
  }, 20000);
});

describe('a store that fails', () => {
  // The saved flag tells whether the app can still read the class stored beforehand; it decides
  // both the class at the start and the number of writes expected.
  const failures: [string, () => void, { saved: boolean }][] = [
    [
      'cannot list its keys',
      () => jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('store unreadable')),
      { saved: false },
    ],
    [
      'cannot read its values',
      () => jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('store unreadable')),
      { saved: false },
    ],
    [
      'cannot write',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full')),
      { saved: true },
    ],
  ];

  test.each(failures)(
    '%s: the app starts on "6e" and follows every pick',
    async (_, fail, { saved }) => {
      // Stored before fail() runs, because setItem is one of the methods that may be broken. The
      // writes are counted from after this call, so only the app's own attempts remain in the
      // difference.
      await AsyncStorage.setItem(STORE_KEY, JSON.stringify('8é'));
      fail();
      const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;
      await startApp();
      // A store that cannot be read starts like a first run; one that cannot write still reads.
      expectShowing(saved ? '8é' : DEFAULT_CLASS);

      for (const name of ['7 A', '10/1']) {
        await timetableRequest(app, captured, () => pick(name));
        expectShowing(name);
      }
      await settle();
      expect(captured.lines.filter((line) => /Error|Failed/.test(line))).toEqual([]);
      // The choice lasts for this run only: the store still holds the old value.
      expect(jest.mocked(AsyncStorage.setItem).mock.calls.length - writes).toBe(saved ? 2 : 0);
      // The working methods come back before the check, so that reading the raw value does not
      // itself fail.
      restoreStore();
      expect(await storedRaw()).toBe(JSON.stringify('8é'));
    },
  );

  test('a store that opens again later takes the next pick', async () => {
    // Only the first listing fails; later calls reach the working method again, which is how the
    // pick below gets stored.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('not yet'));
    await startApp();
    expectShowing(DEFAULT_CLASS);
    await timetableRequest(app, captured, () => pick('7 A'));
    await until(() => expect(captured.lines).toContain('Saved current class: 7 A'));
    expect(await storedRaw()).toBe(JSON.stringify('7 A'));
  });
});

describe('a stored value that is not a class name', () => {
  // Two kinds of bad value: text that JSON.parse refuses, such as 7 A without quotes, and valid
  // JSON that is not a string. A class name inside an array or object is not dug out.
  test.each([
    ['text that is no JSON', '{"broken'],
    ['a bare name without quotes', '7 A'],
    ['a lone quote', '"'],
    ['a number', '42'],
    ['null', 'null'],
    ['true', 'true'],
    ['an array', '["7 A"]'],
    ['an object', '{"currentClass":"7 A"}'],
    ['the text undefined', 'undefined'],
    ['a NUL character', '\u0000'],
    ['a megabyte of garbage', '\u00ff'.repeat(1 << 20)],
  ])('%s starts on "6e"', async (_, raw) => {
    await AsyncStorage.setItem(STORE_KEY, raw);
    await startApp();
    expectShowing(DEFAULT_CLASS);
    expect(service.requests.map((request) => request.path)).toContain(
      `/api/class/${DEFAULT_CLASS}`,
    );
  });

  // The other key holds a class that exists, so reading the wrong key would show 10/1 and fail
  // here.
  test('values under other keys are left alone; a stored class under ours wins', async () => {
    await AsyncStorage.multiSet([
      ['currentClass', JSON.stringify('10/1')],
      ['nelvar-timetable:other', '{"broken'],
      [STORE_KEY, JSON.stringify('9ö')],
    ]);
    await startApp();
    expectShowing('9ö');
    expect(await AsyncStorage.getItem('currentClass')).toBe(JSON.stringify('10/1'));
  });
});
