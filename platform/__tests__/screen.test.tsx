import { StrictMode } from 'react';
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
      // The state shown: StrictMode makes a second one that it throws away.
      made = this;
    }
    override dispose(): void {
      calls.push('dispose');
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
  const Screen = createScreen(() => new CountingState());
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

test('a screen shown ahead whose state changed before its mount builds that state once', async () => {
  const { Screen, calls, state } = makeScreen();
  showAhead(<Screen />);
  state().change('applied before the first frame');
  await render(<Screen />);
  // The first build is already the changed page; no second build redraws it.
  expect(calls).toEqual(['initState', 'build']);
  expect(screen.getByText('applied before the first frame')).toBeTruthy();
});

// A frame can only be drawn between tasks: a change drawn before the task that
// made it ends never lets a frame show the page it replaced.
test('a change made outside any event is drawn before its task ends', async () => {
  const { Screen, state } = makeScreen();
  await render(<Screen />);
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  try {
    let drawnBeforeTaskEnded = false;
    await new Promise<void>((resolve) => {
      setTimeout(() => {
        // As a reply's completion does: a change in a task of its own.
        state().change('reply applied');
        let turns = 0;
        const afterMicrotasks = (): void => {
          if (++turns < 20) {
            queueMicrotask(afterMicrotasks);
            return;
          }
          drawnBeforeTaskEnded = screen.queryByText('reply applied') !== null;
          resolve();
        };
        queueMicrotask(afterMicrotasks);
      }, 0);
    });
    expect(drawnBeforeTaskEnded).toBe(true);
  } finally {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
      actEnvironment;
  }
});

test('showAhead leaves an element that is no screen alone', () => {
  expect(() => showAhead(<Text>plain</Text>)).not.toThrow();
});

test('under StrictMode the double mount starts the screen once and does not end it', async () => {
  const { Screen, calls, state } = makeScreen();
  const { unmount } = await render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(calls.filter((call) => call !== 'build')).toEqual(['initState']);
  await act(() => state().change('second'));
  expect(screen.getByText('second')).toBeTruthy();
  // A real unmount ends it.
  await unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(calls.filter((call) => call !== 'build')).toEqual(['initState', 'dispose']);
});
