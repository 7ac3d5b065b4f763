// The toolkit's Material 3 dark theme, the app's only one. It is the
// component library's default dark theme, put together here from its type scale
// and the colours in theme_colours.ts: the library's index would bring all its
// components (and the animation and list machinery they use) into the first
// bundle, where the app draws its few parts itself (widgets.tsx).
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { DARK_COLOURS } from './theme_colours';

export type { MD3Theme };

export const MD3DarkTheme: MD3Theme = {
  dark: true,
  mode: 'adaptive',
  roundness: 4,
  version: 3,
  isV3: true,
  colors: DARK_COLOURS,
  fonts: configureFonts(),
  animation: { scale: 1.0 },
};

const ThemeContext = createContext<MD3Theme>(MD3DarkTheme);

export function ThemeProvider(props: { theme: MD3Theme; children: ReactNode }): ReactElement {
  return <ThemeContext.Provider value={props.theme}>{props.children}</ThemeContext.Provider>;
}

/** The theme in force (the dark one outside any provider). */
export function useTheme(): MD3Theme {
  return useContext(ThemeContext);
}
