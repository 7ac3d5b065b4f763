import { useSyncExternalStore, type ReactElement } from 'react';
import { registerRootComponent } from 'expo';
import { Platform, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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
  listeners.forEach((listener) => listener());
}

function ShellView({ shell }: { shell: AppShell }): ReactElement {
  const theme = shell.themeMode === 'dark' ? shell.darkTheme : shell.theme;
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View style={{ flex: 1, backgroundColor: theme.colors.background }}>{shell.home}</View>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
