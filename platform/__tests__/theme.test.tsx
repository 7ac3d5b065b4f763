// The theme differs by platform in its fonts: this runs for Android too (*.test.tsx).
import * as library from 'react-native-paper';
import { MD3DarkTheme } from '../theme';

test('the dark theme is the component library’s default one', () => {
  expect(MD3DarkTheme).toEqual(library.MD3DarkTheme);
});
