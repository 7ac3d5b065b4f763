import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { MD3DarkTheme, ThemeProvider } from '../platform/theme';

/** Renders inside the providers that the app shell puts around every screen. */
export function renderInShell(element: ReactElement) {
  return render(<ThemeProvider theme={MD3DarkTheme}>{element}</ThemeProvider>);
}
