// The toolkit's Material 3 themes. They are the component library's default
// light and dark themes, put together here from its type scale
// and the colours in theme_colours.ts: the library's index would bring all its
// components (and the animation and list machinery they use) into the first
// bundle, where the app draws its few parts itself (widgets.tsx).
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { DARK_COLOURS, LIGHT_COLOURS } from './theme_colours';

export type { MD3Theme };

export const MD3LightTheme: MD3Theme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: LIGHT_COLOURS,
  fonts: configureFonts(),
  animation: { scale: 1.0 },
};

export const MD3DarkTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: true,
  mode: 'adaptive',
  colors: DARK_COLOURS,
};

const ThemeContext = createContext<MD3Theme>(MD3DarkTheme);

export function ThemeProvider(props: { theme: MD3Theme; children: ReactNode }): ReactElement {
  return <ThemeContext.Provider value={props.theme}>{props.children}</ThemeContext.Provider>;
}

/** The theme in force (the dark one outside any provider). */
export function useTheme(): MD3Theme {
  return useContext(ThemeContext);
}
