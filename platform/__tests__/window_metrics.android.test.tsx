// The page's width and insets on a phone, from the native events as Android
// sends them (tools/jest/android_window.ts): the safe-area library's own
// provider, not its Jest mock, receives the frame and insets, and React
// Native's DeviceInfo event the window's metrics, each on its own.
import { StrictMode, type ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import {
  androidWindow,
  clearSpan,
  NOTCHED_PHONE,
  type AndroidWindow,
  type CutoutMode,
  type Rotation,
} from '../../tools/jest/android_window';
import { SIDE_CUTOUT_APIS, SIDE_CUTOUT_MODE } from '../../plugins/withClearOfSideCutout';
import { resetClassPage } from '../../tools/jest/class_page_state';
import { watchRegisteredRoot } from '../../tools/jest/registered_root';
import { startService, type Service } from '../../tools/service/server';
import { main } from '../../main';
import { state } from '../../pages/class_page';
import { AppShell } from '../app';
import { useContentMetrics, type BuildContext } from '../screen';
import { MD3DarkTheme, MD3LightTheme, ThemeProvider } from '../theme';
import { Page } from '../widgets';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context'),
);

type Host = NonNullable<typeof screen.root>;
const styleOf = (element: Host) => StyleSheet.flatten(element.props.style) ?? {};
const landmark = (role: string): Host =>
  screen.root!.queryAll((node) => node.props.role === role)[0];
/** The safe-area library's native provider view (the root here). */
function provider(): Host {
  const root = screen.root!;
  const isProvider = (node: Host) => node.type === 'RNCSafeAreaProvider';
  return isProvider(root) ? root : root.queryAll(isProvider)[0];
}

const initialWindow = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

let built: BuildContext[];

function PageScreen() {
  return function Screen(): ReactElement {
    built.push(useContentMetrics());
    return (
      <Page title="Timetable for 6e B 204" view="loaded">
        <Text>Friday</Text>
      </Page>
    );
  };
}

async function windowMetrics(window: AndroidWindow): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('didUpdateDimensions', window.dimensions));
}

async function insetsChange(window: AndroidWindow): Promise<void> {
  await fireEvent(provider(), 'insetsChange', { nativeEvent: window.insetsEvent });
}

