import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

/** Renders inside the providers that the app shell puts around every screen. */
export function renderInShell(element: ReactElement) {
  return render(<PaperProvider theme={MD3DarkTheme}>{element}</PaperProvider>);
}
