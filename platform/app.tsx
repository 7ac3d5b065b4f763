import { useSyncExternalStore, type ReactElement } from 'react';
import { registerRootComponent } from 'expo';
import { Dimensions, Platform, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { showAhead } from './screen';
import { ThemeProvider, type MD3Theme } from './theme';

export type ThemeMode = 'light' | 'dark';

export interface AppShell {
  title: string;
  theme: MD3Theme;
  darkTheme: MD3Theme;
  /** The mode in force whatever the platform's own appearance setting is. */
  themeMode: ThemeMode;
  locale: string;
  home: ReactElement;
}

// The toolkit needs its root registered while the bundle loads; the root shows
// nothing until runApp hands a shell over.
let shell: AppShell | null = null;
const listeners = new Set<() => void>();
let registered = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ShellHost(): ReactElement | null {
  const current = useSyncExternalStore(subscribe, () => shell);
  return current && <ShellView shell={current} />;
}

/** Connects to the platform so that its services can be used before any screen exists. */
export function ensureToolkitReady(): void {
  if (registered) return;
  registered = true;
  registerRootComponent(ShellHost);
}

/** Hands the shell to the toolkit, which shows its home screen. */
export function runApp(next: AppShell): void {
  shell = next;
  if (Platform.OS === 'web') {
    document.title = next.title;
    document.documentElement.lang = next.locale;
  }
  // The home screen is shown from here on: its first requests go out now,
  // while the toolkit draws the shell.
  showAhead(next.home);
  listeners.forEach((listener) => listener());
}

function ShellView({ shell }: { shell: AppShell }): ReactElement {
  const theme = shell.themeMode === 'dark' ? shell.darkTheme : shell.theme;
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <ThemeProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View style={{ flex: 1, backgroundColor: theme.colors.background }}>{shell.home}</View>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// What the safe-area provider starts from. It draws nothing until it has
// metrics. On the phone the native module's initial window metrics are the
// first frame's; where it has none yet (its constants were read before the
// window was laid out), the provider waits for its first native event, so
// that the first page drawn is already clear of the system bars instead of
// being drawn without insets and jumping once they arrive. In the browser the
// provider measures the page one pass after the first, and insets are all but
// always zero there: the window without insets stands in until then.
function startingMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
