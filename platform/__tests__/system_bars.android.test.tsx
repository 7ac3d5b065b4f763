// Android draws the app edge to edge: the window reaches under the status
// bar, the navigation bar and any display cut-out, and the insets say how far
// each covers it. These checks hold the page to what stays clear of them.
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { renderInShell } from '../../tools/jest/render';
import { Notice } from '../notice';
import { useContentMetrics, type BuildContext } from '../screen';
import { Page } from '../widgets';

const phones: [string, { width: number; height: number }, EdgeInsets][] = [
  // Three-button navigation bar at the bottom.
  ['portrait', { width: 392, height: 850 }, { top: 24, right: 0, bottom: 48, left: 0 }],
  // Turned left: the cut-out on the left, the navigation bar on the right.
  [
    'landscape, cut-out left',
    { width: 850, height: 392 },
    { top: 24, right: 48, bottom: 0, left: 32 },
  ],
  // Turned right: the other way round.
  [
    'landscape, cut-out right',
    { width: 850, height: 392 },
    { top: 24, right: 32, bottom: 0, left: 48 },
  ],
  // Gesture bar below, cut-out and rounded corners at both sides.
  [
    'insets on every side',
    { width: 850, height: 392 },
    { top: 24, right: 20, bottom: 16, left: 28 },
  ],
];

const initialWindow = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

type Host = NonNullable<typeof screen.root>;
const styleOf = (element: Host) => StyleSheet.flatten(element.props.style) ?? {};
/** The landmark's host view (a View with a role is no accessible element of its own). */
const landmark = (role: string): Host =>
  screen.root!.queryAll((node) => node.props.role === role)[0];

describe.each(phones)('%s', (_, window, insets) => {
  let built: BuildContext[];
  async function renderPage(): Promise<void> {
    built = [];
    function Screen(): ReactElement {
      built.push(useContentMetrics());
      return (
        <Page title="Timetable for 6e B 204" view="loaded">
          <Text>Friday</Text>
          <Notice text="The timetable of 6e could not be loaded." serial={1} onClose={() => {}} />
        </Page>
      );
    }
    await act(async () => Dimensions.set({ window: { ...window, scale: 2, fontScale: 1 } }));
    await renderInShell(<Screen />, { insets });
  }

  test('the title bar runs under the status bar and cut-outs, its title beside them', async () => {
    await renderPage();
    const bar = styleOf(landmark('banner'));
    expect(bar).toMatchObject({
      paddingTop: insets.top,
      paddingLeft: 16 + insets.left,
      paddingRight: 16 + insets.right,
    });
    expect(bar.minHeight).toBe(64 + insets.top);
  });

  test('the content, and the notice with it, keeps clear of the side and bottom insets', async () => {
    await renderPage();
    const main = landmark('main');
    expect(styleOf(main)).toMatchObject({
      marginLeft: insets.left,
      marginRight: insets.right,
      marginBottom: insets.bottom,
    });
    // The notice lies inside the content's own box, not over the window.
    expect(main.queryAll((node) => node.props.accessibilityLiveRegion === 'polite')).toHaveLength(
      1,
    );
    expect(screen.getByText('The timetable of 6e could not be loaded.')).toBeOnTheScreen();
  });

  test('the grid is built for the width between the side insets', async () => {
    await renderPage();
    expect(built.at(-1)?.width).toBe(window.width - insets.left - insets.right);
  });
});
