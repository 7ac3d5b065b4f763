// The themes differ by platform in their fonts: this runs for Android too (*.test.tsx).
import * as library from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from '../theme';

test.each([
  ['dark', MD3DarkTheme, library.MD3DarkTheme],
  ['light', MD3LightTheme, library.MD3LightTheme],
])('the %s theme is the component library’s default one', (_name, ours, theirs) => {
  expect(ours).toEqual(theirs);
});