/** The app in portrait, its provider started from the native module's metrics for it. */
async function startInPortrait(api: number, mode?: CutoutMode): Promise<void> {
  built = [];
  const portrait = androidWindow(NOTCHED_PHONE, api, 'portrait', mode);
  await windowMetrics(portrait);
  const Screen = PageScreen();
  await render(
    <SafeAreaProvider initialMetrics={portrait.insetsEvent}>
      <ThemeProvider theme={MD3DarkTheme}>
        <Screen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** Logical width of the part of the display clear of bars and cut-out at the sides. */
function room(api: number, rotation: Rotation): number {
  const [from, to] = clearSpan(NOTCHED_PHONE, api, rotation);
  return (to - from) / NOTCHED_PHONE.density;
}

// Android 7 (no cut-out), 10, 14 (the window leaves out the side bar and
// cut-out) and 15, 16 (the window is the whole display).
describe.each([24, 28, 29, 34, 35, 36])('API %i', (api) => {
  // On API 28-29 the app keeps its window beside a side cut-out (below).
  const mode = SIDE_CUTOUT_APIS.includes(api) ? SIDE_CUTOUT_MODE : undefined;

  test.each([
    ['the window metrics first', ['window', 'insets']],
    ['the insets first', ['insets', 'window']],
  ])(
    'one turn of the phone, %s: the page is built once more, for the room between the side insets',
    async (_, order) => {
      await startInPortrait(api, mode);
      expect(built.map((context) => context.width)).toEqual([room(api, 'portrait')]);
      for (const rotation of ['turned left', 'turned right', 'portrait'] as const) {
        const before = built.length;
        const window = androidWindow(NOTCHED_PHONE, api, rotation, mode);
        for (const event of order) {
          await (event === 'window' ? windowMetrics(window) : insetsChange(window));
        }
        expect(built.slice(before).map((context) => context.width)).toEqual([room(api, rotation)]);
      }
    },
  );

  test('in both landscapes the content lies between the cut-out and the navigation bar', async () => {
    await startInPortrait(api, mode);
    for (const rotation of ['turned left', 'turned right'] as const) {
      const window = androidWindow(NOTCHED_PHONE, api, rotation, mode);
      await windowMetrics(window);
      await insetsChange(window);
      const main = styleOf(landmark('main'));
      const start = window.windowLeft / NOTCHED_PHONE.density + (main.marginLeft as number);
      const end = start + built.at(-1)!.width;
      const [clearFrom, clearTo] = clearSpan(NOTCHED_PHONE, api, rotation);
      expect([start, end]).toEqual([
        clearFrom / NOTCHED_PHONE.density,
        clearTo / NOTCHED_PHONE.density,
      ]);
    }
  });
});

// The native module's initial metrics are null when its constants were read
// before the window had been laid out; the provider's first event follows.
test('without initial metrics, the first page drawn is already clear of the bars', async () => {
  expect(initialWindowMetrics).toBeNull();
  built = [];
  const portrait = androidWindow(NOTCHED_PHONE, 34, 'portrait');
  await windowMetrics(portrait);
  const Screen = PageScreen();
  await render(
    <AppShell
      title="NELVAR Timetable App"
      theme={MD3LightTheme}
      darkTheme={MD3DarkTheme}
      themeMode="dark"
      locale="en-US"
      home={<Screen />}
    />,
  );
  // Nothing of the page before the provider knows the insets.
  expect(screen.queryByText('Timetable for 6e B 204')).toBeNull();
  expect(built).toEqual([]);
  await insetsChange(portrait);
  expect(screen.getByText('Timetable for 6e B 204')).toBeOnTheScreen();
  expect(styleOf(landmark('banner')).paddingTop).toBe(portrait.insetsEvent.insets.top);
  expect(styleOf(landmark('main')).marginBottom).toBe(portrait.insetsEvent.insets.bottom);
  expect(built.map((context) => context.width)).toEqual([room(34, 'portrait')]);
});

// The app itself, as the platform starts it: the root main registers, its
// shell and the timetable screen, against the stand-in service.
describe('the app as started', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());
  // Its console lines are the screen tests' matter.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  /** Starts the app in portrait on this API level; resolves once the week is in. */
  async function startApp(api: number, strict: boolean): Promise<void> {
    resetClassPage('');
    await windowMetrics(androidWindow(NOTCHED_PHONE, api, 'portrait'));
    const registeredRoot = watchRegisteredRoot();
    const started = main({ apiBaseUrl: `${service.url}/api` });
    const Root = registeredRoot();
    await render(
      strict ? (
        <StrictMode>
          <Root />
        </StrictMode>
      ) : (
        <Root />
      ),
    );
    await act(() => started);
    await waitFor(() => expect(state.timetableData.status).toBe('success'));
  }

  /** The grid's width as drawn: its heading cells side by side. */
  const gridWidth = () =>
    screen
      .root!.queryAll((node) => node.props.role === 'columnheader')
      .map((cell) => styleOf(cell).width as number)
      .reduce((sum, width) => sum + width, 0);

  test.each([
    ['', false],
    [' inside StrictMode', true],
  ])(
    'without initial metrics%s, the first page drawn is the loaded week, clear of the bars',
    async (_, strict) => {
      await startApp(34, strict);
      // The week is in, but nothing is drawn before the provider knows the insets.
      expect(screen.queryByText(/^Timetable/)).toBeNull();
      const portrait = androidWindow(NOTCHED_PHONE, 34, 'portrait');
      await insetsChange(portrait);
      expect(screen.getByText('Timetable for 6e B 204')).toBeOnTheScreen();
      expect(styleOf(landmark('banner')).paddingTop).toBe(portrait.insetsEvent.insets.top);
      expect(styleOf(landmark('main')).marginBottom).toBe(portrait.insetsEvent.insets.bottom);
      expect(gridWidth()).toBeCloseTo(room(34, 'portrait'), 6);
    },
  );

  // Android 14 (the window leaves out the side bar and cut-out) and 15 (it does not).
  test.each([34, 35])(
    'API %i: turned both ways and back, the grid always fills the room between the insets in force',
    async (api) => {
      await startApp(api, false);
      await insetsChange(androidWindow(NOTCHED_PHONE, api, 'portrait'));
      let frameWidth = androidWindow(NOTCHED_PHONE, api, 'portrait').insetsEvent.frame.width;
      for (const order of [
        ['window', 'insets'],
        ['insets', 'window'],
      ]) {
        for (const rotation of ['turned left', 'turned right', 'portrait'] as const) {
          const window = androidWindow(NOTCHED_PHONE, api, rotation);
          for (const event of order) {
            if (event === 'window') {
              await windowMetrics(window);
            } else {
              await insetsChange(window);
              frameWidth = window.insetsEvent.frame.width;
            }
            // After each event: the grid, beside the insets the page stands
            // within, spans the provider's frame, no more and no less.
            const content = styleOf(landmark('main'));
            expect(
              (content.marginLeft as number) + gridWidth() + (content.marginRight as number),
            ).toBeCloseTo(frameWidth, 6);
          }
          expect(gridWidth()).toBeCloseTo(room(api, rotation), 6);
        }
      }
    },
  );
});
