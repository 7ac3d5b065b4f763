// The toolkit's Material themes and the one in force. The themes come from
// the modules that define them: the component library's index would bring
// all its components (and the animation and list machinery they use) into
// the first bundle, where the app draws its few parts itself (widgets.tsx).
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export { MD3DarkTheme, MD3LightTheme, type MD3Theme };

const ThemeContext = createContext<MD3Theme>(MD3DarkTheme);

export function ThemeProvider(props: { theme: MD3Theme; children: ReactNode }): ReactElement {
  return <ThemeContext.Provider value={props.theme}>{props.children}</ThemeContext.Provider>;
}

/** The theme in force (the dark one outside any provider). */
export function useTheme(): MD3Theme {
  return useContext(ThemeContext);
}
