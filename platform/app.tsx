import { useLayoutEffect, type ReactElement } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { ThemeProvider, type MD3Theme } from './theme';

export type ThemeMode = 'light' | 'dark';

export interface AppShellProps {
  title: string;
  theme: MD3Theme;
  darkTheme: MD3Theme;
  /** The mode in force whatever the platform's own appearance setting is. */
  themeMode: ThemeMode;
  locale: string;
  home: ReactElement;
}

/** The app around its one screen: the theme in force, the status bar, the safe area. */
export function AppShell({
  title,
  theme: lightTheme,
  darkTheme,
  themeMode,
  locale,
  home,
}: AppShellProps): ReactElement {
  const theme = themeMode === 'dark' ? darkTheme : lightTheme;
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <ThemeProvider theme={theme}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View style={{ flex: 1, backgroundColor: theme.colors.background }}>{home}</View>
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
