import { StrictMode, type ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';
import { MD3DarkTheme, ThemeProvider } from '../../platform/theme';

export interface ShellOptions {
  /**
   * The system bars' and cut-outs' insets the page gets, handed in as the
   * safe-area library's own provider takes them (`initialMetrics`). Without
   * them the library's Jest mock reports none.
   */
  insets?: EdgeInsets;
}

/** The element inside the providers that the app shell puts around every screen. */
export function inShell(element: ReactElement, { insets }: ShellOptions = {}): ReactElement {
  const themed = strictMode() ? (
    <StrictMode>
      <ThemeProvider theme={MD3DarkTheme}>{element}</ThemeProvider>
    </StrictMode>
  ) : (
    <ThemeProvider theme={MD3DarkTheme}>{element}</ThemeProvider>
  );
  if (insets === undefined) return themed;
  const { width, height } = Dimensions.get('window');
  const metrics: Metrics = { frame: { x: 0, y: 0, width, height }, insets };
  return <SafeAreaProvider initialMetrics={metrics}>{themed}</SafeAreaProvider>;
}

/** Renders inside the providers that the app shell puts around every screen. */
export function renderInShell(element: ReactElement, options?: ShellOptions) {
  return render(inShell(element, options));
}

/** Whether this run renders inside StrictMode (the `strict` Jest project, tools/jest/strict_mode.ts). */
function strictMode(): boolean {
  return (globalThis as { renderInStrictMode?: boolean }).renderInStrictMode === true;
}
