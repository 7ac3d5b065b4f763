import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createScreen, ScreenState, showAhead } from '../screen';

/** A screen whose initState counts itself and whose text follows `shown`. */
function makeScreen() {
  const calls: string[] = [];
  class CountingState extends ScreenState {
    shown = 'first';
    override initState(): void {
      calls.push('initState');
    }
    change(text: string): void {
      this.setState(() => (this.shown = text));
    }
    build() {
      calls.push('build');
      return <Text>{this.shown}</Text>;
    }
  }
  let made: CountingState | null = null;
  const Screen = createScreen(() => (made = new CountingState()));
  return { Screen, calls, state: () => made! };
}

test('a screen mounted as usual runs initState once, after its first build', async () => {
  const { Screen, calls, state } = makeScreen();
  await render(<Screen />);
  expect(calls).toEqual(['build', 'initState']);
  await act(() => state().change('second'));
  expect(screen.getByText('second')).toBeTruthy();
  expect(calls.filter((call) => call === 'initState')).toHaveLength(1);
});

test('a screen shown ahead runs initState at once; its first mount takes the state over', async () => {
  const { Screen, calls, state } = makeScreen();
  showAhead(<Screen />);
  expect(calls).toEqual(['initState']);
  // A change that lands before the first frame is drawn is not lost.
  state().change('before the first frame');
  const shownAhead = state();
  await render(<Screen />);
  expect(state()).toBe(shownAhead);
  expect(screen.getByText('before the first frame')).toBeTruthy();
  await act(() => state().change('later'));
  expect(screen.getByText('later')).toBeTruthy();
  expect(calls.filter((call) => call === 'initState')).toHaveLength(1);
});

test('showAhead leaves an element that is no screen alone', () => {
  expect(() => showAhead(<Text>plain</Text>)).not.toThrow();
});
