/*
 * Renders the page, button and progress indicator in the test shell, finds each by role, label or
 * text, and compares its flattened style or props with values from the dark theme. The last,
 * table-driven test needs no rendering: it checks the colour mixing on plain strings.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderInShell } from '../../tools/jest/render';
import { MD3DarkTheme } from '../theme';
import { overlay } from '../colour';
import { Page, ProgressIndicator, RaisedButton } from '../widgets';

const { colors, fonts } = MD3DarkTheme;

test('the title bar shows the title as a heading in the Material title style', async () => {
  await renderInShell(
    <Page title="Timetable for 6e A 1" view="loaded">
      {null}
    </Page>,
  );
  const title = screen.getByRole('heading', { name: 'Timetable for 6e A 1' });
  const style = StyleSheet.flatten(title.props.style);
  expect(style).toMatchObject({ ...fonts.titleLarge, color: colors.onSurface });
  // The bar around it (a long title scrolls inside the bar).
  let bar = title.parent;
  // The heading carries no bar styles itself, so this climbs to the nearest ancestor that sets a
  // minHeight. If none does, bar ends as null and the match below fails.
  while (bar !== null && StyleSheet.flatten(bar.props.style)?.minHeight === undefined) {
    bar = bar.parent;
  }
  expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
    minHeight: 64,
    backgroundColor: colors.surface,
  });
});

test('the raised button is a pill on the first elevation level that runs its action', async () => {
  const onPress = jest.fn();
  await renderInShell(<RaisedButton label="Update" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Update' });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    borderRadius: 20,
    backgroundColor: colors.elevation.level1,
  });
  expect(StyleSheet.flatten(screen.getByText('Update').props.style)).toMatchObject({
    ...fonts.labelLarge,
    color: colors.primary,
  });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the progress indicator is labelled and drawn in the primary colour', async () => {
  await renderInShell(<ProgressIndicator />);
  expect(screen.getByLabelText('Loading').props.color).toBe(colors.primary);
});

// Each channel moves from base towards layer by alpha and is rounded: in the second row red is 37
// + (208 - 37) * 0.12 = 57.52, so 58. The layer's own alpha plays no part. A hex base is not
// parsed, so it comes back unchanged.
test.each([
  ['rgb(0, 0, 0)', 'rgba(255, 255, 255, 1)', 0.12, 'rgb(31, 31, 31)'],
  ['rgb(37, 35, 42)', 'rgba(208, 188, 255, 1)', 0.12, 'rgb(58, 53, 68)'],
  ['rgb(10, 20, 30)', 'rgb(10, 20, 30)', 0.5, 'rgb(10, 20, 30)'],
  ['#000000', 'rgb(255, 255, 255)', 0.5, '#000000'],
])('overlay(%s, %s, %s) is %s', (base, layer, alpha, expected) => {
  expect(overlay(base, layer, alpha)).toBe(expected);
});
