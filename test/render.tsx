import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { MD3DarkTheme, ThemeProvider } from '../platform/theme';

/** The element inside the providers that the app shell puts around every screen. */
export function inShell(element: ReactElement): ReactElement {
  return <ThemeProvider theme={MD3DarkTheme}>{element}</ThemeProvider>;
}

/** Renders inside the providers that the app shell puts around every screen. */
export function renderInShell(element: ReactElement) {
  return render(inShell(element));
}
