import { StrictMode, useReducer } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useLifetime } from '../screen';

/**
 * A screen whose start (its initState) and end are counted and whose text
 * follows its state; `change` moves the state from outside, as a reply does.
 */
function makeScreen(startWith?: string) {
  const calls: string[] = [];
  let change: (text: string) => void = () => {
    throw new Error('the screen is not shown');
  };
  function Screen() {
    const [shown, setShown] = useReducer((_: string, text: string) => text, 'first');
    change = setShown;
    useLifetime(() => {
      calls.push('initState');
      if (startWith !== undefined) setShown(startWith);
      return () => calls.push('dispose');
    });
    calls.push('build');
    return <Text>{shown}</Text>;
  }
  return { Screen, calls, state: () => ({ change: (text: string) => change(text) }) };
}

test('a screen mounted as usual runs initState once, after its first build', async () => {
  const { Screen, calls, state } = makeScreen();
  await render(<Screen />);
  expect(calls).toEqual(['build', 'initState']);
  await act(() => state().change('second'));
  expect(screen.getByText('second')).toBeTruthy();
  expect(calls.filter((call) => call === 'initState')).toHaveLength(1);
});

test('a change made as the screen starts is drawn before its first frame; initState runs once', async () => {
  const { Screen, calls, state } = makeScreen('before the first frame');
  await render(<Screen />);
  expect(screen.getByText('before the first frame')).toBeTruthy();
  await act(() => state().change('later'));
  expect(screen.getByText('later')).toBeTruthy();
  expect(calls.filter((call) => call === 'initState')).toHaveLength(1);
});

// A change made outside any event (a reply's completion) has React's default
// priority: React draws it in a task of its own right after the one that made
// it, before any timer of that task runs.
test('a change made outside any event is drawn in the next task, before any timer', async () => {
  const { Screen, state } = makeScreen();
  await render(<Screen />);
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  try {
    let drawnBeforeTimer = false;
    await new Promise<void>((resolve) => {
      setTimeout(() => {
        // As a reply's completion does: a change in a task of its own.
        state().change('reply applied');
        setTimeout(() => {
          drawnBeforeTimer = screen.queryByText('reply applied') !== null;
          resolve();
        }, 0);
      }, 0);
    });
    expect(drawnBeforeTimer).toBe(true);
  } finally {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
      actEnvironment;
  }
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
